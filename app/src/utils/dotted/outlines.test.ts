/*
 * Checks the outline builders and the contour measuring beneath them against independently
 * computed numbers. The builder tests compare length, extent and closure of finished shapes, while
 * the measuring tests work on bare arcs and lines made with ContourBuilder. The last test covers
 * the SVG text generated from such paths.
 */
import { describe, expect, test } from 'vitest';
import { toCirclePath, toOvalPath, toRectangularPath, toRoundedRectangularPath } from './outlines';
import { ContourBuilder, Path, toSvgPathData } from './path_geometry';

/**
 * Estimates the extent of the first contour from 721 evenly spaced points, both ends included.
 * Because 720 divides by four, the samples on a circle or oval that starts on an axis land on all
 * four extremes, up to rounding.
 */
function bounds(path: Path) {
  const c = path.contours[0];
  const xs: number[] = [];
  const ys: number[] = [];
  for (let i = 0; i <= 720; i++) {
    const p = c.pointAt((c.length * i) / 720);
    if (p) {
      xs.push(p.x);
      ys.push(p.y);
    }
  }
  return { left: Math.min(...xs), right: Math.max(...xs), top: Math.min(...ys), bottom: Math.max(...ys) };
}

// Ramanujan's second approximation: far closer than the 1e-5 asked of it here.
const ellipse = (a: number, b: number) => {
  // For half-axes 40 and 20, h is (20 / 60)² = 1/9 and the perimeter comes to about 193.77.
  const h = ((a - b) / (a + b)) ** 2;
  return Math.PI * (a + b) * (1 + (3 * h) / (10 + Math.sqrt(4 - 3 * h)));
};

describe('outline builders', () => {
  // A rounded corner takes one radius off each of its two sides, 8r in all, and the four quarter
  // arcs give back 2πr. In the last row a radius of 30 does not fit a height of 20, so it is
  // scaled by 20 / 60 to 10 and the expected length uses 10.
  test.each([
    ['rectangle 30 × 20', toRectangularPath({ width: 30, height: 20 }), 100],
    [
      'rounded 200 × 48 r 12',
      toRoundedRectangularPath({ width: 200, height: 48 }, { x: 12, y: 12 }),
      2 * (200 + 48) - 8 * 12 + 2 * Math.PI * 12,
    ],
    ['circle in 100 × 40', toCirclePath({ width: 100, height: 40 }), Math.PI * 40],
    ['oval 80 × 40', toOvalPath({ width: 80, height: 40 }), ellipse(40, 20)],
    [
      'rounded with radius over half the height',
      toRoundedRectangularPath({ width: 100, height: 20 }, { x: 30, y: 30 }),
      2 * (100 + 20) - 8 * 10 + 2 * Math.PI * 10,
    ],
  ])('%s is one closed contour of the expected length', (_n, path, length) => {
    expect(path.contours).toHaveLength(1);
    expect(path.contours[0].closed).toBe(true);
    expect(path.contours[0].length).toBeCloseTo(length, 5);
  });

  // The numbers are left, right, top and bottom. A circle takes the shorter side as its diameter
  // and is centred along the longer one: in 100 × 40 it is 40 wide and starts at (100 - 40) / 2 =
  // 30.
  test.each([
    ['circle of a 100 × 40 area', toCirclePath({ width: 100, height: 40 }), [30, 70, 0, 40]],
    ['circle of a 40 × 100 area', toCirclePath({ width: 40, height: 100 }), [0, 40, 30, 70]],
    ['oval of 80 × 40', toOvalPath({ width: 80, height: 40 }), [0, 80, 0, 40]],
    ['rounded 50 × 30', toRoundedRectangularPath({ width: 50, height: 30 }, { x: 6, y: 6 }), [0, 50, 0, 30]],
  ])('%s sits where expected', (_n, path, [left, right, top, bottom]) => {
    const b = bounds(path);
    expect(b.left).toBeCloseTo(left, 3);
    expect(b.right).toBeCloseTo(right, 3);
    expect(b.top).toBeCloseTo(top, 3);
    expect(b.bottom).toBeCloseTo(bottom, 3);
  });

  test('a closed outline ends where it starts', () => {
    for (const p of [
      toRectangularPath({ width: 9, height: 4 }),
      toRoundedRectangularPath({ width: 90, height: 40 }, { x: 12, y: 12 }),
      toOvalPath({ width: 30, height: 10 }),
      toCirclePath({ width: 10, height: 10 }),
    ]) {
      // The end point is computed from the last segment, not from the closed flag, so the segments
      // themselves must lead back to the start. The NaN fallback makes a missing point fail the
      // comparison.
      const c = p.contours[0];
      expect(c.end?.x).toBeCloseTo(c.start?.x ?? Number.NaN, 9);
      expect(c.end?.y).toBeCloseTo(c.start?.y ?? Number.NaN, 9);
    }
  });
});

