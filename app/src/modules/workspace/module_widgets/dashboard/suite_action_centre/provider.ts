import { queryOptions, useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';
import type { AsyncState } from '@/core/async_state';
import type { Container } from '@/core/container';
import { useContainer, useStateProvider } from '@/core/container_react';
import { asyncStateOf } from '@/core/query_client';
import { selectedBranchIdProvider } from '@/modules/workspace/module_widgets/branches/provider';
import { workspaceApiProvider } from '@/modules/workspace/module_widgets/workspace_data/api';
import { useChange } from '@/modules/workspace/module_widgets/workspace_data/changes';
import { actionInventoryTransfer, fetchSuiteActionCentre, type TransferAction } from './api';
import type { SuiteActionCentreData } from './models';
import { FEED_ROOTS } from '@/modules/workspace/module_widgets/workspace_data/feed_roots';

const ROOT = FEED_ROOTS.actionCentre;

/**
 * The key of a company's action centre. The company keeps one company's answer apart from
 * another's (it is not sent); the branch follows it, so that `suiteActionCentreKey(company)`
 * drops the company's member for every branch.
 */
export function suiteActionCentreKey(companyId?: string, branchId?: string) {
  if (companyId === undefined) return [ROOT] as const;
  return branchId === undefined
    ? ([ROOT, companyId] as const)
    : ([ROOT, companyId, branchId] as const);
}

/** The action centre of the company for the selected branch. Auto-dispose. */
export function suiteActionCentreProvider(
  container: Container,
  companyId: string,
  branchId: string,
) {
  return queryOptions({
    queryKey: suiteActionCentreKey(companyId, branchId),
    queryFn: () => fetchSuiteActionCentre(container.read(workspaceApiProvider), branchId),
    gcTime: 0,
  });
}

/** Watches the company's action centre for the selected branch. */
export function useSuiteActionCentre(companyId: string): AsyncState<SuiteActionCentreData> {
  const container = useContainer();
  const [branchId] = useStateProvider(selectedBranchIdProvider);
  return asyncStateOf(useQuery(suiteActionCentreProvider(container, companyId, branchId)));
}

interface TransferDecision {
  transferId: string;
  action: TransferAction;
  notes: string;
}

/**
 * The changes the action centre makes: a transfer decision, whose kind declares what it makes
 * stale (the action centre's counts, and what shows a branch's stock). `drop` fetches the
 * company's action centre again, for a retry.
 */
export function useSuiteActionCentreMutations() {
  const container = useContainer();
  const decide = useChange('transferDecision', (decision: TransferDecision) =>
    actionInventoryTransfer(
      container.read(workspaceApiProvider),
      decision.transferId,
      decision.action,
      decision.notes,
    ),
  );
  return useMemo(
    () => ({
      drop: (companyId: string) =>
        container.queryClient.invalidateQueries({ queryKey: suiteActionCentreKey(companyId) }),
      decideTransfer: (transferId: string, action: TransferAction, notes: string) =>
        decide({ transferId, action, notes }),
    }),
    [container, decide],
  );
}

export type SuiteActionCentreMutations = ReturnType<typeof useSuiteActionCentreMutations>;
