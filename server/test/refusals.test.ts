import { readdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { changePassword, findUserByEmail, setUserDisabled } from '../src/db/users.ts';
import { hashPassword } from '../src/pocketbase/passwords.ts';
import { signToken, signingKey } from '../src/pocketbase/tokens.ts';
import { DEMO_PASSWORD, PNG_BYTES, call, countRows, startTestServer } from './helpers.ts';
import type { TestServer } from './helpers.ts';

let server: TestServer;
let company: string;
beforeAll(async () => {
  server = await startTestServer();
  company = findUserByEmail(server.db, 'owner@demo.test')!.company;
});
afterAll(() => server.stop());

const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** Gives the account `password` and signs in with it: the account's id and the token. */
async function signedInWith(email: string, password: string) {
  const { id } = findUserByEmail(server.db, email)!;
  changePassword(server.db, id, await hashPassword(password));
  const signIn = await call(server, 'POST', '/api/collections/users/auth-with-password', {
    json: { identity: email, password },
  });
  expect(signIn.status).toBe(200);
  return { id, token: String(signIn.body.token) };
}

function storedFiles(): string[] {
  const root = path.join(server.dataDir, 'storage');
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

describe('sign-in refusals', () => {
  it.each([
    ['a wrong password', 'owner@demo.test', 'not-the-password'],
    ['an unknown identity', 'nobody@demo.test', DEMO_PASSWORD],
  ])('answers %s with the same generic 400', async (_, identity, password) => {
    const { status, body } = await call(
      server,
      'POST',
      '/api/collections/users/auth-with-password',
      {
        json: { identity, password },
      },
    );
    expect(status).toBe(400);
    expect(body).toEqual({ data: {}, message: 'Failed to authenticate.', status: 400 });
  });

  it('takes about as long for an unknown identity as for a wrong password', async () => {
    // A server of its own, so its sign-in limits hold only these attempts (16, under 20 per
    // address and 5 per identity).
    const timed = await startTestServer();
    const known = ['owner@demo.test', 'finance@demo.test', 'owner@solo.test', 'pending@demo.test'];
    const attemptMs = async (identity: string) => {
      const started = performance.now();
      const { status } = await call(timed, 'POST', '/api/collections/users/auth-with-password', {
        json: { identity, password: 'not-the-password' },
      });
      expect(status).toBe(400);
      return performance.now() - started;
    };
    const wrongPassword: number[] = [];
    const unknown: number[] = [];
    try {
      // Interleaved, each kind first in turn, so a busy spell of the machine slows both.
      for (let round = 0; round < 8; round++) {
        const pair = [
          async () => wrongPassword.push(await attemptMs(known[round % known.length]!)),
          async () => unknown.push(await attemptMs(`nobody-${round}@demo.test`)),
        ];
        for (const attempt of round % 2 ? pair.reverse() : pair) await attempt();
      }
    } finally {
      await timed.stop();
    }
    const median = (times: number[]) => times.sort((a, b) => a - b)[times.length / 2]!;
    // Without the dummy hash an unknown identity answers some 40 times faster.
    expect(median(unknown) / median(wrongPassword)).toBeGreaterThan(0.25);
    expect(median(unknown) / median(wrongPassword)).toBeLessThan(4);
  });

  it('signs in with a multipart body whose password reads as a number', async () => {
    const user = findUserByEmail(server.db, 'pending@demo.test')!;
    changePassword(server.db, user.id, await hashPassword('12345678'));
    const form = new FormData();
    form.append('identity', 'pending@demo.test');
    form.append('password', '12345678');
    const { status } = await call(server, 'POST', '/api/collections/users/auth-with-password', {
      body: form,
    });
    expect(status).toBe(200);
  });

  it('names the blank fields', async () => {
    const { status, body } = await call(
      server,
      'POST',
      '/api/collections/users/auth-with-password',
      {
        json: { identity: ' ', password: '' },
      },
    );
    expect(status).toBe(400);
    expect(body.data).toEqual({
      identity: { code: 'validation_required', message: 'Cannot be blank.' },
      password: { code: 'validation_required', message: 'Cannot be blank.' },
    });
  });
});

describe('token refusals', () => {
  async function forged(kind: string): Promise<string | undefined> {
    const token = await server.token('owner@demo.test');
    const [header, payload, signature] = token.split('.');
    const claims = JSON.parse(Buffer.from(payload!, 'base64url').toString());
    const user = findUserByEmail(server.db, 'owner@demo.test')!;
    switch (kind) {
      case 'missing':
        return undefined;
      case 'alg none':
        return `${b64({ alg: 'none', typ: 'JWT' })}.${payload}.`;
      case 'edited payload':
        return `${header}.${b64({ ...claims, id: findUserByEmail(server.db, 'owner@solo.test')!.id })}.${signature}`;
      case 'bad signature':
        return `${header}.${payload}.${Buffer.alloc(32, 7).toString('base64url')}`;
      case 'signature with a stray character':
        return `${token}!`;
      case 'signature with padding':
        return `${token}=`;
      case 'signature with its spare bits edited': {
        const last = signature!.at(-1)!;
        const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
        const edited = alphabet[alphabet.indexOf(last) ^ 1];
        return `${header}.${payload}.${signature!.slice(0, -1)}${edited}`;
      }
      case 'expired':
        return signToken(
          { ...claims, exp: Math.floor(Date.now() / 1000) - 1 },
          signingKey(server.settings.tokenSecret, user.tokenKey),
        );
      case 'file token used as auth':
        return signToken(
          { ...claims, type: 'file' },
          signingKey(server.settings.tokenSecret, user.tokenKey),
        );
      default:
        throw new Error(`unknown forgery ${kind}`);
    }
  }

  it.each([
    'missing',
    'alg none',
    'edited payload',
    'bad signature',
    'signature with a stray character',
    'signature with padding',
    'signature with its spare bits edited',
    'expired',
    'file token used as auth',
  ])('answers a %s token with 401 on every protected route', async (kind) => {
    const token = await forged(kind);
    for (const [method, route] of [
      ['GET', '/api/collections/incomes/records'],
      ['GET', '/api/morvek/branches'],
      ['GET', '/api/morvek/mobile/inventory'],
      ['GET', '/api/collections/users/records'],
      ['POST', '/api/collections/users/auth-refresh'],
      ['POST', '/api/files/token'],
    ] as const) {
      const { status, body } = await call(server, method, route, token ? { token } : {});
      expect(status).toBe(401);
      expect(body).toEqual({
        data: {},
        message: 'The request requires valid record authorization token.',
        status: 401,
      });
    }
  });

  it('accepts the token with a Bearer prefix in any case', async () => {
    const token = await server.token('owner@demo.test');
    for (const prefix of ['Bearer ', 'bearer ', 'BEARER ']) {
      expect(
        (await call(server, 'GET', '/api/morvek/branches', { token: prefix + token })).status,
      ).toBe(200);
    }
  });

  it.each([
    [
      'a password change',
      (id: string) =>
        hashPassword('another-password').then((h) => changePassword(server.db, id, h)),
    ],
    ['disabling the account', (id: string) => setUserDisabled(server.db, id, true)],
  ])('voids older tokens after %s', async (_, change) => {
    const token = await server.token('finance@demo.test');
    expect((await call(server, 'GET', '/api/collections/incomes/records', { token })).status).toBe(
      200,
    );
    const user = findUserByEmail(server.db, 'finance@demo.test')!;
    await change(user.id);
    expect((await call(server, 'GET', '/api/collections/incomes/records', { token })).status).toBe(
      401,
    );
    // Restore the account for the next case.
    setUserDisabled(server.db, user.id, false);
    changePassword(server.db, user.id, await hashPassword(DEMO_PASSWORD));
  });

  it('keeps a change committed while a password change was being hashed', async () => {
    const { id, token } = await signedInWith('pending@demo.test', 'password-before');
    const passwordChange = call(server, 'PATCH', `/api/collections/users/records/${id}`, {
      token,
      json: {
        oldPassword: 'password-before',
        password: 'password-after',
        passwordConfirm: 'password-after',
      },
    });
    const rename = await call(server, 'PATCH', `/api/collections/users/records/${id}`, {
      token,
      json: { name: 'Renamed meanwhile' },
    });
    expect(rename.status).toBe(200);
    expect((await passwordChange).status).toBe(200);
    expect(server.db.prepare('SELECT name FROM users WHERE id = ?').get(id)).toEqual({
      name: 'Renamed meanwhile',
    });
  });

  it('lets only one of two simultaneous changes from the same old password through', async () => {
    const { id, token } = await signedInWith('pending@demo.test', 'password-shared');
    const wanted = ['password-first', 'password-second'];
    const answers = await Promise.all(
      wanted.map((password) =>
        call(server, 'PATCH', `/api/collections/users/records/${id}`, {
          token,
          json: { oldPassword: 'password-shared', password, passwordConfirm: password },
        }),
      ),
    );
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 400]);
    const refused = answers.find((answer) => answer.status === 400)!;
    expect(refused.body).toEqual({
      status: 400,
      message: 'Failed to update record.',
      data: {
        oldPassword: {
          code: 'validation_invalid_old_password',
          message: 'Missing or invalid old password.',
        },
      },
    });
    const winner = wanted[answers.findIndex((answer) => answer.status === 200)]!;
    const signInWith = async (password: string) =>
      (
        await call(server, 'POST', '/api/collections/users/auth-with-password', {
          json: { identity: 'pending@demo.test', password },
        })
      ).status;
    expect(await signInWith(winner)).toBe(200);
    for (const other of [...wanted.filter((password) => password !== winner), 'password-shared'])
      expect(await signInWith(other)).toBe(400);
  });

  it('changes the own password through the API, which voids the old token', async () => {
    const pb = await server.client('owner@solo.test');
    const oldToken = pb.authStore.token;
    const id = pb.authStore.record!.id;
    const wrong = await call(server, 'PATCH', `/api/collections/users/records/${id}`, {
      token: oldToken,
      json: { oldPassword: 'nope', password: 'brand-new-pass', passwordConfirm: 'brand-new-pass' },
    });
    expect(wrong.status).toBe(400);
    expect(wrong.body.data).toHaveProperty('oldPassword');
    const changed = await call(server, 'PATCH', `/api/collections/users/records/${id}`, {
      token: oldToken,
      json: {
        oldPassword: DEMO_PASSWORD,
        password: 'brand-new-pass',
        passwordConfirm: 'brand-new-pass',
      },
    });
    expect(changed.status).toBe(200);
    expect((await call(server, 'GET', '/api/morvek/branches', { token: oldToken })).status).toBe(
      401,
    );
    const signIn = await call(server, 'POST', '/api/collections/users/auth-with-password', {
      json: { identity: 'owner@solo.test', password: 'brand-new-pass' },
    });
    expect(signIn.status).toBe(200);
  });
});

