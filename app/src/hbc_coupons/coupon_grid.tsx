// A virtualised grid of coupon cards: rows of N cells, only the rows near the viewport in the DOM.
import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import type { CouponModel } from '../models/coupon_model';
import { type CardUser, CouponCard4 } from './coupon_card';

/** Columns of the home grid by screen width in logical pixels. */
export function gridColumns(width: number): number {
  if (width < 600) return 2;
  if (width < 900) return 3;
  return 4;
}

/** Tracks the window's width, for layouts that follow the screen rather than their box. */
export function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

export interface VirtualGridProps<T> {
  readonly items: readonly T[];
  readonly keyOf: (item: T) => string;
  readonly renderCell: (item: T, index: number) => ReactNode;
  readonly columns: number;
  /** Outer margin and the space between cells, in pixels. */
  readonly margin: number;
  readonly spacing: number;
  /** Cell width divided by cell height. */
  readonly aspectRatio: number;
  /** The scrolling element the grid sits in (possibly below other content). */
  readonly scrollRef: RefObject<HTMLElement | null>;
  /** Called whenever the cell of the last item is put on screen. */
  readonly onLastCellBuilt?: () => void;
}

export function VirtualGrid<T>(props: VirtualGridProps<T>) {
  const { items, columns, margin, spacing, aspectRatio, scrollRef, onLastCellBuilt } = props;
  const gridRef = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState({ width: 0, top: 0 });

  // After the commit, not in layout: a scrolling parent mounted together with the grid has its ref by then.
  useEffect(() => {
    const grid = gridRef.current;
    const scroller = scrollRef.current;
    if (!grid || !scroller) return;
    const measure = () => {
      const top =
        grid.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      setBox((b) => (b.width === grid.clientWidth && b.top === top ? b : { width: grid.clientWidth, top }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(grid);
    return () => ro.disconnect();
  }, [scrollRef]);

  const cellWidth = Math.max(0, (box.width - 2 * margin - (columns - 1) * spacing) / columns);
  const cellHeight = cellWidth / aspectRatio;
  const rowCount = Math.ceil(items.length / columns);
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => cellHeight,
    gap: spacing,
    scrollMargin: box.top + margin,
    overscan: 2,
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: row sizes change with the cell height
  useEffect(() => {
    virtualizer.measure();
  }, [virtualizer, cellHeight]);

  const rows = virtualizer.getVirtualItems();
  const lastRowShown = cellWidth > 0 && rows.some((r) => r.index === rowCount - 1);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a longer list with its last row still shown asks again
  useEffect(() => {
    if (lastRowShown) onLastCellBuilt?.();
  }, [lastRowShown, items.length, onLastCellBuilt]);

  return (
    <Box
      ref={gridRef}
      data-testid="coupon-grid"
      data-columns={columns}
      data-count={items.length}
      sx={{ p: `${margin}px` }}
    >
      <Box sx={{ position: 'relative', height: rowCount === 0 ? 0 : virtualizer.getTotalSize() }}>
        {cellWidth > 0 &&
          rows.map((row) => (
            <Box
              key={row.key}
              style={{
                position: 'absolute',
                top: row.start - box.top - margin,
                left: 0,
                right: 0,
                height: cellHeight,
                display: 'grid',
                gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
                columnGap: spacing,
              }}
            >
              {items.slice(row.index * columns, row.index * columns + columns).map((item, i) => (
                <Box
                  key={props.keyOf(item)}
                  data-index={row.index * columns + i}
                  sx={{ minWidth: 0, height: '100%' }}
                >
                  {props.renderCell(item, row.index * columns + i)}
                </Box>
              ))}
            </Box>
          ))}
      </Box>
    </Box>
  );
}

export interface CouponFeedGridProps<U extends CardUser> {
  readonly coupons: readonly CouponModel[];
  readonly user: U;
  readonly columns: number;
  readonly scrollRef: RefObject<HTMLElement | null>;
  /** Building the last coupon's cell asks for the next page. */
  readonly onLastCellBuilt: () => void;
  readonly onPriceTap: (coupon: CouponModel, user: U) => void;
}

/** The grid of coupon cards of every feed: margin 4, cells 2 apart, 0.79 wide per unit of height. */
export function CouponFeedGrid<U extends CardUser>(props: CouponFeedGridProps<U>) {
  const { user, onPriceTap } = props;
  return (
    <VirtualGrid
      items={props.coupons}
      keyOf={(c) => c.id}
      columns={props.columns}
      margin={4}
      spacing={2}
      aspectRatio={0.79}
      scrollRef={props.scrollRef}
      onLastCellBuilt={props.onLastCellBuilt}
      renderCell={(c) => <CouponCard4 coupon={c} user={user} onPriceTap={onPriceTap} />}
    />
  );
}
