/**
 * The app's own IndexedDB database: a few named values (structured clones, so a CryptoKey is kept
 * as the key itself, never as its bytes). The names say nothing of what the values hold.
 */
const DATABASE = 'tolvex-device';
const STORE = 'entries';

export class DeviceEntries {
  private database: Promise<IDBDatabase> | undefined;

  async get<T>(name: string): Promise<T | undefined> {
    return (await this.run('readonly', (store) => store.get(name))) as T | undefined;
  }

  async put(name: string, value: unknown): Promise<void> {
    await this.run('readwrite', (store) => store.put(value, name));
  }

  async delete(name: string): Promise<void> {
    await this.run('readwrite', (store) => store.delete(name));
  }

  private async run(
    mode: IDBTransactionMode,
    action: (store: IDBObjectStore) => IDBRequest,
  ): Promise<unknown> {
    const database = await this.open();
    return new Promise((resolve, reject) => {
      const transaction = database.transaction(STORE, mode);
      const request = action(transaction.objectStore(STORE));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB failed.'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB aborted.'));
    });
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise((resolve, reject) => {
      const request = indexedDB.open(DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => {
        const database = request.result;
        // Closed from outside (site data cleared, a newer version opened): the next call opens
        // it again.
        database.onclose = database.onversionchange = () => {
          database.close();
          this.database = undefined;
        };
        resolve(database);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not open.'));
    });
    // A failed open is tried again by the next call.
    this.database.catch(() => (this.database = undefined));
    return this.database;
  }
}
