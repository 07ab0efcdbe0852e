import { lazy } from 'react';
import type { AppRoute } from '@/core/router';

/** Starts loading the workspace page (and TanStack Query with it); later calls share the load. */
export const loadWorkspacePage = () => import('./workspace_page');

const WorkspacePage = lazy(() =>
  loadWorkspacePage().then((module) => ({ default: module.WorkspacePage })),
);

/** The workspace loads only when it is first needed: the sign-in page does without it. */
export const workspaceRoutes: readonly AppRoute[] = [{ path: '/app', page: WorkspacePage }];
