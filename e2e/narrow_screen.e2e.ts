import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/clock.ts';
import { expectNoSeriousA11yViolations } from './support/a11y.ts';
import { openAddDialog, openNewRecordForm } from './support/cashflow.ts';
import { drawnLines, settled } from './support/layout.ts';
import { signInAsOwner } from './support/owner_session.ts';

// The smallest phones the app supports: 360 CSS pixels wide.
test.use({ viewport: { width: 360, height: 740 } });

const screen = (page: Page) => page.locator('.cashflow-view');
const sheet = (page: Page, title: string) =>
  page.locator('ion-modal').filter({ has: page.getByRole('heading', { name: title }) });

/**
 * Every control in `area` that the Owner can reach (shown, not inert) with its box, so that
 * targets under 48 px and anything that crosses the screen's edges can be named.
 */
async function reachableControls(area: Locator) {
  return area.evaluateAll((roots) =>
    roots.flatMap((root) =>
      Array.from(
        root.querySelectorAll<HTMLElement>(
          'button, [role="button"], [role="tab"], select, input, textarea, ion-toggle',
        ),
      )
        .filter((control) => {
          const box = control.getBoundingClientRect();
          const hiddenInput = control instanceof HTMLInputElement && control.type === 'file';
          return (
            box.width > 0 &&
            box.height > 0 &&
            !hiddenInput &&
            !control.closest('[inert], [aria-hidden="true"]') &&
            // Ionic's own button inside an ion-button: the host is the target.
            !(control.tagName === 'BUTTON' && control.parentElement?.closest('ion-button'))
          );
        })
        .map((control) => {
          const box = control.getBoundingClientRect();
          return {
            name: control.getAttribute('aria-label') ?? control.textContent?.trim() ?? '',
            width: Math.round(box.width),
            height: Math.round(box.height),
            inside: box.left >= -0.5 && box.right <= window.innerWidth + 0.5,
          };
        }),
    ),
  );
}

async function expectTouchTargets(area: Locator): Promise<void> {
  // Measured once the page is still: an opening panel grows through its transition.
  await area
    .page()
    .waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState !== 'running'),
    );
  const controls = await reachableControls(area);
  expect(controls.length).toBeGreaterThan(0);
  expect(controls.filter((control) => control.width < 48 || control.height < 48)).toEqual([]);
  expect(controls.filter((control) => !control.inside)).toEqual([]);
}

