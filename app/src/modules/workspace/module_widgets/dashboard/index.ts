// The dashboard module's public entry: other modules and the shell import only this file.
import { lazy } from 'react';

export { dashboardSummaryKey } from './provider';
export { suiteActionCentreKey } from './suite_action_centre/provider';

/** The dashboard screen. Loaded on first use, in its own chunk. */
export const DashboardView = lazy(() =>
  import('./view').then((module) => ({ default: module.DashboardView })),
);
