import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { defineConfig, devices } from '@playwright/test';

// The journeys run the built app (see scripts/test.mjs) against a demo backend with a fresh
// data folder. Chromium is the system's: Playwright never downloads a browser here.
const backendPort = Number(process.env.E2E_BACKEND_PORT ?? 18090);
const appPort = Number(process.env.E2E_APP_PORT ?? 14173);
// Both paths can be moved so that several journey runs in one checkout do not collide.
const appDist =
  process.env.E2E_APP_DIST ?? path.resolve(import.meta.dirname, '../.test-output/app');
const dataDir = mkdtempSync(path.join(tmpdir(), 'tolvex-e2e-'));
// One instant for the whole run, taken once here (the workers inherit it): the backend is seeded
// as of it and every test's browser starts at it (support/clock.ts). Under faketime it is the
// faked moment, so the whole run happens then.
process.env.E2E_SEED_TIME ||= new Date().toISOString();

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${appPort}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  outputDir:
    process.env.E2E_ARTIFACTS_DIR ??
    path.resolve(import.meta.dirname, '../.test-output/e2e-artifacts'),
  webServer: [
    {
      command: 'node src/main.ts',
      cwd: path.resolve(import.meta.dirname, '../server'),
      url: `http://127.0.0.1:${backendPort}/api/health`,
      reuseExistingServer: false,
      env: {
        PORT: String(backendPort),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        TOKEN_SECRET: randomBytes(32).toString('hex'),
        CORS_ORIGINS: `http://127.0.0.1:${appPort}`,
        SEED: 'demo',
        SEED_TIME: process.env.E2E_SEED_TIME,
      },
    },
    {
      // Another run in this checkout may hold Vite's lock; each run has its own folder and port.
      command: `npx vite preview --bypass-lock --outDir ${appDist} --host 127.0.0.1 --port ${appPort} --strictPort`,
      cwd: path.resolve(import.meta.dirname, '../app'),
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer: false,
    },
  ],
});
