// The cashflow module's public entry: other modules and the shell import only this file.
import { lazyScreen } from '@/modules/workspace/module_widgets/common/lazy_screen';

export { mobileCashflowKey, watchOpeningWeek } from './provider';

/** The weekly ledger screen. Loaded on first use, in its own chunk. */
export const CashflowView = lazyScreen(() =>
  import('./view').then((module) => module.CashflowView),
);
