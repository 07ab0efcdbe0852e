import { setupIonicReact } from '@ionic/react';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WorkspaceData } from '@/modules/workspace/shared/models';
import { Company, Expense, Income } from '@/modules/workspace/shared/models';
import {
  collectionsResponder,
  jsonResponse,
  listedCollection,
  type Responder,
  type SentRequest,
} from '@/modules/workspace/module_widgets/workspace_data/fake_http';
import { act } from '@testing-library/react';
import { selectedBranchIdProvider } from '@/modules/workspace/module_widgets/branches/provider';
import { FakeIntersectionObserver, lastMessage, renderWithBackend } from './test_support';
import { pinNow } from '@/test/clock';
import { CashflowView } from './view';
import { addDays, dateValue, startOfWeek } from './week';

beforeAll(() => setupIonicReact({ mode: 'md' }));
beforeEach(() => {
  FakeIntersectionObserver.instances = [];
  FakeIntersectionObserver.onScreen = false;
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
});
afterEach(() => {
  vi.unstubAllGlobals();
  for (const overlay of document.querySelectorAll('ion-toast, ion-alert')) overlay.remove();
});

// Sunday 26 October 2025 late at night, the day the clocks go back in Europe.
const thisWeek = startOfWeek(pinNow(new Date(2025, 9, 26, 23, 50)));

const incomeItem = (index: number, extra: Record<string, unknown> = {}) => ({
  id: `inc-${index}`,
  title: `Income ${index}`,
  category: 'Sales',
  source: 'Manual',
  date: dateValue(thisWeek),
  amount: 10 + index,
  ...extra,
});

const COMPANY = { id: 'company-1', name: 'Demo Trading' };

function workspace(incomes: unknown[] = [], expenses: unknown[] = []): WorkspaceData {
  return {
    company: Company.fromJson(COMPANY),
    incomes: incomes.map((json) => Income.fromJson(json as Record<string, unknown>)),
    expenses: expenses.map((json) => Expense.fromJson(json as Record<string, unknown>)),
    employees: [],
    advances: [],
    payrolls: [],
  };
}

/**
 * A backend whose cashflow week holds the given records and pages them as asked; `fail` makes
 * the cashflow route fail with a message for the requests it matches.
 */
function weekBackend(
  incomes: unknown[],
  expenses: unknown[] = [],
  options: { fail?: (request: SentRequest) => boolean; onDelete?: () => Response } = {},
) {
  const page = (list: unknown[], offset: string | undefined, limit: string | undefined) =>
    list.slice(Number(offset), Number(offset) + Number(limit));
  const respond: Responder = collectionsResponder(
    { companies: [COMPANY], incomes: [], expenses: [] },
    (request) => {
      if (request.method === 'DELETE')
        return options.onDelete?.() ?? new Response(null, { status: 204 });
      if (request.path !== '/api/morvek/mobile/cashflow') return jsonResponse(200, {});
      if (options.fail?.(request))
        return jsonResponse(500, { message: 'Cashflow is unavailable.' });
      const { query } = request;
      return jsonResponse(200, {
        totals: { income: 1, expense: 1 },
        days: [{ date: query.start, income: 100, expense: 30 }],
        incomes: page(incomes, query.incomeOffset, query.incomeLimit),
        expenses: page(expenses, query.expenseOffset, query.expenseLimit),
        incomeCount: incomes.length,
        expenseCount: expenses.length,
      });
    },
  );
  return respond;
}

const cashflowRequests = (sent: SentRequest[]) =>
  sent.filter((request) => request.path === '/api/morvek/mobile/cashflow');

const cards = () =>
  screen.queryAllByRole('button', { expanded: false, name: /Income \d+|Expense \d+/ });

