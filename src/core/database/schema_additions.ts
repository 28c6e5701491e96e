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

/** One structure as this build makes it: what `sqlite_master` holds for it, and how it goes. */
interface Addition {
  readonly type: string;
  readonly name: string;
  /** The text SQLite keeps for it, which is also the statement that makes it. */
  readonly create: string;
  readonly drop: string;
}

function additionOf(sql: string): Addition {
  const { type, name } = createdObjectOf(sql);
  return { type, name, create: storedFormOf(sql), drop: `DROP ${type.toUpperCase()} IF EXISTS ${name}` };
}

// Worked out once: every open compares the stored schema against them.
const queryIndexes = queryIndexStatements.map(additionOf);
const changeMark = changeMarkStatements.map(additionOf);
const keptTotals = keptTotalsStatements.map(additionOf);
const recurrenceAnchors = recurrenceAnchorStatements.map(additionOf);

/** Every name the additions make or drop: the only rows of `sqlite_master` the check reads. */
const additionNames: readonly string[] = [
  ...retiredQueryIndexNames,
  ...[...queryIndexes, ...changeMark, ...keptTotals, ...recurrenceAnchors].map((addition) => addition.name),
];
const storedAdditionsSql = `SELECT type, name, sql FROM sqlite_master WHERE name IN (${additionNames.map(() => '?').join(', ')})`;

function isCurrent(stored: StoredSchema, addition: Addition): boolean {
  const found = stored.get(addition.name);
  return found !== undefined && found.type === addition.type && found.sql === addition.create;
}

/**
 * A group of structures made together: when any of them is missing or
 * differs, all are dropped and made again, then `fill` runs.
 */
function rebuiltWhole(
  stored: StoredSchema,
  additions: readonly Addition[],
  fill: readonly string[],
): string[] {
  if (additions.every((addition) => isCurrent(stored, addition))) return [];
  // Triggers and indexes first: tables that stay (transactions) may carry them.
  const drops = [...additions].reverse().map((addition) => addition.drop);
  return [...drops, ...additions.map((addition) => addition.create), ...fill];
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
  for (const index of queryIndexes) {
    if (!isCurrent(stored, index)) work.push(index.drop, index.create);
  }
  work.push(...rebuiltWhole(stored, changeMark, [SEED_CHANGE_MARK_SQL]));
  const totals = rebuiltWhole(stored, keptTotals, refillKeptTotalsStatements);
  work.push(...totals);
  if (totals.length === 0 && options.refillKeptTotals) work.push(...refillKeptTotalsStatements);
  // Made again only when missing or unlike this build's: a template without its anchor
  // counts from its next due date, so losing them loses no occurrence.
  for (const anchor of recurrenceAnchors) {
    if (!isCurrent(stored, anchor)) work.push(anchor.drop, anchor.create);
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
  const { rows } = await connection.run(storedAdditionsSql, additionNames);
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
