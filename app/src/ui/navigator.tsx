import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { type Theme, ThemeProvider, useTheme } from '@mui/material/styles';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { MessageBarHost, useHasMessageBarHost } from './message_bar';

export interface PushOptions {
  /** A page whose key is already on top is not pushed twice (double taps). */
  readonly key?: string;
}

export interface SheetOptions {
  /** Lets the sheet grow to the full height; otherwise it stops at 9/16 of the screen. */
  readonly isScrollControlled?: boolean;
  /** Backdrop tap, drag and the back action close the sheet (default true). */
  readonly isDismissible?: boolean;
}

export type SheetBuilder = (close: (result?: unknown) => void) => ReactNode;

export interface Navigator {
  /** Shows page over the current one; resolves with the value given to pop (undefined on back). */
  push(page: ReactNode, opts?: PushOptions): Promise<unknown>;
  /** Removes the top page or sheet. */
  pop(result?: unknown): void;
  /** Swaps the top page for page without a back step; with no page pushed it replaces the root screen. */
  replace(page: ReactNode, opts?: PushOptions): Promise<unknown>;
  /** Back to the root screen chosen by the app, dropping every page and a replaced root. */
  popToRoot(): void;
  /** Opens a modal bottom sheet; resolves with the value given to close or pop (undefined when dismissed). */
  showBottomSheet(content: SheetBuilder, opts?: SheetOptions): Promise<unknown>;
  readonly canPop: boolean;
}

type Entry = {
  readonly id: number;
  readonly key?: string;
  readonly resolve: (v: unknown) => void;
  readonly promise: Promise<unknown>;
} & (
  | { readonly kind: 'page'; readonly node: ReactNode }
  | { readonly kind: 'sheet'; readonly build: SheetBuilder; readonly opts: SheetOptions }
);

interface Layer {
  readonly active: boolean;
  readonly depth: number;
}

const NavigatorContext = createContext<Navigator | null>(null);
const LayerContext = createContext<Layer>({ active: true, depth: 0 });

const DEPTH = 'dealvaneDepth';

function historyDepth(): number {
  const s: unknown = window.history.state;
  if (s && typeof s === 'object' && DEPTH in s) {
    const d = (s as Record<string, unknown>)[DEPTH];
    if (typeof d === 'number' && Number.isInteger(d) && d >= 0) return d;
  }
  return 0;
}

function withDepth(depth: number): Record<string, unknown> {
  const s: unknown = window.history.state;
  return { ...(s && typeof s === 'object' ? s : {}), [DEPTH]: depth };
}

function settle(entry: Entry, value: unknown): void {
  entry.resolve(value);
}

/** Portals of a page (drawers, dialogs, menus) render inside its layer, so they hide with it. */
function LayerTheme(props: {
  readonly el: HTMLElement | null;
  readonly active: boolean;
  readonly children: ReactNode;
}) {
  const { el, active } = props;
  const outer = useTheme();
  const themed = useMemo(
    (): Theme => ({
      ...outer,
      components: {
        ...outer.components,
        MuiModal: {
          ...outer.components?.MuiModal,
          defaultProps: {
            ...outer.components?.MuiModal?.defaultProps,
            ...(el ? { container: el } : {}),
            // A drawer left open under a pushed page must not pull focus back to itself.
            ...(active ? {} : { disableEnforceFocus: true }),
          },
        },
      },
    }),
    [outer, el, active],
  );
  return <ThemeProvider theme={themed}>{props.children}</ThemeProvider>;
}

function PageLayer(props: {
  readonly background: string;
  readonly depth: number;
  readonly active: boolean;
  readonly covered: boolean;
  readonly animate: boolean;
  readonly children: ReactNode;
}) {
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  const layer = useMemo(() => ({ active: props.active, depth: props.depth }), [props.active, props.depth]);
  return (
    <div
      ref={setEl}
      data-page-depth={props.depth}
      inert={props.covered}
      aria-hidden={props.covered || undefined}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: props.depth,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        // visibility keeps layout and scroll positions, unlike display: none
        visibility: props.covered ? 'hidden' : 'visible',
        background: props.background,
        animation: props.animate ? 'dealvane-page-in 180ms ease-out' : undefined,
      }}
    >
      <LayerTheme el={el} active={props.active}>
        <LayerContext.Provider value={layer}>{props.children}</LayerContext.Provider>
      </LayerTheme>
    </div>
  );
}

