import type { WorkspaceData } from '../../shared/models';
import { ModulePreparing } from '../../shell/module_preparing';

export interface SettingsViewProps {
  data: WorkspaceData;
}

export function SettingsView(_props: SettingsViewProps) {
  return <ModulePreparing title="Settings" />;
}
