import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PageSizes, PDFDocument } from 'pdf-lib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { selectedBranchIdProvider } from '@/modules/workspace/module_widgets/branches/provider';
import {
  collectionsResponder,
  jsonResponse,
  type Responder,
} from '@/modules/workspace/module_widgets/workspace_data/fake_http';
import {
  findSheet,
  lastMessage,
  openCardActions,
  renderWithBackend,
  setUpScreenTests,
  workspaceData,
  writes,
} from '@/modules/workspace/module_widgets/workspace_data/screen_backend';
import { periodOf } from '@/modules/workspace/module_widgets/workspace_data/payroll_generation';
import { pinNow } from '@/test/clock';
import { PayrollView } from './view';

setUpScreenTests();
afterEach(() => vi.restoreAllMocks());

// The first minutes of a year: this month is January, the other one last year's February.
const today = pinNow(new Date(2027, 0, 1, 0, 3));
const thisMonth = periodOf(today);
const otherMonth = periodOf(new Date(today.getFullYear() - 1, today.getMonth() + 1, 1));
const COMPANY = { id: 'company-1', name: 'Demo Trading' };

const record = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  updated: `2026-03-04 09:00:00.00${id.length}Z`,
  employee: `Employee ${id}`,
  employeeId: `e-${id}`,
  period: thisMonth,
  status: 'Ready',
  branch: 'b1',
  base: 3000,
  additions: 0,
  deductions: 350,
  employerContributions: 447,
  companyCost: 3447,
  net: 2650,
  breakdown: { kwsp: 330, socso: 14.75, eis: 5.25, advances: 0, advanceRepayments: [] },
  ...fields,
});

const workspace = (payrolls: Record<string, unknown>[]) =>
  workspaceData({ company: COMPANY, payrolls });

/** The collections for the controller's loads; `other` answers every write. */
function backend(payrolls: Record<string, unknown>[], other?: Responder) {
  return collectionsResponder({ companies: [COMPANY], payrolls }, other);
}

const actionLabels = (card: HTMLElement) =>
  within(card)
    .getAllByRole('button')
    .map((button) => button.textContent ?? '')
    .filter((label) => ['View', 'Mark paid', 'Paying…', 'Edit', 'Delete'].includes(label));

const metric = (label: string) =>
  screen
    .getByText(label)
    .closest('.tolvex-metric-card')
    ?.querySelector('.tolvex-metric-card__value')?.textContent;

