import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer } from '../src/server.ts';
import { PDF_BYTES, PNG_BYTES, call, startTestServer } from './helpers.ts';
import type { TestServer } from './helpers.ts';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer({ logRequests: true });
  token = await server.token('owner@demo.test');
});
afterAll(() => server.stop());

const storage = () => path.join(server.dataDir, 'storage');
const filesIn = (folder: string) => (existsSync(folder) ? readdirSync(folder) : []);

describe('single-file fields', () => {
  function employeeForm(): FormData {
    const form = new FormData();
    for (const [key, value] of Object.entries({
      name: 'Aina Rahman',
      ic: '900101-10-1234',
      designation: 'Cashier',
      status: 'Active',
    }))
      form.append(key, value);
    return form;
  }

  it.each([
    ['a create', 'POST'],
    ['an update', 'PATCH'],
  ])('keep one file on disk when %s sends several parts for them', async (_, method) => {
    let route = '/api/collections/employees/records';
    if (method === 'PATCH') {
      const created = await call(server, 'POST', route, { token, body: employeeForm() });
      route = `${route}/${created.body.id}`;
    }
    const form = employeeForm();
    for (const name of ['first.pdf', 'second.pdf', 'third.pdf'])
      form.append('offerLetter', new File([PDF_BYTES], name));
    const { status, body } = await call(server, method, route, { token, body: form });
    expect(status).toBe(200);
    expect(body.offerLetter).toMatch(/^third_[a-z0-9]{10}\.pdf$/);
    const folder = path.join(storage(), String(body.collectionId), String(body.id));
    expect(filesIn(folder)).toEqual([body.offerLetter]);
    expect(filesIn(path.join(storage(), '.tmp'))).toEqual([]);
  });
});

describe('staging folder', () => {
  it('is emptied when the server starts', async () => {
    const first = await startTestServer({ seed: 'none' });
    await first.close();
    const staging = path.join(first.dataDir, 'storage', '.tmp');
    mkdirSync(staging, { recursive: true });
    writeFileSync(path.join(staging, 'abcdefghijklmnop_receipt_0123456789.png'), PNG_BYTES);
    const restarted = await startServer(first.settings);
    try {
      expect(filesIn(staging)).toEqual([]);
    } finally {
      await restarted.close();
      rmSync(first.dataDir, { recursive: true, force: true });
    }
  });
});

describe('sort', () => {
  it.each([
    [8, '-date', 200],
    [9, '-date', 400],
    [2500, 'id', 400],
  ])('of %i terms (%s) answers %i', async (count, term, expected) => {
    const sort = Array(count).fill(term).join(',');
    const { status, body } = await call(
      server,
      'GET',
      `/api/collections/incomes/records?perPage=1&sort=${sort}`,
      { token },
    );
    expect(status).toBe(expected);
    if (expected === 400) expect(body).toMatchObject({ message: 'Invalid sort parameter.' });
  });
});

describe('an upload the client aborts', () => {
  /** Sends the head and part of a body, then drops the connection. */
  async function abortedUpload(contentType: string, partialBody: Buffer): Promise<void> {
    const { hostname, port } = new URL(server.url);
    const socket = net.connect(Number(port), hostname);
    await new Promise((resolve) => socket.once('connect', resolve));
    socket.write(
      [
        'POST /api/collections/incomes/records HTTP/1.1',
        `Host: ${hostname}`,
        `Authorization: ${token}`,
        `Content-Type: ${contentType}`,
        'Content-Length: 500000',
        '',
        '',
      ].join('\r\n'),
    );
    socket.write(partialBody);
    await new Promise((resolve) => setTimeout(resolve, 100));
    socket.destroy();
  }

  it.each([
    ['JSON', 'application/json', Buffer.from('{"details":"Catering","amount":')],
    [
      'multipart',
      'multipart/form-data; boundary=XX',
      Buffer.concat([
        Buffer.from(
          '--XX\r\nContent-Disposition: form-data; name="attachments"; filename="a.png"\r\n\r\n',
        ),
        PNG_BYTES,
      ]),
    ],
  ])('is logged as aborted, not as an unhandled error (%s)', async (_, type, partial) => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await abortedUpload(type, partial);
      await vi.waitFor(
        () =>
          expect(logged.mock.calls.flat().join('\n')).toMatch(
            /^POST \/api\/collections\/incomes\/records aborted \d+\.\dms$/m,
          ),
        { timeout: 3000 },
      );
      expect(errors).not.toHaveBeenCalled();
    } finally {
      logged.mockRestore();
      errors.mockRestore();
    }
  });
});
