import { PageSizes, PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import type { Payslip } from './payslip';
import { payslipPdf } from './payslip_pdf';

const line = (label: string, amount = 'RM 10.00') => ({ label, amount });
const payslip = (earnings: Payslip['earnings'], name = 'Nur Aina'): Payslip => ({
  company: { name: 'Kedai Maju Sdn Bhd', registrationNo: '201901012345', address: 'Jalan 1' },
  employee: { name, ic: '900101-14-5678', designation: 'Cashier', branch: 'HQ' },
  period: 'December 2026',
  status: 'Ready',
  earnings,
  grossPay: 'RM 3,000.00',
  deductions: [line('KWSP', 'RM 330.00'), line('SOCSO', 'RM 14.75'), line('EIS', 'RM 5.90')],
  totalDeductions: 'RM 350.65',
  netPay: 'RM \u22122,649.35',
  employerContributions: [line('KWSP', 'RM 390.00')],
  totalEmployerContributions: 'RM 390.00',
  companyCost: 'RM 3,390.00',
});

async function pagesOf(slips: Payslip[]) {
  const pdf = await PDFDocument.load(await (await payslipPdf(slips, 'Payslips')).arrayBuffer());
  return pdf.getPages().map((page) => page.getSize());
}

const A4 = { width: PageSizes.A4[0], height: PageSizes.A4[1] };

describe('payslipPdf', () => {
  it('gives each payslip an A4 page, writing what the standard fonts cannot as "?"', async () => {
    expect(await pagesOf([payslip([line('Base pay')], 'Tan 李小龙'), payslip([])])).toEqual([
      A4,
      A4,
    ]);
  });

  it('goes on to a further page when the lines do not fit on one', async () => {
    const many = Array.from({ length: 40 }, (_, index) => line(`Allowance ${index + 1}`));
    expect(await pagesOf([payslip(many), payslip([line('Base pay')])])).toEqual([A4, A4, A4]);
  });
});
