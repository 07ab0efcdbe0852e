// Runs the demo backend and the app's dev server side by side; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
// Vite runs straight under this Node process (not through npx), so stopping it stops the server
// itself rather than a wrapper that would leave it running.
const viteBin = path.join(
  path.dirname(createRequire(path.join(root, 'app/')).resolve('vite/package.json')),
  'bin/vite.js',
);

const backendPort = process.env.PORT ?? '8090';
const host = process.env.HOST ?? '127.0.0.1';
const appPort = process.env.APP_PORT ?? '5173';
const backendUrl = process.env.VITE_BACKEND_URL ?? `http://${host}:${backendPort}`;
const appOrigin = `http://${host}:${appPort}`;

const children = [
  spawn(process.execPath, ['src/main.ts'], {
    cwd: path.join(root, 'server'),
    stdio: 'inherit',
    env: {
      ...process.env,
      PORT: backendPort,
      HOST: host,
      CORS_ORIGINS: process.env.CORS_ORIGINS ?? `https://localhost,${appOrigin}`,
    },
  }),
  spawn(process.execPath, [viteBin, '--host', host, '--port', appPort, '--strictPort'], {
    cwd: path.join(root, 'app'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, VITE_BACKEND_URL: backendUrl },
  }),
];

console.log(
  `\nTolvex Owner: open ${appOrigin} and sign in as owner@demo.test with the password ` +
    `${process.env.DEMO_PASSWORD ? 'set in DEMO_PASSWORD' : 'tolvex-demo-2026'} (demo backend at ${backendUrl}).\n`,
);

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300).unref();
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
