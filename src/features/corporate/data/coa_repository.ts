import type { SqlExecutor, SqlStatement, TransactionRunner } from '../../../core/database/sql_executor';
import { asText } from '../../../core/database/sql_executor';
import { formatLocalTimestamp } from '../../../core/time/local_timestamp';
import { type Clock, systemClock } from '../../../platform/clock';
import { DefaultChartOfAccounts, type DefaultCoaAccount } from '../domain/default_chart_of_accounts';

const insertAccountSql =
  'INSERT INTO coa_accounts (id, code, name, type, parent_id, is_treasury, is_archived, created_at, updated_at) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)';

function insertAccount(account: DefaultCoaAccount, code: string): SqlStatement {
  return {
    sql: insertAccountSql,
    params: [
      account.id,
      code,
      account.name,
      account.type,
      account.parentId,
      account.isTreasury ? 1 : 0,
      account.isArchived ? 1 : 0,
      formatLocalTimestamp(account.createdAt),
      formatLocalTimestamp(account.updatedAt),
    ],
  };
}

/** The code itself when free, else the code with the smallest free numeric suffix ("1010" → "10101"). */
function freeCode(code: string, taken: ReadonlySet<string>): string {
  if (!taken.has(code)) return code;
  for (let suffix = 1; ; suffix++) {
    const candidate = `${code}${suffix}`;
    if (!taken.has(candidate)) return candidate;
  }
}

export class CoaRepository {
  constructor(
    private readonly database: SqlExecutor & TransactionRunner,
    private readonly clock: Clock = systemClock,
  ) {}

  /**
   * Runs at every start and fills gaps: corporate services name the default
   * accounts by identifier, so each one must exist. An existing default
   * account is never touched, whatever a template made of its code or name.
   */
  async seedDefaultsIfEmpty(): Promise<void> {
    const rows = await this.database.query('SELECT id, code FROM coa_accounts');
    const takenIds = new Set(rows.map((row) => asText(row.id)));
    const takenCodes = new Set(rows.map((row) => asText(row.code)));
    const inserts: SqlStatement[] = [];
    for (const account of DefaultChartOfAccounts.seed(this.clock.now())) {
      if (takenIds.has(account.id)) continue;
      const code = freeCode(account.code, takenCodes);
      takenCodes.add(code);
      inserts.push(insertAccount(account, code));
    }
    if (inserts.length > 0) await this.database.batch(inserts);
  }
}