function SheetLayer(props: {
  readonly entry: Extract<Entry, { kind: 'sheet' }>;
  readonly depth: number;
  readonly active: boolean;
  readonly closing: boolean;
  readonly onDismiss: () => void;
  readonly onClose: (result: unknown) => void;
  readonly onExited: () => void;
}) {
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  const { entry } = props;
  const dismissible = entry.opts.isDismissible ?? true;
  const layer = useMemo(() => ({ active: props.active, depth: props.depth }), [props.active, props.depth]);
  return (
    <div
      ref={setEl}
      data-sheet-depth={props.depth}
      inert={!props.active && !props.closing}
      style={{ position: 'absolute', inset: 0, zIndex: props.depth, pointerEvents: 'none' }}
    >
      {el && (
        <SwipeableDrawer
          anchor="bottom"
          open={!props.closing}
          ModalProps={{ container: el, disablePortal: true, disableScrollLock: true }}
          disableSwipeToOpen
          disableDiscovery
          onOpen={() => {}}
          onClose={() => {
            if (dismissible) props.onDismiss();
          }}
          slotProps={{
            root: { style: { position: 'absolute', pointerEvents: 'auto' } },
            paper: {
              style: {
                maxHeight: entry.opts.isScrollControlled ? '100%' : '56.25%',
                borderTopLeftRadius: 28,
                borderTopRightRadius: 28,
              },
            },
            transition: { onExited: props.onExited },
          }}
        >
          <LayerContext.Provider value={layer}>{entry.build(props.onClose)}</LayerContext.Provider>
        </SwipeableDrawer>
      )}
    </div>
  );
}

const keyframes =
  '@keyframes dealvane-page-in{from{transform:translateX(24px);opacity:.6}to{transform:none;opacity:1}}';

/**
 * The navigation stack. children is the root screen, chosen by the app and never pushed; pages
 * pushed over it stay mounted (hidden and inert) so they come back as they were left. Each push
 * adds a browser history entry, so the back action pops.
 */
