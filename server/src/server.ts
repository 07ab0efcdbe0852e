import { serve } from '@hono/node-server';
import type { ServerType } from '@hono/node-server';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { compressJson } from './compression.ts';
import { cors } from 'hono/cors';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Database } from './db/database.ts';
import { isEmpty, openDatabase } from './db/database.ts';
import { authRoutes, loadAuth } from './pocketbase/auth.ts';
import type { AppEnv, Services } from './pocketbase/context.ts';
import { ApiError, handleError, sendError } from './pocketbase/errors.ts';
import { clearStaging } from './pocketbase/files.ts';
import { fileRoutes } from './pocketbase/record_files.ts';
import { recordRoutes } from './pocketbase/records.ts';
import { OWN_ROUTES } from './routes/index.ts';
import { seedDatabase } from './seed/seed.ts';
import type { Settings } from './settings.ts';

/** Largest request body accepted: room for a few files at their 10 MB limit. */
export const MAX_BODY_BYTES = 32 * 1024 * 1024;

const DENIED_STATUSES = new Set([401, 403, 429]);

/**
 * The app serving the routes. `logTag` starts each request's log line: the process that
 * answered, when several serve the data folder.
 */
export function buildApp(services: Services, { logTag = '' } = {}): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { settings } = services;

  if (settings.logRequests) {
    // One line per request; never the query string, headers or body (they may hold secrets).
    // The path stays percent-encoded as sent, so an encoded line break cannot forge a line.
    app.use(async (c, next) => {
      const started = performance.now();
      await next();
      const ms = (performance.now() - started).toFixed(1);
      const denied = c.get('denied') || DENIED_STATUSES.has(c.res.status) ? ' denied' : '';
      const { pathname } = new URL(c.req.url);
      const outcome = c.req.raw.signal.aborted ? 'aborted' : c.res.status;
      console.log(`${logTag}${c.req.method} ${pathname} ${outcome} ${ms}ms${denied}`);
    });
  }
  // JSON answers go out compressed when the client accepts it (the workspace lists are large);
  // stored files are sent as they are.
  app.use(compressJson());
  app.use(
    cors({
      origin: (origin) => (settings.corsOrigins.includes(origin) ? origin : null),
      allowHeaders: ['Authorization', 'Content-Type', 'Accept-Language', 'If-Match'],
      allowMethods: ['GET', 'POST', 'PATCH', 'DELETE', 'OPTIONS'],
      maxAge: 86_400,
    }),
  );
  app.use(bodyLimit({ maxSize: MAX_BODY_BYTES, onError: (c) => sendError(c, new ApiError(413)) }));
  app.use(loadAuth(services));

  app.get('/api/health', (c) => c.json({ code: 200, message: 'API is healthy.', data: {} }));
  app.route('/', authRoutes(services));
  app.route('/', recordRoutes(services));
  app.route('/', fileRoutes(services));
  for (const routes of OWN_ROUTES) app.route('/', routes(services));

  app.notFound((c) => sendError(c, new ApiError(404)));
  app.onError(handleError);
  return app;
}

export interface RunningServer {
  url: string;
  port: number;
  db: Database;
  close(): Promise<void>;
}

const storageDirOf = (settings: Settings) => path.join(settings.dataDir, 'storage');

/**
 * Opens the data folder and makes it ready to serve: seeds an empty one and clears uploads a
 * write that never finished left staged. Runs once, before any process serves the folder.
 */
export async function prepareDataFolder(settings: Settings): Promise<Database> {
  const db = openDatabase(settings.dataDir);
  try {
    if (isEmpty(db)) await seedDatabase(db, settings);
    clearStaging(storageDirOf(settings));
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/**
 * Prepares the data folder and listens on the configured address. As one `worker` of several
 * serving a folder already prepared, it only opens the database (clearing the staged uploads
 * would take those of the other workers' writes under way) and names its process in the log.
 */
export async function startServer(
  settings: Settings,
  { worker = false } = {},
): Promise<RunningServer> {
  const db = worker ? openDatabase(settings.dataDir) : await prepareDataFolder(settings);
  const services: Services = { db, settings, storageDir: storageDirOf(settings) };
  const app = buildApp(services, { logTag: worker ? `[${process.pid}] ` : '' });
  const server = await new Promise<ServerType>((resolve, reject) => {
    const started = serve({ fetch: app.fetch, port: settings.port, hostname: settings.host }, () =>
      resolve(started),
    );
    started.once('error', (error) => {
      db.close();
      reject(error);
    });
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${settings.host}:${port}`,
    port,
    db,
    close: () =>
      new Promise((resolve) => {
        server.close(() => {
          db.close();
          resolve();
        });
        if ('closeAllConnections' in server) server.closeAllConnections();
      }),
  };
}
