import type { WorkspaceApi } from '@/modules/workspace/module_widgets/workspace_data/api';
import { FIRST_PAGE, MobileCashflowData, type CashflowPaging } from './models';

export const CASHFLOW_PATH = '/api/morvek/mobile/cashflow';

/**
 * One week of the cashflow feed, or one page of it. The branch goes last and only when one is
 * selected; an empty body reads as an empty week.
 */
export async function fetchMobileCashflow(
  api: WorkspaceApi,
  start: string,
  end: string,
  branchId: string,
  paging: CashflowPaging = FIRST_PAGE,
): Promise<MobileCashflowData> {
  const body = await api.getFeed(
    CASHFLOW_PATH,
    {
      start,
      end,
      incomeOffset: paging.incomeOffset,
      expenseOffset: paging.expenseOffset,
      incomeLimit: paging.incomeLimit,
      expenseLimit: paging.expenseLimit,
      branchId,
    },
    'Unable to load cashflow data.',
  );
  return MobileCashflowData.fromJson(body);
}
