// Runs the server, app and e2e layers of the test command under every awkward clock of
// scripts/clocks.mjs in turn (libfaketime, Debian's faketime package), one run at a time, and
// ends with a line per clock and one summary line. A full run takes some 10 minutes per clock.
// Usage: node scripts/test_clocks.mjs [a zone or moment to pick clocks, e.g. Europe/Berlin or 2028-02-29]
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { CLOCKS, clockName, haveFaketime, underClock } from './clocks.mjs';
import { ensureNode24 } from './node24.mjs';

await ensureNode24();

if (!haveFaketime()) {
  console.error("test_clocks: faketime is missing: install Debian's faketime package");
  process.exit(1);
}

const root = path.resolve(import.meta.dirname, '..');
const picks = process.argv.slice(2);
const clocks = CLOCKS.filter(
  (clock) => picks.length === 0 || picks.some((pick) => clockName(clock).includes(pick)),
);

const results = [];
for (const clock of clocks) {
  const out = path.join(
    '.test-output',
    'clocks',
    `${clock.zone}-${clock.moment}`.replace(/[/: ]/g, '_'),
  );
  console.log(`\n##### ${clockName(clock)}: ${clock.about} #####`);
  const shifted = underClock(clock, process.execPath, ['scripts/test.mjs', '--under-clock'], {
    ...process.env,
    TEST_OUTPUT_DIR: out,
  });
  const run = spawnSync(shifted.command, shifted.args, {
    cwd: root,
    stdio: 'inherit',
    env: shifted.env,
  });
  const summaryFile = path.join(root, out, 'summary.json');
  const summary = existsSync(summaryFile)
    ? JSON.parse(readFileSync(summaryFile, 'utf8'))
    : { passed: 0, failed: 1, failedSteps: ['the run'] };
  results.push({ clock, ok: run.status === 0, ...summary });
}

console.log('');
for (const { clock, ok, passed, failed, failedSteps } of results)
  console.log(
    `${ok ? 'ok  ' : 'FAIL'} ${clockName(clock)}: ${passed} passed, ${failed} failed${failedSteps.length ? ` (${failedSteps.join(', ')})` : ''}`,
  );
const sum = (key) => results.reduce((total, result) => total + result[key], 0);
console.log(`${results.length} clocks: ${sum('passed')} passed, ${sum('failed')} failed`);
process.exit(results.every((result) => result.ok) ? 0 : 1);
