import { asBigInt } from '../../../core/database/sql_executor';
import { Account } from '../domain/account';
import { type Database, insertStatement } from './sql_helpers';

const balanceParts = [
  "account_id = ? AND kind = 'income'",
  "account_id = ? AND kind = 'expense'",
  "account_id = ? AND kind = 'transfer'",
  "transfer_to_account_id = ? AND kind = 'transfer'",
] as const;

export class AccountRepository {
  constructor(private readonly database: Database) {}

  /** The same repository working inside a transaction of the caller. */
  on(database: Database): AccountRepository {
    return new AccountRepository(database);
  }

  /** The accounts that are not archived. */
  async listAll(): Promise<Account[]> {
    const rows = await this.database.query(
      'SELECT * FROM accounts WHERE is_archived = 0 ORDER BY sort_order ASC, created_at ASC',
    );
    return rows.map(Account.fromRow);
  }

  /** Archived accounts are found too. */
  async byId(id: string): Promise<Account | null> {
    const row = await this.database.queryFirst('SELECT * FROM accounts WHERE id = ? LIMIT 1', [id]);
    return row === undefined ? null : Account.fromRow(row);
  }

  /** A plain insert: an identifier that exists already is refused by the primary key. */
  async upsert(account: Account): Promise<void> {
    const { sql, params } = insertStatement('accounts', account.toRow());
    await this.database.execute(sql, params);
  }

  /**
   * Opening balance plus income and transfers in, minus expense and
   * transfers out, never stored. 0 for an identifier that names no account.
   *
   * The four sums go to the database as one statement: over a large book
   * each reads thousands of index entries, and apart they would wait on the
   * page between one another while it is busy drawing (at start-up, say).
   */
  async currentBalanceMinorUnits(accountId: string): Promise<bigint> {
    const account = await this.byId(accountId);
    if (account === null) return 0n;
    const row = await this.database.queryFirst(
      `SELECT ${balanceParts
        .map(
          (condition, index) =>
            `(SELECT COALESCE(SUM(amount_minor),0) FROM transactions WHERE ${condition.replace('?', '?1')} AND deleted_at IS NULL) AS part${index}`,
        )
        .join(', ')}`,
      [accountId],
    );
    const [income, expense, transfersOut, transfersIn] = balanceParts.map((_, index) =>
      asBigInt(row?.[`part${index}`] ?? 0),
    ) as [bigint, bigint, bigint, bigint];
    return account.openingBalance.minorUnits + income + transfersIn - expense - transfersOut;
  }
}
