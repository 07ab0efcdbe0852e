import { setupIonicReact } from '@ionic/react';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { AppRouter, RouterScope } from '@/core/router';
import type { Container } from '@/core/container';
import { ContainerScope } from '@/core/container_react';
import { workspaceControllerProvider } from '@/modules/workspace';
import {
  json,
  OWNER_RECORD,
  signedIn,
  signInContainer,
  type Backend,
} from '@/modules/auth/test_support';
import { LoginFormView } from './view';

beforeAll(() => setupIonicReact({ mode: 'md' }));

/** Renders the form and waits for its e-mail field. */
async function renderForm(backend: Backend) {
  const setup = signInContainer(backend);
  const router = new AppRouter(
    [
      { path: '/login', page: LoginFormView },
      { path: '/app', page: () => <p>workspace</p> },
    ],
    '/login',
  );
  render(
    <ContainerScope container={setup.container}>
      <RouterScope value={router}>
        <LoginFormView />
      </RouterScope>
    </ContainerScope>,
  );
  await screen.findByRole('textbox', { name: 'Email address' });
  return { ...setup, router };
}

const emailField = () => screen.getByRole('textbox', { name: 'Email address' });
const passwordField = () => screen.getByLabelText('Password', { selector: 'input' });
const submitButton = () => screen.getByRole('button', { name: 'Sign in as Owner' });

async function fillIn(email: string, password: string) {
  if (email) await userEvent.type(emailField(), email);
  if (password) await userEvent.type(passwordField(), password);
}

describe('LoginFormView', () => {
  it('shows the mark, the texts and the fields in order', async () => {
    await renderForm(() => signedIn(OWNER_RECORD));
    const texts = [
      'Tolvex',
      'Welcome back',
      'Sign in with your Owner account to manage your company.',
      'Sign in as Owner',
      'Finance and HR accounts use the web workspace.',
    ].map((text) => screen.getByText(text));
    for (let i = 1; i < texts.length; i++) {
      expect(texts[i - 1]?.compareDocumentPosition(texts[i] as Node)).toBe(
        Node.DOCUMENT_POSITION_FOLLOWING,
      );
    }
    expect(emailField()).toHaveAttribute('type', 'email');
    expect(emailField()).toHaveAttribute('autocomplete', 'email');
    expect(emailField()).toHaveAttribute('inputmode', 'email');
    expect(passwordField()).toHaveAttribute('type', 'password');
    expect(passwordField()).toHaveAttribute('autocomplete', 'current-password');
    expect(passwordField()).toHaveAttribute('enterkeyhint', 'done');
  });

  it('offers the button enabled from its first frame', () => {
    const { container } = signInContainer(() => signedIn(OWNER_RECORD));
    render(
      <ContainerScope container={container}>
        <RouterScope value={new AppRouter([{ path: '/login', page: LoginFormView }], '/login')}>
          <LoginFormView />
        </RouterScope>
      </ContainerScope>,
    );
    // Looked at before any promise has settled: never a "Signing in…" that nobody started.
    expect(screen.getByRole('button', { name: 'Sign in as Owner' })).toBeEnabled();
    expect(screen.queryByText('Signing in…')).not.toBeInTheDocument();
  });

  it('shows and hides the password with a labelled toggle', async () => {
    await renderForm(() => signedIn(OWNER_RECORD));
    const eye = () => screen.getByRole('button', { name: /password$/ }).querySelector('svg');
    const openEye = eye()?.innerHTML;
    // The button's name says what it does; its eye is not announced as an unlabelled image.
    expect(eye()).toHaveAttribute('aria-hidden', 'true');
    expect(passwordField()).toHaveAttribute('type', 'password');
    await userEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(passwordField()).toHaveAttribute('type', 'text');
    expect(screen.queryByRole('button', { name: 'Show password' })).not.toBeInTheDocument();
    // The crossed eye in place of the open one, and back.
    expect(eye()?.innerHTML).not.toBe(openEye);
    await userEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(passwordField()).toHaveAttribute('type', 'password');
    expect(eye()?.innerHTML).toBe(openEye);
  });

  it('accepts a pasted password', async () => {
    await renderForm(() => signedIn(OWNER_RECORD));
    passwordField().focus();
    await userEvent.paste('pasted-secret');
    expect(passwordField()).toHaveValue('pasted-secret');
  });
});

