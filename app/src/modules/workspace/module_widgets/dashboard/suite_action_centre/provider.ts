import { queryOptions, useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';
import type { AsyncState } from '@/core/async_state';
import type { Container } from '@/core/container';
import { useContainer, useStateProvider } from '@/core/container_react';
import { asyncStateOf } from '@/core/query_client';
import { selectedBranchIdProvider } from '@/modules/workspace/module_widgets/branches/provider';
import { dropOwnerInventory } from '@/modules/workspace/module_widgets/inventory';
import { suiteSectionKey } from '@/modules/workspace/module_widgets/suite';
import { workspaceApiProvider } from '@/modules/workspace/module_widgets/workspace_data/api';
import { actionInventoryTransfer, fetchSuiteActionCentre, type TransferAction } from './api';
import type { SuiteActionCentreData } from './models';

const ROOT = 'suiteActionCentreProvider';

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

/**
 * The changes the action centre makes. A decided transfer drops the company's action centre, so
 * that its counts are fetched again; an approved one also drops what shows a branch's stock: the
 * stock feed and the suite's sections (its stock list and the reports' low-stock count), which a
 * Business screen kept alive would otherwise show as they were before the move.
 */
export function suiteActionCentreMutations(container: Container) {
  const client = container.queryClient;
  const drop = (companyId: string) =>
    client.invalidateQueries({ queryKey: suiteActionCentreKey(companyId) });
  return {
    drop,
    async decideTransfer(
      companyId: string,
      transferId: string,
      action: TransferAction,
      notes: string,
    ) {
      await actionInventoryTransfer(
        container.read(workspaceApiProvider),
        transferId,
        action,
        notes,
      );
      void drop(companyId);
      if (action === 'approve') {
        void dropOwnerInventory(client);
        void client.invalidateQueries({ queryKey: suiteSectionKey() });
      }
    },
  };
}

export type SuiteActionCentreMutations = ReturnType<typeof suiteActionCentreMutations>;

export function useSuiteActionCentreMutations(): SuiteActionCentreMutations {
  const container = useContainer();
  return useMemo(() => suiteActionCentreMutations(container), [container]);
}
