import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { Container, override } from '@/core/container';
import { ContainerScope } from '@/core/container_react';
import { httpClientProvider } from '@/core/network/provider';
import { createQueryClient } from '@/core/query_client';
import { secureStorageProvider } from '@/core/storage/providers';
import { RecordingSecureStorage } from '@/core/storage/recording_storage';
import { selectedBranchIdProvider } from '@/modules/workspace/module_widgets/branches/provider';
import { ownerInventoryKey } from '@/modules/workspace/module_widgets/inventory';
import {
  collectionsResponder,
  jsonResponse,
  recordingHttp,
} from '@/modules/workspace/module_widgets/workspace_data/fake_http';
import { heldBackend } from '@/modules/workspace/module_widgets/workspace_data/held_backend';
import { workspaceControllerProvider } from '@/modules/workspace/module_widgets/workspace_data/provider';
import { Expense, type JsonMap } from '@/modules/workspace/shared/models';
import { MobileCashflowRequest } from './models';
import {
  mobileCashflowKey,
  openingWeek,
  useMobileCashflow,
  useCashflowMutations,
  watchOpeningWeek,
  weekRequest,
  type CashflowMutations,
} from './provider';

const march = MobileCashflowRequest.of('2025-03-03', '2025-03-09');
const april = MobileCashflowRequest.of('2025-03-31', '2025-04-06');

describe('watchOpeningWeek', () => {
  // Whether the screen comes while the week is in flight or after it landed, it shows the
  // request the watch started and asks for nothing more, and keeps it once the watch is released.
  it.each([
    ['in flight', false],
    ['already landed', true],
  ])('the screen adopts the opening week %s', async (_, landedFirst) => {
    const { container, sent, wrapper, release } = heldBackend();
    act(() => container.read(selectedBranchIdProvider).set('br-2'));
    const releaseWatch = watchOpeningWeek(container);
    await waitFor(() => expect(sent).toHaveLength(1));
    const opening = weekRequest(openingWeek());
    expect(sent[0]!.query).toMatchObject({
      start: opening.start,
      end: opening.end,
      branchId: 'br-2',
    });
    if (landedFirst) {
      release();
      await new Promise((resolve) => setTimeout(resolve, 20));
    }

    const { result } = renderHook(() => useMobileCashflow(opening), { wrapper });
    releaseWatch();
    release();
    await waitFor(() => expect(result.current.state.status).toBe('data'));
    expect(result.current.state.value?.incomeCount).toBe(1);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sent).toHaveLength(1);
  });

  it('a failed opening week is not asked for again by the screen that comes after it', async () => {
    const { http, sent } = recordingHttp(() => jsonResponse(500, { message: 'Server down.' }));
    const container = new Container({
      queryClient: createQueryClient(),
      overrides: [override(httpClientProvider, http)],
    });
    const releaseWatch = watchOpeningWeek(container);
    await waitFor(() => expect(sent).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 20));
    const { result } = renderHook(() => useMobileCashflow(weekRequest(openingWeek())), {
      wrapper: ({ children }) => <ContainerScope container={container}>{children}</ContainerScope>,
    });
    releaseWatch();
    expect(result.current.state.status).toBe('error');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sent).toHaveLength(1);
  });
});

describe('mobileCashflowProvider', () => {
  it('refetches the week for a new branch, keeping the old branch week until it arrives', async () => {
    const { container, sent, wrapper, release } = heldBackend();
    const { result } = renderHook(() => useMobileCashflow(march), { wrapper });
    await waitFor(() => expect(sent).toHaveLength(1));
    release();
    await waitFor(() => expect(result.current.state.status).toBe('data'));
    const allBranches = result.current.state.value;

    act(() => container.read(selectedBranchIdProvider).set('br-2'));
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1]!.query).toMatchObject({
      start: '2025-03-03',
      end: '2025-03-09',
      branchId: 'br-2',
    });
    expect(Object.keys(sent[1]!.query).at(-1)).toBe('branchId');
    expect(result.current.state).toMatchObject({
      status: 'loading',
      hasValue: true,
      value: allBranches,
    });
    release();
    await waitFor(() => expect(result.current.state.value?.incomeCount).toBe(2));
  });

  it('starts a new week with no value, and equal requests share one member', async () => {
    const { sent, wrapper, release } = heldBackend();
    const { result, rerender } = renderHook(({ request }) => useMobileCashflow(request), {
      wrapper,
      initialProps: { request: march },
    });
    await waitFor(() => expect(sent).toHaveLength(1));
    release();
    await waitFor(() => expect(result.current.state.status).toBe('data'));
    rerender({ request: MobileCashflowRequest.of('2025-03-03', '2025-03-09') });
    expect(sent).toHaveLength(1);

    rerender({ request: april });
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(result.current.state).toMatchObject({ status: 'loading', hasValue: false });
  });

  it('fetches the week again when its member is dropped', async () => {
    const { container, sent, wrapper, release } = heldBackend();
    const { result } = renderHook(() => useMobileCashflow(march), { wrapper });
    await waitFor(() => expect(sent).toHaveLength(1));
    release();
    await waitFor(() => expect(result.current.state.status).toBe('data'));
    await act(async () => {
      void container.queryClient.invalidateQueries({ queryKey: mobileCashflowKey(march) });
    });
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1]!.query).toMatchObject({
      incomeOffset: '0',
      incomeLimit: '7',
      expenseLimit: '7',
    });
  });
});