describe('LoginFormView validation', () => {
  it('checks nothing until the form is submitted', async () => {
    const { sent } = await renderForm(() => signedIn(OWNER_RECORD));
    await fillIn('no-at-sign', 'short');
    expect(screen.queryByText('Enter a valid email address')).not.toBeInTheDocument();
    await userEvent.click(submitButton());
    expect(await screen.findByText('Enter a valid email address')).toBeInTheDocument();
    expect(screen.getByText('Password must have at least 8 characters')).toBeInTheDocument();
    expect(sent).toEqual([]);
  });

  it.each([
    ['owner@', '12345678', true, false],
    ['@', '12345678', true, false],
    ['owner.demo.test', '12345678', false, false],
    ['owner@demo.test', '1234567', true, true],
  ])('e-mail %j and password %j: e-mail valid %s, password refused %s', async (...args) => {
    const [email, password, emailValid, passwordRefused] = args;
    const { sent } = await renderForm(() => json(400, { message: 'Failed to authenticate.' }));
    await fillIn(email, password);
    await userEvent.click(submitButton());
    await waitFor(() => {
      expect(screen.queryByText('Enter a valid email address') === null).toBe(emailValid);
      expect(screen.queryByText('Password must have at least 8 characters') !== null).toBe(
        passwordRefused,
      );
    });
    await waitFor(() => expect(sent).toHaveLength(emailValid && !passwordRefused ? 1 : 0));
  });

  it('ties each message to its field, for screen readers too', async () => {
    await renderForm(() => signedIn(OWNER_RECORD));
    await fillIn('owner.demo.test', 'short');
    await userEvent.click(submitButton());
    expect(emailField()).toHaveAttribute('aria-invalid', 'true');
    expect(emailField()).toHaveAccessibleDescription('Enter a valid email address');
    expect(passwordField()).toHaveAccessibleDescription('Password must have at least 8 characters');
    await userEvent.clear(emailField());
    await fillIn('owner@demo.test', 'long-enough');
    await userEvent.click(submitButton());
    await waitFor(() => expect(emailField()).not.toHaveAttribute('aria-invalid'));
    expect(emailField()).not.toHaveAccessibleDescription();
  });

  it.each([
    ['both fields wrong', 'owner.demo.test', 'short', emailField],
    ['only the password wrong', 'owner@demo.test', 'short', passwordField],
    ['both empty', '', '', emailField],
  ])('moves the focus to the first wrong field (%s)', async (_, email, password, first) => {
    await renderForm(() => signedIn(OWNER_RECORD));
    await fillIn(email, password);
    await userEvent.click(submitButton());
    expect(first()).toHaveFocus();
    expect(first()).toHaveAttribute('aria-invalid', 'true');
  });

  it('moves from the e-mail to the password with Enter, sending nothing', async () => {
    const { sent } = await renderForm(() => signedIn(OWNER_RECORD));
    await userEvent.type(emailField(), 'owner@demo.test{Enter}');
    expect(passwordField()).toHaveFocus();
    expect(sent).toEqual([]);
  });

  it('sends an eight-character password when Enter is pressed in the password field', async () => {
    const { sent } = await renderForm(() => json(400, { message: 'Failed to authenticate.' }));
    await fillIn('owner@demo.test', '12345678{Enter}');
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]?.body).toEqual({ identity: 'owner@demo.test', password: '12345678' });
  });
});

describe('LoginFormView sign-in', () => {
  it('is busy while signing in and cannot be submitted twice', async () => {
    let answer: (response: Response) => void = () => {};
    const { sent } = await renderForm(() => new Promise<Response>((resolve) => (answer = resolve)));
    await fillIn('owner@demo.test', 'tolvex-demo-2026');
    await userEvent.click(submitButton());
    const busy = await screen.findByRole('button', { name: 'Signing in…' });
    expect(busy).toBeDisabled();
    expect(busy.querySelector('.login-form__spinner')).not.toBeNull();
    await userEvent.type(passwordField(), '{Enter}');
    busy.click();
    await waitFor(() => expect(sent).toHaveLength(1));
    answer(json(400, { message: 'Failed to authenticate.' }));
    expect(await screen.findByText('Failed to authenticate.')).toBeInTheDocument();
    expect(sent).toHaveLength(1);
    await waitFor(() => expect(submitButton()).toBeEnabled());
  });

  it('shows the failure above the button and keeps what was typed', async () => {
    await renderForm(() => signedIn({ ...OWNER_RECORD, role: 'Finance' }));
    await fillIn('finance@demo.test', 'tolvex-demo-2026');
    await userEvent.click(submitButton());
    const box = await screen.findByRole('alert');
    expect(box).toHaveTextContent(/^This mobile app is available to the company Owner only\.$/);
    expect(box.compareDocumentPosition(submitButton())).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    expect(emailField()).toHaveValue('finance@demo.test');
    expect(passwordField()).toHaveValue('tolvex-demo-2026');
    // The focus leaves the button for the first field, which the refusal describes.
    await waitFor(() => expect(emailField()).toHaveFocus());
    expect(emailField()).toHaveAccessibleDescription(
      'This mobile app is available to the company Owner only.',
    );
  });

  it('on success reloads the workspace, starts its load and goes to the workspace', async () => {
    const { container, router, sent } = await renderForm(() => signedIn(OWNER_RECORD));
    const workspace = workspaceSlotWatched(container);
    await fillIn('owner@demo.test', 'tolvex-demo-2026');
    await userEvent.click(submitButton());
    await waitFor(() => expect(router.route.path).toBe('/app'));
    expect(container.slot(workspaceControllerProvider).controller).not.toBe(workspace);
    // The stand-in page requests nothing: the sign-in itself started the workspace's load, its
    // company, lists, branches and Dashboard feeds (this month's summary and the compared one,
    // the action centre) all at once.
    const paths = () => sent.map((request) => new URL(request.url).pathname);
    await waitFor(() => expect(paths()).toHaveLength(12));
    expect(paths()[0]).toBe('/api/collections/users/auth-with-password');
    expect(paths().slice(1).sort()).toEqual(
      [
        '/api/morvek/branches',
        '/api/morvek/modules/dashboard',
        '/api/morvek/modules/dashboard',
        '/api/morvek/mobile/action-centre',
        ...['companies', 'incomes', 'expenses', 'employees', 'advances', 'payrolls', 'users'].map(
          (collection) => `/api/collections/${collection}/records`,
        ),
      ].sort(),
    );
  });
});

/** A workspace controller that something watches, so invalidation builds a new one. */
function workspaceSlotWatched(container: Container) {
  const slot = container.slot(workspaceControllerProvider);
  slot.subscribe(() => {});
  return slot.controller;
}
