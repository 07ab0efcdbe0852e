import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/** A screen in its own chunk, loaded on first use or ahead of it with `preload`. */
export type LazyScreen<P> = LazyExoticComponent<ComponentType<P>> & {
  /** Loads the screen's chunk; every call shares one load. */
  preload(): Promise<void>;
};

/** A thenable that hands its value over at once: React.lazy then renders without suspending. */
function settled<T>(value: T): PromiseLike<T> {
  return {
    then: (onFulfilled) => settled(onFulfilled ? onFulfilled(value) : value) as never,
  };
}

/**
 * A module's screen, loaded on first use in its own chunk. Once its chunk has loaded (by a
 * first render or by `preload`), the screen renders at once: React does not suspend on it, so
 * no loading state shows, and none is held on screen for React's minimum of 300 ms.
 */
export function lazyScreen<P>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // A failed load (a dropped connection) may be tried again.
        loading = undefined;
        throw error;
      },
    ));
  const screen = lazy(() =>
    loaded
      ? // React.lazy only calls `then`; a promise would call back a microtask later.
        (settled({ default: loaded }) as Promise<{ default: ComponentType<P> }>)
      : start().then((view) => ({ default: view })),
  );
  return Object.assign(screen, { preload: () => start().then(() => undefined) });
}
