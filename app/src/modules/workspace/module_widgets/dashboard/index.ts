// The dashboard module's public entry: other modules and the shell import only this file.
import { lazyScreen } from '@/modules/workspace/module_widgets/common/lazy_screen';

export { watchDashboardOpening } from './opening';
export { payrollCoverKey } from './payroll_cover/provider';
export { dashboardSummaryKey } from './provider';
export { suiteActionCentreKey } from './suite_action_centre/provider';

/**
 * The dashboard screen, in its own chunk. It is the first screen after sign-in and after a
 * restored session, so its chunk loads as soon as the workspace's code does (beside the sign-in
 * request or the workspace load), not only once the shell shows: the shell then renders it at
 * once instead of holding a loading state for it.
 */
export const DashboardView = lazyScreen(() =>
  import('./view').then((module) => module.DashboardView),
);
void DashboardView.preload().catch(() => {
  // A failed load is tried again when the shell renders the screen.
});
