/*
 * Checks how dashPath fits a whole number of pattern cycles to a contour, first with exact
 * positions on straight lines and then with properties that must hold on closed outlines. The
 * expected dash and gap lengths are recomputed in each test from the contour length, using the
 * same rounding up to whole cycles. distanceOf turns a piece's start point back into a distance
 * along the contour, so that gaps can be measured.
 */
import { describe, expect, test } from 'vitest';
import { CircularIntervalList, dashPath } from './dash_path';
import { toRectangularPath, toRoundedRectangularPath } from './outlines';
import { type Contour, ContourBuilder, Path } from './path_geometry';

const line100 = new Path([new ContourBuilder().line({ x: 0, y: 0 }, { x: 100, y: 0 }).build(false)]);

describe('CircularIntervalList', () => {
  // An odd list is doubled so that dash and gap keep alternating: [1, 2, 3] becomes six values
  // with a total of 12, whereas [10, 5] stays as it is.
  test.each([
    [[4], [4, 4], 8],
    [[10, 5], [10, 5], 15],
    [[1, 2, 3], [1, 2, 3, 1, 2, 3], 12],
  ])('%j alternates as %j with total %d', (pattern, values, total) => {
    const list = new CircularIntervalList(pattern);
    expect(list.values).toEqual(values);
    expect(list.total).toBe(total);
  });
});

describe('dashPath', () => {
  // Seven cycles are needed, as 100 / 15 rounds up from 6.67. Each shrinks from 15 to 14.2857,
  // which takes 0.3571 off both dash and gap. The walk starts at 100 - 14 × 15 = -110, and after
  // eight cycles it stands at 4.2857, the first dash that lies on the line.
  test('a contour of length 100 with 10, 5 gives seven even dashes from 4.2857…', () => {
    const dashes = dashPath(line100, new CircularIntervalList([10, 5])).contours;
    const cycle = 100 / 7;
    const dash = 10 - (15 - cycle) / 2;
    expect(dash).toBeCloseTo(9.642857142857, 10);
    expect(dashes).toHaveLength(7);
    dashes.forEach((c, i) => {
      expect(c.start?.x).toBeCloseTo(30 / 7 + i * cycle, 9);
      expect(c.length).toBeCloseTo(dash, 9);
    });
    expect(dashes[0].start?.x).toBeCloseTo(4.285714285714, 10);
    expect(dashes[1].start?.x).toBeCloseTo(18.571428571428, 10);
    // The last dash runs from 90 to about 99.64; the gap after it carries the position past 100
    // and ends the walk.
    expect(dashes[6].start?.x).toBeCloseTo(90, 9);
  });

  // The doubled pattern totals 8 and fits 32 exactly four times, so nothing shrinks. The walk goes
  // from -32 in whole steps and the numbers can be compared exactly.
  test('an odd pattern 4 draws dash 4, gap 4', () => {
    const line = new Path([new ContourBuilder().line({ x: 0, y: 0 }, { x: 32, y: 0 }).build(false)]);
    const dashes = dashPath(line, new CircularIntervalList([4])).contours;
    expect(dashes.map((c) => [c.start?.x, c.length])).toEqual([
      [0, 4],
      [8, 4],
      [16, 4],
      [24, 4],
    ]);
  });

  const total = (cs: readonly Contour[]) => cs.reduce((a, c) => a + c.length, 0);

  test.each([
    ['rectangle 30 × 20', toRectangularPath({ width: 30, height: 20 })],
    ['rectangle 47 × 13', toRectangularPath({ width: 47, height: 13 })],
    ['rounded 200 × 48 r 12', toRoundedRectangularPath({ width: 200, height: 48 }, { x: 12, y: 12 })],
    ['rounded 91 × 40 r 12', toRoundedRectangularPath({ width: 91, height: 40 }, { x: 12, y: 12 })],
    ['rounded 60 × 30 r 20 × 8', toRoundedRectangularPath({ width: 60, height: 30 }, { x: 20, y: 8 })],
  ])('a closed %s carries ceil(L / 15) equal dashes', (_name, outline) => {
    const contour = outline.contours[0];
    const L = contour.length;
    // The 30 × 20 rectangle has L = 100, so it gets 7 cycles with dashes of about 9.643. The 47 ×
    // 13 one has L = 120, so it gets 8 cycles with the full dash of 10.
    const cycles = Math.ceil(L / 15);
    const dash = 10 - (15 - L / cycles) / 2;
    const pieces = dashPath(outline, new CircularIntervalList([10, 5])).contours;
    expect(total(pieces)).toBeCloseTo(cycles * dash, 6);
    // Lengths on rounded corners carry small numeric errors, so whole dashes are told from cut
    // ones with a tolerance.
    const whole = pieces.filter((c) => Math.abs(c.length - dash) < 1e-6);
    const split = pieces.filter((c) => Math.abs(c.length - dash) >= 1e-6);
    // No dash crosses the start point when the walk brings one to it exactly, as with L = 120, or
    // leaves a gap there, as with L = 100.
    if (split.length === 0) {
      expect(whole).toHaveLength(cycles);
    } else {
      // the straddling dash: its tail ends the contour, its head begins it, both at the start point
      expect(split).toHaveLength(2);
      expect(whole).toHaveLength(cycles - 1);
      // Pieces come in order of rising position, so split[0] is the part at the contour's
      // beginning and split[1] the part at its end.
      expect(split[0].length + split[1].length).toBeCloseTo(dash, 6);
      const origin = contour.start;
      expect(split[0].start?.x).toBeCloseTo(origin?.x ?? Number.NaN, 9);
      expect(split[0].start?.y).toBeCloseTo(origin?.y ?? Number.NaN, 9);
      expect(split[1].end?.x).toBeCloseTo(origin?.x ?? Number.NaN, 9);
      expect(split[1].end?.y).toBeCloseTo(origin?.y ?? Number.NaN, 9);
    }
  });

  test('gaps between dashes are all the same length, also across the start', () => {
    const outline = toRoundedRectangularPath({ width: 150, height: 44 }, { x: 12, y: 12 });
    const contour = outline.contours[0];
    const L = contour.length;
    const cycles = Math.ceil(L / 15);
    // The shrink is the same amount for each entry of the pattern, so the gap loses as much as the
    // dash does.
    const gap = 5 - (15 - L / cycles) / 2;
    const pieces = dashPath(outline, new CircularIntervalList([10, 5])).contours;
    // Distance along the contour where each piece starts: find it by locating its start point.
    const starts = pieces.map((c) => distanceOf(contour, c.start));
    const ends = pieces.map((c, i) => starts[i] + c.length);
    for (let i = 1; i < pieces.length; i++) {
      const g = starts[i] - ends[i - 1];
      if (g > 1e-6) expect(g).toBeCloseTo(gap, 5);
    }
    // The gap across the start point: what remains after the last piece plus what precedes the
    // first. It is about zero when a dash straddles that point, and then there is no gap to
    // compare.
    const wrap = L - ends[ends.length - 1] + starts[0];
    if (wrap > 1e-6) expect(wrap).toBeCloseTo(gap, 5);
  });

  test('every contour of a path is dashed afresh from its own start', () => {
    // The same contour twice must give 7 + 7 dashes, and dash 7, the first of the second contour,
    // must begin where dash 0 does.
    const two = new Path([...line100.contours, ...line100.contours]);
    const dashes = dashPath(two, new CircularIntervalList([10, 5])).contours;
    expect(dashes).toHaveLength(14);
    expect(dashes[7].start?.x).toBeCloseTo(dashes[0].start?.x ?? Number.NaN, 12);
  });
});

