import type { Locator, Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/a11y.ts';
import { addDays, dayText, expect, monthOf, test, today } from './support/clock.ts';
import { sessionStorageKey, signInAsOwner } from './support/owner_session.ts';
import { expectMessage } from './support/messages.ts';
import { uniqueTag } from './support/names.ts';

/** The demo backend the journeys run against (see playwright.config.ts). */
const backendOrigin = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 18090}`;

const monthName = (month: number) =>
  new Date(2000, month, 1).toLocaleString('en-US', { month: 'long' });
const now = today();
const year = now.getFullYear();
const monthStart = dayText(monthOf(now).start);
const monthEnd = dayText(monthOf(now).end);
/** A day as the app writes it, "02 Mar 2027". */
const shownDay = (date: Date) =>
  `${String(date.getDate()).padStart(2, '0')} ${date.toLocaleString('en-US', { month: 'short' })} ${date.getFullYear()}`;

/** Ringgit as the app writes it. */
const money = (value: number) =>
  `RM ${value < 0 ? '-' : ''}${Math.abs(value).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

const dashboard = (page: Page) => page.locator('section[aria-label="Dashboard"]');
const figure = (page: Page, label: string) =>
  dashboard(page)
    .locator('.tolvex-metric-card')
    .filter({ hasText: label })
    .locator('.tolvex-metric-card__value');
const tile = (page: Page, label: string) =>
  dashboard(page)
    .locator('.dashboard-tile')
    .filter({ hasText: label })
    .locator('.dashboard-tile__count');
const sheet = (page: Page, title: string) =>
  page.locator('ion-modal').filter({ has: page.getByRole('heading', { name: title }) });

/** A GET of the backend with the page's own session, for what the screens must agree with. */
async function backendGet<T>(
  page: Page,
  route: string,
  params: Record<string, string> = {},
): Promise<T> {
  const token = await page.evaluate(
    (key) => localStorage.getItem(key),
    sessionStorageKey('access_token'),
  );
  const response = await page.request.get(`${backendOrigin}${route}`, {
    params,
    headers: { Authorization: token ?? '' },
  });
  expect(response.ok()).toBe(true);
  return (await response.json()) as T;
}

interface Totals {
  income: number;
  expense: number;
  payroll: number;
  net: number;
}

/** The figures shown are the backend's for the period; answers them. */
async function expectFigures(page: Page, start: string, end: string): Promise<Totals> {
  const { totals } = await backendGet<{ totals: Totals }>(page, '/api/morvek/modules/dashboard', {
    start,
    end,
  });
  await expect(figure(page, 'Income')).toHaveText(money(totals.income));
  await expect(figure(page, 'Expenses')).toHaveText(money(totals.expense + totals.payroll));
  await expect(figure(page, 'Payroll cost')).toHaveText(money(totals.payroll));
  await expect(figure(page, 'Net cashflow')).toHaveText(money(totals.net));
  return totals;
}

interface ActionItem {
  id: string;
  kind: string;
  title: string;
  subtitle: string;
  quantity: number;
}

interface StockItem {
  name: string;
  stock: number;
}

/** The stock of a product at the branch of that name, as the stock feed has it. */
async function stockAt(page: Page, product: string, branchName: string): Promise<number> {
  const { branches } = await backendGet<{ branches: { id: string; name: string }[] }>(
    page,
    '/api/morvek/branches',
  );
  const branch = branches.find((b) => b.name === branchName)!;
  const { items } = await backendGet<{ items: StockItem[] }>(page, '/api/morvek/mobile/inventory', {
    branchId: branch.id,
  });
  return items.find((item) => item.name === product)!.stock;
}

/** The route and product of a transfer item, and its stock at both ends. */
async function transferStock(page: Page, item: ActionItem) {
  const product = item.title.split(' · ')[0]!;
  const [from, to] = item.subtitle.split(' → ') as [string, string];
  return { from: await stockAt(page, product, from), to: await stockAt(page, product, to) };
}

/** The breakpoints of an open sheet modal, as Ionic's element offers them. */
interface SheetModal {
  setCurrentBreakpoint(breakpoint: number): Promise<void>;
  getCurrentBreakpoint(): Promise<number | undefined>;
}

async function openAction(page: Page, title: string): Promise<Locator> {
  await dashboard(page)
    .getByRole('button', { name: new RegExp(`^${title.replace(/[()]/g, '\\$&')}`) })
    .click();
  const detail = sheet(page, title);
  await expect(detail).toBeVisible();
  return detail;
}

test.describe('dashboard', () => {
  test('monthly, then yearly with the chart, then a custom range', async ({ page }) => {
    await signInAsOwner(page);
    await expect(dashboard(page).getByRole('heading', { level: 1 })).toHaveText(/!|\?|\.$/);
    await expect(
      dashboard(page).getByText(`Kedai Maju Sdn Bhd · ${monthName(now.getMonth())} ${year}`),
    ).toBeVisible();
    await expect(dashboard(page).getByRole('button', { name: 'Monthly' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expectFigures(page, monthStart, monthEnd);
    await expect(
      dashboard(page).getByRole('heading', { name: 'Branch performance' }),
    ).toBeVisible();
    await expect(
      dashboard(page).getByRole('heading', { name: 'Cashflow progression' }),
    ).toHaveCount(0);

    await dashboard(page).getByRole('button', { name: 'Yearly' }).click();
    await expect(dashboard(page).getByText(`Kedai Maju Sdn Bhd · ${year}`)).toBeVisible();
    await expectFigures(page, `${year}-01-01`, `${year}-12-31`);
    const plot = dashboard(page).getByRole('slider', {
      name: /^Interactive monthly cashflow chart for \d{4}/,
    });
    await plot.scrollIntoViewIfNeeded();
    await expect(plot).toHaveAccessibleName(new RegExp(`for ${year}\\. Total income RM`));

    // A tap on this month's income point shows its figure.
    const dot = plot.locator('g[data-series="income"] circle[r="2.6"]').nth(now.getMonth());
    const box = (await dot.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const card = dashboard(page).locator('.dashboard-progression');
    const monthAbbreviation = monthName(now.getMonth()).slice(0, 3);
    await expect(card).toContainText(`${monthAbbreviation} income`);

    // The net line, zoomed with a trackpad pinch and reset.
    await dashboard(page).getByRole('button', { name: 'Show net cashflow' }).click();
    await expect(dashboard(page).getByText(`Monthly net cashflow · ${year}`)).toBeVisible();
    await expect(card).toHaveCount(0);
    const plotBox = (await plot.boundingBox())!;
    await page.mouse.move(plotBox.x + plotBox.width / 2, plotBox.y + plotBox.height / 2);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -200);
    await page.keyboard.up('Control');
    await expect(plot).toHaveClass(/is-zoomed/);
    await dashboard(page).getByRole('button', { name: 'Reset chart zoom' }).click();
    await expect(plot).not.toHaveClass(/is-zoomed/);

    // A custom range inside last month, which the seed always holds records in.
    const lastMonth = monthOf(now, 1);
    const [rangeStart, rangeEnd] = [addDays(lastMonth.start, 1), addDays(lastMonth.start, 27)];
    await dashboard(page).getByRole('button', { name: 'Custom' }).click();
    const dialog = sheet(page, 'Custom date range');
    await expect(dialog).toBeVisible();
    await dialog.getByLabel('End date').fill(dayText(rangeEnd));
    await dialog.getByLabel('Start date').fill(dayText(rangeStart));
    await expect(dialog).toContainText(`Start date${shownDay(rangeStart)}`);
    await expect(dialog).toContainText(`End date${shownDay(rangeEnd)}`);
    await expectNoSeriousA11yViolations(page, 'the custom range dialog');
    await dialog.getByRole('button', { name: 'Apply date range' }).click();
    await expect(
      dashboard(page).getByText(
        `Kedai Maju Sdn Bhd · ${shownDay(rangeStart)} – ${shownDay(rangeEnd)}`,
      ),
    ).toBeVisible();
    await expect(dashboard(page).getByRole('button', { name: 'Custom' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(
      dashboard(page).getByRole('heading', { name: 'Cashflow progression' }),
    ).toHaveCount(0);
    const custom = await expectFigures(page, dayText(rangeStart), dayText(rangeEnd));
    expect(custom.income).toBeGreaterThan(0);
    await expectNoSeriousA11yViolations(page, 'the Dashboard on a custom range');
  });

  test('approves one transfer and rejects another: the counts drop, and only the approval moves stock', async ({
    page,
  }) => {
    await signInAsOwner(page);
    const before = await backendGet<{
      summary: { pendingTransferCount: number };
      items: ActionItem[];
    }>(page, '/api/morvek/mobile/action-centre');
    const transfers = before.items.filter((item) => item.kind === 'Stock Transfer');
    expect(transfers.length).toBeGreaterThanOrEqual(2);
    const [approved, rejected] = transfers as [ActionItem, ActionItem];
    const count = before.summary.pendingTransferCount;
    await expect(tile(page, 'Transfer approvals')).toHaveText(String(count));

    const approvedStock = await transferStock(page, approved);
    let detail = await openAction(page, approved.title);
    await expect(detail).toContainText(`Route${approved.subtitle}`);
    await expectNoSeriousA11yViolations(page, 'a stock transfer’s details');
    await detail.getByRole('button', { name: 'Approve' }).click();
    const confirm = page.getByRole('alertdialog');
    await expect(confirm).toContainText('Approve stock transfer?');
    await expectNoSeriousA11yViolations(page, 'the transfer approval question');
    await confirm.getByRole('button', { name: 'Approve' }).click();
    await expectMessage(page, 'Stock transfer approved.');
    await expect(detail).toBeHidden();
    await expect(tile(page, 'Transfer approvals')).toHaveText(String(count - 1));
    expect(await transferStock(page, approved)).toEqual({
      from: approvedStock.from - approved.quantity,
      to: approvedStock.to + approved.quantity,
    });

    const rejectedStock = await transferStock(page, rejected);
    detail = await openAction(page, rejected.title);
    await detail.getByRole('button', { name: 'Reject' }).click();
    const reasonDialog = sheet(page, 'Reject stock transfer');
    await reasonDialog.getByRole('button', { name: 'Reject transfer' }).click();
    await expect(reasonDialog).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'the rejection reason dialog');
    await reasonDialog.getByLabel('Reason').fill('  Subang Jaya restocked from the supplier  ');
    await reasonDialog.getByRole('button', { name: 'Reject transfer' }).click();
    await expectMessage(page, 'Stock transfer rejected.');
    await expect(tile(page, 'Transfer approvals')).toHaveText(String(count - 2));
    expect(await transferStock(page, rejected)).toEqual(rejectedStock);
    const after = await backendGet<{ items: ActionItem[] }>(
      page,
      '/api/morvek/mobile/action-centre',
    );
    expect(after.items.map((item) => item.id)).not.toContain(rejected.id);
  });

  test('a transfer decided elsewhere meanwhile: the backend refuses the approval, the message shows in red, the sheet stays open and the list loads again', async ({
    page,
  }) => {
    await signInAsOwner(page);
    const { summary, items } = await backendGet<{
      summary: { pendingTransferCount: number };
      items: ActionItem[];
    }>(page, '/api/morvek/mobile/action-centre');
    const transfer = items.filter((item) => item.kind === 'Stock Transfer').at(-1)!;
    const stock = await transferStock(page, transfer);
    const detail = await openAction(page, transfer.title);

    // Another phone rejects it while this sheet is open.
    const token = await page.evaluate(
      (key) => localStorage.getItem(key),
      sessionStorageKey('access_token'),
    );
    const elsewhere = await page.request.post(
      `${backendOrigin}/api/morvek/inventory/transfers/${transfer.id}/actions`,
      {
        data: { action: 'reject', notes: 'Decided on another phone' },
        headers: { Authorization: token ?? '' },
      },
    );
    expect(elsewhere.ok()).toBe(true);

    await detail.getByRole('button', { name: 'Approve' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Approve' }).click();
    const toast = page.locator('ion-toast').last();
    await expect(toast).toHaveJSProperty(
      'message',
      'This stock transfer has already been rejected.',
    );
    await expect(toast).toHaveClass(/tolvex-message-error/);
    await expect(detail).toBeVisible();
    // Nothing moved, and the action centre was fetched again: it no longer counts the transfer
    // decided on the other phone, so it offers no decision the backend would refuse again.
    expect(await transferStock(page, transfer)).toEqual(stock);
    await expect(tile(page, 'Transfer approvals')).toHaveText(
      String(summary.pendingTransferCount - 1),
    );
  });

  test('the end of "All actions" comes on screen at every height of its sheet', async ({
    page,
  }) => {
    await signInAsOwner(page);
    const { items } = await backendGet<{ items: ActionItem[] }>(
      page,
      '/api/morvek/mobile/action-centre',
    );
    await dashboard(page)
      .getByRole('button', { name: `View ${items.length} priority actions` })
      .click();
    const list = sheet(page, 'All actions');
    const rows = list.locator('.dashboard-all-actions__list > *');
    await expect(rows).toHaveCount(items.length);
    const last = rows.last();
    const viewport = page.viewportSize()!;
    for (const breakpoint of [0.82, 0.94, 0.5]) {
      // Ionic ignores a move asked for while the sheet is still settling: ask until it holds.
      await expect
        .poll(() =>
          list.evaluate(async (modal, at) => {
            const sheet = modal as unknown as SheetModal;
            await sheet.setCurrentBreakpoint(at);
            return sheet.getCurrentBreakpoint();
          }, breakpoint),
        )
        .toBe(breakpoint);
      await list.locator('.dashboard-all-actions__list').evaluate((scroller) => {
        scroller.scrollTop = scroller.scrollHeight;
      });
      await expect
        .poll(async () => (await last.boundingBox())!.y + (await last.boundingBox())!.height, {
          message: `the last row at ${breakpoint}`,
        })
        .toBeLessThanOrEqual(viewport.height);
      await expect(last).toBeInViewport({ ratio: 1 });
    }
    // From the top of the list, the last row is brought on screen when it takes the focus.
    await list.locator('.dashboard-all-actions__list').evaluate((scroller) => {
      scroller.scrollTop = 0;
    });
    await expect(last).not.toBeInViewport();
    await last.focus();
    await expect(last).toBeInViewport({ ratio: 1 });
  });

  test('"Open Payroll" in the action centre switches to the Payroll module', async ({ page }) => {
    await signInAsOwner(page);
    const { items } = await backendGet<{ items: ActionItem[] }>(
      page,
      '/api/morvek/mobile/action-centre',
    );
    const payroll = items.find((item) => item.kind === 'Payroll')!;
    await dashboard(page)
      .getByRole('button', { name: `View ${items.length} priority actions` })
      .click();
    const list = sheet(page, 'All actions');
    await list.getByRole('button', { name: new RegExp(`^${payroll.title}`) }).click();
    await expect(list).toBeHidden();
    const detail = sheet(page, payroll.title);
    await detail.getByRole('button', { name: 'Open Payroll' }).click();
    await expect(detail).toBeHidden();
    await expect(
      page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'Payroll' }),
    ).toHaveAttribute('aria-current', 'page');
    await expect(page.locator('section[aria-label="Payroll"]')).toBeVisible();
    await expect(dashboard(page)).toBeHidden();
  });
});

test.describe('the yearly chart on a 360 × 740 screen', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('shrinks a nine-digit year total in the legend instead of cutting its digits', async ({
    page,
  }) => {
    await signInAsOwner(page);
    const token = await page.evaluate(
      (key) => localStorage.getItem(key),
      sessionStorageKey('access_token'),
    );
    const headers = { Authorization: token ?? '' };
    const created = await page.request.post(`${backendOrigin}/api/collections/incomes/records`, {
      data: {
        details: `Property sale ${uniqueTag()}`,
        incomeType: 'Other',
        amount: 123_456_789.9,
        date: dayText(now),
      },
      headers,
    });
    expect(created.ok()).toBe(true);
    const { id } = (await created.json()) as { id: string };
    try {
      // The year has not been fetched yet, so its summary holds the new income.
      await dashboard(page).getByRole('button', { name: 'Yearly' }).click();
      const { cashflow } = await backendGet<{ cashflow: { income: number }[] }>(
        page,
        '/api/morvek/modules/dashboard',
        { start: `${year}-01-01`, end: `${year}-12-31` },
      );
      const incomeTotal = cashflow.reduce((sum, month) => sum + month.income, 0);
      const legends = dashboard(page).locator('.dashboard-legend__amount');
      await expect(legends.first()).toHaveText(money(Math.round(incomeTotal * 100) / 100));
      for (const amount of await legends.all()) {
        const fit = await amount.evaluate((node) => ({
          cut: node.scrollWidth > node.clientWidth + 0.5,
          lines: node.getClientRects().length,
        }));
        expect(fit).toEqual({ cut: false, lines: 1 });
      }
    } finally {
      const deleted = await page.request.delete(
        `${backendOrigin}/api/collections/incomes/records/${id}`,
        { headers },
      );
      expect(deleted.ok()).toBe(true);
    }
  });
});
