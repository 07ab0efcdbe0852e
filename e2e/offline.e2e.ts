import type { BrowserContext, Page } from '@playwright/test';
import { expect, pageNow, test } from './support/clock.ts';
import { expectNoSeriousA11yViolations } from './support/a11y.ts';
import { copyWritten } from './support/offline_copy.ts';
import { sessionStorageKey, signInAsOwner } from './support/owner_session.ts';

/** The demo backend the journeys run against (see playwright.config.ts). */
const backendOrigin = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 18090}`;

const dashboard = (page: Page) => page.locator('section[aria-label="Dashboard"]');
const cashflow = (page: Page) => page.locator('.cashflow-view');
const banner = (page: Page) => page.locator('.tolvex-offline-banner');
const moduleButton = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name });

/** The figures the Dashboard shows: every metric card's label and value. */
const dashboardFigures = (page: Page) =>
  dashboard(page).locator('.tolvex-metric-card').allInnerTexts();
const cashflowCards = (page: Page) =>
  cashflow(page).locator('.tolvex-reveal-card__card').allInnerTexts();

/** Every request to the backend fails as with no network, as in a lift or a car park. */
async function cutBackend(context: BrowserContext): Promise<void> {
  await context.route(`${backendOrigin}/**`, (route) => route.abort('internetdisconnected'));
}

/**
 * Everything the page keeps in localStorage, IndexedDB and Cache Storage, as text: values
 * serialised, byte arrays read as Latin-1, so that a record kept in the clear would show.
 */
const storedText = (page: Page) =>
  page.evaluate(async () => {
    const latin1 = new TextDecoder('latin1');
    const text = (value: unknown): string => {
      if (ArrayBuffer.isView(value) || value instanceof ArrayBuffer) return latin1.decode(value);
      if (value !== null && typeof value === 'object') {
        return Object.entries(value)
          .map(([key, member]) => `${key}:${text(member)}`)
          .join(' ');
      }
      return String(value);
    };
    const parts: string[] = [];
    for (let index = 0; index < localStorage.length; index++) {
      const key = localStorage.key(index) ?? '';
      parts.push(`${key}=${localStorage.getItem(key)}`);
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of database.objectStoreNames) {
        const store = database.transaction(storeName).objectStore(storeName);
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (request) =>
              new Promise<unknown[]>(
                (resolve) => (request.onsuccess = () => resolve(request.result)),
              ),
          ),
        );
        parts.push(`${name}/${storeName}: ${text(keys)} ${(values ?? []).map(text).join(' ')}`);
      }
      database.close();
    }
    for (const cacheName of await caches.keys()) {
      const cache = await caches.open(cacheName);
      for (const request of await cache.keys()) {
        parts.push(`${cacheName} ${request.url} ${await (await cache.match(request))?.text()}`);
      }
    }
    return parts.join('\n');
  });

/** Texts of the signed-in company's records as the backend holds them. */
async function recordTexts(page: Page): Promise<string[]> {
  const token = await page.evaluate(
    (key) => localStorage.getItem(key),
    sessionStorageKey('access_token'),
  );
  const list = async (collection: string) => {
    const response = await page.request.get(
      `${backendOrigin}/api/collections/${collection}/records`,
      { params: { perPage: 5, sort: '-created' }, headers: { Authorization: token ?? '' } },
    );
    expect(response.ok()).toBe(true);
    return ((await response.json()) as { items: Record<string, unknown>[] }).items;
  };
  const [company] = await list('companies');
  const [income] = await list('incomes');
  const [employee] = await list('employees');
  return [
    String(company?.name),
    String(income?.details),
    String(employee?.name),
    // Field names of the records and feeds.
    'incomeType',
    'basicSalary',
    'registrationNo',
  ];
}

