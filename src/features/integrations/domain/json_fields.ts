/** A stored settings object; a key that is missing or JSON null takes the field's default. */
export type JsonMap = Readonly<Record<string, unknown>>;

function present(map: JsonMap, key: string): unknown {
  const value = map[key];
  return value === undefined || value === null ? undefined : value;
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`Setting "${key}" should be ${expected}, found ${typeof value}`);
}

export function textField(map: JsonMap, key: string, fallback: string): string {
  const value = present(map, key);
  if (value === undefined) return fallback;
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
}

export function optionalTextField(map: JsonMap, key: string): string | undefined {
  const value = present(map, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
}

export function flagField(map: JsonMap, key: string, fallback: boolean): boolean {
  const value = present(map, key);
  if (value === undefined) return fallback;
  if (typeof value !== 'boolean') throw wrongType(key, 'a flag', value);
  return value;
}

export function textListField(map: JsonMap, key: string, fallback: readonly string[]): readonly string[] {
  const value = present(map, key);
  if (value === undefined) return fallback;
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
    throw wrongType(key, 'a list of texts', value);
  }
  return Object.freeze([...(value as string[])]);
}

/** A stored enumeration member; an unknown name reads as the default. */
export function memberField<T extends string>(
  map: JsonMap,
  key: string,
  members: readonly T[],
  fallback: T,
): T {
  const value = textField(map, key, fallback);
  return (members as readonly string[]).includes(value) ? (value as T) : fallback;
}
