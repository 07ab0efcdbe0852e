import type { Locator, Page, Request } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/a11y.ts';
import { dayText, expect, test, today } from './support/clock.ts';
import { sessionStorageKey, signInAsOwner } from './support/owner_session.ts';

// What owners ask next: each figure against the previous period, whether the coming month's
// money covers payroll, overdue invoices with their ageing, and exports. Every figure on screen
// is checked against the backend's own answers.

const backendOrigin = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 18090}`;

/** The pinned day as year, month (0–11) and day, the one the app and the backend run on. */
function pinnedDay(): { year: number; month: number; day: number } {
  const day = today();
  return { year: day.getFullYear(), month: day.getMonth(), day: day.getDate() };
}

const pad = (n: number) => String(n).padStart(2, '0');
/** "YYYY-MM-DD" of a calendar day given by parts; a day or month out of range rolls over. */
const dayOf = (year: number, month: number, day: number) => dayText(new Date(year, month, day));
const lastDayOf = (year: number, month: number) => new Date(year, month + 1, 0).getDate();
const monthLabel = (year: number, month: number) =>
  new Date(year, month, 1).toLocaleString('en-US', { month: 'short', year: 'numeric' });

const money = (value: number) =>
  `RM ${value < 0 ? '-' : ''}${Math.abs(value).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
const sen = (value: number) => Math.round(value * 100);

/** The change line a figure should carry, worked out from the two periods' figures. */
function changeLine(current: number, previous: number, label: string): string {
  const now = sen(current);
  const before = sen(previous);
  if (now === before) return `No change vs ${label}`;
  if (before === 0) return `New vs ${label}`;
  const tenths = Math.round((Math.abs(now - before) * 1000) / Math.abs(before));
  const percent = (tenths / 10).toLocaleString('en-US', { minimumFractionDigits: 1 });
  return `${now > before ? '▲' : '▼'} ${percent}% vs ${label}`;
}

async function backendGet<T>(page: Page, route: string, params: Record<string, string> = {}) {
  const token = await page.evaluate(
    (key) => localStorage.getItem(key),
    sessionStorageKey('access_token'),
  );
  const response = await page.request.get(`${backendOrigin}${route}`, {
    params,
    headers: { Authorization: token ?? '' },
  });
  expect(response.ok(), await response.text()).toBe(true);
  return (await response.json()) as T;
}

const dashboard = (page: Page) => page.locator('section[aria-label="Dashboard"]');
const metricCard = (area: Locator, label: string) =>
  area.locator('.tolvex-metric-card').filter({
    has: area.page().locator('.tolvex-metric-card__label', { hasText: new RegExp(`^${label}$`) }),
  });
const sheet = (page: Page, title: string) =>
  page.locator('ion-modal').filter({ has: page.getByRole('heading', { name: title }) });

/** The period queries of every request the page sends to `path`, in order. */
function periodsAsked(page: Page, path: string): { start: string; end: string }[] {
  const asked: { start: string; end: string }[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname !== path) return;
    const start = url.searchParams.get('start');
    const end = url.searchParams.get('end');
    if (start && end) asked.push({ start, end });
  });
  return asked;
}

/** The rows of a downloaded CSV file: its header first; quoted fields as RFC 4180 writes them. */
async function downloadedCsv(page: Page, exportButton: Locator) {
  const [download] = await Promise.all([page.waitForEvent('download'), exportButton.click()]);
  const path = await download.path();
  const { readFile } = await import('node:fs/promises');
  const bytes = await readFile(path);
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const text = bytes.subarray(3).toString('utf8');
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const char = text[i]!;
    if (quoted) {
      if (char === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (char === '"') quoted = false;
      else field += char;
    } else if (char === '"') quoted = true;
    else if (char === ',') {
      row.push(field);
      field = '';
    } else if (char === '\r' && text[i + 1] === '\n') {
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
      i++;
    } else field += char;
  }
  return { name: download.suggestedFilename(), header: rows[0]!, rows: rows.slice(1) };
}

const modules = (page: Page) => page.getByRole('navigation', { name: 'Modules' });

interface Totals {
  income: number;
  expense: number;
  payroll: number;
  net: number;
}

