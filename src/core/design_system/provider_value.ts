import { type Atom, useAtomValue, useStore } from 'jotai';
import { useRef } from 'react';
import { noteSettlement, settledLoadable } from '../providers/settled_loadable';

export type ProviderValue<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'error'; readonly error: unknown }
  | { readonly state: 'data'; readonly data: T };

/**
 * Watches an asynchronous provider: loading, failed or its value. While it is
 * computed again the last value stays shown, so a refresh does not blank the screen.
 */
export function useProviderValue<T>(provider: Atom<Promise<T>>): ProviderValue<T> {
  const current = useAtomValue(settledLoadable(provider));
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

/**
 * Asks for every provider a screen shows as the screen is first drawn, in
 * the order given, rather than each when the part showing it first renders:
 * the database then works on all of them at once, and a part drawn after
 * another finds its value already there. Nothing is read twice; the parts
 * still watch their own providers.
 */
export function useReadAhead(providers: readonly Atom<Promise<unknown>>[]): void {
  const store = useStore();
  const asked = useRef<unknown>(null);
  if (asked.current !== store) {
    asked.current = store;
    for (const provider of providers) noteSettlement(store.get(provider)).catch(() => undefined);
  }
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
