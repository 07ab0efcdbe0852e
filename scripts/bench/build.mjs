// Production builds of the app and of the blank Ionic floor (same Vite, React and Ionic), and the
// static floor as it stands, each into its own folder.
import { spawnSync } from 'node:child_process';
import { cpSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const root = path.resolve(import.meta.dirname, '../..');
const appDir = path.join(root, 'app');
const floors = path.join(import.meta.dirname, 'floors');
const fromApp = createRequire(path.join(appDir, 'package.json'));

async function importFromApp(name) {
  return import(pathToFileURL(fromApp.resolve(name)).href);
}

function buildApp(outDir, backendUrl) {
  const viteBin = path.join(path.dirname(fromApp.resolve('vite/package.json')), 'bin/vite.js');
  const run = spawnSync(
    process.execPath,
    [viteBin, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'],
    { cwd: appDir, stdio: 'inherit', env: { ...process.env, VITE_BACKEND_URL: backendUrl } },
  );
  if (run.status !== 0) throw new Error(`the app's build failed (exit ${run.status})`);
}

async function buildIonicFloor(outDir) {
  const { build } = await importFromApp('vite');
  const { default: react } = await importFromApp('@vitejs/plugin-react');
  await build({
    configFile: false,
    root: path.join(floors, 'ionic'),
    logLevel: 'error',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022', sourcemap: false },
  });
}

/** Builds the three pages into `workDir`; answers their folders. */
export async function buildPages(workDir, backendUrl) {
  const pages = {
    app: path.join(workDir, 'app'),
    ionic: path.join(workDir, 'ionic'),
    static: path.join(workDir, 'static'),
  };
  buildApp(pages.app, backendUrl);
  await buildIonicFloor(pages.ionic);
  cpSync(path.join(floors, 'static'), pages.static, { recursive: true });
  return pages;
}