describe('PayrollView', () => {
  it("lists this month's records by default and totals the listed ones", async () => {
    const records = [
      record('a', { companyCost: 1000 }),
      record('b', { period: otherMonth, companyCost: 500 }),
      record('c', { companyCost: 250.5 }),
    ];
    renderWithBackend(backend(records), <PayrollView data={workspace(records)} />);
    expect(await screen.findByText('Employee a')).toBeInTheDocument();
    expect(screen.queryByText('Employee b')).not.toBeInTheDocument();
    expect(metric('Company cost')).toBe('RM 1,250.50');
    expect(metric('Employees')).toBe('2');

    await userEvent.click(screen.getByRole('button', { name: 'All' }));
    expect(screen.getByText('Employee b')).toBeInTheDocument();
    expect(metric('Company cost')).toBe('RM 1,750.50');
    expect(metric('Employees')).toBe('3');
  });

  it('shows the empty state when nothing is listed, and only the branch selected', async () => {
    const records = [record('a', { branch: 'b2' }), record('b', { branch: '' })];
    const { container } = renderWithBackend(
      backend(records),
      <PayrollView data={workspace(records)} />,
    );
    act(() => container.read(selectedBranchIdProvider).set('b1'));
    expect(await screen.findByText('No payroll in this period')).toBeInTheDocument();
    expect(screen.getByText('Generate payroll for active employees.')).toBeInTheDocument();
    expect(metric('Company cost')).toBe('RM 0.00');
  });

  it('draws the figures of a record card', async () => {
    const records = [record('a', { additions: 200, deductions: 400.5, net: 2799.5 })];
    renderWithBackend(backend(records), <PayrollView data={workspace(records)} />);
    const card = (await screen.findByText('Employee a')).closest('section') as HTMLElement;
    expect(within(card).getByText(`${thisMonth} · Ready`)).toBeInTheDocument();
    expect(within(card).getByText('+ RM 200.00')).toBeInTheDocument();
    expect(within(card).getByText('\u2212 RM 400.50')).toBeInTheDocument();
    expect(within(card).getByText('RM 2,799.50')).toBeInTheDocument();
  });

  it('writes a negative deduction with one sign', async () => {
    const records = [record('a', { deductions: -207.5, net: 3207.5 })];
    renderWithBackend(backend(records), <PayrollView data={workspace(records)} />);
    const card = (await screen.findByText('Employee a')).closest('section') as HTMLElement;
    const deductions = within(card).getByText('Deductions').nextElementSibling;
    expect(deductions).toHaveTextContent(/^\+ RM 207\.50$/);
  });

  it.each([
    ['Ready', ['View', 'Mark paid', 'Edit', 'Delete']],
    ['Paid', ['View', 'Delete']],
    ['Draft', ['View', 'Edit', 'Delete']],
  ])('offers a %s record %j', async (status, actions) => {
    const records = [record('a', { status })];
    renderWithBackend(backend(records), <PayrollView data={workspace(records)} />);
    expect(actionLabels(await openCardActions('Employee a'))).toEqual(actions);
  });

  it('marks a record paid after the confirmation naming the repayment, one record at a time', async () => {
    let answer: (response: Response) => void = () => undefined;
    const records = [record('a', { breakdown: { advances: 300 } }), record('b')];
    const { sent } = renderWithBackend(
      backend(records, (request) =>
        request.path.endsWith('/mark-paid')
          ? new Promise<Response>((resolve) => (answer = resolve))
          : jsonResponse(200, {}),
      ),
      <PayrollView data={workspace(records)} />,
    );
    const card = await openCardActions('Employee a');
    await userEvent.click(within(card).getByRole('button', { name: 'Mark paid' }));
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog).toHaveTextContent('Confirm salary payment?');
    expect(dialog).toHaveTextContent(
      `Mark Employee a payroll for ${thisMonth} as paid? RM 300.00 will be posted as an advance repayment.`,
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Mark paid' }));
    await waitFor(() =>
      expect(writes(sent).map((request) => `${request.method} ${request.path}`)).toEqual([
        'POST /api/morvek/payrolls/a/mark-paid',
      ]),
    );
    expect(actionLabels(await openCardActions('Employee a'))).toContain('Paying…');

    // While the first is being paid, another record's "Mark paid" asks nothing.
    const other = await openCardActions('Employee b');
    await userEvent.click(within(other).getByRole('button', { name: 'Mark paid' }));
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();

    answer(jsonResponse(200, { id: 'a', status: 'Paid' }));
    await waitFor(() =>
      expect(lastMessage()).toEqual({ text: 'Payroll marked as paid', error: false }),
    );
    expect(actionLabels(await openCardActions('Employee b'))).toContain('Mark paid');
  });

  it('asks the short question without a repayment, and reports a refused payment', async () => {
    const records = [record('a')];
    renderWithBackend(
      backend(records, () =>
        jsonResponse(400, {
          message: 'Failed to mark the payroll as paid.',
          data: { status: { message: 'This payroll has already been paid.' } },
        }),
      ),
      <PayrollView data={workspace(records)} />,
    );
    const card = await openCardActions('Employee a');
    await userEvent.click(within(card).getByRole('button', { name: 'Mark paid' }));
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog).toHaveTextContent(`Mark Employee a payroll for ${thisMonth} as paid?`);
    expect(dialog).not.toHaveTextContent('advance repayment');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Mark paid' }));
    await waitFor(() =>
      expect(lastMessage()).toEqual({
        text: 'Exception: This payroll has already been paid.',
        error: true,
      }),
    );
    expect(actionLabels(await openCardActions('Employee a'))).toContain('Mark paid');
  });

  it('marks paid on the version read and drops the feeds that count payrolls', async () => {
    const records = [record('a')];
    const { container, sent } = renderWithBackend(
      backend(records, () => jsonResponse(200, {})),
      <PayrollView data={workspace(records)} />,
    );
    const dropped = vi.spyOn(container.queryClient, 'invalidateQueries');
    const card = await openCardActions('Employee a');
    await userEvent.click(within(card).getByRole('button', { name: 'Mark paid' }));
    await userEvent.click(
      within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Mark paid' }),
    );
    await waitFor(() =>
      expect(lastMessage()).toEqual({ text: 'Payroll marked as paid', error: false }),
    );
    expect(writes(sent).map((request) => request.ifMatch)).toEqual(['"2026-03-04 09:00:00.001Z"']);
    expect(dropped.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      ['dashboardSummaryProvider'],
      ['mobileCashflowProvider'],
      ['suiteSectionProvider'],
      ['suiteActionCentreProvider'],
      ['payrollCoverProvider'],
    ]);
  });

  it('downloads the payslip of a ready or paid record, and those of every listed one', async () => {
    const downloads: { name: string; blob: Blob }[] = [];
    const blobs = new Map<string, Blob>();
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      const url = `blob:payslip-${blobs.size}`;
      blobs.set(url, blob as Blob);
      return url;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      downloads.push({ name: this.download, blob: blobs.get(this.href)! });
    });
    const records = [
      record('a', { employee: 'Nur Aina', status: 'Paid' }),
      record('b', { status: 'Draft' }),
      record('c', { employee: 'Ali Hassan' }),
    ];
    renderWithBackend(backend(records), <PayrollView data={workspace(records)} />);
    const draft = await openCardActions('Employee b');
    expect(within(draft).queryByRole('button', { name: 'Payslip' })).toBeNull();
    const paid = await openCardActions('Nur Aina');
    await userEvent.click(within(paid).getByRole('button', { name: 'Payslip' }));
    await waitFor(() => expect(downloads).toHaveLength(1));
    const slug = thisMonth.toLowerCase().replace(' ', '-');
    expect(downloads[0]!.name).toBe(`payslip-nur-aina-${slug}.pdf`);
    expect(downloads[0]!.blob.type).toBe('application/pdf');

    await userEvent.click(screen.getByRole('button', { name: `Payslips for ${thisMonth}` }));
    await waitFor(() => expect(downloads).toHaveLength(2));
    expect(downloads[1]!.name).toBe(`payslips-${slug}.pdf`);
    // One A4 page for each of the two records with a payslip.
    const pdf = await PDFDocument.load(await downloads[1]!.blob.arrayBuffer());
    expect(pdf.getPages().map((page) => page.getSize())).toEqual([
      { width: PageSizes.A4[0], height: PageSizes.A4[1] },
      { width: PageSizes.A4[0], height: PageSizes.A4[1] },
    ]);
  });

  it('deletes a record only after the confirmation', async () => {
    const records = [record('a')];
    const { sent } = renderWithBackend(
      backend(records, () => new Response(null, { status: 204 })),
      <PayrollView data={workspace(records)} />,
    );
    const card = await openCardActions('Employee a');
    await userEvent.click(within(card).getByRole('button', { name: 'Delete' }));
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog).toHaveTextContent('Delete payroll?');
    expect(dialog).toHaveTextContent('Advance repayments linked to this payroll will be reversed.');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(lastMessage()).toEqual({ text: 'Payroll deleted', error: false }));
    expect(writes(sent).map((request) => `${request.method} ${request.path}`)).toEqual([
      'DELETE /api/collections/payrolls/records/a',
    ]);
  });

  it('shows the breakdown of a record', async () => {
    const records = [
      record('a', { breakdown: { kwsp: 330, socso: 14.75, eis: 5.25, advances: 120 } }),
    ];
    renderWithBackend(backend(records), <PayrollView data={workspace(records)} />);
    const card = await openCardActions('Employee a');
    await userEvent.click(within(card).getByRole('button', { name: 'View' }));
    const sheet = await findSheet(`Employee a · ${thisMonth}`);
    const rows = [...sheet.querySelectorAll('.tolvex-detail-row')].map((row) => row.textContent);
    expect(rows).toEqual([
      'Base payRM 3,000.00',
      'Additional payRM 0.00',
      'KWSPRM 330.00',
      'SOCSORM 14.75',
      'EISRM 5.25',
      'Advance repaymentRM 120.00',
      'Total deductionsRM 350.00',
      'Net payRM 2,650.00',
      'Employer contributionsRM 447.00',
      'Company costRM 3,447.00',
    ]);
  });

  it('itemises the free lines of additional pay and deduction in the breakdown', async () => {
    const records = [
      record('a', {
        additions: 200,
        deductions: 400.01,
        net: 2799.99,
        breakdown: {
          kwsp: 330,
          socso: 14.75,
          eis: 5.25,
          advances: 0.01,
          additions: [
            { label: 'Overtime', amount: 150 },
            { label: '', amount: 50 },
          ],
          additionalDeductions: [{ label: 'Uniform', amount: 50 }],
        },
      }),
    ];
    renderWithBackend(backend(records), <PayrollView data={workspace(records)} />);
    const card = await openCardActions('Employee a');
    await userEvent.click(within(card).getByRole('button', { name: 'View' }));
    const sheet = await findSheet(`Employee a · ${thisMonth}`);
    const rows = [...sheet.querySelectorAll('.tolvex-detail-row')].map((row) => row.textContent);
    expect(rows).toEqual([
      'Base payRM 3,000.00',
      'Additional payRM 200.00',
      'OvertimeRM 150.00',
      'Additional payRM 50.00',
      'KWSPRM 330.00',
      'SOCSORM 14.75',
      'EISRM 5.25',
      'Advance repaymentRM 0.01',
      'UniformRM 50.00',
      'Total deductionsRM 400.01',
      'Net payRM 2,799.99',
      'Employer contributionsRM 447.00',
      'Company costRM 3,447.00',
    ]);
  });
});

