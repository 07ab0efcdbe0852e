import type { QueryKey } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { Container } from '@/core/container';
import { createQueryClient } from '@/core/query_client';
import type { WorkspaceController } from '@/modules/workspace/module_widgets/workspace_data/controller';
import { branchWorkspaceKey } from '@/modules/workspace/module_widgets/branches/provider';
import { mobileCashflowKey } from '@/modules/workspace/module_widgets/cashflow';
import {
  dashboardSummaryKey,
  payrollCoverKey,
  suiteActionCentreKey,
} from '@/modules/workspace/module_widgets/dashboard';
import { ownerInventoryKey } from '@/modules/workspace/module_widgets/inventory';
import { suiteSectionKey } from '@/modules/workspace/module_widgets/suite';
import { refreshedFeeds, refreshWorkspace } from './refresh';
import { FEED_ROOTS } from '@/modules/workspace/module_widgets/workspace_data/feed_roots';

// Members as the feeds' own providers key them, so that the refresh is checked against the
// keys the screens really cache.
const CACHED_KEYS: readonly QueryKey[] = [
  branchWorkspaceKey,
  dashboardSummaryKey({ start: '2026-12-01', end: '2026-12-31' }, ''),
  dashboardSummaryKey({ start: '2026-01-01', end: '2026-12-31' }, 'sa'),
  mobileCashflowKey({ start: '2026-12-14', end: '2026-12-20' }, ''),
  suiteSectionKey({ section: 'reports', start: '2026-12-01', end: '2026-12-31' }, ''),
  ownerInventoryKey('sa'),
  suiteActionCentreKey('company-1', ''),
  payrollCoverKey('company-1', 'sa'),
  suiteActionCentreKey('company-2', ''),
  payrollCoverKey('company-2', ''),
  ['someOtherProvider', 'company-1'],
];

describe('refreshWorkspace', () => {
  it('reloads the workspace first, then drops every feed and only this company’s action centre and cover', async () => {
    const client = createQueryClient();
    const container = new Container({ queryClient: client });
    for (const key of CACHED_KEYS) client.setQueryData(key, { cached: true });
    const invalidatedDuringReload: boolean[] = [];
    const controller = {
      companyId: 'company-1',
      refresh: async () => {
        await Promise.resolve();
        invalidatedDuringReload.push(
          CACHED_KEYS.some((key) => client.getQueryState(key)?.isInvalidated),
        );
      },
    } as unknown as WorkspaceController;

    await refreshWorkspace(container, controller);

    expect(invalidatedDuringReload).toEqual([false]);
    const invalidated = CACHED_KEYS.filter((key) => client.getQueryState(key)?.isInvalidated);
    expect(invalidated).toEqual(CACHED_KEYS.slice(0, 8));
  });

  it('lists each feed once, under the root its own provider keys its members with', () => {
    const roots = refreshedFeeds('company-1').map((key) => key[0]);
    expect(roots).toEqual([...new Set(CACHED_KEYS.slice(0, 8).map((key) => key[0]))]);
  });

  it('drops the same feeds that a change of an unknown kind makes stale', () => {
    const roots = refreshedFeeds('company-1').map((key) => key[0]);
    expect([...roots].sort()).toEqual(Object.values(FEED_ROOTS).sort());
  });
});
