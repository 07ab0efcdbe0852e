import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/clock.ts';
import {
  expectAmountsWholeWithoutSidewaysScroll,
  expectNoClippedText,
  expectNoSeriousA11yViolations,
  settled,
} from './support/a11y.ts';
import { chooseRecordKind, openAddDialog } from './support/cashflow.ts';
import { signInAsOwner } from './support/owner_session.ts';
import { DEMO_PASSWORD, DemoAccounts, signInForm } from './support/signin.ts';

// The Owner reads with the phone's text size doubled: the root font size at 200 %, set before the
// app's first paint by a style sheet of the page's own.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const doubleRootFont = () => {
      const style = document.createElement('style');
      style.textContent = ':root { font-size: 200% !important; }';
      document.documentElement.append(style);
    };
    if (document.documentElement) doubleRootFont();
    else {
      new MutationObserver((_, observer) => {
        if (!document.documentElement) return;
        observer.disconnect();
        doubleRootFont();
      }).observe(document, { childList: true });
    }
  });
});

const sheet = (page: Page, title: string) =>
  page.locator('ion-modal').filter({ has: page.getByRole('heading', { name: title }) });
const screen = (page: Page) => page.locator('.cashflow-view');
const pageScroll = (page: Page) =>
  page.locator('.tolvex-module-pane:not([hidden]) .tolvex-module-page__scroll');

/**
 * Whether every box in `inner` has its middle inside the box of `outer` (a floating label sits
 * on the field's outline, in its notch) and stays within its width.
 */
async function inside(outer: Locator, inner: Locator): Promise<boolean> {
  const box = await outer.boundingBox();
  const parts = await inner.evaluateAll((elements) =>
    elements.map((element) => element.getBoundingClientRect().toJSON() as DOMRect),
  );
  return (
    box !== null &&
    parts.length > 0 &&
    parts.every(
      (part) =>
        part.left >= box.x - 0.5 &&
        part.right <= box.x + box.width + 0.5 &&
        (part.top + part.bottom) / 2 >= box.y &&
        (part.top + part.bottom) / 2 <= box.y + box.height,
    )
  );
}

/** Scrolls the shown page a screen at a time to its end, checking the texts at every stop. */
async function expectPageUncut(page: Page, area: Locator, label: string): Promise<void> {
  const scroll = pageScroll(page);
  await scroll.evaluate((element) => element.scrollTo(0, 0));
  for (let stop = 0; stop < 20; stop += 1) {
    await expectNoClippedText(area, `${label}, scrolled ${stop} screens`);
    const moved = await scroll.evaluate((element) => {
      const before = element.scrollTop;
      element.scrollBy(0, element.clientHeight * 0.8);
      return element.scrollTop !== before;
    });
    if (!moved) return;
  }
}

