// Outlines made of straight lines and elliptical arcs, measured along their length.
// The browser can draw a path but not measure or cut one, so the dash algorithm works on these
// and turns the result into SVG path data at the end. All arithmetic in doubles.

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface LineSegment {
  readonly kind: 'line';
  readonly from: Point;
  readonly to: Point;
  readonly length: number;
}

/** Points are (cx + rx·cos t, cy + ry·sin t); with y pointing down a positive sweep runs clockwise. */
export interface ArcSegment {
  readonly kind: 'arc';
  readonly cx: number;
  readonly cy: number;
  readonly rx: number;
  readonly ry: number;
  readonly startAngle: number;
  readonly sweep: number;
  readonly length: number;
}

export type Segment = LineSegment | ArcSegment;

const ARC_PIECES = 32;
// Five-point Gauss–Legendre nodes and weights on [-1, 1].
const GL_NODES = [0, -0.5384693101056831, 0.5384693101056831, -0.906179845938664, 0.906179845938664];
const GL_WEIGHTS = [
  0.5688888888888889, 0.4786286704993665, 0.4786286704993665, 0.2369268850561891, 0.2369268850561891,
];

function speed(rx: number, ry: number, t: number): number {
  const sx = rx * Math.sin(t);
  const sy = ry * Math.cos(t);
  return Math.sqrt(sx * sx + sy * sy);
}

function integrate(rx: number, ry: number, a: number, b: number): number {
  const half = (b - a) / 2;
  const mid = (a + b) / 2;
  let sum = 0;
  for (let i = 0; i < GL_NODES.length; i++) sum += GL_WEIGHTS[i] * speed(rx, ry, mid + half * GL_NODES[i]);
  return Math.abs(sum * half);
}

function ellipticArcLength(rx: number, ry: number, start: number, sweep: number): number {
  if (rx === ry) return rx * Math.abs(sweep);
  let total = 0;
  const step = sweep / ARC_PIECES;
  for (let i = 0; i < ARC_PIECES; i++) total += integrate(rx, ry, start + i * step, start + (i + 1) * step);
  return total;
}

/** The angle reached after travelling `distance` along the arc from its start. */
function angleAtDistance(arc: ArcSegment, distance: number): number {
  const dir = Math.sign(arc.sweep);
  if (arc.rx === arc.ry) return arc.startAngle + (dir * distance) / arc.rx;
  // Walk the pieces, then refine inside the piece by Newton steps on the arc length.
  const step = arc.sweep / ARC_PIECES;
  let covered = 0;
  for (let i = 0; i < ARC_PIECES; i++) {
    const a = arc.startAngle + i * step;
    const piece = integrate(arc.rx, arc.ry, a, a + step);
    if (covered + piece >= distance || i === ARC_PIECES - 1) {
      const target = distance - covered;
      let t = a + step * (piece > 0 ? target / piece : 0);
      for (let k = 0; k < 8; k++) {
        const s = integrate(arc.rx, arc.ry, a, t);
        const v = speed(arc.rx, arc.ry, t);
        if (v === 0) break;
        const dt = (dir * (target - s)) / v;
        t += dt;
        if (Math.abs(dt) < 1e-14) break;
      }
      return t;
    }
    covered += piece;
  }
  return arc.startAngle + arc.sweep;
}

export function lineSegment(from: Point, to: Point): LineSegment {
  return { kind: 'line', from, to, length: Math.hypot(to.x - from.x, to.y - from.y) };
}

export function arcSegment(
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  startAngle: number,
  sweep: number,
): ArcSegment {
  return {
    kind: 'arc',
    cx,
    cy,
    rx,
    ry,
    startAngle,
    sweep,
    length: ellipticArcLength(rx, ry, startAngle, sweep),
  };
}

function arcPoint(arc: ArcSegment, t: number): Point {
  return { x: arc.cx + arc.rx * Math.cos(t), y: arc.cy + arc.ry * Math.sin(t) };
}

export function segmentStart(s: Segment): Point {
  return s.kind === 'line' ? s.from : arcPoint(s, s.startAngle);
}

export function segmentEnd(s: Segment): Point {
  return s.kind === 'line' ? s.to : arcPoint(s, s.startAngle + s.sweep);
}

function pointOnSegment(s: Segment, d: number): Point {
  if (s.kind === 'arc') return arcPoint(s, angleAtDistance(s, d));
  const f = s.length === 0 ? 0 : d / s.length;
  return { x: s.from.x + (s.to.x - s.from.x) * f, y: s.from.y + (s.to.y - s.from.y) * f };
}

