import { ModulePreparing } from '@/modules/workspace/shell/module_preparing';

export function SuiteView() {
  return <ModulePreparing title="Business" />;
}
