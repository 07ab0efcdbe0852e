import type { QueryKey } from '@tanstack/react-query';
import type { Container } from '@/core/container';
import { branchWorkspaceKey } from '@/modules/workspace/module_widgets/branches/provider';
import { mobileCashflowKey } from '@/modules/workspace/module_widgets/cashflow';
import {
  dashboardSummaryKey,
  payrollCoverKey,
  suiteActionCentreKey,
} from '@/modules/workspace/module_widgets/dashboard';
import { ownerInventoryKey } from '@/modules/workspace/module_widgets/inventory';
import { suiteSectionKey } from '@/modules/workspace/module_widgets/suite';
import type { WorkspaceController } from '@/modules/workspace/module_widgets/workspace_data/controller';

/**
 * The workspace's feeds, as the keys that cover every member of each: the branch list, the
 * dashboard summary, the cashflow weeks, the suite sections, the stock, and the company's action
 * centre and payroll cover. Built from the modules' own key factories; a new feed adds its factory here.
 */
export function refreshedFeeds(companyId: string): readonly QueryKey[] {
  return [
    branchWorkspaceKey,
    dashboardSummaryKey(),
    mobileCashflowKey(),
    suiteSectionKey(),
    ownerInventoryKey(),
    suiteActionCentreKey(companyId),
    payrollCoverKey(companyId),
  ];
}

/**
 * The shell's refresh: reloads the workspace, then drops the feeds so that those on screen fetch
 * again, the action centre only for the loaded company.
 */
export async function refreshWorkspace(
  container: Container,
  controller: WorkspaceController,
): Promise<void> {
  await controller.refresh();
  const client = container.queryClient;
  await Promise.all(
    refreshedFeeds(controller.companyId).map((queryKey) => client.invalidateQueries({ queryKey })),
  );
}
