import type { EncryptedStore } from './encrypted_store';

/** A backend answer kept on the device: its body and when it was read. */
export interface KeptAnswer {
  readonly data: unknown;
  /** Milliseconds since the epoch. */
  readonly readAt: number;
}

/** How long a kept answer is offered, counted from its reading. */
export const KEPT_FOR_MS = 7 * 24 * 60 * 60 * 1000;
/** The most text the kept answers take together; the newest are kept first. */
export const KEPT_TEXT_LIMIT = 3 * 1024 * 1024;
/**
 * How long after a new answer the copy is written (then once the page is idle): answers that land
 * together write once, and never in the middle of a screen's first render.
 */
export const WRITE_DELAY_MS = 1000;

interface Entry extends KeptAnswer {
  /** The request the answer is for (see `requestKey`). */
  readonly key: string;
}

/** An entry of the stored copy with its JSON text, made once, so that a write only joins texts. */
interface StoredEntry extends Entry {
  readonly text: string;
}

function stored({ key, readAt, data }: Entry): StoredEntry {
  return { key, readAt, data, text: JSON.stringify({ key, readAt, data }) };
}

function isEntry(value: unknown): value is Entry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Entry;
  return typeof entry.key === 'string' && Number.isFinite(entry.readAt) && 'data' in entry;
}

/**
 * The stored text of the entries, newest first, within the age and size limits; the entries left
 * out are dropped from the map too, so what is held in memory is what is stored.
 */
export function keptText(entries: Map<string, StoredEntry>, now: number): string {
  const parts: string[] = [];
  let length = 2;
  const newestFirst = [...entries.values()].sort((a, b) => b.readAt - a.readAt);
  for (const { key, readAt, text } of newestFirst) {
    if (now - readAt > KEPT_FOR_MS || length + text.length + 1 > KEPT_TEXT_LIMIT) {
      entries.delete(key);
      continue;
    }
    length += text.length + 1;
    parts.push(text);
  }
  return `[${parts.join(',')}]`;
}

function readEntries(text: string | null): Map<string, StoredEntry> {
  const entries = new Map<string, StoredEntry>();
  if (text === null) return entries;
  try {
    const list: unknown = JSON.parse(text);
    if (Array.isArray(list)) {
      for (const entry of list) if (isEntry(entry)) entries.set(entry.key, stored(entry));
    }
  } catch {
    // An unreadable copy counts as none; the next write replaces it.
  }
  return entries;
}

/** Runs the task once the page is idle (within a second), or at once where that cannot be asked. */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 1000 });
  else task();
}

export interface OfflineReadCacheOptions {
  readonly store: EncryptedStore;
  /** The signed-in account the copy belongs to, or null when no one is signed in. */
  readonly account: () => Promise<string | null>;
  readonly now: () => number;
  readonly writeDelayMs?: number;
}

/**
 * The last answers of the backend's reads, kept on the device (encrypted, bound to the account)
 * for when the backend cannot be reached. The stored copy is opened only when first needed: to
 * answer a read offline, or to merge new answers into it, which happens a moment after they land
 * so that neither a first screen nor the sign-in waits for it.
 */
export class OfflineReadCache {
  private opened: { account: string; entries: Promise<Map<string, StoredEntry>> } | undefined;
  private readonly fresh = new Map<string, Entry>();
  private writeTimer: ReturnType<typeof setTimeout> | undefined;
  private work: Promise<void> = Promise.resolve();
  private generation = 0;

  constructor(private readonly options: OfflineReadCacheOptions) {}

  /** Changes with every wipe; an answer to a request sent before a wipe is not kept. */
  get epoch(): number {
    return this.generation;
  }

  /** Keeps the answer to the request, unless a wipe came since `epoch` was read. */
  keep(key: string, data: unknown, epoch: number): void {
    if (epoch !== this.generation) return;
    this.fresh.set(key, { key, data, readAt: this.options.now() });
    this.writeTimer ??= setTimeout(
      () => whenIdle(() => this.write()),
      this.options.writeDelayMs ?? WRITE_DELAY_MS,
    );
  }

  /** The kept answer to the request, if one is kept for the signed-in account. */
  async recall(key: string): Promise<KeptAnswer | undefined> {
    const pending = this.fresh.get(key);
    if (pending) return pending;
    const account = await this.options.account();
    if (account === null) return undefined;
    const entry = (await this.entriesOf(account)).get(key);
    return entry && this.options.now() - entry.readAt <= KEPT_FOR_MS ? entry : undefined;
  }

  /** Forgets every kept answer and removes the stored copy with its key. */
  wipe(): Promise<void> {
    this.generation++;
    clearTimeout(this.writeTimer);
    this.writeTimer = undefined;
    this.fresh.clear();
    this.opened = undefined;
    return this.queue(() => this.options.store.wipe());
  }

  /** Resolves once the writes and wipes asked for so far have finished. */
  settled(): Promise<void> {
    return this.work;
  }

  private write(): void {
    this.writeTimer = undefined;
    const generation = this.generation;
    void this.queue(async () => {
      const account = await this.options.account();
      if (generation !== this.generation || this.fresh.size === 0) return;
      if (account === null) {
        this.fresh.clear();
        return;
      }
      const entries = await this.entriesOf(account);
      if (generation !== this.generation) return;
      for (const entry of this.fresh.values()) entries.set(entry.key, stored(entry));
      this.fresh.clear();
      await this.options.store.write(account, keptText(entries, this.options.now()));
    });
  }

  /** The stored entries of the account, opened once; another account's copy is wiped. */
  private entriesOf(account: string): Promise<Map<string, StoredEntry>> {
    if (this.opened?.account !== account) {
      this.opened = {
        account,
        entries: this.options.store.read(account).then(readEntries, () => new Map()),
      };
    }
    return this.opened.entries;
  }

  /** Runs the store operations one after another; a failed one leaves the copy as it was. */
  private queue(operation: () => Promise<void>): Promise<void> {
    this.work = this.work.then(operation).catch(() => undefined);
    return this.work;
  }
}

/** The key of a read: its path and its query in name order, values as sent. */
export function requestKey(
  path: string,
  query: Readonly<Record<string, string | number | boolean | undefined>> = {},
): string {
  const params = Object.entries(query)
    .filter((entry): entry is [string, string | number | boolean] => entry[1] !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  return params.length === 0 ? path : `${path}?${params.join('&')}`;
}
