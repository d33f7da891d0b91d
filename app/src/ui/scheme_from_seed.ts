// The light Material 3 scheme of a seed colour, computed with the colour utilities. The app does
// not load this at run time: scripts/make_theme.ts writes its result for the seed to seed_scheme.ts.
import { type DynamicScheme, Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';
import type { M3Roles } from './theme';

export const roleNames: readonly (keyof M3Roles)[] = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'inversePrimary',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'surfaceTint',
  'inverseSurface',
  'inverseOnSurface',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
];

/** The light tonal-spot scheme of a seed colour (the Material 3 default). */
export function schemeFromSeed(seedHex: string): M3Roles {
  const argb = Number.parseInt(seedHex.replace('#', ''), 16) | 0xff000000;
  const scheme: DynamicScheme = new SchemeTonalSpot(Hct.fromInt(argb >>> 0), false, 0);
  const out: Record<string, string> = {};
  for (const role of roleNames) out[role] = hexFromArgb(scheme[role]).toUpperCase();
  return out as unknown as M3Roles;
}
