// What the benchmark serves: the built pages from a small static server, and the demo backend as
// its own process with a fresh data folder, both on free loopback ports.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createReadStream, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { SEED_TIME, ZONE } from './clock.mjs';

const root = path.resolve(import.meta.dirname, '../..');
export const HOST = '127.0.0.1';

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, HOST, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.json': 'application/json',
};

function fileOf(folder, pathname) {
  const wanted = path.join(folder, path.normalize(decodeURIComponent(pathname)));
  if (!wanted.startsWith(folder)) return undefined;
  try {
    if (statSync(wanted).isFile()) return wanted;
  } catch {
    // Not a file of the build: a route of the single-page app, answered with its page.
  }
  return path.join(folder, 'index.html');
}

/** Serves a built folder on a free port; unknown paths get its index.html. */
export async function serveFolder(folder) {
  const port = await freePort();
  const server = createHttpServer((request, response) => {
    const file = fileOf(folder, new URL(request.url, 'http://x').pathname);
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    createReadStream(file).pipe(response);
  });
  await new Promise((resolve) => server.listen(port, HOST, resolve));
  return {
    origin: `http://${HOST}:${port}`,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

async function waitForHealth(url, child, limitMs) {
  const deadline = Date.now() + limitMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the demo backend exited (${child.exitCode})`);
    try {
      if ((await fetch(`${url}/api/health`)).ok) return;
    } catch {
      // Not listening yet (it seeds first).
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`the demo backend did not answer within ${limitMs / 1000} s`);
}

/**
 * Starts the demo backend on `port` with a fresh data folder seeded with `seed` as of the bench's
 * pinned instant, served by `workers` processes (the backend's default when not given); its
 * request log goes nowhere, as nobody reads it here.
 */
export async function startBackend({ port, seed, corsOrigins, workers }) {
  const dataDir = mkdtempSync(path.join(tmpdir(), `tolvex-bench-${seed}-`));
  const child = spawn(process.execPath, ['src/main.ts'], {
    cwd: path.join(root, 'server'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST,
      DATA_DIR: dataDir,
      TOKEN_SECRET: randomBytes(32).toString('hex'),
      CORS_ORIGINS: corsOrigins.join(','),
      SEED: seed,
      SEED_TIME: SEED_TIME.toISOString(),
      BUSINESS_TZ: ZONE,
      ...(workers === undefined ? {} : { WORKERS: String(workers) }),
    },
  });
  const url = `http://${HOST}:${port}`;
  try {
    await waitForHealth(url, child, 180_000);
  } catch (error) {
    child.kill('SIGTERM');
    throw error;
  }
  return {
    url,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
