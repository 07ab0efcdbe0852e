import type { RecordJson } from '../../pocketbase/records_json.ts';

/**
 * POST /api/morvek/payrolls/:id/mark-paid takes no query and no body. It answers the paid
 * payroll as the "payrolls" collection shows it: "status" "Paid" and "paidAt" the payment moment.
 */
export type MarkPaidResponse = RecordJson;
