import type { WorkspaceApi } from '@/modules/workspace/module_widgets/workspace_data/api';
import { DashboardSummaryData } from './models';

export const DASHBOARD_PATH = '/api/morvek/modules/dashboard';

/**
 * The summary of a period: "start", "end", then "branch" only when one is selected. A null body
 * reads as an empty summary; a list member of the wrong kind fails the read.
 */
export async function fetchDashboardSummary(
  api: WorkspaceApi,
  start: string,
  end: string,
  branch: string,
): Promise<DashboardSummaryData> {
  const body = await api.getFeed(
    DASHBOARD_PATH,
    { start, end, branch },
    'Unable to load dashboard data.',
  );
  return DashboardSummaryData.fromJson(body);
}
