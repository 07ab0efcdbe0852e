// The payroll module's public entry: other modules and the shell import only this file.
import { lazyScreen } from '@/modules/workspace/module_widgets/common/lazy_screen';

export { PrivacyScreenWhile } from './privacy_screen';

/** The payroll screen. Loaded on first use, in its own chunk. */
export const PayrollView = lazyScreen(() => import('./view').then((module) => module.PayrollView));
