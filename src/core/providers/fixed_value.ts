import { atom, type WritableAtom } from 'jotai';

/** Thrown when a provider that only start-up can fill is read before it was given its value. */
export class UnimplementedError extends Error {
  override name = 'UnimplementedError';
}

/**
 * A provider whose value only start-up can supply: reading it before the
 * value was set fails with `message`; start-up sets it once on the store.
 */
export function fixedValueProvider<T>(message: string): WritableAtom<T, [T], void> {
  const slot = atom<{ value: T } | null>(null);
  return atom(
    (get) => {
      const held = get(slot);
      if (held === null) throw new UnimplementedError(message);
      return held.value;
    },
    (_get, set, value: T) => set(slot, { value }),
  );
}
