import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TICKETS_PER_USER } from '../src/routes/support_tickets/route.ts';
import { SIGN_IN_FAILURES_PER_IDENTITY } from '../src/pocketbase/rate_limit.ts';
import type { Backend } from './backend.ts';
import { BACKEND_PASSWORD, requestLogPid, sendWithPid, startBackend } from './backend.ts';

// The real backend serving one data folder from several processes, over HTTP, telling by the pid
// in each request's log line which process answered it.

const WORKERS = 3;

const started: Backend[] = [];

async function start(workers: number): Promise<Backend> {
  const backend = await startBackend(workers);
  started.push(backend);
  return backend;
}

afterAll(() => Promise.all(started.map((backend) => backend.stop())));

/** The pids of the workers that answer `count` health checks in a row. */
async function healthCheckPids(backend: Backend, count: number): Promise<Set<number>> {
  const pids = new Set<number>();
  for (let i = 0; i < count; i++) pids.add((await sendWithPid(backend, 'GET', '/api/health')).pid);
  return pids;
}

const signIn = (backend: Backend, identity: string, password: string) =>
  sendWithPid(backend, 'POST', '/api/collections/users/auth-with-password', {
    json: { identity, password },
  });

async function tokenOf(backend: Backend, email: string): Promise<string> {
  const { status, body } = await signIn(backend, email, BACKEND_PASSWORD);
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
    backend = await start(WORKERS);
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
    const sixth = await signIn(backend, 'FINANCE@demo.test', BACKEND_PASSWORD);
    expect(sixth).toMatchObject({
      status: 429,
      body: { data: {}, message: 'Too Many Requests.', status: 429 },
    });
    // The attempts reached every worker.
    const pids = new Set([...failures, sixth].map((attempt) => attempt.pid));
    expect(pids.size).toBe(WORKERS);
    // Another identity is not held back.
    expect((await signIn(backend, 'owner@solo.test', BACKEND_PASSWORD)).status).toBe(200);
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
        .map((line) => requestLogPid(line, 'POST', '/api/collections/users/auth-with-password'))
        .filter((pid) => pid !== undefined);
    expect(await eventually(() => answeredBy().length === burst.length)).toBe(true);
    expect(new Set(answeredBy()).size).toBe(WORKERS);
  });

  it('refuses the ticket over the limit whichever worker answers', async () => {
    const token = await tokenOf(backend, 'owner@demo.test');
    const ticket = { type: 'Support', subject: 'Printer', message: 'The printer is offline.' };
    const answers = [];
    for (let i = 0; i <= TICKETS_PER_USER; i++)
      answers.push(
        await sendWithPid(backend, 'POST', '/api/morvek/support-tickets', { token, json: ticket }),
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
    const created = await sendWithPid(backend, 'POST', '/api/collections/incomes/records', {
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
        await sendWithPid(backend, 'GET', `/api/collections/incomes/records/${created.body.id}`, {
          token,
        }),
      );
    expect(reads.map((read) => [read.status, read.body.details])).toEqual(
      Array(WORKERS).fill([200, 'Written by one worker']),
    );
    expect(new Set(reads.map((read) => read.pid)).size).toBe(WORKERS);
  });

  it('replaces a worker that dies, and serves on the same port', async () => {
    const [victim] = await healthCheckPids(backend, WORKERS);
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
        after.add((await sendWithPid(backend, 'GET', '/api/health')).pid);
        return after.size === WORKERS && !after.has(victim!);
      }),
    ).toBe(true);
  });
});

describe('stopping', () => {
  it('serves from the started process alone with WORKERS=1, and stops on SIGTERM', async () => {
    const backend = await start(1);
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
    const backend = await start(2);
    const pids = await healthCheckPids(backend, 2);
    backend.child.kill('SIGTERM');
    expect(await backend.exited).toBe(0);
    expect(backend.stdout.filter((line) => line.includes('shutting down'))).toEqual([
      'SIGTERM received, shutting down',
    ]);
    expect([...pids].filter(isRunning)).toEqual([]);
    expect(await canListen(backend.port)).toBe(true);
  }, 40_000);

  it('leaves no worker holding the port when the primary is killed -9', async () => {
    const backend = await start(2);
    const pids = await healthCheckPids(backend, 2);
    expect(pids.size).toBe(2);
    backend.child.kill('SIGKILL');
    await backend.exited;
    // The port is free at once: the workers never held its socket, only connections.
    expect(await canListen(backend.port)).toBe(true);
    expect(await eventually(() => [...pids].every((pid) => !isRunning(pid)))).toBe(true);
  }, 40_000);
});
