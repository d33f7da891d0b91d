// Settings of a dotted border, immutable.
import { BorderType, type StackFit, type StrokeCap } from './enums';

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * Shares its name with the interface above: the interface serves in type positions, this object
 * supplies the helpers at run time.
 */
export const EdgeInsets = {
  all(v: number): EdgeInsets {
    return { left: v, top: v, right: v, bottom: v };
  },
  zero: { left: 0, top: 0, right: 0, bottom: 0 } as EdgeInsets,
  equal(a: EdgeInsets, b: EdgeInsets): boolean {
    return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
  },
} as const;

export interface Radius {
  readonly x: number;
  readonly y: number;
}

export const Radius = {
  circular(r: number): Radius {
    return { x: r, y: r };
  },
  zero: { x: 0, y: 0 } as Radius,
} as const;

/**
 * A field left out, undefined or null falls back to the default in DottedBorderOptions. Zero is
 * kept, so a stroke width of 0 does not become 1.
 */
export interface DottedBorderOptionsInit {
  readonly padding?: EdgeInsets;
  readonly borderPadding?: EdgeInsets;
  readonly strokeWidth?: number;
  readonly color?: string;
  readonly dashPattern?: readonly number[];
  readonly strokeCap?: StrokeCap;
  readonly stackFit?: StackFit;
}

export class DottedBorderOptions {
  readonly padding: EdgeInsets;
  readonly borderPadding: EdgeInsets;
  readonly strokeWidth: number;
  readonly color: string;
  readonly dashPattern: readonly number[];
  readonly strokeCap: StrokeCap;
  readonly stackFit: StackFit;
  readonly borderType: BorderType;

  /**
   * The shape is a separate argument rather than part of init, so a subclass can fix it.
   */
  constructor(init: DottedBorderOptionsInit, borderType: BorderType = BorderType.Rect) {
    this.padding = init.padding ?? EdgeInsets.all(2);
    this.borderPadding = init.borderPadding ?? EdgeInsets.zero;
    this.strokeWidth = init.strokeWidth ?? 1;
    this.color = init.color ?? '#000000';
    // The default is a new list for each options object. Two objects built without a pattern
    // therefore differ by identity and cause a repaint; share one list to avoid that.
    this.dashPattern = init.dashPattern ?? [3, 1];
    this.strokeCap = init.strokeCap ?? 'butt';
    this.stackFit = init.stackFit ?? 'loose';
    this.borderType = borderType;
  }
}

/**
 * The radius exists only on this subclass, so code holding the base type has to test with
 * instanceof before reading it.
 */
export class RoundedRectDottedBorderOptions extends DottedBorderOptions {
  readonly radius: Radius;

  constructor(init: DottedBorderOptionsInit & { readonly radius?: Radius }) {
    super(init, BorderType.RRect);
    this.radius = init.radius ?? Radius.zero;
  }
}
