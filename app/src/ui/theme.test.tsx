// Runs in the dom project: the colour package has extensionless ESM imports that only
// Vite's web transform resolves.
import { Hct } from '@material/material-color-utilities';
import { describe, expect, test } from 'vitest';
import { schemeFromSeed } from './scheme_from_seed';
import { seedScheme } from './seed_scheme';
import { appTheme, m3Colors } from './theme';
import { seedColor } from './theme_seed';

/**
 * Relative luminance as WCAG defines it, from 0 for #000000 to 1 for #FFFFFF. It expects six hex
 * digits after a leading #.
 */
function luminance(hex: string): number {
  // The offsets 1, 3 and 5 skip the # and pick the red, green and blue pairs.
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * WCAG contrast ratio; sorting makes the argument order irrelevant. Black on white gives 1.05 /
 * 0.05 = 21, and equal colours give 1.
 */
function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const hue = (hex: string) => Hct.fromInt(Number.parseInt(hex.slice(1), 16) | 0xff000000).hue;

describe.each(['#4CAF50', '#2196F3', '#E91E63'])('the light scheme of %s', (seed) => {
  const roles = schemeFromSeed(seed);

  test('keeps the seed hue in its primary roles', () => {
    for (const role of [roles.primary, roles.primaryContainer]) {
      // Hue is an angle, so the shorter way round counts: 355 and 5 differ by 350 directly, but by
      // 10 across zero.
      const d = Math.abs(hue(role) - hue(seed));
      expect(Math.min(d, 360 - d)).toBeLessThan(20);
    }
  });

  test('has readable text on its main surfaces', () => {
    // 4.5 and 7 are the WCAG AA and AAA minimums for normal text.
    expect(contrast(roles.onPrimary, roles.primary)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(roles.onPrimaryContainer, roles.primaryContainer)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(roles.onSurface, roles.surface)).toBeGreaterThanOrEqual(7);
    expect(contrast(roles.onError, roles.error)).toBeGreaterThanOrEqual(4.5);
  });

  test('is light: surfaces brighter than their text', () => {
    expect(luminance(roles.surface)).toBeGreaterThan(luminance(roles.onSurface));
    expect(luminance(roles.surfaceContainerLowest)).toBeGreaterThanOrEqual(
      luminance(roles.surfaceContainerHighest),
    );
  });
});

// Fails when the stored scheme no longer matches the seed or the installed colour utilities.
test('the generated scheme is what the colour utilities compute for the seed (else run scripts/make_theme.ts)', () => {
  expect(seedColor).toBe('#4CAF50');
  expect(seedScheme).toEqual(schemeFromSeed(seedColor));
  // schemeFromSeed casts its result, so the type checker can't notice a name missing from
  // roleNames; this count can.
  expect(Object.keys(seedScheme)).toHaveLength(37);
});

test('the app theme is the green seed scheme on the MUI palette', () => {
  expect(appTheme.palette.mode).toBe('light');
  // The expected colours come from m3Colors rather than literals, so this checks the mapping onto
  // the palette and not the values.
  expect(appTheme.palette.primary.main).toBe(m3Colors.primary);
  expect(appTheme.palette.background.default).toBe(m3Colors.surface);
  expect(appTheme.palette.m3.primaryContainer).toBe(m3Colors.primaryContainer);
  expect(appTheme.typography.fontFamily).toMatch(/^Roboto/);
});
