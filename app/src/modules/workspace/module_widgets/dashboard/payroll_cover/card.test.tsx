import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { selectedBranchIdProvider } from '@/modules/workspace/module_widgets/branches/provider';
import { jsonResponse } from '@/modules/workspace/module_widgets/workspace_data/fake_http';
import {
  findSheet,
  renderWithBackend,
  setUpScreenTests,
} from '@/modules/workspace/module_widgets/workspace_data/screen_backend';
import { PAYROLL_COVER_PATH } from './api';
import { PayrollCoverCard } from './card';

setUpScreenTests();

const COVER = {
  from: '2027-01-03',
  to: '2027-02-01',
  moneyIn: 1500.2,
  billsDue: 300,
  payrollDue: 1000.1,
  moneyOut: 1300.1,
  difference: 200.1,
  invoices: [
    {
      id: 'i1',
      type: 'Sales Invoice',
      number: 'INV-00001',
      contactName: 'Ali Hassan',
      dueDate: '2027-01-05',
      balance: 1500.2,
    },
  ],
  bills: [
    {
      id: 'b1',
      type: 'Supplier Bill',
      number: 'BILL-00007',
      contactName: 'Kilang Sdn Bhd',
      dueDate: '2027-01-20',
      balance: 300,
    },
  ],
  payrolls: [{ id: 'p1', employee: 'Siti Aminah', period: 'January 2027', companyCost: 1000.1 }],
};

function show(answer: (query: Record<string, string>) => Response) {
  return renderWithBackend(
    (request) =>
      request.path === PAYROLL_COVER_PATH ? answer(request.query) : jsonResponse(200, {}),
    <PayrollCoverCard companyId="company-1" />,
  );
}

const card = () =>
  screen.getByRole('heading', { name: 'Can we cover payroll?' }).closest('section')!;

describe('PayrollCoverCard', () => {
  it('shows the money in and out, the difference and the verdict, and lists what is behind each', async () => {
    show(() => jsonResponse(200, COVER));
    expect(await within(card()).findByText('Covered, RM 200.10 to spare')).toBeInTheDocument();
    expect(card()).toHaveTextContent('Next 30 days · 03 Jan 2027 – 01 Feb 2027');
    const moneyIn = within(card()).getByRole('button', { name: /^Money expected in/ });
    expect(moneyIn).toHaveTextContent('Money expected in1 invoice dueRM 1,500.20');
    expect(within(card()).getByRole('button', { name: /^Money going out/ })).toHaveTextContent(
      'Money going out1 bill due · 1 payroll readyRM 1,300.10',
    );
    expect(card()).toHaveTextContent('DifferenceRM 200.10');

    await userEvent.click(moneyIn);
    const inSheet = await findSheet('Money expected in');
    expect(inSheet).toHaveTextContent('Invoices dueRM 1,500.20');
    expect(inSheet).toHaveTextContent('INV-00001 · Ali HassanDue 05 Jan 2027RM 1,500.20');
    await userEvent.click(within(inSheet).getByRole('button', { name: 'Close' }));
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Money expected in' })).toBeNull(),
    );

    await userEvent.click(within(card()).getByRole('button', { name: /^Money going out/ }));
    const outSheet = await findSheet('Money going out');
    expect(outSheet).toHaveTextContent('Supplier bills dueRM 300.00');
    expect(outSheet).toHaveTextContent('BILL-00007 · Kilang Sdn BhdDue 20 Jan 2027RM 300.00');
    expect(outSheet).toHaveTextContent('Payroll ready to payRM 1,000.10');
    expect(outSheet).toHaveTextContent('Siti AminahJanuary 2027 · company costRM 1,000.10');
  });

  it.each([
    [-0.01, 'Short by RM 0.01', 'bad'],
    [0, 'Covered, RM 0.00 to spare', 'good'],
    [-1234.5, 'Short by RM 1,234.50', 'bad'],
  ])('reads a difference of %d as "%s"', async (difference, verdict, tone) => {
    show(() => jsonResponse(200, { ...COVER, difference, invoices: [], bills: [], payrolls: [] }));
    const line = await within(card()).findByText(verdict);
    expect(line).toHaveClass(`dashboard-cover__verdict--${tone}`);
    expect(card()).toHaveTextContent('0 invoices due');
    expect(card()).toHaveTextContent('0 bills due · 0 payrolls ready');
  });

  it('says when nothing falls due', async () => {
    show(() => jsonResponse(200, { ...COVER, invoices: [] }));
    await userEvent.click(
      await within(card()).findByRole('button', { name: /^Money expected in/ }),
    );
    expect(await findSheet('Money expected in')).toHaveTextContent(
      'No invoice with a balance falls due in these days.',
    );
  });

  it('asks for the selected branch, and offers Retry after a failure', async () => {
    let failing = true;
    const { sent, container } = show(() =>
      failing
        ? jsonResponse(503, { message: 'Cover is resting.', data: {} })
        : jsonResponse(200, COVER),
    );
    expect(await within(card()).findByText('Cover is resting.')).toBeInTheDocument();
    failing = false;
    await userEvent.click(within(card()).getByRole('button', { name: 'Retry' }));
    await within(card()).findByText('Covered, RM 200.10 to spare');
    act(() => container.read(selectedBranchIdProvider).set('branch000000001'));
    await waitFor(() =>
      expect(sent.filter((r) => r.path === PAYROLL_COVER_PATH).map((r) => r.query)).toEqual([
        {},
        {},
        { branchId: 'branch000000001' },
      ]),
    );
  });
});
