import { AppRouter, LAUNCH_LOCATION, type AppRoute } from '@/core/router';
import { authRoutes } from '@/modules/auth/routes';
import { workspaceRoutes } from '@/modules/workspace/routes';

/** The route table: the sign-in page and the workspace. */
export const appRoutes: readonly AppRoute[] = [...authRoutes, ...workspaceRoutes];

let router: AppRouter | undefined;

/** The top-level router, built once on first use at the launch location. */
export function appRouter(): AppRouter {
  router ??= new AppRouter(appRoutes, LAUNCH_LOCATION);
  return router;
}
