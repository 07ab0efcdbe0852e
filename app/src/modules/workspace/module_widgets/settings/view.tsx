import type { WorkspaceData } from '@/modules/workspace/shared/models';
import { ModulePreparing } from '@/modules/workspace/module_widgets/common/module_preparing';

export interface SettingsViewProps {
  data: WorkspaceData;
}

export function SettingsView(_props: SettingsViewProps) {
  return <ModulePreparing title="Settings" />;
}