describe('CashflowView paging', () => {
  it('shows the first seven, then fetches exactly one further page near the end', async () => {
    const incomes = Array.from({ length: 12 }, (_, index) => incomeItem(index));
    const { sent } = renderWithBackend(weekBackend(incomes), <CashflowView data={workspace()} />);
    expect(await screen.findByText('Showing 7 of 12 · scroll for more')).toBeInTheDocument();
    expect(cards()).toHaveLength(7);
    expect(cashflowRequests(sent)[0]!.query).toEqual({
      start: dateValue(thisWeek),
      end: dateValue(addDays(thisWeek, 6)),
      incomeOffset: '0',
      expenseOffset: '0',
      incomeLimit: '7',
      expenseLimit: '7',
    });

    FakeIntersectionObserver.reportVisible();
    FakeIntersectionObserver.reportVisible();
    await screen.findByText('Income 11');
    expect(cashflowRequests(sent)).toHaveLength(2);
    expect(cashflowRequests(sent)[1]!.query).toMatchObject({
      incomeOffset: '7',
      incomeLimit: '7',
      expenseOffset: '0',
      expenseLimit: '0',
    });
    expect(cards()).toHaveLength(12);
    expect(screen.queryByText(/scroll for more/)).not.toBeInTheDocument();
    FakeIntersectionObserver.reportVisible();
    expect(cashflowRequests(sent)).toHaveLength(2);
  });

  it('starts again from the first page when the week is fetched anew after a form closes', async () => {
    const incomes = Array.from({ length: 12 }, (_, index) => incomeItem(index));
    const { sent } = renderWithBackend(weekBackend(incomes), <CashflowView data={workspace()} />);
    await screen.findByText('Showing 7 of 12 · scroll for more');
    FakeIntersectionObserver.reportVisible();
    await screen.findByText('Income 11');

    await userEvent.click(screen.getByRole('button', { name: 'Add cashflow record' }));
    await userEvent.click(await screen.findByRole('button', { name: /Add income/ }));
    const form = await screen.findByRole('heading', { name: 'Record income' });
    await userEvent.click(
      within(form.closest('ion-modal') as HTMLElement).getByRole('button', { name: 'Cancel' }),
    );
    await waitFor(() => expect(cashflowRequests(sent)).toHaveLength(3));
    expect(cashflowRequests(sent)[2]!.query).toMatchObject({ incomeOffset: '0', incomeLimit: '7' });
    expect(await screen.findByText('Showing 7 of 12 · scroll for more')).toBeInTheDocument();
    expect(cards()).toHaveLength(7);
  });

  it('keeps the held records and reports the message when a page fails', async () => {
    const incomes = Array.from({ length: 9 }, (_, index) => incomeItem(index));
    renderWithBackend(
      weekBackend(incomes, [], { fail: (request) => request.query.incomeOffset === '7' }),
      <CashflowView data={workspace()} />,
    );
    await screen.findByText('Showing 7 of 9 · scroll for more');
    FakeIntersectionObserver.reportVisible();
    await waitFor(() =>
      expect(lastMessage()).toEqual({ text: 'Cashflow is unavailable.', error: true }),
    );
    expect(cards()).toHaveLength(7);
    expect(screen.getByText('Showing 7 of 9 · scroll for more')).toBeInTheDocument();
  });

  it('with the end of the list on screen, keeps fetching pages until the week is complete', async () => {
    FakeIntersectionObserver.onScreen = true;
    const incomes = Array.from({ length: 16 }, (_, index) => incomeItem(index));
    const { sent } = renderWithBackend(weekBackend(incomes), <CashflowView data={workspace()} />);
    await screen.findByText('Income 15');
    expect(cards()).toHaveLength(16);
    expect(cashflowRequests(sent).map((request) => request.query.incomeOffset)).toEqual([
      '0',
      '7',
      '14',
    ]);
  });

  it('after a failed page, asks again only when the Owner scrolls to the end again', async () => {
    FakeIntersectionObserver.onScreen = true;
    const incomes = Array.from({ length: 9 }, (_, index) => incomeItem(index));
    const answer = weekBackend(incomes, [], {
      fail: (request) => request.query.incomeOffset === '7',
    });
    // The failing page takes a moment, as over a network, so the list shows it loading.
    const slowPages: Responder = (request) =>
      request.query.incomeOffset === '7'
        ? new Promise((resolve) => setTimeout(() => resolve(answer(request)), 5))
        : answer(request);
    const { sent } = renderWithBackend(slowPages, <CashflowView data={workspace()} />);
    await waitFor(() =>
      expect(lastMessage()).toEqual({ text: 'Cashflow is unavailable.', error: true }),
    );
    const pageRequests = () =>
      cashflowRequests(sent).filter((request) => request.query.incomeOffset === '7');
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(pageRequests()).toHaveLength(1);

    FakeIntersectionObserver.reportVisible();
    await waitFor(() => expect(pageRequests()).toHaveLength(2));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(pageRequests()).toHaveLength(2);
  });

  it('shows the feed error in red over the screen and the empty state of the other tab', async () => {
    renderWithBackend(
      weekBackend([], [], { fail: () => true }),
      <CashflowView data={workspace()} />,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Cashflow is unavailable\.$/);
    expect(screen.getByRole('tab', { name: 'Income' })).toHaveAttribute('aria-selected', 'true');
  });

  it('shows the empty state of each tab for an empty week', async () => {
    renderWithBackend(weekBackend([]), <CashflowView data={workspace()} />);
    expect(await screen.findByText('No income this week')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'Expenses' }));
    expect(screen.getByText('No expenses this week')).toBeInTheDocument();
    expect(screen.getByText('No manual, bill or payroll expenses were found.')).toBeInTheDocument();
  });
});