/** The part of one segment between two distances from its start (0 ≤ a ≤ b ≤ length). */
function subSegment(s: Segment, a: number, b: number): Segment {
  if (s.kind === 'line') {
    const from = a === 0 ? s.from : pointOnSegment(s, a);
    const to = b === s.length ? s.to : pointOnSegment(s, b);
    return { kind: 'line', from, to, length: b - a };
  }
  const t0 = a === 0 ? s.startAngle : angleAtDistance(s, a);
  const t1 = b === s.length ? s.startAngle + s.sweep : angleAtDistance(s, b);
  return { ...s, startAngle: t0, sweep: t1 - t0, length: b - a };
}

/** One connected run of segments. */
export class Contour {
  readonly length: number;
  readonly #offsets: readonly number[];

  constructor(
    readonly segments: readonly Segment[],
    readonly closed: boolean,
  ) {
    const offsets: number[] = [];
    let total = 0;
    for (const s of segments) {
      offsets.push(total);
      total += s.length;
    }
    this.#offsets = offsets;
    this.length = total;
  }

  get start(): Point | undefined {
    return this.segments.length === 0 ? undefined : segmentStart(this.segments[0]);
  }

  get end(): Point | undefined {
    return this.segments.length === 0 ? undefined : segmentEnd(this.segments[this.segments.length - 1]);
  }

  pointAt(distance: number): Point | undefined {
    if (this.segments.length === 0) return undefined;
    const d = Math.min(Math.max(distance, 0), this.length);
    for (let i = 0; i < this.segments.length; i++) {
      const s = this.segments[i];
      if (d <= this.#offsets[i] + s.length || i === this.segments.length - 1) {
        return pointOnSegment(s, Math.min(d - this.#offsets[i], s.length));
      }
    }
    return undefined;
  }

  /** The open run between two distances along this contour, clipped to [0, length]; null when empty. */
  extract(from: number, to: number): Contour | null {
    const a = Math.max(from, 0);
    const b = Math.min(to, this.length);
    if (!(a < b)) return null;
    const out: Segment[] = [];
    for (let i = 0; i < this.segments.length; i++) {
      const s = this.segments[i];
      const s0 = this.#offsets[i];
      const lo = Math.max(a - s0, 0);
      const hi = Math.min(b - s0, s.length);
      if (lo < hi) out.push(lo === 0 && hi === s.length ? s : subSegment(s, lo, hi));
    }
    return out.length === 0 ? null : new Contour(out, false);
  }
}

/** A path: contours in order. */
export class Path {
  constructor(readonly contours: readonly Contour[] = []) {}

  /** A path of this one's contours followed by those of `other`. */
  concat(other: Path): Path {
    return new Path([...this.contours, ...other.contours]);
  }
}

/** Builds one contour by appending segments; each starts where the last ended. */
export class ContourBuilder {
  readonly #segments: Segment[] = [];

  line(from: Point, to: Point): this {
    const s = lineSegment(from, to);
    if (s.length > 0) this.#segments.push(s);
    return this;
  }

  arc(cx: number, cy: number, rx: number, ry: number, startAngle: number, sweep: number): this {
    if (rx > 0 && ry > 0 && sweep !== 0) this.#segments.push(arcSegment(cx, cy, rx, ry, startAngle, sweep));
    return this;
  }

  build(closed: boolean): Contour {
    return new Contour([...this.#segments], closed);
  }
}

const num = (v: number): string => {
  const r = Math.round(v * 1e4) / 1e4;
  return Object.is(r, -0) ? '0' : String(r);
};

function arcSvg(s: ArcSegment): string {
  // SVG arcs cannot span a full turn; split into halves at most.
  const parts = Math.max(1, Math.ceil(Math.abs(s.sweep) / Math.PI - 1e-9));
  let d = '';
  for (let i = 1; i <= parts; i++) {
    const p = arcPoint(s, s.startAngle + (s.sweep * i) / parts);
    const large = Math.abs(s.sweep / parts) > Math.PI ? 1 : 0;
    const sweepFlag = s.sweep > 0 ? 1 : 0;
    d += ` A ${num(s.rx)} ${num(s.ry)} 0 ${large} ${sweepFlag} ${num(p.x)} ${num(p.y)}`;
  }
  return d;
}

/** SVG path data of a path: one "M" per contour, "Z" on closed ones. */
export function toSvgPathData(path: Path): string {
  const parts: string[] = [];
  for (const c of path.contours) {
    const start = c.start;
    if (start === undefined) continue;
    let d = `M ${num(start.x)} ${num(start.y)}`;
    for (const s of c.segments) {
      d += s.kind === 'line' ? ` L ${num(s.to.x)} ${num(s.to.y)}` : arcSvg(s);
    }
    if (c.closed) d += ' Z';
    parts.push(d);
  }
  return parts.join(' ');
}
