// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordingSecureStorage } from '@/core/storage/recording_storage';
import { DeviceCacheKeyStore, SecureCacheKeyStore, type CacheKeyStore } from './cache_keys';
import { DeviceEntries } from './device_entries';
import { EncryptedStore } from './encrypted_store';

const ACCOUNT = 'owner@demo.test\ncompany-1';
const RECORD_TEXT = JSON.stringify([
  { key: '/api/x', data: { name: 'Kedai Runcit Amin', amount: 1234.5 } },
]);

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

/** Every byte the device holds for the store, as text, to look for the record in the clear. */
async function storedBytes(entries: DeviceEntries): Promise<string> {
  const sealed = await entries.get<{ iv: Uint8Array; data: Uint8Array }>('c');
  return sealed ? Buffer.from(sealed.data).toString('latin1') : '';
}

const keyStores: [string, () => { keys: CacheKeyStore; entries: DeviceEntries }][] = [
  [
    'a browser (non-extractable key in IndexedDB)',
    () => {
      const entries = new DeviceEntries();
      return { keys: new DeviceCacheKeyStore(entries), entries };
    },
  ],
  [
    'Android (key in the secure store)',
    () => ({
      keys: new SecureCacheKeyStore(new RecordingSecureStorage()),
      entries: new DeviceEntries(),
    }),
  ],
];

describe.each(keyStores)('EncryptedStore on %s', (_, make) => {
  it('reads back what it wrote, and holds none of it in the clear', async () => {
    const { keys, entries } = make();
    const store = new EncryptedStore(entries, keys);
    await store.write(ACCOUNT, RECORD_TEXT);
    expect(await store.read(ACCOUNT)).toBe(RECORD_TEXT);
    // Another instance over the same device storage (a restart) opens it too.
    expect(await new EncryptedStore(entries, keys).read(ACCOUNT)).toBe(RECORD_TEXT);
    const bytes = await storedBytes(entries);
    for (const text of ['Kedai', '1234.5', 'amount', 'name', '/api/']) {
      expect(bytes).not.toContain(text);
    }
  });

  it('seals every write under a fresh IV', async () => {
    const { keys, entries } = make();
    const store = new EncryptedStore(entries, keys);
    await store.write(ACCOUNT, RECORD_TEXT);
    const first = await entries.get<{ iv: Uint8Array }>('c');
    await store.write(ACCOUNT, RECORD_TEXT);
    const second = await entries.get<{ iv: Uint8Array }>('c');
    expect(Buffer.from(second!.iv).equals(Buffer.from(first!.iv))).toBe(false);
  });

  it.each([
    ['another account', async () => {}, 'owner@other.test\ncompany-2'],
    [
      'changed ciphertext',
      async (entries: DeviceEntries) => {
        const sealed = await entries.get<{ iv: Uint8Array; data: Uint8Array }>('c');
        const bytes = Uint8Array.from(sealed!.data);
        bytes[3] = (bytes[3] ?? 0) ^ 0xff;
        await entries.put('c', { iv: sealed!.iv, data: bytes });
      },
      ACCOUNT,
    ],
    [
      'another key',
      async (_entries: DeviceEntries, keys: CacheKeyStore) => void (await keys.create()),
      ACCOUNT,
    ],
    ['a lost key', async (_entries: DeviceEntries, keys: CacheKeyStore) => keys.remove(), ACCOUNT],
  ])('refuses and wipes a copy read with %s', async (_case, spoil, reader) => {
    const { keys, entries } = make();
    const store = new EncryptedStore(entries, keys);
    await store.write(ACCOUNT, RECORD_TEXT);
    await spoil(entries, keys);
    expect(await store.read(reader)).toBeNull();
    expect(await entries.get('c')).toBeUndefined();
    expect(await keys.load()).toBeNull();
    // The wiped store is empty for its own account too, and takes a new copy.
    expect(await store.read(ACCOUNT)).toBeNull();
    await store.write(ACCOUNT, 'next');
    expect(await store.read(ACCOUNT)).toBe('next');
  });

  it('wipes the copy and its key', async () => {
    const { keys, entries } = make();
    const store = new EncryptedStore(entries, keys);
    await store.write(ACCOUNT, RECORD_TEXT);
    await store.wipe();
    expect(await entries.get('c')).toBeUndefined();
    expect(await keys.load()).toBeNull();
    expect(await store.read(ACCOUNT)).toBeNull();
  });
});

describe('the keys', () => {
  it('in a browser: a CryptoKey whose bytes cannot be exported', async () => {
    const key = await new DeviceCacheKeyStore(new DeviceEntries()).create();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('on Android: 256 bits in the secure store, used as a non-extractable key', async () => {
    const storage = new RecordingSecureStorage();
    const keys = new SecureCacheKeyStore(storage);
    await keys.create();
    expect(atob(storage.entries.get('offline_cache_key') ?? '')).toHaveLength(32);
    expect((await keys.load())?.extractable).toBe(false);
    await keys.remove();
    expect(storage.entries.has('offline_cache_key')).toBe(false);
  });
});