describe('CashflowView pages in flight', () => {
  /** The week backend, with every further page held until `release` is called. */
  function gatedPages(incomes: unknown[], expenses: unknown[] = []) {
    const answer = weekBackend(incomes, expenses);
    const held: (() => void)[] = [];
    const respond: Responder = (request) =>
      request.query.incomeLimit === '0' || request.query.expenseLimit === '0'
        ? new Promise((resolve) => held.push(() => resolve(answer(request))))
        : answer(request);
    const release = () => act(() => held.splice(0).forEach((open) => open()));
    return { respond, release };
  }

  it("answers a tap on a tab at once, then shows and pages that tab's list", async () => {
    const incomes = Array.from({ length: 9 }, (_, index) => incomeItem(index));
    const expenses = Array.from({ length: 10 }, (_, index) =>
      incomeItem(index, { id: `exp-${index}`, title: `Expense ${index}`, category: 'Rent' }),
    );
    const { sent } = renderWithBackend(
      weekBackend(incomes, expenses),
      <CashflowView data={workspace()} />,
    );
    await screen.findByText('Showing 7 of 9 · scroll for more');
    await userEvent.click(screen.getByRole('tab', { name: 'Expenses' }));
    expect(screen.getByRole('tab', { name: 'Expenses' })).toHaveAttribute('aria-selected', 'true');
    expect(await screen.findByText('Showing 7 of 10 · scroll for more')).toBeInTheDocument();
    expect(cards().map((card) => card.textContent)).toEqual(
      expenses.slice(0, 7).map((_, index) => expect.stringContaining(`Expense ${index}`)),
    );

    FakeIntersectionObserver.reportVisible();
    await screen.findByText('Expense 9');
    expect(cashflowRequests(sent)).toHaveLength(2);
    expect(cashflowRequests(sent)[1]!.query).toMatchObject({
      incomeLimit: '0',
      expenseOffset: '7',
      expenseLimit: '7',
    });
    expect(cards()).toHaveLength(10);
  });

  it('appends an income page that arrives after switching to the expense tab', async () => {
    const incomes = Array.from({ length: 9 }, (_, index) => incomeItem(index));
    const { respond, release } = gatedPages(incomes, []);
    renderWithBackend(respond, <CashflowView data={workspace()} />);
    await screen.findByText('Showing 7 of 9 · scroll for more');
    FakeIntersectionObserver.reportVisible();
    await userEvent.click(screen.getByRole('tab', { name: 'Expenses' }));
    release();
    await userEvent.click(screen.getByRole('tab', { name: 'Income' }));
    await screen.findByText('Income 8');
    expect(cards()).toHaveLength(9);
  });

  it('discards a page that arrives after the branch changed', async () => {
    const incomes = Array.from({ length: 9 }, (_, index) => incomeItem(index));
    const { respond, release } = gatedPages(incomes);
    const { container, sent } = renderWithBackend(respond, <CashflowView data={workspace()} />);
    await screen.findByText('Showing 7 of 9 · scroll for more');
    FakeIntersectionObserver.reportVisible();
    await waitFor(() => expect(cashflowRequests(sent)).toHaveLength(2));
    act(() => container.read(selectedBranchIdProvider).set('br-2'));
    await waitFor(() => expect(cashflowRequests(sent).at(-1)!.query.branchId).toBe('br-2'));
    // The new branch's week is in before the old page comes back.
    await waitFor(() => expect(document.querySelector('ion-progress-bar')).toBeNull());
    release();
    // Let the released page and the new branch's week both settle before looking.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(cards()).toHaveLength(7);
    expect(screen.getByText('Showing 7 of 9 · scroll for more')).toBeInTheDocument();
  });
});