describe('PayrollForm', () => {
  const editable = record('a', {
    breakdown: {
      kwsp: 330,
      socso: 14.75,
      eis: 5.25,
      employerKwsp: 390,
      employerSocso: 51.75,
      employerEis: 5.25,
      advances: 300,
      advanceRepayments: [{ advanceId: 'adv-1', amount: 300, available: 300 }],
      additions: [],
      additionalDeductions: [],
    },
  });

  // The advance it repays, still owing all of its RM 300.
  const advances = [{ id: 'adv-1', employeeId: 'e-a', amount: 300, deductedAmount: 0 }];

  async function openEditor(respond: Responder = () => jsonResponse(200, {})) {
    const rendered = renderWithBackend(
      backend([editable], respond),
      <PayrollView data={workspaceData({ company: COMPANY, payrolls: [editable], advances })} />,
    );
    const card = await openCardActions('Employee a');
    await userEvent.click(within(card).getByRole('button', { name: 'Edit' }));
    const sheet = await findSheet('Edit Employee a payroll');
    return { ...rendered, sheet };
  }

  const netPay = (sheet: HTMLElement) =>
    sheet.querySelector('.payroll-form__net strong')?.textContent;

  it('follows the typing with the net pay and saves the recomputed record', async () => {
    const { sheet, sent } = await openEditor();
    expect(netPay(sheet)).toBe('RM 2,350.00');
    const advance = within(sheet).getByLabelText('Advance repayment');
    await userEvent.clear(advance);
    await userEvent.type(advance, '0');
    // Each list's Add says what it adds, and each line is a numbered group.
    await userEvent.click(within(sheet).getByRole('button', { name: 'Add additional pay line' }));
    const pay = within(sheet).getByRole('group', { name: 'Additional pay line 1' });
    await userEvent.type(within(pay).getByLabelText('Amount'), '200');
    await userEvent.click(
      within(sheet).getByRole('button', { name: 'Add additional deductions line' }),
    );
    const deduction = within(sheet).getByRole('group', { name: 'Additional deductions line 1' });
    await userEvent.type(within(deduction).getByLabelText('Amount'), '50');
    expect(netPay(sheet)).toBe('RM 2,800.00');

    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(lastMessage()).toEqual({ text: 'Payroll updated', error: false }));
    const patch = writes(sent)[0]!;
    expect(patch.path).toBe('/api/collections/payrolls/records/a');
    expect(patch.json).toMatchObject({
      base: 3000,
      additions: 200,
      deductions: 400,
      employerContributions: 447,
      companyCost: 3647,
      net: 2800,
      status: 'Ready',
      company: 'company-1',
      breakdown: {
        advances: 0,
        advanceRepayments: [{ advanceId: 'adv-1', amount: 0, available: 300 }],
        additions: [{ label: 'Allowance', amount: 200 }],
        additionalDeductions: [{ label: 'Deduction', amount: 50 }],
      },
    });
  });

  it("fills the statutory fields from the schedules for the base pay and the employee's category", async () => {
    const employees = [{ id: 'e-a', name: 'Employee a', statutoryCategory: 'Foreign worker' }];
    renderWithBackend(
      collectionsResponder({ companies: [COMPANY], payrolls: [editable], employees }),
      <PayrollView data={workspaceData({ company: COMPANY, payrolls: [editable], employees })} />,
    );
    const card = await openCardActions('Employee a');
    await userEvent.click(within(card).getByRole('button', { name: 'Edit' }));
    const sheet = await findSheet('Edit Employee a payroll');
    const base = within(sheet).getByLabelText('Base pay');
    await userEvent.clear(base);
    expect(within(sheet).queryByRole('button', { name: 'Use suggested amounts' })).toBeNull();
    await userEvent.type(base, '3000');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Use suggested amounts' }));
    const values = ['KWSP', 'SOCSO', 'EIS'].flatMap((label) =>
      within(sheet)
        .getAllByLabelText(label)
        .map((field) => (field as HTMLInputElement).value),
    );
    expect(values).toEqual(['60.00', '60.00', '14.75', '51.65', '0.00', '0.00']);
    expect(netPay(sheet)).toBe('RM 2,625.25');
  });

  it('refuses a repayment above the advances and sends nothing, keeping the input', async () => {
    const { sheet, sent } = await openEditor();
    const advance = within(sheet).getByLabelText('Advance repayment');
    await userEvent.clear(advance);
    await userEvent.type(advance, '300.01');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await waitFor(() =>
      expect(lastMessage()).toEqual({
        text: 'Exception: Advance repayment cannot be higher than the available advance balance.',
        error: true,
      }),
    );
    expect(writes(sent)).toEqual([]);
    expect(within(sheet).getByLabelText('Advance repayment')).toHaveValue('300.01');
  });

  it('holds the fields and lines to the money rule before sending anything', async () => {
    const { sheet, sent } = await openEditor();
    const advance = within(sheet).getByLabelText('Advance repayment');
    await userEvent.clear(advance);
    await userEvent.type(advance, '-500');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Add additional pay line' }));
    await userEvent.type(within(sheet).getByLabelText('Amount'), '12.345');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    expect(await within(sheet).findByText('Enter an amount of 0 or more')).toBeInTheDocument();
    expect(within(sheet).getByText('Use at most two decimals')).toBeInTheDocument();
    expect(writes(sent)).toEqual([]);
  });

  it('marks a field without a number and sends nothing', async () => {
    const { sheet, sent } = await openEditor();
    await userEvent.clear(within(sheet).getByLabelText('Base pay'));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    expect(await within(sheet).findByText('Enter a number')).toBeInTheDocument();
    expect(writes(sent)).toEqual([]);
  });

  it('keeps the sheet and what was typed when the save fails', async () => {
    const { sheet } = await openEditor(() =>
      jsonResponse(400, { data: { status: { message: 'A paid payroll cannot be changed.' } } }),
    );
    const base = within(sheet).getByLabelText('Base pay');
    await userEvent.clear(base);
    await userEvent.type(base, '3100');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await waitFor(() =>
      expect(lastMessage()).toEqual({
        text: 'Exception: A paid payroll cannot be changed.',
        error: true,
      }),
    );
    expect(within(sheet).getByLabelText('Base pay')).toHaveValue('3100');
  });
});
