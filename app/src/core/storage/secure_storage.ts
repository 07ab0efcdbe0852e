import {
  SecureStorage as KeystoreStorage,
  StorageError,
  StorageErrorType,
} from '@aparajita/capacitor-secure-storage';

/**
 * The secure store's keys: the session's, in the order sign-in writes them, then the key of the
 * offline copy of the workspace (see core/offline), which goes with the session.
 */
export const SessionKeys = {
  accessToken: 'access_token',
  companyId: 'company_id',
  userName: 'user_name',
  userEmail: 'user_email',
  offlineCacheKey: 'offline_cache_key',
} as const;

export type SessionKey = (typeof SessionKeys)[keyof typeof SessionKeys];

/** The signed-in session, kept in the platform's secure key store. */
export interface SecureStorage {
  /** The stored text, or null when absent. */
  read(key: SessionKey): Promise<string | null>;
  write(key: SessionKey, value: string): Promise<void>;
  remove(key: SessionKey): Promise<void>;
  deleteAll(): Promise<void>;
}

/**
 * On Android each entry is encrypted with its own AES-GCM key held in the Android Keystore;
 * in a browser the plugin falls back to localStorage, which is for development and demos only.
 */
export class KeystoreSecureStorage implements SecureStorage {
  async read(key: SessionKey): Promise<string | null> {
    try {
      const value = await KeystoreStorage.getItem(key);
      return value ?? null;
    } catch (error) {
      // A value that can no longer be decrypted (for example after a backup restore onto a
      // new Keystore) counts as absent, so the app starts signed out.
      if (error instanceof StorageError && error.code === StorageErrorType.invalidData) return null;
      throw error;
    }
  }

  write(key: SessionKey, value: string): Promise<void> {
    return KeystoreStorage.setItem(key, value);
  }

  remove(key: SessionKey): Promise<void> {
    return KeystoreStorage.removeItem(key);
  }

  deleteAll(): Promise<void> {
    return KeystoreStorage.clear();
  }
}
