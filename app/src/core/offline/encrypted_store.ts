import type { CacheKeyStore } from './cache_keys';
import type { DeviceEntries } from './device_entries';

/** One AES-GCM ciphertext with the IV it was sealed under. */
interface Sealed {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: Uint8Array<ArrayBuffer>;
}

const SEALED_ENTRY = 'c';
const encoder = new TextEncoder();
const decoder = new TextDecoder();

function isSealed(value: unknown): value is Sealed {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<Sealed>;
  return ArrayBuffer.isView(iv) && ArrayBuffer.isView(data);
}

/**
 * One text kept on the device only as AES-GCM ciphertext, in IndexedDB, under a key from the key
 * store. Every write seals with a fresh IV. The text is bound to an account: the binding is the
 * cipher's additional data, so a text written for one account does not open for another. A
 * text that does not open (another account, another key, changed bytes) is wiped with its key.
 */
export class EncryptedStore {
  constructor(
    private readonly entries: DeviceEntries,
    private readonly keys: CacheKeyStore,
  ) {}

  /** The text written for the account, or null when there is none (or none that opens). */
  async read(binding: string): Promise<string | null> {
    const sealed = await this.entries.get<unknown>(SEALED_ENTRY);
    if (sealed === undefined) return null;
    const key = await this.keys.load();
    if (key === null || !isSealed(sealed)) {
      await this.wipe();
      return null;
    }
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(binding) },
        key,
        sealed.data,
      );
      return decoder.decode(plain);
    } catch {
      await this.wipe();
      return null;
    }
  }

  async write(binding: string, text: string): Promise<void> {
    const key = (await this.keys.load()) ?? (await this.keys.create());
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const cipher = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(binding) },
      key,
      encoder.encode(text),
    );
    const sealed: Sealed = { iv, data: new Uint8Array(cipher) };
    await this.entries.put(SEALED_ENTRY, sealed);
  }

  /** Removes the ciphertext and its key. */
  async wipe(): Promise<void> {
    await this.entries.delete(SEALED_ENTRY);
    await this.keys.remove();
  }
}
