// The payroll module's public entry: other modules and the shell import only this file.
import { lazy } from 'react';

export { usePrivacyScreen } from './privacy_screen';

/** The payroll screen. Loaded on first use, in its own chunk. */
export const PayrollView = lazy(() =>
  import('./view').then((module) => ({ default: module.PayrollView })),
);
