import { describe, expect, it } from 'vitest';
import { AppException } from '@/core/errors';
import { WorkspaceApi } from '@/modules/workspace/module_widgets/workspace_data/api';
import {
  failureOf,
  jsonResponse,
  recordingHttp,
} from '@/modules/workspace/module_widgets/workspace_data/fake_http';
import {
  deleteLoyaltyCampaign,
  deletePromotion,
  saveLoyaltyCampaign,
  savePromotion,
} from './campaign_api';

const body = { name: 'Lunch deal' };

describe('promotion and campaign writes', () => {
  it.each([
    ['a new promotion', () => savePromotion, '', 'POST', '/api/morvek/mobile/promotions', body],
    ['promotion p1', () => savePromotion, 'p1', 'PATCH', '/api/morvek/mobile/promotions/p1', body],
    [
      'a new campaign',
      () => saveLoyaltyCampaign,
      '',
      'POST',
      '/api/morvek/mobile/loyalty-campaigns',
      body,
    ],
    [
      'campaign c7',
      () => saveLoyaltyCampaign,
      'c7',
      'PATCH',
      '/api/morvek/mobile/loyalty-campaigns/c7',
      body,
    ],
  ])('saves %s', async (_, operation, id, method, path, json) => {
    const { http, sent } = recordingHttp(() => jsonResponse(200, { id: 'x' }));
    const stored = id === '' ? undefined : { id, updated: 'v7' };
    await operation()(new WorkspaceApi(http), body, stored);
    const ifMatch = id === '' ? null : '"v7"';
    expect(sent).toEqual([expect.objectContaining({ method, path, json, ifMatch })]);
  });

  it.each([
    ['promotion', () => deletePromotion, '/api/morvek/mobile/promotions/a%2Fb'],
    ['campaign', () => deleteLoyaltyCampaign, '/api/morvek/mobile/loyalty-campaigns/a%2Fb'],
  ])(
    'deletes a %s by its id, encoded into the path, on the version read',
    async (_, operation, path) => {
      const { http, sent } = recordingHttp(() => new Response(null, { status: 204 }));
      await operation()(new WorkspaceApi(http), { id: 'a/b', updated: 'v2' });
      expect(sent).toEqual([expect.objectContaining({ method: 'DELETE', path, ifMatch: '"v2"' })]);
    },
  );

  it.each([
    [
      'a field message',
      () =>
        savePromotion(api(400, { data: { code: { message: 'Code taken.' } } }), body, undefined),
      'Code taken.',
    ],
    [
      'the save fallback',
      () => savePromotion(api(500, {}), body, { id: 'p1' }),
      'Unable to save this promotion.',
    ],
    [
      'the delete fallback',
      () => deletePromotion(api(500, {}), { id: 'p1' }),
      'Unable to delete this promotion.',
    ],
    [
      'the campaign save fallback',
      () => saveLoyaltyCampaign(api(500, {}), body, undefined),
      'Unable to save this loyalty campaign.',
    ],
    [
      'the campaign delete fallback',
      () => deleteLoyaltyCampaign(api(404, {}), { id: 'c1' }),
      'Unable to delete this loyalty campaign.',
    ],
  ])('fails with %s', async (_, call, message) => {
    const failure = await failureOf(call());
    expect(failure).toBeInstanceOf(AppException);
    expect((failure as AppException).message).toBe(message);
  });
});

function api(status: number, answer: unknown) {
  return new WorkspaceApi(recordingHttp(() => jsonResponse(status, answer)).http);
}
