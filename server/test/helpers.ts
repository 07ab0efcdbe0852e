import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import PocketBase from 'pocketbase';
import { expect } from 'vitest';
import type { BranchJson } from '../src/routes/branches/schema.ts';
import type { RunningServer } from '../src/server.ts';
import { startServer } from '../src/server.ts';
import type { SeedMode, Settings } from '../src/settings.ts';
import { testClock } from './clock.ts';

export const DEMO_PASSWORD = 'test-demo-password';

export interface TestServer extends RunningServer {
  dataDir: string;
  settings: Settings;
  /** A fresh SDK client, signed in when an e-mail is given. */
  client(email?: string): Promise<PocketBase>;
  /** A token of a seeded account. */
  token(email: string): Promise<string>;
  stop(): Promise<void>;
}

/**
 * Starts the server in-process on a free port with a fresh data folder, seeded as the server
 * seeds it at start-up, as of the run's pinned seed time or of `seedTime` when given (the seed
 * dates nothing after its time); its business clock runs on from there.
 */
export async function startTestServer(
  options: { seed?: SeedMode; corsOrigins?: string[]; logRequests?: boolean; seedTime?: Date } = {},
): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tolvex-server-test-'));
  const settings: Settings = {
    port: 0,
    host: '127.0.0.1',
    dataDir,
    demoPassword: DEMO_PASSWORD,
    tokenSecret: randomBytes(32).toString('hex'),
    seed: options.seed ?? 'demo',
    corsOrigins: options.corsOrigins ?? ['https://localhost'],
    workers: 1,
    logRequests: options.logRequests ?? false,
    clock: testClock(options.seedTime),
  };
  const server = await startServer(settings);
  const client = async (email?: string) => {
    const pb = new PocketBase(server.url);
    pb.autoCancellation(false);
    if (email) await pb.collection('users').authWithPassword(email, DEMO_PASSWORD);
    return pb;
  };
  return {
    ...server,
    dataDir,
    settings,
    client,
    token: async (email) => (await client(email)).authStore.token,
    stop: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A plain HTTP request to the test server; answers the status and the parsed JSON body. */
export async function call(
  server: TestServer,
  method: string,
  pathAndQuery: string,
  options: {
    token?: string;
    json?: unknown;
    body?: RequestInit['body'];
    headers?: Record<string, string>;
  } = {},
): Promise<{ status: number; body: Record<string, unknown>; headers: Headers }> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.Authorization = options.token;
  let body = options.body;
  if (options.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.json);
  }
  const response = await fetch(`${server.url}${pathAndQuery}`, { method, headers, body });
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : {}, headers: response.headers };
}

/** A request the test expects to answer 200: its parsed body (the test fails with it otherwise). */
export async function callOk(
  server: TestServer,
  method: string,
  pathAndQuery: string,
  options: Parameters<typeof call>[3] = {},
): Promise<Record<string, unknown>> {
  const { status, body } = await call(server, method, pathAndQuery, options);
  expect(status, JSON.stringify(body)).toBe(200);
  return body;
}

/**
 * What most route tests start from: a test server, the tokens of the demo and the solo company's
 * owners, and the demo company's id.
 */
export async function startWithOwners(options: Parameters<typeof startTestServer>[0] = {}) {
  const server = await startTestServer(options);
  return {
    server,
    owner: await server.token('owner@demo.test'),
    solo: await server.token('owner@solo.test'),
    company: companyOf(server, 'owner@demo.test'),
  };
}

/** The branches of the token's company, as the branch picker lists them. */
export async function companyBranchList(server: TestServer, token: string): Promise<BranchJson[]> {
  const body = await callOk(server, 'GET', '/api/morvek/branches', { token });
  return body.branches as BranchJson[];
}

/** The entries one section of the suite feed lists under `key`, as the token's account sees them. */
export async function suiteEntries(
  server: TestServer,
  section: string,
  key: string,
  token: string,
): Promise<Record<string, unknown>[]> {
  const body = await callOk(server, 'GET', `/api/morvek/mobile/suite?section=${section}`, {
    token,
  });
  return body[key] as Record<string, unknown>[];
}

/**
 * The entry as a write of it answers: its values as they were, under a later `updated` stamp (a
 * write always makes a new version).
 */
export function rewritten<T extends object>(entry: T, answer: unknown): T {
  const updated = (answer as { updated?: unknown }).updated;
  const before = (entry as { updated?: unknown }).updated;
  expect(typeof updated === 'string' && updated > String(before)).toBe(true);
  return { ...entry, updated };
}

/**
 * PATCHes each entry at `path/<id>` with an empty body: each must answer 200 with the entry as
 * it was under a new version (stored entries keep to the rules their writes check).
 */
export async function expectEmptyPatchesKeep(
  server: TestServer,
  path: string,
  entries: readonly Record<string, unknown>[],
  token: string,
): Promise<void> {
  for (const entry of entries) {
    const { status, body } = await call(server, 'PATCH', `${path}/${entry.id}`, {
      token,
      json: {},
    });
    expect({ id: entry.id, status }).toEqual({ id: entry.id, status: 200 });
    expect(body).toEqual(rewritten(entry, body));
  }
}

export const PNG_BYTES = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
export const PDF_BYTES = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

export function file(name: string, bytes: Uint8Array, type = 'application/octet-stream'): File {
  return new File([bytes], name, { type });
}

/** Row count of a table, to show that a refused request stored nothing. */
export function countRows(server: TestServer, table: string): number {
  return (server.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}

/** The company id of a seeded account. */
export function companyOf(server: TestServer, email: string): string {
  const row = server.db.prepare('SELECT company FROM users WHERE email = ?').get(email) as {
    company: string;
  };
  return row.company;
}
