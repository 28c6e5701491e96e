import { type Atom, atom } from 'jotai';
import { unwrap } from 'jotai/utils';

export type LatestLoadable<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'hasError'; readonly error: unknown }
  | { readonly state: 'hasData'; readonly data: T };

const LOADING: unique symbol = Symbol('loading');

/**
 * An asynchronous provider as loading, failed or loaded, where a reload keeps
 * showing the last value instead of falling back to loading: a list does not
 * blink, and fields built from the value keep what the user typed.
 */
export function latestLoadable<T>(source: Atom<Promise<T>>): Atom<LatestLoadable<T>> {
  const latest = unwrap(source, (previous?: T | typeof LOADING) => previous ?? LOADING);
  return atom((get): LatestLoadable<T> => {
    try {
      const value = get(latest);
      return value === LOADING ? { state: 'loading' } : { state: 'hasData', data: value as T };
    } catch (error) {
      return { state: 'hasError', error };
    }
  });
}

/** The text an error view shows for a failure. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
