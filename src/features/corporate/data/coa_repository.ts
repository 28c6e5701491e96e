import { type Database, insertStatement } from '../../../core/database/sql_helpers';
import { type Clock, systemClock } from '../../../platform/clock';
import type { SqlStatement } from '../../../platform/database/sql_executor';
import { asText } from '../../../platform/database/sql_executor';
import { CoaAccount } from '../domain/coa_account';
import { DefaultChartOfAccounts } from '../domain/default_chart_of_accounts';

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
    private readonly database: Database,
    private readonly clock: Clock = systemClock,
  ) {}

  /** The same repository working inside a transaction of the caller. */
  on(database: Database): CoaRepository {
    return new CoaRepository(database, this.clock);
  }

  /** The chart by code in text order ("10101" sorts between "1010" and "1020"). */
  async listAll(options: { includeArchived?: boolean } = {}): Promise<CoaAccount[]> {
    const where = options.includeArchived ? '' : ' WHERE is_archived = 0';
    const rows = await this.database.query(`SELECT * FROM coa_accounts${where} ORDER BY code`);
    return rows.map(CoaAccount.fromRow);
  }

  async byId(id: string): Promise<CoaAccount | null> {
    const row = await this.database.queryFirst('SELECT * FROM coa_accounts WHERE id = ?', [id]);
    return row === undefined ? null : CoaAccount.fromRow(row);
  }

  /** A plain insert: a taken identifier or code fails on the table's constraints and changes nothing. */
  async upsert(account: CoaAccount): Promise<void> {
    const { sql, params } = insertStatement('coa_accounts', account.toRow());
    await this.database.execute(sql, params);
  }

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
      inserts.push(insertStatement('coa_accounts', account.copyWith({ code }).toRow()));
    }
    if (inserts.length > 0) await this.database.batch(inserts);
  }
}
