import { queryOptions, useQuery } from '@tanstack/react-query';
import type { AsyncState } from '@/core/async_state';
import { stateProvider, type Container } from '@/core/container';
import { useContainer } from '@/core/container_react';
import { asyncStateOf } from '@/core/query_client';
import {
  workspaceApiProvider,
  type WorkspaceApi,
} from '@/modules/workspace/module_widgets/workspace_data/api';
import { OwnerBranchWorkspace } from './models';
import { FEED_ROOTS } from '@/modules/workspace/module_widgets/workspace_data/feed_roots';

/**
 * The selected branch's id, or "" for all branches. It lives for the life of the process: it is
 * stored nowhere and sign-out leaves it as it is.
 */
export const selectedBranchIdProvider = stateProvider('selectedBranchIdProvider', '');

export async function fetchBranches(api: WorkspaceApi): Promise<OwnerBranchWorkspace> {
  const body = await api.getFeed('/api/morvek/branches', undefined, 'Unable to load branch data.');
  return OwnerBranchWorkspace.fromJson(body);
}

export const branchWorkspaceKey = [FEED_ROOTS.branches] as const;

/**
 * The branch feed as query options. A selection that is not among the loaded active branches
 * is cleared, so that the branch bar's "All branches" and the scope of every feed agree; this
 * also drops a branch of another company after a different Owner signs in on the device.
 */
export function branchWorkspaceQuery(container: Container) {
  return queryOptions({
    queryKey: branchWorkspaceKey,
    queryFn: async () => {
      const workspace = await fetchBranches(container.read(workspaceApiProvider));
      const selection = container.read(selectedBranchIdProvider);
      const selected = selection.get();
      if (selected !== '' && !workspace.branches.some((branch) => branch.id === selected)) {
        selection.set('');
      }
      return workspace;
    },
    gcTime: 0,
  });
}

export function useBranchWorkspace(): AsyncState<OwnerBranchWorkspace> {
  return asyncStateOf(useQuery(branchWorkspaceQuery(useContainer())));
}
