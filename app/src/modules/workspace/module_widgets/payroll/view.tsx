import type { WorkspaceData } from '@/modules/workspace/shared/models';
import { ModulePreparing } from '@/modules/workspace/module_widgets/common/module_preparing';

export interface PayrollViewProps {
  data: WorkspaceData;
}

export function PayrollView(_props: PayrollViewProps) {
  return <ModulePreparing title="Payroll" />;
}
