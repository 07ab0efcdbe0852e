/*
 * Checks the branch feed from parsing up to the React hook, with the HTTP client swapped for a
 * fake that records what is sent. The parsing tests call fromJson directly, the fetch tests put a
 * WorkspaceApi over the fake client, and the query tests run the query options through the
 * container's own query client. The last group also reads the selected branch id after the load,
 * because clearing an outdated selection is a side effect of the query function and not part of
 * its result.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { Container, override } from '@/core/container';
import { ContainerScope } from '@/core/container_react';
import { AppException, errorText } from '@/core/errors';
import { httpClientProvider } from '@/core/network/provider';
import { createQueryClient } from '@/core/query_client';
import { WorkspaceApi } from '@/modules/workspace/module_widgets/workspace_data/api';
import {
  jsonResponse,
  recordingHttp,
  type Responder,
} from '@/modules/workspace/module_widgets/workspace_data/fake_http';
import { OwnerBranchWorkspace } from './models';
import {
  branchWorkspaceQuery,
  fetchBranches,
  selectedBranchIdProvider,
  useBranchWorkspace,
} from './provider';

/**
 * The extra fields are spread last, so a test can override any default. isMain is left out on
 * purpose of the defaults: branch('b1') has the code 'B1' and no main flag at all.
 */
