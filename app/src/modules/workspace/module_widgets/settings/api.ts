import type { JsonMap } from '@/modules/workspace/shared/models';
import type { WorkspaceApi } from '@/modules/workspace/module_widgets/workspace_data/api';

export const SUPPORT_TICKETS_PATH = '/api/morvek/support-tickets';

/** Files a support request or feedback; the answer is not read. */
export function submitSupportTicket(api: WorkspaceApi, body: JsonMap): Promise<JsonMap> {
  return api.sendAction('POST', SUPPORT_TICKETS_PATH, body, 'Unable to send your message.');
}
