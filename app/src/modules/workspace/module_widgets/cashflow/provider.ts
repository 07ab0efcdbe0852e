import { QueryObserver, queryOptions, useQuery, type Query } from '@tanstack/react-query';
import { useMemo } from 'react';
import type { AsyncState } from '@/core/async_state';
import type { Container } from '@/core/container';
import { useContainer, useStateProvider } from '@/core/container_react';
import type { LocalFile } from '@/core/network/http_client';
import { asyncStateOf } from '@/core/query_client';
import { selectedBranchIdProvider } from '@/modules/workspace/module_widgets/branches/provider';
import { jsonList } from '@/core/json';
import type { Expense, Income } from '@/modules/workspace/shared/models';
import {
  workspaceApiProvider,
  type RecordFields,
  type StoredRecord,
} from '@/modules/workspace/module_widgets/workspace_data/api';
import {
  useChange,
  type ChangeKind,
} from '@/modules/workspace/module_widgets/workspace_data/changes';
import { workspaceControllerProvider } from '@/modules/workspace/module_widgets/workspace_data/provider';
import { fetchMobileCashflow } from './api';
import { MobileCashflowRequest, type MobileCashflowData } from './models';
import { addDays, dateValue, startOfWeek } from './week';
import { FEED_ROOTS } from '@/modules/workspace/module_widgets/workspace_data/feed_roots';

const ROOT = FEED_ROOTS.cashflow;

/**
 * The key of a week's member. The branch follows the request, so that dropping
 * `mobileCashflowKey(request)` drops that week for every branch and `mobileCashflowKey()` the
 * whole family.
 */
export function mobileCashflowKey(request?: MobileCashflowRequest, branchId?: string) {
  if (!request) return [ROOT] as const;
  return branchId === undefined ? ([ROOT, request] as const) : ([ROOT, request, branchId] as const);
}

function requestOf(query: Query | undefined): MobileCashflowRequest | undefined {
  return query?.queryKey[1] as MobileCashflowRequest | undefined;
}

/**
 * The cashflow week family: the first page of both lists for the request and the selected
 * branch. Auto-dispose. When only the branch changes, the previous branch's week stays as the
 * value while the new one loads; a new week starts with no value.
 */
export function mobileCashflowProvider(
  container: Container,
  request: MobileCashflowRequest,
  branchId: string,
) {
  return queryOptions({
    queryKey: mobileCashflowKey(request, branchId),
    queryFn: () =>
      fetchMobileCashflow(
        container.read(workspaceApiProvider),
        request.start,
        request.end,
        branchId,
      ),
    gcTime: 0,
    // A week that failed is fetched again by pulling to refresh, not by a watcher coming late
    // (the screen, after the shell started its first week, see `watchOpeningWeek`).
    retryOnMount: false,
    // Every fetch is a new value, even when equal to the last, so that the screen drops the
    // pages it added by scrolling and starts again from this first page.
    structuralSharing: false,
    placeholderData: (previous: MobileCashflowData | undefined, previousQuery) => {
      const previousRequest = requestOf(previousQuery as Query | undefined);
      return previousRequest && MobileCashflowRequest.equals(previousRequest, request)
        ? previous
        : undefined;
    },
  });
}

/** The week the screen opens on: the one that holds today. */
export function openingWeek(today = new Date()): Date {
  return startOfWeek(today);
}

/** The request of the week that starts at `weekStart`. */
export function weekRequest(weekStart: Date): MobileCashflowRequest {
  return MobileCashflowRequest.of(dateValue(weekStart), dateValue(addDays(weekStart, 6)));
}

/**
 * Watches the opening week for the selected branch, the same member the screen will watch, so
 * that its request starts at the tap that first opens the screen rather than after the screen's
 * first render; the screen then finds it loading or loaded. Answers the release of the watch, for
 * once the screen watches it itself.
 */
export function watchOpeningWeek(container: Container): () => void {
  const branchId = container.read(selectedBranchIdProvider).get();
  const request = weekRequest(openingWeek());
  const observer = new QueryObserver(
    container.queryClient,
    mobileCashflowProvider(container, request, branchId),
  );
  return observer.subscribe(() => undefined);
}

/** Watches the week of the request for the selected branch. */
export function useMobileCashflow(request: MobileCashflowRequest): {
  state: AsyncState<MobileCashflowData>;
  branchId: string;
} {
  const container = useContainer();
  const [branchId] = useStateProvider(selectedBranchIdProvider);
  const state = asyncStateOf(useQuery(mobileCashflowProvider(container, request, branchId)));
  return { state, branchId };
}

/** Whether an expense's purchase lines, as stored or as a form sends them, buy any stock. */
const buysStock = (lines: unknown) => jsonList(lines).length > 0;

/** An expense kind of change: one that buys stock (before or after it) moves stock too. */
const expenseKind = (fields: RecordFields | undefined, stored: Expense | undefined): ChangeKind =>
  buysStock(fields?.inventoryItems) || buysStock(stored?.inventoryItems)
    ? 'stockExpense'
    : 'expense';

interface IncomeSave {
  fields: RecordFields;
  files: readonly LocalFile[];
  /** The record edited, as last read; none for a new one. */
  stored?: Income;
  /** Stored attachments the edit takes off the record. */
  removed?: readonly string[];
}

interface ExpenseSave extends Omit<IncomeSave, 'stored'> {
  stored?: Expense;
}

/**
 * The changes the cashflow screen and its forms make, each through the workspace controller on
 * the record as last read; what each makes stale is declared with its kind (an expense that buys
 * stock, before or after the change, also stales the stock lists), every week among them. The
 * screen also drops the week it shows when a form closes.
 */
export function useCashflowMutations() {
  const container = useContainer();
  const controller = () => container.slot(workspaceControllerProvider).controller;
  const saveIncome = useChange('income', (save: IncomeSave) =>
    controller().saveIncome(save.fields, save.files, save.stored, save.removed),
  );
  const saveExpense = useChange(
    (save: ExpenseSave) => expenseKind(save.fields, save.stored),
    (save: ExpenseSave) =>
      controller().saveExpense(save.fields, save.files, save.stored, save.removed),
  );
  const deleteIncome = useChange('income', (record: StoredRecord) =>
    controller().deleteIncome(record),
  );
  const deleteExpense = useChange(
    (record: Expense) => expenseKind(undefined, record),
    (record: Expense) => controller().deleteExpense(record),
  );
  return useMemo(
    () => ({
      /** Drops the week of the request for every branch; resolves once the shown one has loaded. */
      dropWeek: (request: MobileCashflowRequest) =>
        container.queryClient.invalidateQueries({ queryKey: mobileCashflowKey(request) }),
      saveIncome,
      saveExpense,
      deleteIncome,
      deleteExpense,
    }),
    [container, saveIncome, saveExpense, deleteIncome, deleteExpense],
  );
}

export type CashflowMutations = ReturnType<typeof useCashflowMutations>;
