import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { DatabaseSync } from 'node:sqlite';
import { expect } from 'vitest';
import { DATABASE_FILE } from '../src/db/database.ts';

// The real backend (`node src/main.ts`) over a fresh demo data folder, served by one or several
// worker processes, for tests of what happens across processes. Every request here opens its own
// connection (the workers take connections in turn), and each worker tags its request log lines
// with its pid, so a test sees which process answered which request.

const MAIN = path.resolve(import.meta.dirname, '..', 'src', 'main.ts');
export const BACKEND_PASSWORD = 'backend-test-password';

export interface Backend {
  /** The primary process. */
  child: ChildProcess;
  url: string;
  port: number;
  dataDir: string;
  /** The lines it printed so far (each request's log line starts with the answering pid). */
  stdout: string[];
  stderr: string[];
  /** The primary's exit code once it exited (null when a signal ended it). */
  exited: Promise<number | null>;
  /** Stops it with SIGTERM, unless it already exited, and removes a data folder it made. */
  stop(): Promise<void>;
}

/** For a backend started again over the data of an earlier one (as after a crash). */
export interface BackendOptions {
  /** The data folder to serve instead of a fresh one; it stays the caller's to remove. */
  dataDir?: string;
  /** The token secret, so that tokens issued by an earlier start are still taken. */
  tokenSecret?: string;
  /** More environment for the process (its TZ, a SEED_TIME). */
  env?: Record<string, string>;
}

/** Starts `node src/main.ts` with `workers` workers and waits for the address it listens on. */
export function startBackend(workers: number, options: BackendOptions = {}): Promise<Backend> {
  const dataDir = options.dataDir ?? mkdtempSync(path.join(tmpdir(), 'tolvex-backend-test-'));
  const child = spawn(process.execPath, [MAIN], {
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      PORT: '0',
      HOST: '127.0.0.1',
      DEMO_PASSWORD: BACKEND_PASSWORD,
      TOKEN_SECRET: options.tokenSecret ?? randomBytes(32).toString('hex'),
      SEED: 'demo',
      WORKERS: String(workers),
      ...options.env,
    },
    stdio: 'pipe',
  });
  const stdout: string[] = [];
  const stderr: string[] = [];
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  createInterface({ input: child.stderr }).on('line', (line) => stderr.push(line));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await exited;
    }
    if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the backend did not start')), 30_000);
    void exited.then((code) =>
      reject(new Error(`the backend exited with ${code}: ${stderr.join('\n')}`)),
    );
    createInterface({ input: child.stdout }).on('line', (line) => {
      stdout.push(line);
      const url = /listening on (http:\/\/\S+)/.exec(line)?.[1];
      if (!url) return;
      clearTimeout(timer);
      resolve({
        child,
        url,
        port: Number(new URL(url).port),
        dataDir,
        stdout,
        stderr,
        exited,
        stop,
      });
    });
  });
}

/** A request on a connection of its own (the workers take connections in turn). */
export async function send(
  backend: Backend,
  method: string,
  route: string,
  options: {
    token?: string;
    json?: unknown;
    form?: FormData;
    headers?: Record<string, string>;
  } = {},
): Promise<{ status: number; body: Record<string, unknown> }> {
  const headers: Record<string, string> = { Connection: 'close', ...options.headers };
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

/** The pid that starts `line` when it is a worker's request log line for `method` on `pathname`. */
export function requestLogPid(line: string, method: string, pathname: string): number | undefined {
  const match = /^\[(\d+)\] (\S+) (\S+) /.exec(line);
  return match?.[2] === method && match[3] === pathname ? Number(match[1]) : undefined;
}

/** The pids whose log lines so far answered `method` on `pathname`. */
export function answeringPids(backend: Backend, method: string, pathname: string): Set<number> {
  const pids = new Set<number>();
  for (const line of backend.stdout) {
    const pid = requestLogPid(line, method, pathname);
    if (pid !== undefined) pids.add(pid);
  }
  return pids;
}

/**
 * `send`, and the pid of the worker that answered: the one of the first log line for the route
 * after it was sent (its own, unless another request to the route was under way).
 */
export async function sendWithPid(
  backend: Backend,
  method: string,
  route: string,
  options: { token?: string; json?: unknown } = {},
): Promise<{ status: number; body: Record<string, unknown>; pid: number }> {
  const logged = backend.stdout.length;
  const answer = await send(backend, method, route, options);
  // The answering process wrote its log line before it answered; the pipe may bring it a little later.
  const deadline = Date.now() + 5000;
  while (backend.stdout.length === logged && Date.now() < deadline)
    await new Promise((resolve) => setTimeout(resolve, 5));
  const { pathname } = new URL(route, backend.url);
  const pid = Number(
    backend.stdout
      .slice(logged)
      .map((line) => requestLogPid(line, method, pathname))
      .find((found) => found !== undefined),
  );
  expect(pid, `no request log line after ${method} ${route}`).toBeGreaterThan(0);
  return { ...answer, pid };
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