describe('CashflowView week selection', () => {
  it('moves a week back and forward with the selector arrows', async () => {
    const { sent } = renderWithBackend(weekBackend([]), <CashflowView data={workspace()} />);
    await screen.findByText('No income this week');
    await userEvent.click(screen.getByRole('button', { name: 'Select week' }));
    await userEvent.click(screen.getByRole('button', { name: 'Previous week' }));
    await waitFor(() =>
      expect(cashflowRequests(sent).at(-1)!.query.start).toBe(dateValue(addDays(thisWeek, -7))),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Next week' }));
    await userEvent.click(screen.getByRole('button', { name: 'Next week' }));
    await waitFor(() =>
      expect(cashflowRequests(sent).at(-1)!.query).toMatchObject({
        start: dateValue(addDays(thisWeek, 7)),
        end: dateValue(addDays(thisWeek, 13)),
      }),
    );
  });
});

describe('CashflowView saves that end after their sheet closed', () => {
  it('fetches the week again once the write has landed', async () => {
    let releaseWrite: () => void = () => undefined;
    const week = weekBackend([incomeItem(1)]);
    const { sent } = renderWithBackend(
      (request) =>
        request.method === 'POST'
          ? new Promise<Response>((resolve) => {
              releaseWrite = () => resolve(jsonResponse(200, { id: 'inc-new' }));
            })
          : week(request),
      <CashflowView data={workspace()} />,
    );
    await screen.findByText('Income 1');
    await userEvent.click(screen.getByRole('button', { name: 'Add cashflow record' }));
    await userEvent.click(await screen.findByRole('button', { name: /Add income/ }));
    const form = (await screen.findByRole('heading', { name: 'Record income' })).closest(
      'ion-modal',
    ) as HTMLElement;
    await userEvent.type(within(form).getByLabelText('Income details'), 'Late deposit');
    await userEvent.type(within(form).getByLabelText('Amount (MYR)'), '40');
    await userEvent.click(within(form).getByRole('button', { name: 'Save' }));
    await within(form).findByRole('button', { name: 'Saving…' });
    await userEvent.click(within(form).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(cashflowRequests(sent)).toHaveLength(2));

    act(() => releaseWrite());
    const write = () => sent.findIndex((request) => request.method === 'POST');
    await waitFor(() => expect(cashflowRequests(sent)).toHaveLength(3));
    expect(sent.indexOf(cashflowRequests(sent)[2]!)).toBeGreaterThan(write());
    const afterWrite = sent.slice(write() + 1);
    expect(afterWrite.some((request) => listedCollection(request) === 'incomes')).toBe(true);
  });
});

describe('CashflowView record cards', () => {
  const actionsOf = async (title: string) => {
    await userEvent.click(await screen.findByText(title));
    const card = screen.getByText(title).closest('.tolvex-reveal-card') as HTMLElement;
    return within(card)
      .getAllByRole('button')
      .map((button) => button.textContent)
      .filter((label) => ['View', 'Edit', 'Delete'].includes(label ?? ''));
  };

  it.each([
    [
      'a manual record the workspace holds',
      incomeItem(1),
      ['View', 'Edit', 'Delete'],
      'Manual record',
    ],
    [
      'a synced record',
      incomeItem(1, { readOnly: true, source: 'POS' }),
      ['View'],
      'Synced record',
    ],
    [
      'a manual record the workspace does not hold',
      incomeItem(1, { id: 'elsewhere' }),
      ['View'],
      'Manual record',
    ],
  ])('offers the right actions for %s', async (_, item, actions, label) => {
    renderWithBackend(
      weekBackend([item]),
      <CashflowView data={workspace([{ id: 'inc-1', details: 'Catering' }])} />,
    );
    expect(await actionsOf('Income 1')).toEqual(actions);
    expect(screen.getByText(label)).toBeInTheDocument();
  });

  it('deletes only after the confirmation, then fetches the week again', async () => {
    const { sent } = renderWithBackend(
      weekBackend([incomeItem(1)]),
      <CashflowView data={workspace([{ id: 'inc-1', details: 'Catering' }])} />,
    );
    await actionsOf('Income 1');
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    const dialog = await screen.findByRole('alertdialog');
    expect(
      within(dialog).getByText('This will permanently remove “Catering”.'),
    ).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
    expect(sent.some((request) => request.method === 'DELETE')).toBe(false);

    const weekFetches = cashflowRequests(sent).length;
    await actionsOf('Income 1');
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await userEvent.click(
      within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Delete' }),
    );
    await waitFor(() => expect(lastMessage()).toEqual({ text: 'Income deleted', error: false }));
    expect(
      sent.filter((request) => request.method === 'DELETE').map((request) => request.path),
    ).toEqual(['/api/collections/incomes/records/inc-1']);
    await waitFor(() => expect(cashflowRequests(sent).length).toBe(weekFetches + 1));
  });

  it('reports a failed delete with its full text and leaves the list as it was', async () => {
    renderWithBackend(
      weekBackend([incomeItem(1)], [], { onDelete: () => jsonResponse(403, {}) }),
      <CashflowView data={workspace([{ id: 'inc-1', details: 'Catering' }])} />,
    );
    await actionsOf('Income 1');
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await userEvent.click(
      within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Delete' }),
    );
    await waitFor(() =>
      expect(lastMessage()).toEqual({
        text: 'Exception: Unable to delete this record.',
        error: true,
      }),
    );
    expect(screen.getByText('Income 1')).toBeInTheDocument();
  });

  it('opens the detail of a sale from View', async () => {
    renderWithBackend(
      weekBackend([
        incomeItem(1, {
          source: 'POS',
          readOnly: true,
          details: { receiptNumber: 'R-77', total: 11 },
        }),
      ]),
      <CashflowView data={workspace()} />,
    );
    await actionsOf('Income 1');
    await userEvent.click(screen.getByRole('button', { name: 'View' }));
    expect(await screen.findByRole('heading', { name: 'Income details' })).toBeInTheDocument();
    expect(screen.getByText('Sale information')).toBeInTheDocument();
    expect(screen.getByText('R-77')).toBeInTheDocument();
    expect(screen.getByText('Walk-in customer')).toBeInTheDocument();
  });
});