/** The banner's time as the app writes it ("3 Jan, 14:05"), for each minute from `from` to `to`. */
const readTimes = (page: Page, from: number, to: number) =>
  page.evaluate(
    ([start, end]) => {
      const times: string[] = [];
      for (let minute = Math.floor(start / 60_000); minute <= Math.floor(end / 60_000); minute++) {
        const date = new Date(minute * 60_000);
        const month = date.toLocaleString('en-US', { month: 'short' });
        const pad = (value: number) => String(value).padStart(2, '0');
        times.push(`${date.getDate()} ${month}, ${pad(date.getHours())}:${pad(date.getMinutes())}`);
      }
      return times;
    },
    [from, to] as const,
  );

test('the last workspace stays readable offline, encrypted, read-only, and sign-out wipes it', async ({
  page,
  context,
}) => {
  const readFrom = await pageNow(page);
  await signInAsOwner(page);
  await expect(dashboard(page).locator('.tolvex-metric-card').first()).toBeVisible();
  const figures = await dashboardFigures(page);
  await moduleButton(page, 'Cashflow').click();
  await expect(cashflow(page).locator('.tolvex-reveal-card').first()).toBeVisible();
  const cards = await cashflowCards(page);
  await copyWritten(page);
  const readTo = await pageNow(page);
  const secrets = await recordTexts(page);

  await cutBackend(context);
  await page.reload();

  // The same figures, with the banner saying when they were read.
  await expect(banner(page)).toBeVisible();
  const bannerText = (await banner(page).locator('strong').innerText()).trim();
  const times = await readTimes(page, readFrom, readTo);
  expect(times.map((time) => `Offline · showing data from ${time}`)).toContain(bannerText);
  await expect(dashboard(page).locator('.tolvex-metric-card').first()).toBeVisible();
  expect(await dashboardFigures(page)).toEqual(figures);
  await expectNoSeriousA11yViolations(page, 'Dashboard offline');

  // Writes are off with the reason; reading a record still works.
  await moduleButton(page, 'Cashflow').click();
  await expect(cashflow(page).locator('.tolvex-reveal-card').first()).toBeVisible();
  expect(await cashflowCards(page)).toEqual(cards);
  const add = cashflow(page).getByRole('button', { name: 'Add cashflow record' });
  await expect(add).toBeDisabled();
  await expect(add).toHaveAccessibleDescription('Offline: changes need a connection.');
  await expectNoSeriousA11yViolations(page, 'Cashflow offline');

  // People shows the loaded workspace's employees; a card's changes are off, its View is not.
  await moduleButton(page, 'People').click();
  const people = page.locator('section[aria-label="People"]');
  await expect(people.getByRole('button', { name: 'Add employee' })).toBeDisabled();
  await people.locator('.tolvex-reveal-card__card').first().click();
  const tray = people.locator('.tolvex-reveal-card.is-expanded');
  await expect(tray.getByRole('button', { name: 'Edit' })).toBeDisabled();
  await expect(tray.getByRole('button', { name: 'View' })).toBeEnabled();
  await expect(tray.getByText('Offline: changes need a connection.')).toBeVisible();

  // A screen never viewed offers its usual error with "Try again".
  await moduleButton(page, 'Business').click();
  const business = page.locator('section[aria-label="Business"]');
  await business.getByRole('button', { name: /Inventory/ }).click();
  await expect(business.getByRole('button', { name: 'Try again' }).first()).toBeVisible();

  // Nothing of the records is kept in the clear.
  const stored = await storedText(page);
  expect(stored).toContain('tolvex-device/entries');
  for (const secret of secrets) expect(stored).not.toContain(secret);

  // Once the backend answers, "Try again" brings the screens back and the banner goes.
  await context.unroute(`${backendOrigin}/**`);
  await banner(page).getByRole('button', { name: 'Try again' }).click();
  await expect(banner(page)).toBeHidden();
  await moduleButton(page, 'Cashflow').click();
  await expect(cashflow(page).getByRole('button', { name: 'Add cashflow record' })).toBeEnabled();

  // Sign-out leaves nothing of the copy or its key.
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/login$/);
  const afterSignOut = await storedText(page);
  expect(afterSignOut).not.toMatch(/tolvex-device\/entries: \S/);
  expect(afterSignOut).not.toContain('capacitor-storage_');
});
