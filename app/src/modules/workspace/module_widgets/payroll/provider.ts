import { useMemo } from 'react';
import { useContainer } from '@/core/container_react';
import type { Payroll } from '@/modules/workspace/shared/models';
import type { RecordFields } from '@/modules/workspace/module_widgets/workspace_data/api';
import { useChange } from '@/modules/workspace/module_widgets/workspace_data/changes';
import { workspaceControllerProvider } from '@/modules/workspace/module_widgets/workspace_data/provider';

/**
 * The payroll changes. Each runs through the workspace controller (which reloads the snapshot) on
 * the record as last read; what each makes stale is declared with its kind.
 */
export function usePayrollMutations() {
  const container = useContainer();
  const controller = () => container.slot(workspaceControllerProvider).controller;
  const generate = useChange('payroll', (monthKey: string) =>
    controller().generatePayroll(monthKey),
  );
  const markPaid = useChange('markPaid', (payroll: Payroll) =>
    controller().markPayrollPaid(payroll),
  );
  const remove = useChange('payroll', (payroll: Payroll) => controller().deletePayroll(payroll));
  const save = useChange('payroll', ({ body, payroll }: { body: RecordFields; payroll: Payroll }) =>
    controller().savePayroll(body, payroll),
  );
  return useMemo(() => ({ generate, markPaid, remove, save }), [generate, markPaid, remove, save]);
}
