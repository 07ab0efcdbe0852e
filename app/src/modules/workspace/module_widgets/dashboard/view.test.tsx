import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { WorkspaceData } from '@/modules/workspace/shared/models';
import type { OwnerBranchWorkspace } from '@/modules/workspace/module_widgets/branches/models';
import {
  branchWorkspaceKey,
  selectedBranchIdProvider,
} from '@/modules/workspace/module_widgets/branches/provider';
import {
  jsonResponse,
  type SentRequest,
} from '@/modules/workspace/module_widgets/workspace_data/fake_http';
import {
  findSheet,
  renderWithBackend,
} from '@/modules/workspace/module_widgets/workspace_data/screen_backend';
import { DASHBOARD_PATH } from './api';
import { dashboardSummaryKey } from './provider';
import { DashboardView } from './view';

// Wednesday 12 March 2025, 09:30: this month is March, this year 2025.
beforeAll(() => {
  setupIonicReact({ mode: 'md' });
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 12, 9, 30));
});
afterAll(() => vi.useRealTimers());
afterEach(() => {
  for (const overlay of document.querySelectorAll('ion-toast, ion-alert')) overlay.remove();
});

const workspace: WorkspaceData = {
  company: {
    id: 'company-1',
    updated: '',
    name: 'Kedai Maju',
    registrationNo: '',
    phone: '',
    address: '',
    companyType: '',
  },
  incomes: [],
  expenses: [],
  employees: [],
  advances: [],
  payrolls: [],
};

const metric = (name: string, code: string, net: number) => ({
  id: code,
  name,
  code,
  income: 1000,
  expense: 300,
  payroll: 200,
  net,
  receivable: 50,
  payable: 20,
});

const SUMMARY = {
  totals: {
    income: 5000,
    expense: 1200.5,
    payroll: 800,
    net: 2999.5,
    receivable: 640,
    payable: 90,
  },
  cashflow: [{ month: '2025-03', income: 5000, expense: 2000.5 }],
  branchMetrics: [metric('Petaling Jaya', 'PJ', 500), metric('Shah Alam', '', -5)],
  recentIncomes: [
    {
      id: 'i1',
      source: 'Manual',
      details: 'Catering',
      incomeType: 'Services',
      date: '2025-03-10',
      amount: 450,
    },
    {
      id: 'i2',
      source: 'POS',
      details: 'Sale PJ-000001',
      incomeType: '',
      date: '2025-03-09 10:00:00.000Z',
      amount: 12,
    },
  ],
  recentExpenses: [],
};

/** The previous period's figures: income up 25%, expenses unchanged, payroll new, net down. */
const PREVIOUS = {
  totals: { income: 4000, expense: 2000.5, payroll: 0, net: 3200, receivable: 0, payable: 0 },
};

/**
 * The periods the screen compares with on 12 March 2025: March with 1–12 February, 2025 with
 * 1 January to 12 March 2024, 2–30 April with the 29 days before it.
 */
const COMPARED = new Set([
  '2025-02-01/2025-02-12',
  '2024-01-01/2024-03-12',
  '2025-03-04/2025-04-01',
]);
const isComparison = (request: SentRequest) =>
  request.path === DASHBOARD_PATH && COMPARED.has(`${request.query.start}/${request.query.end}`);

type Answer = unknown | Response;

/**
 * A backend whose dashboard answers the shown period one after another (the last repeats; a
 * promise answers when it settles) and the compared period with `previous`; the action centre
 * and the payroll cover are empty.
 */
function backend(answers: Answer[], previous: unknown = PREVIOUS) {
  let calls = 0;
  return (request: SentRequest) => {
    if (request.path !== DASHBOARD_PATH) return jsonResponse(200, {});
    if (isComparison(request)) return jsonResponse(200, previous);
    const answer = answers[Math.min(calls, answers.length - 1)];
    calls++;
    if (answer instanceof Response || answer instanceof Promise) return answer;
    return jsonResponse(200, answer);
  };
}

