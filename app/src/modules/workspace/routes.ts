import type { AppRoute } from '../../app/router';

function WorkspaceMainView() {
  return null;
}

export const workspaceRoutes: readonly AppRoute[] = [{ path: '/app', page: WorkspaceMainView }];
