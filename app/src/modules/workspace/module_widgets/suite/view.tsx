import { ModulePreparing } from '../../shell/module_preparing';

export function SuiteView() {
  return <ModulePreparing title="Business" />;
}
