/**
 * Shared sign-in steps for the journeys. The demo backend seeds these accounts, all with the
 * same password (server settings: DEMO_PASSWORD).
 */
import { expect, type Page } from '@playwright/test';

export const DEMO_PASSWORD = 'tolvex-demo-2026';

export const DemoAccounts = {
  /** Owner of the three-branch demo company. */
  owner: 'owner@demo.test',
  /** Finance user of the same company: refused by the app. */
  finance: 'finance@demo.test',
  /** Owner of a second company with one branch. */
  soloOwner: 'owner@solo.test',
  /** Owner whose company is not set up yet: refused by the app. */
  pending: 'pending@demo.test',
} as const;

/** The sign-in form's fields and button. */
export function signInForm(page: Page) {
  return {
    email: page.getByRole('textbox', { name: 'Email address' }),
    password: page.locator('input[name="password"]'),
    submit: page.getByRole('button', { name: 'Sign in as Owner' }),
  };
}

/** Opens the app, fills in the form and submits it; the outcome is the caller's to check. */
export async function submitSignIn(page: Page, email: string, password = DEMO_PASSWORD) {
  await page.goto('/');
  const form = signInForm(page);
  await form.email.fill(email);
  await form.password.fill(password);
  await form.submit.click();
}

/** Signs in with a demo account and waits for the workspace route. */
export async function signIn(page: Page, email: string = DemoAccounts.owner) {
  await submitSignIn(page, email);
  await expect(page).toHaveURL(/\/app$/);
}
