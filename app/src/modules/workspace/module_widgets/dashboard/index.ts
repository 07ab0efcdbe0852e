// The dashboard module's public entry: other modules and the shell import only this file.
import { lazyScreen } from '@/modules/workspace/module_widgets/common/lazy_screen';

export { dashboardSummaryKey } from './provider';
export { suiteActionCentreKey } from './suite_action_centre/provider';

/** The dashboard screen. Loaded on first use, in its own chunk. */
export const DashboardView = lazyScreen(() =>
  import('./view').then((module) => module.DashboardView),
);
