import { describe, expect, it, vi } from 'vitest';
import type { AsyncState } from '@/core/async_state';
import { AppException, errorDisplayText } from '@/core/errors';
import { RecordingSecureStorage } from '@/core/storage/recording_storage';
import {
  json,
  OWNER_RECORD,
  signedIn,
  signInContainer,
  type Backend,
} from '@/modules/auth/test_support';
import { COMPANY_SETUP_MESSAGE, OWNER_ONLY_MESSAGE, SIGN_IN_FALLBACK_MESSAGE } from './controller';
import { loginFormControllerProvider } from './provider';

async function signIn(backend: Backend, storage?: RecordingSecureStorage) {
  const setup = signInContainer(backend, storage);
  const controller = setup.container.slot(loginFormControllerProvider).controller;
  await controller.start();
  const answer = await controller.login('owner@demo.test', 'tolvex-demo-2026');
  return { ...setup, controller, answer };
}

function messageOf(state: AsyncState<void>): string {
  expect(state.status).toBe('error');
  return state.status === 'error' ? errorDisplayText(state.error) : '';
}

describe('LoginFormController.login refusals', () => {
  it.each<[string, Backend, string]>([
    ['role "owner"', () => signedIn({ ...OWNER_RECORD, role: 'owner' }), OWNER_ONLY_MESSAGE],
    ['role "Finance"', () => signedIn({ ...OWNER_RECORD, role: 'Finance' }), OWNER_ONLY_MESSAGE],
    ['no role', () => signedIn({ ...OWNER_RECORD, role: undefined }), OWNER_ONLY_MESSAGE],
    ['an empty answer', () => new Response('', { status: 200 }), OWNER_ONLY_MESSAGE],
    ['company ""', () => signedIn({ ...OWNER_RECORD, company: '' }), COMPANY_SETUP_MESSAGE],
    ['company []', () => signedIn({ ...OWNER_RECORD, company: [] }), COMPANY_SETUP_MESSAGE],
    ['company null', () => signedIn({ ...OWNER_RECORD, company: null }), COMPANY_SETUP_MESSAGE],
    ['no company', () => signedIn({ ...OWNER_RECORD, company: undefined }), COMPANY_SETUP_MESSAGE],
    [
      'an error body with a message',
      () => json(400, { status: 400, message: 'Failed to authenticate.', data: {} }),
      'Failed to authenticate.',
    ],
    [
      'an error body with an empty message',
      () => json(400, { status: 400, message: '', data: {} }),
      SIGN_IN_FALLBACK_MESSAGE,
    ],
    ['an error body without message', () => json(403, { status: 403 }), SIGN_IN_FALLBACK_MESSAGE],
    [
      'an error body that is not JSON',
      () => new Response('Bad gateway', { status: 502 }),
      SIGN_IN_FALLBACK_MESSAGE,
    ],
    [
      'no connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      SIGN_IN_FALLBACK_MESSAGE,
    ],
  ])('refuses %s with its message and writes nothing', async (_case, backend, message) => {
    const { answer, controller, storage } = await signIn(backend);
    expect(answer).toBe(false);
    expect(messageOf(controller.state)).toBe(message);
    expect(storage.writes).toEqual([]);
  });

  it('raises the check messages as app errors, whose text form starts with "Exception: "', async () => {
    const { controller } = await signIn(() => signedIn({ ...OWNER_RECORD, role: 'owner' }));
    const state = controller.state;
    expect(state.status === 'error' && state.error).toBeInstanceOf(AppException);
    expect(state.status === 'error' && String(state.error)).toBe(
      `Exception: ${OWNER_ONLY_MESSAGE}`,
    );
  });

  it('passes a failing session-store write on unchanged', async () => {
    const storage = new RecordingSecureStorage();
    const failure = new Error('Keystore unavailable');
    storage.writeFailure = failure;
    const { answer, controller } = await signIn(() => signedIn(OWNER_RECORD), storage);
    expect(answer).toBe(false);
    expect(controller.state.status === 'error' && controller.state.error).toBe(failure);
  });
});

describe('LoginFormController.login success', () => {
  it.each([
    ['a company id', 'company-1', 'company-1'],
    ['a list of company ids', ['company-2', 'company-3'], 'company-2'],
    ['a company object', { id: 'company-4', name: 'Kedai' }, 'company-4'],
  ])('stores the session for %s, each write awaited in order', async (_case, company, stored) => {
    const { answer, controller, storage } = await signIn(() =>
      signedIn({ ...OWNER_RECORD, company }, 'eyJ.token.sig'),
    );
    expect(answer).toBe(true);
    expect(controller.state.status).toBe('data');
    expect(storage.writes).toEqual([
      'write access_token=eyJ.token.sig',
      'wrote access_token',
      `write company_id=${stored}`,
      'wrote company_id',
      'write user_name=Aisyah Rahman',
      'wrote user_name',
      'write user_email=owner@demo.test',
      'wrote user_email',
    ]);
  });

  it('stores an empty token as it came', async () => {
    const { answer, storage } = await signIn(() => signedIn(OWNER_RECORD, ''));
    expect(answer).toBe(true);
    expect(storage.entries.get('access_token')).toBe('');
  });

  it('sends the trimmed e-mail and the password exactly as typed', async () => {
    const { container, sent } = signInContainer(() => signedIn(OWNER_RECORD));
    const controller = container.slot(loginFormControllerProvider).controller;
    await controller.login('  owner@demo.test \n', '  pass word  ');
    expect(sent).toEqual([
      {
        url: 'http://backend.test/api/collections/users/auth-with-password',
        body: { identity: 'owner@demo.test', password: '  pass word  ' },
      },
    ]);
  });
});

describe('LoginFormController state', () => {
  it('starts as data, is loading while signing in, and an error lasts until the next attempt', async () => {
    let answer: (response: Response) => void = () => {};
    const { container, sent } = signInContainer(
      () => new Promise<Response>((resolve) => (answer = resolve)),
    );
    const controller = container.slot(loginFormControllerProvider).controller;
    await controller.start();
    expect(controller.state.status).toBe('data');

    const failing = controller.login('owner@demo.test', 'wrong-password');
    expect(controller.state.status).toBe('loading');
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    answer(json(400, { message: 'Failed to authenticate.' }));
    await failing;
    expect(messageOf(controller.state)).toBe('Failed to authenticate.');

    const retry = controller.login('owner@demo.test', 'tolvex-demo-2026');
    expect(controller.state).toEqual({ status: 'loading', hasValue: false });
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    answer(signedIn(OWNER_RECORD));
    expect(await retry).toBe(true);
    expect(controller.state.status).toBe('data');
  });

  it('is data at its first use, before its build has had a turn', () => {
    const { container } = signInContainer(() => signedIn(OWNER_RECORD));
    const controller = container.slot(loginFormControllerProvider).controller;
    expect(controller.state).toEqual({ status: 'data', hasValue: true, value: undefined });
  });

  it('is kept alive: the controller outlasts its last watcher', async () => {
    const { container } = signInContainer(() => signedIn(OWNER_RECORD));
    const slot = container.slot(loginFormControllerProvider);
    const first = slot.controller;
    const unsubscribe = slot.subscribe(() => {});
    unsubscribe();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(slot.controller).toBe(first);
  });
});
