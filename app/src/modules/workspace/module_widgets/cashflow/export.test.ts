import { describe, expect, it, vi } from 'vitest';
import { HttpClient } from '@/core/network/http_client';
import { WorkspaceApi } from '@/modules/workspace/module_widgets/workspace_data/api';
import { cashflowCsv, cashflowFileName, fetchWholeWeek } from './export';
import { MobileCashflowItem } from './models';

const item = (n: number, date: string, extra: Record<string, unknown> = {}) => ({
  id: `r${n}`,
  title: `Record ${n}`,
  category: 'Sales',
  date,
  amount: n,
  branchName: 'Petaling Jaya',
  ...extra,
});

/**
 * A backend holding `incomes` and `expenses`, answering each page as the feed pages them; its
 * income count may claim more than it holds (records removed between two pages).
 */
function backend(incomes: unknown[], expenses: unknown[], incomeCount = incomes.length) {
  const fetch = vi.fn(async (url: string | URL | Request) => {
    const query = new URL(String(url)).searchParams;
    const slice = (list: unknown[], side: string) => {
      const offset = Number(query.get(`${side}Offset`));
      return list.slice(offset, offset + Number(query.get(`${side}Limit`)));
    };
    const body = {
      incomes: slice(incomes, 'income'),
      expenses: slice(expenses, 'expense'),
      incomeCount,
      expenseCount: expenses.length,
    };
    return new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } });
  });
  const api = new WorkspaceApi(
    new HttpClient({ baseUrl: 'http://backend.test', token: async () => 't', fetch }),
  );
  const pages = () =>
    fetch.mock.calls.map(([url]) => {
      const q = new URL(String(url)).searchParams;
      return [
        q.get('incomeOffset'),
        q.get('incomeLimit'),
        q.get('expenseOffset'),
        q.get('expenseLimit'),
      ];
    });
  return { api, pages };
}

const WEEK = { start: '2027-01-04', end: '2027-01-10' };

describe('fetchWholeWeek', () => {
  it('pages both lists until every record of the week is there, for the branch', async () => {
    const incomes = Array.from({ length: 230 }, (_, i) => item(i, '2027-01-05'));
    const expenses = Array.from({ length: 120 }, (_, i) => item(1000 + i, '2027-01-06'));
    const { api, pages } = backend(incomes, expenses);
    const week = await fetchWholeWeek(api, WEEK, 'br1');
    expect(week.incomes.map((i) => i.id)).toEqual(incomes.map((i) => i.id));
    expect(week.expenses.map((i) => i.id)).toEqual(expenses.map((i) => i.id));
    // A list once complete is asked for no more.
    expect(pages()).toEqual([
      ['0', '100', '0', '100'],
      ['100', '100', '100', '100'],
      ['200', '100', '120', '0'],
    ]);
  });

  it('asks once for an empty week, and stops when a page brings nothing more', async () => {
    expect(await fetchWholeWeek(backend([], []).api, WEEK, '')).toEqual({
      incomes: [],
      expenses: [],
    });
    const { api, pages } = backend([item(1, '2027-01-05')], [], 5);
    expect((await fetchWholeWeek(api, WEEK, '')).incomes).toHaveLength(1);
    expect(pages()).toHaveLength(2);
  });
});

describe('cashflowCsv', () => {
  it('writes one row per record, oldest first, with the type, branch and plain amounts', async () => {
    const read = (json: Record<string, unknown>) => MobileCashflowItem.fromJson(json);
    const file = cashflowCsv({
      incomes: [
        read(
          item(1, '2027-01-06 10:15:00.000Z', {
            title: 'Sale PJ-000001',
            category: '',
            amount: 12.5,
          }),
        ),
        read(item(2, '2027-01-04', { title: '=cmd|"/c calc"!A1', amount: 1234.5 })),
      ],
      expenses: [
        read(
          item(3, '2027-01-04', {
            title: 'Rent, January',
            category: 'Rent',
            branchName: '',
            amount: 0.1 + 0.2,
          }),
        ),
      ],
    });
    const text = new TextDecoder().decode(new Uint8Array(await file.arrayBuffer()).slice(3));
    expect(text.split('\r\n')).toEqual([
      'Date,Type,Details,Category,Branch,Amount',
      `2027-01-04,Income,"'=cmd|""/c calc""!A1",Sales,Petaling Jaya,1234.50`,
      '2027-01-04,Expense,"Rent, January",Rent,,0.30',
      '2027-01-06,Income,Sale PJ-000001,,Petaling Jaya,12.50',
      '',
    ]);
    expect(cashflowFileName(WEEK)).toBe('cashflow-2027-01-04-to-2027-01-10.csv');
  });
});
