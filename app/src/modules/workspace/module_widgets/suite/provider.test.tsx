/*
 * Checks how suite sections are shared, refetched on a branch change and dropped one by one. The
 * backend holds its answers until `release()`, so the loading state between request and answer can
 * be examined. The length of `sent` tells a new fetch from a shared one.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { selectedBranchIdProvider } from '@/modules/workspace/module_widgets/branches/provider';
import { heldBackend } from '@/modules/workspace/module_widgets/workspace_data/held_backend';
import { suiteRequest } from './models';
import { dropSuiteSection, useSuiteSection } from './provider';

describe('suiteSectionProvider', () => {
  it('shares one member between equal requests, such as the catalogue of the hub and of the promotion editor', async () => {
    const { sent, wrapper, release } = heldBackend();
    const { result } = renderHook(
      () => ({
        hub: useSuiteSection(suiteRequest('catalogue')),
        editor: useSuiteSection(suiteRequest('catalogue', '', '')),
      }),
      { wrapper },
    );
    // Both hooks have mounted by now, so a single request means their keys were equal: left-out
    // dates and empty ones give the same request.
    await waitFor(() => expect(sent).toHaveLength(1));
    release();
    await waitFor(() => expect(result.current.editor.status).toBe('data'));
    expect(result.current.hub.value).toBe(result.current.editor.value);
    expect(sent).toHaveLength(1);
  });

  it('fetches the same request again when the branch changes', async () => {
    const { container, sent, wrapper, release } = heldBackend();
    const { result } = renderHook(() => useSuiteSection(suiteRequest('attendance')), { wrapper });
    await waitFor(() => expect(sent).toHaveLength(1));
    release();
    await waitFor(() => expect(result.current.value).toMatchObject({ items: [{ id: 'all' }] }));

    // The branch is part of the query key, so this moves the hook to another member instead of
    // refreshing the old one.
    act(() => container.read(selectedBranchIdProvider).set('br-2'));
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1]!.query).toEqual({ section: 'attendance', branchId: 'br-2' });
    // Another branch's section is not the one shown before: no value until it has loaded.
    expect(result.current).toMatchObject({ status: 'loading', hasValue: false });
    release();
    await waitFor(() => expect(result.current.value).toMatchObject({ items: [{ id: 'br-2' }] }));
  });

  it('drops only the request it is given, keeping the value shown while it reloads', async () => {
    const { container, sent, wrapper, release } = heldBackend();
    const { result } = renderHook(
      () => ({
        reports: useSuiteSection(suiteRequest('reports', '2025-03-01', '2025-03-31')),
        customers: useSuiteSection(suiteRequest('customers')),
      }),
      { wrapper },
    );
    // Both first fetches must be out before going on, because `sent[2]` below has to be the
    // reload.
    await waitFor(() => expect(sent).toHaveLength(2));
    release();
    await waitFor(() => expect(result.current.reports.status).toBe('data'));

    // The promise is discarded on purpose: it settles only after the reload, which is held until
    // `release()`, so awaiting it here would hang.
    act(() => void dropSuiteSection(container.queryClient, suiteRequest('customers')));
    await waitFor(() => expect(sent).toHaveLength(3));
    expect(sent[2]!.query).toEqual({ section: 'customers' });
    // Unlike after a branch change the key is the same, so the old value stays available during
    // the reload.
    expect(result.current.customers).toMatchObject({ status: 'loading', hasValue: true });
    expect(result.current.reports.status).toBe('data');
    release();
    await waitFor(() => expect(result.current.customers.status).toBe('data'));
  });
});
