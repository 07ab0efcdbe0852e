import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import type { AsyncState } from '@/core/async_state';
import type { Container } from '@/core/container';
import { useContainer, useStateProvider } from '@/core/container_react';
import { asyncStateOf } from '@/core/query_client';
import { selectedBranchIdProvider } from '@/modules/workspace/module_widgets/branches/provider';
import { asString, type JsonMap } from '@/core/json';
import {
  workspaceApiProvider,
  type StoredRecord,
} from '@/modules/workspace/module_widgets/workspace_data/api';
import { useChange } from '@/modules/workspace/module_widgets/workspace_data/changes';
import { fetchSuiteSection, updateCatalogueItem, type CatalogueChange } from './api';
import { rows, type SuitePayload, type SuiteRequest } from './models';
import { FEED_ROOTS } from '@/modules/workspace/module_widgets/workspace_data/feed_roots';

const ROOT = FEED_ROOTS.suite;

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

/**
 * Loads the latest copy of an entry listed under `listKey` in the request's section, for the
 * selected branch (fetched afresh, so the section on screen shows it too); none when it is gone.
 */
export function useReloadedEntry(
  request: SuiteRequest,
  listKey: string,
): (entry: JsonMap) => Promise<JsonMap | undefined> {
  const container = useContainer();
  return async (entry) => {
    const branchId = container.read(selectedBranchIdProvider).get();
    const payload = await container.queryClient.fetchQuery({
      ...suiteSectionProvider(container, request, branchId),
      staleTime: 0,
    });
    return rows(payload, listKey).find((row) => asString(row.id) === asString(entry.id));
  };
}

/** The entry as a write names it: its id and the version the app last read. */
export const storedEntry = (entry: JsonMap): StoredRecord => ({
  id: asString(entry.id),
  updated: asString(entry.updated),
});

/** The suite's changes; what each makes stale is declared with its kind. */
export function useSuiteMutations() {
  const container = useContainer();
  const updateItem = useChange(
    'catalogueEdit',
    ({ item, change }: { item: JsonMap; change: CatalogueChange }) =>
      // For the branch selected at this moment.
      updateCatalogueItem(
        container.read(workspaceApiProvider),
        storedEntry(item),
        change,
        container.read(selectedBranchIdProvider).get(),
      ),
  );
  return useMemo(() => ({ updateCatalogueItem: updateItem }), [updateItem]);
}
