import { createContext, useContext, useSyncExternalStore, type ComponentType } from 'react';

/** The app's two locations. */
export type AppLocation = '/login' | '/app';

export interface AppRoute {
  readonly path: AppLocation;
  readonly page: ComponentType;
}

/**
 * A router of named locations without parameters, redirects or guards. Every move is a "go":
 * the destination replaces the current page, so the system back action never returns to it.
 */
export class AppRouter {
  private current: AppRoute;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly routes: readonly AppRoute[],
    initialLocation: string,
  ) {
    this.current = this.match(initialLocation);
    this.syncAddressBar();
  }

  get route(): AppRoute {
    return this.current;
  }

  go = (location: AppLocation): void => {
    this.current = this.match(location);
    this.syncAddressBar();
    for (const listener of [...this.listeners]) listener();
  };

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** An unknown location leads to the sign-in page. */
  private match(location: string): AppRoute {
    return (
      this.routes.find((route) => route.path === location) ??
      this.routes.find((route) => route.path === '/login') ??
      (this.routes[0] as AppRoute)
    );
  }

  private syncAddressBar(): void {
    if (typeof window !== 'undefined' && window.location.pathname !== this.current.path) {
      window.history.replaceState(null, '', this.current.path);
    }
  }
}

/**
 * Where the app starts: always the sign-in page, whatever the launch route. It reads the stored
 * session and moves on to "/app" when there is one, so a launch at "/app" (a reload, a bookmark)
 * still lands in the workspace, and one without a session shows the form instead of a workspace
 * that would ask the backend without a token.
 */
export const LAUNCH_LOCATION: AppLocation = '/login';

const RouterContext = createContext<AppRouter | null>(null);

/** Hands the router to the pages below; the app puts its one router at the root. */
export const RouterScope = RouterContext.Provider;

export function useRouter(): AppRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useRouter is used outside a RouterScope.');
  return router;
}

/** Shows the current location's page; a new visit to a location builds a fresh page. */
export function RouterView() {
  const current = useRouter();
  const route = useSyncExternalStore(current.subscribe, () => current.route);
  const Page = route.page;
  return <Page key={route.path} />;
}
