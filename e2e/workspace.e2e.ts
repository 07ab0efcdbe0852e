import { expect, test, type Page } from '@playwright/test';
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

test.describe('workspace shell', () => {
  test('shows the four bar modules and the Business button; Settings highlights the gear', async ({
    page,
  }) => {
    await signInAsOwner(page);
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

    await bar.getByRole('button', { name: 'Business' }).click();
    await expect(page.getByRole('heading', { name: 'Business', exact: true })).toBeVisible();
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

    await bar.getByRole('button', { name: 'Cashflow' }).click();
    await expect(expensesTab).toHaveAttribute('aria-selected', 'true');
  });

  test('a refresh while the backend is down shows the banner; Retry clears it once it is back', async ({
    page,
  }) => {
    await signInAsOwner(page);
    const bringBack = await takeBackendDown(page);
    await page.getByRole('button', { name: 'Refresh', exact: true }).click();
    const banner = page.getByRole('alert').filter({ hasText: 'Could not refresh' });
    await expect(banner).toHaveText(/Could not refresh\. Your current data is still shown\./);
    await expect(page.getByRole('navigation', { name: 'Modules' })).toBeVisible();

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

  test('without a reachable backend the error screen offers Try again', async ({ page }) => {
    await signInAsOwner(page);
    const bringBack = await takeBackendDown(page);
    await page.goto('/app');
    await expect(page.getByText('Unable to load your workspace')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('error.png') });
    await bringBack();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('navigation', { name: 'Modules' })).toBeVisible();
  });
});
