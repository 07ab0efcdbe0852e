import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { DatabaseSync } from 'node:sqlite';
import { DATABASE_FILE } from '../src/db/database.ts';

// The real backend (`node src/main.ts`) over a fresh demo data folder, served by several worker
// processes, for tests of what happens when they write at the same time.

const MAIN = path.resolve(import.meta.dirname, '..', 'src', 'main.ts');
export const BACKEND_PASSWORD = 'backend-test-password';

export interface Backend {
  url: string;
  dataDir: string;
  /** The lines it printed so far (each request's log line starts with the answering pid). */
  stdout: string[];
  stop(): Promise<void>;
}

export function startBackend(workers: number): Promise<Backend> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tolvex-backend-test-'));
  const child = spawn(process.execPath, [MAIN], {
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      PORT: '0',
      HOST: '127.0.0.1',
      DEMO_PASSWORD: BACKEND_PASSWORD,
      TOKEN_SECRET: randomBytes(32).toString('hex'),
      SEED: 'demo',
      WORKERS: String(workers),
    },
    stdio: 'pipe',
  });
  const stdout: string[] = [];
  const stderr: string[] = [];
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  createInterface({ input: child.stderr }).on('line', (line) => stderr.push(line));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the backend did not start')), 30_000);
    void exited.then(() => reject(new Error(`the backend exited: ${stderr.join('\n')}`)));
    createInterface({ input: child.stdout }).on('line', (line) => {
      stdout.push(line);
      const url = /listening on (http:\/\/\S+)/.exec(line)?.[1];
      if (!url) return;
      clearTimeout(timer);
      resolve({ url, dataDir, stdout, stop });
    });
  });
}

/** A request on a connection of its own (the workers take connections in turn). */
export async function send(
  backend: Backend,
  method: string,
  route: string,
  options: { token?: string; json?: unknown; form?: FormData } = {},
): Promise<{ status: number; body: Record<string, unknown> }> {
  const headers: Record<string, string> = { Connection: 'close' };
  if (options.token) headers.Authorization = options.token;
  if (options.json !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(`${backend.url}${route}`, {
    method,
    headers,
    body: options.json === undefined ? options.form : JSON.stringify(options.json),
  });
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : {} };
}

/** The pids whose log lines so far answered `method` on `pathname`. */
export function answeringPids(backend: Backend, method: string, pathname: string): Set<number> {
  const pids = new Set<number>();
  for (const line of backend.stdout) {
    const match = /^\[(\d+)\] (\S+) (\S+) /.exec(line);
    if (match?.[2] === method && match[3] === pathname) pids.add(Number(match[1]));
  }
  return pids;
}

/** How long requests get to reach their transaction while another process holds the database. */
const REACH_TRANSACTION_MS = 500;

/**
 * Starts the requests while a connection of the test holds the database's write lock (after
 * `whileHeld` wrote through it), so that each request reaches its transaction and waits there,
 * as behind a long write of another process; then lets them all go at once.
 */
export async function releasedTogether<T>(
  backend: Backend,
  requests: () => Promise<T>[],
  whileHeld?: (db: DatabaseSync) => void,
): Promise<T[]> {
  const db = new DatabaseSync(path.join(backend.dataDir, DATABASE_FILE));
  let pending: Promise<T>[];
  try {
    db.exec('PRAGMA busy_timeout = 5000');
    db.exec('PRAGMA foreign_keys = ON');
    db.exec('BEGIN IMMEDIATE');
    whileHeld?.(db);
    pending = requests();
    await new Promise((resolve) => setTimeout(resolve, REACH_TRANSACTION_MS));
    db.exec('COMMIT');
  } finally {
    if (db.isTransaction) db.exec('ROLLBACK');
    db.close();
  }
  return Promise.all(pending);
}