describe('useCashflowMutations', () => {
  const otherWeek = MobileCashflowRequest.of('2025-02-24', '2025-03-02');
  const CACHED = {
    week: mobileCashflowKey(march, ''),
    weekOfBranch: mobileCashflowKey(march, 'br-2'),
    otherWeek: mobileCashflowKey(otherWeek, ''),
    stock: ownerInventoryKey(''),
    stockOfBranch: ownerInventoryKey('br-2'),
  };
  type Cached = keyof typeof CACHED;
  const WEEKS: Cached[] = ['week', 'weekOfBranch', 'otherWeek'];
  const STOCK: Cached[] = ['stock', 'stockOfBranch'];

  const LINES = JSON.stringify([{ product: 'p1', quantity: 2, unitCost: 3 }]);
  const expense = (inventoryItems: readonly JsonMap[]): Expense => ({
    ...Expense.fromJson({ id: 'exp-1', updated: '2025-03-04 10:00:00.000Z' }),
    inventoryItems,
  });

  async function setUp(reject = false) {
    const { http, sent } = recordingHttp(
      collectionsResponder({ companies: [{ id: 'company-1', name: 'Demo' }] }, () =>
        reject ? jsonResponse(400, { message: 'Refused.' }) : jsonResponse(200, {}),
      ),
    );
    const container = new Container({
      queryClient: createQueryClient(),
      overrides: [
        override(httpClientProvider, http),
        override(secureStorageProvider, new RecordingSecureStorage({ company_id: 'company-1' })),
      ],
    });
    // Kept without a screen watching, so that the test can look at them afterwards.
    for (const key of Object.values(CACHED)) {
      container.queryClient.setQueryDefaults(key, { gcTime: Infinity });
      container.queryClient.setQueryData(key, {});
    }
    await container.slot(workspaceControllerProvider).controller.start();
    const dropped = () =>
      (Object.keys(CACHED) as Cached[]).filter(
        (name) => container.queryClient.getQueryState(CACHED[name])?.isInvalidated,
      );
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ContainerScope container={container}>{children}</ContainerScope>
    );
    const mutations = renderHook(() => useCashflowMutations(), { wrapper }).result.current;
    return { mutations, sent, dropped };
  }

  it.each<[string, (m: CashflowMutations) => Promise<unknown>, string, string | null, Cached[]]>([
    [
      'saving an income',
      (m) => m.saveIncome({ fields: { details: 'Sale' }, files: [] }),
      'POST incomes',
      null,
      WEEKS,
    ],
    [
      'saving an expense that buys nothing',
      (m) => m.saveExpense({ fields: { inventoryItems: '[]' }, files: [], stored: expense([]) }),
      'PATCH expenses',
      '"2025-03-04 10:00:00.000Z"',
      WEEKS,
    ],
    [
      'saving an expense with purchase lines',
      (m) => m.saveExpense({ fields: { inventoryItems: LINES }, files: [] }),
      'POST expenses',
      null,
      [...WEEKS, ...STOCK],
    ],
    [
      'saving an expense that bought stock before',
      (m) =>
        m.saveExpense({
          fields: { inventoryItems: '[]' },
          files: [],
          stored: expense([{ product: 'p1', quantity: 2, unitCost: 3 }]),
        }),
      'PATCH expenses',
      '"2025-03-04 10:00:00.000Z"',
      [...WEEKS, ...STOCK],
    ],
    [
      'deleting an income',
      (m) => m.deleteIncome({ id: 'inc-1', updated: 'v1' }),
      'DELETE incomes',
      '"v1"',
      WEEKS,
    ],
    [
      'deleting an expense that bought stock',
      (m) => m.deleteExpense(expense([{ product: 'p1', quantity: 1, unitCost: 3 }])),
      'DELETE expenses',
      '"2025-03-04 10:00:00.000Z"',
      [...WEEKS, ...STOCK],
    ],
    ['dropping the week', (m) => m.dropWeek(march), '', null, ['week', 'weekOfBranch']],
  ])(
    '%s writes through the controller on the version read and drops what it changed',
    async (_, run, write, ifMatch, drops) => {
      const { mutations, sent, dropped } = await setUp();
      sent.length = 0;
      await run(mutations);
      const writes = sent.filter((request) => request.method !== 'GET');
      expect(writes.map((request) => `${request.method} ${request.path.split('/')[3]}`)).toEqual(
        write === '' ? [] : [write],
      );
      expect(writes.map((request) => request.ifMatch)).toEqual(write === '' ? [] : [ifMatch]);
      expect(dropped().sort()).toEqual([...drops].sort());
    },
  );

  it('drops nothing when the change fails', async () => {
    const { mutations, dropped } = await setUp(true);
    await expect(mutations.deleteExpense(expense([]))).rejects.toThrow('Refused.');
    await expect(
      mutations.saveExpense({ fields: { inventoryItems: LINES }, files: [] }),
    ).rejects.toThrow('Refused.');
    expect(dropped()).toEqual([]);
  });
});
