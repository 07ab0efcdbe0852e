import type { WorkspaceData } from '../../shared/models';
import { ModulePreparing } from '../../shell/module_preparing';

export interface DashboardViewProps {
  data: WorkspaceData;
  onRefresh: () => Promise<void>;
  onOpenPayroll: () => void;
}

export function DashboardView(_props: DashboardViewProps) {
  return <ModulePreparing title="Dashboard" />;
}
