import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { expectNoSeriousA11yViolations } from './support/a11y.ts';
import { expect, test } from './support/clock.ts';
import { authorization, signInAsOwner } from './support/owner_session.ts';
import { expectMessage } from './support/messages.ts';
import { uniqueTag } from './support/names.ts';

// The Owner lets the schedules fill an employee's KWSP, SOCSO and EIS, sees where a stored amount
// strays from them, and hands on payslips: one of a paid payroll and those of the month listed.

const backendOrigin = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 18090}`;
const employeeName = `Suggested Journey ${uniqueTag()}`;

const modules = (page: Page) => page.getByRole('navigation', { name: 'Modules' });
const pane = (page: Page, label: 'People' | 'Payroll') =>
  page.locator(`section.tolvex-module-pane[aria-label="${label}"]`);
const sheet = (page: Page, title: string) =>
  page.locator('ion-modal').filter({ has: page.getByRole('heading', { name: title }) });
const card = (scope: Locator, title: string) =>
  scope
    .locator('.tolvex-reveal-card')
    .filter({ has: scope.page().getByRole('heading', { name: title }) });

async function backendRecords(page: Page, collection: string, filter: string) {
  const response = await page.request.get(
    `${backendOrigin}/api/collections/${collection}/records`,
    { params: { perPage: 500, filter }, headers: await authorization(page) },
  );
  expect(response.status()).toBe(200);
  return ((await response.json()) as { items: Record<string, unknown>[] }).items;
}

/** An amount as the app writes it: "RM 1,234.50". */
const money = (amount: unknown) =>
  `RM ${Number(amount).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/** The text of each page of a PDF, its pieces joined by spaces. */
async function pdfPages(file: string): Promise<string[]> {
  const pdf = await getDocument({
    data: new Uint8Array(await readFile(file)),
    // In Node the fonts are read from a folder path, not fetched from a URL.
    standardFontDataUrl: `${path.join(path.dirname(fileURLToPath(import.meta.resolve('pdfjs-dist/package.json'))), 'standard_fonts')}${path.sep}`,
  }).promise;
  const pages: string[] = [];
  for (let number = 1; number <= pdf.numPages; number += 1) {
    const content = await (await pdf.getPage(number)).getTextContent();
    pages.push(
      content.items
        .map((item) => ('str' in item ? item.str : ''))
        .filter((text) => text.trim() !== '')
        .join(' '),
    );
  }
  return pages;
}

test('the schedules fill an employee’s statutory amounts, and stored ones that differ are shown', async ({
  page,
}) => {
  await signInAsOwner(page);
  await modules(page).getByRole('button', { name: 'People' }).click();
  await pane(page, 'People').getByRole('button', { name: 'Add employee' }).click();
  const form = sheet(page, 'Add employee');
  const suggest = form.getByRole('button', { name: 'Use suggested amounts' });
  await form.getByLabel('Full name').fill(employeeName);
  await form.getByLabel('IC / identification number').fill('960606-10-6666');
  await form.getByLabel('Designation').fill('Cashier');
  await form.getByLabel('Address').fill('8, Jalan Damai, Shah Alam');
  await expect(suggest).toHaveCount(0);
  await form.getByLabel('Base salary (MYR)').fill('3000');
  await expect(form.getByLabel('Statutory category')).toHaveValue('Malaysian or PR under 60');
  await suggest.click();
  const amounts = (label: string) => form.getByLabel(label, { exact: true });
  const filled = async () =>
    Promise.all(
      ['KWSP', 'SOCSO', 'EIS'].flatMap((label) =>
        [0, 1].map((group) => amounts(label).nth(group).inputValue()),
      ),
    );
  expect(await filled()).toEqual(['330.00', '390.00', '14.75', '51.65', '5.90', '5.90']);
  await expectNoSeriousA11yViolations(page, 'the employee form with suggested amounts');
  await form.getByRole('button', { name: 'Save' }).click();
  await expectMessage(page, 'Employee added');

  const [stored] = await backendRecords(page, 'employees', `name = "${employeeName}"`);
  expect(stored).toMatchObject({
    statutoryCategory: 'Malaysian or PR under 60',
    kwspEmployee: 330,
    socsoEmployee: 14.75,
    eisEmployee: 5.9,
    kwspEmployer: 390,
    socsoEmployer: 51.65,
    eisEmployer: 5.9,
  });

  // An employer SOCSO typed by hand stays, and the details say the schedule gives another.
  const employee = card(pane(page, 'People'), employeeName);
  await employee.locator('.tolvex-reveal-card__card').click();
  await employee.getByRole('button', { name: 'Edit', exact: true }).click();
  const edit = sheet(page, 'Edit employee');
  await edit.getByLabel('SOCSO', { exact: true }).last().fill('51.75');
  await edit.getByRole('button', { name: 'Save' }).click();
  await expectMessage(page, 'Employee updated');
  await employee.locator('.tolvex-reveal-card__card').click();
  await employee.getByRole('button', { name: 'View', exact: true }).click();
  const details = page.locator('ion-modal').filter({ hasText: 'Employment details' });
  await expect(details.locator('.people-details__differs')).toHaveText([
    'SOCSO differs from the schedule for RM 3,000.00: RM 51.65',
  ]);
  await expectNoSeriousA11yViolations(page, 'the employee details with a differing amount');

  const response = await page.request.delete(
    `${backendOrigin}/api/collections/employees/records/${String(stored!.id)}`,
    { headers: await authorization(page) },
  );
  expect(response.status()).toBe(204);
});

test('the Owner downloads a paid payroll’s payslip and the listed month’s payslips', async ({
  page,
}, testInfo) => {
  await signInAsOwner(page);
  await modules(page).getByRole('button', { name: 'Payroll' }).click();
  const payroll = pane(page, 'Payroll');

  // A seeded payroll paid in an earlier month.
  await payroll.getByRole('button', { name: 'All', exact: true }).click();
  const paid = payroll
    .locator('.tolvex-reveal-card')
    .filter({ hasText: /· Paid/ })
    .first();
  const name = (await paid.getByRole('heading').first().textContent())!.trim();
  const subtitle = (await paid
    .getByText(/· Paid/)
    .first()
    .textContent())!;
  const period = subtitle.replace(/ · Paid$/, '').trim();
  const [record] = await backendRecords(
    page,
    'payrolls',
    `employee = "${name}" && period = "${period}"`,
  );
  const breakdown = record!.breakdown as Record<string, unknown>;

  await paid.locator('.tolvex-reveal-card__card').click();
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    paid.getByRole('button', { name: 'Payslip', exact: true }).click(),
  ]);
  const slug = (text: string) => text.toLowerCase().replace(/[^a-z0-9]+/g, '-');
  expect(download.suggestedFilename()).toBe(`payslip-${slug(name)}-${slug(period)}.pdf`);
  const file = testInfo.outputPath('payslip.pdf');
  await download.saveAs(file);
  const [text, ...others] = await pdfPages(file);
  expect(others).toEqual([]);
  for (const expected of [
    name,
    period,
    'Paid on',
    `Net pay ${money(record!.net)}`,
    `KWSP ${money(breakdown.kwsp)}`,
    `SOCSO ${money(breakdown.socso)}`,
    `EIS ${money(breakdown.eis)}`,
    `Company cost ${money(record!.companyCost)}`,
  ])
    expect(text).toContain(expected);

  // The month listed: one page for each of its Ready and Paid payrolls.
  await payroll.getByRole('button', { name: 'Month', exact: true }).click();
  const listed = await payroll
    .locator('.tolvex-reveal-card')
    .filter({ hasText: /· (Ready|Paid)/ })
    .count();
  expect(listed).toBeGreaterThan(0);
  const all = payroll.getByRole('button', { name: /^Payslips for / });
  const month = ((await all.getAttribute('aria-label')) ?? '').replace('Payslips for ', '');
  await expectNoSeriousA11yViolations(page, 'Payroll with its payslips action');
  const [monthly] = await Promise.all([page.waitForEvent('download'), all.click()]);
  expect(monthly.suggestedFilename()).toBe(`payslips-${slug(month)}.pdf`);
  const monthlyFile = testInfo.outputPath('payslips.pdf');
  await monthly.saveAs(monthlyFile);
  const pages = await pdfPages(monthlyFile);
  expect(pages).toHaveLength(listed);
  for (const pageText of pages) expect(pageText).toContain(month);
});
