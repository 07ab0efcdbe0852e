import { queryOptions, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import type { AsyncState } from '@/core/async_state';
import type { Container } from '@/core/container';
import { useContainer, useStateProvider } from '@/core/container_react';
import { asyncStateOf } from '@/core/query_client';
import { selectedBranchIdProvider } from '@/modules/workspace/module_widgets/branches/provider';
import { workspaceApiProvider } from '@/modules/workspace/module_widgets/workspace_data/api';
import { dropOwnerInventory } from '@/modules/workspace/module_widgets/inventory';
import { fetchSuiteSection, updateCatalogueItem } from './api';
import { suiteRequest, type SuitePayload, type SuiteRequest } from './models';

const ROOT = 'suiteSectionProvider';

/**
 * The key of a section's member. The request is a plain value, so equal requests share a
 * member; the branch follows it, so that `suiteSectionKey(request)` drops the request's member
 * for every branch and `suiteSectionKey()` the whole family.
 */
export function suiteSectionKey(request?: SuiteRequest, branchId?: string) {
  if (!request) return [ROOT] as const;
  const value = { section: request.section, start: request.start, end: request.end };
  return branchId === undefined ? ([ROOT, value] as const) : ([ROOT, value, branchId] as const);
}

/** One section for the request and the selected branch. Auto-dispose. */
export function suiteSectionProvider(
  container: Container,
  request: SuiteRequest,
  branchId: string,
) {
  return queryOptions({
    queryKey: suiteSectionKey(request, branchId),
    queryFn: () =>
      fetchSuiteSection(
        container.read(workspaceApiProvider),
        request.section,
        branchId,
        request.start,
        request.end,
      ),
    gcTime: 0,
  });
}

/** Watches the request's section for the selected branch; a branch change fetches it anew. */
export function useSuiteSection(request: SuiteRequest): AsyncState<SuitePayload> {
  const container = useContainer();
  const [branchId] = useStateProvider(selectedBranchIdProvider);
  return asyncStateOf(useQuery(suiteSectionProvider(container, request, branchId)));
}

/**
 * Drops the request's section for every branch, so that the one on screen fetches again: pull to
 * refresh, "Try again", and after a change made in the section. Settles once it has loaded.
 */
export function dropSuiteSection(client: QueryClient, request: SuiteRequest): Promise<void> {
  return client.invalidateQueries({ queryKey: suiteSectionKey(request) });
}

/** The suite's changes, each dropping the feeds it affects once the backend has taken it. */
export function useSuiteMutations() {
  const container = useContainer();
  const client = useQueryClient();
  return {
    /**
     * Quick edit of a catalogue item for the branch selected at this moment. The catalogue
     * reloads, and so do the stock lists, which show the selling price too.
     */
    async updateCatalogueItem(id: string, active: boolean, salesPrice: number): Promise<void> {
      const branchId = container.read(selectedBranchIdProvider).get();
      await updateCatalogueItem(
        container.read(workspaceApiProvider),
        id,
        active,
        branchId,
        salesPrice,
      );
      await Promise.all([
        dropSuiteSection(client, suiteRequest('catalogue')),
        dropSuiteSection(client, suiteRequest('inventory')),
        dropOwnerInventory(client),
      ]);
    },
  };
}
