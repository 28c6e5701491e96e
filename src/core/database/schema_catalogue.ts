import type { DatabaseConnection } from '../../platform/database';
import { prepareDatabase } from './app_database';
import type { DatabaseFile } from './database_file';

/** One row of `sqlite_master`: a table, index, trigger or view. */
export interface SchemaObject {
  readonly type: string;
  readonly name: string;
  readonly table: string;
  readonly sql: string | null;
}

export interface SchemaDifference {
  /** "extra": only in the database looked at; "missing": only in the fresh one; "changed": in both, unlike. */
  readonly kind: 'extra' | 'missing' | 'changed';
  readonly object: SchemaObject;
}

export async function schemaObjects(connection: DatabaseConnection): Promise<SchemaObject[]> {
  const { rows } = await connection.run(
    'SELECT type, name, tbl_name AS "table", sql FROM sqlite_master ORDER BY type, name',
    [],
  );
  return rows as unknown as SchemaObject[];
}

const keyOf = (object: SchemaObject) => `${object.type}\u0000${object.name}`;

// A table said missing tells more than the indexes that went with it.
const typeRank: Readonly<Record<string, number>> = { table: 0, view: 1, trigger: 2, index: 3 };

/**
 * How `objects` differ from `fresh`, the difference of a table before one of
 * a view, a trigger or an index. Tables, triggers and views must match to the
 * letter of their SQL, since a trigger or a table's conflict clause can
 * rewrite later writes; an index by its name and table only, since an index
 * changes no row and older builds may have written one in other words.
 */
export function schemaDifference(
  objects: readonly SchemaObject[],
  fresh: readonly SchemaObject[],
): SchemaDifference | null {
  const expected = new Map(fresh.map((object) => [keyOf(object), object]));
  const present = new Set(objects.map(keyOf));
  const differences: SchemaDifference[] = [];
  for (const object of objects) {
    const own = expected.get(keyOf(object));
    if (own === undefined) differences.push({ kind: 'extra', object });
    else if (own.table !== object.table || (object.type !== 'index' && own.sql !== object.sql)) {
      differences.push({ kind: 'changed', object });
    }
  }
  for (const object of fresh) if (!present.has(keyOf(object))) differences.push({ kind: 'missing', object });
  const rank = (difference: SchemaDifference) => typeRank[difference.object.type] ?? -1;
  return differences.sort((a, b) => rank(a) - rank(b))[0] ?? null;
}

/** 32 zero bytes: the empty reference database holds nothing worth a secret key. */
const REFERENCE_PASSPHRASE = `${'A'.repeat(43)}=`;

/**
 * What this build creates in an empty database: `file` is made, brought
 * through `prepareDatabase`, read and deleted.
 */
export async function readFreshSchemaObjects(file: DatabaseFile): Promise<readonly SchemaObject[]> {
  await file.delete();
  const connection = await file.open(REFERENCE_PASSPHRASE);
  try {
    await prepareDatabase(connection);
    return Object.freeze(await schemaObjects(connection));
  } finally {
    await connection.close();
    await file.delete();
  }
}

let fresh: Promise<readonly SchemaObject[]> | null = null;

/** `readFreshSchemaObjects`, once per process: the build does not change while it runs. */
export function freshSchemaObjects(file: DatabaseFile): Promise<readonly SchemaObject[]> {
  if (fresh === null) {
    const reading = readFreshSchemaObjects(file);
    fresh = reading;
    reading.catch(() => {
      if (fresh === reading) fresh = null;
    });
  }
  return fresh;
}
