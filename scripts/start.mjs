// Runs the demo backend and the app's dev server side by side; Ctrl-C stops both.
import { spawn } from 'node:child_process';

const backendPort = process.env.PORT ?? '8090';
const host = process.env.HOST ?? '127.0.0.1';
const appPort = process.env.APP_PORT ?? '5173';
const backendUrl = process.env.VITE_BACKEND_URL ?? `http://${host}:${backendPort}`;
const appOrigin = `http://${host}:${appPort}`;

const children = [
  spawn(process.execPath, ['src/main.ts'], {
    cwd: 'server',
    stdio: 'inherit',
    env: {
      ...process.env,
      PORT: backendPort,
      HOST: host,
      CORS_ORIGINS: process.env.CORS_ORIGINS ?? `https://localhost,${appOrigin}`,
    },
  }),
  spawn('npx', ['vite', '--host', host, '--port', appPort, '--strictPort'], {
    cwd: 'app',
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
