import type { JsonMap } from '@/core/json';
import type { WorkspaceApi } from '@/modules/workspace/module_widgets/workspace_data/api';

export const PROMOTIONS_PATH = '/api/morvek/mobile/promotions';
export const LOYALTY_CAMPAIGNS_PATH = '/api/morvek/mobile/loyalty-campaigns';

/** A create without an id, else a change of that record; the answer is not read. */
async function saveTo(
  api: WorkspaceApi,
  path: string,
  body: JsonMap,
  id: string,
  fallback: string,
): Promise<void> {
  if (id === '') await api.sendAction('POST', path, body, fallback);
  else await api.sendAction('PATCH', `${path}/${encodeURIComponent(id)}`, body, fallback);
}

export function savePromotion(api: WorkspaceApi, body: JsonMap, id: string): Promise<void> {
  return saveTo(api, PROMOTIONS_PATH, body, id, 'Unable to save this promotion.');
}

export async function deletePromotion(api: WorkspaceApi, id: string): Promise<void> {
  await api.sendAction(
    'DELETE',
    `${PROMOTIONS_PATH}/${encodeURIComponent(id)}`,
    undefined,
    'Unable to delete this promotion.',
  );
}

export function saveLoyaltyCampaign(api: WorkspaceApi, body: JsonMap, id: string): Promise<void> {
  return saveTo(api, LOYALTY_CAMPAIGNS_PATH, body, id, 'Unable to save this loyalty campaign.');
}

export async function deleteLoyaltyCampaign(api: WorkspaceApi, id: string): Promise<void> {
  await api.sendAction(
    'DELETE',
    `${LOYALTY_CAMPAIGNS_PATH}/${encodeURIComponent(id)}`,
    undefined,
    'Unable to delete this loyalty campaign.',
  );
}
