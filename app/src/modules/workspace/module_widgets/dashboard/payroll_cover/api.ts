import type { WorkspaceApi } from '@/modules/workspace/module_widgets/workspace_data/api';
import { PayrollCoverData } from './models';

export const PAYROLL_COVER_PATH = '/api/morvek/mobile/payroll-cover';

/** The payroll cover for the branch ("" for the whole company). */
export async function fetchPayrollCover(
  api: WorkspaceApi,
  branchId: string,
): Promise<PayrollCoverData> {
  const body = await api.getFeed(
    PAYROLL_COVER_PATH,
    { branchId },
    'Unable to load the payroll cover.',
  );
  return PayrollCoverData.fromJson(body);
}
