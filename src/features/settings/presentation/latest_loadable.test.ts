import { atom, createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { latestLoadable } from './latest_loadable';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('latestLoadable', () => {
  it('keeps the last value while a reload is pending, then shows the new one or the failure', async () => {
    const version = atom(0);
    const pending = [deferred<string>(), deferred<string>(), deferred<string>()];
    const source = atom((get) => pending[get(version)]!.promise);
    const shown = latestLoadable(source);
    const store = createStore();
    store.sub(shown, () => {});

    expect(store.get(shown)).toEqual({ state: 'loading' });
    pending[0]!.resolve('first');
    await pending[0]!.promise;
    await Promise.resolve();
    expect(store.get(shown)).toEqual({ state: 'hasData', data: 'first' });

    store.set(version, 1);
    expect(store.get(shown)).toEqual({ state: 'hasData', data: 'first' });
    pending[1]!.resolve('second');
    await pending[1]!.promise;
    await Promise.resolve();
    expect(store.get(shown)).toEqual({ state: 'hasData', data: 'second' });

    store.set(version, 2);
    const failure = new Error('disk gone');
    pending[2]!.reject(failure);
    await pending[2]!.promise.catch(() => {});
    await Promise.resolve();
    expect(store.get(shown)).toEqual({ state: 'hasError', error: failure });
  });
});
