// Outline builders: one closed contour each, top-left corner at the origin.
import type { Radius } from './dotted_border_options';
import { ContourBuilder, Path } from './path_geometry';

export interface Size {
  readonly width: number;
  readonly height: number;
}

const HALF_PI = Math.PI / 2;

export function toRectangularPath(size: Size): Path {
  const { width: w, height: h } = size;
  const c = new ContourBuilder()
    .line({ x: 0, y: 0 }, { x: w, y: 0 })
    .line({ x: w, y: 0 }, { x: w, y: h })
    .line({ x: w, y: h }, { x: 0, y: h })
    .line({ x: 0, y: h }, { x: 0, y: 0 });
  return new Path([c.build(true)]);
}

function roundedRect(x: number, y: number, w: number, h: number, radius: Radius): Path {
  // Radii too large for the sides are scaled down together, keeping their proportion.
  const scale = Math.min(1, radius.x > 0 ? w / (2 * radius.x) : 1, radius.y > 0 ? h / (2 * radius.y) : 1);
  const rx = radius.x > 0 && radius.y > 0 ? radius.x * scale : 0;
  const ry = radius.x > 0 && radius.y > 0 ? radius.y * scale : 0;
  const r = x + w;
  const b = y + h;
  // Starts low on the left side and runs clockwise, so the start falls on a straight side.
  const c = new ContourBuilder()
    .line({ x, y: b - ry }, { x, y: y + ry })
    .arc(x + rx, y + ry, rx, ry, Math.PI, HALF_PI)
    .line({ x: x + rx, y }, { x: r - rx, y })
    .arc(r - rx, y + ry, rx, ry, -HALF_PI, HALF_PI)
    .line({ x: r, y: y + ry }, { x: r, y: b - ry })
    .arc(r - rx, b - ry, rx, ry, 0, HALF_PI)
    .line({ x: r - rx, y: b }, { x: x + rx, y: b })
    .arc(x + rx, b - ry, rx, ry, HALF_PI, HALF_PI);
  return new Path([c.build(true)]);
}

export function toRoundedRectangularPath(size: Size, radius: Radius): Path {
  return roundedRect(0, 0, size.width, size.height, radius);
}

export function toOvalPath(size: Size): Path {
  const rx = size.width / 2;
  const ry = size.height / 2;
  return new Path([new ContourBuilder().arc(rx, ry, rx, ry, 0, 2 * Math.PI).build(true)]);
}

export function toCirclePath(size: Size): Path {
  const { width: w, height: h } = size;
  const s = Math.min(w, h);
  const x = w > s ? (w - s) / 2 : 0;
  const y = h > s ? (h - s) / 2 : 0;
  return roundedRect(x, y, s, s, { x: s / 2, y: s / 2 });
}
