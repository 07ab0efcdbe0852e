import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import type { AddressInfo, Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const startScript = path.resolve(import.meta.dirname, '../../scripts/start.mjs');

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** A listener on a free loopback port, closed after the test. */
async function holdPort(): Promise<number> {
  const server: Server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  cleanups.push(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return (server.address() as AddressInfo).port;
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

async function canListen(port: number): Promise<boolean> {
  const server = createServer();
  return new Promise((resolve) => {
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

interface Run {
  child: ChildProcess;
  output: { stdout: string; stderr: string };
  exited: Promise<number | null>;
}

function runStart(env: Record<string, string>): Run {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tolvex-start-test-'));
  cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
  const child = spawn(process.execPath, [startScript], {
    env: { ...process.env, HOST: '127.0.0.1', DATA_DIR: dataDir, SEED: 'none', ...env },
  });
  const output = { stdout: '', stderr: '' };
  child.stdout.on('data', (chunk: Buffer) => (output.stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output.stderr += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  cleanups.push(async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await exited;
    }
  });
  return { child, output, exited };
}

/** Waits for the invitation; fails at once, with what start said, when it exits first. */
async function invitation(run: Run, ms = 30_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!run.output.stdout.includes('Tolvex Owner: open')) {
    if (run.child.exitCode !== null || Date.now() > deadline) {
      throw new Error(`no invitation (exit ${run.child.exitCode}): ${run.output.stderr}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('npm start on a taken port', () => {
  it.each([
    {
      taken: 'backend',
      line: (backend: number) =>
        `Port ${backend} on 127.0.0.1 is already in use, so the demo backend cannot start; ` +
        `stop what holds it or set PORT to another port, e.g. PORT=${backend + 1} npm start.`,
    },
    {
      taken: 'app',
      line: (_backend: number, app: number) =>
        `Port ${app} on 127.0.0.1 is already in use, so the app cannot start; ` +
        `stop what holds it or set APP_PORT to another port, e.g. APP_PORT=${app + 1} npm start.`,
    },
    {
      taken: 'both',
      line: (backend: number, app: number) =>
        `Ports ${backend} and ${app} on 127.0.0.1 are already in use, so the demo backend and ` +
        `the app cannot start; stop what holds them or set PORT and APP_PORT to other ports, ` +
        `e.g. PORT=${backend + 1} APP_PORT=${app + 1} npm start.`,
    },
  ])('names the taken port ($taken) and its setting in one line', async ({ taken, line }) => {
    const backend = taken === 'app' ? await freePort() : await holdPort();
    const app = taken === 'backend' ? await freePort() : await holdPort();
    const run = runStart({ PORT: String(backend), APP_PORT: String(app) });
    expect(await run.exited).toBe(1);
    expect(run.output.stderr).toBe(`${line(backend, app)}\n`);
    expect(run.output.stdout).toBe('');
  });

  it.each([
    [{ PORT: 'http' }, 'PORT must be a port number from 1 to 65535, not "http".\n'],
    [{ APP_PORT: '70000' }, 'APP_PORT must be a port number from 1 to 65535, not "70000".\n'],
    [{ PORT: '5200', APP_PORT: '5200' }, 'PORT and APP_PORT must differ: both are 5200.\n'],
  ])('refuses %j in one line', async (env, line) => {
    const run = runStart(env);
    expect(await run.exited).toBe(1);
    expect(run.output.stderr).toBe(line);
  });
});

describe('npm start', () => {
  it('invites only once both servers answer, and Ctrl-C stops both', async () => {
    const backend = await freePort();
    const app = await freePort();
    const run = runStart({ PORT: String(backend), APP_PORT: String(app) });
    await invitation(run);

    const [health, page] = await Promise.all([
      fetch(`http://127.0.0.1:${backend}/api/health`),
      fetch(`http://127.0.0.1:${app}/`),
    ]);
    expect(health.status).toBe(200);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<div id="root">');
    expect(run.output.stdout).toContain(
      `Tolvex Owner: open http://127.0.0.1:${app} and sign in as owner@demo.test with the password`,
    );

    run.child.kill('SIGINT');
    expect(await run.exited).toBe(0);
    // start exits only after both servers have, so their ports are free at once
    expect([await canListen(backend), await canListen(app)]).toEqual([true, true]);
  }, 60_000);
});
