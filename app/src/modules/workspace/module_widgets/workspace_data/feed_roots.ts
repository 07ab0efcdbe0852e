/**
 * The feeds the backend computes, by the root of their query keys. Each module's key factory
 * starts its keys with its root from here, so that a change can name the feeds it makes stale
 * without importing the modules that show them.
 */
export const FEED_ROOTS = {
  branches: 'branchWorkspaceProvider',
  dashboard: 'dashboardSummaryProvider',
  cashflow: 'mobileCashflowProvider',
  stock: 'ownerInventoryProvider',
  suite: 'suiteSectionProvider',
  actionCentre: 'suiteActionCentreProvider',
  payrollCover: 'payrollCoverProvider',
} as const;
