import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TICKETS_PER_USER } from '../src/routes/support_tickets/route.ts';
import { SIGN_IN_FAILURES_PER_IDENTITY } from '../src/pocketbase/rate-limit.ts';

// The real backend serving one data folder from several processes, over HTTP. Every request here
// opens its own connection (the processes take connections in turn), and each process tags its
// request log lines with its pid, so a test sees which process answered which request.

const MAIN = path.resolve(import.meta.dirname, '..', 'src', 'main.ts');
const PASSWORD = 'workers-test-password';
const WORKERS = 3;

interface Backend {
  child: ChildProcess;
  url: string;
  port: number;
  dataDir: string;
  stdout: string[];
  stderr: string[];
  exited: Promise<number | null>;
}

const started: Backend[] = [];

/** Starts `node src/main.ts` with `workers` workers over a fresh demo data folder. */
function startBackend(workers = WORKERS): Promise<Backend> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tolvex-workers-test-'));
  const child = spawn(process.execPath, [MAIN], {
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      PORT: '0',
      HOST: '127.0.0.1',
      DEMO_PASSWORD: PASSWORD,
      TOKEN_SECRET: randomBytes(32).toString('hex'),
      SEED: 'demo',
      WORKERS: String(workers),
    },
    stdio: 'pipe',
  });
  const stdout: string[] = [];
  const stderr: string[] = [];
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  createInterface({ input: child.stderr! }).on('line', (line) => stderr.push(line));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the backend did not start')), 30_000);
    void exited.then((code) => reject(new Error(`the backend exited with ${code}: ${stderr}`)));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      stdout.push(line);
      const match = /listening on (http:\/\/\S+)/.exec(line);
      if (!match) return;
      clearTimeout(timer);
      const url = match[1]!;
      const backend = {
        child,
        url,
        port: Number(new URL(url).port),
        dataDir,
        stdout,
        stderr,
        exited,
      };
      started.push(backend);
      resolve(backend);
    });
  });
}

afterAll(async () => {
  for (const backend of started) {
    if (backend.child.exitCode === null && backend.child.signalCode === null) {
      backend.child.kill('SIGKILL');
      await backend.exited;
    }
    rmSync(backend.dataDir, { recursive: true, force: true });
  }
});

