import { timestamp } from '../db/ids.ts';

/**
 * A payroll records when it was paid: a paid one keeps its payment moment (now, when none was
 * given), any other status has none. The cashflow counts paid payrolls on that day.
 */
export function settlePaidAt(values: Record<string, unknown>): void {
  if (values.status !== 'Paid') values.paidAt = '';
  else if (!values.paidAt) values.paidAt = timestamp();
}
