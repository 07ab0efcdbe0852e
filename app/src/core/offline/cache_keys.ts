import { SessionKeys, type SecureStorage } from '@/core/storage/secure_storage';
import type { DeviceEntries } from './device_entries';

/** Where the offline cache's AES-GCM key lives; the key never leaves WebCrypto in the clear. */
export interface CacheKeyStore {
  /** The stored key, or null when there is none. */
  load(): Promise<CryptoKey | null>;
  /** Makes a new key and stores it in place of any other. */
  create(): Promise<CryptoKey>;
  remove(): Promise<void>;
}

const AES_GCM: AesKeyGenParams = { name: 'AES-GCM', length: 256 };
const USES: KeyUsage[] = ['encrypt', 'decrypt'];
const KEY_ENTRY = 'k';

/**
 * In a browser: a non-extractable key kept in IndexedDB as a CryptoKey, so script can use it
 * but nothing can read its bytes.
 */
export class DeviceCacheKeyStore implements CacheKeyStore {
  constructor(private readonly entries: DeviceEntries) {}

  async load(): Promise<CryptoKey | null> {
    return (await this.entries.get<CryptoKey>(KEY_ENTRY)) ?? null;
  }

  async create(): Promise<CryptoKey> {
    const key = await crypto.subtle.generateKey(AES_GCM, false, USES);
    await this.entries.put(KEY_ENTRY, key);
    return key;
  }

  remove(): Promise<void> {
    return this.entries.delete(KEY_ENTRY);
  }
}

/**
 * On Android: the key's bytes in the secure store beside the session (each entry encrypted under
 * its own Android Keystore key), imported as a non-extractable key for each use.
 */
export class SecureCacheKeyStore implements CacheKeyStore {
  constructor(private readonly storage: SecureStorage) {}

  async load(): Promise<CryptoKey | null> {
    const stored = await this.storage.read(SessionKeys.offlineCacheKey);
    if (stored === null) return null;
    try {
      return await importKey(Uint8Array.from(atob(stored), (char) => char.charCodeAt(0)));
    } catch {
      return null;
    }
  }

  async create(): Promise<CryptoKey> {
    const bytes = crypto.getRandomValues(new Uint8Array(AES_GCM.length / 8));
    await this.storage.write(SessionKeys.offlineCacheKey, btoa(String.fromCharCode(...bytes)));
    return importKey(bytes);
  }

  remove(): Promise<void> {
    return this.storage.remove(SessionKeys.offlineCacheKey);
  }
}

function importKey(bytes: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', bytes, AES_GCM, false, USES);
}
