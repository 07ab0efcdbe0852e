import { describe, expect, it } from 'vitest';
import { Container } from '@/core/container';
import { createQueryClient } from '@/core/query_client';
import type { WorkspaceController } from '@/modules/workspace/module_widgets/workspace_data/controller';
import { refreshWorkspace } from './refresh';

const CACHED_KEYS = [
  ['branchWorkspaceProvider'],
  ['dashboardSummaryProvider', { start: '2026-12-01', end: '2026-12-31', branchId: '' }],
  ['dashboardSummaryProvider', { start: '2026-01-01', end: '2026-12-31', branchId: 'sa' }],
  ['mobileCashflowProvider', { weekStart: '2026-12-14', branchId: '' }],
  ['suiteSectionProvider', { section: 'reports', branchId: '' }],
  ['ownerInventoryProvider', { branchId: 'sa' }],
  ['suiteActionCentreProvider', 'company-1'],
  ['suiteActionCentreProvider', 'company-2'],
  ['someOtherProvider', 'company-1'],
] as const;

describe('refreshWorkspace', () => {
  it('reloads the workspace first, then drops every feed and only this company’s action centre', async () => {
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
    expect(invalidated).toEqual(CACHED_KEYS.slice(0, 7));
  });
});
