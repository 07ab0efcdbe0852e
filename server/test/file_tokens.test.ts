import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { changePassword, findUserByEmail, setUserDisabled } from '../src/db/users.ts';
import { USERS_COLLECTION } from '../src/pocketbase/collections.ts';
import { hashPassword } from '../src/pocketbase/passwords.ts';
import {
  FILE_TOKEN_SECONDS,
  readUnverifiedClaims,
  signToken,
  signingKey,
} from '../src/pocketbase/tokens.ts';
import type { TokenClaims } from '../src/pocketbase/tokens.ts';
import { PDF_BYTES, PNG_BYTES, call, file, startTestServer } from './helpers.ts';
import type { TestServer } from './helpers.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

interface StoredRecord {
  id: string;
  collectionId: string;
  attachments: string[];
}

/** An income of the account's company with a PNG and a PDF, created over HTTP. */
async function incomeWithFiles(email: string): Promise<StoredRecord> {
  const pb = await server.client(email);
  return (await pb.collection('incomes').create({
    company: pb.authStore.record?.company,
    details: 'Receipts behind a number',
    amount: 12,
    date: '2026-03-02',
    attachments: [file('receipt.png', PNG_BYTES), file('letter.pdf', PDF_BYTES)],
  })) as unknown as StoredRecord;
}

async function fileToken(email: string): Promise<string> {
  const { status, body } = await call(server, 'POST', '/api/files/token', {
    token: await server.token(email),
  });
  expect(status).toBe(200);
  return String(body.token);
}

/** A GET of the file with the token in the query and no Authorization header. */
function download(record: StoredRecord, name: string, token: string) {
  return fetch(
    `${server.url}/api/files/${record.collectionId}/${record.id}/${encodeURIComponent(name)}?token=${encodeURIComponent(token)}`,
  );
}

/** A token for the account signed with its real key, with the given claims changed. */
function signedFor(email: string, claims: Partial<TokenClaims>, keyOf = email): string {
  const user = findUserByEmail(server.db, email)!;
  const signer = findUserByEmail(server.db, keyOf)!;
  return signToken(
    {
      id: user.id,
      type: 'file',
      collectionId: USERS_COLLECTION.id,
      exp: nowSeconds() + 60,
      ...claims,
    },
    signingKey(server.settings.tokenSecret, signer.tokenKey),
  );
}

describe('file tokens', () => {
  let record: StoredRecord;
  beforeAll(async () => {
    record = await incomeWithFiles('owner@demo.test');
  });

  it('are file-typed, short-lived tokens that open each of the own company’s files', async () => {
    const before = Math.floor(Date.now() / 1000);
    const token = await fileToken('owner@demo.test');
    const claims = readUnverifiedClaims(token)!;
    expect(claims.type).toBe('file');
    expect(claims.exp).toBeGreaterThanOrEqual(before + FILE_TOKEN_SECONDS);
    expect(claims.exp).toBeLessThanOrEqual(Math.floor(Date.now() / 1000) + FILE_TOKEN_SECONDS);
    expect(FILE_TOKEN_SECONDS).toBeLessThanOrEqual(300);

    for (const [name, bytes, type] of [
      [record.attachments[0]!, PNG_BYTES, 'image/png'],
      [record.attachments[1]!, PDF_BYTES, 'application/pdf'],
    ] as const) {
      const response = await download(record, name, token);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe(type);
      expect(Buffer.from(await response.arrayBuffer())).toEqual(bytes);
    }
  });

  it('are refused on the API routes, where only the access token counts', async () => {
    const token = await fileToken('owner@demo.test');
    const { status } = await call(server, 'GET', '/api/collections/incomes/records', { token });
    expect(status).toBe(401);
  });

  it.each([
    ['an expired file token', () => signedFor('owner@demo.test', { exp: nowSeconds() - 1 })],
    [
      'a file token expiring this second',
      () => signedFor('owner@demo.test', { exp: nowSeconds() }),
    ],
    ['the access token in the URL', () => server.token('owner@demo.test')],
    [
      'a file token signed with another account’s key',
      () => signedFor('owner@demo.test', {}, 'owner@solo.test'),
    ],
    ['an auth-typed token in the URL', () => signedFor('owner@demo.test', { type: 'auth' })],
    [
      'a file token of another collection',
      () => signedFor('owner@demo.test', { collectionId: 'x' }),
    ],
    ['no token', () => ''],
  ])('answer %s with 404 and no bytes', async (_, tokenOf) => {
    const response = await download(record, record.attachments[0]!, await tokenOf());
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({
      data: {},
      message: "The requested resource wasn't found.",
      status: 404,
    });
  });

  it('are valid until their expiry second', async () => {
    const response = await download(
      record,
      record.attachments[0]!,
      signedFor('owner@demo.test', { exp: nowSeconds() + 2 }),
    );
    expect(response.status).toBe(200);
  });

  it("never open another company's file, nor a file another record holds", async () => {
    const soloToken = await fileToken('owner@solo.test');
    expect((await download(record, record.attachments[0]!, soloToken)).status).toBe(404);

    const soloRecord = await incomeWithFiles('owner@solo.test');
    const ownerToken = await fileToken('owner@demo.test');
    // The owner's own record id with the other company's file name, and the reverse.
    expect((await download(record, soloRecord.attachments[0]!, ownerToken)).status).toBe(404);
    expect((await download(soloRecord, soloRecord.attachments[0]!, ownerToken)).status).toBe(404);
    expect((await download(soloRecord, soloRecord.attachments[0]!, soloToken)).status).toBe(200);
  });

  it('stop working once the account changes its password or is disabled', async () => {
    const finance = await incomeWithFiles('finance@demo.test');
    const beforePassword = await fileToken('finance@demo.test');
    expect((await download(finance, finance.attachments[0]!, beforePassword)).status).toBe(200);
    const user = findUserByEmail(server.db, 'finance@demo.test')!;
    changePassword(server.db, user.id, await hashPassword('another-password-1'));
    expect((await download(finance, finance.attachments[0]!, beforePassword)).status).toBe(404);

    const owner = findUserByEmail(server.db, 'owner@demo.test')!;
    const beforeDisabling = await fileToken('owner@demo.test');
    setUserDisabled(server.db, owner.id, true);
    try {
      expect((await download(record, record.attachments[0]!, beforeDisabling)).status).toBe(404);
    } finally {
      setUserDisabled(server.db, owner.id, false);
    }
  });

  it('are issued only to a signed-in caller', async () => {
    const { status } = await call(server, 'POST', '/api/files/token');
    expect(status).toBe(401);
  });
});

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}
