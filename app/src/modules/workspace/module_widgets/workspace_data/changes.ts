import { useMutation, type QueryClient, type QueryFilters } from '@tanstack/react-query';
import type { Container } from '@/core/container';
import { useContainer } from '@/core/container_react';
import { BackendRefusal } from './api';
import { FEED_ROOTS } from './feed_roots';
import { workspaceControllerProvider } from './provider';

/** The sections of the suite feed; each is a feed of its own as far as changes go. */
type SuiteSectionName =
  | 'documents'
  | 'inventory'
  | 'catalogue'
  | 'attendance'
  | 'reports'
  | 'customers'
  | 'promotions'
  | 'loyalty';

/**
 * What a change can make stale: the workspace's records (the snapshot the controller holds), a
 * feed family, or one section of the suite's.
 */
export type Feed = 'workspace' | keyof typeof FEED_ROOTS | `suite:${SuiteSectionName}`;

/** The kinds of change the app makes. */
export type ChangeKind =
  | 'income'
  | 'expense'
  | 'stockExpense'
  | 'employee'
  | 'advance'
  | 'payroll'
  | 'markPaid'
  | 'transferDecision'
  | 'catalogueEdit'
  | 'promotion'
  | 'campaign'
  | 'profile';

/** The figures that money in and out feed: the summary, the week and the reports. */
const MONEY: readonly Feed[] = ['dashboard', 'cashflow', 'suite:reports'];
/** What shows stock: the stock lists, the reports' and the action centre's low-stock counts. */
const STOCK: readonly Feed[] = ['stock', 'suite:inventory', 'suite:reports', 'actionCentre'];

/**
 * Each kind of change and what it makes stale, so that no screen, shown or kept mounted, goes on
 * showing what was before it. Every change is declared here and nowhere else.
 */
export const STALE_FEEDS: Readonly<Record<ChangeKind, readonly Feed[]>> = {
  income: ['workspace', ...MONEY],
  expense: ['workspace', ...MONEY],
  // An expense with purchase lines, saved or deleted, also moves stock and the average cost.
  stockExpense: ['workspace', ...MONEY, ...STOCK],
  employee: ['workspace', 'suite:attendance'],
  advance: ['workspace'],
  // Paid payroll counts as money out; Ready payrolls are listed in the action centre and
  // counted in the payroll cover.
  payroll: ['workspace', ...MONEY, 'actionCentre', 'payrollCover'],
  markPaid: ['workspace', ...MONEY, 'actionCentre', 'payrollCover'],
  transferDecision: STOCK,
  // Price and availability show in the catalogue and the stock lists; only active items count
  // as low stock.
  catalogueEdit: ['suite:catalogue', ...STOCK],
  promotion: ['suite:promotions'],
  campaign: ['suite:loyalty'],
  profile: ['workspace'],
};

/** Everything: what a change of a kind not declared makes stale. */
const EVERYTHING: readonly Feed[] = ['workspace', ...(Object.keys(FEED_ROOTS) as Feed[])];

/** What a change of the kind makes stale; for a kind not declared, everything. */
export function staleFeeds(kind: string): readonly Feed[] {
  return Object.hasOwn(STALE_FEEDS, kind) ? STALE_FEEDS[kind as ChangeKind] : EVERYTHING;
}

/** The cached members of a feed: its family's key prefix, or one suite section's members. */
function feedFilter(feed: Exclude<Feed, 'workspace'>): QueryFilters {
  if (!feed.startsWith('suite:'))
    return { queryKey: [FEED_ROOTS[feed as keyof typeof FEED_ROOTS]] };
  const section = feed.slice('suite:'.length);
  return {
    queryKey: [FEED_ROOTS.suite],
    predicate: (query) =>
      (query.queryKey[1] as { section?: string } | undefined)?.section === section,
  };
}

/**
 * Drops the feeds the kind makes stale. Every member cached is marked stale; those that a screen
 * watches (the one shown and those kept mounted behind it) fetch again at once, so a screen is up
 * to date when it is shown again; the others are fetched when next watched. The workspace is
 * reloaded only when asked for: a change through the controller reloads it itself.
 */
async function dropStaleFeeds(
  container: Container,
  kind: string,
  options: { reloadWorkspace: boolean },
): Promise<void> {
  const client: QueryClient = container.queryClient;
  await Promise.all(
    staleFeeds(kind).map((feed) => {
      if (feed !== 'workspace') return client.invalidateQueries(feedFilter(feed));
      if (!options.reloadWorkspace) return undefined;
      return container.slot(workspaceControllerProvider).controller.refresh();
    }),
  );
}

/**
 * Whether a refused change says the app's copy is stale, so that what shows it must be fetched
 * again: the record changed since it was read (412) or is gone (404); a mark-paid or a transfer
 * decision refused otherwise (paid or decided already, on another phone) as well.
 */
function refusedAsStale(kind: string, error: unknown): boolean {
  if (!(error instanceof BackendRefusal)) return false;
  if (error.status === 412 || error.status === 404) return true;
  return kind === 'markPaid' || kind === 'transferDecision';
}

/**
 * A change of the kind as a mutation: runs it, and once the backend has taken it drops what the
 * kind makes stale (the workspace was reloaded by the change). A refusal that says the copy was
 * stale drops the same and reloads the workspace too, so that the lists stop offering what the
 * backend refuses; the caller still receives the failure. `kind` may depend on the change's
 * arguments (an expense with or without purchase lines).
 */
export function useChange<A, R>(
  kind: ChangeKind | ((args: A) => ChangeKind),
  change: (args: A) => Promise<R>,
): (args: A) => Promise<R> {
  const container = useContainer();
  const kindOf = (args: A) => (typeof kind === 'function' ? kind(args) : kind);
  return useMutation<R, unknown, A>(
    {
      mutationFn: change,
      onSuccess: (_, args) => {
        void dropStaleFeeds(container, kindOf(args), { reloadWorkspace: false });
      },
      onError: (error, args) => {
        if (refusedAsStale(kindOf(args), error))
          void dropStaleFeeds(container, kindOf(args), { reloadWorkspace: true });
      },
    },
    container.queryClient,
  ).mutateAsync;
}