describe('input refusals store nothing', () => {
  const html = Buffer.from('<!doctype html><script>alert(1)</script>');
  const svg = Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
  );
  const cases: [string, () => FormData, string, string][] = [
    [
      'a renamed HTML file',
      () => form({ attachments: new File([html], 'receipt.png') }),
      'attachments',
      'validation_invalid_mime_type',
    ],
    [
      'an SVG named as PNG',
      () => form({ attachments: new File([svg], 'receipt.png') }),
      'attachments',
      'validation_invalid_mime_type',
    ],
    [
      'an executable extension',
      () => form({ attachments: new File([PNG_BYTES], 'receipt.exe') }),
      'attachments',
      'validation_invalid_mime_type',
    ],
    [
      'a file over 10 MB',
      () => form({ attachments: new File([PNG_BYTES, Buffer.alloc(10 * 1024 * 1024)], 'big.png') }),
      'attachments',
      'validation_file_size_limit',
    ],
    ['a non-numeric amount', () => form({ amount: '12,50' }), 'amount', 'validation_not_a_number'],
    [
      'a negative amount',
      () => form({ amount: '-5' }),
      'amount',
      'validation_min_number_constraint',
    ],
    ['an impossible date', () => form({ date: '2026-02-30' }), 'date', 'validation_invalid_date'],
  ];

  function form(overrides: Record<string, string | File>): FormData {
    const data = new FormData();
    const fields = {
      company,
      details: 'Catering',
      incomeType: 'Services',
      amount: '100',
      date: '2026-01-05',
      ...overrides,
    };
    for (const [key, value] of Object.entries(fields)) data.append(key, value);
    return data;
  }

  it.each(cases)('refuses %s with 400 and its field code', async (_, body, field, code) => {
    const token = await server.token('owner@demo.test');
    const rowsBefore = countRows(server, 'incomes');
    const filesBefore = storedFiles();
    const { status, body: answer } = await call(
      server,
      'POST',
      '/api/collections/incomes/records',
      {
        token,
        body: body(),
      },
    );
    expect(status).toBe(400);
    expect(answer).toMatchObject({ status: 400, message: 'Failed to create record.' });
    expect((answer.data as Record<string, { code: string }>)[field]?.code).toBe(code);
    expect(countRows(server, 'incomes')).toBe(rowsBefore);
    expect(storedFiles()).toEqual(filesBefore);
  });

  it('refuses a body over the limit with 413', async () => {
    const token = await server.token('owner@demo.test');
    const rowsBefore = countRows(server, 'incomes');
    const data = form({ attachments: new File([Buffer.alloc(33 * 1024 * 1024)], 'huge.png') });
    const { status, body } = await call(server, 'POST', '/api/collections/incomes/records', {
      token,
      body: data,
    });
    expect(status).toBe(413);
    expect(body).toMatchObject({ status: 413, data: {} });
    expect(countRows(server, 'incomes')).toBe(rowsBefore);
  });

  it('stores a climbing file name under a safe generated name inside the folder', async () => {
    const token = await server.token('owner@demo.test');
    const { status, body } = await call(server, 'POST', '/api/collections/incomes/records', {
      token,
      body: form({ attachments: new File([PNG_BYTES], '../../../data.db.png') }),
    });
    expect(status).toBe(200);
    const [name] = body.attachments as string[];
    expect(name).toMatch(/^data_db_[a-z0-9]{10}\.png$/);
    const folder = path.join(server.dataDir, 'storage', String(body.collectionId), String(body.id));
    expect(storedFiles().filter((f) => f.startsWith(folder))).toEqual([path.join(folder, name!)]);
    for (const climb of [
      '..%2F..%2Fdata.db',
      '..%2F..%2F..%2Ftoken_secret',
      encodeURIComponent(`../${name}`),
    ]) {
      const response = await call(server, 'GET', `/api/files/incomes/${body.id}/${climb}`, {
        token,
      });
      expect(response.status).toBe(404);
    }
  });

  it.each([
    ['a file part named __proto__', '__proto__', new File([PNG_BYTES], 'a.png')],
    ['a file part named constructor', 'constructor', new File([PNG_BYTES], 'a.png')],
  ])('ignores %s like any unknown key', async (_, key, value) => {
    const token = await server.token('owner@demo.test');
    const body = form({});
    body.append(key, value);
    body.append(key, value);
    const { status, body: answer } = await call(
      server,
      'POST',
      '/api/collections/incomes/records',
      { token, body },
    );
    expect(status).toBe(200);
    expect(answer).toMatchObject({ details: 'Catering', attachments: [] });
  });

  it('takes no field from a __proto__ key of a JSON part', async () => {
    const token = await server.token('owner@demo.test');
    const rowsBefore = countRows(server, 'incomes');
    const body = form({});
    body.delete('details');
    body.append(
      '@jsonPayload',
      JSON.stringify({ ['__proto__']: { details: 'From the prototype' } }),
    );
    const { status, body: answer } = await call(
      server,
      'POST',
      '/api/collections/incomes/records',
      { token, body },
    );
    expect(status).toBe(400);
    expect(answer.data).toEqual({
      details: { code: 'validation_required', message: 'Cannot be blank.' },
    });
    expect(countRows(server, 'incomes')).toBe(rowsBefore);
  });

  it('changes nothing when an update is refused', async () => {
    const token = await server.token('owner@demo.test');
    const row = server.db
      .prepare('SELECT * FROM incomes WHERE company = ? LIMIT 1')
      .get(company) as { id: string };
    const { status } = await call(server, 'PATCH', `/api/collections/incomes/records/${row.id}`, {
      token,
      json: { details: 'Changed', amount: 'lots' },
    });
    expect(status).toBe(400);
    expect(server.db.prepare('SELECT * FROM incomes WHERE id = ?').get(row.id)).toEqual(row);
  });
});

