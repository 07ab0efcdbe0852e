import type { AppRoute } from '@/core/router';
import { lazyScreen } from './module_widgets/common/lazy_screen';

/**
 * The workspace page. Once its code has loaded (sign-in starts the load beside its request), it
 * renders at once: going to "/app" shows no loading state, and React holds none for 300 ms.
 */
const WorkspacePage = lazyScreen(() =>
  import('./workspace_page').then((module) => module.WorkspacePage),
);

/** Starts loading the workspace page (and TanStack Query with it); later calls share the load. */
export const loadWorkspacePage = WorkspacePage.preload;

/** The workspace loads only when it is first needed: the sign-in page does without it. */
export const workspaceRoutes: readonly AppRoute[] = [{ path: '/app', page: WorkspacePage }];
