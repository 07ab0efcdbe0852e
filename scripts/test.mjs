// Runs every check and test layer in turn and ends with one summary line:
// type-check, lint and format; server tests; app unit and component tests; the e2e journeys
// (the app is built against a demo backend on a free port with a fresh data folder).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { ensureNode24 } from './node24.mjs';

await ensureNode24();

const root = path.resolve(import.meta.dirname, '..');
const out = path.join(root, '.test-output');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

function run(title, command, args, options = {}) {
  console.log(`\n=== ${title} ===`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  return result.status === 0;
}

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

function vitestCounts(file) {
  if (!existsSync(file)) return { passed: 0, failed: 1 };
  const report = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: report.numPassedTests, failed: report.numFailedTests };
}

function playwrightCounts(file) {
  if (!existsSync(file)) return { passed: 0, failed: 1 };
  const { stats } = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: stats.expected + stats.flaky, failed: stats.unexpected };
}

const totals = { passed: 0, failed: 0 };
const failedSteps = [];
function record(step, ok, counts) {
  totals.passed += counts.passed;
  totals.failed += counts.failed;
  if (!ok) failedSteps.push(step);
}

record('check', run('type-check, lint, format', 'npm', ['run', 'check']), { passed: 0, failed: 0 });

for (const workspace of ['statutory', 'server', 'app']) {
  const report = path.join(out, `${workspace}.json`);
  const ok = run(
    `${workspace} tests`,
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`],
    { cwd: path.join(root, workspace) },
  );
  record(`${workspace} tests`, ok, vitestCounts(report));
}

const backendPort = await freePort();
const appPort = await freePort();
const e2eEnv = {
  ...process.env,
  E2E_BACKEND_PORT: String(backendPort),
  E2E_APP_PORT: String(appPort),
  PLAYWRIGHT_JSON_OUTPUT_NAME: path.join(out, 'e2e.json'),
};
const built = run(
  'app build for the journeys',
  'npx',
  ['vite', 'build', '--outDir', path.join(out, 'app')],
  {
    cwd: path.join(root, 'app'),
    env: { ...process.env, VITE_BACKEND_URL: `http://127.0.0.1:${backendPort}` },
  },
);
if (built) {
  const ok = run('e2e journeys', 'npx', ['playwright', 'test', '--reporter=list,json'], {
    cwd: path.join(root, 'e2e'),
    env: e2eEnv,
  });
  record('e2e journeys', ok, playwrightCounts(path.join(out, 'e2e.json')));
} else {
  record('app build', false, { passed: 0, failed: 1 });
}

console.log('');
if (failedSteps.length) console.log(`Failed steps: ${failedSteps.join(', ')}`);
console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exit(failedSteps.length ? 1 : 0);
