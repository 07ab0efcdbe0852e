import type { Page } from '@playwright/test';
import { addDays, dayText, expect, mondayOf, test, today } from './support/clock.ts';
import { sessionStorageKey, signInAsOwner } from './support/owner_session.ts';

// A week with more records than the list draws at once: the cards near the screen are in the
// page, the others come in as the Owner scrolls, and every page of the week is still loaded.

const backendOrigin = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 18090}`;
const lastMonday = addDays(mondayOf(today()), -7);

const screen = (page: Page) => page.locator('.tolvex-module-pane:not([hidden]) .cashflow-view');
const column = (page: Page) =>
  page.locator('.tolvex-module-pane:not([hidden]) .tolvex-module-page__scroll');
const cards = (page: Page) => screen(page).locator('.tolvex-reveal-card');

/** Last week's incomes, newest first, as the backend lists them. */
async function lastWeekIncomes(page: Page): Promise<string[]> {
  const token = await page.evaluate(
    (key) => localStorage.getItem(key),
    sessionStorageKey('access_token'),
  );
  const response = await page.request.get(`${backendOrigin}/api/morvek/mobile/cashflow`, {
    params: {
      start: dayText(lastMonday),
      end: dayText(addDays(lastMonday, 6)),
      incomeLimit: 100,
      expenseLimit: 0,
    },
    headers: { Authorization: token ?? '' },
  });
  expect(response.ok()).toBe(true);
  const week = (await response.json()) as { incomes: { title: string }[]; incomeCount: number };
  expect(week.incomes).toHaveLength(week.incomeCount);
  return week.incomes.map((income) => income.title);
}

/** How many cards are in the page, and whether any two of them overlap on screen. */
async function drawnCards(page: Page) {
  const boxes = await cards(page).evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      return { top: box.top, bottom: box.bottom };
    }),
  );
  const sorted = [...boxes].sort((a, b) => a.top - b.top);
  const overlapping = sorted.some((box, i) => i > 0 && box.top < sorted[i - 1]!.bottom - 1);
  return { count: boxes.length, overlapping };
}

test('a long week scrolls to its end with only the cards near the screen in the page', async ({
  page,
}) => {
  await signInAsOwner(page);
  await page
    .getByRole('navigation', { name: 'Modules' })
    .getByRole('button', { name: 'Cashflow' })
    .click();
  await screen(page).getByRole('button', { name: 'Select week' }).click();
  await screen(page).getByRole('button', { name: 'Previous week' }).click();
  const showing = screen(page).getByText(/^Showing 7 of \d+ · scroll for more$/);
  await expect(showing).toBeVisible();
  const titles = await lastWeekIncomes(page);
  expect(titles.length).toBeGreaterThan(40);
  const card = (title: string) =>
    cards(page).filter({ has: page.getByRole('heading', { name: title, exact: true }) });

  await expect
    .poll(
      async () => {
        await column(page).evaluate((element) => element.scrollTo(0, element.scrollHeight));
        // Neither more to load nor a page loading.
        const more = await screen(page)
          .getByText(/scroll for more/)
          .count();
        return more + (await screen(page).locator('.cashflow-more-spinner').count());
      },
      { timeout: 60_000 },
    )
    .toBe(0);
  // At the end (cards grow to their measured height as they come on view, so the end moves
  // until the last ones are drawn): the week's oldest record, and far fewer cards in the page
  // than records.
  // The check of the viewport sits inside the poll: a card measured after the last scroll can
  // move the end again, and the next scroll follows it.
  const oldest = card(titles.at(-1)!).first();
  await expect
    .poll(async () => {
      await column(page).evaluate((element) => element.scrollTo(0, element.scrollHeight));
      if ((await oldest.count()) === 0) return false;
      return oldest.evaluate((element) => {
        const box = element.getBoundingClientRect();
        return box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
      });
    })
    .toBe(true);
  expect((await drawnCards(page)).count).toBeLessThan(titles.length / 2);
  expect((await drawnCards(page)).overlapping).toBe(false);

  // Opening a card's actions makes it taller; the cards below it move down to make room.
  const opened = card(titles.at(-2)!).first();
  await opened.locator('.tolvex-reveal-card__card').click();
  await expect(opened.getByRole('button', { name: 'View', exact: true })).toBeVisible();
  await expect.poll(async () => (await drawnCards(page)).overlapping).toBe(false);

  // Back at the top: the newest record's card is drawn again.
  await column(page).evaluate((element) => element.scrollTo(0, 0));
  await expect(card(titles[0]!).first()).toBeVisible();
  expect((await drawnCards(page)).count).toBeLessThan(titles.length / 2);
  expect((await drawnCards(page)).overlapping).toBe(false);
});

test('the cards on screen stay in place when the growing list turns virtual', async ({ page }) => {
  // Pages come 7 at a time; the one at offset 28 takes the list past the 30 cards from which
  // only those near the screen are drawn. It is held until the flowing list has been measured.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route('**/api/morvek/mobile/cashflow?*', async (route) => {
    if (new URL(route.request().url()).searchParams.get('incomeOffset') === '28') {
      asked = true;
      await held;
    }
    await route.continue();
  });
  await signInAsOwner(page);
  await page
    .getByRole('navigation', { name: 'Modules' })
    .getByRole('button', { name: 'Cashflow' })
    .click();
  await screen(page).getByRole('button', { name: 'Select week' }).click();
  await screen(page).getByRole('button', { name: 'Previous week' }).click();
  await expect(screen(page).getByText(/^Showing 7 of \d+ · scroll for more$/)).toBeVisible();
  await expect
    .poll(async () => {
      await column(page).evaluate((element) => element.scrollTo(0, element.scrollHeight));
      return asked;
    })
    .toBe(true);
  const boxes = screen(page).locator('.cashflow-list__card');
  await expect(boxes).toHaveCount(28);
  // Partway up the list, so that cards above and below the screen are kept or dropped.
  await column(page).evaluate((element) =>
    element.scrollTo(0, element.scrollHeight - element.clientHeight - 300),
  );
  const onScreen = () =>
    boxes.evaluateAll((elements) =>
      elements
        .map((element) => ({
          key: (element as HTMLElement).dataset.key,
          top: Math.round(element.getBoundingClientRect().top),
        }))
        .filter(({ top }) => top > 0 && top < window.innerHeight),
    );
  const before = await onScreen();
  expect(before.length).toBeGreaterThan(2);

  release();
  await expect(screen(page).locator('.cashflow-list__cards.is-virtual')).toHaveCount(1);
  await expect(screen(page).getByText(/^Showing 35 of \d+ · scroll for more$/)).toBeAttached();
  const after = new Map((await onScreen()).map(({ key, top }) => [key, top]));
  for (const { key, top } of before) expect(after.get(key), key).toBe(top);
});
