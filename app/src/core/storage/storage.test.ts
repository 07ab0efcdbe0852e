import {
  SecureStorage as KeystorePlugin,
  StorageError,
  StorageErrorType,
} from '@aparajita/capacitor-secure-storage';
import type * as PluginModule from '@aparajita/capacitor-secure-storage';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Container, override } from '@/core/container';
import { createQueryClient } from '@/core/query_client';
import { secureStorageProvider, sharedPreferencesProvider, UnimplementedError } from './providers';
import { KeystoreSecureStorage, SessionKeys } from './secure_storage';

// The real plugin (its browser fallback), except that a read can be made to fail.
const plugin = vi.hoisted(() => ({ readFailure: undefined as unknown }));
vi.mock('@aparajita/capacitor-secure-storage', async (importOriginal) => {
  const actual = await importOriginal<typeof PluginModule>();
  const store = new Proxy(actual.SecureStorage, {
    get: (target, property) =>
      property === 'getItem' && plugin.readFailure !== undefined
        ? () => Promise.reject(plugin.readFailure)
        : Reflect.get(target, property),
  });
  return { ...actual, SecureStorage: store };
});

afterEach(async () => {
  plugin.readFailure = undefined;
  await KeystorePlugin.clear();
});

describe('KeystoreSecureStorage (through the plugin’s browser fallback)', () => {
  it('reads back what it wrote and null for a key never written', async () => {
    const storage = new KeystoreSecureStorage();
    await storage.write(SessionKeys.accessToken, 'token-1');
    await storage.write(SessionKeys.companyId, 'company-9');
    expect(await storage.read(SessionKeys.accessToken)).toBe('token-1');
    expect(await storage.read(SessionKeys.companyId)).toBe('company-9');
    expect(await storage.read(SessionKeys.userName)).toBeNull();
  });

  it('deletes every entry', async () => {
    const storage = new KeystoreSecureStorage();
    for (const key of Object.values(SessionKeys)) await storage.write(key, `value of ${key}`);
    await storage.deleteAll();
    for (const key of Object.values(SessionKeys)) expect(await storage.read(key)).toBeNull();
  });

  it('treats a value that can no longer be decrypted as absent', async () => {
    await KeystorePlugin.setItem(SessionKeys.accessToken, 'unreadable');
    plugin.readFailure = new StorageError('Invalid data', StorageErrorType.invalidData);
    expect(await new KeystoreSecureStorage().read(SessionKeys.accessToken)).toBeNull();
  });

  it('passes any other store failure on to the caller', async () => {
    const failure = new StorageError('Keystore unavailable', StorageErrorType.osError);
    plugin.readFailure = failure;
    await expect(new KeystoreSecureStorage().read(SessionKeys.accessToken)).rejects.toBe(failure);
  });
});

describe('storage providers', () => {
  const container = (overrides = []) =>
    new Container({ queryClient: createQueryClient(), overrides });

  it('has no preferences store until bootstrap provides one', () => {
    const read = () => container().read(sharedPreferencesProvider);
    expect(read).toThrow(UnimplementedError);
    expect(read).toThrow(
      'The preferences store must be opened in bootstrap and provided as an override.',
    );
  });

  it('yields the store given by the start-up override', async () => {
    const { Preferences } = await import('@capacitor/preferences');
    const withOverride = new Container({
      queryClient: createQueryClient(),
      overrides: [override(sharedPreferencesProvider, Preferences)],
    });
    expect(withOverride.read(sharedPreferencesProvider)).toBe(Preferences);
  });

  it('builds one session store per container', () => {
    const app = container();
    expect(app.read(secureStorageProvider)).toBeInstanceOf(KeystoreSecureStorage);
    expect(app.read(secureStorageProvider)).toBe(app.read(secureStorageProvider));
  });
});