describe('sign-in rate limit', () => {
  let limited: TestServer;
  beforeAll(async () => {
    limited = await startTestServer();
  });
  afterAll(() => limited.stop());

  const attempt = (identity: string, password: string) =>
    call(limited, 'POST', '/api/collections/users/auth-with-password', {
      json: { identity, password },
    });

  it('answers 429 after 5 failures for one identity, even with the right password', async () => {
    for (let i = 0; i < 5; i++)
      expect((await attempt('owner@demo.test', 'wrong-password')).status).toBe(400);
    const blocked = await attempt('OWNER@demo.test', DEMO_PASSWORD);
    expect(blocked.status).toBe(429);
    expect(blocked.body).toEqual({ data: {}, message: 'Too Many Requests.', status: 429 });
    expect((await attempt('finance@demo.test', DEMO_PASSWORD)).status).toBe(200);
  });

  it('answers 429 after 20 failures from one address across identities', async () => {
    // 5 failures were counted above; 15 more, spread so no identity reaches its own limit.
    for (let i = 0; i < 15; i++) await attempt(`nobody${i % 4}@demo.test`, 'wrong-password');
    expect((await attempt('owner@solo.test', DEMO_PASSWORD)).status).toBe(429);
  });
});

describe('CORS', () => {
  it.each([
    ['https://localhost', 'https://localhost'],
    ['https://evil.example', null],
  ])('answers a preflight from %s', async (origin, allowed) => {
    const response = await fetch(`${server.url}/api/collections/incomes/records`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'authorization,content-type,accept-language',
      },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
    if (allowed) {
      expect(response.headers.get('access-control-allow-methods')).toMatch(/PATCH/);
      expect(response.headers.get('access-control-allow-methods')).toMatch(/DELETE/);
      expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toMatch(
        /authorization.*content-type.*accept-language/,
      );
    }
  });
});
