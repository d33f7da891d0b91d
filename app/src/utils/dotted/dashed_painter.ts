// Paints the dashed outline of a dotted border onto a canvas.
import { CircularIntervalList, dashPath } from './dash_path';
import { type EdgeInsets, EdgeInsets as Insets, type Radius } from './dotted_border_options';
import { BorderType, type StrokeCap } from './enums';
import { type Size, toCirclePath, toOvalPath, toRectangularPath, toRoundedRectangularPath } from './outlines';
import type { Path } from './path_geometry';
import { dashPatternMessages, Validators } from './validators';

export interface StrokePaint {
  readonly style: 'stroke';
  readonly strokeWidth: number;
  readonly strokeCap: StrokeCap;
  readonly color: string;
}

/** The drawing surface a painter paints on. */
export interface Canvas {
  translate(dx: number, dy: number): void;
  drawPath(path: Path, paint: StrokePaint): void;
}

/** A refused argument, such as a dash pattern that cannot be drawn. */
export class InvalidArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidArgumentError';
  }
}

/**
 * Turns one set of border settings into a single stroked, dashed path. Its fields are assigned
 * once in the constructor and paint changes only the canvas, so an old painter can be kept and
 * compared with a new one through shouldRepaint.
 */
export class DashedPainter {
  readonly strokeWidth: number;
  /**
   * Held by reference, not copied. Because shouldRepaint compares this list by identity, changing
   * its entries in place would go unnoticed; pass a new list instead.
   */
  readonly dashPattern: readonly number[];
  readonly color: string;
  readonly borderType: BorderType;
  readonly radius: Radius;
  readonly strokeCap: StrokeCap;
  readonly borderPadding: EdgeInsets;

  constructor(init: DashedPainterInit) {
    this.strokeWidth = init.strokeWidth;
    this.dashPattern = init.dashPattern;
    this.color = init.color;
    this.borderType = init.borderType;
    this.radius = init.radius;
    this.strokeCap = init.strokeCap;
    this.borderPadding = init.borderPadding;
  }

  /**
   * Moves the origin to the inset corner, builds the outline for the remaining area, then cuts it
   * into dashes. With a border padding of 4 on every side, a 180 × 52 box is translated by (4, 4)
   * and outlined at 172 × 44.
   */
  paint(canvas: Canvas, size: Size): void {
    const p = this.borderPadding;
    canvas.translate(p.left, p.top);
    const inner = { width: size.width - (p.left + p.right), height: size.height - (p.top + p.bottom) };
    const paint: StrokePaint = {
      style: 'stroke',
      strokeWidth: this.strokeWidth,
      strokeCap: this.strokeCap,
      color: this.color,
    };
    const outline = this.#getPath(inner);
    // A refusal throws before anything is drawn, but the canvas has been translated by then, so a
    // caller that catches the error should not go on using that canvas.
    const refused = Validators.validateDashPattern(this.dashPattern);
    if (refused !== null) throw new InvalidArgumentError(dashPatternMessages[refused]);
    canvas.drawPath(dashPath(outline, new CircularIntervalList(this.dashPattern)), paint);
  }

  #getPath(size: Size): Path {
    switch (this.borderType) {
      case BorderType.RRect:
        return toRoundedRectangularPath(size, this.radius);
      case BorderType.Oval:
        return toOvalPath(size);
      case BorderType.Circle:
        return toCirclePath(size);
      // Rect lands here, as would a value outside the enumeration; the radius matters only to the
      // RRect case.
      default:
        return toRectangularPath(size);
    }
  }

  // The pattern is compared by identity: a rebuilt list repaints even with the same entries.
  shouldRepaint(old: DashedPainter): boolean {
    // Radius and padding are compared by their numbers, since options built afresh on a render
    // usually bring new but equal objects.
    return (
      old.strokeWidth !== this.strokeWidth ||
      old.dashPattern !== this.dashPattern ||
      old.color !== this.color ||
      old.borderType !== this.borderType ||
      old.radius.x !== this.radius.x ||
      old.radius.y !== this.radius.y ||
      !Insets.equal(old.borderPadding, this.borderPadding)
    );
  }
}

/** The settings a painter copies from the border's options. */
export type DashedPainterInit = Pick<
  DashedPainter,
  'strokeWidth' | 'dashPattern' | 'color' | 'borderType' | 'radius' | 'strokeCap' | 'borderPadding'
>;