/** A request on a connection of its own; answers its status, its body and the pid that answered. */
async function send(
  backend: Backend,
  method: string,
  route: string,
  options: { token?: string; json?: unknown } = {},
): Promise<{ status: number; body: Record<string, unknown>; pid: number }> {
  const logged = backend.stdout.length;
  const headers: Record<string, string> = { Connection: 'close' };
  if (options.token) headers.Authorization = options.token;
  if (options.json !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(`${backend.url}${route}`, {
    method,
    headers,
    body: options.json === undefined ? undefined : JSON.stringify(options.json),
  });
  const body = (await response.json()) as Record<string, unknown>;
  // The answering process wrote its log line before it answered; the pipe may bring it a little later.
  const deadline = Date.now() + 5000;
  while (backend.stdout.length === logged && Date.now() < deadline)
    await new Promise((resolve) => setTimeout(resolve, 5));
  const { pathname } = new URL(route, backend.url);
  const logLine = backend.stdout
    .slice(logged)
    .map((line) => /^\[(\d+)\] (\S+) (\S+) /.exec(line))
    .find((match) => match?.[2] === method && match[3] === pathname);
  const pid = Number(logLine?.[1]);
  expect(pid, `no request log line after ${method} ${route}`).toBeGreaterThan(0);
  return { status: response.status, body, pid };
}

/** The pids of the workers that answer `count` health checks in a row. */
async function answeringPids(backend: Backend, count: number): Promise<Set<number>> {
  const pids = new Set<number>();
  for (let i = 0; i < count; i++) pids.add((await send(backend, 'GET', '/api/health')).pid);
  return pids;
}

const signIn = (backend: Backend, identity: string, password: string) =>
  send(backend, 'POST', '/api/collections/users/auth-with-password', {
    json: { identity, password },
  });

async function tokenOf(backend: Backend, email: string): Promise<string> {
  const { status, body } = await signIn(backend, email, PASSWORD);
  expect(status).toBe(200);
  return body.token as string;
}

function canListen(port: number): Promise<boolean> {
  const server = createServer();
  return new Promise((resolve) => {
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** Whether a process runs (a zombie no parent has reaped yet counts as gone). */
function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  try {
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return true;
  }
}

async function eventually(check: () => boolean | Promise<boolean>, ms = 10_000): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return check();
}

describe('several workers over one data folder', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await startBackend();
  }, 40_000);

  it('prints the start-up line once, naming the workers', () => {
    const lines = backend.stdout.filter((line) => line.includes('listening on'));
    expect(lines).toEqual([
      `Demo backend listening on ${backend.url} (data in ${backend.dataDir}, ${WORKERS} workers)`,
    ]);
  });

  it('refuses the sixth sign-in of an identity whichever worker answers, even with the right password', async () => {
    const failures = [];
    for (let i = 0; i < SIGN_IN_FAILURES_PER_IDENTITY; i++)
      failures.push(await signIn(backend, 'finance@demo.test', 'wrong-password'));
    expect(failures.map((attempt) => attempt.status)).toEqual(
      Array<number>(SIGN_IN_FAILURES_PER_IDENTITY).fill(400),
    );
    const sixth = await signIn(backend, 'FINANCE@demo.test', PASSWORD);
    expect(sixth).toMatchObject({
      status: 429,
      body: { data: {}, message: 'Too Many Requests.', status: 429 },
    });
    // The attempts reached every worker.
    const pids = new Set([...failures, sixth].map((attempt) => attempt.pid));
    expect(pids.size).toBe(WORKERS);
    // Another identity is not held back.
    expect((await signIn(backend, 'owner@solo.test', PASSWORD)).status).toBe(200);
  });

  it('lets no more than the limit of a burst of sign-ins spread over the workers be tried', async () => {
    const logged = backend.stdout.length;
    const burst = await Promise.all(
      Array.from({ length: 2 * SIGN_IN_FAILURES_PER_IDENTITY }, () =>
        signIn(backend, 'nobody@demo.test', 'wrong-password'),
      ),
    );
    expect(burst.map((attempt) => attempt.status).sort()).toEqual([
      ...Array<number>(SIGN_IN_FAILURES_PER_IDENTITY).fill(400),
      ...Array<number>(SIGN_IN_FAILURES_PER_IDENTITY).fill(429),
    ]);
    // Each answer's log line names its process; the pipe may bring the last ones a little later.
    const answeredBy = () =>
      backend.stdout
        .slice(logged)
        .map(
          (line) =>
            /^\[(\d+)\] POST \/api\/collections\/users\/auth-with-password /.exec(line)?.[1],
        )
        .filter(Boolean);
    expect(await eventually(() => answeredBy().length === burst.length)).toBe(true);
    expect(new Set(answeredBy()).size).toBe(WORKERS);
  });

  it('refuses the ticket over the limit whichever worker answers', async () => {
    const token = await tokenOf(backend, 'owner@demo.test');
    const ticket = { type: 'Support', subject: 'Printer', message: 'The printer is offline.' };
    const answers = [];
    for (let i = 0; i <= TICKETS_PER_USER; i++)
      answers.push(
        await send(backend, 'POST', '/api/morvek/support-tickets', { token, json: ticket }),
      );
    expect(answers.map((answer) => answer.status)).toEqual([
      ...Array<number>(TICKETS_PER_USER).fill(200),
      429,
    ]);
    expect(answers.at(-1)!.body.message).toBe(
      'You have sent several messages in a short time. Please try again in a few minutes.',
    );
    expect(new Set(answers.map((answer) => answer.pid)).size).toBe(WORKERS);
  });

  it('lets every worker read what another wrote', async () => {
    const token = await tokenOf(backend, 'owner@solo.test');
    const created = await send(backend, 'POST', '/api/collections/incomes/records', {
      token,
      json: {
        details: 'Written by one worker',
        incomeType: 'Services',
        amount: 42,
        date: '2026-01-05',
      },
    });
    expect(created.status).toBe(200);
    const reads = [];
    for (let i = 0; i < WORKERS; i++)
      reads.push(
        await send(backend, 'GET', `/api/collections/incomes/records/${created.body.id}`, {
          token,
        }),
      );
    expect(reads.map((read) => [read.status, read.body.details])).toEqual(
      Array(WORKERS).fill([200, 'Written by one worker']),
    );
    expect(new Set(reads.map((read) => read.pid)).size).toBe(WORKERS);
  });

  it('replaces a worker that dies, and serves on the same port', async () => {
    const [victim] = await answeringPids(backend, WORKERS);
    process.kill(victim!, 'SIGKILL');
    expect(
      await eventually(() =>
        backend.stderr.some((line) => line.includes(`worker ${victim} stopped`)),
      ),
    ).toBe(true);
    const after = new Set<number>();
    // The replacement joins the others; until then they answer alone.
    expect(
      await eventually(async () => {
        after.add((await send(backend, 'GET', '/api/health')).pid);
        return after.size === WORKERS && !after.has(victim!);
      }),
    ).toBe(true);
  });
});

describe('stopping', () => {
  it('serves from the started process alone with WORKERS=1, and stops on SIGTERM', async () => {
    const backend = await startBackend(1);
    expect(backend.stdout).toEqual([
      `Demo backend listening on ${backend.url} (data in ${backend.dataDir})`,
    ]);
    expect((await fetch(`${backend.url}/api/health`)).status).toBe(200);
    // No worker answered: the log line names no process.
    expect(await eventually(() => backend.stdout.length > 1)).toBe(true);
    expect(backend.stdout[1]).toMatch(/^GET \/api\/health 200 /);
    backend.child.kill('SIGTERM');
    expect(await backend.exited).toBe(0);
    expect(await canListen(backend.port)).toBe(true);
  }, 40_000);

  it('stops every worker and frees the port on SIGTERM', async () => {
    const backend = await startBackend(2);
    const pids = await answeringPids(backend, 2);
    backend.child.kill('SIGTERM');
    expect(await backend.exited).toBe(0);
    expect(backend.stdout.filter((line) => line.includes('shutting down'))).toEqual([
      'SIGTERM received, shutting down',
    ]);
    expect([...pids].filter(isRunning)).toEqual([]);
    expect(await canListen(backend.port)).toBe(true);
  }, 40_000);

  it('leaves no worker holding the port when the primary is killed -9', async () => {
    const backend = await startBackend(2);
    const pids = await answeringPids(backend, 2);
    expect(pids.size).toBe(2);
    backend.child.kill('SIGKILL');
    await backend.exited;
    // The port is free at once: the workers never held its socket, only connections.
    expect(await canListen(backend.port)).toBe(true);
    expect(await eventually(() => [...pids].every((pid) => !isRunning(pid)))).toBe(true);
  }, 40_000);
});
