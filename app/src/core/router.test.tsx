import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppRouter, LAUNCH_LOCATION, RouterScope, RouterView, type AppRoute } from './router';

let built = 0;
function CountingPage({ label }: { label: string }) {
  // Each fresh build of a page gets its own number.
  const [instance] = useState(() => ++built);
  return (
    <p>
      {label} #{instance}
    </p>
  );
}

const routes: readonly AppRoute[] = [
  { path: '/login', page: () => <CountingPage label="sign-in" /> },
  { path: '/app', page: () => <CountingPage label="workspace" /> },
];

afterEach(() => window.history.replaceState(null, '', '/'));

describe('AppRouter', () => {
  it.each([
    ['/login', '/login'],
    ['/app', '/app'],
    ['/settings', '/login'],
    ['/app/extra', '/login'],
    ['', '/login'],
  ])('starting at %j shows %s', (start, shown) => {
    expect(new AppRouter(routes, start).route.path).toBe(shown);
  });

  it('replaces the address instead of pushing a page, so back never returns', () => {
    const router = new AppRouter(routes, '/login');
    const depth = window.history.length;
    router.go('/app');
    router.go('/login');
    router.go('/app');
    expect(window.location.pathname).toBe('/app');
    expect(window.history.length).toBe(depth);
  });

  it('tells its listeners about every move until they unsubscribe', () => {
    const router = new AppRouter(routes, '/login');
    const seen: string[] = [];
    const unsubscribe = router.subscribe(() => seen.push(router.route.path));
    router.go('/app');
    unsubscribe();
    router.go('/login');
    expect(seen).toEqual(['/app']);
  });
});

describe('LAUNCH_LOCATION', () => {
  it.each(['/', '/app', '/login'])(
    'launched at %s starts on the sign-in page, which decides where to go',
    (launch) => {
      window.history.replaceState(null, '', launch);
      const router = new AppRouter(routes, LAUNCH_LOCATION);
      expect(router.route.path).toBe('/login');
      expect(window.location.pathname).toBe('/login');
    },
  );
});

describe('RouterView', () => {
  it('shows the current page and builds a fresh one on every visit', () => {
    const router = new AppRouter(routes, '/app');
    render(
      <RouterScope value={router}>
        <RouterView />
      </RouterScope>,
    );
    const first = screen.getByText(/workspace #/).textContent;
    act(() => router.go('/login'));
    expect(screen.getByText(/sign-in #/)).toBeInTheDocument();
    act(() => router.go('/app'));
    expect(screen.getByText(/workspace #/).textContent).not.toBe(first);
  });
});
