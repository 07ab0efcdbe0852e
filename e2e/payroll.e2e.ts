import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/a11y.ts';
import { BUSINESS_TZ, expect, test, today } from './support/clock.ts';
import { authorization, signInAsOwner } from './support/owner_session.ts';
import { expectMessage } from './support/messages.ts';
import { uniqueTag } from './support/names.ts';

// The Owner pays the team: a new employee with statutory amounts and an offer letter, a salary
// advance, this month's payroll generated at the branch still waiting for it, edited, paid (the
// advance is repaid), left alone when generated again, and deleted (the advance is owed again).

const backendOrigin = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 18090}`;
const fixture = (name: string) => path.resolve(import.meta.dirname, 'fixtures', name);

// The Owner's phone keeps Malaysian time, as the company does: its month is the one the seed
// left a branch's payroll to generate for, also when another zone is still in the month before.
test.use({ timezoneId: BUSINESS_TZ });
const thisMonth = today(BUSINESS_TZ).toLocaleString('en-US', { month: 'long', year: 'numeric' });
const employeeName = `Aina Journey ${uniqueTag()}`;

const modules = (page: Page) => page.getByRole('navigation', { name: 'Modules' });
const pane = (page: Page, label: 'People' | 'Payroll') =>
  page.locator(`section.tolvex-module-pane[aria-label="${label}"]`);
const sheet = (page: Page, title: string) =>
  page.locator('ion-modal').filter({ has: page.getByRole('heading', { name: title }) });
/**
 * The heading locator is built from the page because it is looked up inside each card. One built
 * from the scope would search for the whole pane within the card.
 */
const card = (scope: Locator, title: string) =>
  scope
    .locator('.tolvex-reveal-card')
    .filter({ has: scope.page().getByRole('heading', { name: title }) });

/** Opens a record card's actions and runs one of them. */
async function cardAction(scope: Locator, title: string, action: string): Promise<void> {
  const record = card(scope, title);
  // Tapping the card's face reveals its action buttons, so this has to come before the action.
  await record.locator('.tolvex-reveal-card__card').click();
  await record.getByRole('button', { name: action, exact: true }).click();
}

async function confirm(page: Page, button: string): Promise<Locator> {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  // Returned so that the caller can wait for the dialog to close.
  return dialog;
}

async function generateThisMonth(page: Page): Promise<void> {
  await pane(page, 'Payroll').getByRole('button', { name: 'Generate payroll' }).click();
  const picker = page.locator('ion-modal.payroll-date-picker');
  await expect(picker.getByText('Choose any day in the payroll month')).toBeVisible();
  // The picker is confirmed with the day it opens on, and the question that follows must name the
  // current month.
  await picker.getByRole('button', { name: 'OK' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Generate all payroll?');
  await expect(dialog).toContainText(`Generate payroll for all active employees for ${thisMonth}?`);
  await dialog.getByRole('button', { name: 'Generate', exact: true }).click();
}

/** The employee's advance as the Advances tab shows it: its repaid and outstanding amounts. */
async function expectAdvance(page: Page, repaid: string, outstanding: string, status: string) {
  // Moves the page to People, so a caller that goes on with payrolls has to switch back.
  await modules(page).getByRole('button', { name: 'People' }).click();
  await pane(page, 'People').getByRole('button', { name: 'Advances' }).click();
  const advance = card(pane(page, 'People'), employeeName);
  await expect(advance).toContainText(`· ${status}`);
  // Label and amount are separate elements with no space between their texts, hence "RepaidRM
  // 0.00". The first amount on the card is not checked here.
  await expect(advance.locator('.people-amount').nth(1)).toHaveText(`Repaid${repaid}`);
  await expect(advance.locator('.people-amount').nth(2)).toHaveText(`Outstanding${outstanding}`);
}

/** The backend's records of a collection matching the filter, read with the page's session. */
async function backendRecords(page: Page, collection: string, filter: string) {
  // Asks for one page of up to 500 records, so the filter should be narrow enough to fit.
  const response = await page.request.get(
    `${backendOrigin}/api/collections/${collection}/records`,
    {
      params: { perPage: 500, filter },
      headers: await authorization(page),
    },
  );
  expect(response.status()).toBe(200);
  return ((await response.json()) as { items: Record<string, unknown>[] }).items;
}

async function backendBranchName(page: Page, id: string): Promise<string> {
  const response = await page.request.get(`${backendOrigin}/api/morvek/branches`, {
    headers: await authorization(page),
  });
  const { branches } = (await response.json()) as { branches: { id: string; name: string }[] };
  return branches.find((branch) => branch.id === id)!.name;
}

async function backendDelete(page: Page, collection: string, id: unknown) {
  const response = await page.request.delete(
    `${backendOrigin}/api/collections/${collection}/records/${String(id)}`,
    { headers: await authorization(page) },
  );
  // 204 is the answer to a successful deletion, which has no body.
  expect(response.status()).toBe(204);
}

test('the Owner pays an employee with an advance: generate, edit, mark paid, a second run makes none, delete', async ({
  page,
}) => {
  await signInAsOwner(page);

  // The last branch has not generated this month's payroll yet.
  await page.getByRole('button', { name: /CURRENT WORKSPACE/ }).click();
  const picker = page
    .locator('ion-modal')
    .filter({ has: page.getByRole('heading', { name: 'Choose branch' }) });
  const branch = picker.locator('.tolvex-choice').last();
  const branchName = (await branch.locator('strong').textContent()) ?? '';
  await branch.click();
  await expect(page.getByRole('button', { name: /CURRENT WORKSPACE/ })).toContainText(branchName);

  // A new employee with statutory amounts and an offer letter.
  await modules(page).getByRole('button', { name: 'People' }).click();
  await pane(page, 'People').getByRole('button', { name: 'Add employee' }).click();
  const form = sheet(page, 'Add employee');
  await form.getByLabel('Full name').fill(employeeName);
  await form.getByLabel('IC / identification number').fill('950505-10-5555');
  await form.getByLabel('Designation').fill('Barista');
  await form.getByLabel('Address').fill('12, Jalan SS15/4, Subang Jaya');
  await form.getByLabel('Base salary (MYR)').fill('3000');
  const [kwsp, socso, eis] = ['KWSP', 'SOCSO', 'EIS'].map((label) =>
    form.getByLabel(label, { exact: true }),
  );
  await kwsp!.first().fill('330');
  await socso!.first().fill('14.75');
  await eis!.first().fill('5.25');
  await kwsp!.last().fill('390');
  await socso!.last().fill('51.75');
  await eis!.last().fill('5.25');
  await form.getByLabel('Offer letter', { exact: true }).setInputFiles(fixture('offer-letter.pdf'));
  await expect(form.getByText('offer-letter.pdf')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the employee form with statutory amounts');
  await form.getByRole('button', { name: 'Save' }).click();
  await expectMessage(page, 'Employee added');
  await expect(card(pane(page, 'People'), employeeName)).toContainText('RM 3,000.00');
  const [stored] = await backendRecords(page, 'employees', `name = "${employeeName}"`);
  expect(stored).toMatchObject({ kwspEmployee: 330, socsoEmployer: 51.75 });
  expect(stored!.offerLetter).toMatch(/^offer_letter_[a-z0-9]{10}\.pdf$/);
  // Saved while the branch is selected, the employee belongs to it.
  const branchId = String(stored!.homeBranch);
  expect(branchId).not.toBe('');

  // A salary advance of RM 300.
  await pane(page, 'People').getByRole('button', { name: 'Advances' }).click();
  await pane(page, 'People').getByRole('button', { name: 'New advance' }).click();
  const advanceForm = sheet(page, 'New salary advance');
  await advanceForm.getByLabel('Employee').selectOption({ label: employeeName });
  await advanceForm.getByLabel('Advance amount (MYR)').fill('300');
  await advanceForm.getByLabel('Notes (optional)').fill('Deposit for a room');
  await advanceForm.getByRole('button', { name: 'Save' }).click();
  await expectMessage(page, 'Advance added');
  await expectAdvance(page, 'RM 0.00', 'RM 300.00', 'Outstanding');

  // This month's payroll: the statutory amounts and the advance are deducted.
  await modules(page).getByRole('button', { name: 'Payroll' }).click();
  const payroll = pane(page, 'Payroll');
  await generateThisMonth(page);
  await expectMessage(page, /^Payroll generated successfully for \d+ employees?\.$/);
  const record = card(payroll, employeeName);
  await expect(record).toContainText(`${thisMonth} · Ready`);
  await expect(record).toContainText('\u2212 RM 650.00');
  await expect(record).toContainText('Net payRM 2,350.00');
  await expectNoSeriousA11yViolations(page, 'Payroll');

  // An allowance of RM 200 added in the editor.
  await cardAction(payroll, employeeName, 'Edit');
  const editor = sheet(page, `Edit ${employeeName} payroll`);
  await expect(editor.locator('.payroll-form__net')).toContainText('RM 2,350.00');
  await editor.getByRole('button', { name: 'Add additional pay line' }).click();
  await editor.getByLabel('Amount', { exact: true }).first().fill('200');
  await expect(editor.locator('.payroll-form__net')).toContainText('RM 2,550.00');
  await expectNoSeriousA11yViolations(page, 'the payroll editor');
  await editor.getByRole('button', { name: 'Save' }).click();
  await expectMessage(page, 'Payroll updated');
  await expect(record).toContainText('+ RM 200.00');
  await expect(record).toContainText('Net payRM 2,550.00');

  // Paid: the advance is repaid in full.
  await cardAction(payroll, employeeName, 'Mark paid');
  await expect(page.getByRole('alertdialog')).toContainText(
    `Mark ${employeeName} payroll for ${thisMonth} as paid? RM 300.00 will be posted as an advance repayment.`,
  );
  await expectNoSeriousA11yViolations(page, 'the mark-paid question');
  await expect(await confirm(page, 'Mark paid')).toBeHidden();
  await expectMessage(page, 'Payroll marked as paid');
  await expect(record).toContainText(`${thisMonth} · Paid`);
  await expectAdvance(page, 'RM 300.00', 'RM 0.00', 'Repaid');

  // Generating the same month again pays no one twice: everyone at the branch has one.
  await modules(page).getByRole('button', { name: 'Payroll' }).click();
  const monthAtBranch = `period = "${thisMonth}" && branch = "${branchId}"`;
  const generated = await backendRecords(page, 'payrolls', monthAtBranch);
  await generateThisMonth(page);
  await expectMessage(
    page,
    generated.length === 1
      ? `No payroll generated: 1 employee already has one for ${thisMonth}.`
      : `No payroll generated: ${generated.length} employees already have one for ${thisMonth}.`,
  );
  expect(await backendRecords(page, 'payrolls', monthAtBranch)).toHaveLength(generated.length);

  // Deleting the paid payroll takes the repayment back.
  await cardAction(payroll, employeeName, 'Delete');
  await confirm(page, 'Delete');
  await expectMessage(page, 'Payroll deleted');
  await expect(card(payroll, employeeName)).toHaveCount(0);
  await expectAdvance(page, 'RM 0.00', 'RM 300.00', 'Outstanding');

  // The branch's month goes back to waiting for its payroll, for the journeys that follow.
  for (const left of await backendRecords(page, 'payrolls', monthAtBranch))
    await backendDelete(page, 'payrolls', left.id);
  await backendDelete(page, 'employees', stored!.id);
});

test('a month generated for all branches shows in each branch, and a second run makes none', async ({
  page,
}) => {
  await signInAsOwner(page);
  await modules(page).getByRole('button', { name: 'Payroll' }).click();
  const before = new Set(
    (await backendRecords(page, 'payrolls', `period = "${thisMonth}"`)).map((p) => p.id),
  );

  await generateThisMonth(page);
  await expectMessage(
    page,
    /^Payroll generated successfully for \d+ employees?; \d+ employees? already (has|have) one for /,
  );
  const made = (await backendRecords(page, 'payrolls', `period = "${thisMonth}"`)).filter(
    (p) => !before.has(p.id),
  );
  expect(made.length).toBeGreaterThan(0);
  // Each record belongs to its employee's branch, so the branch's view lists it.
  const employees = await backendRecords(page, 'employees', 'status = "Active"');
  const homeOf = new Map(employees.map((e) => [e.id, e.homeBranch]));
  for (const record of made) expect(record.branch).toBe(homeOf.get(record.employeeId));
  const [first] = made;
  await page.getByRole('button', { name: /CURRENT WORKSPACE/ }).click();
  const picker = page
    .locator('ion-modal')
    .filter({ has: page.getByRole('heading', { name: 'Choose branch' }) });
  const branchName = await backendBranchName(page, String(first!.branch));
  await picker
    .getByRole('button', { name: new RegExp(`^${branchName.replace(/[()]/g, '\\$&')}`) })
    .click();
  await expect(picker).toBeHidden();
  await expect(card(pane(page, 'Payroll'), String(first!.employee))).toContainText(
    `${thisMonth} · Ready`,
  );

  // Everyone has this month now: a second run makes none and says so.
  await generateThisMonth(page);
  await expectMessage(page, /^No payroll generated: \d+ employees? already (has|have) one for /);

  for (const record of made) await backendDelete(page, 'payrolls', record.id);
});
