import path from 'node:path';
import type { Locator, Page, Request } from '@playwright/test';
import { openNewRecordForm } from './support/cashflow.ts';
import { addDays, dayText, expect, mondayOf, test, today } from './support/clock.ts';
import { sessionStorageKey, signInAsOwner } from './support/owner_session.ts';
import { expectMessage } from './support/messages.ts';
import { uniqueTag } from './support/names.ts';

/** The demo backend the journeys run against (see playwright.config.ts). */
const backendOrigin = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 18090}`;
const fixture = (name: string) => path.resolve(import.meta.dirname, 'fixtures', name);

/** A day of next week: the demo data stops at today, so its records are the journey's own. */
const dayNextWeek = () => addDays(mondayOf(today()), 9);

const screen = (page: Page) => page.locator('.cashflow-view');
const sheet = (page: Page, title: string) =>
  page.locator('ion-modal').filter({ has: page.getByRole('heading', { name: title }) });
const viewer = (page: Page) => page.locator('ion-modal.file-viewer');
const recordCard = (page: Page, title: string) =>
  screen(page)
    .locator('.tolvex-reveal-card')
    .filter({ has: page.getByRole('heading', { name: title }) });

/** The app's own code it fetched: scripts and workers of the build, by file name. */
function appCode(requests: readonly Request[]): string[] {
  return requests
    .map((request) => new URL(request.url()).pathname)
    .filter((pathname) => /\/assets\/.+\.m?js$/.test(pathname));
}
const VIEWER_CODE = /\/assets\/(viewer|pdf_document|pdf\.worker[^/]*|share\.(web|native))-[^/]+$/;

/** A phone-sized picture of the screen among the journey's artifacts, for a person to look at. */
async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(name) });
}

async function openCashflow(page: Page): Promise<void> {
  await signInAsOwner(page);
  await page
    .getByRole('navigation', { name: 'Modules' })
    .getByRole('button', { name: 'Cashflow' })
    .click();
  await expect(screen(page).getByRole('heading', { name: 'Cashflow', exact: true })).toBeVisible();
}

async function revealActions(card: Locator): Promise<void> {
  await card.locator('.tolvex-reveal-card__card').click();
  await expect(card.locator('.tolvex-reveal-card__card')).toHaveAttribute('aria-expanded', 'true');
}

/**
 * Records an income dated next week with the given receipts and shows that week; answers the
 * income's details text.
 */
async function recordIncome(page: Page, files: string[]): Promise<string> {
  const details = `Supplier refund ${uniqueTag()}`;
  const form = await openNewRecordForm(page, 'income');
  await form.getByLabel('Income details').fill(details);
  await form.getByLabel('Amount (MYR)').fill('1250');
  await form.getByLabel('Date').fill(dayText(dayNextWeek()));
  await form.locator('input[type="file"]').setInputFiles(files.map(fixture));
  await form.getByRole('button', { name: 'Save' }).click();
  await expectMessage(page, 'Income recorded');
  await expect(form).toHaveCount(0);
  const selector = screen(page).getByRole('button', { name: 'Select week' });
  if (await selector.isVisible()) await selector.click();
  await screen(page).getByRole('button', { name: 'Next week' }).click();
  await expect(recordCard(page, details)).toBeVisible();
  return details;
}

async function openDetail(page: Page, details: string): Promise<Locator> {
  const card = recordCard(page, details);
  await revealActions(card);
  await card.getByRole('button', { name: 'View', exact: true }).click();
  const detail = sheet(page, 'Income details');
  await expect(detail).toBeVisible();
  return detail;
}

/** The stored attachments of the income with these details, as the backend holds them. */
async function storedAttachments(page: Page, details: string): Promise<string[] | undefined> {
  const token = await page.evaluate(
    (key) => localStorage.getItem(key),
    sessionStorageKey('access_token'),
  );
  const response = await page.request.get(`${backendOrigin}/api/collections/incomes/records`, {
    params: { filter: `details = "${details}"`, perPage: 1 },
    headers: { Authorization: token ?? '' },
  });
  expect(response.ok()).toBe(true);
  const body = (await response.json()) as { items: { attachments: string[] }[] };
  return body.items[0]?.attachments;
}

/** How many of the canvas's pixels are not white: a drawn page has text and a rule on it. */
function inkedPixels(canvas: Locator): Promise<number> {
  return canvas.evaluate((element: HTMLCanvasElement) => {
    const { data } = element.getContext('2d')!.getImageData(0, 0, element.width, element.height);
    let inked = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i]! < 200) inked += 1;
    return inked;
  });
}

/** Two fingers on the image, moving apart: a pinch outwards through Chromium's touch input. */
async function pinchOut(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to pinch');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const session = await page.context().newCDPSession(page);
  const fingers = (spread: number) => [
    { x: x - spread, y, id: 1 },
    { x: x + spread, y, id: 2 },
  ];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(30) });
  for (let spread = 40; spread <= 120; spread += 10) {
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers(spread),
    });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

test.describe('Stored files', () => {
  test('the sign-in page loads none of the viewer’s code', async ({ page }) => {
    const requests: Request[] = [];
    page.on('request', (request) => requests.push(request));
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'Sign in as Owner' })).toBeVisible();
    await page.waitForLoadState('networkidle');
    const code = appCode(requests);
    expect(code.length).toBeGreaterThan(0);
    expect(code.filter((pathname) => VIEWER_CODE.test(pathname))).toEqual([]);
  });

  test('opens an income’s PNG and PDF from its detail, then removes the PDF in the edit form', async ({
    page,
  }) => {
    const requests: Request[] = [];
    page.on('request', (request) => requests.push(request));
    // The viewer works within the app's content policy: nothing it does is refused.
    const refused: string[] = [];
    page.on('console', (entry) => {
      if (/Content Security Policy/i.test(entry.text())) refused.push(entry.text());
    });
    await openCashflow(page);
    const details = await recordIncome(page, ['shop-receipt.png', 'bank-slip.pdf']);

    const detail = await openDetail(page, details);
    await expect(
      detail.locator('.tolvex-detail-row').filter({ hasText: 'Attachments' }),
    ).toContainText('2 file(s)');
    const files = detail.getByRole('list', { name: 'Attached files' });
    await expect(files.getByRole('button')).toHaveText([
      /^shop_receipt\.png\s*Image$/,
      /^bank_slip\.pdf\s*PDF document$/,
    ]);
    expect(appCode(requests).filter((pathname) => VIEWER_CODE.test(pathname))).toEqual([]);
    await files.scrollIntoViewIfNeeded();
    await shoot(page, 'detail-files.png');

    // The image: full screen, decoded, pinch-zoomed, and a double tap shows it whole again.
    await files.getByRole('button', { name: /shop_receipt\.png/ }).click();
    const imageViewer = viewer(page);
    await expect(imageViewer.getByRole('heading', { name: 'shop_receipt.png' })).toBeVisible();
    const image = imageViewer.getByRole('img', { name: 'shop_receipt.png' });
    await expect(image).toBeVisible();
    await expect
      .poll(() => image.evaluate((element: HTMLImageElement) => element.naturalWidth))
      .toBe(480);
    expect(await image.getAttribute('src')).toMatch(/^blob:/);
    await shoot(page, 'image-viewer.png');
    await pinchOut(page, image);
    await expect
      .poll(async () =>
        Number(/scale\(([\d.]+)\)/.exec((await image.getAttribute('style')) ?? '')?.[1] ?? 1),
      )
      .toBeGreaterThan(2);
    await shoot(page, 'image-viewer-zoomed.png');
    const box = (await image.boundingBox())!;
    const [tapX, tapY] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.click(tapX, tapY);
    await page.mouse.click(tapX, tapY);
    await expect(image).toHaveAttribute('style', /scale\(1\)/);

    // In a browser the viewer's action is a download of the file under its shown name.
    const download = page.waitForEvent('download');
    await imageViewer.getByRole('button', { name: 'Download' }).first().click();
    expect((await download).suggestedFilename()).toBe('shop_receipt.png');
    await imageViewer.getByRole('button', { name: 'Close' }).click();
    await expect(imageViewer).toHaveCount(0);
    await expect(detail).toBeVisible();

    // The PDF: pdf.js arrives only now, and draws the first page, then the second.
    await files.getByRole('button', { name: /bank_slip\.pdf/ }).click();
    const pdfViewer = viewer(page);
    const firstPage = pdfViewer.getByRole('img', { name: 'Page 1 of 2 of bank_slip.pdf' });
    await expect(firstPage).toBeVisible();
    await expect(pdfViewer.getByText('Page 1 of 2', { exact: true })).toBeVisible();
    await expect.poll(() => inkedPixels(firstPage)).toBeGreaterThan(500);
    await expect(pdfViewer.getByLabel(/^Drawing page/)).toHaveCount(0);
    // The drawn page's text, from the file itself, for screen readers.
    await expect(pdfViewer.locator('.tolvex-visually-hidden')).toContainText('Amount: RM 1,250.00');
    await shoot(page, 'pdf-viewer.png');
    const loaded = appCode(requests).filter((pathname) => VIEWER_CODE.test(pathname));
    expect(loaded.some((pathname) => pathname.includes('/pdf_document-'))).toBe(true);
    expect(loaded.some((pathname) => pathname.includes('/pdf.worker'))).toBe(true);
    await pdfViewer.getByRole('button', { name: 'Next page' }).click();
    await expect(pdfViewer.getByText('Page 2 of 2', { exact: true })).toBeVisible();
    await expect(
      pdfViewer.getByRole('img', { name: 'Page 2 of 2 of bank_slip.pdf' }),
    ).toBeVisible();
    await expect(pdfViewer.getByRole('button', { name: 'Next page' })).toBeDisabled();
    await pdfViewer.getByRole('button', { name: 'Close' }).click();
    await expect(pdfViewer).toHaveCount(0);
    expect(refused).toEqual([]);

    // Every file was fetched with a file token in the URL and no session header.
    const session = await page.evaluate(
      (key) => localStorage.getItem(key),
      sessionStorageKey('access_token'),
    );
    const fileRequests = requests.filter((request) =>
      new URL(request.url()).pathname.startsWith('/api/files/incomes/'),
    );
    expect(fileRequests.length).toBeGreaterThanOrEqual(2);
    for (const request of fileRequests) {
      expect(new URL(request.url()).searchParams.get('token')).toBeTruthy();
      expect(request.url()).not.toContain(session!);
      expect(await request.headerValue('authorization')).toBeNull();
    }
    await detail.getByRole('button', { name: 'Close' }).click();
    await expect(detail).toHaveCount(0);

    // The edit form lists both by name; the PDF is taken back before saving.
    const card = recordCard(page, details);
    await revealActions(card);
    await card.getByRole('button', { name: 'Edit', exact: true }).click();
    const edit = sheet(page, 'Edit income');
    const storedList = edit.getByRole('list', { name: 'Stored files' });
    await expect(storedList.getByRole('listitem')).toHaveCount(2);
    await expect(edit.getByText('2 existing file(s) will be kept.')).toBeVisible();
    await storedList.getByRole('button', { name: 'Remove bank_slip.pdf' }).click();
    await expect(edit.getByText('1 existing file(s) will be kept.')).toBeVisible();
    await expect(storedList.getByText('Will be removed')).toBeVisible();
    await storedList.scrollIntoViewIfNeeded();
    await shoot(page, 'edit-form-files.png');
    await edit.getByRole('button', { name: 'Save' }).click();
    await expectMessage(page, 'Income updated');
    await expect
      .poll(() => storedAttachments(page, details))
      .toEqual([expect.stringMatching(/^shop_receipt_[a-z0-9]{10}\.png$/)]);

    const after = await openDetail(page, details);
    await expect(
      after.locator('.tolvex-detail-row').filter({ hasText: 'Attachments' }),
    ).toContainText('1 file(s)');
    await expect(
      after.getByRole('list', { name: 'Attached files' }).getByRole('button'),
    ).toHaveText([/^shop_receipt\.png/]);
  });

  test('a file the server no longer has opens a message with Download, and the detail stays', async ({
    page,
  }) => {
    await openCashflow(page);
    const details = await recordIncome(page, ['bank-slip.pdf']);
    const detail = await openDetail(page, details);
    // The backend answers a file it does not hold with 404, whoever asks.
    await page.route(`${backendOrigin}/api/files/incomes/**`, (route) =>
      route.fulfill({
        status: 404,
        contentType: 'application/json',
        body: JSON.stringify({
          status: 404,
          message: "The requested resource wasn't found.",
          data: {},
        }),
      }),
    );
    await detail.getByRole('button', { name: /bank_slip\.pdf/ }).click();
    const problem = viewer(page).getByRole('alert');
    await expect(problem).toContainText('This file is no longer on the server.');
    await expect(problem.getByRole('button', { name: 'Download' })).toBeEnabled();
    await expect(problem.getByRole('button', { name: 'Try again' })).toBeVisible();
    await shoot(page, 'missing-file.png');
    await problem.getByRole('button', { name: 'Download' }).click();
    await expectMessage(page, 'This file is no longer on the server.');
    await viewer(page).getByRole('button', { name: 'Close' }).click();
    await expect(viewer(page)).toHaveCount(0);
    await expect(detail.getByRole('list', { name: 'Attached files' })).toBeVisible();
    await expect(
      detail.locator('.tolvex-detail-row').filter({ hasText: 'Attachments' }),
    ).toContainText('1 file(s)');
  });

  test('an employee’s offer letter opens from the employee’s details', async ({ page }) => {
    await signInAsOwner(page);
    const token = await page.evaluate(
      (key) => localStorage.getItem(key),
      sessionStorageKey('access_token'),
    );
    const response = await page.request.get(`${backendOrigin}/api/collections/employees/records`, {
      params: { perPage: 200 },
      headers: { Authorization: token ?? '' },
    });
    expect(response.ok()).toBe(true);
    const { items } = (await response.json()) as {
      items: { name: string; status: string; offerLetter: string }[];
    };
    const employee = items.find((item) => item.offerLetter !== '' && item.status === 'Active');
    if (!employee) throw new Error('the demo company has no employee with an offer letter');

    await page
      .getByRole('navigation', { name: 'Modules' })
      .getByRole('button', { name: 'People' })
      .click();
    const people = page.locator('section.tolvex-module-pane[aria-label="People"]');
    const card = people
      .locator('.tolvex-reveal-card')
      .filter({ has: page.getByRole('heading', { name: employee.name }) });
    await revealActions(card);
    await card.getByRole('button', { name: 'View', exact: true }).click();
    const details = sheet(page, employee.name);
    const letters = details.getByRole('list', { name: 'Employment documents' });
    const letter = letters.getByRole('button', { name: /Offer letter/ });
    await expect(letter).toHaveText(/^offer_letter\.pdf\s*Offer letter$/);
    await letter.scrollIntoViewIfNeeded();
    await shoot(page, 'employee-letters.png');
    await letter.click();
    const opened = viewer(page);
    const firstPage = opened.getByRole('img', { name: 'Page 1 of 1 of offer_letter.pdf' });
    await expect(firstPage).toBeVisible();
    await expect.poll(() => inkedPixels(firstPage)).toBeGreaterThan(100);
    await opened.getByRole('button', { name: 'Close' }).click();
    await expect(opened).toHaveCount(0);
    await expect(details).toBeVisible();
  });
});
