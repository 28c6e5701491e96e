import type { SqlExecutor } from '../../platform/database/sql_executor';

/**
 * Runs the statement lists of every version above `from` up to `to`, in order.
 * The caller holds the one exclusive transaction, so a failing statement
 * leaves nothing of any pending version behind.
 */
export async function runMigrations(
  executor: SqlExecutor,
  from: number,
  to: number,
  statementsByVersion: ReadonlyMap<number, readonly string[]>,
): Promise<void> {
  for (let version = from + 1; version <= to; version++) {
    const statements = statementsByVersion.get(version);
    if (!statements) continue;
    for (const sql of statements) {
      try {
        await executor.execute(sql);
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        throw new Error(`Migration to schema version ${version} failed: ${reason}`, { cause: error });
      }
    }
  }
}
