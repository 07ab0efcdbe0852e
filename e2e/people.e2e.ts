import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/clock.ts';
import { expectNoSeriousA11yViolations } from './support/a11y.ts';
import { signInAsOwner } from './support/owner_session.ts';
import { expectMessage } from './support/messages.ts';
import { uniqueTag } from './support/names.ts';

// The Owner keeps the team: an employee's new job title goes into the designation history, an
// advance shows its repayment progress, and both are deleted after their confirmations.

const employeeName = `Hafiz People ${uniqueTag()}`;

const modules = (page: Page) => page.getByRole('navigation', { name: 'Modules' });
const people = (page: Page) => page.locator('section.tolvex-module-pane[aria-label="People"]');
const sheet = (page: Page, title: string) =>
  page.locator('ion-modal').filter({ has: page.getByRole('heading', { name: title }) });
const card = (scope: Locator, title: string) =>
  scope
    .locator('.tolvex-reveal-card')
    .filter({ has: scope.page().getByRole('heading', { name: title }) });

async function cardAction(scope: Locator, title: string, action: string): Promise<void> {
  const record = card(scope, title);
  await record.locator('.tolvex-reveal-card__card').click();
  await record.getByRole('button', { name: action, exact: true }).click();
}

/** Nothing on the page is wider than the screen. */
async function expectNoSideways(page: Page): Promise<void> {
  const overflow = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.tolvex-module-pane:not([hidden]) *')]
      .filter((element) => element.getBoundingClientRect().right > window.innerWidth + 0.5)
      .map((element) => element.className || element.tagName),
  );
  expect(overflow).toEqual([]);
}

test.use({ viewport: { width: 360, height: 780 } });

test('the Owner records a job title change and an advance, and deletes them, at 360 px', async ({
  page,
}) => {
  await signInAsOwner(page);
  await modules(page).getByRole('button', { name: 'People' }).click();
  await expectNoSideways(page);
  await expectNoSeriousA11yViolations(page, 'People');

  await people(page).getByRole('button', { name: 'Add employee' }).click();
  const add = sheet(page, 'Add employee');
  await add.getByLabel('Full name').fill(employeeName);
  await add.getByLabel('IC / identification number').fill('910223-14-6031');
  await add.getByLabel('Designation').fill('Cook');
  await add.getByLabel('Address').fill('8, Jalan Kebun, Shah Alam');
  await add.getByLabel('Base salary (MYR)').fill('2600');
  await add.getByLabel('Joining date', { exact: true }).fill('2023-02-02');
  await expect(add.getByText('02 Feb 2023')).toBeVisible();
  // The whole date shows beside its clear button in the half-width field, not cut short.
  expect(
    await add.getByText('02 Feb 2023').evaluate((text) => text.scrollWidth <= text.clientWidth),
  ).toBe(true);
  await expectNoSideways(page);
  await expectNoSeriousA11yViolations(page, 'the employee form');
  await add.getByRole('button', { name: 'Save' }).click();
  await expectMessage(page, 'Employee added');
  await expect(card(people(page), employeeName)).toContainText('Joined: 02 Feb 2023');

  // A new title from 1 March 2026; the first title stays in the history from the joining date.
  await cardAction(people(page), employeeName, 'Edit');
  const edit = sheet(page, 'Edit employee');
  await edit.getByLabel('Designation', { exact: true }).fill('Head Cook');
  await edit.getByLabel('Designation effective date', { exact: true }).fill('2026-03-01');
  await edit.getByRole('button', { name: 'Save' }).click();
  await expectMessage(page, 'Employee updated');
  await cardAction(people(page), employeeName, 'View');
  const details = sheet(page, employeeName);
  const history = details.locator('.tolvex-detail-row').filter({ hasText: /Cook$/ });
  await expect(history).toHaveText([
    'DesignationHead Cook',
    '01 Mar 2026Head Cook',
    '02 Feb 2023Cook',
  ]);
  await expectNoSideways(page);
  await expectNoSeriousA11yViolations(page, 'an employee’s details');
  await details.getByRole('button', { name: 'Close' }).click();
  await expect(details).toBeHidden();

  // An advance with nothing repaid yet.
  await people(page).getByRole('button', { name: 'Advances' }).click();
  await people(page).getByRole('button', { name: 'New advance' }).click();
  const advance = sheet(page, 'New salary advance');
  await advance.getByLabel('Employee').selectOption({ label: employeeName });
  await advance.getByLabel('Advance amount (MYR)').fill('0');
  await advance.getByRole('button', { name: 'Save' }).click();
  await expect(advance.getByText('Enter a valid amount')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the advance form with its field message');
  await advance.getByLabel('Advance amount (MYR)').fill('450');
  await advance.getByRole('button', { name: 'Save' }).click();
  await expectMessage(page, 'Advance added');
  await cardAction(people(page), employeeName, 'View');
  const progress = sheet(page, 'Salary advance');
  await expect(progress.locator('.people-progress')).toContainText('0%');
  await expect(progress.getByText('RM 450.00').last()).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'a salary advance’s details');
  await progress.getByRole('button', { name: 'Close' }).click();
  await expect(progress).toBeHidden();
  await expectNoSideways(page);

  await cardAction(people(page), employeeName, 'Delete');
  const question = page.getByRole('alertdialog');
  await expect(question).toContainText(`Delete the advance for ${employeeName}?`);
  await expectNoSeriousA11yViolations(page, 'the advance’s delete confirmation');
  await question.getByRole('button', { name: 'Delete', exact: true }).click();
  await expectMessage(page, 'Advance deleted');
  await expect(card(people(page), employeeName)).toHaveCount(0);

  await people(page).getByRole('button', { name: 'Employees' }).click();
  await cardAction(people(page), employeeName, 'Delete');
  await expect(question).toContainText(
    `Pending advances linked to ${employeeName} may also be removed.`,
  );
  await question.getByRole('button', { name: 'Delete', exact: true }).click();
  await expectMessage(page, 'Employee deleted');
  await expect(card(people(page), employeeName)).toHaveCount(0);

  // The payroll list fits the narrow screen too.
  await modules(page).getByRole('button', { name: 'Payroll' }).click();
  await expect(page.getByRole('heading', { name: 'Payroll', exact: true })).toBeVisible();
  await expectNoSideways(page);
});
