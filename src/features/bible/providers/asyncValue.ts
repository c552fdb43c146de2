/** A value that is being produced: loading, produced, or failed with an error. */
export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: Error };

export const loading = <T>(): AsyncValue<T> => ({ status: 'loading' });
export const data = <T>(value: T): AsyncValue<T> => ({ status: 'data', value });
export const failure = <T>(error: unknown): AsyncValue<T> => ({
  status: 'error', error: error instanceof Error ? error : new Error(String(error)),
});
