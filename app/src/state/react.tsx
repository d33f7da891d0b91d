import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useState,
  useSyncExternalStore,
} from 'react';
import { ProviderContainer } from './container';
import type { ProviderBase } from './providers';

const ContainerContext = createContext<ProviderContainer | null>(null);

export function ProviderScope(props: {
  readonly container?: ProviderContainer;
  readonly children?: ReactNode;
}) {
  // One container for the life of the scope; a StrictMode double render must not make two.
  const [own] = useState(() => props.container ?? new ProviderContainer());
  return (
    <ContainerContext.Provider value={props.container ?? own}>{props.children}</ContainerContext.Provider>
  );
}

export function useContainer(): ProviderContainer {
  const c = useContext(ContainerContext);
  if (!c) throw new Error('useContainer needs a <ProviderScope> above it');
  return c;
}

/** The provider's current value; re-renders on every new value. */
export function useWatch<T>(p: ProviderBase<T>): T {
  const c = useContainer();
  const subscribe = useCallback((onChange: () => void) => c.subscribe(p, onChange), [c, p]);
  const snapshot = useCallback(() => c.read(p), [c, p]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The provider's value once, without re-rendering on changes. */
export function useRead<T>(p: ProviderBase<T>): T {
  return useContainer().read(p);
}
