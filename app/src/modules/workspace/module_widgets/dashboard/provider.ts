import { queryOptions, useQuery, type Query } from '@tanstack/react-query';
import type { AsyncState } from '@/core/async_state';
import type { Container } from '@/core/container';
import { useContainer, useStateProvider } from '@/core/container_react';
import { asyncStateOf } from '@/core/query_client';
import type { OwnerBranch } from '@/modules/workspace/module_widgets/branches/models';
import {
  branchWorkspaceQuery,
  selectedBranchIdProvider,
} from '@/modules/workspace/module_widgets/branches/provider';
import { workspaceApiProvider } from '@/modules/workspace/module_widgets/workspace_data/api';
import { fetchDashboardSummary } from './api';
import { DashboardSummaryRequest, type DashboardSummaryData } from './models';

const ROOT = 'dashboardSummaryProvider';

/**
 * The key of a period's member. The branch follows the request, so that dropping
 * `dashboardSummaryKey(request)` drops that period for every branch and `dashboardSummaryKey()`
 * the whole family.
 */
export function dashboardSummaryKey(request?: DashboardSummaryRequest, branchId?: string) {
  if (!request) return [ROOT] as const;
  return branchId === undefined ? ([ROOT, request] as const) : ([ROOT, request, branchId] as const);
}

function requestOf(query: Query | undefined): DashboardSummaryRequest | undefined {
  return query?.queryKey[1] as DashboardSummaryRequest | undefined;
}

/**
 * The summary family: one member per period and branch. Auto-dispose. When only the branch
 * changes, the other branch's figures stay as the value while the new ones load; a new period
 * starts with no value.
 */
export function dashboardSummaryProvider(
  container: Container,
  request: DashboardSummaryRequest,
  branchId: string,
) {
  return queryOptions({
    queryKey: dashboardSummaryKey(request, branchId),
    queryFn: () =>
      fetchDashboardSummary(
        container.read(workspaceApiProvider),
        request.start,
        request.end,
        branchId,
      ),
    gcTime: 0,
    placeholderData: (previous: DashboardSummaryData | undefined, previousQuery) => {
      const previousRequest = requestOf(previousQuery as Query | undefined);
      return previousRequest && DashboardSummaryRequest.equals(previousRequest, request)
        ? previous
        : undefined;
    },
  });
}

/** Watches the summary of the period for the selected branch. */
export function useDashboardSummary(request: DashboardSummaryRequest): {
  state: AsyncState<DashboardSummaryData>;
  retry: () => Promise<void>;
} {
  const container = useContainer();
  const [branchId] = useStateProvider(selectedBranchIdProvider);
  const state = asyncStateOf(useQuery(dashboardSummaryProvider(container, request, branchId)));
  const retry = () =>
    container.queryClient.invalidateQueries({ queryKey: dashboardSummaryKey(request) });
  return { state, retry };
}

/**
 * The branches a summary of the selected scope will hold figures for, as far as the branch feed
 * the shell loaded tells: every active branch for "All branches", none for one branch (its
 * summary has one, which shows no branch card). Read from the cache only: it sends no request.
 */
export function useExpectedSummaryBranches(): readonly OwnerBranch[] {
  const [branchId] = useStateProvider(selectedBranchIdProvider);
  const feed = useQuery({ ...branchWorkspaceQuery(useContainer()), enabled: false }).data;
  return branchId === '' ? (feed?.branches ?? []) : [];
}
