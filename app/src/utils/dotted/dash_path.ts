// Cuts an outline into dashes, shrinking the pattern a little so that a whole number of
// cycles fits each contour and the dashes come out even all round.
import { Path } from './path_geometry';

/** The dash pattern, always alternating dash, gap: an odd pattern is taken twice. */
export class CircularIntervalList<T extends number> {
  readonly values: readonly T[];
  #total: number | undefined;

  constructor(pattern: readonly T[]) {
    this.values = pattern.length % 2 === 0 ? [...pattern] : [...pattern, ...pattern];
  }

  get total(): number {
    if (this.#total === undefined) this.#total = this.values.reduce((a, b) => a + b, 0);
    return this.#total;
  }
}

export function dashPath(source: Path, dashArray: CircularIntervalList<number>): Path {
  let dest = new Path();
  const n = dashArray.values.length;
  const total = dashArray.total;
  for (const contour of source.contours) {
    const length = contour.length;
    const count = Math.ceil((length / total) * n);
    let position = length - count * total;
    const cycles = Math.ceil(length / total);
    const shrink = (total - length / cycles) / n;
    const adjusted = dashArray.values.map((v) => v - shrink);
    let draw = true;
    let index = 0;
    while (position < length) {
      if (index >= n) index = 0;
      const v = adjusted[index];
      if (draw) {
        const piece = contour.extract(position, position + v);
        if (piece !== null) dest = dest.concat(new Path([piece]));
      }
      position += v;
      draw = !draw;
      index++;
    }
  }
  return dest;
}
