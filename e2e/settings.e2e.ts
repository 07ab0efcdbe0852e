import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/clock.ts';
import { expectNoSeriousA11yViolations } from './support/a11y.ts';
import { sessionStorageKey, signInAsOwner } from './support/owner_session.ts';
import { expectMessage } from './support/messages.ts';

const screen = (page: Page) => page.locator('.settings-view');
const sheet = (page: Page, title: string) =>
  page.locator('ion-modal').filter({ has: page.getByRole('heading', { name: title }) });
const profileValue = (page: Page, label: string) =>
  screen(page)
    .locator('.settings-profile__pair')
    .filter({ has: page.getByText(label, { exact: true }) })
    .locator('strong');

async function openSettings(page: Page): Promise<void> {
  await signInAsOwner(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(screen(page).getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
}

async function editCompany(page: Page): Promise<Locator> {
  const card = screen(page).locator('.tolvex-reveal-card');
  await card.locator('.tolvex-reveal-card__card').click();
  await expect(card.locator('.tolvex-reveal-card__card')).toHaveAttribute('aria-expanded', 'true');
  await card.getByRole('button', { name: 'Edit company' }).click();
  const form = sheet(page, 'Edit company details');
  await expect(form).toBeVisible();
  return form;
}

async function savePhone(page: Page, phone: string): Promise<void> {
  const form = await editCompany(page);
  await form.getByLabel('Phone').fill(phone);
  await form.getByRole('button', { name: 'Save' }).click();
  await expectMessage(page, 'Company details updated');
  await expect(form).toBeHidden();
}

test.describe('Settings', () => {
  test('shows the company profile and edits its phone, refusing a blank one', async ({ page }) => {
    await openSettings(page);
    await expect(profileValue(page, 'Company')).toHaveText('Kedai Maju Sdn Bhd');
    await expectNoSeriousA11yViolations(page, 'Settings');
    const original = (await profileValue(page, 'Phone').textContent()) ?? '';
    expect(original).not.toBe('');

    const form = await editCompany(page);
    await expect(form.getByLabel('Phone')).toHaveValue(original);
    // The seeded type is none of the seven the form offers: no choice shows, and a save keeps it.
    const type = (await profileValue(page, 'Company type').textContent()) ?? '';
    await expect(form.getByLabel('Company type')).toHaveValue('');
    await form.getByLabel('Phone').fill('   ');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(form.getByText('Required')).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'the company form with its field message');
    await form.getByRole('button', { name: 'Cancel' }).click();
    await expect(form).toBeHidden();
    await expect(profileValue(page, 'Phone')).toHaveText(original);

    await savePhone(page, '  +60 3-7777 1234 ');
    await expect(profileValue(page, 'Phone')).toHaveText('+60 3-7777 1234');
    await expect(profileValue(page, 'Company type')).toHaveText(type);
    // Still there after a reload: the backend keeps it.
    await page.reload();
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(profileValue(page, 'Phone')).toHaveText('+60 3-7777 1234');

    await savePhone(page, original);
    await expect(profileValue(page, 'Phone')).toHaveText(original);
  });

  test('sends a support request and a feedback, the phone filled in from the company', async ({
    page,
  }) => {
    await openSettings(page);
    const phone = (await profileValue(page, 'Phone').textContent()) ?? '';

    await screen(page).getByRole('button', { name: 'Support' }).click();
    const support = sheet(page, 'Contact support');
    await expect(
      support.getByText('Tell us what you need help with. We will contact you directly.'),
    ).toBeVisible();
    await expect(support.getByLabel('Contact phone (optional)')).toHaveValue(phone);
    await support.getByLabel('What do you need help with?').fill(' ab ');
    await support.getByLabel('Details').fill('Too short');
    await support.getByRole('button', { name: 'Send request' }).click();
    await expect(support.getByText('Enter at least 3 characters')).toBeVisible();
    await expect(support.getByText('Enter at least 10 characters')).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'the support form with its field messages');
    await support.getByLabel('What do you need help with?').fill('Receipt printer offline');
    await support
      .getByLabel('Details')
      .fill('The receipt printer at Shah Alam stopped printing after this morning’s update.');
    await support.getByRole('button', { name: 'Send request' }).click();
    await expectMessage(page, 'Support request sent successfully');
    await expect(support).toBeHidden();

    await screen(page).getByRole('button', { name: 'Feedback' }).click();
    const feedback = sheet(page, 'Share feedback');
    await expect(feedback.getByLabel('Contact phone (optional)')).toHaveValue(phone);
    await feedback.getByLabel('What should we improve?').fill('Weekly report e-mail');
    await feedback
      .getByLabel('Details')
      .fill('A short summary of the week by e-mail every Monday would help.');
    await feedback.getByLabel('Contact phone (optional)').fill('');
    await feedback.getByRole('button', { name: 'Send feedback' }).click();
    await expectMessage(page, 'Thank you. Your feedback has been sent');
    await expect(feedback).toBeHidden();
  });

  test('keeps a ticket that could not be sent, with the backend’s message', async ({ page }) => {
    await openSettings(page);
    await page.route('**/api/morvek/support-tickets', (route) =>
      route.fulfill({
        status: 429,
        contentType: 'application/json',
        body: JSON.stringify({
          status: 429,
          message: 'You have sent several messages in a short time.',
          data: {},
        }),
      }),
    );
    await screen(page).getByRole('button', { name: 'Support' }).click();
    const support = sheet(page, 'Contact support');
    await support.getByLabel('What do you need help with?').fill('Cannot open payroll');
    await support.getByLabel('Details').fill('Payroll shows a spinner that never ends.');
    await support.getByRole('button', { name: 'Send request' }).click();
    await expectMessage(page, 'You have sent several messages in a short time.');
    await expect(support).toBeVisible();
    await expect(support.getByLabel('What do you need help with?')).toHaveValue(
      'Cannot open payroll',
    );
    await expect(support.getByLabel('Details')).toHaveValue(
      'Payroll shows a spinner that never ends.',
    );
    await expect(support.getByRole('button', { name: 'Send request' })).toBeEnabled();
    await expectNoSeriousA11yViolations(page, 'the support form after a refused send');
  });

  test('signs out to the sign-in page and forgets the session', async ({ page }) => {
    await openSettings(page);
    await screen(page).getByRole('button', { name: 'Sign out' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Sign in as Owner' })).toBeVisible();
    const stored = await page.evaluate(
      (keys) => keys.map((key) => window.localStorage.getItem(key)),
      [sessionStorageKey('access_token'), sessionStorageKey('company_id')],
    );
    expect(stored).toEqual([null, null]);
    // A fresh start finds no session and stays on the sign-in page, at the root or at "/app"
    // (a reload, a bookmark), without asking the backend for anything.
    const requests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/')) requests.push(request.url());
    });
    for (const start of ['/', '/app']) {
      await page.goto(start);
      await expect(page.getByRole('button', { name: 'Sign in as Owner' })).toBeVisible();
      await expect(page).toHaveURL(/\/login$/);
    }
    await expect(page.getByText('Company workspace not found.')).toHaveCount(0);
    expect(requests).toEqual([]);
  });
});
