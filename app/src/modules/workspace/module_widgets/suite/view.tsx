import { ModulePreparing } from '@/modules/workspace/module_widgets/common/module_preparing';

export function SuiteView() {
  return <ModulePreparing title="Business" />;
}
