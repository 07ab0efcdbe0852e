import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/a11y.ts';
import { chooseRecordKind, openAddDialog, openNewRecordForm } from './support/cashflow.ts';
import { addDays as plusDays, dayText, expect, mondayOf, test, today } from './support/clock.ts';
import { authorization, signInAsOwner } from './support/owner_session.ts';
import { expectMessage } from './support/messages.ts';
import { uniqueTag } from './support/names.ts';

/** The demo backend the journeys run against (see playwright.config.ts). */
const backendOrigin = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 18090}`;
const fixture = (name: string) => path.resolve(import.meta.dirname, 'fixtures', name);

const shortMonth = (date: Date) => date.toLocaleString('en-US', { month: 'short' });
const dayMonth = (date: Date) => `${date.getDate()} ${shortMonth(date)}`;

/** The label the Owner reads for a week, as on the chart and in the picker. */
function weekLabel(monday: Date): string {
  const sunday = plusDays(monday, 6);
  if (monday.getFullYear() !== sunday.getFullYear()) {
    return `${dayMonth(monday)} ${monday.getFullYear()} – ${dayMonth(sunday)} ${sunday.getFullYear()}`;
  }
  if (monday.getMonth() !== sunday.getMonth()) {
    return `${dayMonth(monday)} – ${dayMonth(sunday)} ${sunday.getFullYear()}`;
  }
  return `${monday.getDate()}–${dayMonth(sunday)} ${sunday.getFullYear()}`;
}

const thisMonday = mondayOf(today());
const nextMonday = plusDays(thisMonday, 7);
const lastMonday = plusDays(thisMonday, -7);

const screen = (page: Page) => page.locator('.cashflow-view');
const sheet = (page: Page, title: string) =>
  page.locator('ion-modal').filter({ has: page.getByRole('heading', { name: title }) });
const recordCards = (page: Page) => screen(page).locator('.tolvex-reveal-card');
const recordCard = (page: Page, title: string) =>
  recordCards(page).filter({ has: page.getByRole('heading', { name: title }) });

async function openCashflow(page: Page): Promise<void> {
  await signInAsOwner(page);
  await page
    .getByRole('navigation', { name: 'Modules' })
    .getByRole('button', { name: 'Cashflow' })
    .click();
  await expect(screen(page).getByRole('heading', { name: 'Cashflow', exact: true })).toBeVisible();
}

/** Opens the week selector and moves by the given number of weeks with its arrows. */
async function moveWeeks(page: Page, weeks: number): Promise<void> {
  const selector = screen(page).getByRole('button', { name: 'Select week' });
  if (await selector.isVisible()) await selector.click();
  const arrow = screen(page).getByRole('button', {
    name: weeks < 0 ? 'Previous week' : 'Next week',
  });
  for (let step = 0; step < Math.abs(weeks); step += 1) await arrow.click();
}

/** The page's own session, for checking what the backend holds. */
async function backendGet(page: Page, route: string, params?: Record<string, string | number>) {
  const response = await page.request.get(`${backendOrigin}${route}`, {
    params,
    headers: await authorization(page),
  });
  expect(response.ok()).toBe(true);
  return (await response.json()) as unknown;
}

/** The week feed as the backend serves it. */
async function weekFeed(page: Page, monday: Date) {
  return (await backendGet(page, '/api/morvek/mobile/cashflow', {
    start: dayText(monday),
    end: dayText(plusDays(monday, 6)),
    incomeLimit: 100,
    expenseLimit: 100,
  })) as {
    incomes: { title: string; attachments: string[] }[];
    expenses: { id: string; title: string }[];
  };
}

interface StockItem {
  id: string;
  name: string;
  sku: string;
  stock: number;
  purchasePrice: number;
  trackInventory: boolean;
  type: string;
  active: boolean;
}

async function stockFeed(page: Page): Promise<StockItem[]> {
  return ((await backendGet(page, '/api/morvek/mobile/inventory')) as { items: StockItem[] }).items;
}

async function revealActions(card: Locator): Promise<void> {
  await card.locator('.tolvex-reveal-card__card').click();
  await expect(card.locator('.tolvex-reveal-card__card')).toHaveAttribute('aria-expanded', 'true');
}

test.describe('cashflow', () => {
  test('records an income with two receipts, adds a third on edit and deletes it', async ({
    page,
  }) => {
    await openCashflow(page);
    const details = `Catering deposit ${uniqueTag()}`;
    const recordDay = plusDays(nextMonday, 2);

    const choose = await openAddDialog(page);
    await expect(choose.getByText('Choose the type of record to create.')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('add-dialog.png') });
    await expectNoSeriousA11yViolations(page, 'the add dialog');

    const form = await chooseRecordKind(page, 'income');
    await form.getByLabel('Income details').fill(details);
    await form.getByLabel('Income type').selectOption('Services');
    await form.getByLabel('Amount (MYR)').fill('123.45');
    await form.getByLabel('Date').fill(dayText(recordDay));
    await form
      .locator('input[type="file"]')
      .setInputFiles([fixture('receipt-1.png'), fixture('receipt-2.png')]);
    await expect(form.getByRole('button', { name: '2 file(s) selected' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('income-form.png') });
    await expectNoSeriousA11yViolations(page, 'the income form');
    await form.getByRole('button', { name: 'Save' }).click();
    await expectMessage(page, 'Income recorded');
    await expect(form).toHaveCount(0);

    await moveWeeks(page, 1);
    await expect(screen(page).getByText(`Selected week`).locator('..')).toContainText(
      weekLabel(nextMonday),
    );
    const card = recordCard(page, details);
    const shown = `${String(recordDay.getDate()).padStart(2, '0')} ${shortMonth(recordDay)} ${recordDay.getFullYear()}`;
    await expect(card).toContainText(`Services · Manual · ${shown}`);
    await expect(card).toContainText('Manual record');
    await expect(card).toContainText('RM 123.45');
    const stored = async () =>
      (await weekFeed(page, nextMonday)).incomes.find((income) => income.title === details)
        ?.attachments.length;
    expect(await stored()).toBe(2);

    await revealActions(card);
    await card.getByRole('button', { name: 'Edit', exact: true }).click();
    const edit = sheet(page, 'Edit income');
    await expect(edit.getByLabel('Amount (MYR)')).toHaveValue('123.45');
    await expect(edit.getByLabel('Income type')).toHaveValue('Services');
    await expect(edit.getByText('2 existing file(s) will be kept.')).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'the income edit form');
    await edit.locator('input[type="file"]').setInputFiles([fixture('receipt-1.png')]);
    await edit.getByRole('button', { name: 'Save' }).click();
    await expectMessage(page, 'Income updated');
    await expect.poll(stored).toBe(3);

    await revealActions(card);
    await card.getByRole('button', { name: 'View', exact: true }).click();
    const detail = sheet(page, 'Income details');
    await expect(
      detail.locator('.tolvex-detail-row').filter({ hasText: 'Attachments' }),
    ).toContainText('3 file(s)');
    await expect(detail.getByText('Amount received')).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'an income’s detail');
    await detail.getByRole('button', { name: 'Close' }).click();
    await expect(detail).toHaveCount(0);

    await revealActions(card);
    await card.getByRole('button', { name: 'Delete', exact: true }).click();
    const confirm = page.getByRole('alertdialog');
    await expect(confirm).toContainText('Delete income?');
    await expect(confirm).toContainText(`This will permanently remove “${details}”.`);
    await expectNoSeriousA11yViolations(page, 'the delete confirmation');
    await confirm.getByRole('button', { name: 'Delete', exact: true }).click();
    await expectMessage(page, 'Income deleted');
    await expect(card).toHaveCount(0);
    await expect.poll(stored).toBeUndefined();
  });

  test('scrolls a busy week to its end, one page at a time', async ({ page }) => {
    const pageOffsets: number[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname !== '/api/morvek/mobile/cashflow') return;
      if (url.searchParams.get('expenseLimit') === '0') {
        pageOffsets.push(Number(url.searchParams.get('incomeOffset')));
      }
    });
    await openCashflow(page);
    await moveWeeks(page, -1);
    const showing = screen(page).getByText(/^Showing 7 of \d+ · scroll for more$/);
    await expect(showing).toBeVisible();
    const total = Number(/of (\d+)/.exec((await showing.textContent()) ?? '')?.[1]);
    expect(total).toBeGreaterThan(14);
    await page.screenshot({ path: test.info().outputPath('cashflow.png') });
    await expectNoSeriousA11yViolations(page, 'the cashflow screen');

    // The shown module's page scrolls its own column. A long list keeps only the cards near the
    // screen in the page (see cashflow_long_week.e2e.ts); scrolling to its end loads every page.
    const pane = page.locator('.tolvex-module-pane:not([hidden]) .tolvex-module-page__scroll');
    const pages = Math.ceil(total / 7) - 1;
    await expect
      .poll(
        async () => {
          await pane.evaluate((element) => element.scrollTo(0, element.scrollHeight));
          return pageOffsets.length;
        },
        { timeout: 30_000 },
      )
      .toBe(pages);
    await expect(screen(page).getByText(/scroll for more/)).toHaveCount(0);
    const expected = Array.from({ length: pages }, (_, index) => (index + 1) * 7);
    expect(pageOffsets).toEqual(expected);
  });

  test('pulling the page down drops the week and loads its first page again', async ({ page }) => {
    const firstPages: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (
        url.pathname === '/api/morvek/mobile/cashflow' &&
        url.searchParams.get('incomeLimit') === '7' &&
        url.searchParams.get('expenseLimit') === '7'
      ) {
        firstPages.push(url.searchParams.get('start') ?? '');
      }
    });
    await openCashflow(page);
    await moveWeeks(page, -1);
    const showing = screen(page).getByText(/^Showing \d+ of \d+ · scroll for more$/);
    await expect(showing).toHaveText(/^Showing 7 of/);
    const column = page.locator('.tolvex-module-pane:not([hidden]) .tolvex-module-page__scroll');
    await column.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(showing).toHaveText(/^Showing 14 of/);
    await column.evaluate((element) => element.scrollTo(0, 0));
    const before = firstPages.length;

    const intro = await screen(page)
      .getByRole('heading', { name: 'Cashflow', exact: true })
      .boundingBox();
    if (!intro) throw new Error('the page intro is not shown');
    const x = intro.x + 40;
    await page.mouse.move(x, intro.y);
    await page.mouse.down();
    for (let step = 1; step <= 12; step += 1) await page.mouse.move(x, intro.y + step * 25);
    await page.screenshot({ path: test.info().outputPath('pull-to-refresh.png') });
    await page.mouse.up();

    // The week is asked for again from its first page, which replaces the pages held.
    await expect.poll(() => firstPages.slice(before)).toEqual([dayText(lastMonday)]);
    await expect(showing).toHaveText(/^Showing 7 of/);
    await expect(page.locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
  });

  test('moves between weeks with the arrows and the week picker', async ({ page }) => {
    await openCashflow(page);
    const starts: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/morvek/mobile/cashflow')
        starts.push(url.searchParams.get('start') ?? '');
    });
    const subtitle = screen(page).getByText(/^Income and expenses · /);
    await expect(subtitle).toHaveText(`Income and expenses · ${weekLabel(thisMonday)}`);

    await moveWeeks(page, -1);
    await expect(subtitle).toHaveText(`Income and expenses · ${weekLabel(lastMonday)}`);
    await moveWeeks(page, 2);
    await expect(subtitle).toHaveText(`Income and expenses · ${weekLabel(nextMonday)}`);
    await expect.poll(() => starts.slice(-1)[0]).toBe(dayText(nextMonday));
    expect(starts).toContain(dayText(lastMonday));
    await page.screenshot({ path: test.info().outputPath('chart.png') });
    await expectNoSeriousA11yViolations(page, 'the cashflow screen with the week selector');

    await screen(page)
      .getByRole('button', { name: /Selected week/ })
      .click();
    const picker = sheet(page, 'Select a week');
    const thursday = plusDays(nextMonday, 3);
    const month = new Date(thursday.getFullYear(), thursday.getMonth(), 1);
    const monthName = (date: Date) =>
      date.toLocaleString('en-US', { month: 'long', year: 'numeric' });
    await expect(picker.getByText(monthName(month))).toBeVisible();
    await expect(picker.locator('[aria-current="true"]')).toContainText(weekLabel(nextMonday));
    await page.screenshot({ path: test.info().outputPath('week-picker.png') });
    await expectNoSeriousA11yViolations(page, 'the week picker');

    await picker.getByRole('button', { name: 'Previous month' }).click();
    const previousMonth = new Date(month.getFullYear(), month.getMonth() - 1, 1);
    await expect(picker.getByText(monthName(previousMonth))).toBeVisible();
    // The chosen week is listed there too when it begins in that month (29 March – 4 April).
    const listedThere = nextMonday.getMonth() === previousMonth.getMonth() ? 1 : 0;
    await expect(picker.locator('[aria-current="true"]')).toHaveCount(listedThere);
    await picker.getByRole('button', { name: /^1 Week 1/ }).click();
    await expect(picker).toHaveCount(0);
    const firstWeek = mondayOf(previousMonth);
    await expect(subtitle).toHaveText(`Income and expenses · ${weekLabel(firstWeek)}`);
    await expect(screen(page).getByRole('button', { name: 'Select week' })).toBeVisible();
    await expect.poll(() => starts.slice(-1)[0]).toBe(dayText(firstWeek));
  });

  test("opens a point-of-sale record's detail", async ({ page }) => {
    await openCashflow(page);
    await moveWeeks(page, -1);
    const sale = recordCards(page).filter({ hasText: ' · POS · ' }).first();
    await expect(sale).toContainText('Synced record');
    await revealActions(sale);
    await expect(sale.getByRole('button', { name: 'Edit', exact: true })).toHaveCount(0);
    await sale.getByRole('button', { name: 'View', exact: true }).click();
    const detail = sheet(page, 'Income details');
    for (const title of ['Sale information', 'Payment summary']) {
      await expect(detail.getByRole('heading', { name: title })).toBeVisible();
    }
    for (const label of ['Receipt', 'Customer', 'Payment', 'Status', 'Subtotal', 'Sale total']) {
      await expect(
        detail.locator('.tolvex-detail-row').filter({ hasText: label }).first(),
      ).toBeVisible();
    }
    await expect(detail.locator('.cashflow-detail__badge')).toHaveText('POS');
    await page.screenshot({ path: test.info().outputPath('pos-detail.png') });
    await expectNoSeriousA11yViolations(page, 'a point-of-sale record’s detail');
  });

  test('records an expense with two purchase lines, which raises the stock', async ({ page }) => {
    await openCashflow(page);
    const products = (await stockFeed(page)).filter(
      (item) =>
        item.trackInventory && item.type === 'Product' && item.active && item.purchasePrice > 0,
    );
    const [first, second] = products;
    if (!first || !second) throw new Error('the demo company has too few stock products');
    const label = (item: StockItem) => (item.sku ? `${item.name} · ${item.sku}` : item.name);
    const name = `Direct stock purchase ${uniqueTag()}`;

    const form = await openNewRecordForm(page, 'expense');
    await form.getByLabel('Expense name').fill(name);
    await form.getByLabel('Description').fill('Bought at the wholesaler');
    await form.getByLabel('Category').selectOption('Inventory');
    await form.getByLabel('Amount (MYR)').fill('10.00');
    await form.locator('ion-toggle').click();
    const amount = form.getByLabel('Amount (MYR)');
    await expect(amount).toHaveValue('0.00');

    const line = (n: number) => form.getByRole('group', { name: `Inventory item ${n}` });
    await line(1)
      .getByLabel('Inventory product')
      .selectOption({ label: label(first) });
    await line(1)
      .getByLabel(/^Quantity/)
      .fill('2');
    await form.getByRole('button', { name: 'Add inventory item' }).click();
    await line(2)
      .getByLabel('Inventory product')
      .selectOption({ label: label(second) });
    await line(2)
      .getByLabel(/^Quantity/)
      .fill('3');
    const total = 2 * first.purchasePrice + 3 * second.purchasePrice;
    await expect(amount).toHaveValue(total.toFixed(2));
    await form.getByLabel('Date').fill(dayText(plusDays(nextMonday, 3)));
    await line(2).scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('expense-form.png') });
    await expectNoSeriousA11yViolations(page, 'the expense form with purchase lines');
    await form.getByRole('button', { name: 'Save' }).click();
    await expectMessage(page, 'Expense recorded');

    const stockOf = async (id: string) =>
      (await stockFeed(page)).find((item) => item.id === id)?.stock;
    expect(await stockOf(first.id)).toBeCloseTo(first.stock + 2);
    expect(await stockOf(second.id)).toBeCloseTo(second.stock + 3);

    await moveWeeks(page, 1);
    await screen(page).getByRole('tab', { name: 'Expenses' }).click();
    const card = recordCard(page, name);
    await expect(card).toContainText(`RM ${total.toFixed(2)}`);
    await revealActions(card);
    await card.getByRole('button', { name: 'View', exact: true }).click();
    const detail = sheet(page, 'Expense details');
    await expect(detail.getByRole('heading', { name: 'Inventory purchased' })).toBeVisible();
    await expect(detail.locator('.cashflow-detail__line')).toHaveCount(2);
    await detail.getByRole('button', { name: 'Close' }).click();
    await expect(detail).toHaveCount(0);

    // Taken out again so that later journeys see the seeded stock; the demo company holds more
    // than the 200 expenses the workspace loads, so the new one is not editable from its card.
    const stored = (await weekFeed(page, nextMonday)).expenses.find((item) => item.title === name);
    const removed = await page.request.delete(
      `${backendOrigin}/api/collections/expenses/records/${stored?.id ?? ''}`,
      { headers: await authorization(page) },
    );
    expect(removed.status()).toBe(204);
  });

  test('a screen reader keeps its place: the card gets the focus back after View, Edit and a cancelled Delete', async ({
    page,
  }) => {
    await openCashflow(page);
    // Last week: a whole seeded week, where today may hold dozens of records before a manual one
    // (in the first minutes of a month, its planned payments are all dated in them).
    await moveWeeks(page, -1);
    await screen(page).getByRole('tab', { name: 'Expenses' }).click();
    const manual = recordCards(page).filter({ hasText: 'Manual record' }).first();
    const card = manual.locator('.tolvex-reveal-card__card');
    const closeWith = {
      'its Close button': (opened: Locator) =>
        opened.getByRole('button', { name: 'Close' }).click(),
      Escape: () => page.keyboard.press('Escape'),
    };
    for (const [action, title] of [
      ['View', 'Expense details'],
      ['Edit', 'Edit expense'],
    ] as const) {
      for (const [how, close] of Object.entries(closeWith)) {
        await revealActions(manual);
        await manual.getByRole('button', { name: action, exact: true }).click();
        const opened = sheet(page, title);
        await expect(opened.getByRole('button', { name: 'Close' })).toBeVisible();
        await expect(page.locator('.tolvex-shell')).toHaveAttribute('inert');
        await close(opened);
        await expect(opened, `${action} closed with ${how}`).toHaveCount(0);
        await expect(card, `focus after ${action} closed with ${how}`).toBeFocused();
      }
    }

    for (const [how, cancel] of [
      [
        'its Cancel button',
        () => page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click(),
      ],
      ['Escape', () => page.keyboard.press('Escape')],
    ] as const) {
      await revealActions(manual);
      await manual.getByRole('button', { name: 'Delete', exact: true }).click();
      await expect(page.getByRole('alertdialog')).toContainText('Delete expense?');
      await cancel();
      await expect(page.getByRole('alertdialog'), `confirmation cancelled with ${how}`).toHaveCount(
        0,
      );
      await expect(card, `focus after Delete cancelled with ${how}`).toBeFocused();
    }
    await expect(manual).toBeVisible();
  });

  test('a failed Save moves the focus to the first wrong field, and a rule of the whole form stays in the form', async ({
    page,
  }) => {
    await openCashflow(page);
    const form = await openNewRecordForm(page, 'expense');
    await form.getByRole('button', { name: 'Save' }).click();
    const name = form.getByLabel('Expense name');
    await expect(name).toBeFocused();
    await expect(name).toHaveAttribute('aria-invalid', 'true');
    await expect(name).toHaveAccessibleDescription(/.+/);
    await expectNoSeriousA11yViolations(page, 'the expense form with its field messages');

    await name.fill('Stock run');
    await form.getByLabel('Description').fill('Market');
    await form.getByRole('switch', { name: 'Add purchased stock to inventory' }).click();
    await form
      .getByRole('group', { name: 'Inventory item 1' })
      .getByRole('button', { name: 'Remove item' })
      .click();
    await form.getByRole('button', { name: 'Save' }).click();
    // Kept in the form, read out, once the short message at the foot has gone.
    const failure = form.getByRole('alert');
    await expect(failure).toHaveText('Add at least one inventory item.');
    await expect(form.getByRole('button', { name: 'Save' })).toBeFocused();
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 8_000 });
    await expect(failure).toHaveText('Add at least one inventory item.');
    await expectNoSeriousA11yViolations(page, 'the expense form with its form message');

    // Escape closes the form as the back action does, once the edits are given up.
    await page.keyboard.press('Escape');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Discard' }).click();
    await expect(form).toHaveCount(0);
    await expect(screen(page).getByRole('button', { name: 'Add cashflow record' })).toBeFocused();
  });
});
