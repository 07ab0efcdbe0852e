// Runs every check and test layer in turn and ends with one summary line:
// type-check, lint and format; server tests; app unit and component tests; the server and app
// tests again under two awkward clocks (scripts/clocks.mjs); the e2e journeys (the app is built
// against a demo backend on a free port with a fresh data folder).
// With --under-clock (scripts/test_clocks.mjs runs it so, under a shifted clock) it runs the
// server, app and e2e layers only, under the clock it was started with. Reports go to
// .test-output (or TEST_OUTPUT_DIR), the totals also to summary.json there.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { CI_CLOCKS, clockName, haveFaketime, underClock } from './clocks.mjs';
import { ensureNode24 } from './node24.mjs';

await ensureNode24();

const underShiftedClock = process.argv.includes('--under-clock');
const root = path.resolve(import.meta.dirname, '..');
const out = path.join(root, process.env.TEST_OUTPUT_DIR || '.test-output');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

function run(title, command, args, options = {}) {
  console.log(`\n=== ${title} ===`);
  // `options` is spread last, so a caller's `cwd` replaces the root. A command that cannot start
  // or is killed by a signal has a null status and so counts as failed.
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  return result.status === 0;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      // Resolves only after the probe has closed, so the port can be bound again; nothing reserves
      // it from then on.
      server.close(() => resolve(port));
    });
  });
}

function vitestCounts(file) {
  // A runner that ended without writing its report counts as one failure, so the totals still show
  // it.
  if (!existsSync(file)) return { passed: 0, failed: 1 };
  const report = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: report.numPassedTests, failed: report.numFailedTests };
}

function playwrightCounts(file) {
  if (!existsSync(file)) return { passed: 0, failed: 1 };
  const { stats } = JSON.parse(readFileSync(file, 'utf8'));
  // Flaky tests failed first and passed on a retry, so they count as passed: 10 expected and 2
  // flaky give 12. Skipped tests are in neither count.
  return { passed: stats.expected + stats.flaky, failed: stats.unexpected };
}

const totals = { passed: 0, failed: 0 };
const failedSteps = [];
function record(step, ok, counts) {
  totals.passed += counts.passed;
  totals.failed += counts.failed;
  // The step's exit status, not its counts, decides whether it is listed as failed and so the
  // script's own exit code.
  if (!ok) failedSteps.push(step);
}

if (!underShiftedClock)
  record('check', run('type-check, lint, format', 'npm', ['run', 'check']), {
    passed: 0,
    failed: 0,
  });

/** One workspace's Vitest suite, under a shifted clock when one is given. */
function vitestSuite(workspace, clock) {
  const step = clock ? `${workspace} tests under ${clockName(clock)}` : `${workspace} tests`;
  const report = path.join(
    out,
    `${workspace}${clock ? `-${clock.zone}-${clock.moment}` : ''}.json`.replace(/[/: ]/g, '_'),
  );
  const args = [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ];
  const shifted = clock
    ? underClock(clock, 'npx', args)
    : { command: 'npx', args, env: process.env };
  const ok = run(step, shifted.command, shifted.args, {
    cwd: path.join(root, workspace),
    env: shifted.env,
  });
  record(step, ok, vitestCounts(report));
}

for (const workspace of ['statutory', 'server', 'app']) vitestSuite(workspace);

if (!underShiftedClock) {
  if (haveFaketime()) {
    for (const clock of CI_CLOCKS)
      for (const workspace of ['statutory', 'server', 'app']) vitestSuite(workspace, clock);
  } else {
    console.log("\n=== shifted clocks ===\nfaketime is missing: install Debian's faketime package");
    record('shifted clocks (faketime missing)', false, { passed: 0, failed: 1 });
  }
}

const backendPort = await freePort();
const appPort = await freePort();
const e2eEnv = {
  ...process.env,
  E2E_BACKEND_PORT: String(backendPort),
  E2E_APP_PORT: String(appPort),
  PLAYWRIGHT_JSON_OUTPUT_NAME: path.join(out, 'e2e.json'),
  E2E_APP_DIST: path.join(out, 'app'),
  E2E_ARTIFACTS_DIR: path.join(out, 'e2e-artifacts'),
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
writeFileSync(path.join(out, 'summary.json'), JSON.stringify({ ...totals, failedSteps }));
process.exit(failedSteps.length ? 1 : 0);
