// Frames a child with a dashed outline drawn behind it in an SVG layer.
import { type CSSProperties, type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { debugLog } from '../platform/debug_log';
import { type Canvas, DashedPainter, type StrokePaint } from './dotted/dashed_painter';
import {
  type DottedBorderOptions,
  Radius,
  RoundedRectDottedBorderOptions,
} from './dotted/dotted_border_options';
import type { Size } from './dotted/outlines';
import { type Path, toSvgPathData } from './dotted/path_geometry';

/**
 * The offset stays beside the path data instead of being added to its coordinates, and is applied
 * as a transform when rendered.
 */
interface DrawnPath {
  readonly d: string;
  readonly dx: number;
  readonly dy: number;
  readonly paint: StrokePaint;
}

/** Records what a painter draws as SVG path data. */
export class SvgCanvas implements Canvas {
  #dx = 0;
  #dy = 0;
  readonly drawn: DrawnPath[] = [];

  /**
   * Shifts add up, and drawPath records the total reached so far; a later translate does not move
   * paths already recorded.
   */
  translate(dx: number, dy: number): void {
    this.#dx += dx;
    this.#dy += dy;
  }

  drawPath(path: Path, paint: StrokePaint): void {
    this.drawn.push({ d: toSvgPathData(path), dx: this.#dx, dy: this.#dy, paint });
  }
}

/**
 * Options without a radius get zero, which has no effect because the painter reads the radius only
 * for the RRect shape.
 */
export function painterOf(options: DottedBorderOptions): DashedPainter {
  return new DashedPainter({
    strokeWidth: options.strokeWidth,
    dashPattern: options.dashPattern,
    color: options.color,
    borderType: options.borderType,
    radius: options instanceof RoundedRectDottedBorderOptions ? options.radius : Radius.zero,
    strokeCap: options.strokeCap,
    borderPadding: options.borderPadding,
  });
}

/**
 * The result of the last paint with the inputs that produced it, so that a later render can tell
 * whether it still holds.
 */
interface Painted {
  readonly painter: DashedPainter;
  readonly size: Size;
  readonly drawn: readonly DrawnPath[];
}

/**
 * Each attempt gets its own canvas, so a failure halfway leaves no offset or partial drawing
 * behind. The empty result is kept like any other, so a refused pattern is not tried or logged
 * again until the size or a compared setting changes.
 */
function paintInto(painter: DashedPainter, size: Size): readonly DrawnPath[] {
  const canvas = new SvgCanvas();
  try {
    painter.paint(canvas, size);
  } catch (e) {
    // The border is left out; the child still shows.
    debugLog(`DottedBorder not painted: ${e instanceof Error ? e.message : String(e)}`);
    return [];
  }
  return canvas.drawn;
}

/**
 * Gives the ref to attach and the measured size, which is null until the first measurement. An
 * unchanged measurement returns the old object, so React sees no new state and the update does not
 * cause a render loop.
 */
function useBoxSize(): [RefObject<HTMLSpanElement | null>, Size | null] {
  const ref = useRef<HTMLSpanElement | null>(null);
  const [size, setSize] = useState<Size | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const update = (width: number, height: number) =>
      setSize((old) => (old?.width === width && old.height === height ? old : { width, height }));
    // Without an observer the box is measured once after mounting, and later size changes are not
    // followed.
    if (typeof ResizeObserver === 'undefined') {
      const r = el.getBoundingClientRect();
      update(r.width, r.height);
      return;
    }
    // The border box as laid out, unaffected by transforms such as a zooming entrance.
    const observer = new ResizeObserver((entries) => {
      // The last entry holds the newest measurement. Inline and block size stand for width and
      // height in horizontal text; the offset sizes step in when no border box is reported.
      const box = entries[entries.length - 1]?.borderBoxSize?.[0];
      if (box) update(box.inlineSize, box.blockSize);
      else update(el.offsetWidth, el.offsetHeight);
    });
    // Observing also delivers a first measurement, so no separate initial call is needed.
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

export interface DottedBorderProps {
  readonly child: ReactNode;
  readonly options: DottedBorderOptions;
}

export function DottedBorder({ child, options }: DottedBorderProps) {
  const [boxRef, size] = useBoxSize();
  const last = useRef<Painted | null>(null);
  const painter = painterOf(options);
  let drawn: readonly DrawnPath[] = [];
  // Nothing is painted before the box has a size, so the first render shows the child with an
  // empty SVG layer.
  if (size !== null) {
    const prev = last.current;
    // The old drawing is reused only if both dimensions match and the painter sees no relevant
    // change. A new child alone, for instance, leaves the dashes as they are.
    const same =
      prev !== null &&
      prev.size.width === size.width &&
      prev.size.height === size.height &&
      !painter.shouldRepaint(prev.painter);
    drawn = same ? prev.drawn : paintInto(painter, size);
    last.current = { painter, size, drawn };
  }
  // This padding insets the child only; the outline is inset separately by borderPadding.
  const p = options.padding;
  const expand = options.stackFit === 'expand';
  const box: CSSProperties = {
    position: 'relative',
    display: expand ? 'flex' : 'inline-flex',
    ...(expand ? { width: '100%', height: '100%' } : {}),
  };
  // The SVG is absolutely positioned, so it adds nothing to the measured box. Its visible overflow
  // matters because a stroke is centred on its outline: at width 2, one pixel lies outside the
  // box.
  return (
    <span ref={boxRef} style={box} data-dotted-border="">
      <svg
        aria-hidden="true"
        width={size?.width ?? 0}
        height={size?.height ?? 0}
        style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible', pointerEvents: 'none' }}
      >
        {drawn.map((item) => (
          <path
            key={`${item.dx},${item.dy},${item.d.length}`}
            d={item.d}
            transform={item.dx === 0 && item.dy === 0 ? undefined : `translate(${item.dx} ${item.dy})`}
            fill="none"
            stroke={item.paint.color}
            strokeWidth={item.paint.strokeWidth}
            strokeLinecap={item.paint.strokeCap}
          />
        ))}
      </svg>
      <span
        style={{
          position: 'relative',
          display: 'block',
          padding: `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`,
          ...(expand ? { flex: 1 } : {}),
        }}
      >
        {child}
      </span>
    </span>
  );
}