export function NavigatorHost(props: { readonly children?: ReactNode }) {
  const [stack, setStack] = useState<readonly Entry[]>([]);
  const [rootOverride, setRootOverride] = useState<{ readonly node: ReactNode; readonly id: number } | null>(
    null,
  );
  const rootOverrideDone = useRef<(() => void) | null>(null);
  // Sheets animate out before they unmount; their promise is settled at once.
  const [closing, setClosing] = useState<readonly { readonly entry: Entry; readonly depth: number }[]>([]);
  const stackRef = useRef<readonly Entry[]>([]);
  const nextId = useRef(1);
  const history = useRef({ depth: 0, traversing: false });

  const commit = useCallback((next: readonly Entry[]) => {
    stackRef.current = next;
    setStack(next);
  }, []);

  // Brings the browser history in line with the stack: one entry per pushed page or sheet.
  const syncHistory = useCallback(() => {
    const h = history.current;
    if (h.traversing) return;
    const want = stackRef.current.length;
    while (h.depth < want) {
      h.depth++;
      window.history.pushState(withDepth(h.depth), '');
    }
    if (h.depth > want) {
      h.traversing = true;
      window.history.go(want - h.depth);
    }
  }, []);

  const removeTop = useCallback(
    (count: number, result: unknown) => {
      const s = stackRef.current;
      if (count <= 0 || s.length === 0) return;
      const removed = s.slice(Math.max(0, s.length - count));
      commit(s.slice(0, s.length - removed.length));
      const sheets = removed.filter((e) => e.kind === 'sheet');
      if (sheets.length > 0)
        setClosing((c) => [...c, ...sheets.map((e) => ({ entry: e, depth: s.indexOf(e) + 1 }))]);
      // The result belongs to the top one; any others under it were dropped with it.
      const topEntry = removed[removed.length - 1];
      for (const e of removed) settle(e, e === topEntry ? result : undefined);
    },
    [commit],
  );

  useEffect(() => {
    const h = history.current;
    h.depth = historyDepth();
    // After a reload the history may still hold entries of pages that are gone.
    syncHistory();
    const onPop = () => {
      h.depth = historyDepth();
      if (h.traversing) {
        h.traversing = false;
      } else {
        const s = stackRef.current;
        const top = s[s.length - 1];
        if (top && top.kind === 'sheet' && top.opts.isDismissible === false && h.depth < s.length) {
          // An undismissible sheet stays; put its history entry back.
          syncHistory();
          return;
        }
        removeTop(s.length - h.depth, undefined);
      }
      syncHistory();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [removeTop, syncHistory]);

  const add = useCallback(
    (make: (base: { id: number; resolve: (v: unknown) => void; promise: Promise<unknown> }) => Entry) => {
      let resolve!: (v: unknown) => void;
      const promise = new Promise<unknown>((r) => {
        resolve = r;
      });
      const entry = make({ id: nextId.current++, resolve, promise });
      commit([...stackRef.current, entry]);
      syncHistory();
      return promise;
    },
    [commit, syncHistory],
  );

  const navigator = useMemo<Navigator>(
    () => ({
      push(page, opts) {
        const top = stackRef.current[stackRef.current.length - 1];
        if (opts?.key !== undefined && top?.key === opts.key) return top.promise;
        return add((b) => ({ ...b, kind: 'page', node: page, key: opts?.key }));
      },
      pop(result) {
        removeTop(1, result);
        syncHistory();
      },
      replace(page, opts) {
        const s = stackRef.current;
        const top = s[s.length - 1];
        if (!top) {
          rootOverrideDone.current?.();
          setRootOverride({ node: page, id: nextId.current++ });
          // Settles when the replaced root gives way (popToRoot or another replace).
          return new Promise<unknown>((r) => {
            rootOverrideDone.current = () => r(undefined);
          });
        }
        let resolve!: (v: unknown) => void;
        const promise = new Promise<unknown>((r) => {
          resolve = r;
        });
        const entry: Entry = {
          id: nextId.current++,
          kind: 'page',
          node: page,
          key: opts?.key,
          resolve,
          promise,
        };
        commit([...s.slice(0, -1), entry]);
        if (top.kind === 'sheet') setClosing((c) => [...c, { entry: top, depth: s.length }]);
        settle(top, undefined);
        return promise;
      },
      popToRoot() {
        rootOverrideDone.current?.();
        rootOverrideDone.current = null;
        setRootOverride(null);
        removeTop(stackRef.current.length, undefined);
        syncHistory();
      },
      showBottomSheet(build, opts) {
        return add((b) => ({ ...b, kind: 'sheet', build, opts: opts ?? {} }));
      },
      get canPop() {
        return stackRef.current.length > 0;
      },
    }),
    [add, commit, removeTop, syncHistory],
  );

  const closeSheet = useCallback(
    (entry: Entry, result: unknown) => {
      const s = stackRef.current;
      const i = s.indexOf(entry);
      if (i < 0) return;
      removeTop(s.length - i, result);
      syncHistory();
    },
    [removeTop, syncHistory],
  );

  const hasMessageBar = useHasMessageBarHost();
  const background = useTheme().palette.background.default;
  const topPage = stack.reduce((acc, e, i) => (e.kind === 'page' ? i : acc), -1);
  const top = stack.length - 1;
  const tree = (
    <NavigatorContext.Provider value={navigator}>
      <style>{keyframes}</style>
      <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        <PageLayer
          background={background}
          depth={0}
          active={top === -1}
          covered={topPage >= 0}
          animate={false}
        >
          {rootOverride ? (
            <RootOverride key={rootOverride.id}>{rootOverride.node}</RootOverride>
          ) : (
            props.children
          )}
        </PageLayer>
        {[
          ...stack.map((e, i) =>
            e.kind === 'page' ? (
              <PageLayer
                key={e.id}
                background={background}
                depth={i + 1}
                active={i === top}
                covered={i < topPage}
                animate
              >
                {e.node}
              </PageLayer>
            ) : (
              <SheetLayer
                key={e.id}
                entry={e}
                depth={i + 1}
                active={i === top}
                closing={false}
                onDismiss={() => closeSheet(e, undefined)}
                onClose={(r) => closeSheet(e, r)}
                onExited={() => {}}
              />
            ),
          ),
          // Same keys as above, so a closing sheet keeps its instance and animates out.
          ...closing.map(({ entry: e, depth }) =>
            e.kind === 'sheet' ? (
              <SheetLayer
                key={e.id}
                entry={e}
                depth={depth}
                active={false}
                closing
                onDismiss={() => {}}
                onClose={() => {}}
                onExited={() => setClosing((c) => c.filter((x) => x.entry !== e))}
              />
            ) : null,
          ),
        ]}
      </div>
    </NavigatorContext.Provider>
  );
  // Pages and sheets use the message bar; bring one along when the app has not placed its own.
  return hasMessageBar ? tree : <MessageBarHost>{tree}</MessageBarHost>;
}

function RootOverride(props: { readonly children: ReactNode }) {
  return props.children;
}

export function useNavigator(): Navigator {
  const n = useContext(NavigatorContext);
  if (!n) throw new Error('useNavigator needs a <NavigatorHost> above it');
  return n;
}

/** Opens a modal bottom sheet through the navigator. */
export function showModalBottomSheet(
  nav: Navigator,
  content: SheetBuilder,
  opts?: SheetOptions,
): Promise<unknown> {
  return nav.showBottomSheet(content, opts);
}

export function useBottomSheet(): {
  readonly show: (content: SheetBuilder, opts?: SheetOptions) => Promise<unknown>;
} {
  const nav = useNavigator();
  return useMemo(() => ({ show: (content, opts) => nav.showBottomSheet(content, opts) }), [nav]);
}

/** Whether the calling page (or sheet) is the one on top; false while another covers it. */
export function usePageActive(): boolean {
  return useContext(LayerContext).active;
}

/** How deep the calling page sits: 0 for the root screen. */
export function usePageDepth(): number {
  return useContext(LayerContext).depth;
}
