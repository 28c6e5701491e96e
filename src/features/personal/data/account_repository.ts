import { type Database, insertStatement } from '../../../core/database/sql_helpers';
import { asBigInt } from '../../../platform/database/sql_executor';
import { Account } from '../domain/account';

/**
 * What the live transactions add to an account's opening balance (income
 * and transfers in, less expense and transfers out), as the database keeps
 * it beside them: one row per account, whatever the length of its history.
 */
const KEPT_NET = 'SELECT net_minor FROM account_balance_totals WHERE account_id = ?';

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
   * transfers out, never stored with the account. 0 for an identifier that
   * names no account.
   */
  async currentBalanceMinorUnits(accountId: string): Promise<bigint> {
    const account = await this.byId(accountId);
    if (account === null) return 0n;
    const row = await this.database.queryFirst(KEPT_NET, [accountId]);
    return account.openingBalance.minorUnits + asBigInt(row?.net_minor ?? 0);
  }

  /**
   * The accounts of `listAll`, in its order, each with its current balance
   * as `currentBalanceMinorUnits` gives it, all read by one statement.
   */
  async listAllWithBalances(): Promise<{ account: Account; balanceMinorUnits: bigint }[]> {
    const rows = await this.database.query(
      `SELECT accounts.*, COALESCE(kept.net_minor, 0) AS kept_net_minor
       FROM accounts LEFT JOIN account_balance_totals AS kept ON kept.account_id = accounts.id
       WHERE is_archived = 0 ORDER BY sort_order ASC, created_at ASC`,
    );
    return rows.map((row) => {
      const account = Account.fromRow(row);
      return {
        account,
        balanceMinorUnits: account.openingBalance.minorUnits + asBigInt(row.kept_net_minor),
      };
    });
  }
}
