import type { JsonMap } from '@/core/json';
import type { WorkspaceApi } from '@/modules/workspace/module_widgets/workspace_data/api';

export const INVENTORY_PATH = '/api/morvek/mobile/inventory';

/** The stock feed of the branch ("" for the whole company), as the decoded JSON object. */
export function fetchOwnerInventory(api: WorkspaceApi, branchId: string): Promise<JsonMap> {
  return api.getFeed(INVENTORY_PATH, { branchId }, 'Unable to load inventory.');
}
