import { atom, createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { noteSettlement, settledLoadable } from './settled_loadable';

/** A provider of a promise the test settles, read again whenever `version` is bumped. */
function controlled() {
  const version = atom(0);
  const settlers: { resolve: (value: string) => void; reject: (error: Error) => void }[] = [];
  const provider = atom(async (get) => {
    get(version);
    return new Promise<string>((resolve, reject) => settlers.push({ resolve, reject }));
  });
  return { version, provider, settlers };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a provider read as loading, failed or loaded', () => {
  it.each([
    [
      'loaded',
      (s: { resolve: (v: string) => void }) => s.resolve('figures'),
      { state: 'hasData', data: 'figures' },
    ],
    [
      'failed',
      (s: { reject: (e: Error) => void }) => s.reject(new Error('no book')),
      { state: 'hasError', error: new Error('no book') },
    ],
  ] as const)('is %s on its very first read when it settled before, once noted', async (_, end, expected) => {
    const { provider, settlers } = controlled();
    const store = createStore();
    noteSettlement(store.get(provider)).catch(() => undefined);
    await settle();
    end(settlers[0]!);
    await settle();
    expect(store.get(settledLoadable(provider))).toEqual(expected);
  });

  it('is loading until a promise read for the first time settles, then loaded, and so after a reload', async () => {
    const { version, provider, settlers } = controlled();
    const store = createStore();
    const shown = settledLoadable(provider);
    const seen: unknown[] = [];
    store.sub(shown, () => seen.push(store.get(shown)));
    expect(store.get(shown)).toEqual({ state: 'loading' });
    await settle();
    settlers[0]!.resolve('first');
    await settle();
    expect(store.get(shown)).toEqual({ state: 'hasData', data: 'first' });

    store.set(version, 1);
    expect(store.get(shown)).toEqual({ state: 'loading' });
    await settle();
    settlers[1]!.resolve('second');
    await settle();
    expect(store.get(shown)).toEqual({ state: 'hasData', data: 'second' });
    expect(seen).toContainEqual({ state: 'hasData', data: 'second' });
  });

  it('is one atom per provider, so every screen watching it shares it', () => {
    const { provider } = controlled();
    expect(settledLoadable(provider)).toBe(settledLoadable(provider));
  });
});
