import type { WorkspaceData } from '../../shared/models';
import { ModulePreparing } from '../../shell/module_preparing';

export interface PayrollViewProps {
  data: WorkspaceData;
}

export function PayrollView(_props: PayrollViewProps) {
  return <ModulePreparing title="Payroll" />;
}
