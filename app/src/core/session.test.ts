import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, override } from './container';
import { httpClientProvider } from './network/provider';
import { DeviceEntries } from './offline/device_entries';
import { offlineReadCacheProvider } from './offline/providers';
import { createQueryClient } from './query_client';
import { signOut } from './session';
import { secureStorageProvider } from './storage/providers';
import { RecordingSecureStorage } from './storage/recording_storage';

beforeEach(() => vi.stubGlobal('indexedDB', new IDBFactory()));
afterEach(() => vi.unstubAllGlobals());

/** The app's own client provider over a recording store, with the network answered here. */
function signedInApp() {
  const authorizations: (string | null)[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_input: RequestInfo | URL, init?: RequestInit) => {
      authorizations.push(new Headers(init?.headers).get('Authorization'));
      return new Response('{}', { status: 200 });
    }),
  );
  const storage = new RecordingSecureStorage({
    access_token: 'tok-1',
    company_id: 'c1',
    user_email: 'owner@demo.test',
  });
  const container = new Container({
    queryClient: createQueryClient(),
    overrides: [override(secureStorageProvider, storage)],
  });
  return { container, storage, authorizations, http: container.read(httpClientProvider) };
}

describe('signOut', () => {
  it('empties the session store, then goes to sign-in while the screen is shown', async () => {
    const { container, storage } = signedInApp();
    const moves: string[] = [];
    await signOut(
      container,
      () => true,
      (path) => moves.push(`${storage.entries.size} ${path}`),
    );
    expect(moves).toEqual(['0 /login']);
  });

  it('stays put when the screen that asked has gone', async () => {
    const { container, storage } = signedInApp();
    const go = vi.fn();
    await signOut(container, () => false, go);
    expect(storage.entries.size).toBe(0);
    expect(go).not.toHaveBeenCalled();
  });

  it('makes the next request go without the token, through the same client', async () => {
    const { container, http, authorizations } = signedInApp();
    await http.get('/api/collections/companies/records');
    await signOut(
      container,
      () => true,
      () => {},
    );
    await http.get('/api/collections/companies/records');
    expect(authorizations).toEqual(['tok-1', null]);
  });

  it('wipes the offline copy of the workspace and its key', async () => {
    const { container, http } = signedInApp();
    await http.get('/api/collections/companies/records');
    const cache = container.read(offlineReadCacheProvider);
    await vi.waitFor(async () => {
      await cache.settled();
      expect(await new DeviceEntries().get('c')).toBeDefined();
    }, 5000);
    await signOut(
      container,
      () => true,
      () => {},
    );
    const device = new DeviceEntries();
    expect([await device.get('c'), await device.get('k')]).toEqual([undefined, undefined]);
  });
});
