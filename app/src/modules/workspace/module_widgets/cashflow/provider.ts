import { queryOptions, useQuery, type Query } from '@tanstack/react-query';
import type { AsyncState } from '@/core/async_state';
import type { Container } from '@/core/container';
import { useContainer, useStateProvider } from '@/core/container_react';
import { asyncStateOf } from '@/core/query_client';
import { selectedBranchIdProvider } from '@/modules/workspace/module_widgets/branches/provider';
import { workspaceApiProvider } from '@/modules/workspace/module_widgets/workspace_data/api';
import { fetchMobileCashflow } from './api';
import { MobileCashflowRequest, type MobileCashflowData } from './models';

const ROOT = 'mobileCashflowProvider';

/**
 * The key of a week's member. The branch follows the request, so that dropping
 * `mobileCashflowKey(request)` drops that week for every branch and `mobileCashflowKey()` the
 * whole family.
 */
export function mobileCashflowKey(request?: MobileCashflowRequest, branchId?: string) {
  if (!request) return [ROOT] as const;
  return branchId === undefined ? ([ROOT, request] as const) : ([ROOT, request, branchId] as const);
}

function requestOf(query: Query | undefined): MobileCashflowRequest | undefined {
  return query?.queryKey[1] as MobileCashflowRequest | undefined;
}

/**
 * The cashflow week family: the first page of both lists for the request and the selected
 * branch. Auto-dispose. When only the branch changes, the previous branch's week stays as the
 * value while the new one loads; a new week starts with no value.
 */
export function mobileCashflowProvider(
  container: Container,
  request: MobileCashflowRequest,
  branchId: string,
) {
  return queryOptions({
    queryKey: mobileCashflowKey(request, branchId),
    queryFn: () =>
      fetchMobileCashflow(
        container.read(workspaceApiProvider),
        request.start,
        request.end,
        branchId,
      ),
    gcTime: 0,
    // Every fetch is a new value, even when equal to the last, so that the screen drops the
    // pages it added by scrolling and starts again from this first page.
    structuralSharing: false,
    placeholderData: (previous: MobileCashflowData | undefined, previousQuery) => {
      const previousRequest = requestOf(previousQuery as Query | undefined);
      return previousRequest && MobileCashflowRequest.equals(previousRequest, request)
        ? previous
        : undefined;
    },
  });
}

/** Watches the week of the request for the selected branch. */
export function useMobileCashflow(request: MobileCashflowRequest): {
  state: AsyncState<MobileCashflowData>;
  branchId: string;
} {
  const container = useContainer();
  const [branchId] = useStateProvider(selectedBranchIdProvider);
  const state = asyncStateOf(useQuery(mobileCashflowProvider(container, request, branchId)));
  return { state, branchId };
}
