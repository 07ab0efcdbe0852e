// The cashflow module's public entry: other modules and the shell import only this file.
import { lazy } from 'react';

export { mobileCashflowKey } from './provider';

/** The weekly ledger screen. Loaded on first use, in its own chunk. */
export const CashflowView = lazy(() =>
  import('./view').then((module) => ({ default: module.CashflowView })),
);
