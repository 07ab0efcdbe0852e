import { expect, test } from './support/clock.ts';
import { expectNoSeriousA11yViolations } from './support/a11y.ts';
import { DEMO_PASSWORD, DemoAccounts, signIn, signInForm, submitSignIn } from './support/signin.ts';

test.describe('Owner sign-in', () => {
  test('the Owner reaches the workspace and a later start skips the form', async ({ page }) => {
    await signIn(page, DemoAccounts.owner);

    // A fresh start at the root: the stored session leads on without the form ever showing.
    await page.addInitScript(() => {
      const watch = { watching: true, sawForm: false };
      Object.assign(window, { signInWatch: watch });
      new MutationObserver(() => {
        if (document.body?.textContent?.includes('Welcome back')) watch.sawForm = true;
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/app$/);
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => Reflect.get(window, 'signInWatch'))).toEqual({
      watching: true,
      sawForm: false,
    });
  });

  test('signing in leads from the form to the Dashboard without a blank screen between', async ({
    page,
  }) => {
    // What shows from the tap on: neither the dark start-up screen nor the Dashboard pane's
    // loading state may come in between the form and the Dashboard.
    await page.addInitScript(() => {
      const seen = new Set<string>();
      Object.assign(window, { signInSeen: seen });
      new MutationObserver(() => {
        for (const selector of ['.tolvex-dark-screen', '.tolvex-module-pane__loading'])
          if (document.querySelector(selector)) seen.add(selector);
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    const form = signInForm(page);
    await form.email.fill(DemoAccounts.owner);
    await form.password.fill(DEMO_PASSWORD);
    await page.evaluate(() => (Reflect.get(window, 'signInSeen') as Set<string>).clear());
    await form.submit.click();
    await expect(page).toHaveURL(/\/app$/);
    await expect(
      page.locator('section.tolvex-module-pane[aria-label="Dashboard"] .dashboard-figures'),
    ).toBeVisible();
    expect(
      await page.evaluate(() => [...(Reflect.get(window, 'signInSeen') as Set<string>)]),
    ).toEqual([]);
  });

  for (const [account, message] of [
    [DemoAccounts.finance, 'This mobile app is available to the company Owner only.'],
    [DemoAccounts.pending, 'Complete company setup in the web app before using mobile.'],
  ] as const) {
    test(`${account} is refused and keeps what was typed`, async ({ page }) => {
      await submitSignIn(page, account);
      await expect(page.getByRole('alert')).toHaveText(message);
      await expect(page).toHaveURL(/\/login$/);
      const form = signInForm(page);
      await expect(form.email).toHaveValue(account);
      await expect(form.password).toHaveValue(DEMO_PASSWORD);
      await expect(form.submit).toBeEnabled();
      await expectNoSeriousA11yViolations(page, `the sign-in form refusing ${account}`);
    });
  }

  test('what is typed stays drawn in its own field while that field has focus', async ({
    page,
  }) => {
    await page.goto('/');
    const form = signInForm(page);
    await form.email.click();
    await page.keyboard.type(DemoAccounts.owner);
    const password = page.locator('input[name="password"]');
    await password.click();
    await page.keyboard.type(DEMO_PASSWORD);
    // Looked at once, without retrying: while the field has focus there is one password input,
    // drawn, in place inside its field, and no empty stand-in over it.
    await page.waitForTimeout(300);
    const drawn = await page.evaluate(() => {
      const inputs = Array.from(
        document.querySelectorAll<HTMLInputElement>('input[name="password"]'),
      );
      const input = inputs[0];
      const field = input?.closest('.login-field')?.getBoundingClientRect();
      const box = input?.getBoundingClientRect();
      return {
        inputs: inputs.length,
        value: input?.value,
        opacity: input ? getComputedStyle(input).opacity : '',
        inside:
          !!field &&
          !!box &&
          box.left >= field.left &&
          box.right <= field.right &&
          box.top >= field.top &&
          box.bottom <= field.bottom,
      };
    });
    expect(drawn).toEqual({ inputs: 1, value: DEMO_PASSWORD, opacity: '1', inside: true });
  });

  test('a wrong password shows the backend’s message', async ({ page }) => {
    await submitSignIn(page, DemoAccounts.owner, 'not-the-password');
    await expect(page.getByRole('alert')).toHaveText('Failed to authenticate.');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the form checks its fields before anything is sent', async ({ page }) => {
    let sent = 0;
    page.on('request', (request) => {
      if (request.url().includes('/auth-with-password')) sent++;
    });
    await submitSignIn(page, 'owner.demo.test', 'short');
    await expect(page.getByText('Enter a valid email address')).toBeVisible();
    await expect(page.getByText('Password must have at least 8 characters')).toBeVisible();
    expect(sent).toBe(0);
    await expectNoSeriousA11yViolations(page, 'the sign-in form with its field messages');
  });

  test('the password toggle is a named button and its eye is not read as an image', async ({
    page,
  }) => {
    await page.goto('/');
    const form = signInForm(page);
    await expectNoSeriousA11yViolations(page, 'the sign-in form');
    await form.password.fill(DEMO_PASSWORD);
    const toggle = page.getByRole('button', { name: 'Show password' });
    await toggle.click();
    await expect(page.locator('input[name="password"]')).toHaveAttribute('type', 'text');
    await expect(page.getByRole('button', { name: 'Hide password' })).toBeVisible();
    await expect(page.getByRole('img')).toHaveCount(0);
    await expectNoSeriousA11yViolations(page, 'the sign-in form with the password shown');
  });
});

test('the page policy lets the app reach only itself and its backend', async ({ page }) => {
  const signInRequest = page.waitForRequest('**/api/collections/users/auth-with-password');
  await submitSignIn(page, DemoAccounts.owner);
  const backend = new URL((await signInRequest).url()).origin;

  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  const directives = new Map(
    (policy ?? '').split(';').map((part) => {
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources] as const;
    }),
  );
  expect(directives.get('connect-src')).toEqual(["'self'", backend]);
  expect(directives.get('script-src')).toEqual(["'self'"]);
  expect(policy).not.toContain('unsafe-eval');

  const blocked = await page.evaluate(async () => {
    const violation = new Promise<string>((resolve) =>
      document.addEventListener('securitypolicyviolation', (event) =>
        resolve(event.effectiveDirective),
      ),
    );
    await fetch('http://127.0.0.2:9/elsewhere').catch(() => undefined);
    return violation;
  });
  expect(blocked).toBe('connect-src');
});

test('the sign-in page wears the theme, with fonts from the app itself', async ({ page }) => {
  const fontRequests: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fontRequests.push(request.url());
  });
  await page.goto('/');
  const form = signInForm(page);
  await expect(form.submit).toBeVisible();
  await page.evaluate(() => document.fonts.ready);

  const look = await page.evaluate(() => {
    const style = (selector: string) => getComputedStyle(document.querySelector(selector)!);
    const submit = document.querySelector('button.login-form__submit')!;
    const native = getComputedStyle(submit);
    return {
      loadedFonts: [
        ...new Set(
          [...document.fonts]
            .filter((font) => font.status === 'loaded')
            .map((font) => font.family.replaceAll('"', '')),
        ),
      ].sort(),
      bodyFont: style('body').fontFamily,
      headingFont: style('h1').fontFamily,
      background: style('.auth-main').getPropertyValue('--background').trim(),
      buttonHeight: submit.getBoundingClientRect().height,
      buttonRadius: native.borderTopLeftRadius,
      buttonColor: native.backgroundColor,
      buttonWeight: style('.login-form__submit').fontWeight,
      fieldBorder: getComputedStyle(document.querySelector('.login-field__outline')!)
        .borderTopColor,
      fieldRadius: getComputedStyle(document.querySelector('.login-field__outline')!)
        .borderTopLeftRadius,
    };
  });
  expect(look).toEqual({
    loadedFonts: ['DM Sans', 'Manrope'],
    bodyFont: expect.stringMatching(/^"DM Sans"/),
    headingFont: expect.stringMatching(/^Manrope/),
    background: '#F4F6F2',
    buttonHeight: expect.any(Number),
    buttonRadius: '12px',
    buttonColor: 'rgb(18, 61, 53)',
    buttonWeight: '700',
    // The field's outline at rest is dark enough to be seen on white (3:1).
    fieldBorder: 'rgb(122, 138, 128)',
    fieldRadius: '12px',
  });
  expect(look.buttonHeight).toBeGreaterThanOrEqual(48);
  expect(fontRequests.length).toBeGreaterThan(0);
  for (const url of fontRequests) expect(new URL(url).origin).toBe(new URL(page.url()).origin);
});
