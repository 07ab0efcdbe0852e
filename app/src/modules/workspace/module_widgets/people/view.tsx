import type { WorkspaceData } from '@/modules/workspace/shared/models';
import { ModulePreparing } from '@/modules/workspace/module_widgets/common/module_preparing';

export interface PeopleViewProps {
  data: WorkspaceData;
}

export function PeopleView(_props: PeopleViewProps) {
  return <ModulePreparing title="People" />;
}
