import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import type { AsyncState } from '@/core/async_state';
import type { Container } from '@/core/container';
import { useContainer, useStateProvider } from '@/core/container_react';
import type { JsonMap } from '@/core/json';
import { asyncStateOf } from '@/core/query_client';
import { selectedBranchIdProvider } from '@/modules/workspace/module_widgets/branches/provider';
import { workspaceApiProvider } from '@/modules/workspace/module_widgets/workspace_data/api';
import { fetchOwnerInventory } from './api';
import { FEED_ROOTS } from '@/modules/workspace/module_widgets/workspace_data/feed_roots';

const ROOT = FEED_ROOTS.stock;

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

/** Watches the stock feed of the selected branch. */
export function useOwnerInventory(): AsyncState<JsonMap> {
  const container = useContainer();
  const [branchId] = useStateProvider(selectedBranchIdProvider);
  return asyncStateOf(useQuery(ownerInventoryProvider(container, branchId)));
}

/**
 * Drops the stock feed of every branch, so that the one on screen fetches again: after a change
 * that moves stock (an expense with purchase lines saved or deleted) and for a retry.
 */
export function dropOwnerInventory(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: ownerInventoryKey() });
}
