import { queryOptions, useQuery } from '@tanstack/react-query';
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
import type { DashboardSummaryData, DashboardSummaryRequest } from './models';
import { FEED_ROOTS } from '@/modules/workspace/module_widgets/workspace_data/feed_roots';

const ROOT = FEED_ROOTS.dashboard;

/**
 * The key of a period's member. The branch follows the request, so that dropping
 * `dashboardSummaryKey(request)` drops that period for every branch and `dashboardSummaryKey()`
 * the whole family.
 */
export function dashboardSummaryKey(request?: DashboardSummaryRequest, branchId?: string) {
  if (!request) return [ROOT] as const;
  return branchId === undefined ? ([ROOT, request] as const) : ([ROOT, request, branchId] as const);
}

/**
 * The summary family: one member per period and branch. Auto-dispose. A member starts with no
 * value, so that when the branch changes the old scope's figures go at once rather than showing
 * under the new branch's name until its own arrive.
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
