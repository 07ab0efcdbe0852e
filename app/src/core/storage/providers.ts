import type { PreferencesPlugin } from '@capacitor/preferences';
import { provider } from '@/core/container';
import { KeystoreSecureStorage, type SecureStorage } from './secure_storage';

export const secureStorageProvider = provider<SecureStorage>(
  'secureStorageProvider',
  () => new KeystoreSecureStorage(),
);

/** Marks a provider whose value must be supplied by an override. */
export class UnimplementedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnimplementedError';
  }
}

/** The platform's preferences store; its only value comes from the override made in bootstrap. */
export const sharedPreferencesProvider = provider<PreferencesPlugin>(
  'sharedPreferencesProvider',
  () => {
    throw new UnimplementedError(
      'The preferences store must be opened in bootstrap and provided as an override.',
    );
  },
);
