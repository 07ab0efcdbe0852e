import type { Container } from './container';
import { secureStorageProvider } from './storage/providers';

/**
 * Sign-out: empties the session store, then goes to "/login" if the screen that asked is still
 * shown. Nothing else is reset here: the workspace goes with its screen.
 */
export async function signOut(
  container: Container,
  stillShown: () => boolean,
  go: (path: '/login') => void,
) {
  await container.read(secureStorageProvider).deleteAll();
  if (stillShown()) go('/login');
}
