import { type Atom, atom } from 'jotai';
import { unwrap } from 'jotai/utils';

export type SettledLoadable<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'hasError'; readonly error: unknown }
  | { readonly state: 'hasData'; readonly data: T };

type Outcome =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: unknown };

const outcomes = new WeakMap<Promise<unknown>, Outcome>();
const watched = new WeakSet<Promise<unknown>>();

/**
 * Notes the outcome of `promise` as soon as it settles, so that a screen
 * reading it afterwards through `settledLoadable` has it at once. Returns
 * the promise itself.
 */
export function noteSettlement<T>(promise: Promise<T>): Promise<T> {
  if (!watched.has(promise)) {
    watched.add(promise);
    promise.then(
      (value) => outcomes.set(promise, { ok: true, value }),
      (error: unknown) => outcomes.set(promise, { ok: false, error }),
    );
  }
  return promise;
}

const LOADING: unique symbol = Symbol('loading');

const loadables = new WeakMap<Atom<Promise<unknown>>, Atom<SettledLoadable<unknown>>>();

/**
 * An asynchronous provider as loading, failed or loaded. Unlike the
 * library's own unwrapping, which reports a promise as loading on its first
 * read even when it settled long before, a value noted by `noteSettlement` (the
 * first screen's, read ahead during start-up) is shown on the very first
 * render: the screen is drawn once with its figures instead of once with a
 * spinner and again with the figures.
 */
export function settledLoadable<T>(provider: Atom<Promise<T>>): Atom<SettledLoadable<T>> {
  let found = loadables.get(provider);
  if (found === undefined) {
    const waiting = unwrap(provider, () => LOADING);
    found = atom((get): SettledLoadable<unknown> => {
      let promise: Promise<unknown>;
      try {
        promise = get(provider);
      } catch (error) {
        return { state: 'hasError', error };
      }
      // Noted before the library watches it, so its outcome is known when the library's update comes.
      const outcome = outcomes.get(noteSettlement(promise));
      if (outcome === undefined) {
        try {
          const value = get(waiting);
          return value === LOADING ? { state: 'loading' } : { state: 'hasData', data: value };
        } catch (error) {
          return { state: 'hasError', error };
        }
      }
      return outcome.ok
        ? { state: 'hasData', data: outcome.value }
        : { state: 'hasError', error: outcome.error };
    });
    loadables.set(provider, found);
  }
  return found as Atom<SettledLoadable<T>>;
}
