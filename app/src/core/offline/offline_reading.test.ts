// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpFailure } from '@/core/network/http_client';
import { DeviceCacheKeyStore } from './cache_keys';
import { ConnectivityStore } from './connectivity';
import { DeviceEntries } from './device_entries';
import { EncryptedStore } from './encrypted_store';
import { OfflineReadingHttpClient } from './offline_http_client';
import { KEPT_FOR_MS, KEPT_TEXT_LIMIT, keptText, OfflineReadCache, requestKey } from './read_cache';

// The one clock of this file: a fixed instant, moved on by the tests that need time to pass.
const FIRST_READ = Date.UTC(2026, 0, 3, 6, 5);
const HOUR = 60 * 60 * 1000;

const COMPANY = { items: [{ id: 'c1', name: 'Kedai Runcit Amin' }] };
const SUMMARY = { income: 1234.5, expense: 99 };

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

/** A device: its IndexedDB, the signed-in account and the clock, shared by the app's restarts. */
function device() {
  const entries = new DeviceEntries();
  const state = { account: 'owner@demo.test\nc1' as string | null, now: FIRST_READ };
  const start = () =>
    new OfflineReadCache({
      store: new EncryptedStore(entries, new DeviceCacheKeyStore(entries)),
      account: async () => state.account,
      now: () => state.now,
      writeDelayMs: 0,
    });
  return { entries, state, start };
}

/** Waits for the delayed write of what was kept, and for the store to finish it. */
async function written(cache: OfflineReadCache): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 5));
  await cache.settled();
}

/** A backend that answers the paths it knows, refuses the statuses set, or cannot be reached. */
function backend() {
  const answers = new Map<string, unknown>([
    ['/api/collections/companies/records', COMPANY],
    ['/api/morvek/modules/dashboard', SUMMARY],
  ]);
  const state = { reachable: true, status: 200 };
  const fetch = (async (input: RequestInfo | URL) => {
    if (!state.reachable) throw new TypeError('Failed to fetch');
    const url = new URL(String(input));
    const body = answers.get(url.pathname) ?? {};
    return new Response(JSON.stringify(body), { status: state.status });
  }) as typeof globalThis.fetch;
  return { state, fetch };
}

function client(cache: OfflineReadCache, fetch: typeof globalThis.fetch) {
  const connectivity = new ConnectivityStore();
  const http = new OfflineReadingHttpClient(
    { baseUrl: 'http://backend.test', token: async () => 'token', fetch },
    cache,
    connectivity,
  );
  return { http, connectivity };
}

describe('OfflineReadingHttpClient', () => {
  it('answers reads from the copy kept before a restart while the backend cannot be reached', async () => {
    const phone = device();
    const server = backend();
    const online = phone.start();
    const first = client(online, server.fetch);
    await first.http.get('/api/collections/companies/records', { page: 1 });
    await first.http.get('/api/morvek/modules/dashboard', {
      start: '2026-01-01',
      end: '2026-01-31',
    });
    await written(online);

    server.state.reachable = false;
    phone.state.now = FIRST_READ + 2 * HOUR;
    const { http, connectivity } = client(phone.start(), server.fetch);
    const companies = await http.get('/api/collections/companies/records', { page: 1 });
    expect(companies).toEqual({ status: 200, data: COMPANY });
    expect(connectivity.get()).toEqual({ reachable: false, showingFrom: FIRST_READ });
    const summary = await http.get('/api/morvek/modules/dashboard', {
      end: '2026-01-31',
      start: '2026-01-01',
    });
    expect(summary.data).toEqual(SUMMARY);

    // A read never made before fails as it always did.
    await expect(
      http.get('/api/morvek/modules/dashboard', { start: '2026-02-01', end: '2026-02-28' }),
    ).rejects.toMatchObject({ hasResponse: false });

    // Once the backend answers again, its answers are shown, and it counts as reachable.
    server.state.reachable = true;
    await http.get('/api/collections/companies/records', { page: 1 });
    expect(connectivity.get()).toEqual({ reachable: true });
  });

  it('never answers a write from the copy, and marks the backend unreachable', async () => {
    const phone = device();
    const server = backend();
    const { http, connectivity } = client(phone.start(), server.fetch);
    await http.get('/api/collections/companies/records');
    server.state.reachable = false;
    await expect(
      http.post('/api/collections/companies/records', { json: {} }),
    ).rejects.toBeInstanceOf(HttpFailure);
    expect(connectivity.get().reachable).toBe(false);
  });

  it('shows the backend’s refusals as they are, never the kept copy', async () => {
    const phone = device();
    const server = backend();
    const cache = phone.start();
    const { http, connectivity } = client(cache, server.fetch);
    await http.get('/api/collections/companies/records');
    server.state.status = 500;
    await expect(http.get('/api/collections/companies/records')).rejects.toMatchObject({
      status: 500,
    });
    expect(connectivity.get()).toEqual({ reachable: true });
  });

  it('wipes the copy and its key when the session is refused (401)', async () => {
    const phone = device();
    const server = backend();
    const cache = phone.start();
    const { http } = client(cache, server.fetch);
    await http.get('/api/collections/companies/records');
    await written(cache);
    expect(await phone.entries.get('c')).toBeDefined();

    server.state.status = 401;
    await expect(http.get('/api/morvek/modules/dashboard')).rejects.toMatchObject({ status: 401 });
    await cache.settled();
    expect(await phone.entries.get('c')).toBeUndefined();
    expect(await phone.entries.get('k')).toBeUndefined();
    server.state.reachable = false;
    await expect(http.get('/api/collections/companies/records')).rejects.toMatchObject({
      hasResponse: false,
    });
  });
});

