import type { WorkspaceData } from '@/modules/workspace/shared/models';
import { ModulePreparing } from '@/modules/workspace/module_widgets/common/module_preparing';

export interface DashboardViewProps {
  data: WorkspaceData;
  onRefresh: () => Promise<void>;
  onOpenPayroll: () => void;
}

export function DashboardView(_props: DashboardViewProps) {
  return <ModulePreparing title="Dashboard" />;
}
