/**
 * The value of an asynchronous provider: loading, data or error. Loading and error may carry
 * the previous value, so a screen can keep showing it while new data loads or after a failure.
 */
export type AsyncState<T> =
  | { readonly status: 'loading'; readonly hasValue: boolean; readonly value?: T }
  | { readonly status: 'data'; readonly hasValue: true; readonly value: T }
  | {
      readonly status: 'error';
      readonly error: unknown;
      readonly hasValue: boolean;
      readonly value?: T;
    };

export const AsyncState = {
  loading<T>(previous?: AsyncState<T>): AsyncState<T> {
    return previous?.hasValue
      ? { status: 'loading', hasValue: true, value: previous.value as T }
      : { status: 'loading', hasValue: false };
  },
  data<T>(value: T): AsyncState<T> {
    return { status: 'data', hasValue: true, value };
  },
  error<T>(error: unknown, previous?: AsyncState<T>): AsyncState<T> {
    return previous?.hasValue
      ? { status: 'error', error, hasValue: true, value: previous.value as T }
      : { status: 'error', error, hasValue: false };
  },
};

/** The current or previous value: the data, else what loading or error carries, else none. */
export function valueOf<T>(state: AsyncState<T>): T | undefined {
  return state.hasValue ? state.value : undefined;
}
