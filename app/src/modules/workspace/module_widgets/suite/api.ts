import type { WorkspaceApi } from '@/modules/workspace/module_widgets/workspace_data/api';
import type { SuitePayload } from './models';

export const SUITE_PATH = '/api/morvek/mobile/suite';
export const CATALOGUE_PATH = '/api/morvek/mobile/catalogue/';

/**
 * One section of the suite: "section" always, then "start", "end" and "branchId", each only when
 * not empty. An empty body reads as a section with nothing in it.
 */
export function fetchSuiteSection(
  api: WorkspaceApi,
  section: string,
  branchId: string,
  start: string,
  end: string,
): Promise<SuitePayload> {
  return api.getFeed(SUITE_PATH, { section, start, end, branchId }, 'Unable to load Suite data.');
}

/** Quick edit of an item's selling price and availability, for the branch when one is given. */
export async function updateCatalogueItem(
  api: WorkspaceApi,
  id: string,
  active: boolean,
  branchId: string,
  salesPrice: number,
): Promise<void> {
  await api.sendAction(
    'PATCH',
    CATALOGUE_PATH + encodeURIComponent(id),
    { active, salesPrice },
    'Unable to update this catalogue item.',
    branchId ? { branchId } : undefined,
  );
}