function show(answers: Answer[], previous?: unknown) {
  const onRefresh = vi.fn(async () => {});
  const onOpenPayroll = vi.fn();
  const view = renderWithBackend(
    backend(answers, previous),
    <DashboardView data={workspace} onRefresh={onRefresh} onOpenPayroll={onOpenPayroll} />,
  );
  const requests = () =>
    view.sent.filter((r) => r.path === DASHBOARD_PATH && !isComparison(r)).map((r) => r.query);
  const comparisons = () => view.sent.filter(isComparison).map((r) => r.query);
  return { ...view, requests, comparisons, onRefresh };
}

const figure = (label: string) =>
  screen.getByText(label, { selector: '.tolvex-metric-card__label' }).nextElementSibling!;
const change = (label: string) =>
  figure(label).parentElement!.querySelector('.tolvex-change-note')!;

describe('DashboardView', () => {
  it('greets, names the month, and shows the month’s figures', async () => {
    const { requests } = show([SUMMARY]);
    expect(screen.getByRole('heading', { name: 'A fresh morning awaits!' })).toBeInTheDocument();
    expect(screen.getByText('Kedai Maju · March 2025')).toBeInTheDocument();
    await waitFor(() => expect(figure('Income')).toHaveTextContent('RM 5,000.00'));
    expect(figure('Expenses')).toHaveTextContent('RM 2,000.50');
    expect(figure('Payroll cost')).toHaveTextContent('RM 800.00');
    expect(figure('Net cashflow')).toHaveTextContent('RM 2,999.50');
    expect(requests()).toEqual([{ start: '2025-03-01', end: '2025-03-31' }]);
    expect(screen.getByText('Expected cashflow').closest('section')).toHaveTextContent(
      'ReceivableRM 640.00PayableRM 90.00',
    );
  });

  it('compares each figure with as many days of the month before, coloured by its sense', async () => {
    const { comparisons } = show([SUMMARY]);
    await waitFor(() => expect(change('Income')).toHaveTextContent('▲ 25.0% vs Feb 2025'));
    expect(comparisons()).toEqual([{ start: '2025-02-01', end: '2025-02-12' }]);
    // More income is good news, a payroll where there was none is not, an equal figure neither.
    const cases = [
      ['Income', '▲ 25.0% vs Feb 2025', 'good'],
      ['Expenses', 'No change vs Feb 2025', 'neutral'],
      ['Payroll cost', 'New vs Feb 2025', 'bad'],
      ['Net cashflow', '▼ 6.3% vs Feb 2025', 'bad'],
    ] as const;
    for (const [label, text, tone] of cases) {
      expect(change(label), label).toHaveTextContent(text);
      expect(change(label), label).toHaveClass(`tolvex-change-note--${tone}`);
    }
    // The arrows are read as words.
    expect(within(change('Income') as HTMLElement).getByRole('img', { name: 'Up' })).toBeVisible();
    expect(
      within(change('Net cashflow') as HTMLElement).getByRole('img', { name: 'Down' }),
    ).toBeVisible();
  });

  it('compares lower expenses as good news, and the year with the same days of last year', async () => {
    const { comparisons } = show([SUMMARY], {
      totals: { income: 5000, expense: 2000, payroll: 1000, net: -100, receivable: 0, payable: 0 },
    });
    await waitFor(() => expect(change('Expenses')).toHaveTextContent('▼ 33.3% vs Feb 2025'));
    expect(change('Expenses')).toHaveClass('tolvex-change-note--good');
    expect(change('Payroll cost')).toHaveTextContent('▼ 20.0% vs Feb 2025');
    // From a net of -RM 100 to RM 2,999.50: the change is of the previous figure's size.
    expect(change('Net cashflow')).toHaveTextContent('▲ 3,099.5% vs Feb 2025');
    expect(change('Net cashflow')).toHaveClass('tolvex-change-note--good');
    await userEvent.click(screen.getByRole('button', { name: 'Yearly' }));
    await waitFor(() => expect(change('Income')).toHaveTextContent('No change vs 2024'));
    expect(comparisons()[1]).toEqual({ start: '2024-01-01', end: '2024-03-12' });
  });

  it('shows no change line until both periods are known', async () => {
    show([jsonResponse(503, { message: 'Dashboard is resting.', data: {} })]);
    await screen.findByText('Dashboard is resting.');
    for (const label of ['Income', 'Expenses', 'Payroll cost', 'Net cashflow'])
      expect(change(label)).toHaveTextContent(/^$/);
  });

  it('lists every branch with its figures, "BRANCH" for a missing code', async () => {
    show([SUMMARY]);
    const card = (await screen.findByRole('heading', { name: 'Branch performance' })).closest(
      'section',
    )!;
    const branches = card.querySelectorAll('.dashboard-branch');
    expect(
      [...branches].map((b) => b.querySelector('.dashboard-branch__name')!.textContent),
    ).toEqual(['Petaling JayaPJ', 'Shah AlamBRANCH']);
    expect(branches[1]).toHaveTextContent('RM -5.00Net cashflow');
    expect(branches[0]).toHaveTextContent(
      'IncomeRM 1,000.00ExpensesRM 500.00ReceivableRM 50.00PayableRM 20.00',
    );
  });

  it.each([
    [0, 'rgb(47, 122, 76)'],
    [-0.01, 'rgb(169, 79, 67)'],
  ])('shows a net of %d in %s', async (net, colour) => {
    show([{ ...SUMMARY, totals: { ...SUMMARY.totals, net } }]);
    await waitFor(() => expect(figure('Net cashflow')).toHaveStyle({ color: colour }));
  });

  it('shows no branch card for a single branch', async () => {
    show([{ ...SUMMARY, branchMetrics: [metric('Petaling Jaya', 'PJ', 1)] }]);
    await waitFor(() => expect(figure('Income')).toHaveTextContent('RM 5,000.00'));
    expect(screen.queryByRole('heading', { name: 'Branch performance' })).not.toBeInTheDocument();
  });

  it('lists the latest records in order, and the empty state for none', async () => {
    show([SUMMARY]);
    const income = (await screen.findByRole('heading', { name: 'Recent income' })).closest(
      'section',
    )!;
    await waitFor(() => expect(income.querySelectorAll('.dashboard-recent-row')).toHaveLength(2));
    const rows = [...income.querySelectorAll('.dashboard-recent-row')].map(
      (row) => row.textContent,
    );
    expect(rows).toEqual([
      'CateringServices · 10 Mar 2025RM 450.00',
      'Sale PJ-000001 · 09 Mar 2025RM 12.00',
    ]);
    const expenses = screen.getByRole('heading', { name: 'Recent expenses' }).closest('section')!;
    expect(expenses).toHaveTextContent('No expenses in this period');
    expect(expenses).toHaveTextContent('Try another range or add a new expense record.');
  });

  it('shows dashes and loading bands until the first load, then an error card with Retry', async () => {
    const { requests } = show([
      jsonResponse(503, { message: 'Dashboard is resting.', data: {} }),
      SUMMARY,
    ]);
    expect(figure('Income')).toHaveTextContent('—');
    const error = await screen.findByText('Dashboard is resting.');
    expect(figure('Net cashflow')).toHaveTextContent('—');
    expect(
      screen
        .getByRole('heading', { name: 'Recent income' })
        .closest('section')!
        .querySelector('ion-spinner'),
    ).not.toBeNull();
    await userEvent.click(
      within(error.closest('.dashboard-error')!).getByRole('button', { name: 'Retry' }),
    );
    await waitFor(() => expect(figure('Income')).toHaveTextContent('RM 5,000.00'));
    expect(screen.queryByText('Dashboard is resting.')).not.toBeInTheDocument();
    expect(requests()).toEqual([
      { start: '2025-03-01', end: '2025-03-31' },
      { start: '2025-03-01', end: '2025-03-31' },
    ]);
  });

  describe('while the first load of a period runs', () => {
    const branch = (id: string, name: string) => ({
      id,
      name,
      code: '',
      isMain: false,
      active: true,
    });
    const placeholders = () => [...document.querySelectorAll('.dashboard-placeholder')];

    /** The Dashboard with the shell's branch feed in the cache and the summary held back. */
    function showHeld(branches: OwnerBranchWorkspace['branches'], selectedBranchId = '') {
      let answer: (response: Response) => void = () => {};
      const view = renderWithBackend(
        (request) =>
          request.path === DASHBOARD_PATH && !isComparison(request)
            ? new Promise<Response>((resolve) => (answer = resolve))
            : jsonResponse(200, {}),
        <DashboardView data={workspace} onRefresh={async () => {}} onOpenPayroll={() => {}} />,
      );
      act(() => {
        view.container.read(selectedBranchIdProvider).set(selectedBranchId);
        view.container.queryClient.setQueryData(branchWorkspaceKey, {
          multiBranchEnabled: true,
          branches,
        });
      });
      return { ...view, answer: (response: Response) => answer(response) };
    }

    it.each([
      ['every active branch of all branches', [branch('b1', 'PJ'), branch('b2', 'SA')], '', 2],
      ['no branch for one selected branch', [branch('b1', 'PJ'), branch('b2', 'SA')], 'b1', 0],
      ['no branch card for a single branch', [branch('b1', 'PJ')], '', 0],
    ])(
      'holds the place of the expected cashflow and of %s, hidden from screen readers',
      async (_, branches, selected, branchRows) => {
        const { answer } = showHeld(branches, selected);
        await waitFor(() => expect(placeholders().length).toBeGreaterThan(0));
        expect(placeholders()).toHaveLength(branchRows ? 2 : 1);
        expect(placeholders()[0]!.querySelector('.dashboard-expected')).not.toBeNull();
        expect(document.querySelectorAll('.dashboard-placeholder .dashboard-branch')).toHaveLength(
          branchRows,
        );
        for (const placeholder of placeholders()) {
          expect(placeholder).toHaveAttribute('aria-hidden', 'true');
          expect(placeholder).toHaveAttribute('inert');
        }
        expect(screen.queryByRole('heading', { name: 'Branch performance' })).toBeNull();
        answer(jsonResponse(200, SUMMARY));
        await waitFor(() => expect(figure('Income')).toHaveTextContent('RM 5,000.00'));
        expect(placeholders()).toHaveLength(0);
      },
    );

    it('holds none once the load has failed', async () => {
      const { answer } = showHeld([branch('b1', 'PJ'), branch('b2', 'SA')]);
      await waitFor(() => expect(placeholders()).toHaveLength(2));
      answer(jsonResponse(503, { message: 'Dashboard is resting.', data: {} }));
      await screen.findByText('Dashboard is resting.');
      expect(placeholders()).toHaveLength(0);
    });

    it('holds the yearly chart’s place too', async () => {
      const { answer, sent } = showHeld([]);
      await waitFor(() => expect(sent.some((r) => r.path === DASHBOARD_PATH)).toBe(true));
      answer(jsonResponse(200, SUMMARY));
      await waitFor(() => expect(figure('Income')).toHaveTextContent('RM 5,000.00'));
      await userEvent.click(screen.getByRole('button', { name: 'Yearly' }));
      await waitFor(() =>
        expect(document.querySelector('.dashboard-placeholder .dashboard-chart')).not.toBeNull(),
      );
      expect(screen.queryByRole('heading', { name: 'Cashflow progression' })).toBeNull();
    });
  });

  it('keeps the last figures on screen when a reload fails', async () => {
    const { container } = show([SUMMARY, jsonResponse(500, {})]);
    await waitFor(() => expect(figure('Income')).toHaveTextContent('RM 5,000.00'));
    await act(() => container.queryClient.invalidateQueries({ queryKey: dashboardSummaryKey() }));
    expect(await screen.findByText('Unable to load dashboard data.')).toBeInTheDocument();
    expect(figure('Income')).toHaveTextContent('RM 5,000.00');
  });

  it('asks for the selected branch', async () => {
    const { container, requests } = show([SUMMARY]);
    await waitFor(() => expect(requests()).toHaveLength(1));
    act(() => container.read(selectedBranchIdProvider).set('branch000000001'));
    await waitFor(() => expect(requests()).toHaveLength(2));
    expect(requests()[1]).toEqual({
      start: '2025-03-01',
      end: '2025-03-31',
      branch: 'branch000000001',
    });
  });

  it('drops the old scope’s figures as soon as the branch changes', async () => {
    let release = () => {};
    const branchAnswer = new Promise<Response>((resolve) => {
      release = () =>
        resolve(jsonResponse(200, { ...SUMMARY, totals: { ...SUMMARY.totals, income: 70 } }));
    });
    const { container } = show([SUMMARY, branchAnswer]);
    await waitFor(() => expect(figure('Income')).toHaveTextContent('RM 5,000.00'));
    act(() => container.read(selectedBranchIdProvider).set('branch000000001'));
    // While the branch's own figures load, none of the whole company's show under its name.
    await waitFor(() => expect(figure('Income')).toHaveTextContent('—'));
    release();
    await waitFor(() => expect(figure('Income')).toHaveTextContent('RM 70.00'));
  });

  it('shows the year with its chart, and leaves the chart out of other ranges', async () => {
    const { requests } = show([SUMMARY]);
    await waitFor(() => expect(requests()).toHaveLength(1));
    expect(screen.queryByRole('heading', { name: 'Cashflow progression' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Yearly' }));
    expect(screen.getByRole('button', { name: 'Yearly' })).toHaveAttribute('aria-pressed', 'true');
    expect(
      await screen.findByRole('heading', { name: 'Cashflow progression' }),
    ).toBeInTheDocument();
    expect(screen.getByText('Kedai Maju · 2025')).toBeInTheDocument();
    expect(requests()[1]).toEqual({ start: '2025-01-01', end: '2025-12-31' });
  });

  it('leaves the range as it was when the custom dialog is closed', async () => {
    const { requests } = show([SUMMARY]);
    await waitFor(() => expect(requests()).toHaveLength(1));
    await userEvent.click(screen.getByRole('button', { name: 'Custom' }));
    const dialog = await findSheet('Custom date range');
    expect(dialog).toHaveTextContent('Start date01 Mar 2025');
    expect(dialog).toHaveTextContent('End date31 Mar 2025');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Custom date range' })).not.toBeInTheDocument(),
    );
    expect(screen.getByRole('button', { name: 'Monthly' })).toHaveAttribute('aria-pressed', 'true');
    expect(requests()).toHaveLength(1);
  });

  it('applies a custom range that cannot cross, and offers it again on reopening', async () => {
    const { requests } = show([SUMMARY]);
    await waitFor(() => expect(requests()).toHaveLength(1));
    await userEvent.click(screen.getByRole('button', { name: 'Custom' }));
    let dialog = await findSheet('Custom date range');
    // A start after the end moves the end with it.
    fireEvent.change(within(dialog).getByLabelText('Start date'), {
      target: { value: '2025-04-02' },
    });
    expect(dialog).toHaveTextContent('End date02 Apr 2025');
    fireEvent.change(within(dialog).getByLabelText('End date'), {
      target: { value: '2025-04-30' },
    });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Apply date range' }));

    await waitFor(() =>
      expect(screen.getByText('Kedai Maju · 02 Apr 2025 – 30 Apr 2025')).toBeInTheDocument(),
    );
    expect(requests()[1]).toEqual({ start: '2025-04-02', end: '2025-04-30' });
    expect(screen.getByRole('button', { name: 'Custom' })).toHaveAttribute('aria-pressed', 'true');
    // A range to come compares with as many days just before it.
    await waitFor(() =>
      expect(change('Income')).toHaveTextContent('▲ 25.0% vs 04 Mar 2025 – 01 Apr 2025'),
    );

    // Tapping the chosen Custom again reopens the dialog with the applied range.
    await userEvent.click(screen.getByRole('button', { name: 'Custom' }));
    dialog = await findSheet('Custom date range');
    expect(dialog).toHaveTextContent('Start date02 Apr 2025');
    expect(dialog).toHaveTextContent('End date30 Apr 2025');
  });
});
