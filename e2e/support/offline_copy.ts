// The app's encrypted offline copy of the workspace, as the journeys look at it from outside.
import { expect, type Page } from '@playwright/test';

/** The IV of the offline copy as stored: it changes with every write. */
const storedIv = (page: Page) =>
  page.evaluate(async () => {
    // Opening a database that is not there would make an empty one in the app's place.
    const databases = await indexedDB.databases();
    if (!databases.some((database) => database.name === 'tolvex-device')) return null;
    return new Promise<string | null>((resolve, reject) => {
      const open = indexedDB.open('tolvex-device');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const database = open.result;
        if (!database.objectStoreNames.contains('entries')) return resolve(null);
        const read = database.transaction('entries').objectStore('entries').get('c');
        read.onsuccess = () => {
          const sealed = read.result as { iv: Uint8Array } | undefined;
          database.close();
          resolve(sealed ? Array.from(sealed.iv).join(',') : null);
        };
      };
    });
  });

/**
 * Waits until the answers the page has shown are in the stored copy: it exists and no write has
 * followed for longer than the app waits before writing (a second, then an idle moment of at most
 * another).
 */
export async function copyWritten(page: Page): Promise<void> {
  let last: string | null = null;
  await expect
    .poll(
      async () => {
        const now = await storedIv(page);
        const steady = now !== null && now === last;
        last = now;
        return steady;
      },
      { intervals: [2500], timeout: 20_000 },
    )
    .toBe(true);
}

/**
 * Removes everything the page keeps in IndexedDB (the copy and its key), as on a phone that has
 * kept nothing yet; the session stays. Wait for `copyWritten` first, or a write may follow.
 */
export async function forgetKeptWorkspace(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  try {
    const origin = new URL(page.url()).origin;
    await session.send('Storage.clearDataForOrigin', { origin, storageTypes: 'indexeddb' });
  } finally {
    await session.detach();
  }
}
