import { QueryClientProvider } from '@tanstack/react-query';
import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { AsyncState } from './async_state';
import type {
  AsyncController,
  Container,
  ControllerProvider,
  Provider,
  StateStore,
} from './container';

const ContainerContext = createContext<Container | null>(null);

/**
 * Puts the container, and its query client when it has one already, in reach of every screen
 * below it. A container that gets its client later (the app's: see `ensureQueryClient`) has it
 * put in reach by whoever brings it.
 */
export function ContainerScope({
  container,
  children,
}: {
  container: Container;
  children: ReactNode;
}) {
  return (
    <ContainerContext.Provider value={container}>
      {container.hasQueryClient ? (
        <QueryClientProvider client={container.queryClient}>{children}</QueryClientProvider>
      ) : (
        children
      )}
    </ContainerContext.Provider>
  );
}

export function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('No service container: wrap the tree in ContainerScope.');
  return container;
}

/** Reads a plain provider once (its value never changes for the container's life). */
export function useRead<T>(target: Provider<T>): T {
  return useContainer().read(target);
}

/** Watches a state provider: its current value and a setter. */
export function useStateProvider<T>(target: Provider<StateStore<T>>): [T, (value: T) => void] {
  const store = useRead(target);
  const value = useSyncExternalStore(store.subscribe, store.get, store.get);
  return [value, store.set];
}

/** Watches a controller provider: its state and the live controller. */
export function useController<C extends AsyncController<unknown>>(
  target: ControllerProvider<C>,
): [C['state'], C] {
  const slot = useContainer().slot(target);
  const getState = useCallback(() => slot.controller.state, [slot]);
  const state = useSyncExternalStore(slot.subscribe, getState, getState);
  return [state as AsyncState<unknown> as C['state'], slot.controller];
}
