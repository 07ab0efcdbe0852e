import { useMemo } from 'react';
import { useContainer } from '@/core/container_react';
import { mobileCashflowKey } from '@/modules/workspace/module_widgets/cashflow';
import {
  dashboardSummaryKey,
  payrollCoverKey,
  suiteActionCentreKey,
} from '@/modules/workspace/module_widgets/dashboard';
import { workspaceControllerProvider } from '@/modules/workspace/module_widgets/workspace_data/provider';

/**
 * The feeds that count payrolls: paid ones in the cashflow and the summary, Ready ones in the
 * action centre and the payroll cover.
 */
const PAYROLL_FEEDS = [
  mobileCashflowKey(),
  dashboardSummaryKey(),
  suiteActionCentreKey(),
  payrollCoverKey(),
];

/**
 * The payroll changes. Each runs through the workspace controller (which reloads the snapshot)
 * and then drops every feed that counts payrolls, so those on screen fetch again.
 */
export function usePayrollMutations() {
  const container = useContainer();
  return useMemo(() => {
    const controller = () => container.slot(workspaceControllerProvider).controller;
    const afterChange = async <T>(change: Promise<T>): Promise<T> => {
      const result = await change;
      for (const queryKey of PAYROLL_FEEDS)
        void container.queryClient.invalidateQueries({ queryKey });
      return result;
    };
    return {
      generate: (monthKey: string) => afterChange(controller().generatePayroll(monthKey)),
      markPaid: (id: string) => afterChange(controller().markPayrollPaid(id)),
      remove: (id: string) => afterChange(controller().deletePayroll(id)),
      save: (body: Record<string, unknown>, id: string) =>
        afterChange(controller().savePayroll(body, id)),
    };
  }, [container]);
}
