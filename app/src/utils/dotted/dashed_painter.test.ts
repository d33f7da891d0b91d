/*
 * Checks the painter from its settings to what reaches the canvas: pattern validation, the placing
 * of the outline, and the decision to repaint. A recording canvas stands in for a real one, so the
 * tests can measure the paths instead of looking at pixels. The cases vary one shared base
 * configuration, overriding only the settings under test.
 */
import { describe, expect, test } from 'vitest';
import { type Canvas, DashedPainter, type DashedPainterInit, InvalidArgumentError } from './dashed_painter';
import { EdgeInsets } from './dotted_border_options';
import { BorderType, borderTypeText, InvalidDashPatternResult, invalidDashPatternResultText } from './enums';
import type { Path } from './path_geometry';
import { Validators } from './validators';

/**
 * Stores the calls without applying them: a translation does not shift the recorded paths, so
 * their coordinates stay relative to the moved origin.
 */
class RecordingCanvas implements Canvas {
  readonly moves: [number, number][] = [];
  readonly paths: Path[] = [];
  translate(dx: number, dy: number) {
    this.moves.push([dx, dy]);
  }
  drawPath(path: Path) {
    this.paths.push(path);
  }
}

/**
 * Kept as one shared array because shouldRepaint depends on the identity of the list, not on its
 * contents.
 */
const pattern = [10, 5];
const base: DashedPainterInit = {
  strokeWidth: 2,
  dashPattern: pattern,
  color: '#90caf9',
  borderType: BorderType.RRect,
  radius: { x: 12, y: 12 },
  strokeCap: 'butt',
  borderPadding: EdgeInsets.zero,
};

describe('Validators.validateDashPattern', () => {
  // null means the pattern is valid. A zero entry is accepted as long as some other entry is
  // positive, as in [0, 5]; only an all-zero list is refused.
  test.each([
    [[], InvalidDashPatternResult.emptyDashPattern],
    [[10, -5], InvalidDashPatternResult.negativeDashPattern],
    [[0, 0, 0], InvalidDashPatternResult.zeroDashPattern],
    [[0, 5], null],
    [[10, 5], null],
    [[4], null],
  ])('%j → %s', (p, result) => {
    expect(Validators.validateDashPattern(p)).toBe(result);
  });

  test('text forms', () => {
    expect(invalidDashPatternResultText(InvalidDashPatternResult.zeroDashPattern)).toBe(
      'InvalidDashPatternResult.zeroDashPattern',
    );
    expect(borderTypeText(BorderType.RRect)).toBe('BorderType.RRect');
  });
});

describe('DashedPainter', () => {
  test.each([
    [[], 'Dash pattern cannot be empty.'],
    [[3, -1], 'Dash pattern cannot have negative values.'],
    [[0, 0], 'Dash pattern cannot contain all zeros.'],
  ])('refuses %j with "%s" and draws nothing', (p, message) => {
    const canvas = new RecordingCanvas();
    const painter = new DashedPainter({ ...base, dashPattern: p });
    // toThrow compares the error message here, so the wording of each text is part of what is
    // checked.
    expect(() => painter.paint(canvas, { width: 50, height: 20 })).toThrow(new InvalidArgumentError(message));
    // The refusal has to come before any drawPath call, or a partial border would remain on the
    // canvas.
    expect(canvas.paths).toHaveLength(0);
  });

  test('border padding moves the origin and shrinks the outline', () => {
    const canvas = new RecordingCanvas();
    // The padding leaves 48 - 3 - 5 = 40 by 30 - 4 - 6 = 20. With [1, 0] the outline of 120 is cut
    // into 120 dashes of length 1 with no gaps, so their lengths add up to the whole outline.
    const painter = new DashedPainter({
      ...base,
      borderType: BorderType.Rect,
      dashPattern: [1, 0],
      borderPadding: { left: 3, top: 4, right: 5, bottom: 6 },
    });
    painter.paint(canvas, { width: 48, height: 30 });
    expect(canvas.moves).toEqual([[3, 4]]);
    // a gapless pattern draws the whole outline: 2 × (40 + 20)
    const drawn = canvas.paths[0].contours.reduce((a, c) => a + c.length, 0);
    expect(drawn).toBeCloseTo(120, 9);
  });

  // The diameter is the shorter side, 40, and the circle is centred in the width: (100 - 40) / 2 =
  // 30, so it spans 30 to 70.
  test('a circle border of a 100 × 40 area draws a circle of diameter 40 starting at x = 30', () => {
    const canvas = new RecordingCanvas();
    new DashedPainter({ ...base, borderType: BorderType.Circle, dashPattern: [1, 0] }).paint(canvas, {
      width: 100,
      height: 40,
    });
    // Only the ends of the pieces are sampled. The circumference of about 125.7 gives 126 pieces
    // just under 1 long, so some end lies within about 0.01 of each extreme, well inside the
    // tolerance of 0.05.
    const xs = canvas.paths[0].contours.flatMap((c) => [c.start?.x ?? Number.NaN, c.end?.x ?? Number.NaN]);
    expect(Math.min(...xs)).toBeCloseTo(30, 1);
    expect(Math.max(...xs)).toBeCloseTo(70, 1);
    const ys = canvas.paths[0].contours.flatMap((c) => [c.start?.y ?? Number.NaN, c.end?.y ?? Number.NaN]);
    expect(Math.min(...ys)).toBeCloseTo(0, 1);
    expect(Math.max(...ys)).toBeCloseTo(40, 1);
  });

  // The dash pattern is compared by reference and the radius and padding by value. A caller that
  // builds a new pattern array each time therefore gets a repaint each time, while rebuilding an
  // equal radius costs nothing.
  test.each([
    ['the same settings', {}, false],
    ['an equal but new pattern list', { dashPattern: [10, 5] }, true],
    ['another stroke width', { strokeWidth: 3 }, true],
    ['another colour', { color: '#ff0000' }, true],
    ['another shape', { borderType: BorderType.Oval }, true],
    ['another radius x', { radius: { x: 8, y: 12 } }, true],
    ['another radius y', { radius: { x: 12, y: 8 } }, true],
    ['an equal new radius', { radius: { x: 12, y: 12 } }, false],
    ['another border padding', { borderPadding: EdgeInsets.all(1) }, true],
    ['an equal new border padding', { borderPadding: EdgeInsets.all(0) }, false],
    ['only another cap', { strokeCap: 'round' as const }, false],
  ])('shouldRepaint with %s → %s', (_n, change, expected) => {
    const old = new DashedPainter(base);
    // Spreading base keeps the same pattern array unless the case replaces it, so each row tests
    // its own change alone.
    expect(new DashedPainter({ ...base, ...change }).shouldRepaint(old)).toBe(expected);
  });
});
