import type { Container } from './container';
import { offlineReadCacheProvider } from './offline/providers';
import { secureStorageProvider } from './storage/providers';

/**
 * Sign-out: wipes the offline copy of the workspace with its key, empties the session store, then
 * goes to "/login" if the screen that asked is still shown. Nothing else is reset here: the
 * workspace goes with its screen.
 */
export async function signOut(
  container: Container,
  stillShown: () => boolean,
  go: (path: '/login') => void,
) {
  await container.read(offlineReadCacheProvider).wipe();
  await container.read(secureStorageProvider).deleteAll();
  if (stillShown()) go('/login');
}
