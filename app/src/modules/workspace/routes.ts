import type { AppRoute } from '../../app/router';
import { WorkspaceMainView } from './WorkspaceMainView';

export const workspaceRoutes: readonly AppRoute[] = [{ path: '/app', page: WorkspaceMainView }];
