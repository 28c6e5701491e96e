import type { DatabaseConnection } from '../../platform/database';
import { changeMarkStatements, SEED_CHANGE_MARK_SQL } from './change_mark';
import { createdObjectOf, storedFormOf } from './create_statements';
import { keptTotalsStatements, refillKeptTotalsStatements } from './kept_totals';
import { queryIndexStatements, retiredQueryIndexNames } from './query_indexes';
import { recurrenceAnchorStatements } from './recurrence_anchors';

/**
 * Structures beside the numbered schema, whose released statement lists never
 * change: the query indexes, the kept totals with their triggers and the
 * change mark, the anchors of repeating templates. The schema version stays where it is; each structure is its
 * own mark. One read of `sqlite_master` at open tells what is missing or
 * differs from this build's statements, and only that is made, once, in one
 * transaction: a book of an earlier version or a restored file gets them at
 * its first open, and every later open only reads.
 */

interface StoredObject {
  readonly type: string;
  readonly sql: string | null;
}

type StoredSchema = ReadonlyMap<string, StoredObject>;

function isCurrent(stored: StoredSchema, sql: string): boolean {
  const { type, name } = createdObjectOf(sql);
  const found = stored.get(name);
  return found !== undefined && found.type === type && found.sql === storedFormOf(sql);
}

function dropStatement(sql: string): string {
  const { type, name } = createdObjectOf(sql);
  return `DROP ${type.toUpperCase()} IF EXISTS ${name}`;
}

/**
 * A group of structures made together: when any of them is missing or
 * differs, all are dropped and made again, then `fill` runs.
 */
function rebuiltWhole(
  stored: StoredSchema,
  statements: readonly string[],
  fill: readonly string[],
): string[] {
  if (statements.every((sql) => isCurrent(stored, sql))) return [];
  // Triggers and indexes first: tables that stay (transactions) may carry them.
  const drops = [...statements].reverse().map(dropStatement);
  return [...drops, ...statements.map(storedFormOf), ...fill];
}

/** Every name the additions make or drop: the only rows of `sqlite_master` the check reads. */
function additionNames(): string[] {
  return [
    ...retiredQueryIndexNames,
    ...[
      ...queryIndexStatements,
      ...changeMarkStatements,
      ...keptTotalsStatements,
      ...recurrenceAnchorStatements,
    ].map((sql) => createdObjectOf(sql).name),
  ];
}

/** The statements that bring the additions up to date, in order; none when all are current. */
export function schemaAdditionWork(
  stored: StoredSchema,
  options: { refillKeptTotals?: boolean } = {},
): string[] {
  const work: string[] = [];
  for (const name of retiredQueryIndexNames) {
    if (stored.get(name)?.type === 'index') work.push(`DROP INDEX ${name}`);
  }
  for (const sql of queryIndexStatements) {
    if (!isCurrent(stored, sql)) work.push(dropStatement(sql), storedFormOf(sql));
  }
  work.push(...rebuiltWhole(stored, changeMarkStatements, [SEED_CHANGE_MARK_SQL]));
  const totals = rebuiltWhole(stored, keptTotalsStatements, refillKeptTotalsStatements);
  work.push(...totals);
  if (totals.length === 0 && options.refillKeptTotals) work.push(...refillKeptTotalsStatements);
  // Made again only when missing or unlike this build's: a template without its anchor
  // counts from its next due date, so losing them loses no occurrence.
  for (const sql of recurrenceAnchorStatements) {
    if (!isCurrent(stored, sql)) work.push(dropStatement(sql), storedFormOf(sql));
  }
  return work;
}

/**
 * Reads what the database holds and makes what is missing or out of date.
 * `refillKeptTotals` recomputes the kept sums even when their structures are
 * current: for a file from outside, whose sums nothing vouches for.
 */
export async function prepareSchemaAdditions(
  connection: DatabaseConnection,
  options: { refillKeptTotals?: boolean } = {},
): Promise<void> {
  const names = additionNames();
  const { rows } = await connection.run(
    `SELECT type, name, sql FROM sqlite_master WHERE name IN (${names.map(() => '?').join(', ')})`,
    names,
  );
  const stored = new Map(
    rows.map((row) => [
      String(row.name),
      { type: String(row.type), sql: typeof row.sql === 'string' ? row.sql : null },
    ]),
  );
  const work = schemaAdditionWork(stored, options);
  if (work.length === 0) return;
  await connection.run('BEGIN IMMEDIATE', []);
  try {
    await connection.runBatch(work.map((sql) => ({ sql })));
    await connection.run('COMMIT', []);
  } catch (error) {
    await connection.run('ROLLBACK', []).catch(() => undefined);
    throw error;
  }
}
