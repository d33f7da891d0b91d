/*
 * Wraps its children in a scroll area and turns a downward drag at the top into one onRefresh
 * call. Touch and mouse handlers both feed the same start, move and end steps, which keep the
 * gesture in a ref and copy the pull into state for drawing. Once a long enough pull is released,
 * further gestures are ignored until the promise settles, whether it resolves or rejects. The
 * spinner follows the pull first and then rests at a fixed offset while refreshing.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import {
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
  type Ref,
  type UIEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';

export interface PullToRefreshProps {
  readonly onRefresh: () => Promise<void>;
  readonly children?: ReactNode;
  /** How far below the top the spinner rests while refreshing. */
  readonly displacement?: number;
  /** How far the content must be pulled to start a refresh. */
  readonly triggerDistance?: number;
  readonly color?: string;
  /**
   * Line width in pixels, 2.5 by default. CircularProgress measures thickness in a 44-unit box, so
   * at a size of 24 px the value is scaled by 44 / 24, giving about 4.58 for 2.5.
   */
  readonly strokeWidth?: number;
  /** The scrolling element, for scroll listeners and virtual lists. */
  readonly scrollRef?: Ref<HTMLDivElement>;
  readonly onScroll?: (e: UIEvent<HTMLDivElement>) => void;
  readonly sx?: SxProps<Theme>;
}

/**
 * Diameter of the round plate in pixels; half of it is taken as a negative margin to centre the
 * plate.
 */
const SPINNER = 40;