test.describe('what owners ask next', () => {
  test('each figure of the Dashboard and of Reports against the same days of the month before', async ({
    page,
  }) => {
    const asked = periodsAsked(page, '/api/morvek/modules/dashboard');
    await signInAsOwner(page);
    const { year, month, day } = pinnedDay();
    const shown = {
      start: dayOf(year, month, 1),
      end: dayOf(year, month, lastDayOf(year, month)),
    };
    const compared = {
      start: dayOf(year, month - 1, 1),
      end: dayOf(year, month - 1, Math.min(day, lastDayOf(year, month - 1))),
    };
    const label = monthLabel(year, month - 1);
    await expect(
      metricCard(dashboard(page), 'Income').locator('.tolvex-change-note'),
    ).toContainText(` vs ${label}`);
    expect(asked).toEqual(expect.arrayContaining([shown, compared]));

    const now = (await backendGet<{ totals: Totals }>(page, '/api/morvek/modules/dashboard', shown))
      .totals;
    const before = (
      await backendGet<{ totals: Totals }>(page, '/api/morvek/modules/dashboard', compared)
    ).totals;
    const figures: [string, (t: Totals) => number][] = [
      ['Income', (t) => t.income],
      ['Expenses', (t) => t.expense + t.payroll],
      ['Payroll cost', (t) => t.payroll],
      ['Net cashflow', (t) => t.net],
    ];
    for (const [name, figure] of figures) {
      const card = metricCard(dashboard(page), name);
      await expect(card.locator('.tolvex-metric-card__value')).toHaveText(money(figure(now)));
      await expect(card.locator('.tolvex-change-note')).toHaveText(
        changeLine(figure(now), figure(before), label),
      );
    }
    await expectNoSeriousA11yViolations(page, 'the Dashboard with its change lines');

    // Business › Reports, this month, compares with the same days too.
    await page.getByRole('button', { name: 'Business' }).first().click();
    await page.getByRole('button', { name: /^Reports/ }).click();
    const reports = page.locator('.suite-section');
    type Metrics = { metrics: Record<string, number> };
    const report = (period: { start: string; end: string }) =>
      backendGet<Metrics>(page, '/api/morvek/mobile/suite', { section: 'reports', ...period });
    const [reportNow, reportBefore] = [
      (await report(shown)).metrics,
      (await report(compared)).metrics,
    ];
    for (const [name, key] of [
      ['Cash received', 'income'],
      ['Operating expenses paid', 'expense'],
      ['Payroll company cost', 'payroll'],
      ['Net cash movement', 'net'],
    ] as const) {
      await expect(metricCard(reports, name).locator('.tolvex-change-note')).toHaveText(
        changeLine(reportNow[key]!, reportBefore[key]!, label),
      );
    }
  });

  test('"Can we cover payroll?" agrees with the invoices, bills and payrolls stored', async ({
    page,
  }) => {
    await signInAsOwner(page);
    const card = dashboard(page)
      .locator('section')
      .filter({ has: page.getByRole('heading', { name: 'Can we cover payroll?' }) });
    await expect(card.getByText(/^(Covered, RM .* to spare|Short by RM .*)$/)).toBeVisible();

    type Cover = {
      from: string;
      to: string;
      moneyIn: number;
      moneyOut: number;
      difference: number;
      bills: unknown[];
      payrolls: unknown[];
    };
    const cover = await backendGet<Cover>(page, '/api/morvek/mobile/payroll-cover');
    // The same sums worked out from the documents and payroll records the backend lists.
    type Document = { type: string; dueDate: string; balance: number };
    const { documents } = await backendGet<{ documents: Document[] }>(
      page,
      '/api/morvek/mobile/suite',
      { section: 'documents' },
    );
    const dueSen = (type: string) =>
      documents
        .filter((d) => d.type === type && d.balance > 0)
        .filter((d) => d.dueDate.slice(0, 10) >= cover.from && d.dueDate.slice(0, 10) <= cover.to)
        .reduce((sum, d) => sum + sen(d.balance), 0);
    const { items: ready } = await backendGet<{ items: { companyCost: number }[] }>(
      page,
      '/api/collections/payrolls/records',
      { filter: "status = 'Ready'", perPage: '500' },
    );
    const payrollSen = ready.reduce((sum, p) => sum + sen(p.companyCost), 0);
    expect(sen(cover.moneyIn)).toBe(dueSen('Sales Invoice'));
    expect(sen(cover.moneyOut)).toBe(dueSen('Supplier Bill') + payrollSen);
    expect(ready.length).toBeGreaterThan(0);

    const difference = sen(cover.moneyIn) - sen(cover.moneyOut);
    await expect(card.getByRole('button', { name: /^Money expected in/ })).toContainText(
      money(cover.moneyIn),
    );
    await expect(card.getByRole('button', { name: /^Money going out/ })).toContainText(
      money(cover.moneyOut),
    );
    await expect(card).toContainText(
      difference >= 0
        ? `Covered, ${money(difference / 100)} to spare`
        : `Short by ${money(-difference / 100)}`,
    );

    await card.getByRole('button', { name: /^Money going out/ }).click();
    const items = sheet(page, 'Money going out');
    await expect(items).toBeVisible();
    await expect(items.locator('.dashboard-cover-item')).toHaveCount(
      cover.bills.length + cover.payrolls.length,
    );
    await expect(items).toContainText(`Payroll ready to pay${money(payrollSen / 100)}`);
    await expectNoSeriousA11yViolations(page, 'the payroll cover items');
  });

  test('the ageing of Sales & purchases agrees with the documents feed, and a bucket narrows the list', async ({
    page,
  }) => {
    await signInAsOwner(page);
    await page.getByRole('button', { name: 'Business' }).first().click();
    await page.getByRole('button', { name: /^Sales & purchases/ }).click();
    const panel = page.getByRole('region', { name: 'Ageing' });
    await expect(panel).toBeVisible();

    type Document = { type: string; number: string; dueDate: string; balance: number };
    const { documents } = await backendGet<{ documents: Document[] }>(
      page,
      '/api/morvek/mobile/suite',
      { section: 'documents' },
    );
    const { year, month, day } = pinnedDay();
    const todayMs = Date.UTC(year, month, day);
    const overdue = (d: Document) => {
      const [y, m, dd] = d.dueDate.slice(0, 10).split('-').map(Number) as [number, number, number];
      return Math.max(0, Math.round((todayMs - Date.UTC(y, m - 1, dd)) / 86_400_000));
    };
    const buckets = [
      ['Current', 0, 0],
      ['1–30 days', 1, 30],
      ['31–60 days', 31, 60],
      ['61–90 days', 61, 90],
      ['Over 90 days', 91, Infinity],
    ] as const;
    const open = (type: string) => documents.filter((d) => d.type === type && sen(d.balance) > 0);
    for (const [side, type, noun] of [
      ['Owed to us', 'Sales Invoice', 'invoice'],
      ['We owe', 'Supplier Bill', 'bill'],
    ] as const) {
      const group = panel.locator('.suite-ageing__side').filter({ hasText: side });
      for (const [label, from, to] of buckets) {
        const inBucket = open(type).filter((d) => overdue(d) >= from && overdue(d) <= to);
        const total = inBucket.reduce((sum, d) => sum + sen(d.balance), 0);
        await expect(group.getByRole('button', { name: new RegExp(`^${label}`) })).toHaveText(
          `${label}${money(total / 100)}${inBucket.length} ${noun}${inBucket.length === 1 ? '' : 's'}`,
        );
      }
    }
    await expectNoSeriousA11yViolations(page, 'the ageing of Sales & purchases');

    // The oldest bucket of what customers owe that holds any invoice narrows the list to them.
    const owed = open('Sales Invoice');
    const [label, from, to] = [...buckets]
      .reverse()
      .find(([, a, b]) => owed.some((d) => overdue(d) >= a && overdue(d) <= b))!;
    const shown = owed.filter((d) => overdue(d) >= from && overdue(d) <= to);
    await panel
      .locator('.suite-ageing__side')
      .filter({ hasText: 'Owed to us' })
      .getByRole('button', { name: new RegExp(`^${label}`) })
      .click();
    // The list renders the cards near the screen: the first is the bucket's first document, and
    // every card rendered is one of the bucket's.
    const cards = page.locator('.suite-card');
    const first = shown[0]!;
    await expect(cards.first().locator('.suite-card__title')).toHaveText(first.number);
    const numbers = new Set(shown.map((d) => d.number));
    for (const title of await cards.locator('.suite-card__title').allTextContents())
      expect(numbers.has(title), title).toBe(true);
    const card = cards.filter({ hasText: first.number });
    if (overdue(first) > 0)
      await expect(card.locator('.suite-card__flag')).toHaveText(
        ` · Overdue · ${overdue(first)} ${overdue(first) === 1 ? 'day' : 'days'}`,
      );
    else await expect(card.locator('.suite-card__flag')).toHaveCount(0);
  });

  test('exports the whole cashflow week, the listed payrolls and the report, each as the backend has them', async ({
    page,
  }) => {
    const weeks = periodsAsked(page, '/api/morvek/mobile/cashflow');
    await signInAsOwner(page);
    await modules(page).getByRole('button', { name: 'Cashflow' }).click();
    const cashflow = page.locator('.cashflow-view');
    await expect(cashflow.getByRole('heading', { name: 'Cashflow', exact: true })).toBeVisible();
    await expect.poll(() => weeks.length).toBeGreaterThan(0);
    const week = weeks[0]!;

    const csv = await downloadedCsv(page, cashflow.getByRole('button', { name: 'Export' }));
    expect(csv.name).toBe(`cashflow-${week.start}-to-${week.end}.csv`);
    expect(csv.header).toEqual(['Date', 'Type', 'Details', 'Category', 'Branch', 'Amount']);
    type Week = {
      totals: { income: number; expense: number };
      incomeCount: number;
      expenseCount: number;
    };
    const feed = await backendGet<Week>(page, '/api/morvek/mobile/cashflow', {
      ...week,
      incomeLimit: '0',
      expenseLimit: '0',
    });
    // More records than the screen's first pages hold: every one of the week is in the file.
    expect(feed.incomeCount + feed.expenseCount).toBeGreaterThan(14);
    expect(csv.rows).toHaveLength(feed.incomeCount + feed.expenseCount);
    const total = (type: string) =>
      csv.rows.filter((r) => r[1] === type).reduce((sum, r) => sum + sen(Number(r[5])), 0);
    expect(csv.rows.filter((r) => r[1] === 'Income')).toHaveLength(feed.incomeCount);
    expect(total('Income')).toBe(sen(feed.totals.income));
    expect(total('Expense')).toBe(sen(feed.totals.expense));
    for (const row of csv.rows) {
      expect(row[0]! >= week.start && row[0]! <= week.end, row.join()).toBe(true);
      expect(row[5]).toMatch(/^-?\d+\.\d{2}$/);
    }

    // Payroll: the payrolls of this month, as the screen lists them.
    await modules(page).getByRole('button', { name: 'Payroll' }).click();
    const payroll = page.locator('section.tolvex-module-pane[aria-label="Payroll"]');
    const shownCost = await payroll
      .locator('.tolvex-metric-card')
      .filter({ hasText: 'Company cost' })
      .locator('.tolvex-metric-card__value')
      .textContent();
    const payrollCsv = await downloadedCsv(page, payroll.getByRole('button', { name: 'Export' }));
    const { year, month } = pinnedDay();
    expect(payrollCsv.name).toBe(`payroll-${year}-${pad(month + 1)}.csv`);
    expect(payrollCsv.header.slice(-2)).toEqual(['Net', 'Company cost']);
    const period = `${new Date(Date.UTC(year, month, 1)).toLocaleString('en-US', { month: 'long', timeZone: 'UTC' })} ${year}`;
    const { items } = await backendGet<{ items: { period: string; companyCost: number }[] }>(
      page,
      '/api/collections/payrolls/records',
      { filter: `period = '${period}'`, perPage: '200' },
    );
    expect(payrollCsv.rows).toHaveLength(items.length);
    const costSen = payrollCsv.rows.reduce((sum, r) => sum + sen(Number(r.at(-1))), 0);
    expect(costSen).toBe(items.reduce((sum, p) => sum + sen(p.companyCost), 0));
    expect(money(costSen / 100)).toBe(shownCost);
    for (const row of payrollCsv.rows) expect(row[2]).toBe(period);

    // Reports: the shown month's figures.
    await page.getByRole('button', { name: 'Business' }).first().click();
    await page.getByRole('button', { name: /^Reports/ }).click();
    const reportPeriod = {
      start: dayOf(year, month, 1),
      end: dayOf(year, month, lastDayOf(year, month)),
    };
    await expect(page.getByRole('button', { name: 'Export' })).toBeVisible();
    const report = await downloadedCsv(page, page.getByRole('button', { name: 'Export' }));
    expect(report.name).toBe(`report-${reportPeriod.start}-to-${reportPeriod.end}.csv`);
    const { metrics } = await backendGet<{ metrics: Record<string, number> }>(
      page,
      '/api/morvek/mobile/suite',
      { section: 'reports', ...reportPeriod },
    );
    const value = (figure: string) => report.rows.find((r) => r[2] === figure)?.[3];
    expect(value('Cash received')).toBe(metrics.income!.toFixed(2));
    expect(value('Net cash movement')).toBe(metrics.net!.toFixed(2));
    expect(value('Documents')).toBe(String(Math.trunc(metrics.documentCount!)));
    expect(report.rows.every((r) => r[0] === reportPeriod.start && r[1] === reportPeriod.end)).toBe(
      true,
    );
  });
});
