import { Capacitor } from '@capacitor/core';
import { provider } from '@/core/container';
import { secureStorageProvider } from '@/core/storage/providers';
import { SessionKeys } from '@/core/storage/secure_storage';
import { DeviceCacheKeyStore, SecureCacheKeyStore } from './cache_keys';
import { ConnectivityStore } from './connectivity';
import { DeviceEntries } from './device_entries';
import { EncryptedStore } from './encrypted_store';
import { OfflineReadCache } from './read_cache';

/** Whether the backend answers the app's requests. */
export const connectivityProvider = provider('connectivityProvider', () => new ConnectivityStore());

/**
 * The offline copy of the backend's answers: ciphertext in IndexedDB; its key in the secure
 * store on Android, a non-extractable key in IndexedDB in a browser; bound to the signed-in
 * account (e-mail and company) and wiped on sign-out and on a refused session.
 */
export const offlineReadCacheProvider = provider('offlineReadCacheProvider', (container) => {
  const storage = container.read(secureStorageProvider);
  const entries = new DeviceEntries();
  const keys = Capacitor.isNativePlatform()
    ? new SecureCacheKeyStore(storage)
    : new DeviceCacheKeyStore(entries);
  return new OfflineReadCache({
    store: new EncryptedStore(entries, keys),
    account: async () => {
      const email = await storage.read(SessionKeys.userEmail);
      const companyId = await storage.read(SessionKeys.companyId);
      return email && companyId ? `${email.toLowerCase()}\n${companyId}` : null;
    },
    now: () => Date.now(),
  });
});
