import { describe, expect, it } from 'vitest';
import { reportCsv, reportFileName } from './reports_section';

describe('reportCsv', () => {
  it('writes every figure of the period with its dates, amounts with two decimals', async () => {
    const file = reportCsv(
      { metrics: { income: 1234.5, net: -0.01, payroll: 0.1 + 0.2, documentCount: 12.7 } },
      '2027-01-01',
      '2027-01-31',
    );
    const lines = new TextDecoder()
      .decode(new Uint8Array(await file.arrayBuffer()).slice(3))
      .split('\r\n');
    expect(lines.slice(0, 5)).toEqual([
      'Start,End,Figure,Value',
      '2027-01-01,2027-01-31,Cash received,1234.50',
      '2027-01-01,2027-01-31,Operating expenses paid,0.00',
      '2027-01-01,2027-01-31,Payroll company cost,0.30',
      '2027-01-01,2027-01-31,Net cash movement,-0.01',
    ]);
    expect(lines).toContain('2027-01-01,2027-01-31,Documents,12');
    expect(lines).toContain('2027-01-01,2027-01-31,Present / attended,0');
    // A header, eight metric cards and nine overview rows, and the closing line end.
    expect(lines).toHaveLength(1 + 8 + 9 + 1);
    expect(reportFileName('2027-01-01', '2027-01-31')).toBe('report-2027-01-01-to-2027-01-31.csv');
  });
});
