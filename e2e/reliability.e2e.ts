import type { Locator, Page, Route } from '@playwright/test';
import { openAddDialog, openNewRecordForm } from './support/cashflow.ts';
import { addDays, dayText, expect, mondayOf, test, today as pinnedToday } from './support/clock.ts';
import { drawnLines, settled } from './support/layout.ts';
import { authorization, signInAsOwner } from './support/owner_session.ts';
import { uniqueTag } from './support/names.ts';

/** The demo backend the journeys run against (see playwright.config.ts). */
const backendOrigin = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 18090}`;

const screen = (page: Page) => page.locator('.cashflow-view');
const today = () => dayText(pinnedToday());
/** A day of next week, which the seed leaves empty. */
const nextWeek = () => dayText(addDays(pinnedToday(), 7));
/** Ringgit as the app writes it. */
const money = (value: number) =>
  `RM ${value.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

async function openCashflow(page: Page): Promise<void> {
  await signInAsOwner(page);
  await page
    .getByRole('navigation', { name: 'Modules' })
    .getByRole('button', { name: 'Cashflow' })
    .click();
  await expect(screen(page).locator('.tolvex-reveal-card').first()).toBeVisible();
}

async function expectMessage(page: Page, text: string, error = false): Promise<void> {
  const toast = page.locator('ion-toast').last();
  await expect(toast).toHaveJSProperty('message', text);
  if (error) await expect(toast).toHaveClass(/tolvex-message-error/);
}

/** The page's own session, for setting up and cleaning up records through the backend. */
async function createIncome(page: Page, fields: Record<string, unknown>): Promise<string> {
  const response = await page.request.post(`${backendOrigin}/api/collections/incomes/records`, {
    data: fields,
    headers: await authorization(page),
  });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { id: string }).id;
}

/** The cashflow feed's totals for the week that holds a day. */
async function weekTotals(page: Page, day: Date): Promise<{ income: number; expense: number }> {
  const monday = mondayOf(day);
  const response = await page.request.get(`${backendOrigin}/api/morvek/mobile/cashflow`, {
    params: { start: dayText(monday), end: dayText(addDays(monday, 6)) },
    headers: await authorization(page),
  });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { totals: { income: number; expense: number } }).totals;
}

async function deleteIncome(page: Page, id: string): Promise<void> {
  const response = await page.request.delete(
    `${backendOrigin}/api/collections/incomes/records/${id}`,
    { headers: await authorization(page) },
  );
  expect(response.ok()).toBe(true);
}

/** The surface and corners of a dialog's panel, as drawn. */
function panelLook(panel: Locator) {
  return panel.evaluate((node) => {
    const style = getComputedStyle(node);
    return { background: style.backgroundColor, corners: style.borderTopLeftRadius };
  });
}

test.describe('the cashflow chart on a 360 × 740 screen', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('shrinks long totals to fit, keeps the net block to two lines and the days clear of the centre button', async ({
    page,
  }) => {
    await signInAsOwner(page);
    // A week with an eight-digit income: its totals are the longest the legend must fit.
    const large = await createIncome(page, {
      details: `Property sale ${uniqueTag()}`,
      incomeType: 'Other',
      amount: 12_345_678.9,
      date: today(),
    });
    try {
      await page
        .getByRole('navigation', { name: 'Modules' })
        .getByRole('button', { name: 'Cashflow' })
        .click();
      const chart = screen(page).locator('.cashflow-chart');
      const legend = chart.locator('.cashflow-chart__legend-entry strong');
      // The week shown holds the new income besides whatever else the seed dated in it.
      const week = await weekTotals(page, pinnedToday());
      expect(week.income).toBeGreaterThanOrEqual(12_345_678.9);
      await expect(legend.first()).toHaveText(money(week.income));
      for (const total of await legend.all()) {
        const fit = await total.evaluate((node) => ({
          cut: node.scrollWidth > node.clientWidth + 0.5,
          lines: node.getClientRects().length,
        }));
        expect(fit).toEqual({ cut: false, lines: 1 });
      }
      const net = chart.locator('.cashflow-chart__net');
      expect(await drawnLines(net.locator('> div'))).toBe(2);
      const amount = net.locator('strong');
      expect(await amount.evaluate((node) => node.scrollWidth <= node.clientWidth + 0.5)).toBe(
        true,
      );

      const days = await chart.locator('.cashflow-chart__day').last().boundingBox();
      const centre = await page.getByRole('button', { name: 'Business' }).boundingBox();
      expect(days!.y + days!.height).toBeLessThanOrEqual(centre!.y);
      await page.screenshot({ path: test.info().outputPath('chart-360.png') });
    } finally {
      await deleteIncome(page, large);
    }
  });
});