describe('contour measuring', () => {
  // Both contours are shared by the tests below, which works because extract returns a new contour
  // and leaves its source alone.
  const quarter = new ContourBuilder().arc(0, 0, 10, 10, 0, Math.PI / 2).build(false);
  const elliptic = new ContourBuilder().arc(0, 0, 30, 10, 0, Math.PI).build(false);

  test('a point along a circular arc is at the matching angle', () => {
    // The quarter arc is 5π long, so 10π / 6 is a third of it and must land at 30°.
    const p = quarter.pointAt((10 * Math.PI) / 6);
    expect(p?.x).toBeCloseTo(10 * Math.cos(Math.PI / 6), 12);
    expect(p?.y).toBeCloseTo(10 * Math.sin(Math.PI / 6), 12);
  });

  test('cutting an elliptic arc keeps the lengths adding up', () => {
    const L = elliptic.length;
    const a = elliptic.extract(0, L / 3);
    const b = elliptic.extract(L / 3, L);
    expect(a?.length).toBeCloseTo(L / 3, 9);
    expect(b?.length).toBeCloseTo((2 * L) / 3, 9);
    // the measured length of the cut-out part agrees with the requested span
    const seg = b?.segments[0];
    if (seg?.kind !== 'arc') throw new Error('expected an arc');
    // A cut segment records its length as the difference of the two distances, so a wrong angle
    // would not show there. Rebuilding the arc from its angles forces a fresh integration.
    const remeasured = new ContourBuilder().arc(0, 0, 30, 10, seg.startAngle, seg.sweep).build(false).length;
    expect(remeasured).toBeCloseTo((2 * L) / 3, 9);
    expect(a?.end?.x).toBeCloseTo(b?.start?.x ?? Number.NaN, 9);
    expect(a?.end?.y).toBeCloseTo(b?.start?.y ?? Number.NaN, 9);
  });

  // The first row ends before the contour starts and the last one has no extent, so both give
  // null. The middle rows keep 0 to 3 and 97 to 100.
  test.each([
    [-20, -5, null],
    [-5, 3, 3],
    [97, 120, 3],
    [40, 40, null],
  ])('extract(%d, %d) is clipped to the contour', (from, to, length) => {
    const line = new ContourBuilder().line({ x: 0, y: 0 }, { x: 100, y: 0 }).build(false);
    const piece = line.extract(from, to);
    if (length === null) expect(piece).toBeNull();
    else expect(piece?.length).toBeCloseTo(length, 12);
  });

  test('SVG path data: one move per contour, arcs as clockwise arcs, closed contours closed', () => {
    const rect = toRectangularPath({ width: 10, height: 5 });
    // The closing side is a segment of its own, hence the line back to 0 0 before the Z.
    expect(toSvgPathData(rect)).toBe('M 0 0 L 10 0 L 10 5 L 0 5 L 0 0 Z');
    expect(toSvgPathData(new Path([quarter]))).toBe('M 10 0 A 10 10 0 0 1 0 10');
    // The oval is a single full-turn arc, which is written as two half turns because one SVG arc
    // cannot end where it began.
    const circle = toSvgPathData(toOvalPath({ width: 20, height: 20 }));
    expect(circle).toBe('M 20 10 A 10 10 0 0 1 0 10 A 10 10 0 0 1 20 10 Z');
  });
});
