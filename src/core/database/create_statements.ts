/** What a CREATE statement makes: its kind and name. */
export interface CreatedObject {
  readonly type: 'table' | 'index' | 'trigger';
  readonly name: string;
}

export function createdObjectOf(sql: string): CreatedObject {
  const match = /^CREATE (?:UNIQUE )?(TABLE|INDEX|TRIGGER) (?:IF NOT EXISTS )?(\w+)/.exec(sql);
  if (match === null) throw new Error(`Not a CREATE statement: ${sql.slice(0, 60)}`);
  return { type: match[1]!.toLowerCase() as CreatedObject['type'], name: match[2]! };
}

/** The text SQLite keeps in `sqlite_master` for a CREATE statement: without IF NOT EXISTS, the rest as written. */
export function storedFormOf(sql: string): string {
  return sql.replace(/^CREATE (UNIQUE )?(TABLE|INDEX|TRIGGER) IF NOT EXISTS /, 'CREATE $1$2 ');
}
