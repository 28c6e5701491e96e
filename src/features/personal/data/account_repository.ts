import { asBigInt, type SqlRow } from '../../../core/database/sql_executor';
import { Account } from '../domain/account';
import { type Database, insertStatement } from './sql_helpers';

/** The four live sums of an account's balance, each over one index range, for the account `id`. */
const balanceParts = [
  (id: string) => `account_id = ${id} AND kind = 'income'`,
  (id: string) => `account_id = ${id} AND kind = 'expense'`,
  (id: string) => `account_id = ${id} AND kind = 'transfer'`,
  (id: string) => `transfer_to_account_id = ${id} AND kind = 'transfer'`,
] as const;

/**
 * The four sums as columns of one statement: over a large book each reads
 * thousands of index entries, and apart they would wait on the page between
 * one another while it is busy drawing (at start-up, say).
 */
function balanceSumsSql(id: string): string {
  return balanceParts
    .map(
      (condition, index) =>
        `(SELECT COALESCE(SUM(amount_minor),0) FROM transactions WHERE ${condition(id)} AND deleted_at IS NULL) AS balance_part_${index}`,
    )
    .join(', ');
}

/** Opening balance plus income and transfers in, minus expense and transfers out. */
function balanceOf(openingMinorUnits: bigint, row: SqlRow | undefined): bigint {
  const [income, expense, transfersOut, transfersIn] = balanceParts.map((_, index) =>
    asBigInt(row?.[`balance_part_${index}`] ?? 0),
  ) as [bigint, bigint, bigint, bigint];
  return openingMinorUnits + income + transfersIn - expense - transfersOut;
}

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
   */
  async currentBalanceMinorUnits(accountId: string): Promise<bigint> {
    const account = await this.byId(accountId);
    if (account === null) return 0n;
    const row = await this.database.queryFirst(`SELECT ${balanceSumsSql('?1')}`, [accountId]);
    return balanceOf(account.openingBalance.minorUnits, row);
  }

  /**
   * The accounts of `listAll`, in its order, each with its current balance
   * as `currentBalanceMinorUnits` gives it, all read by one statement.
   */
  async listAllWithBalances(): Promise<{ account: Account; balanceMinorUnits: bigint }[]> {
    const rows = await this.database.query(
      `SELECT accounts.*, ${balanceSumsSql('accounts.id')} FROM accounts
       WHERE is_archived = 0 ORDER BY sort_order ASC, created_at ASC`,
    );
    return rows.map((row) => {
      const account = Account.fromRow(row);
      return { account, balanceMinorUnits: balanceOf(account.openingBalance.minorUnits, row) };
    });
  }
}
