import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { selectedBranchIdProvider } from '@/modules/workspace/module_widgets/branches/provider';
import { heldBackend } from '@/modules/workspace/module_widgets/workspace_data/held_backend';
import { useOwnerInventory } from './provider';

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
