import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { Container, override } from '@/core/container';
import { ContainerScope } from '@/core/container_react';
import { httpClientProvider } from '@/core/network/provider';
import { createQueryClient } from '@/core/query_client';
import { secureStorageProvider } from '@/core/storage/providers';
import { RecordingSecureStorage } from '@/core/storage/recording_storage';
import { BackendRefusal } from './api';
import { staleFeeds, STALE_FEEDS, useChange, type ChangeKind, type Feed } from './changes';
import { collectionsResponder, listedCollection, recordingHttp } from './fake_http';
import { FEED_ROOTS } from './feed_roots';
import { workspaceControllerProvider } from './provider';

describe('STALE_FEEDS', () => {
  // What each kind of change makes stale; a screen showing anything else is not refetched.
  it.each<[ChangeKind, Feed[]]>([
    ['income', ['workspace', 'dashboard', 'cashflow', 'suite:reports']],
    ['expense', ['workspace', 'dashboard', 'cashflow', 'suite:reports']],
    [
      'stockExpense',
      [
        'workspace',
        'dashboard',
        'cashflow',
        'suite:reports',
        'stock',
        'suite:inventory',
        'actionCentre',
      ],
    ],
    ['employee', ['workspace', 'suite:attendance']],
    ['advance', ['workspace']],
    [
      'payroll',
      ['workspace', 'dashboard', 'cashflow', 'suite:reports', 'actionCentre', 'payrollCover'],
    ],
    [
      'markPaid',
      ['workspace', 'dashboard', 'cashflow', 'suite:reports', 'actionCentre', 'payrollCover'],
    ],
    ['transferDecision', ['stock', 'suite:inventory', 'suite:reports', 'actionCentre']],
    [
      'catalogueEdit',
      ['suite:catalogue', 'stock', 'suite:inventory', 'suite:reports', 'actionCentre'],
    ],
    ['promotion', ['suite:promotions']],
    ['campaign', ['suite:loyalty']],
    ['profile', ['workspace']],
  ])('%s makes stale exactly its feeds', (kind, feeds) => {
    expect([...new Set(staleFeeds(kind))].sort()).toEqual([...feeds].sort());
  });

  it('declares every kind of change once', () => {
    expect(Object.keys(STALE_FEEDS)).toHaveLength(12);
  });

  it('makes everything stale for a kind it does not know', () => {
    expect([...staleFeeds('somethingNew')].sort()).toEqual(
      ['workspace', ...Object.keys(FEED_ROOTS)].sort(),
    );
  });
});

