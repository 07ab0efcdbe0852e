import * as fc from 'fast-check';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { requireCollection } from '../src/pocketbase/collections.ts';
import { DEFAULT_WORKERS } from '../src/settings.ts';
import { BACKEND_PASSWORD, send as sendToBackend, startBackend } from './backend.ts';
import type { Backend } from './backend.ts';
import { PNG_BYTES } from './helpers.ts';

/** Kill rounds; FUZZ_RUNS=<n> multiplies them for a longer search. */
const scale = Math.max(1, Number(process.env.FUZZ_RUNS) || 1);
/** A valid PNG padded to 1 MB, so that writing it to disk takes a moment. */
const UPLOAD = Buffer.concat([PNG_BYTES, Buffer.alloc(1024 * 1024)]);
const CLIENTS = 6;

// Every start serves the same data folder with the same token secret, as a restart after a crash.
const dataDir = mkdtempSync(path.join(tmpdir(), 'tolvex-crash-test-'));
const tokenSecret = randomBytes(32).toString('hex');
const start = () => startBackend(DEFAULT_WORKERS, { dataDir, tokenSecret });

async function kill(backend: Backend): Promise<void> {
  backend.child.kill('SIGKILL');
  await backend.exited;
}

let running: Backend;
let token: string;
beforeAll(async () => {
  running = await start();
  const signIn = await sendToBackend(running, 'POST', '/api/collections/users/auth-with-password', {
    json: { identity: 'owner@demo.test', password: BACKEND_PASSWORD },
  });
  token = String(signIn.body.token);
}, 40_000);
afterAll(async () => {
  await running.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

/** The attachments of each income whose create or last append the server acknowledged. */
const acknowledged = new Map<string, string[]>();

/** One client: creates incomes with two receipts, then appends two more, until the server dies. */
async function uploadUntilGone(url: string): Promise<void> {
  const send = async (method: string, route: string, form: FormData) => {
    const response = await fetch(`${url}${route}`, {
      method,
      headers: { Authorization: token },
      body: form,
    });
    expect(response.status).toBe(200);
    return (await response.json()) as { id: string; attachments: string[] };
  };
  const receipts = (form: FormData, key: string) => {
    for (const name of ['receipt.png', 'invoice.png']) form.append(key, new File([UPLOAD], name));
    return form;
  };
  try {
    for (;;) {
      const form = new FormData();
      for (const [key, value] of Object.entries({
        details: 'Catering',
        incomeType: 'Services',
        amount: '120',
        date: '2026-01-05',
      }))
        form.append(key, value);
      const created = await send(
        'POST',
        '/api/collections/incomes/records',
        receipts(form, 'attachments'),
      );
      acknowledged.set(created.id, created.attachments);
      for (let append = 0; append < 2; append++) {
        const updated = await send(
          'PATCH',
          `/api/collections/incomes/records/${created.id}`,
          receipts(new FormData(), 'attachments+'),
        );
        acknowledged.set(created.id, updated.attachments);
      }
    }
  } catch (error) {
    // The server was killed under the request; anything else is a fault.
    if (!(error instanceof TypeError)) throw error;
  }
}

function storedIncomes(): Map<string, string[]> {
  const db = new DatabaseSync(path.join(dataDir, 'data.db'), { readOnly: true });
  try {
    const rows = db.prepare('SELECT id, attachments FROM incomes').all() as {
      id: string;
      attachments: string;
    }[];
    return new Map(rows.map((row) => [row.id, JSON.parse(row.attachments) as string[]]));
  } finally {
    db.close();
  }
}

function checkIntegrity(seeded: Set<string>): void {
  const db = new DatabaseSync(path.join(dataDir, 'data.db'), { readOnly: true });
  try {
    expect(db.prepare('PRAGMA integrity_check').all()).toEqual([{ integrity_check: 'ok' }]);
  } finally {
    db.close();
  }
  const stored = storedIncomes();
  // Every acknowledged write is there, with at least the files it was acknowledged with.
  for (const [id, names] of acknowledged)
    expect(stored.get(id)).toEqual(expect.arrayContaining(names));
  // No record names a file that is missing or was cut short.
  const folder = path.join(dataDir, 'storage', requireCollection('incomes').id);
  for (const [id, names] of stored)
    for (const name of names) {
      const file = path.join(folder, id, name);
      expect(existsSync(file), file).toBe(true);
      if (!seeded.has(id)) expect(statSync(file).size, file).toBe(UPLOAD.length);
    }
}

it('keeps every acknowledged upload and a sound database through kill -9 during a burst', async () => {
  const seeded = new Set(storedIncomes().keys());
  await fc.assert(
    fc.asyncProperty(fc.integer({ min: 150, max: 900 }), async (killAfterMs) => {
      const clients = Array.from({ length: CLIENTS }, () => uploadUntilGone(running.url));
      await new Promise((resolve) => setTimeout(resolve, killAfterMs));
      await kill(running);
      await Promise.all(clients);
      running = await start();
      checkIntegrity(seeded);
      const staging = path.join(dataDir, 'storage', '.tmp');
      expect(existsSync(staging) ? readdirSync(staging) : []).toEqual([]);
    }),
    { numRuns: 3 * scale },
  );
  expect(acknowledged.size).toBeGreaterThan(0);
}, 180_000);
