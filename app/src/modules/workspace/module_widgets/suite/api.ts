import type {
  StoredRecord,
  WorkspaceApi,
} from '@/modules/workspace/module_widgets/workspace_data/api';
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

/** What a quick edit changes of an item: the fields the Owner changed, the others left out. */
export interface CatalogueChange {
  readonly active?: boolean;
  readonly salesPrice?: number;
}

/**
 * Quick edit of an item's selling price and availability, for the branch when one is given:
 * only the changed fields are sent, on the item's version as last read, so that what another
 * phone changed meanwhile is neither overwritten nor undone.
 */
export async function updateCatalogueItem(
  api: WorkspaceApi,
  item: StoredRecord,
  change: CatalogueChange,
  branchId: string,
): Promise<void> {
  const body: Record<string, unknown> = {};
  if (change.active !== undefined) body.active = change.active;
  if (change.salesPrice !== undefined) body.salesPrice = change.salesPrice;
  await api.sendAction(
    'PATCH',
    CATALOGUE_PATH + encodeURIComponent(item.id),
    body,
    'Unable to update this catalogue item.',
    { query: branchId ? { branchId } : undefined, ifMatch: item.updated },
  );
}
