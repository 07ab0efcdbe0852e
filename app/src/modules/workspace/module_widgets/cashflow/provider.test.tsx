import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { selectedBranchIdProvider } from '@/modules/workspace/module_widgets/branches/provider';
import { heldBackend } from '@/modules/workspace/module_widgets/workspace_data/held_backend';
import { MobileCashflowRequest } from './models';
import { mobileCashflowKey, useMobileCashflow } from './provider';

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
