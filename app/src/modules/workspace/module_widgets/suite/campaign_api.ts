import type { JsonMap } from '@/core/json';
import type {
  StoredRecord,
  WorkspaceApi,
} from '@/modules/workspace/module_widgets/workspace_data/api';

export const PROMOTIONS_PATH = '/api/morvek/mobile/promotions';
export const LOYALTY_CAMPAIGNS_PATH = '/api/morvek/mobile/loyalty-campaigns';

/**
 * A create without a stored entry, else a change of that entry on its version as last read; the
 * answer is not read.
 */
async function saveTo(
  api: WorkspaceApi,
  path: string,
  body: JsonMap,
  stored: StoredRecord | undefined,
  fallback: string,
): Promise<void> {
  if (!stored?.id) await api.sendAction('POST', path, body, fallback);
  else
    await api.sendAction('PATCH', `${path}/${encodeURIComponent(stored.id)}`, body, fallback, {
      ifMatch: stored.updated,
    });
}

async function deleteFrom(
  api: WorkspaceApi,
  path: string,
  stored: StoredRecord,
  fallback: string,
): Promise<void> {
  await api.sendAction('DELETE', `${path}/${encodeURIComponent(stored.id)}`, undefined, fallback, {
    ifMatch: stored.updated,
  });
}

export function savePromotion(
  api: WorkspaceApi,
  body: JsonMap,
  stored: StoredRecord | undefined,
): Promise<void> {
  return saveTo(api, PROMOTIONS_PATH, body, stored, 'Unable to save this promotion.');
}

export function deletePromotion(api: WorkspaceApi, stored: StoredRecord): Promise<void> {
  return deleteFrom(api, PROMOTIONS_PATH, stored, 'Unable to delete this promotion.');
}

export function saveLoyaltyCampaign(
  api: WorkspaceApi,
  body: JsonMap,
  stored: StoredRecord | undefined,
): Promise<void> {
  return saveTo(api, LOYALTY_CAMPAIGNS_PATH, body, stored, 'Unable to save this loyalty campaign.');
}

export function deleteLoyaltyCampaign(api: WorkspaceApi, stored: StoredRecord): Promise<void> {
  return deleteFrom(api, LOYALTY_CAMPAIGNS_PATH, stored, 'Unable to delete this loyalty campaign.');
}
