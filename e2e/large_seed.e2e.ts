import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { openNewRecordForm } from './support/cashflow.ts';
import { BUSINESS_TZ, SEED_TIME, addDays, dayText, expect, test, today } from './support/clock.ts';
import { signInAsOwner } from './support/owner_session.ts';
import { expectMessage } from './support/messages.ts';
import { uniqueTag } from './support/names.ts';

// A company with a long history (SEED=large: some 10,000 incomes and 10,000 expenses a year and
// 30 months of payrolls), far more than one page of each collection. The app under test talks
// to the journeys' shared backend; these journeys route its calls to a backend of their own,
// seeded large.

const sharedOrigin = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 18090}`;
// The Owner's phone keeps Malaysian time, as the company does: its month is the one the seed's
// payrolls are generated for, also when another zone is still in the month before.
test.use({ timezoneId: BUSINESS_TZ });
const thisMonth = today(BUSINESS_TZ).toLocaleString('en-US', { month: 'long', year: 'numeric' });
const nextWeek = addDays(today(BUSINESS_TZ), 7);

const modules = (page: Page) => page.getByRole('navigation', { name: 'Modules' });
const sheet = (page: Page, title: string) =>
  page.locator('ion-modal').filter({ has: page.getByRole('heading', { name: title }) });

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

let backend: ChildProcess;
let largeOrigin: string;
let dataDir: string;

test.beforeAll(async ({ baseURL }) => {
  test.setTimeout(120_000);
  const port = await freePort();
  dataDir = mkdtempSync(path.join(tmpdir(), 'tolvex-e2e-large-'));
  backend = spawn(process.execPath, ['src/main.ts'], {
    cwd: path.resolve(import.meta.dirname, '../server'),
    stdio: 'ignore',
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      TOKEN_SECRET: randomBytes(32).toString('hex'),
      CORS_ORIGINS: new URL(baseURL!).origin,
      SEED: 'large',
      SEED_TIME: SEED_TIME.toISOString(),
    },
  });
  largeOrigin = `http://127.0.0.1:${port}`;
  await expect
    .poll(
      () =>
        fetch(`${largeOrigin}/api/health`).then(
          (r) => r.status,
          () => 0,
        ),
      {
        timeout: 90_000,
      },
    )
    .toBe(200);
});

test.afterAll(() => {
  backend?.kill();
  rmSync(dataDir, { recursive: true, force: true });
});

test.beforeEach(async ({ page }) => {
  await page.route(`${sharedOrigin}/**`, async (route) => {
    const url = route.request().url().replace(sharedOrigin, largeOrigin);
    await route.fulfill({ response: await route.fetch({ url }) });
  });
});

test.describe('a company with a long history', () => {
  test('an income just recorded can be edited', async ({ page }) => {
    await signInAsOwner(page);
    await modules(page).getByRole('button', { name: 'Cashflow' }).click();
    const screen = page.locator('.cashflow-view');
    const form = await openNewRecordForm(page, 'income');
    const details = `Deposit for a banquet ${uniqueTag()}`;
    await form.getByLabel('Income details').fill(details);
    await form.getByLabel('Amount (MYR)').fill('880');
    await form.getByLabel('Date').fill(dayText(nextWeek));
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(form).toHaveCount(0);

    await screen.getByRole('button', { name: 'Select week' }).click();
    await screen.getByRole('button', { name: 'Next week' }).click();
    const card = screen
      .locator('.tolvex-reveal-card')
      .filter({ has: page.getByRole('heading', { name: details }) });
    await card.locator('.tolvex-reveal-card__card').click();
    const edit = card.getByRole('button', { name: 'Edit', exact: true });
    await expect(edit).toBeVisible();
    await edit.click();
    await expect(sheet(page, 'Edit income').getByLabel('Amount (MYR)')).toHaveValue('880.00');
  });

  test("a payroll just generated is listed with the month's others", async ({ page }) => {
    await signInAsOwner(page);
    // The last branch has not generated this month's payroll yet.
    await page.getByRole('button', { name: /CURRENT WORKSPACE/ }).click();
    await sheet(page, 'Choose branch').locator('.tolvex-choice').last().click();
    await modules(page).getByRole('button', { name: 'Payroll' }).click();
    const payroll = page.locator('section.tolvex-module-pane[aria-label="Payroll"]');
    await expect(payroll.getByText('No payroll in this period')).toBeVisible();

    await payroll.getByRole('button', { name: 'Generate payroll' }).click();
    await page.locator('ion-modal.payroll-date-picker').getByRole('button', { name: 'OK' }).click();
    await page
      .getByRole('alertdialog')
      .getByRole('button', { name: 'Generate', exact: true })
      .click();
    await expectMessage(page, /^Payroll generated successfully for \d+ employees?\.$/);
    const records = payroll.locator('.tolvex-reveal-card');
    await expect(records.first()).toContainText(`${thisMonth} · Ready`);
    expect(await records.count()).toBeGreaterThan(0);
    for (const record of await records.all()) await expect(record).toContainText(thisMonth);

    // Every branch's payrolls of the month are listed under "All branches".
    await page.getByRole('button', { name: /CURRENT WORKSPACE/ }).click();
    await sheet(page, 'Choose branch').locator('.tolvex-choice').first().click();
    await expect(records.filter({ hasText: `${thisMonth} · Draft` }).first()).toBeVisible();
  });
});