test.describe('cashflow on a 360 px screen', () => {
  test.beforeEach(async ({ page }) => {
    await signInAsOwner(page);
    await page
      .getByRole('navigation', { name: 'Modules' })
      .getByRole('button', { name: 'Cashflow' })
      .click();
    await expect(screen(page).locator('.tolvex-reveal-card').first()).toBeVisible();
  });

  test('the screen, the week selector and picker, and the add dialog keep 48 px targets', async ({
    page,
  }) => {
    await expectTouchTargets(page.locator('.tolvex-shell'));
    await expectNoSeriousA11yViolations(page, 'cashflow at 360 px');
    await screen(page).getByRole('button', { name: 'Select week' }).click();
    await expect(screen(page).getByRole('button', { name: 'Previous week' })).toBeVisible();
    await expectTouchTargets(screen(page));
    await expectNoSeriousA11yViolations(page, 'the week selector at 360 px');

    await screen(page).getByText('Selected week').click();
    const picker = sheet(page, 'Select a week');
    await expect(picker.getByText('Week 1', { exact: true })).toBeVisible();
    await expectTouchTargets(picker);
    await expectNoSeriousA11yViolations(page, 'the week picker at 360 px');
    await picker.getByRole('button', { name: 'Close' }).click();
    await expect(picker).toHaveCount(0);

    const choose = await openAddDialog(page);
    await expect(choose.getByRole('button', { name: /Add expense/ })).toBeVisible();
    await expectTouchTargets(choose);
    await expectNoSeriousA11yViolations(page, 'the add dialog at 360 px');
  });

  test('the expense form with purchase lines keeps 48 px targets and its amounts on one line', async ({
    page,
  }) => {
    const form = await openNewRecordForm(page, 'expense');
    await form.getByRole('switch').click();
    const line = form.getByRole('group', { name: 'Inventory item 1' });
    await line.getByLabel('Inventory product').selectOption({ index: 1 });
    await expect(line.getByLabel('Unit cost (RM)')).not.toHaveValue('');
    await expectTouchTargets(form);
    await expectNoSeriousA11yViolations(page, 'the expense form at 360 px');

    const total = form.locator('.cashflow-purchase__total strong');
    await expect(total).toHaveText(/^RM [\d,]+\.\d\d$/);
    expect(await drawnLines(total)).toBe(1);
  });

  test('a failed save shows its message above Save and Cancel, which stay usable', async ({
    page,
  }) => {
    await page.route('**/api/collections/incomes/records', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({
            status: 400,
            contentType: 'application/json',
            body: JSON.stringify({ status: 400, message: 'Failed to create record.', data: {} }),
          })
        : route.fallback(),
    );
    const form = await openNewRecordForm(page, 'income');
    await form.getByLabel('Income details').fill('Narrow screen deposit');
    await form.getByLabel('Amount (MYR)').fill('10');
    await form.getByRole('button', { name: 'Save' }).click();

    const toast = page.locator('ion-toast').last();
    await expect(toast).toHaveJSProperty('message', 'Exception: Failed to create record.');
    const wrapper = toast.locator('.toast-wrapper');
    await expect(wrapper).toBeVisible();
    await settled(page);
    const message = await wrapper.boundingBox();
    const actions = await form.locator('.tolvex-sheet__actions').boundingBox();
    expect(message && actions && message.y + message.height <= actions.y).toBe(true);
    await expect(form.getByRole('alert')).toHaveText('Exception: Failed to create record.');
    await expectNoSeriousA11yViolations(page, 'the income form after a refused save at 360 px');
    await form.getByRole('button', { name: 'Cancel' }).click();
    await expect(form).toHaveCount(0);
  });

  test('the delete confirmation reads "Cancel" and "Delete" as written, 48 px tall', async ({
    page,
  }) => {
    await screen(page).getByRole('tab', { name: 'Expenses' }).click();
    const manual = screen(page)
      .locator('.tolvex-reveal-card')
      .filter({ hasText: 'Manual record' })
      .first();
    await manual.locator('.tolvex-reveal-card__card').click();
    await manual.getByRole('button', { name: 'Delete' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('Delete expense?')).toBeVisible();
    await settled(page);
    const buttons = dialog.locator('.alert-button');
    // innerText is the text as drawn, after any text-transform.
    await expect(buttons).toHaveText(['Cancel', 'Delete'], { useInnerText: true });
    await expectNoSeriousA11yViolations(page, 'the delete confirmation at 360 px');
    for (const box of await buttons.evaluateAll((all) =>
      all.map((button) => button.getBoundingClientRect().height),
    )) {
      expect(box).toBeGreaterThanOrEqual(48);
    }
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test("a document payment's detail keeps its amount on one line beside or over the badge", async ({
    page,
  }) => {
    const payment = screen(page)
      .locator('.tolvex-reveal-card')
      .filter({ hasText: 'Document payment' })
      .first();
    await payment.locator('.tolvex-reveal-card__card').click();
    await payment.getByRole('button', { name: 'View' }).click();
    const detail = sheet(page, 'Income details');
    const amount = detail.locator('.cashflow-detail__amount strong');
    await expect(amount).toHaveText(/^RM [\d,]+\.\d\d$/);
    expect(await drawnLines(amount)).toBe(1);
    const badge = detail.locator('.cashflow-detail__badge');
    await expect(badge).toHaveText('Document payment');
    expect(await drawnLines(badge)).toBe(1);
    await expectTouchTargets(detail);
    await expectNoSeriousA11yViolations(page, 'a document payment’s detail at 360 px');
  });
});
