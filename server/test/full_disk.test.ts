import * as fs from 'node:fs';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { PNG_BYTES, call, countRows, startTestServer } from './helpers.ts';
import type { TestServer } from './helpers.ts';

vi.mock('node:fs', async (importOriginal) => {
  const actual = await importOriginal<typeof fs>();
  return { ...actual, writeFileSync: vi.fn(actual.writeFileSync) };
});

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ seed: 'demo' });
});
afterAll(() => server.stop());

const filesUnder = (folder: string) =>
  existsSync(folder)
    ? readdirSync(folder, { recursive: true, withFileTypes: true }).filter((e) => e.isFile())
    : [];

it('leaves nothing staged when the disk fills up halfway through an upload', async () => {
  const actual = await vi.importActual<typeof fs>('node:fs');
  const staging = path.join(server.dataDir, 'storage', '.tmp');
  let staged = 0;
  // The second staged file runs out of space after its first bytes, as a full disk does.
  vi.mocked(fs.writeFileSync).mockImplementation((file, data, options) => {
    if (String(file).startsWith(staging) && ++staged === 2) {
      actual.writeFileSync(file, (data as Uint8Array).subarray(0, 8), options);
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    }
    actual.writeFileSync(file, data, options);
  });
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    const token = await server.token('owner@demo.test');
    const form = new FormData();
    for (const [key, value] of Object.entries({
      details: 'Catering',
      incomeType: 'Services',
      amount: '100',
      date: '2026-01-05',
    }))
      form.append(key, value);
    for (const name of ['one.png', 'two.png', 'three.png'])
      form.append('attachments', new File([PNG_BYTES], name));
    const rowsBefore = countRows(server, 'incomes');
    const filesBefore = filesUnder(path.join(server.dataDir, 'storage')).length;

    const { status } = await call(server, 'POST', '/api/collections/incomes/records', {
      token,
      body: form,
    });
    expect(status).toBe(500);
    expect(staged).toBe(2);
    expect(filesUnder(staging)).toEqual([]);
    expect(filesUnder(path.join(server.dataDir, 'storage')).length).toBe(filesBefore);
    expect(countRows(server, 'incomes')).toBe(rowsBefore);
    expect(errors.mock.calls).toEqual([
      ['Unhandled error:', 'ENOSPC: no space left on device, write'],
    ]);
  } finally {
    errors.mockRestore();
    vi.mocked(fs.writeFileSync).mockImplementation(actual.writeFileSync);
  }
});
