import type { WorkspaceApi } from '@/modules/workspace/module_widgets/workspace_data/api';
import { SuiteActionCentreData } from './models';

export const ACTION_CENTRE_PATH = '/api/morvek/mobile/action-centre';

/** What waits for the Owner, for the branch ("" for the whole company); null reads as nothing. */
export async function fetchSuiteActionCentre(
  api: WorkspaceApi,
  branchId: string,
): Promise<SuiteActionCentreData> {
  const body = await api.getFeed(
    ACTION_CENTRE_PATH,
    { branchId },
    'Unable to load the Suite action centre.',
  );
  return SuiteActionCentreData.fromJson(body);
}

export type TransferAction = 'approve' | 'reject';

/** Records the Owner's decision on a stock transfer; a rejection carries its reason. */
export async function actionInventoryTransfer(
  api: WorkspaceApi,
  transferId: string,
  action: TransferAction,
  notes: string,
): Promise<void> {
  await api.sendAction(
    'POST',
    `/api/morvek/inventory/transfers/${encodeURIComponent(transferId)}/actions`,
    { action, notes },
    'Unable to update this stock transfer.',
  );
}
