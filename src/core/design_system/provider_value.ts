import { type Atom, useAtomValue } from 'jotai';
import { loadable } from 'jotai/utils';
import { useRef } from 'react';

export type ProviderValue<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'error'; readonly error: unknown }
  | { readonly state: 'data'; readonly data: T };

type Loadable<T> = ReturnType<typeof loadable<T>>;

// One loadable per provider, so every screen watching it shares one subscription.
const loadables = new WeakMap<Atom<unknown>, Loadable<unknown>>();

function loadableOf<T>(provider: Atom<T>): Loadable<T> {
  let found = loadables.get(provider) as Loadable<T> | undefined;
  if (found === undefined) {
    found = loadable(provider);
    loadables.set(provider, found as Loadable<unknown>);
  }
  return found;
}

/**
 * Watches an asynchronous provider: loading, failed or its value. While it is
 * computed again the last value stays shown, so a refresh does not blank the screen.
 */
export function useProviderValue<T>(provider: Atom<Promise<T>>): ProviderValue<T> {
  const current = useAtomValue(loadableOf(provider));
  const last = useRef<{ provider: Atom<Promise<T>>; data: T } | null>(null);
  if (current.state === 'hasData') {
    last.current = { provider, data: current.data };
    return { state: 'data', data: current.data };
  }
  if (current.state === 'hasError') return { state: 'error', error: current.error };
  if (last.current !== null && last.current.provider === provider)
    return { state: 'data', data: last.current.data };
  return { state: 'loading' };
}

/** The value, or `fallback` while loading or failed. */
export function valueOr<T>(value: ProviderValue<T>, fallback: T): T {
  return value.state === 'data' ? value.data : fallback;
}

/** The text an error view shows for a failed provider. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
