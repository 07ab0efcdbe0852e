import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { BUSINESS_TZ, expect, test, today } from './support/clock.ts';
import { expectNoSeriousA11yViolations } from './support/a11y.ts';
import { signInAsOwner } from './support/owner_session.ts';
import { pressSystemBack } from './support/sheets.ts';

// The demo branches keep Malaysian time, and so does the Owner's phone.
test.use({ timezoneId: BUSINESS_TZ });

const two = (value: number) => String(value).padStart(2, '0');

const hub = (page: Page) => page.locator('.suite-hub');
const tile = (page: Page, title: string) => page.locator('.suite-tile', { hasText: title });
const cards = (page: Page) => page.locator('.suite-card');
const card = (page: Page, title: string) =>
  cards(page).filter({ has: page.locator('.suite-card__title', { hasText: title }) });
const search = (page: Page) => page.getByRole('searchbox', { name: 'Search this list' });
const sheet = (page: Page, title: string) =>
  page.locator('ion-modal').filter({ has: page.getByRole('heading', { name: title }) });
const branchBar = (page: Page) => page.getByRole('button', { name: /CURRENT WORKSPACE/ });

async function openBusiness(page: Page): Promise<void> {
  await signInAsOwner(page);
  await page.getByRole('button', { name: 'Business' }).first().click();
  await expect(page.getByRole('heading', { name: 'Business', exact: true })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the Business hub');
}

async function openSection(page: Page, title: string): Promise<void> {
  await tile(page, title).click();
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
  await expectNoSeriousA11yViolations(page, `the ${title} section`);
}

async function backToHub(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back to Business' }).click();
  await expect(hub(page)).toBeVisible();
}

async function closeSheet(page: Page, title: string): Promise<void> {
  const open = sheet(page, title);
  await expectNoSeriousA11yViolations(page, `the ${title} sheet`);
  await open.getByRole('button', { name: 'Close' }).click();
  await expect(open).toBeHidden();
}

async function chooseBranch(page: Page, name: RegExp): Promise<void> {
  await branchBar(page).click();
  const picker = sheet(page, 'Choose branch');
  await picker.getByRole('button', { name }).click();
  await expect(picker).toBeHidden();
}

test.describe('Business suite', () => {
  test('every tile opens its section, and a record of each opens its details', async ({ page }) => {
    await openBusiness(page);
    await expect(page.locator('.suite-tile')).toHaveCount(8);

    await openSection(page, 'Sales & purchases');
    await expect(page.getByRole('button', { name: 'Sales Invoice' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await cards(page).first().click();
    const invoice = sheet(page, 'Sales Invoice');
    await expect(invoice.getByText(/line item\(s\)$/)).toBeVisible();
    await expect(invoice.getByText('Payment summary')).toBeVisible();
    await closeSheet(page, 'Sales Invoice');
    for (const [choice, title] of [
      ['Statement', 'Customer statement'],
      ['Payment', 'Payment'],
    ] as const) {
      await page.getByRole('button', { name: choice, exact: true }).click();
      await cards(page).first().click();
      await expect(sheet(page, title).locator('.tolvex-detail-row').first()).toBeVisible();
      await closeSheet(page, title);
    }
    await backToHub(page);

    await openSection(page, 'Inventory');
    await page.locator('.stock-card').first().click();
    await expect(page.locator('ion-modal').getByText('Current inventory')).toBeVisible();
    await page.locator('ion-modal').getByRole('button', { name: 'Close' }).click();
    await backToHub(page);

    for (const [section, first, details] of [
      ['Products & menu', 'Arabica Coffee Beans 1kg', 'Product'],
      ['Customers', 'Ali Hassan', 'Customer'],
    ] as const) {
      await openSection(page, section);
      await card(page, first).click();
      await expect(sheet(page, details).locator('.tolvex-detail-row').first()).toBeVisible();
      await closeSheet(page, details);
      await backToHub(page);
    }

    await openSection(page, 'Attendance');
    // A day off work is marked in red, with no worked time.
    const absent = cards(page)
      .filter({ hasText: /Absent|Unpaid leave/ })
      .first();
    await expect(absent).toHaveClass(/is-danger/);
    await absent.click();
    const record = sheet(page, 'Attendance record');
    await expect(record.getByText('Deduction')).toBeVisible();
    await closeSheet(page, 'Attendance record');
    // Clock-in times read in the branch's time: shifts begin in the morning.
    await search(page).fill('Present');
    await expect(cards(page).first().locator('.suite-card__line')).toHaveText(
      /^\d{2} \w{3} \d{4} · (0[7-9]|1[0-2]):\d{2}–\d{2}:\d{2}$/,
    );
    await backToHub(page);

    await openSection(page, 'Reports');
    await expect(page.getByText('Operational overview')).toBeVisible();
    await backToHub(page);

    await openSection(page, 'Promotions');
    await expect(page.getByText('Breakfast Saver')).toBeVisible();
    await backToHub(page);
    await openSection(page, 'Loyalty campaigns');
    await expect(page.getByText('Double Points Weekend')).toBeVisible();
    await backToHub(page);
  });

  test('search filters as the Owner types, and a new visit starts with all entries', async ({
    page,
  }) => {
    await openBusiness(page);
    await openSection(page, 'Customers');
    await expect(card(page, 'Ali Hassan')).toBeVisible();
    // Found by the address, which the card does not show.
    await search(page).fill('  kem sungai besi ');
    await expect(cards(page)).toHaveCount(1);
    await expect(card(page, 'Kapt. Rahim bin Yusof')).toBeVisible();
    await search(page).fill('no such customer');
    await expect(page.getByRole('heading', { name: 'No customers found' })).toBeVisible();
    await expect(page.getByText('Nothing to show')).toBeVisible();
    await backToHub(page);
    await openSection(page, 'Customers');
    await expect(search(page)).toHaveValue('');
    await expect(card(page, 'Ali Hassan')).toBeVisible();
  });

  test('quick edit changes the price and availability at one branch only', async ({ page }) => {
    await openBusiness(page);
    await chooseBranch(page, /Shah Alam/);
    await openSection(page, 'Products & menu');
    const item = card(page, 'Kopi O Ais');
    const before = (await item.locator('.suite-card__trailing').textContent())!;

    await item.click();
    const edit = sheet(page, 'Menu Item');
    const price = edit.getByRole('textbox');
    await price.fill('-1');
    await edit.getByRole('button', { name: 'Save changes' }).click();
    await expect(edit.getByRole('alert')).toHaveText('Enter a valid selling price.');
    await price.fill(' 4.80 ');
    await edit.getByRole('switch').click();
    await expect(edit.getByText('This item is hidden from new transactions.')).toBeVisible();
    await edit.getByRole('button', { name: 'Save changes' }).click();
    await expect(edit).toBeHidden();
    await expect(page.locator('ion-toast').last()).toHaveJSProperty(
      'message',
      'Kopi O Ais was updated.',
    );
    await expect(item).toContainText('RM 4.80');
    await expect(item).toContainText('Inactive');

    // Another branch, chosen with the section open, is fetched again and keeps its own values.
    await chooseBranch(page, /Subang Jaya/);
    await expect(item).toContainText(before);
    await expect(item).toContainText('Active');
    await chooseBranch(page, /All branches/);
    await expect(item).toContainText(before);

    // The change stays with Shah Alam; put it back as it was for the other journeys.
    await chooseBranch(page, /Shah Alam/);
    await expect(item).toContainText('RM 4.80');
    await item.click();
    await edit.getByRole('textbox').fill(before.replace('RM ', ''));
    await edit.getByRole('switch').click();
    await edit.getByRole('button', { name: 'Save changes' }).click();
    await expect(edit).toBeHidden();
    await expect(item).toContainText(before);
    await expect(item).toContainText('Active');
    await chooseBranch(page, /All branches/);
  });

  test("Ionic's own controls draw in the theme's colours, even after Ionic's defaults", async ({
    page,
  }) => {
    await openBusiness(page);
    // Ionic's default palette arriving after the theme (as the dev server, or a later chunk,
    // adds stylesheets) must not take the controls back to Ionic's blue.
    await page.addStyleTag({
      content: readFileSync(
        path.resolve(import.meta.dirname, '../node_modules/@ionic/core/css/core.css'),
        'utf8',
      ),
    });
    await openSection(page, 'Products & menu');
    await cards(page).first().click();
    const toggle = page.locator('ion-modal ion-toggle').first();
    await expect(toggle).toBeChecked();
    const drawn = await toggle.evaluate((element) => {
      const style = getComputedStyle(element);
      const track = element.shadowRoot!.querySelector('.toggle-icon')!;
      return {
        primary: style.getPropertyValue('--ion-color-primary').trim(),
        primaryRgb: style.getPropertyValue('--ion-color-primary-rgb').trim(),
        contrast: style.getPropertyValue('--ion-color-primary-contrast').trim(),
        track: getComputedStyle(track).backgroundColor,
      };
    });
    expect(drawn).toEqual({
      primary: '#123D35',
      primaryRgb: '18, 61, 53',
      contrast: '#FFFFFF',
      track: 'rgba(18, 61, 53, 0.5)',
    });
  });

  test('a refused quick edit keeps the sheet open with the typed price and the message', async ({
    page,
  }) => {
    await openBusiness(page);
    await openSection(page, 'Products & menu');
    // Far down the list: only what is near the screen is drawn, so search for it.
    await search(page).fill('teh tarik');
    await card(page, 'Teh Tarik').click();
    const edit = sheet(page, 'Menu Item');
    const patches: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'PATCH') patches.push(request.url());
    });
    // A part of a sen is refused by the form itself, before anything is sent.
    await edit.getByRole('textbox').fill('3.805');
    await edit.getByRole('button', { name: 'Save changes' }).click();
    await expect(edit.getByRole('alert')).toHaveText('Use at most two decimals');
    await expect(edit.getByRole('textbox')).toHaveValue('3.805');
    expect(patches).toEqual([]);
    await expect(edit.getByRole('button', { name: 'Save changes' })).toBeEnabled();
    await closeSheet(page, 'Menu Item');
  });

  test('Reports and Inventory count the same low-stock items', async ({ page }) => {
    await openBusiness(page);
    await openSection(page, 'Reports');
    const row = page.locator('.suite-overview__row', { hasText: 'Low-stock items' });
    const counted = Number(await row.locator('dd').textContent());
    expect(counted).toBeGreaterThan(0);
    await backToHub(page);
    await openSection(page, 'Inventory');
    await expect(page.locator('.stock-card').first()).toBeVisible();
    await expect(page.locator('.stock-card.is-low')).toHaveCount(counted);
  });

  test('Reports shows this month, then this year', async ({ page }) => {
    // This month on the phone, which keeps Malaysian time.
    const phoneToday = today(BUSINESS_TZ);
    const thisMonth = phoneToday.getMonth();
    const lastDay = new Date(phoneToday.getFullYear(), thisMonth + 1, 0).getDate();
    const month = phoneToday.toLocaleString('en-US', { month: 'short' });
    const year = phoneToday.getFullYear();
    await openBusiness(page);
    const requests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/morvek/mobile/suite')) requests.push(request.url());
    });
    await openSection(page, 'Reports');
    const overview = page.locator('.tolvex-section-card', { hasText: 'Operational overview' });
    await expect(overview).toContainText(`01 ${month} ${year} – ${two(lastDay)} ${month} ${year}`);
    const cashReceived = page.locator('.tolvex-metric-card', { hasText: 'Cash received' });
    const monthly = (await cashReceived.locator('.tolvex-metric-card__value').textContent())!;

    await page.getByRole('button', { name: 'This year' }).click();
    await expect(overview).toContainText(`01 Jan ${year} – 31 Dec ${year}`);
    const amount = (text: string) => Number(text.replace(/[^\d.-]/g, ''));
    const yearly = (await cashReceived.locator('.tolvex-metric-card__value').textContent())!;
    expect(amount(yearly)).toBeGreaterThanOrEqual(amount(monthly));
    // Each period, then the days it is compared with: as many of the month before, and the
    // same days of last year (28 February for a leap day), up to the app's day: the pinned
    // moment's day in the browser's zone.
    const [y, m, d] = await page.evaluate(() => {
      const now = new Date();
      return [now.getFullYear(), now.getMonth(), now.getDate()];
    });
    const day = (date: Date) =>
      `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
    const upTo = (year: number, month: number) =>
      day(new Date(year, month, Math.min(d!, new Date(year, month + 1, 0).getDate())));
    expect(requests.map((url) => new URL(url).searchParams.toString())).toEqual([
      `section=reports&start=${year}-${two(thisMonth + 1)}-01&end=${year}-${two(thisMonth + 1)}-${two(lastDay)}`,
      `section=reports&start=${day(new Date(y!, m! - 1, 1))}&end=${upTo(y!, m! - 1)}`,
      `section=reports&start=${year}-01-01&end=${year}-12-31`,
      `section=reports&start=${y! - 1}-01-01&end=${upTo(y! - 1, m!)}`,
    ]);

    // The choice stays for the next visit.
    await backToHub(page);
    await openSection(page, 'Reports');
    await expect(page.getByRole('button', { name: 'This year' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  test('a section that fails shows Try again, and the system back action returns to the hub', async ({
    page,
  }) => {
    await openBusiness(page);
    const attendanceFeed = (url: URL) =>
      url.pathname.endsWith('/api/morvek/mobile/suite') &&
      url.searchParams.get('section') === 'attendance';
    await page.route(attendanceFeed, (route) => route.abort());
    await openSection(page, 'Attendance');
    await expect(page.getByText('Unable to load this section')).toBeVisible();
    await expect(search(page)).toBeVisible();
    await page.unroute(attendanceFeed);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(cards(page).first()).toBeVisible();

    await pressSystemBack(page);
    await expect(hub(page)).toBeVisible();
    // With the hub shown, back is no longer the suite's: the workspace stays on Business.
    await pressSystemBack(page);
    await expect(hub(page)).toBeVisible();
  });
});
