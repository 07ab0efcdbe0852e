import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as passwords from '../src/pocketbase/passwords.ts';
import { DEMO_PASSWORD, call, startTestServer } from './helpers.ts';
import type { TestServer } from './helpers.ts';

// The real hashing, watched: a refused password must never reach it.
vi.mock('../src/pocketbase/passwords.ts', async (importOriginal) => {
  const actual = await importOriginal<typeof passwords>();
  return {
    hashPassword: vi.fn(actual.hashPassword),
    verifyPassword: vi.fn(actual.verifyPassword),
  };
});

let server: TestServer;
let userId: string;
let token: string;
beforeAll(async () => {
  server = await startTestServer({ seed: 'demo' });
  const pb = await server.client('owner@solo.test');
  userId = pb.authStore.record!.id;
  token = pb.authStore.token;
});
afterAll(() => server.stop());
beforeEach(() => vi.clearAllMocks());

/** The longest text any hash or verification was given since the case began. */
function longestHashed(): number {
  const calls = [
    ...vi.mocked(passwords.hashPassword).mock.calls,
    ...vi.mocked(passwords.verifyPassword).mock.calls,
  ];
  return Math.max(0, ...calls.map(([text]) => text.length));
}

const huge = 'p'.repeat(5 * 1024 * 1024);

describe('sign-in refuses long texts before hashing', () => {
  it.each([
    ['a 256-character password', { identity: 'owner@demo.test', password: 'p'.repeat(256) }],
    ['a 5 MB password', { identity: 'owner@demo.test', password: huge }],
    ['a 5 MB identity', { identity: huge, password: DEMO_PASSWORD }],
  ])('%s', async (_, body) => {
    const field = body.password.length > 255 ? 'password' : 'identity';
    const { status, body: answer } = await call(
      server,
      'POST',
      '/api/collections/users/auth-with-password',
      { json: body },
    );
    expect(status).toBe(400);
    expect(answer.data).toEqual({
      [field]: {
        code: 'validation_length_out_of_range',
        message: 'The length must be between 1 and 255.',
        params: { min: 1, max: 255 },
      },
    });
    expect(longestHashed()).toBeLessThanOrEqual(255);
  });

  it('still signs in with a password of 255 characters', async () => {
    const password = 'q'.repeat(255);
    const hash = await passwords.hashPassword(password);
    server.db
      .prepare('UPDATE users SET passwordHash = ? WHERE email = ?')
      .run(hash, 'pending@demo.test');
    const { status } = await call(server, 'POST', '/api/collections/users/auth-with-password', {
      json: { identity: 'pending@demo.test', password },
    });
    expect(status).toBe(200);
  });
});

describe('a password change refuses long texts before hashing', () => {
  it.each([
    [
      'a new password of 72 characters',
      { oldPassword: DEMO_PASSWORD, password: 'n'.repeat(72), passwordConfirm: 'n'.repeat(72) },
      {
        password: {
          code: 'validation_max_text_constraint',
          message: 'Must be no more than 71 character(s).',
          params: { max: 71 },
        },
      },
    ],
    [
      'a 5 MB old password',
      { oldPassword: huge, password: 'brand-new-pass', passwordConfirm: 'brand-new-pass' },
      {
        oldPassword: {
          code: 'validation_invalid_old_password',
          message: 'Missing or invalid old password.',
        },
      },
    ],
  ])('%s', async (_, body, errors) => {
    const { status, body: answer } = await call(
      server,
      'PATCH',
      `/api/collections/users/records/${userId}`,
      { token, json: body },
    );
    expect(status).toBe(400);
    expect(answer.data).toEqual(errors);
    expect(vi.mocked(passwords.hashPassword)).not.toHaveBeenCalled();
    expect(longestHashed()).toBeLessThanOrEqual(255);
  });

  it('accepts a new password of 71 characters', async () => {
    const password = 'm'.repeat(71);
    const { status } = await call(server, 'PATCH', `/api/collections/users/records/${userId}`, {
      token,
      json: { oldPassword: DEMO_PASSWORD, password, passwordConfirm: password },
    });
    expect(status).toBe(200);
  });
});
