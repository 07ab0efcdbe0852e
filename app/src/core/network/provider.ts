import { provider } from '@/core/container';
import { connectivityProvider, offlineReadCacheProvider } from '@/core/offline/providers';
import { OfflineReadingHttpClient } from '@/core/offline/offline_http_client';
import { SessionKeys } from '@/core/storage/secure_storage';
import { secureStorageProvider } from '@/core/storage/providers';

/** The backend's origin, fixed when the app is built. */
export const backendUrl: string = import.meta.env.VITE_BACKEND_URL || 'http://127.0.0.1:8090';

export const httpClientProvider = provider('httpClientProvider', (container) => {
  const storage = container.read(secureStorageProvider);
  return new OfflineReadingHttpClient(
    { baseUrl: backendUrl, token: () => storage.read(SessionKeys.accessToken) },
    container.read(offlineReadCacheProvider),
    container.read(connectivityProvider),
  );
});
