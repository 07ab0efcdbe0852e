/**
 * Test support: a session store in memory that records every call, for tests of whatever reads
 * or writes the session.
 */
import type { SecureStorage, SessionKey } from './secure_storage';

/** Records reads and writes; each write is seen starting and finishing, so overlaps show. */
export class RecordingSecureStorage implements SecureStorage {
  readonly calls: string[] = [];
  readonly entries = new Map<SessionKey, string>();
  readFailure: Error | undefined;
  writeFailure: Error | undefined;

  constructor(initial: Partial<Record<SessionKey, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key as SessionKey, value);
  }

  async read(key: SessionKey): Promise<string | null> {
    this.calls.push(`read ${key}`);
    if (this.readFailure) throw this.readFailure;
    return this.entries.get(key) ?? null;
  }

  async write(key: SessionKey, value: string): Promise<void> {
    this.calls.push(`write ${key}=${value}`);
    if (this.writeFailure) throw this.writeFailure;
    await new Promise((resolve) => setTimeout(resolve, 1));
    this.entries.set(key, value);
    this.calls.push(`wrote ${key}`);
  }

  async remove(key: SessionKey): Promise<void> {
    this.calls.push(`remove ${key}`);
    this.entries.delete(key);
  }

  async deleteAll(): Promise<void> {
    this.calls.push('deleteAll');
    this.entries.clear();
  }

  get writes(): string[] {
    return this.calls.filter((call) => call.startsWith('write') || call.startsWith('wrote'));
  }
}
