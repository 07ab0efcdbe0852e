import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/clock.ts';
import { expectNoSeriousA11yViolations } from './support/a11y.ts';
import { DEMO_PASSWORD, DemoAccounts, signInForm } from './support/signin.ts';

// The Owner works the app from a keyboard (or a screen reader's keys): after every action the
// focus stands where the next step is, never on the page's body, and changes that move nothing
// under the focus are told.

const modules = (page: Page) => page.getByRole('navigation', { name: 'Modules' });
const shownPane = (page: Page) => page.locator('.tolvex-module-pane:not([hidden])');
const sheet = (page: Page, title: string) =>
  page.locator('ion-modal').filter({ has: page.getByRole('heading', { name: title }) });
/** What the app's polite live region says now. */
const announced = (page: Page) => page.locator('[aria-live="polite"][role="status"]').last();

/** The focused element as a screen reader names it: its role, and its name or text. */
function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return 'the page body';
    const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
    return `${element.getAttribute('role') ?? element.tagName.toLowerCase()}: ${name}`;
  });
}

async function signIn(page: Page): Promise<void> {
  await page.goto('/login');
  const form = signInForm(page);
  await form.email.fill(DemoAccounts.owner);
  await form.password.fill(DEMO_PASSWORD);
  await form.submit.press('Enter');
  await expect(modules(page)).toBeVisible();
}

async function openTransfer(page: Page, route = '→'): Promise<Locator> {
  // A transfer's row reads its route: "Shah Alam → Subang Jaya".
  const row = shownPane(page).locator('.dashboard-action-row').filter({ hasText: route }).first();
  const title = (await row.locator('.dashboard-row-text > strong').textContent()) ?? '';
  await row.focus();
  await page.keyboard.press('Enter');
  const detail = sheet(page, title);
  await expect(detail).toBeVisible();
  return detail;
}

