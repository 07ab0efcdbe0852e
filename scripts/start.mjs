// Runs the demo backend and the app's dev server side by side; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import path from 'node:path';
import { ensureNode24 } from './node24.mjs';

await ensureNode24();

const root = path.resolve(import.meta.dirname, '..');
// Vite runs straight under this Node process (not through npx), so stopping it stops the server
// itself rather than a wrapper that would leave it running.
const viteBin = path.join(
  path.dirname(createRequire(path.join(root, 'app/')).resolve('vite/package.json')),
  'bin/vite.js',
);

const host = process.env.HOST || '127.0.0.1';
const ports = [
  { setting: 'PORT', fallback: 8090, server: 'the demo backend' },
  { setting: 'APP_PORT', fallback: 5173, server: 'the app' },
].map((entry) => ({ ...entry, raw: process.env[entry.setting] || String(entry.fallback) }));

const badPort = ports.find(
  ({ raw }) => !/^\d+$/.test(raw) || Number(raw) < 1 || Number(raw) > 65535,
);
if (badPort) {
  console.error(`${badPort.setting} must be a port number from 1 to 65535, not "${badPort.raw}".`);
  process.exit(1);
}
for (const entry of ports) entry.port = Number(entry.raw);
const [backendPort, appPort] = ports.map(({ port }) => port);
if (backendPort === appPort) {
  console.error(`PORT and APP_PORT must differ: both are ${backendPort}.`);
  process.exit(1);
}
const localBackend = `http://${host}:${backendPort}`;
const backendUrl = process.env.VITE_BACKEND_URL || localBackend;
const appOrigin = `http://${host}:${appPort}`;

/** Resolves to the error code when the port cannot be listened on (EADDRINUSE, EACCES), else null. */
function listenProblem(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.code ?? 'error'));
    probe.listen({ port, host }, () => probe.close(() => resolve(null)));
  });
}

// A taken port is named up front with the setting that moves it, rather than surfacing as one
// server's stack trace after the other has started.
const blocked = [];
for (const entry of ports) {
  const code = await listenProblem(entry.port);
  if (code) blocked.push({ ...entry, code });
}
if (blocked.length) {
  const joined = (pick, separator = ' and ') => blocked.map(pick).join(separator);
  const many = blocked.length > 1;
  const codes = [...new Set(blocked.map(({ code }) => code))];
  const state =
    codes.join() === 'EADDRINUSE'
      ? `${many ? 'are' : 'is'} already in use`
      : `cannot be listened on (${codes.join(', ')})`;
  const example = joined(
    ({ setting, port }) => `${setting}=${port < 65535 ? port + 1 : port - 1}`,
    ' ',
  );
  console.error(
    `${many ? 'Ports' : 'Port'} ${joined(({ port }) => port)} on ${host} ${state}, so ` +
      `${joined(({ server }) => server)} cannot start; stop what holds ${many ? 'them' : 'it'} ` +
      `or set ${joined(({ setting }) => setting)} to ${many ? 'other ports' : 'another port'}, ` +
      `e.g. ${example} npm start.`,
  );
  process.exit(1);
}

const children = [
  spawn(process.execPath, ['src/main.ts'], {
    cwd: path.join(root, 'server'),
    stdio: 'inherit',
    env: {
      ...process.env,
      PORT: String(backendPort),
      HOST: host,
      CORS_ORIGINS: process.env.CORS_ORIGINS ?? `https://localhost,${appOrigin}`,
    },
  }),
  spawn(process.execPath, [viteBin, '--host', host, '--port', String(appPort), '--strictPort'], {
    cwd: path.join(root, 'app'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, VITE_BACKEND_URL: backendUrl },
  }),
];

const running = (child) => child.exitCode === null && child.signalCode === null;
const exitOf = (child) =>
  running(child) ? new Promise((resolve) => child.once('exit', resolve)) : Promise.resolve();

// Exits once both servers have gone (so their ports are free again), killing any that lingers.
let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (running(child)) child.kill('SIGTERM');
  void Promise.all(children.map(exitOf)).then(() => process.exit(code));
  setTimeout(() => {
    for (const child of children) if (running(child)) child.kill('SIGKILL');
    process.exit(code);
  }, 5000).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
for (const child of children) {
  child.on('exit', (code) => {
    if (!stopping) {
      console.error('A process stopped; shutting down the other one.');
      stop(code ?? 1);
    }
  });
}

/** Resolves once the URL answers with a success status; gives up quietly once stopping. */
async function answered(url) {
  while (!stopping) {
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
      await response.body?.cancel();
      if (response.ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return false;
}

// The invitation waits for both servers, so the address it gives works when it is opened.
const ready = await Promise.all([
  answered(`${localBackend}/api/health`),
  answered(`${appOrigin}/`),
]);
if (ready.every(Boolean)) {
  console.log(
    `\nTolvex Owner: open ${appOrigin} and sign in as owner@demo.test with the password ` +
      `${process.env.DEMO_PASSWORD ? 'set in DEMO_PASSWORD' : 'tolvex-demo-2026'} (demo backend at ${backendUrl}).\n`,
  );
}
