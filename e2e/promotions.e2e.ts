import type { Locator, Page } from '@playwright/test';
import { addDays, dayText, expect, test, today } from './support/clock.ts';
import { expectNoSeriousA11yViolations } from './support/a11y.ts';
import { signInAsOwner } from './support/owner_session.ts';
import { pressSystemBack } from './support/sheets.ts';

const tile = (page: Page, title: string) => page.locator('.suite-tile', { hasText: title });
const sheet = (page: Page, title: string) =>
  page.locator('ion-modal').filter({ has: page.getByRole('heading', { name: title }) });
const campaignCard = (page: Page, title: string) => page.getByRole('article', { name: title });

async function openSection(page: Page, title: string): Promise<void> {
  await signInAsOwner(page);
  await page.getByRole('button', { name: 'Business' }).first().click();
  await tile(page, title).click();
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
}

/** A day from today as the date picker writes it. */
const day = (offset: number) => dayText(addDays(today(), offset));

async function confirmDelete(page: Page, title: string): Promise<void> {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText(title)).toBeVisible();
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(dialog).toBeHidden();
}

async function pick(editor: Locator, label: string, value: string): Promise<void> {
  await editor.getByLabel(label, { exact: true }).fill(value);
}

test.describe('Promotions and loyalty campaigns', () => {
  test('creates a lunch-time promotion for two menu items, edits it and deletes it', async ({
    page,
  }) => {
    await openSection(page, 'Promotions');
    await page.getByRole('button', { name: 'New promotion' }).click();
    const editor = sheet(page, 'New promotion');
    await expect(editor).toBeVisible();

    // Saving the empty editor names every required field and sends nothing.
    await editor.getByRole('button', { name: 'Save promotion' }).click();
    await expect(editor.getByText('Campaign name is required')).toBeVisible();
    await expect(editor.getByText('Expires on is required')).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'the promotion editor with its field messages');

    await editor.getByLabel('Campaign name').fill('Journey lunch set');
    await editor.getByLabel('Discount code').fill('jlunch12');
    await editor.getByLabel('Discount percentage').fill('12.5');
    await pick(editor, 'Valid from', day(0));
    await pick(editor, 'Expires on', day(30));
    await editor.getByLabel('Maximum redemptions (0 = unlimited)').fill('200');
    await editor.getByRole('button', { name: 'Add another time window' }).click();
    await pick(editor, 'From 1:00 PM', '11:30');
    await pick(editor, 'Until 3:00 PM', '14:30');
    await expect(editor.getByLabel('From 11:30 AM')).toBeVisible();
    await editor.getByRole('switch', { name: /Apply to all items/ }).uncheck();
    const items = editor.getByRole('list', { name: 'Products and menu items' });
    await expect(items.getByRole('checkbox').first()).toBeVisible();
    const chosen: string[] = [];
    for (const box of (await items.getByRole('checkbox').all()).slice(0, 2)) {
      chosen.push((await box.locator('xpath=..').locator('strong').textContent()) ?? '');
      await box.check();
    }
    await expect(editor.getByText('2 item(s) selected')).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'the promotion editor with chosen items');
    await editor.getByRole('button', { name: 'Save promotion' }).click();
    await expect(editor).toBeHidden();

    const created = campaignCard(page, 'Journey lunch set');
    await expect(created).toBeVisible();
    await expect(created.getByText('JLUNCH12')).toBeVisible();
    await expect(created.getByText('12.50% OFF')).toBeVisible();
    await expect(created.getByText(/11:30 AM–2:30 PM$/)).toBeVisible();
    await expect(created.getByText('0 of 200 redemptions used · 2 selected item(s)')).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'Promotions');

    // Edit: the editor opens with what was saved; a backwards window is refused in the form.
    await created.getByRole('button', { name: 'Edit' }).click();
    const edit = sheet(page, 'Edit promotion');
    await expect(edit.getByLabel('Discount code')).toHaveValue('JLUNCH12');
    await expect(edit.getByText('2 item(s) selected')).toBeVisible();
    for (const name of chosen)
      await expect(edit.getByRole('checkbox', { name: new RegExp(name) })).toBeChecked();
    await pick(edit, 'Until 2:30 PM', '11:00');
    await edit.getByRole('button', { name: 'Save promotion' }).click();
    await expect(edit.getByRole('alert')).toHaveText(
      'Each time window must end after its start time.',
    );
    await pick(edit, 'Until 11:00 AM', '14:00');
    await edit.getByRole('switch', { name: /Promotion is active/ }).uncheck();
    await edit.getByRole('button', { name: 'Save promotion' }).click();
    await expect(edit).toBeHidden();
    await expect(created.getByText('Inactive')).toBeVisible();
    await expect(created.getByText(/11:30 AM–2:00 PM$/)).toBeVisible();

    // Delete: Cancel keeps it, Delete removes it from the list.
    await created.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
    await expect(created).toBeVisible();
    await created.getByRole('button', { name: 'Delete' }).click();
    await confirmDelete(page, 'Journey lunch set will be permanently removed.');
    await expect(created).toHaveCount(0);
  });

  test('refuses a code another promotion uses, keeping the editor filled', async ({ page }) => {
    await openSection(page, 'Promotions');
    // A code of the seeded promotions, typed in lower case.
    const taken = (await page.locator('.campaign-badge').first().textContent()) ?? '';
    await page.getByRole('button', { name: 'New promotion' }).click();
    const editor = sheet(page, 'New promotion');
    await editor.getByLabel('Campaign name').fill('Copycat');
    await editor.getByLabel('Discount code').fill(taken.toLowerCase());
    await editor.getByLabel('Discount percentage').fill('5');
    await pick(editor, 'Expires on', day(3));
    await editor.getByRole('button', { name: 'Save promotion' }).click();
    await expect(editor.getByRole('alert')).toHaveText(
      'Another promotion already uses this discount code.',
    );
    await expect(editor.getByLabel('Campaign name')).toHaveValue('Copycat');
    await editor.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Discard' }).click();
    await expect(editor).toBeHidden();
    await expect(campaignCard(page, 'Copycat')).toHaveCount(0);
  });

  test('asks before a half-filled editor is dropped by Escape or the system back action', async ({
    page,
  }) => {
    await openSection(page, 'Promotions');
    await page.getByRole('button', { name: 'New promotion' }).click();
    const editor = sheet(page, 'New promotion');
    await editor.getByLabel('Campaign name').fill('Half a promotion');
    const question = page.getByRole('alertdialog');

    await page.keyboard.press('Escape');
    await expect(question).toContainText('Discard changes?');
    await expectNoSeriousA11yViolations(page, 'the discard question');
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toBeHidden();
    await expect(editor.getByLabel('Campaign name')).toHaveValue('Half a promotion');

    // The back action's handler waits for the answer.
    const back = pressSystemBack(page);
    await expect(question).toContainText('Discard changes?');
    await question.getByRole('button', { name: 'Discard' }).click();
    await back;
    await expect(editor).toBeHidden();
    await expect(campaignCard(page, 'Half a promotion')).toHaveCount(0);

    // Unchanged, it closes at once.
    await page.getByRole('button', { name: 'New promotion' }).click();
    await expect(editor).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(editor).toBeHidden();
    await expect(question).toHaveCount(0);
  });

  test('shows a failed item list in the error colour', async ({ page }) => {
    await openSection(page, 'Promotions');
    await page.route('**/api/morvek/mobile/suite?section=catalogue*', (route) =>
      route.fulfill({ status: 500, json: { status: 500, message: 'Down.', data: {} } }),
    );
    await page.getByRole('button', { name: 'New promotion' }).click();
    const editor = sheet(page, 'New promotion');
    await editor.getByRole('switch', { name: /Apply to all items/ }).uncheck();
    const failure = editor.getByText('Unable to load the product and menu list.');
    await expect(failure).toBeVisible();
    await expect(failure).toHaveCSS('color', 'rgb(166, 66, 55)');
  });

  test('creates a points campaign and deletes it', async ({ page }) => {
    await openSection(page, 'Loyalty campaigns');
    await page.getByRole('button', { name: 'New campaign' }).click();
    const editor = sheet(page, 'New loyalty campaign');
    await expect(editor.getByLabel('Points multiplier')).toHaveValue('2');
    await editor.getByLabel('Campaign name').fill('Journey triple points');
    await editor.getByLabel('Customer description').fill('Three times the points after work.');
    await editor.getByLabel('Points multiplier').fill('0.5');
    await pick(editor, 'Start date', day(1));
    await pick(editor, 'End date', day(8));
    await editor.getByRole('button', { name: 'Save campaign' }).click();
    await expect(editor.getByRole('alert')).toHaveText('Points multiplier must be at least 1.');
    await expectNoSeriousA11yViolations(page, 'the loyalty campaign editor with its message');
    await editor.getByLabel('Points multiplier').fill('3');
    await editor.getByRole('button', { name: 'Add another time window' }).click();
    await pick(editor, 'From 1:00 PM', '17:00');
    await pick(editor, 'Until 3:00 PM', '19:00');
    await editor.getByRole('button', { name: 'Save campaign' }).click();
    await expect(editor).toBeHidden();

    const created = campaignCard(page, 'Journey triple points');
    await expect(created.getByText('3× POINTS')).toBeVisible();
    await expect(created.getByText('3× rewards')).toBeVisible();
    await expect(created.getByText('Scheduled')).toBeVisible();
    await expect(created.getByText(/5:00 PM–7:00 PM$/)).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'Loyalty campaigns');

    await created.getByRole('button', { name: 'Delete' }).click();
    await confirmDelete(page, 'Delete campaign?');
    await expect(created).toHaveCount(0);
  });

  test('edits a campaign that has ended: its later end date makes it active again', async ({
    page,
  }) => {
    await openSection(page, 'Loyalty campaigns');
    await page.getByRole('button', { name: 'New campaign' }).click();
    const editor = sheet(page, 'New loyalty campaign');
    await editor.getByLabel('Campaign name').fill('Journey past points');
    await editor.getByLabel('Customer description').fill('Bonus points of last week.');
    await editor.getByLabel('Points multiplier').fill('1.5');
    await pick(editor, 'Start date', day(-10));
    await pick(editor, 'End date', day(-1));
    await editor.getByRole('button', { name: 'Save campaign' }).click();
    await expect(editor).toBeHidden();

    // Switched on, but its last day was yesterday.
    const card = campaignCard(page, 'Journey past points');
    await expect(card.getByText('Ended')).toBeVisible();
    await expect(card.getByText('1.50× POINTS')).toBeVisible();
    await expect(card.getByText('1.50× rewards')).toBeVisible();

    await card.getByRole('button', { name: 'Edit' }).click();
    const edit = sheet(page, 'Edit campaign');
    await expect(edit.getByLabel('Points multiplier')).toHaveValue('1.5');
    await expect(edit.getByLabel('Start date', { exact: true })).toHaveValue(day(-10));
    await expect(edit.getByLabel('End date', { exact: true })).toHaveValue(day(-1));
    await pick(edit, 'End date', day(-11));
    await edit.getByRole('button', { name: 'Save campaign' }).click();
    await expect(edit.getByRole('alert')).toHaveText(
      'End date must be on or after the start date.',
    );
    await pick(edit, 'End date', day(5));
    const update = page.waitForRequest((request) => request.method() === 'PATCH');
    await edit.getByRole('button', { name: 'Save campaign' }).click();
    expect(new URL((await update).url()).pathname).toMatch(
      /^\/api\/morvek\/mobile\/loyalty-campaigns\/\w+$/,
    );
    await expect(edit).toBeHidden();
    await expect(card.getByText('Active')).toBeVisible();
    await expect(card.getByText('Ended')).toHaveCount(0);

    await card.getByRole('button', { name: 'Delete' }).click();
    await confirmDelete(page, 'Journey past points will be permanently removed.');
    await expect(card).toHaveCount(0);
  });
});