test.describe('dialogs and sheets', () => {
  test('the delete confirmation wears the same surface and corners as the choice dialogs', async ({
    page,
  }) => {
    await signInAsOwner(page);
    const record = await createIncome(page, {
      details: `Deposit to delete ${uniqueTag()}`,
      incomeType: 'Sales',
      amount: 5,
      date: nextWeek(),
    });
    try {
      // The workspace loaded at sign-in does not hold it yet; a fresh start does.
      await page.reload();
      await page
        .getByRole('navigation', { name: 'Modules' })
        .getByRole('button', { name: 'Cashflow' })
        .click();
      const choice = await openAddDialog(page);
      await expect(choice.getByRole('button', { name: /Add income/ })).toBeVisible();
      await settled(page);
      const choiceLook = await panelLook(page.getByRole('dialog', { name: 'Add cashflow' }));
      await choice.getByRole('button', { name: 'Close' }).click();
      await expect(page.getByRole('dialog', { name: 'Add cashflow' })).toBeHidden();

      await screen(page).getByRole('button', { name: 'Select week' }).click();
      await screen(page).getByRole('button', { name: 'Next week' }).click();
      const card = screen(page)
        .locator('.tolvex-reveal-card')
        .filter({ has: page.getByRole('heading', { name: /Deposit to delete/ }) });
      await card.locator('.tolvex-reveal-card__card').click();
      await card.getByRole('button', { name: 'Delete', exact: true }).click();
      const confirm = page.locator('ion-alert.tolvex-confirm');
      await expect(confirm.getByRole('button', { name: 'Cancel' })).toBeVisible();
      await settled(page);
      expect(await panelLook(confirm.locator('.alert-wrapper'))).toEqual(choiceLook);
      await page.screenshot({ path: test.info().outputPath('delete-confirmation.png') });
      await confirm.getByRole('button', { name: 'Cancel' }).click();
    } finally {
      await deleteIncome(page, record);
    }
  });

  test('a tap outside closes an untouched form sheet but not one holding changes', async ({
    page,
  }) => {
    await openCashflow(page);
    const openIncomeForm = () => openNewRecordForm(page, 'income');
    // The dimmed area above the sheet.
    const tapOutside = () => page.mouse.click(180, 60);

    let form = await openIncomeForm();
    await tapOutside();
    await expect(form).toHaveCount(0);

    form = await openIncomeForm();
    await form.getByLabel('Income details').fill('Half-typed deposit');
    await tapOutside();
    await page.waitForTimeout(500);
    await expect(form.getByLabel('Income details')).toHaveValue('Half-typed deposit');
    await form.getByRole('button', { name: 'Cancel' }).click();
    await expect(form).toHaveCount(0);
  });
});

test.describe('cashflow saves', () => {
  test('an expense with purchased stock is not sent while its products cannot be checked', async ({
    page,
  }) => {
    const expenseWrites: string[] = [];
    page.on('request', (request) => {
      if (request.method() !== 'GET' && request.url().includes('/collections/expenses/records'))
        expenseWrites.push(request.url());
    });
    const failStock = (route: Route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ status: 500, message: 'Stock is unavailable.', data: {} }),
      });
    await page.route('**/api/morvek/mobile/inventory*', failStock);
    await openCashflow(page);
    const form = await openNewRecordForm(page, 'expense');
    await form.getByLabel('Expense name').fill('Flour');
    await form.getByLabel('Description').fill('Ten sacks');
    await form.getByRole('switch').click();
    await expect(form.getByText('Inventory products could not be loaded.')).toBeVisible();
    await form.getByRole('button', { name: 'Save' }).click();
    await expectMessage(page, 'Inventory products could not be loaded.', true);

    // Once the products load, a line without one is asked for before anything is sent.
    await page.unroute('**/api/morvek/mobile/inventory*', failStock);
    await form.getByRole('button', { name: 'Try again' }).click();
    const line = form.getByRole('group', { name: 'Inventory item 1' });
    await expect(line.getByLabel('Inventory product')).toBeVisible();
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(line.getByLabel('Inventory product')).toHaveAccessibleDescription(
      'Choose a product',
    );
    expect(expenseWrites).toEqual([]);
    await form.getByRole('button', { name: 'Cancel' }).click();
  });

  test('an income whose save ends after its sheet was closed is counted in the week', async ({
    page,
  }) => {
    let releaseWrite: () => void = () => undefined;
    const written = new Promise<void>((resolve) => {
      releaseWrite = resolve;
    });
    await page.route('**/api/collections/incomes/records', async (route) => {
      if (route.request().method() === 'POST') await written;
      await route.continue();
    });
    await openCashflow(page);
    const count = screen(page).getByText(/^Showing \d+ of \d+/);
    const before = Number(/of (\d+)/.exec((await count.textContent()) ?? '')?.[1]);

    const form = await openNewRecordForm(page, 'income');
    await form.getByLabel('Income details').fill(`Deposit saved late ${uniqueTag()}`);
    await form.getByLabel('Amount (MYR)').fill('4.50');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(form.getByRole('button', { name: 'Saving…' })).toBeVisible();
    await form.getByRole('button', { name: 'Close' }).click();
    await expect(form).toHaveCount(0);

    const created = page.waitForResponse(
      (response) =>
        response.request().method() === 'POST' && response.url().includes('/incomes/records'),
    );
    releaseWrite();
    const id = ((await (await created).json()) as { id: string }).id;
    try {
      await expect(count).toHaveText(new RegExp(`of ${before + 1} `));
    } finally {
      await deleteIncome(page, id);
    }
  });

  test('a field message goes as the Owner corrects the field', async ({ page }) => {
    await openCashflow(page);
    const form = await openNewRecordForm(page, 'income');
    await form.getByRole('button', { name: 'Save' }).click();
    const details = form.getByLabel('Income details');
    const amount = form.getByLabel('Amount (MYR)');
    await expect(details).toHaveAccessibleDescription('Required');
    await expect(amount).toHaveAccessibleDescription('Enter an amount');
    await details.pressSequentially('Ca');
    await expect(details).toHaveAccessibleDescription('');
    await expect(amount).toHaveAccessibleDescription('Enter an amount');
    await form.getByRole('button', { name: 'Cancel' }).click();
  });
});
