import { QueryClient, type UseQueryResult } from '@tanstack/react-query';
import { AsyncState } from './async_state';

/**
 * Defaults of every asynchronous provider (feed):
 * - no retries: a failed feed shows its message at once and the user decides to retry;
 * - no refetch on focus or reconnect: values change only when a screen or the shell invalidates;
 * - staleTime Infinity for the same reason;
 * - gcTime 0: feeds are auto-dispose, dropped as soon as no screen watches them.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: false,
        staleTime: Infinity,
        gcTime: 0,
      },
      mutations: { retry: false },
    },
  });
}

/** A query's result as an AsyncState; loading and error keep the last data they hold. */
export function asyncStateOf<T>(query: UseQueryResult<T>): AsyncState<T> {
  const previous = query.data === undefined ? undefined : AsyncState.data(query.data);
  if (query.isFetching) return AsyncState.loading(previous);
  if (query.isError) return AsyncState.error(query.error, previous);
  if (query.isSuccess) return AsyncState.data(query.data);
  return AsyncState.loading(previous);
}
