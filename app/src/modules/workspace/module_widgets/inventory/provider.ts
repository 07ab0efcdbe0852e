import { queryOptions, useQuery } from '@tanstack/react-query';
import type { AsyncState } from '@/core/async_state';
import type { Container } from '@/core/container';
import { useContainer, useStateProvider } from '@/core/container_react';
import { asyncStateOf } from '@/core/query_client';
import type { JsonMap } from '@/modules/workspace/shared/models';
import { selectedBranchIdProvider } from '@/modules/workspace/module_widgets/branches/provider';
import {
  workspaceApiProvider,
  type WorkspaceApi,
} from '@/modules/workspace/module_widgets/workspace_data/api';

/** The stock feed of the branch ("" for the whole company), as the decoded JSON object. */
export function fetchOwnerInventory(api: WorkspaceApi, branchId: string): Promise<JsonMap> {
  return api.getFeed('/api/morvek/mobile/inventory', { branchId }, 'Unable to load inventory.');
}

const ROOT = 'ownerInventoryProvider';

/** The key of the stock feed; `ownerInventoryKey()` covers every branch's member. */
export function ownerInventoryKey(branchId?: string) {
  return branchId === undefined ? ([ROOT] as const) : ([ROOT, branchId] as const);
}

/** The stock feed for the selected branch. Auto-dispose; a branch change fetches it anew. */
export function ownerInventoryProvider(container: Container, branchId: string) {
  return queryOptions({
    queryKey: ownerInventoryKey(branchId),
    queryFn: () => fetchOwnerInventory(container.read(workspaceApiProvider), branchId),
    gcTime: 0,
  });
}

export function useOwnerInventory(): AsyncState<JsonMap> {
  const container = useContainer();
  const [branchId] = useStateProvider(selectedBranchIdProvider);
  return asyncStateOf(useQuery(ownerInventoryProvider(container, branchId)));
}
