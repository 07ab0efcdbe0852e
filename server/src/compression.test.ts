import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { companyOf, startTestServer } from '../test/helpers.ts';
import type { TestServer } from '../test/helpers.ts';
import { chosenEncoding } from './compression.ts';

describe('chosenEncoding', () => {
  it.each<[string | undefined, 'br' | 'gzip' | undefined]>([
    [undefined, undefined],
    ['', undefined],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['GZIP', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['deflate, identity', undefined],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
  ])('%j gives %s', (header, expected) => {
    expect(chosenEncoding(header)).toBe(expected);
  });
});

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await server.token('owner@demo.test');
});
afterAll(() => server.stop());

/** A GET as sent, and the answer's headers and bytes as they came over the wire. */
function rawGet(path: string, headers: Record<string, string>) {
  return new Promise<{ status: number; headers: Record<string, unknown>; bytes: Buffer }>(
    (resolve, reject) => {
      const req = request(`${server.url}${path}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode!, headers: res.headers, bytes: Buffer.concat(chunks) }),
        );
      });
      req.on('error', reject);
      req.end();
    },
  );
}

const INCOMES = '/api/collections/incomes/records?page=1&perPage=200&skipTotal=1&sort=-created';

describe('compressed JSON answers', () => {
  it.each<[string, string | undefined, (bytes: Buffer) => Buffer]>([
    ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['identity', undefined, (bytes) => bytes],
  ])(
    'a large list asked for with %j comes as %s, and unpacks to the same JSON',
    async (accepted, encoding, unpack) => {
      const plain = await rawGet(INCOMES, { Authorization: token });
      const sent = await rawGet(INCOMES, { Authorization: token, 'Accept-Encoding': accepted });
      expect(sent.status).toBe(200);
      expect(sent.headers['content-encoding']).toBe(encoding);
      expect(sent.headers.vary).toMatch(/Accept-Encoding/);
      expect(Number(sent.headers['content-length'])).toBe(sent.bytes.length);
      expect(JSON.parse(unpack(sent.bytes).toString('utf8'))).toEqual(
        JSON.parse(plain.bytes.toString('utf8')),
      );
      expect(JSON.parse(plain.bytes.toString('utf8')).items.length).toBeGreaterThan(20);
      if (encoding) expect(sent.bytes.length).toBeLessThan(plain.bytes.length / 4);
    },
  );

  it('sends a small answer and an error as they are', async () => {
    for (const [path, status] of [
      ['/api/health', 200],
      ['/api/morvek/mobile/cashflow?start=x', 400],
    ] as const) {
      const sent = await rawGet(path, { Authorization: token, 'Accept-Encoding': 'br, gzip' });
      expect(sent.status).toBe(status);
      expect(sent.headers['content-encoding']).toBeUndefined();
      expect(JSON.parse(sent.bytes.toString('utf8'))).toHaveProperty('message');
    }
  });

  it('sends a stored file as it was uploaded', async () => {
    const row = server.db
      .prepare("SELECT id, attachments FROM incomes WHERE company = ? AND attachments <> '[]'")
      .get(companyOf(server, 'owner@demo.test')) as { id: string; attachments: string };
    const name = (JSON.parse(row.attachments) as string[])[0]!;
    const path = `/api/files/incomes/${row.id}/${name}`;
    const plain = await rawGet(path, { Authorization: token });
    const sent = await rawGet(path, { Authorization: token, 'Accept-Encoding': 'br, gzip' });
    expect(sent.status).toBe(200);
    expect(sent.headers['content-encoding']).toBeUndefined();
    expect(sent.bytes.equals(plain.bytes)).toBe(true);
    expect(sent.bytes.length).toBeGreaterThan(0);
  });
});
