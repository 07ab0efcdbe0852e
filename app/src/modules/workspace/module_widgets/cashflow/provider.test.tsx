import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { Container, override } from '@/core/container';
import { ContainerScope } from '@/core/container_react';
import { httpClientProvider } from '@/core/network/provider';
import { createQueryClient } from '@/core/query_client';
import { selectedBranchIdProvider } from '@/modules/workspace/module_widgets/branches/provider';
import { useOwnerInventory } from '@/modules/workspace/module_widgets/inventory';
import {
  jsonResponse,
  recordingHttp,
  type SentRequest,
} from '@/modules/workspace/module_widgets/workspace_data/fake_http';
import { MobileCashflowRequest } from './models';
import { mobileCashflowKey, useMobileCashflow } from './provider';

/** A backend whose answers wait until released, echoing what was asked in the counts. */
function heldBackend() {
  const waiting: (() => void)[] = [];
  const { http, sent } = recordingHttp(
    (request: SentRequest) =>
      new Promise<Response>((resolve) => {
        waiting.push(() =>
          resolve(
            jsonResponse(200, {
              incomeCount: sent.length,
              items: [{ id: request.query.branchId ?? 'all' }],
            }),
          ),
        );
      }),
  );
  const container = new Container({
    queryClient: createQueryClient(),
    overrides: [override(httpClientProvider, http)],
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ContainerScope container={container}>{children}</ContainerScope>
  );
  const release = () => act(() => waiting.splice(0).forEach((answer) => answer()));
  return { container, sent, wrapper, release };
}

const march = MobileCashflowRequest.of('2025-03-03', '2025-03-09');
const april = MobileCashflowRequest.of('2025-03-31', '2025-04-06');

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

describe('ownerInventoryProvider', () => {
  it('asks for the whole company without parameters and for a branch with its id', async () => {
    const { container, sent, wrapper, release } = heldBackend();
    const { result } = renderHook(() => useOwnerInventory(), { wrapper });
    await waitFor(() => expect(sent).toHaveLength(1));
    expect([sent[0]!.path, sent[0]!.query]).toEqual(['/api/morvek/mobile/inventory', {}]);
    release();
    await waitFor(() => expect(result.current.value).toMatchObject({ items: [{ id: 'all' }] }));

    act(() => container.read(selectedBranchIdProvider).set('br-3'));
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1]!.query).toEqual({ branchId: 'br-3' });
    release();
    await waitFor(() => expect(result.current.value).toMatchObject({ items: [{ id: 'br-3' }] }));
  });
});
