import { expect, type Page } from '@playwright/test';

export const DEMO_PASSWORD = 'tolvex-demo-2026';

/** Signs in on the sign-in page and waits until the workspace shell is shown. */
export async function signInAsOwner(page: Page, email = 'owner@demo.test'): Promise<void> {
  await page.goto('/login');
  await page.getByLabel('Email address').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in as Owner' }).click();
  await expect(page.getByRole('navigation', { name: 'Modules' })).toBeVisible();
}

/** The session entries as the secure-storage plugin's browser fallback keeps them. */
export const sessionStorageKey = (key: 'access_token' | 'company_id') => `capacitor-storage_${key}`;

/** The signed-in page's token as the header the backend reads, for setting up and checking rows. */
export async function authorization(page: Page): Promise<Record<string, string>> {
  const token = await page.evaluate(
    (key) => localStorage.getItem(key),
    sessionStorageKey('access_token'),
  );
  return { Authorization: token ?? '' };
}
