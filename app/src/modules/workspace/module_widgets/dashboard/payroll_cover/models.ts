import { objectList, recordReader, type JsonMap } from '@/core/json';

/** An invoice or supplier bill falling due in the window, with what is still owed on it. */
export interface CoverDocument {
  readonly id: string;
  readonly type: string;
  readonly number: string;
  readonly contactName: string;
  readonly dueDate: string;
  readonly balance: number;
}

/** A payroll ready to be paid, at its company cost. */
export interface CoverPayroll {
  readonly id: string;
  readonly employee: string;
  readonly period: string;
  readonly companyCost: number;
}

/**
 * Whether the money expected in over the coming days covers what must go out: invoices due
 * against supplier bills due and payroll ready to pay. Ringgit.
 */
export interface PayrollCoverData {
  readonly from: string;
  readonly to: string;
  readonly moneyIn: number;
  readonly billsDue: number;
  readonly payrollDue: number;
  readonly moneyOut: number;
  readonly difference: number;
  readonly invoices: readonly CoverDocument[];
  readonly bills: readonly CoverDocument[];
  readonly payrolls: readonly CoverPayroll[];
}

const readDocument = recordReader<CoverDocument>({
  id: 'text',
  type: 'text',
  number: 'text',
  contactName: 'text',
  dueDate: 'text',
  balance: 'number',
});

const readPayroll = recordReader<CoverPayroll>({
  id: 'text',
  employee: 'text',
  period: 'text',
  companyCost: 'number',
});

const readFigures = recordReader<Omit<PayrollCoverData, 'invoices' | 'bills' | 'payrolls'>>({
  from: 'text',
  to: 'text',
  moneyIn: 'number',
  billsDue: 'number',
  payrollDue: 'number',
  moneyOut: 'number',
  difference: 'number',
});

export const PayrollCoverData = {
  fromJson(json: JsonMap): PayrollCoverData {
    return {
      ...readFigures(json),
      invoices: objectList(json.invoices).map(readDocument),
      bills: objectList(json.bills).map(readDocument),
      payrolls: objectList(json.payrolls).map(readPayroll),
    };
  },
};

/** The verdict: what is left to spare, or how much is missing. */
export function coverVerdict(difference: number, money: (value: number) => string): string {
  // Compared in whole sen, so a difference that rounds to RM 0.00 is covered.
  return Math.round(difference * 100) >= 0
    ? `Covered, ${money(difference)} to spare`
    : `Short by ${money(-difference)}`;
}