describe('useChange', () => {
  // One cached member of each feed, so that a test sees which ones a change drops.
  const CACHED = {
    branches: [FEED_ROOTS.branches],
    dashboard: [FEED_ROOTS.dashboard, { start: '2025-03-01', end: '2025-03-31' }, ''],
    cashflow: [FEED_ROOTS.cashflow, { start: '2025-03-03', end: '2025-03-09' }, 'br-2'],
    stock: [FEED_ROOTS.stock, ''],
    actionCentre: [FEED_ROOTS.actionCentre, 'company-1', ''],
    payrollCover: [FEED_ROOTS.payrollCover, 'company-1', 'br-2'],
    catalogue: [FEED_ROOTS.suite, { section: 'catalogue', start: '', end: '' }, ''],
    inventory: [FEED_ROOTS.suite, { section: 'inventory', start: '', end: '' }, 'br-2'],
    reports: [FEED_ROOTS.suite, { section: 'reports', start: '2025-03-01', end: '2025-03-31' }, ''],
    promotions: [FEED_ROOTS.suite, { section: 'promotions', start: '', end: '' }, ''],
  } as const;
  type Cached = keyof typeof CACHED;

  async function setUp() {
    const { http, sent } = recordingHttp(
      collectionsResponder({ companies: [{ id: 'company-1', name: 'Demo' }] }),
    );
    const container = new Container({
      queryClient: createQueryClient(),
      overrides: [
        override(httpClientProvider, http),
        override(secureStorageProvider, new RecordingSecureStorage({ company_id: 'company-1' })),
      ],
    });
    // Kept in the cache without a screen watching, so that the test can look at them afterwards.
    for (const root of Object.values(FEED_ROOTS))
      container.queryClient.setQueryDefaults([root], { gcTime: Infinity });
    for (const key of Object.values(CACHED)) container.queryClient.setQueryData(key, {});
    const dropped = () =>
      (Object.keys(CACHED) as Cached[]).filter(
        (name) => container.queryClient.getQueryState(CACHED[name])?.isInvalidated,
      );
    // The workspace is on screen before any change.
    await container.slot(workspaceControllerProvider).controller.start();
    sent.length = 0;
    const workspaceLoads = () =>
      sent.filter((request) => listedCollection(request) === 'companies').length;
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ContainerScope container={container}>{children}</ContainerScope>
    );
    const change = <A,>(
      kind: ChangeKind | ((args: A) => ChangeKind),
      run: (args: A) => Promise<void>,
    ) => renderHook(() => useChange(kind, run), { wrapper }).result.current;
    return { change, dropped, workspaceLoads };
  }

  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
  const refusal = (status: number) => new BackendRefusal('Refused.', status);

  it.each<[ChangeKind, Cached[]]>([
    ['stockExpense', ['dashboard', 'cashflow', 'stock', 'actionCentre', 'inventory', 'reports']],
    ['catalogueEdit', ['stock', 'actionCentre', 'catalogue', 'inventory', 'reports']],
    ['promotion', ['promotions']],
    ['advance', []],
  ])('once a %s change is taken, drops what it makes stale and no more', async (kind, drops) => {
    const { change, dropped, workspaceLoads } = await setUp();
    await change(kind, () => Promise.resolve())(undefined);
    await settle();
    expect(dropped().sort()).toEqual([...drops].sort());
    // The controller reloaded the workspace with the change itself.
    expect(workspaceLoads()).toBe(0);
  });

  it('drops everything for a kind it does not know', async () => {
    const { change, dropped } = await setUp();
    await change('brandNew' as ChangeKind, () => Promise.resolve())(undefined);
    await settle();
    expect(dropped().sort()).toEqual((Object.keys(CACHED) as Cached[]).sort());
  });

  it('takes the kind from the arguments when it depends on them', async () => {
    const { change, dropped } = await setUp();
    const save = change(
      (lines: number) => (lines > 0 ? 'stockExpense' : 'expense'),
      () => Promise.resolve(),
    );
    await save(0);
    await settle();
    expect(dropped()).not.toContain('stock');
    await save(2);
    await settle();
    expect(dropped()).toContain('stock');
  });

  const PAYROLL_FEEDS: Cached[] = [
    'dashboard',
    'cashflow',
    'reports',
    'actionCentre',
    'payrollCover',
  ];
  it.each<[string, ChangeKind, number | undefined, Cached[] | 'nothing']>([
    ['a save on a stale copy (412)', 'payroll', 412, PAYROLL_FEEDS],
    ['a change of a record gone elsewhere (404)', 'promotion', 404, ['promotions']],
    ['a mark-paid another phone made first (400)', 'markPaid', 400, PAYROLL_FEEDS],
    [
      'a transfer decided elsewhere (400)',
      'transferDecision',
      400,
      ['stock', 'inventory', 'reports', 'actionCentre'],
    ],
    ['a rejected field (400)', 'payroll', 400, 'nothing'],
    ['a failure without an answer', 'payroll', undefined, 'nothing'],
  ])('after %s, drops what lists the record again', async (_, kind, status, drops) => {
    const { change, dropped, workspaceLoads } = await setUp();
    const failure = status === undefined ? new Error('offline') : refusal(status);
    await expect(change(kind, () => Promise.reject(failure))(undefined)).rejects.toBe(failure);
    await settle();
    expect(dropped().sort()).toEqual(drops === 'nothing' ? [] : [...drops].sort());
    // A stale copy of the workspace's records is loaded again too.
    const reloads = drops !== 'nothing' && staleFeeds(kind).includes('workspace');
    expect(workspaceLoads()).toBe(reloads ? 1 : 0);
  });
});