test.describe('with the keyboard', () => {
  test('sign-in errors take the focus to the first wrong field and are read out', async ({
    page,
  }) => {
    await page.goto('/login');
    const form = signInForm(page);
    await form.submit.focus();
    await page.keyboard.press('Enter');
    await expect(form.email).toBeFocused();
    await expect(form.email).toHaveAccessibleDescription('Enter a valid email address');

    await form.email.fill(DemoAccounts.owner);
    await form.submit.click();
    await expect(form.password).toBeFocused();
    await expect(form.password).toHaveAccessibleDescription(
      'Password must have at least 8 characters',
    );

    // A refusal of the account: its message is an alert, and it describes the first field.
    await form.password.fill('not-the-password');
    await form.submit.click();
    await expect(page.getByRole('alert')).toHaveText('Failed to authenticate.');
    await expect(form.email).toBeFocused();
    await expect(form.email).toHaveAccessibleDescription('Failed to authenticate.');
  });

  test('the workspace: its heading after sign-in, page titles, one main landmark, told switches', async ({
    page,
  }) => {
    await signIn(page);
    await expect(shownPane(page).getByRole('heading', { level: 1 })).toBeFocused();
    await expect(page).toHaveTitle('Dashboard · Tolvex');
    await expect(page.getByRole('main')).toHaveCount(1);

    await modules(page).getByRole('button', { name: 'Cashflow' }).focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveTitle('Cashflow · Tolvex');
    await expect(announced(page)).toHaveText('Cashflow');
    // The focus stays on the bar, which now marks Cashflow as the current page.
    await expect(modules(page).getByRole('button', { name: 'Cashflow' })).toBeFocused();

    const cashflow = shownPane(page);
    const selector = cashflow.getByRole('button', { name: 'Select week' });
    const next = cashflow.getByRole('button', { name: 'Next week' });
    // The arrows may sit folded behind "Select week" once the screen has drawn.
    await expect(selector.or(next).first()).toBeVisible();
    if (await selector.isVisible()) await selector.click();
    await next.click();
    await expect(announced(page)).toHaveText(/^Week of \d.* \d{4}$/);
    await expect(next).toBeFocused();

    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(announced(page)).toHaveText('Workspace refreshed');
    await expectNoSeriousA11yViolations(page, 'the Cashflow screen from the keyboard');
  });

  test('a Business section takes the focus to its heading, and back to its tile', async ({
    page,
  }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Business' }).first().click();
    const tile = shownPane(page).locator('.suite-tile').filter({ hasText: 'Customers' });
    await tile.focus();
    await page.keyboard.press('Enter');
    await expect(
      shownPane(page).getByRole('heading', { name: 'Customers', level: 1 }),
    ).toBeFocused();
    await shownPane(page).getByRole('button', { name: 'Back to Business' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toMatch(/^button: .*Customers/);
  });

  test('rejecting a transfer: a blank reason is told, and the focus stays in the action centre', async ({
    page,
  }) => {
    await signIn(page);
    // One transfer: the seed's others are decided by the Dashboard's journey.
    const detail = await openTransfer(page);
    await detail.getByRole('button', { name: 'Reject' }).click();
    const reasonDialog = sheet(page, 'Reject stock transfer');
    const reason = reasonDialog.getByLabel('Reason');
    await expect(reason).toBeFocused();
    await reasonDialog.getByRole('button', { name: 'Reject transfer' }).click();
    await expect(reasonDialog).toBeVisible();
    await expect(reason).toBeFocused();
    await expect(reason).toHaveAttribute('aria-invalid', 'true');
    await expect(reason).toHaveAccessibleDescription(/^Enter a reason to reject this transfer/);
    await reason.fill('Counted again: enough stock at the branch');
    await reasonDialog.getByRole('button', { name: 'Reject transfer' }).click();
    await expect(detail).toBeHidden();
    // The decided transfer's row is gone from the list; the focus is in the action centre.
    await expect.poll(() => focused(page)).toBe('group: Action centre');
  });

  test('deleting a record leaves the focus on its list', async ({ page }) => {
    await signIn(page);
    await modules(page).getByRole('button', { name: 'People' }).click();
    await shownPane(page).getByRole('button', { name: 'Advances' }).click();
    await shownPane(page).getByRole('button', { name: 'New advance' }).click();
    const form = sheet(page, 'New salary advance');
    await form.getByLabel('Employee').selectOption({ index: 1 });
    await form.getByLabel('Advance amount (MYR)').fill('321.09');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(form).toHaveCount(0);

    const record = shownPane(page).locator('.tolvex-reveal-card').filter({ hasText: 'RM 321.09' });
    await record.locator('.tolvex-reveal-card__card').focus();
    await page.keyboard.press('Enter');
    await record.getByRole('button', { name: 'Delete', exact: true }).focus();
    await page.keyboard.press('Enter');
    await page
      .getByRole('alertdialog')
      .getByRole('button', { name: 'Delete', exact: true })
      .click();
    await expect(record).toHaveCount(0);
    await expect.poll(() => focused(page)).toBe('group: Salary advances');
  });

  test('the yearly chart is one Tab stop whose keys move the month and read its figures', async ({
    page,
  }) => {
    await signIn(page);
    await shownPane(page).getByRole('button', { name: 'Yearly' }).click();
    const chart = shownPane(page).getByRole('slider', {
      name: /^Interactive monthly cashflow chart/,
    });
    await expect(chart).toBeVisible();
    // Tab from the zoom reset button reaches the chart, and one more Tab leaves it.
    await shownPane(page).getByRole('button', { name: 'Reset chart zoom' }).focus();
    await page.keyboard.press('Tab');
    await expect(chart).toBeFocused();
    const month =
      /^(\w{3}): income RM [\d,]+\.\d\d, expenses RM [\d,]+\.\d\d, net RM -?[\d,]+\.\d\d$/;
    for (const [key, expected] of [
      ['ArrowRight', 'Jan'],
      ['ArrowRight', 'Feb'],
      ['End', 'Dec'],
      ['ArrowLeft', 'Nov'],
      ['Home', 'Jan'],
    ] as const) {
      await page.keyboard.press(key);
      await expect(chart).toHaveAttribute('aria-valuetext', month);
      expect((await chart.getAttribute('aria-valuetext'))?.slice(0, 3)).toBe(expected);
    }
    await expect(
      shownPane(page).getByRole('table', { name: /^Cashflow by month, \d{4}$/ }),
    ).toHaveCount(1);
    await page.keyboard.press('Tab');
    await expect(chart).not.toBeFocused();
    await expectNoSeriousA11yViolations(page, 'the yearly chart from the keyboard');
  });
});

test.describe('focus rings', () => {
  test('a focused field shows a solid ring, and a focused card is scrolled clear of the bars', async ({
    page,
  }) => {
    await signIn(page);
    await modules(page).getByRole('button', { name: 'People' }).click();
    const cards = shownPane(page).locator('.tolvex-reveal-card__card');
    await expect(cards.nth(3)).toBeAttached();
    // A card half under the docked button that rises over the page's foot: the keyboard's
    // focus brings it up clear of the button.
    const businessTop = (await page.locator('.tolvex-business-button').boundingBox())!.y;
    const below = cards.nth(3);
    await below.evaluate((element, top) => {
      const scroll = element.closest<HTMLElement>('.tolvex-module-page__scroll')!;
      scroll.scrollBy(0, element.getBoundingClientRect().top - (top - 20));
    }, businessTop);
    await pageFocusFromKeyboard(page, below);
    const card = (await below.boundingBox())!;
    expect(card.y + card.height).toBeLessThanOrEqual(businessTop);

    await shownPane(page).getByRole('button', { name: 'Add employee' }).click();
    const form = sheet(page, 'Add employee');
    const name = form.getByRole('textbox').first();
    await name.focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect(name).toBeFocused();
    // The brand green ring, 13:1 against the white field and sheet.
    expect(
      await name.evaluate((element) => {
        const style = getComputedStyle(element);
        return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
      }),
    ).toBe('solid 2px rgb(18, 61, 53)');
  });
});

/** Moves the keyboard's focus to `target` as Tab would: the browser scrolls it into view. */
async function pageFocusFromKeyboard(page: Page, target: Locator): Promise<void> {
  await page.keyboard.press('Shift');
  await target.evaluate((element: HTMLElement) => element.focus());
  await expect(target).toBeFocused();
}
