import {
  QueryClient,
  QueryObserver,
  type QueryKey,
  type QueryObserverOptions,
  type UseQueryResult,
} from '@tanstack/react-query';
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

/** A watch of one query kept outside any screen, for a request started ahead of its screen. */
export interface QueryWatch {
  /** Settles once the query has answered, with data or an error. */
  readonly answered: Promise<void>;
  /** Ends the watch; the query is then kept only while something else watches it. */
  readonly release: () => void;
}

/** Watches the query of `options`, which starts its request if it has none yet. */
export function watchQuery<T, K extends QueryKey>(
  client: QueryClient,
  options: QueryObserverOptions<T, Error, T, T, K>,
): QueryWatch {
  const observer = new QueryObserver(client, options);
  let release = () => {};
  const answered = new Promise<void>((resolve) => {
    const check = () => {
      if (observer.getCurrentResult().status !== 'pending') resolve();
    };
    release = observer.subscribe(check);
    check();
  });
  return { answered, release };
}
