import type { Page } from '@playwright/test';
import { expect, test } from './support/clock.ts';
import { expectNoSeriousA11yViolations } from './support/a11y.ts';
import { copyWritten, forgetKeptWorkspace } from './support/offline_copy.ts';
import { sessionStorageKey, signInAsOwner } from './support/owner_session.ts';

const branchBar = (page: Page) => page.getByRole('button', { name: /CURRENT WORKSPACE/ });
const picker = (page: Page) =>
  page.locator('ion-modal').filter({ has: page.getByRole('heading', { name: 'Choose branch' }) });

/** The demo backend the journeys run against (see playwright.config.ts). */
const backendOrigin = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 18090}`;

/**
 * Makes the backend unreachable for the app: every request to it fails as a stopped server's
 * would (connection refused), while the page itself stays loaded. Returns the way back up.
 */
async function takeBackendDown(page: Page): Promise<() => Promise<void>> {
  const pattern = `${backendOrigin}/**`;
  await page.route(pattern, (route) => route.abort('connectionrefused'));
  return () => page.unroute(pattern);
}

/**
 * Makes the backend answer every request with 503, as one that is up but failing would.
 * Returns the way back.
 */
async function makeBackendFail(page: Page): Promise<() => Promise<void>> {
  const pattern = `${backendOrigin}/**`;
  await page.route(pattern, (route) =>
    route.fulfill({
      status: 503,
      headers: { 'Access-Control-Allow-Origin': '*' },
      json: { status: 503, message: 'Service unavailable.', data: {} },
    }),
  );
  return () => page.unroute(pattern);
}

/** The names of what Chromium's accessibility tree offers a screen reader on the page. */
async function accessibleNames(page: Page): Promise<string[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; name?: { value?: unknown } }[];
    };
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => String(node.name?.value ?? ''))
      .filter((name) => name !== '');
  } finally {
    await session.detach();
  }
}

