import { useMemo } from 'react';
import { useContainer } from '@/core/container_react';
import { mobileCashflowKey } from '@/modules/workspace/module_widgets/cashflow';
import { workspaceControllerProvider } from '@/modules/workspace/module_widgets/workspace_data/provider';

/**
 * The payroll changes. Each runs through the workspace controller (which reloads the snapshot)
 * and then drops the cashflow weeks, which list paid payrolls on their payment day.
 */
export function usePayrollMutations() {
  const container = useContainer();
  return useMemo(() => {
    const controller = () => container.slot(workspaceControllerProvider).controller;
    const afterChange = async <T>(change: Promise<T>): Promise<T> => {
      const result = await change;
      void container.queryClient.invalidateQueries({ queryKey: mobileCashflowKey() });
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
