import * as fc from 'fast-check';
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { DatabaseSync } from 'node:sqlite';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { requireCollection } from '../src/pocketbase/collections.ts';
import { PNG_BYTES } from './helpers.ts';

/** Kill rounds; FUZZ_RUNS=<n> multiplies them for a longer search. */
const scale = Math.max(1, Number(process.env.FUZZ_RUNS) || 1);
const PASSWORD = 'crash-test-password';
const MAIN = path.resolve(import.meta.dirname, '..', 'src', 'main.ts');
/** A valid PNG padded to 1 MB, so that writing it to disk takes a moment. */
const UPLOAD = Buffer.concat([PNG_BYTES, Buffer.alloc(1024 * 1024)]);
const WORKERS = 6;

const dataDir = mkdtempSync(path.join(tmpdir(), 'tolvex-crash-test-'));
const environment = {
  ...process.env,
  DATA_DIR: dataDir,
  PORT: '0',
  HOST: '127.0.0.1',
  DEMO_PASSWORD: PASSWORD,
  TOKEN_SECRET: randomBytes(32).toString('hex'),
  SEED: 'demo',
};

interface Running {
  child: ChildProcess;
  url: string;
}

/** Starts the server as its own process and waits for the address it listens on. */
function start(): Promise<Running> {
  const child = spawn(process.execPath, [MAIN], { env: environment, stdio: 'pipe' });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the server did not start')), 30_000);
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
    child.stderr!.resume();
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const match = /listening on (http:\/\/\S+)/.exec(line);
      if (!match) return;
      clearTimeout(timer);
      resolve({ child, url: match[1]! });
    });
  });
}

function kill(running: Running): Promise<void> {
  return new Promise((resolve) => {
    running.child.once('exit', () => resolve());
    running.child.kill('SIGKILL');
  });
}

let running: Running;
let token: string;
beforeAll(async () => {
  running = await start();
  const response = await fetch(`${running.url}/api/collections/users/auth-with-password`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ identity: 'owner@demo.test', password: PASSWORD }),
  });
  token = ((await response.json()) as { token: string }).token;
}, 40_000);
afterAll(async () => {
  if (running.child.exitCode === null) await kill(running);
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
      const clients = Array.from({ length: WORKERS }, () => uploadUntilGone(running.url));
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
