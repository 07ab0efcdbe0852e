import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { useContainer } from './container_react';
import { createQueryClient } from './query_client';

/**
 * Gives the container its query client on first use and puts it in reach of the screens below:
 * the pages that watch asynchronous providers bring TanStack Query with them.
 */
export function QueryScope({ children }: { children: ReactNode }) {
  const client = useContainer().ensureQueryClient(createQueryClient);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
