import type { AppRoute } from '../../app/router';

function AuthMainView() {
  return null;
}

export const authRoutes: readonly AppRoute[] = [{ path: '/login', page: AuthMainView }];