test.describe('with the text size doubled', () => {
  test('the sign-in form keeps its labels inside their fields and its texts uncut', async ({
    page,
  }) => {
    await page.goto('/login');
    const form = signInForm(page);
    await expect(form.submit).toBeVisible();
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
      '32px',
    );
    for (const field of await page.locator('.login-field__box').all()) {
      expect(await inside(field, field.locator('.login-field__label'))).toBe(true);
    }
    await expectNoClippedText(page.locator('.auth-main'), 'the sign-in form');
    await expectNoSeriousA11yViolations(page, 'the sign-in form at 200 % text');

    // The field messages and the error box of a refused sign-in.
    await form.submit.click();
    await expect(page.getByText('Enter a valid email address')).toBeVisible();
    await expectNoClippedText(page.locator('.auth-main'), 'the sign-in form with its messages');
    await form.email.fill(DemoAccounts.finance);
    await form.password.fill(DEMO_PASSWORD);
    await form.submit.click();
    await expect(page.getByRole('alert')).toContainText('Owner only');
    await expectNoClippedText(page.locator('.auth-main'), 'the refused sign-in');
    for (const field of await page.locator('.login-field__box').all()) {
      expect(await inside(field, field.locator('.login-field__label'))).toBe(true);
    }
  });

  test('the shell keeps its bar labels whole and lets the branch bar scroll away', async ({
    page,
  }) => {
    await page.goto('/login');
    const form = signInForm(page);
    await form.email.fill(DemoAccounts.owner);
    await form.password.fill(DEMO_PASSWORD);
    await form.submit.click();
    const bar = page.getByRole('navigation', { name: 'Modules' });
    await expect(bar).toBeVisible();

    await expectNoClippedText(page.locator('.tolvex-app-bar'), 'the app bar');
    await expectNoClippedText(bar, 'the bottom bar');
    // The labels shrink together to fit, never below their size at the usual text size.
    const sizes = await bar
      .locator('.tolvex-module-button__label')
      .evaluateAll((labels) => labels.map((label) => parseFloat(getComputedStyle(label).fontSize)));
    expect(sizes).toHaveLength(4);
    expect(new Set(sizes).size).toBe(1);
    expect(sizes[0]).toBeGreaterThanOrEqual(12);
    // They stay whole whichever is the selected (bolder) one, and on a narrower screen.
    for (const name of ['Cashflow', 'People', 'Payroll', 'Dashboard']) {
      await bar.getByRole('button', { name }).click();
      await expect(bar.getByRole('button', { name })).toHaveAttribute('aria-current', 'page');
      await expectNoClippedText(bar, `the bottom bar on ${name}`);
    }
    const viewport = page.viewportSize();
    if (viewport) {
      await page.setViewportSize({ ...viewport, width: Math.round(viewport.width * 0.8) });
      await expectNoClippedText(bar, 'the bottom bar on a narrower screen');
      await page.setViewportSize(viewport);
      await expectNoClippedText(bar, 'the bottom bar after the screen widened again');
    }

    // The kit's joined segments (the Dashboard's period) shrink their labels together too.
    await expectNoClippedText(page.getByRole('group', { name: 'Period' }), 'the joined segments');

    // The branch bar sits at the top of the page and scrolls away with it.
    const branchBar = page.getByRole('button', { name: /CURRENT WORKSPACE/ });
    await expect(branchBar).toHaveCount(1);
    await expect(pageScroll(page).locator('.tolvex-branch-bar')).toBeVisible();
    await expectNoClippedText(branchBar, 'the branch bar');
    const top = (await branchBar.boundingBox())?.y ?? 0;
    await pageScroll(page).evaluate((element) => element.scrollTo(0, 400));
    await expect.poll(async () => (await branchBar.boundingBox())?.y ?? 0).toBeLessThan(top - 300);
    await pageScroll(page).evaluate((element) => element.scrollTo(0, 0));

    await branchBar.click();
    const picker = sheet(page, 'Choose branch');
    await expect(picker.getByRole('button', { name: /Shah Alam/ })).toBeVisible();
    await expectNoClippedText(picker, 'the branch picker');
    await expectNoSeriousA11yViolations(page, 'the branch picker at 200 % text');
    await picker.getByRole('button', { name: /Shah Alam/ }).click();
    await expect(picker).toHaveCount(0);
    await expect(branchBar).toContainText('Shah Alam');
    await expectNoClippedText(branchBar, 'the branch bar with a branch');
  });

  test('cashflow, its dialogs and its forms keep labels and amounts uncut', async ({ page }) => {
    await page.goto('/login');
    const form = signInForm(page);
    await form.email.fill(DemoAccounts.owner);
    await form.password.fill(DEMO_PASSWORD);
    await form.submit.click();
    await page
      .getByRole('navigation', { name: 'Modules' })
      .getByRole('button', { name: 'Cashflow' })
      .click();
    await expect(screen(page).locator('.tolvex-reveal-card').first()).toBeVisible();

    await expectPageUncut(page, screen(page), 'the income list');
    await expectNoSeriousA11yViolations(page, 'cashflow at 200 % text');
    await screen(page).getByRole('tab', { name: 'Expenses' }).click();
    await expectPageUncut(page, screen(page), 'the expense list');

    await pageScroll(page).evaluate((element) => element.scrollTo(0, 0));
    await screen(page).getByRole('button', { name: 'Select week' }).click();
    await expect(screen(page).getByRole('button', { name: 'Previous week' })).toBeVisible();
    await settled(page);
    await expectNoClippedText(screen(page), 'the week selector');
    await screen(page).getByText('Selected week').click();
    const picker = sheet(page, 'Select a week');
    await expect(picker.getByText('Week 1', { exact: true })).toBeVisible();
    await expectNoClippedText(picker, 'the week picker');
    await picker.getByRole('button', { name: 'Close' }).click();
    await expect(picker).toHaveCount(0);

    const payment = screen(page).locator('.tolvex-reveal-card').first();
    await payment.locator('.tolvex-reveal-card__card').click();
    await payment.getByRole('button', { name: 'View', exact: true }).click();
    const detail = sheet(page, 'Expense details');
    await expect(detail.getByRole('button', { name: 'Close' })).toBeVisible();
    await expectNoClippedText(detail, 'a record’s detail');
    await detail.getByRole('button', { name: 'Close' }).click();
    await expect(detail).toHaveCount(0);

    const choose = await openAddDialog(page);
    await expect(choose.getByRole('button', { name: /Add expense/ })).toBeVisible();
    await expectNoClippedText(choose, 'the add dialog');
    const expense = await chooseRecordKind(page, 'expense');
    await expense.getByRole('switch', { name: 'Add purchased stock to inventory' }).click();
    const line = expense.getByRole('group', { name: 'Inventory item 1' });
    await line.getByLabel('Inventory product').selectOption({ index: 1 });
    await line.getByLabel(/^Quantity/).fill('12345');
    await expense.getByRole('button', { name: 'Save' }).click();
    await expect(expense.getByText('Required').first()).toBeVisible();
    const body = expense.locator('.tolvex-sheet__body');
    for (let stop = 0; stop < 12; stop += 1) {
      await expectNoClippedText(expense, `the expense form, scrolled ${stop} screens`);
      const moved = await body.evaluate((element) => {
        const before = element.scrollTop;
        element.scrollBy(0, element.clientHeight * 0.8);
        return element.scrollTop !== before;
      });
      if (!moved) break;
    }
    await expectNoSeriousA11yViolations(page, 'the expense form at 200 % text');
  });
});

