import { QueryObserver, queryOptions, useQuery, type Query } from '@tanstack/react-query';
import { useMemo } from 'react';
import type { AsyncState } from '@/core/async_state';
import type { Container } from '@/core/container';
import { useContainer, useStateProvider } from '@/core/container_react';
import type { LocalFile } from '@/core/network/http_client';
import { asyncStateOf } from '@/core/query_client';
import { selectedBranchIdProvider } from '@/modules/workspace/module_widgets/branches/provider';
import { dropOwnerInventory } from '@/modules/workspace/module_widgets/inventory';
import {
  workspaceApiProvider,
  type RecordFields,
} from '@/modules/workspace/module_widgets/workspace_data/api';
import { workspaceControllerProvider } from '@/modules/workspace/module_widgets/workspace_data/provider';
import { fetchMobileCashflow } from './api';
import { MobileCashflowRequest, type MobileCashflowData } from './models';
import { addDays, dateValue, startOfWeek } from './week';

const ROOT = 'mobileCashflowProvider';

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

/**
 * The changes the cashflow screen and its forms make. Each goes through the workspace controller
 * and drops the feeds it affects: a saved or deleted expense may move stock, so it drops the
 * stock feed; a delete drops the week it was made from.
 */
export function cashflowMutations(container: Container) {
  const controller = () => container.slot(workspaceControllerProvider).controller;
  const client = container.queryClient;
  /** Drops the week of the request for every branch; resolves once the shown one has loaded. */
  const dropWeek = (request: MobileCashflowRequest) =>
    client.invalidateQueries({ queryKey: mobileCashflowKey(request) });
  return {
    dropWeek,
    /**
     * Runs a form's save. The screen fetches its week when the form's sheet closes; when the
     * Owner closed it while the save ran, that fetch came before the write, so once the save
     * ends every week is fetched again (the workspace reloads after every change anyway).
     */
    async saveFromSheet(save: () => Promise<void>, sheetShown: () => boolean) {
      try {
        await save();
      } finally {
        if (!sheetShown()) void client.invalidateQueries({ queryKey: mobileCashflowKey() });
      }
    },
    /** `removed`: stored attachments the edit takes off the record. */
    saveIncome: (
      fields: RecordFields,
      files: readonly LocalFile[],
      id?: string,
      removed?: readonly string[],
    ) => controller().saveIncome(fields, files, id, removed),
    async saveExpense(
      fields: RecordFields,
      files: readonly LocalFile[],
      id?: string,
      removed?: readonly string[],
    ) {
      await controller().saveExpense(fields, files, id, removed);
      void dropOwnerInventory(client);
    },
    async deleteIncome(id: string, week: MobileCashflowRequest) {
      await controller().deleteIncome(id);
      void dropWeek(week);
    },
    async deleteExpense(id: string, week: MobileCashflowRequest) {
      await controller().deleteExpense(id);
      void dropOwnerInventory(client);
      void dropWeek(week);
    },
  };
}

export type CashflowMutations = ReturnType<typeof cashflowMutations>;

export function useCashflowMutations(): CashflowMutations {
  const container = useContainer();
  return useMemo(() => cashflowMutations(container), [container]);
}
