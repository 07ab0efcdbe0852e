import { queryOptions, useQuery } from '@tanstack/react-query';
import type { AsyncState } from '@/core/async_state';
import type { Container } from '@/core/container';
import { useContainer, useStateProvider } from '@/core/container_react';
import { asyncStateOf } from '@/core/query_client';
import { selectedBranchIdProvider } from '@/modules/workspace/module_widgets/branches/provider';
import { workspaceApiProvider } from '@/modules/workspace/module_widgets/workspace_data/api';
import { FEED_ROOTS } from '@/modules/workspace/module_widgets/workspace_data/feed_roots';
import { fetchPayrollCover } from './api';
import type { PayrollCoverData } from './models';

const ROOT = FEED_ROOTS.payrollCover;

/**
 * The key of a company's payroll cover; the company keeps one account's answer apart from
 * another's, the branch follows it, so `payrollCoverKey(company)` drops every branch's member.
 */
export function payrollCoverKey(companyId?: string, branchId?: string) {
  if (companyId === undefined) return [ROOT] as const;
  return branchId === undefined
    ? ([ROOT, companyId] as const)
    : ([ROOT, companyId, branchId] as const);
}

/** The payroll cover of the company for the selected branch. Auto-dispose. */
export function payrollCoverProvider(container: Container, companyId: string, branchId: string) {
  return queryOptions({
    queryKey: payrollCoverKey(companyId, branchId),
    queryFn: () => fetchPayrollCover(container.read(workspaceApiProvider), branchId),
    gcTime: 0,
  });
}

/** Watches the payroll cover; `retry` fetches it again. */
export function usePayrollCover(companyId: string): {
  state: AsyncState<PayrollCoverData>;
  retry: () => Promise<void>;
} {
  const container = useContainer();
  const [branchId] = useStateProvider(selectedBranchIdProvider);
  const state = asyncStateOf(useQuery(payrollCoverProvider(container, companyId, branchId)));
  const retry = () =>
    container.queryClient.invalidateQueries({ queryKey: payrollCoverKey(companyId) });
  return { state, retry };
}