test.describe('on a 360 px screen with the text size doubled', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  const modules = (page: Page) => page.getByRole('navigation', { name: 'Modules' });
  const shownPane = (page: Page) => page.locator('.tolvex-module-pane:not([hidden])');
  const openSheet = (page: Page) => page.locator('ion-modal.show-modal').last();

  /** Checks the shown page a screen at a time down to its end. */
  async function expectPageWhole(page: Page, label: string): Promise<void> {
    const scroll = pageScroll(page);
    await scroll.evaluate((element) => element.scrollTo(0, 0));
    for (let stop = 0; stop < 30; stop += 1) {
      await expectAmountsWholeWithoutSidewaysScroll(shownPane(page), `${label}, screen ${stop}`);
      const moved = await scroll.evaluate((element) => {
        const before = element.scrollTop;
        element.scrollBy(0, element.clientHeight * 0.8);
        return element.scrollTop !== before;
      });
      if (!moved) break;
    }
    await scroll.evaluate((element) => element.scrollTo(0, 0));
  }

  /** Checks the sheet on top down its body, then closes it with its close button. */
  async function expectSheetWholeAndClose(page: Page, label: string): Promise<void> {
    const open = openSheet(page);
    await expect(open).toBeVisible();
    const body = open.locator('.tolvex-sheet__body, .tolvex-dialog__body').first();
    for (let stop = 0; stop < 20; stop += 1) {
      await expectAmountsWholeWithoutSidewaysScroll(open, `${label}, screen ${stop}`);
      const moved = await body.evaluate((element) => {
        const before = element.scrollTop;
        element.scrollBy(0, element.clientHeight * 0.8);
        return element.scrollTop !== before;
      });
      if (!moved) break;
    }
    await open.getByRole('button', { name: 'Close' }).first().click();
    await expect(open).toBeHidden();
  }

  async function openModule(page: Page, name: string): Promise<void> {
    await modules(page).getByRole('button', { name }).click();
    await expect(shownPane(page).getByRole('heading', { level: 1 }).first()).toBeVisible();
  }

  /** Opens the first reveal card of the shown page and taps one of its actions. */
  async function firstCardAction(page: Page, action: string): Promise<void> {
    const first = shownPane(page).locator('.tolvex-reveal-card').first();
    await first.locator('.tolvex-reveal-card__card').click();
    await first.getByRole('button', { name: action, exact: true }).click();
  }

  test('the Dashboard, Cashflow, People, Payroll and Settings and their sheets', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await signInAsOwner(page);
    // The bar's labels shrink together to fit, also once the theme's font has come in.
    await page.evaluate(() => document.fonts.ready);
    await expectNoClippedText(modules(page), 'the bottom bar');
    await expectPageWhole(page, 'the Dashboard this month');

    // A stock transfer's sheet with its Reject and Approve buttons.
    await shownPane(page).locator('.dashboard-action-row').first().click();
    await expectSheetWholeAndClose(page, 'an action centre item');
    await shownPane(page).getByRole('button', { name: 'Yearly' }).click();
    await expect(shownPane(page).getByText('Cashflow progression')).toBeVisible();
    await expectPageWhole(page, 'the Dashboard this year');

    await openModule(page, 'Cashflow');
    await expect(shownPane(page).locator('.tolvex-reveal-card').first()).toBeVisible();
    await expectPageWhole(page, 'the cashflow week');
    await firstCardAction(page, 'View');
    await expectSheetWholeAndClose(page, 'a cashflow record');

    await openModule(page, 'People');
    await expect(shownPane(page).locator('.tolvex-reveal-card').first()).toBeVisible();
    await expectPageWhole(page, 'the employees');
    await firstCardAction(page, 'View');
    await expectSheetWholeAndClose(page, 'an employee');
    await firstCardAction(page, 'Edit');
    await expectSheetWholeAndClose(page, 'the employee form');
    await shownPane(page).getByRole('button', { name: 'Advances' }).click();
    await expectPageWhole(page, 'the advances');

    await openModule(page, 'Payroll');
    await expect(shownPane(page).locator('.tolvex-reveal-card').first()).toBeVisible();
    await expectPageWhole(page, 'the payroll list');
    await firstCardAction(page, 'View');
    await expectSheetWholeAndClose(page, 'a payroll');
    await firstCardAction(page, 'Edit');
    await expectSheetWholeAndClose(page, 'the payroll editor');

    await page.getByRole('button', { name: 'Settings' }).first().click();
    await expect(shownPane(page).getByRole('heading', { name: 'Settings' })).toBeVisible();
    await expectPageWhole(page, 'Settings');
    await firstCardAction(page, 'Edit company');
    await expectSheetWholeAndClose(page, 'the company form');
    await shownPane(page).getByRole('button', { name: 'Support' }).click();
    await expectSheetWholeAndClose(page, 'the support form');
  });

  test('Business: the hub, every section, a record and the campaign editors', async ({ page }) => {
    test.setTimeout(120_000);
    await signInAsOwner(page);
    await page.getByRole('button', { name: 'Business' }).first().click();
    const tiles = shownPane(page).locator('.suite-tile');
    await expect(tiles).toHaveCount(8);
    await expectPageWhole(page, 'the Business hub');
    for (const title of await tiles.locator('strong').allTextContents()) {
      await tiles.filter({ hasText: title }).click();
      await expect(
        shownPane(page).getByRole('heading', { name: title, exact: true }),
      ).toBeVisible();
      await expect(shownPane(page).locator('.tolvex-page-loading')).toHaveCount(0);
      await expectPageWhole(page, `the ${title} section`);
      if (title === 'Sales & purchases') {
        await shownPane(page).locator('.suite-card').first().click();
        await expectSheetWholeAndClose(page, 'a sales invoice');
      }
      if (title === 'Promotions' || title === 'Loyalty campaigns') {
        await shownPane(page).locator('.campaign-header').getByRole('button').first().click();
        await expectSheetWholeAndClose(page, `the editor of ${title}`);
      }
      await shownPane(page).getByRole('button', { name: 'Back to Business' }).click();
      await expect(tiles).toHaveCount(8);
    }
  });
});
