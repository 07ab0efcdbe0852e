import { randomInt } from 'node:crypto';
import { devices, type Browser, type Locator, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/a11y.ts';
import { openNewRecordForm } from './support/cashflow.ts';
import { authorization, signInAsOwner } from './support/owner_session.ts';
import { opened, sheet } from './support/sheets.ts';
import { SEED_TIME, expect, test } from './support/clock.ts';
import { expectMessage } from './support/messages.ts';

// Two phones of the same Owner edit the same payroll: the second save, made on the copy read
// before the first, is refused with the message and the first change stays. And a change on one
// screen reaches the screens kept open behind it: stock bought with an expense shows on the
// Business stock list visited before, without pulling to refresh.

const backendOrigin = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 18090}`;
const unique = String(randomInt(100_000, 1_000_000));

const modules = (page: Page) => page.getByRole('navigation', { name: 'Modules' });
const payrollPane = (page: Page) =>
  page.locator('section.tolvex-module-pane[aria-label="Payroll"]');
const revealCard = (scope: Locator, title: string) =>
  scope
    .locator('.tolvex-reveal-card')
    .filter({ has: scope.page().getByRole('heading', { name: title }) });

/** A request to the backend with the page's session; answers the decoded body. */
async function backend(
  page: Page,
  method: 'GET' | 'POST' | 'DELETE',
  route: string,
  data?: unknown,
) {
  const response = await page.request.fetch(`${backendOrigin}${route}`, {
    method,
    headers: await authorization(page),
    data,
  });
  expect(response.ok(), `${method} ${route}: ${response.status()}`).toBe(true);
  return response.status() === 204 ? {} : ((await response.json()) as Record<string, unknown>);
}

/** A second phone: a browser context of its own on the pinned clock, signed in as the same Owner. */
async function secondPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL: test.info().project.use.baseURL,
  });
  await context.clock.install({ time: SEED_TIME });
  const page = await context.newPage();
  await signInAsOwner(page);
  return page;
}

/** Opens the Payroll screen on every period and the editor of the employee's payroll. */
async function openPayrollEditor(page: Page, employee: string): Promise<Locator> {
  await modules(page).getByRole('button', { name: 'Payroll' }).click();
  await payrollPane(page).getByRole('button', { name: 'All', exact: true }).click();
  const card = revealCard(payrollPane(page), employee);
  await card.locator('.tolvex-reveal-card__card').click();
  const title = `Edit ${employee} payroll`;
  await opened(page, title, () => card.getByRole('button', { name: 'Edit', exact: true }).click());
  return sheet(page, title);
}

const additionalPay = (form: Locator) => form.getByRole('region', { name: 'Additional pay' });

async function addAdditionalPay(form: Locator, amount: string): Promise<void> {
  await additionalPay(form).getByRole('button', { name: 'Add' }).click();
  await additionalPay(form).getByLabel('Amount').last().fill(amount);
}

test.describe('changes made elsewhere', () => {
  test('two phones edit the same payroll: the second save is refused and the first kept', async ({
    page,
    browser,
  }) => {
    await signInAsOwner(page);
    const employee = `Wong Concurrent ${unique}`;
    const created = await backend(page, 'POST', '/api/collections/employees/records', {
      name: employee,
      ic: '900101-10-5678',
      designation: 'Cashier',
      salary: 2900,
      status: 'Active',
    });
    const payroll = await backend(page, 'POST', '/api/collections/payrolls/records', {
      employee,
      employeeId: created.id,
      period: `Concurrent ${unique}`,
      status: 'Draft',
      base: 2900,
      net: 2900,
      companyCost: 2900,
    });
    const stored = () =>
      backend(page, 'GET', `/api/collections/payrolls/records/${String(payroll.id)}`);
    // The workspace loaded before the records were made.
    await page.reload();
    await expect(modules(page)).toBeVisible();

    const other = await secondPhone(browser);
    // Both phones open the editor on the same copy.
    const first = await openPayrollEditor(page, employee);
    const second = await openPayrollEditor(other, employee);

    await first.getByLabel('Base pay').fill('3100');
    await first.getByRole('button', { name: 'Save' }).click();
    await expectMessage(page, 'Payroll updated');
    expect(await stored()).toMatchObject({ base: 3100 });

    await addAdditionalPay(second, '150');
    await second.getByRole('button', { name: 'Save' }).click();
    const refusal = second.getByRole('alert');
    await expect(refusal).toContainText('This record was changed since you opened it.');
    // The form stays open with what was typed, and the first phone's change is kept.
    await expect(additionalPay(second).getByLabel('Amount')).toHaveValue('150');
    await expect(second.getByLabel('Base pay')).toHaveValue('2900.00');
    expect(await stored()).toMatchObject({ base: 3100, additions: 0 });
    await other.screenshot({ path: test.info().outputPath('refused-payroll-save.png') });
    await expectNoSeriousA11yViolations(other, 'a payroll save refused as changed elsewhere');

    // Reloading shows the stored values; the Owner makes the change again on them.
    await refusal.getByRole('button', { name: 'Reload latest' }).click();
    await expectMessage(other, 'Showing the latest values. Make your changes again.');
    await expect(second.getByLabel('Base pay')).toHaveValue('3100.00');
    await expect(second.getByRole('alert')).toHaveCount(0);
    await addAdditionalPay(second, '150');
    await second.getByRole('button', { name: 'Save' }).click();
    await expectMessage(other, 'Payroll updated');
    expect(await stored()).toMatchObject({ base: 3100, additions: 150 });
    await other.context().close();

    // Taken out again, so that later journeys generate payroll for the seeded staff only.
    await backend(page, 'DELETE', `/api/collections/payrolls/records/${String(payroll.id)}`);
    await backend(page, 'DELETE', `/api/collections/employees/records/${String(created.id)}`);
  });

  test('stock bought with an expense shows on the Business stock list visited before', async ({
    page,
  }) => {
    await signInAsOwner(page);
    const items = (await backend(page, 'GET', '/api/morvek/mobile/inventory')).items as {
      id: string;
      name: string;
      sku: string;
      unit: string;
      stock: number;
      trackInventory: boolean;
      type: string;
      active: boolean;
      purchasePrice: number;
    }[];
    const product = items.find(
      (item) =>
        item.trackInventory && item.type === 'Product' && item.active && item.purchasePrice > 0,
    );
    if (!product) throw new Error('the demo company has no stock product');
    const stockText = (stock: number) =>
      `${stock.toLocaleString('en-US', { maximumFractionDigits: 2 })} ${product.unit}`;

    // Business › Inventory, left open while the expense is recorded on the Cashflow screen.
    await page.getByRole('button', { name: 'Business' }).first().click();
    await page.locator('.suite-tile', { hasText: 'Inventory' }).click();
    const stockCard = page.locator('.stock-card').filter({ hasText: product.name });
    await expect(stockCard.locator('.stock-card__stock strong')).toHaveText(
      stockText(product.stock),
    );

    await modules(page).getByRole('button', { name: 'Cashflow' }).click();
    const form = await openNewRecordForm(page, 'expense');
    await form.getByLabel('Expense name').fill(`Restock ${unique}`);
    await form.getByLabel('Description').fill('Bought at the wholesaler');
    await form.locator('ion-toggle').click();
    const line = form.getByRole('group', { name: 'Inventory item 1' });
    await line
      .getByLabel('Inventory product')
      .selectOption({ label: product.sku ? `${product.name} · ${product.sku}` : product.name });
    await line.getByLabel(/^Quantity/).fill('5');
    await form.getByRole('button', { name: 'Save' }).click();
    await expectMessage(page, 'Expense recorded');

    // Back on Business, without a pull: the stock list shows the five bought.
    await page.getByRole('button', { name: 'Business' }).first().click();
    await expect(stockCard.locator('.stock-card__stock strong')).toHaveText(
      stockText(product.stock + 5),
    );
    await page.screenshot({ path: test.info().outputPath('stock-after-expense.png') });

    // Taken out again (which takes the stock back), so that later journeys see the seeded stock.
    const expenses = await backend(
      page,
      'GET',
      `/api/collections/expenses/records?filter=${encodeURIComponent(`name = "Restock ${unique}"`)}`,
    );
    for (const { id } of expenses.items as { id: string }[])
      await backend(page, 'DELETE', `/api/collections/expenses/records/${id}`);
  });
});