/** A scrolling area that refreshes when pulled down from its top, by touch or mouse drag. */
export function PullToRefresh(props: PullToRefreshProps) {
  const { onRefresh, scrollRef } = props;
  const displacement = props.displacement ?? 40;
  const trigger = props.triggerDistance ?? 80;
  const el = useRef<HTMLDivElement | null>(null);
  // The gesture in progress, or null. It is a ref because end must read the latest pull at once,
  // without waiting for a render, and because it has to outlive a change of callbacks.
  const drag = useRef<{ startY: number; pull: number } | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // Mirrors the refreshing state so that start and end see the current value at once and need not
  // be rebuilt when it changes.
  const refreshingRef = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each mount: React's strict mode runs the cleanup and then the effect once more,
    // and a value left false would keep the spinner turning after a refresh.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Hands the one DOM node to both the local ref and the caller's, which may be a function or an
  // object. Memoised, since React detaches and reattaches a callback ref whenever its identity
  // changes.
  const setRefs = useCallback(
    (node: HTMLDivElement | null) => {
      el.current = node;
      if (typeof scrollRef === 'function') scrollRef(node);
      else if (scrollRef) scrollRef.current = node;
    },
    [scrollRef],
  );

  const start = useCallback((y: number) => {
    // A drag begins only at the very top and with no refresh running. Otherwise drag stays as it
    // is, normally null, and the later move and end calls do nothing.
    if (refreshingRef.current || (el.current?.scrollTop ?? 0) > 0) return;
    drag.current = { startY: y, pull: 0 };
  }, []);

  /** Returns whether the gesture is a pull (so the page must not scroll with it). */
  const move = useCallback(
    (y: number): boolean => {
      const d = drag.current;
      if (!d) return false;
      const dy = y - d.startY;
      // Moving above the start point, or having scrolled, cancels the pull but keeps the drag, so
      // going down again resumes from the same startY.
      if (dy <= 0 || (el.current?.scrollTop ?? 0) > 0) {
        d.pull = 0;
        setPull(0);
        return false;
      }
      // Resistance: the content follows at half speed, up to twice the trigger distance.
      d.pull = Math.min(dy / 2, trigger * 2);
      setPull(d.pull);
      return true;
    },
    [trigger],
  );

  // Finishes the gesture and starts a refresh if the pull reached the trigger. With the default of
  // 80, a drag of 160 px gives exactly 80 and refreshes, while 158 px gives 79 and only springs
  // back.
  const end = useCallback(() => {
    const d = drag.current;
    drag.current = null;
    setPull(0);
    if (!d || d.pull < trigger || refreshingRef.current) return;
    // Set before onRefresh is called, so a gesture arriving before the next render is already
    // refused.
    refreshingRef.current = true;
    setRefreshing(true);
    let run: Promise<void>;
    try {
      // A synchronous throw is turned into a rejected promise, so that every outcome reaches the
      // same finally below and clears the busy flag.
      run = Promise.resolve(onRefresh());
    } catch (e) {
      run = Promise.reject(e);
    }
    run
      .catch(() => {
        // The caller shows its own failures; the spinner only has to stop.
      })
      .finally(() => {
        refreshingRef.current = false;
        if (mounted.current) setRefreshing(false);
      });
  }, [onRefresh, trigger]);

  // Touch moves need a non-passive listener to hold the page still while pulling.
  useEffect(() => {
    const node = el.current;
    if (!node) return;
    const onStart = (e: TouchEvent) => start(e.touches[0]?.clientY ?? 0);
    const onMove = (e: TouchEvent) => {
      // Only a real pull blocks the browser's own scrolling. Once the browser has begun to scroll,
      // its touchmove events are no longer cancelable and preventDefault would have no effect.
      if (move(e.touches[0]?.clientY ?? 0) && e.cancelable) e.preventDefault();
    };
    const onEnd = () => end();
    node.addEventListener('touchstart', onStart, { passive: true });
    node.addEventListener('touchmove', onMove, { passive: false });
    node.addEventListener('touchend', onEnd);
    node.addEventListener('touchcancel', onEnd);
    // A new onRefresh gives a new end, so the listeners are swapped, possibly in mid-gesture; the
    // gesture goes on because its state lives in drag.
    return () => {
      node.removeEventListener('touchstart', onStart);
      node.removeEventListener('touchmove', onMove);
      node.removeEventListener('touchend', onEnd);
      node.removeEventListener('touchcancel', onEnd);
    };
  }, [start, move, end]);

  const onMouseDown = (e: ReactMouseEvent) => {
    if (e.button !== 0) return;
    start(e.clientY);
    // Listening on window keeps the pull going, and its release noticed, when the pointer leaves
    // the area. If start refused the press, move returns false and end finds no drag.
    const onMove = (ev: MouseEvent) => {
      if (!move(ev.clientY)) return;
      // A mouse pull would otherwise select the text it passes over.
      ev.preventDefault();
      window.getSelection()?.removeAllRanges();
    };
    const onUp = () => {
      window.removeEventListener('mousemove', onMove);
      window.removeEventListener('mouseup', onUp);
      end();
    };
    window.addEventListener('mousemove', onMove);
    window.addEventListener('mouseup', onUp);
  };

  // Share of the trigger distance, capped at 1. By default a drag of 80 px gives a pull of 40, so
  // progress is 0.5, top is 20 and the opacity 0.7.
  const progress = Math.min(pull / trigger, 1);
  const showSpinner = refreshing || pull > 0;
  const top = refreshing ? displacement : progress * displacement;
  return (
    <Box
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        ...props.sx,
      }}
    >
      <Box
        ref={setRefs}
        onMouseDown={onMouseDown}
        onScroll={props.onScroll}
        data-testid="pull-to-refresh"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
        style={pull > 0 ? { transform: `translateY(${pull / 3}px)` } : undefined}
      >
        {props.children}
      </Box>
      {showSpinner && (
        <Box
          data-testid="refresh-indicator"
          sx={{
            position: 'absolute',
            left: '50%',
            top,
            width: SPINNER,
            height: SPINNER,
            ml: `${-SPINNER / 2}px`,
            borderRadius: '50%',
            bgcolor: 'background.paper',
            boxShadow: 3,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
            opacity: refreshing ? 1 : 0.4 + 0.6 * progress,
          }}
        >
          <CircularProgress
            aria-label="Refreshing"
            size={24}
            thickness={((props.strokeWidth ?? 2.5) / 24) * 44}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={refreshing ? undefined : progress * 100}
            sx={{ color: props.color ?? 'primary.main' }}
          />
        </Box>
      )}
    </Box>
  );
}
