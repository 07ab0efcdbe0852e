import type { WorkspaceData } from '../../shared/models';
import { ModulePreparing } from '../../shell/module_preparing';

export interface PeopleViewProps {
  data: WorkspaceData;
}

export function PeopleView(_props: PeopleViewProps) {
  return <ModulePreparing title="People" />;
}
