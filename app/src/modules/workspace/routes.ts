import type { AppRoute } from '@/core/router';
import { WorkspaceMainView } from './WorkspaceMainView';

export const workspaceRoutes: readonly AppRoute[] = [{ path: '/app', page: WorkspaceMainView }];
