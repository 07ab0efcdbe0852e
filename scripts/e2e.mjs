// Runs chosen journeys on their own: builds the app into a private folder against a demo backend
// on free ports, so that several runs in one checkout never share a build, a port or a data folder.
// Usage: node scripts/e2e.mjs [playwright test arguments, e.g. a file name or -g "title"]
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ensureNode24 } from './node24.mjs';

await ensureNode24();

const root = path.resolve(import.meta.dirname, '..');

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const work = mkdtempSync(path.join(tmpdir(), 'tolvex-journeys-'));
const backendPort = await freePort();
const appPort = await freePort();
const appDist = path.join(work, 'app');

const build = spawnSync('npx', ['vite', 'build', '--outDir', appDist, '--logLevel', 'warn'], {
  cwd: path.join(root, 'app'),
  stdio: 'inherit',
  env: { ...process.env, VITE_BACKEND_URL: `http://127.0.0.1:${backendPort}` },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const run = spawnSync('npx', ['playwright', 'test', '--reporter=list', ...process.argv.slice(2)], {
  cwd: path.join(root, 'e2e'),
  stdio: 'inherit',
  env: {
    ...process.env,
    E2E_BACKEND_PORT: String(backendPort),
    E2E_APP_PORT: String(appPort),
    E2E_APP_DIST: appDist,
    E2E_ARTIFACTS_DIR: path.join(work, 'artifacts'),
  },
});
console.log(`journey artifacts (traces, screenshots): ${path.join(work, 'artifacts')}`);
process.exit(run.status ?? 1);
