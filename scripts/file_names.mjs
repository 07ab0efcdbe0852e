// Refuses a source, test or script file whose name breaks the naming rule: lower-case words
// joined by "_", then the extensions (workspace_main_view.tsx, rate_limit.test.ts,
// cashflow_long_week.e2e.ts). README.md keeps its usual name; the journeys' fixtures are sample
// documents named as a user names a file, and app/android is the platform's own project.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const FOLDERS = ['app/src', 'server/src', 'server/test', 'e2e', 'scripts', 'statutory/src'];
const EXEMPT = ['e2e/fixtures/'];
const NAME = /^[a-z0-9]+(_[a-z0-9]+)*(\.[a-z0-9]+)+$/;

const files = execFileSync(
  'git',
  ['ls-files', '--cached', '--others', '--exclude-standard', '--', ...FOLDERS],
  { cwd: path.resolve(import.meta.dirname, '..'), encoding: 'utf8' },
)
  .split('\n')
  .filter((file) => file && !EXEMPT.some((folder) => file.startsWith(folder)));
const wrong = files.filter((file) => {
  const name = path.basename(file);
  return name !== 'README.md' && !NAME.test(name);
});
if (wrong.length > 0) {
  console.error(
    `File names are snake_case (words joined by "_"); rename:\n  ${wrong.join('\n  ')}`,
  );
  process.exit(1);
}
