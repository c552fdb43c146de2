import { atom, type Atom } from 'jotai';
import { unwrap } from 'jotai/utils';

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

/**
 * An asynchronous provider read as a value: loading at first, then its data or its error; while it is
 * computed again, the previous outcome stays, so screens do not flash back to a spinner.
 */
export function settledProvider<T>(source: Atom<Promise<T>>): Atom<AsyncValue<T>> {
  const settled = atom(async (get) => {
    try {
      return data(await get(source));
    } catch (error) {
      return failure<T>(error);
    }
  });
  return unwrap(settled, (previous) => previous ?? loading<T>());
}
