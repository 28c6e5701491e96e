/**
 * Enumerations are stored by member name. An unknown name is a broken row,
 * not a value to guess at, so it fails the read.
 */
export function memberByName<T extends string>(members: readonly T[], name: unknown, enumName: string): T {
  if (typeof name === 'string' && (members as readonly string[]).includes(name)) return name as T;
  throw new Error(`Unknown ${enumName} member: ${String(name)}`);
}

/** Flags are 0/1 integers; anything but exactly 1 reads as false. */
export function isFlagSet(value: unknown): boolean {
  return value === 1 || value === 1n;
}

/** Copies only the keys that were given, so `undefined` never overwrites a field. */
export function definedEntries<T extends object>(changes: Partial<T>): Partial<T> {
  const out: Partial<T> = {};
  for (const key of Object.keys(changes) as (keyof T)[]) {
    if (changes[key] !== undefined) out[key] = changes[key];
  }
  return out;
}