describe('OfflineReadCache', () => {
  it('keeps nothing of an answer that lands after a wipe (a request sent before sign-out)', async () => {
    const phone = device();
    const cache = phone.start();
    const epoch = cache.epoch;
    await cache.wipe();
    cache.keep('/api/a', COMPANY, epoch);
    await written(cache);
    expect(await phone.entries.get('c')).toBeUndefined();
    expect(await cache.recall('/api/a')).toBeUndefined();
  });

  it('keeps nothing once no one is signed in', async () => {
    const phone = device();
    const cache = phone.start();
    phone.state.account = null;
    cache.keep('/api/a', COMPANY, cache.epoch);
    await written(cache);
    expect(await phone.entries.get('c')).toBeUndefined();
  });

  it('gives another account none of the copy, and wipes it', async () => {
    const phone = device();
    const first = phone.start();
    first.keep('/api/a', COMPANY, first.epoch);
    await written(first);
    phone.state.account = 'owner@other.test\nc2';
    const next = phone.start();
    expect(await next.recall('/api/a')).toBeUndefined();
    expect(await phone.entries.get('c')).toBeUndefined();
  });

  it('offers an answer for seven days after its reading', async () => {
    const phone = device();
    const cache = phone.start();
    cache.keep('/api/a', COMPANY, cache.epoch);
    await written(cache);
    phone.state.now = FIRST_READ + KEPT_FOR_MS;
    expect((await phone.start().recall('/api/a'))?.data).toEqual(COMPANY);
    phone.state.now = FIRST_READ + KEPT_FOR_MS + 1;
    expect(await phone.start().recall('/api/a')).toBeUndefined();
  });

  it('merges new answers into the stored copy, one write for answers that land together', async () => {
    const phone = device();
    const first = phone.start();
    first.keep('/api/a', { v: 1 }, first.epoch);
    await written(first);
    const second = phone.start();
    second.keep('/api/b', { v: 2 }, second.epoch);
    second.keep('/api/a', { v: 3 }, second.epoch);
    await written(second);
    const restarted = phone.start();
    expect((await restarted.recall('/api/a'))?.data).toEqual({ v: 3 });
    expect((await restarted.recall('/api/b'))?.data).toEqual({ v: 2 });
  });
});

describe('keptText', () => {
  const entry = (key: string, hoursAgo: number, size = 10) => {
    const kept = { key, readAt: FIRST_READ - hoursAgo * HOUR, data: 'x'.repeat(size) };
    return { ...kept, text: JSON.stringify(kept) };
  };
  const keys = (text: string) => (JSON.parse(text) as { key: string }[]).map((e) => e.key);

  it.each([
    ['newest first', [entry('old', 5), entry('new', 1)], ['new', 'old']],
    ['drops what is older than seven days', [entry('week', 7 * 24 + 1), entry('day', 24)], ['day']],
    [
      'keeps the newest within the size limit, then smaller older ones that still fit',
      [
        entry('newest', 1, KEPT_TEXT_LIMIT / 2),
        entry('big', 2, KEPT_TEXT_LIMIT / 2),
        entry('small', 3),
      ],
      ['newest', 'small'],
    ],
  ])('%s', (_, entries, expected) => {
    const held = new Map(entries.map((kept) => [kept.key, kept]));
    const text = keptText(held, FIRST_READ);
    expect(keys(text)).toEqual(expected);
    expect(text.length).toBeLessThanOrEqual(KEPT_TEXT_LIMIT);
    // What is left out is not held in memory either.
    expect([...held.keys()].sort()).toEqual([...expected].sort());
  });
});

describe('requestKey', () => {
  it('names a read by its path and its query in name order, leaving out unset values', () => {
    expect(requestKey('/api/x', { b: 2, a: 'a b', c: undefined, d: true })).toBe(
      '/api/x?a=a%20b&b=2&d=true',
    );
    expect(requestKey('/api/x')).toBe('/api/x');
  });
});