/**
 * Finds how far along the contour a point lies, by taking the nearest of many samples and then
 * narrowing the interval around it.
 */
function distanceOf(contour: Contour, p: { x: number; y: number } | undefined): number {
  if (p === undefined) return Number.NaN;
  // Fine scan then bisection-free refine: good enough for test positions to 1e-7.
  let best = 0;
  let bestD = Number.POSITIVE_INFINITY;
  const steps = 20000;
  for (let i = 0; i <= steps; i++) {
    const s = (contour.length * i) / steps;
    const q = contour.pointAt(s);
    const d = q ? Math.hypot(q.x - p.x, q.y - p.y) : Number.POSITIVE_INFINITY;
    // The strict comparison keeps the earlier sample on a tie, so the start point of a closed
    // contour is found at 0 and not at its full length.
    if (d < bestD) {
      bestD = d;
      best = s;
    }
  }
  // One sample step to either side of the best one, clamped to the contour; the nearest point is
  // expected within this interval.
  let lo = Math.max(0, best - contour.length / steps);
  let hi = Math.min(contour.length, best + contour.length / steps);
  // A ternary search: each round keeps two thirds of the interval, so 60 rounds shrink it to about
  // 3e-11 of its width. It relies on the distance having a single minimum inside.
  for (let k = 0; k < 60; k++) {
    const a = lo + (hi - lo) / 3;
    const b = hi - (hi - lo) / 3;
    const pa = contour.pointAt(a);
    const pb = contour.pointAt(b);
    const da = pa ? Math.hypot(pa.x - p.x, pa.y - p.y) : Number.POSITIVE_INFINITY;
    const db = pb ? Math.hypot(pb.x - p.x, pb.y - p.y) : Number.POSITIVE_INFINITY;
    // The minimum can't lie beyond the farther probe, so the third outside that probe is dropped.
    if (da < db) hi = b;
    else lo = a;
  }
  return (lo + hi) / 2;
}