const branch = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Branch ${id}`,
  code: id.toUpperCase(),
  active: true,
  ...extra,
});

describe('OwnerBranchWorkspace.fromJson', () => {
  // 'gone' falls to the active filter and 'junk' is dropped for not being an object. b2 stays
  // ahead of b1, so sorting by id would fail here.
  it('keeps the active branches, in the order received', () => {
    const workspace = OwnerBranchWorkspace.fromJson({
      multiBranchEnabled: true,
      branches: [
        branch('b2', { isMain: true }),
        branch('gone', { active: false }),
        'junk',
        branch('b1'),
      ],
    });
    // b1 was sent without isMain, yet the parsed branch must carry an explicit false.
    expect(workspace).toEqual({
      multiBranchEnabled: true,
      branches: [
        { id: 'b2', name: 'Branch b2', code: 'B2', isMain: true, active: true },
        { id: 'b1', name: 'Branch b1', code: 'B1', isMain: false, active: true },
      ],
    });
  });

  // Only the boolean true counts as active. A feed that sent the flag as text or as a number would
  // therefore show no branches at all.
  it.each([
    ['missing', undefined],
    ['false', false],
    ['the text "true"', 'true'],
    ['the number 1', 1],
  ])('does not offer a branch whose "active" is %s', (_case, active) => {
    const workspace = OwnerBranchWorkspace.fromJson({ branches: [{ id: 'b1', active }] });
    expect(workspace.branches).toEqual([]);
  });

  it.each([
    ['the boolean true', true, true],
    ['the text "true"', 'true', false],
    ['missing', undefined, false],
  ])('reads "isMain" given as %s', (_case, isMain, expected) => {
    const [read] = OwnerBranchWorkspace.fromJson({ branches: [branch('b1', { isMain })] }).branches;
    expect(read?.isMain).toBe(expected);
  });

  // The second case sends an object keyed by id where a list is expected, and the text 'true'
  // where a boolean is: neither is converted, and neither throws.
  it.each([
    ['an empty object', {}],
    ['branches that are no list', { branches: { b1: branch('b1') }, multiBranchEnabled: 'true' }],
  ])('reads %s as a single-branch feed without branches', (_case, json) => {
    expect(OwnerBranchWorkspace.fromJson(json)).toEqual({
      multiBranchEnabled: false,
      branches: [],
    });
  });
});

/**
 * Each call builds its own container and query client, so a cached feed cannot pass from one test
 * to the next. The selection is set before any query runs, as if the user had picked the branch
 * earlier; the default '' stands for all branches.
 */
function setUp(respond: Responder, selected = '') {
  const { http, sent } = recordingHttp(respond);
  const container = new Container({
    queryClient: createQueryClient(),
    overrides: [override(httpClientProvider, http)],
  });
  const selection = container.read(selectedBranchIdProvider);
  selection.set(selected);
  return { container, sent, selection };
}

/**
 * Returns a function, so that every request gets a newly built Response; the body of a Response
 * can be read only once.
 */
const feed = (branches: unknown[]) => () =>
  jsonResponse(200, { multiBranchEnabled: true, branches });

describe('fetchBranches', () => {
  it('asks for the branch feed without query parameters', async () => {
    const { container, sent } = setUp(feed([branch('b1')]));
    const workspace = await fetchBranches(new WorkspaceApi(container.read(httpClientProvider)));
    expect(workspace.branches.map((b) => b.id)).toEqual(['b1']);
    // The one-element array also fixes the number of requests at one, and the empty query shows
    // that the undefined parameters add nothing to the address.
    expect(sent).toEqual([
      expect.objectContaining({ method: 'GET', path: '/api/morvek/branches', query: {} }),
    ]);
  });

  it('reads a missing body as an empty feed', async () => {
    const { container } = setUp(() => new Response(null, { status: 200 }));
    const api = new WorkspaceApi(container.read(httpClientProvider));
    await expect(fetchBranches(api)).resolves.toEqual({ multiBranchEnabled: false, branches: [] });
  });

  // The 500 answer carries no message, so the text has to come from the fallback that
  // fetchBranches hands to getFeed.
  it.each([
    ['the backend message', jsonResponse(403, { message: 'Owner only.' }), 'Owner only.'],
    ['the fallback', jsonResponse(500, {}), 'Unable to load branch data.'],
  ])('fails with %s', async (_case, response, message) => {
    const { container } = setUp(() => response);
    const api = new WorkspaceApi(container.read(httpClientProvider));
    // Turning the rejection into a value lets the class and the text be checked on the same error.
    // If the fetch succeeded by mistake, the workspace would land here and fail the class check.
    const failure = await fetchBranches(api).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppException);
    expect(errorText(failure)).toBe(`Exception: ${message}`);
  });
});

describe('branchWorkspaceProvider', () => {
  it('is an auto-dispose query under its own name', () => {
    const { container } = setUp(feed([]));
    const options = branchWorkspaceQuery(container);
    expect(options.queryKey).toEqual(['branchWorkspaceProvider']);
    // With a gcTime of 0 the cached feed goes away once nothing observes it, so the next visit
    // loads it again.
    expect(options.gcTime).toBe(0);
  });

  // 'closed' is in the response but filtered out while parsing, so the query treats it just like
  // the unknown 'removed'.
  it.each([
    ['keeps a selection that is among the active branches', 'b2', 'b2'],
    ['clears a selection that is no longer in the feed', 'removed', ''],
    ['clears a selection of a branch that became inactive', 'closed', ''],
    ['leaves "All branches" as it is', '', ''],
  ])('%s', async (_case, selected, expected) => {
    const { container, selection } = setUp(
      feed([branch('b1'), branch('b2'), branch('closed', { active: false })]),
      selected,
    );
    // fetchQuery runs the query function without a component. The selection is changed only after
    // the feed has arrived, so it must be read after this await.
    await container.queryClient.fetchQuery(branchWorkspaceQuery(container));
    expect(selection.get()).toBe(expected);
  });

  // fetchBranches throws before the query function reaches the selection, so a failed load gives
  // no reason to drop 'b9'.
  it('keeps the selection when the feed fails', async () => {
    const { container, selection } = setUp(() => jsonResponse(500, {}), 'b9');
    await expect(
      container.queryClient.fetchQuery(branchWorkspaceQuery(container)),
    ).rejects.toBeInstanceOf(AppException);
    expect(selection.get()).toBe('b9');
  });

  it('is watched as an AsyncState and dropped when nothing watches it', async () => {
    // The selected id is not in the feed, so this one render also shows that loading through the
    // hook clears it.
    const { container, sent, selection } = setUp(feed([branch('b1')]), 'other-company-branch');
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ContainerScope container={container}>{children}</ContainerScope>
    );
    const { result, unmount } = renderHook(() => useBranchWorkspace(), { wrapper });
    expect(result.current.status).toBe('loading');
    await waitFor(() => expect(result.current.status).toBe('data'));
    expect(result.current.value?.branches.map((b) => b.id)).toEqual(['b1']);
    expect(selection.get()).toBe('');
    expect(sent).toHaveLength(1);

    unmount();
    // Even a gcTime of 0 removes the entry from a timer, not during unmount, so a short real wait
    // has to pass before the cache is checked.
    await act(() => new Promise((settle) => setTimeout(settle, 10)));
    expect(container.queryClient.getQueryData(['branchWorkspaceProvider'])).toBeUndefined();
  });

  it('shows a failed feed as an error state with its message', async () => {
    const { container } = setUp(() => jsonResponse(503, { message: 'Down.' }));
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ContainerScope container={container}>{children}</ContainerScope>
    );
    const { result } = renderHook(() => useBranchWorkspace(), { wrapper });
    // waitFor gives up after one second by default, so a query client that retried with React
    // Query's usual delays would not reach the error state in time.
    await waitFor(() => expect(result.current.status).toBe('error'));
    const state = result.current;
    // Comparing the status first narrows the union so that error can be read; for another status
    // the expression is false and the assertion fails.
    expect(state.status === 'error' && errorText(state.error)).toBe('Exception: Down.');
  });
});