test.describe('workspace shell', () => {
  test('shows the four bar modules and the Business button; Settings highlights the gear', async ({
    page,
  }) => {
    await signInAsOwner(page);
    await expectNoSeriousA11yViolations(page, 'the shell on the Dashboard');
    const bar = page.getByRole('navigation', { name: 'Modules' });
    // In the order they are drawn: the docked Business button sits in the middle.
    await expect(bar.getByRole('button')).toHaveText([
      'Dashboard',
      'Cashflow',
      '',
      'People',
      'Payroll',
    ]);
    await expect(bar.getByRole('button').nth(2)).toHaveAccessibleName('Business');
    await expect(bar.getByRole('button', { name: 'Business' })).toBeVisible();
    await expect(bar.getByRole('button', { name: 'Dashboard' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expect(bar.locator('[aria-current]')).toHaveCount(1);

    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByRole('button', { name: 'Settings' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expect(bar.locator('[aria-current]')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'the shell on Settings');

    await bar.getByRole('button', { name: 'Business' }).click();
    await expect(page.getByRole('heading', { name: 'Business', exact: true })).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'the shell on Business');
    await page.screenshot({ path: test.info().outputPath('shell.png') });
  });

  test('the branch picker lists all branches and the active ones; a choice renames the bar', async ({
    page,
  }) => {
    await signInAsOwner(page);
    await expect(branchBar(page)).toContainText('All branches');
    await branchBar(page).click();
    const dialog = picker(page);
    // The seeded company's three active branches; its inactive one is not offered.
    await expect(dialog.locator('.tolvex-choice strong')).toHaveText([
      'All branches',
      'Petaling Jaya (HQ)',
      'Shah Alam',
      'Subang Jaya',
    ]);
    await expect(dialog.getByRole('button', { name: /All branches/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await page.screenshot({ path: test.info().outputPath('picker.png') });
    await expectNoSeriousA11yViolations(page, 'the branch picker');

    // A tap outside the dialog does not close it.
    await page.mouse.click(10, 10);
    await expect(dialog.getByRole('heading', { name: 'Choose branch' })).toBeVisible();

    await dialog.getByRole('button', { name: /Shah Alam/ }).click();
    await expect(dialog.getByRole('heading', { name: 'Choose branch' })).toBeHidden();
    await expect(branchBar(page)).toContainText('Shah Alam');
    await expect(branchBar(page)).toContainText('SA');

    // Back to the whole company: the empty choice is a choice too.
    await branchBar(page).click();
    await expect(dialog.getByRole('button', { name: /Shah Alam/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await dialog.getByRole('button', { name: /All branches/ }).click();
    await expect(dialog.getByRole('heading', { name: 'Choose branch' })).toBeHidden();
    await expect(branchBar(page)).toContainText('All branches');
    await expect(branchBar(page)).toContainText('Combined company overview');
  });

  test('a module keeps its own state while another one is shown', async ({ page }) => {
    await signInAsOwner(page);
    const bar = page.getByRole('navigation', { name: 'Modules' });
    await bar.getByRole('button', { name: 'Cashflow' }).click();
    const cashflow = page.getByRole('region', { name: 'Cashflow' });
    const expensesTab = cashflow.getByRole('tab', { name: /Expenses/ });
    await expensesTab.click();
    await expect(expensesTab).toHaveAttribute('aria-selected', 'true');

    await bar.getByRole('button', { name: 'People' }).click();
    await expect(cashflow).toBeHidden();
    await expect(page.getByRole('heading', { name: 'People', exact: true })).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'the shell on People');

    await bar.getByRole('button', { name: 'Cashflow' }).click();
    await expect(expensesTab).toHaveAttribute('aria-selected', 'true');
  });

  // A backend that cannot be reached at all is answered from the copy kept on the device (see
  // offline.e2e.ts); one that answers with an error fails the refresh.
  test('a refresh the backend refuses shows the banner; Retry clears it once it answers', async ({
    page,
  }) => {
    await signInAsOwner(page);
    const bringBack = await makeBackendFail(page);
    await page.getByRole('button', { name: 'Refresh', exact: true }).click();
    const banner = page.getByRole('alert').filter({ hasText: 'Could not refresh' });
    await expect(banner).toHaveText(/Could not refresh\. Your current data is still shown\./);
    await expect(page.getByRole('navigation', { name: 'Modules' })).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'the shell with the refresh banner');

    await bringBack();
    await banner.getByRole('button', { name: 'Retry' }).click();
    await expect(banner).toBeHidden();
  });

  test('a stale stored company id loads the Owner’s company and is replaced', async ({ page }) => {
    await signInAsOwner(page);
    const companyId = await page.evaluate(
      (key) => localStorage.getItem(key),
      sessionStorageKey('company_id'),
    );
    expect(companyId).toBeTruthy();

    await page.evaluate(
      (key) => localStorage.setItem(key, 'stalecompany000'),
      sessionStorageKey('company_id'),
    );
    await page.goto('/app');
    await expect(page.getByRole('navigation', { name: 'Modules' })).toBeVisible();
    await expect(page.getByText('Unable to load your workspace')).toHaveCount(0);
    await expect
      .poll(() =>
        page.evaluate((key) => localStorage.getItem(key), sessionStorageKey('company_id')),
      )
      .toBe(companyId);
  });

  test('without a reachable backend and nothing kept, the error screen offers Try again', async ({
    page,
  }) => {
    await signInAsOwner(page);
    // A phone that holds the session but none of the workspace yet.
    await copyWritten(page);
    await forgetKeptWorkspace(page);
    const bringBack = await takeBackendDown(page);
    await page.goto('/app');
    await expect(page.getByText('Unable to load your workspace')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('error.png') });
    await expectNoSeriousA11yViolations(page, 'the workspace error screen');
    await bringBack();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('navigation', { name: 'Modules' })).toBeVisible();
  });

  test('while the picker is open the page behind is out of reach, and Escape closes it', async ({
    page,
  }) => {
    await signInAsOwner(page);
    const shell = page.locator('.tolvex-shell');
    await expect(shell).not.toHaveAttribute('inert');
    await branchBar(page).click();
    const dialog = picker(page);
    await expect(dialog.getByRole('heading', { name: 'Choose branch' })).toBeVisible();
    await expect(shell).toHaveAttribute('inert');
    // Only the dialog is left to screen readers (Chromium's accessibility tree) and the keyboard.
    await expect.poll(() => accessibleNames(page)).toContain('Choose branch');
    const names = await accessibleNames(page);
    for (const behind of ['Refresh', 'Settings', 'Cashflow', 'Modules']) {
      expect(names).not.toContain(behind);
    }
    // Tab and Shift+Tab come round inside the dialog.
    for (const key of [...Array<string>(8).fill('Tab'), ...Array<string>(8).fill('Shift+Tab')]) {
      await page.keyboard.press(key);
      await expect
        .poll(() => page.evaluate(() => !!document.activeElement?.closest('ion-modal')), {
          message: `focus after ${key}`,
        })
        .toBe(true);
    }

    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(shell).not.toHaveAttribute('inert');
    await expect(branchBar(page)).toBeFocused();
    await expect(branchBar(page)).toContainText('All branches');
  });

  test('Refresh keeps the focus while it runs: the same button turns busy', async ({ page }) => {
    await signInAsOwner(page);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`${backendOrigin}/api/collections/companies/records*`, async (route) => {
      await held;
      await route.fallback();
    });
    const refresh = page.locator('.tolvex-app-bar button[title^="Refresh"]');
    await page.getByRole('button', { name: 'Refresh', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(refresh).toHaveAccessibleName('Refreshing');
    await expect(refresh).toHaveAttribute('aria-busy', 'true');
    await expect(refresh).toBeFocused();
    await expectNoSeriousA11yViolations(page, 'the shell while it refreshes');
    release();
    await expect(refresh).toHaveAccessibleName('Refresh');
    await expect(refresh).toBeFocused();
  });
});
