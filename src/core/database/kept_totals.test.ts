import { describe, expect, it } from 'vitest';
import { generateBook, seededRandom, writeBook } from '../../../bench/book_generator';
import { newInstallation } from '../../../test/backup_installation';
import { TransactionService } from '../../features/personal/application/transaction_service';
import { AccountRepository } from '../../features/personal/data/account_repository';
import { TransactionRepository } from '../../features/personal/data/transaction_repository';
import { FixedClock } from '../../platform/clock';
import type { SqlExecutor, SqlValue } from '../../platform/database/sql_executor';
import { AuditLogger } from '../audit/audit_logger';
import { Money } from '../money/money';
import { formatLocalTimestamp } from '../time/local_timestamp';
import { AppDatabase } from './app_database';

const NOW = new Date(2025, 5, 15, 12, 0);

/** Every account's and every month group's sum, as kept and as computed from all the rows now. */
async function keptAndRecomputed(database: SqlExecutor) {
  const balances = (sql: string) => database.query(`${sql} ORDER BY account_id`);
  const months = (sql: string) => database.query(`${sql} ORDER BY month, kind, currency_code, category_id`);
  return {
    kept: {
      balances: await balances(
        'SELECT account_id, net_minor FROM account_balance_totals WHERE net_minor <> 0',
      ),
      months: await months(
        `SELECT month, kind, currency_code, category_id, total_minor, row_count FROM transaction_month_totals
         WHERE row_count <> 0 OR total_minor <> 0`,
      ),
    },
    recomputed: {
      // The four sums of a balance, each over the whole table.
      balances: await balances(
        `SELECT id AS account_id, net_minor FROM (
           SELECT id,
             (SELECT COALESCE(SUM(amount_minor), 0) FROM transactions WHERE account_id = a.id AND kind = 'income' AND deleted_at IS NULL)
           + (SELECT COALESCE(SUM(amount_minor), 0) FROM transactions WHERE transfer_to_account_id = a.id AND kind = 'transfer' AND deleted_at IS NULL)
           - (SELECT COALESCE(SUM(amount_minor), 0) FROM transactions WHERE account_id = a.id AND kind = 'expense' AND deleted_at IS NULL)
           - (SELECT COALESCE(SUM(amount_minor), 0) FROM transactions WHERE account_id = a.id AND kind = 'transfer' AND deleted_at IS NULL)
             AS net_minor
           FROM accounts AS a) WHERE net_minor <> 0`,
      ),
      months: await months(
        `SELECT substr(occurred_at, 1, 7) AS month, kind, currency_code, category_id,
                SUM(amount_minor) AS total_minor, count(*) AS row_count
         FROM transactions WHERE deleted_at IS NULL GROUP BY 1, 2, 3, 4`,
      ),
    },
  };
}

async function expectKeptTotalsCurrent(database: SqlExecutor, when: string): Promise<void> {
  const { kept, recomputed } = await keptAndRecomputed(database);
  expect(kept.balances, `balances ${when}`).toEqual(recomputed.balances);
  expect(kept.months, `month totals ${when}`).toEqual(recomputed.months);
}

/**
 * A seeded run of the writes a book sees: the service's incomes, expenses,
 * transfers and deletions, and statements the app never issues but a file
 * may have seen (edits of every summed column, undeletes, removed rows,
 * several rows at once, times with microseconds).
 */
async function randomWrites(database: AppDatabase, seed: number, steps: number): Promise<void> {
  const random = seededRandom(seed);
  const clock = new FixedClock(NOW);
  const accountRepository = new AccountRepository(database);
  const service = new TransactionService(
    new TransactionRepository(database, clock),
    accountRepository,
    new AuditLogger(database, clock),
    clock,
  );
  const accounts = await accountRepository.listAll();
  const categories = (await database.query('SELECT id FROM categories')).map((row) => String(row.id));
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  const someTime = () => new Date(NOW.getTime() - Math.floor(random() * 400 * 86_400_000));
  const someId = async () => {
    const count = Number((await database.queryFirst('SELECT count(*) AS n FROM transactions'))?.n);
    const row = await database.queryFirst('SELECT id FROM transactions ORDER BY rowid LIMIT 1 OFFSET ?', [
      Math.floor(random() * count),
    ]);
    return row?.id ?? null;
  };
  const edit = async (sql: string, params: SqlValue[]) => {
    const id = await someId();
    if (id !== null) await database.execute(sql, [...params, id]);
  };

  for (let step = 0; step < steps; step++) {
    const account = pick(accounts);
    const amount = new Money(BigInt(1 + Math.floor(random() * 90_000)), account.currency);
    const roll = random();
    if (roll < 0.3) {
      await service.recordIncomeOrExpense({
        accountId: account.id,
        amount,
        kind: random() < 0.3 ? 'income' : 'expense',
        note: null,
        occurredAt: someTime(),
        categoryId: random() < 0.2 ? null : pick(categories),
      });
    } else if (roll < 0.4) {
      const peers = accounts.filter((a) => a.id !== account.id && a.currency.code === account.currency.code);
      if (peers.length > 0)
        await service.recordTransfer({
          amount,
          fromAccountId: account.id,
          toAccountId: pick(peers).id,
          note: null,
          occurredAt: someTime(),
        });
    } else if (roll < 0.5) {
      const id = await someId();
      if (id !== null) await service.softDelete(String(id));
    } else if (roll < 0.55) {
      await edit('UPDATE transactions SET deleted_at = NULL WHERE id = ?', []);
    } else if (roll < 0.62) {
      await edit('UPDATE transactions SET amount_minor = ? WHERE id = ?', [1 + Math.floor(random() * 5000)]);
    } else if (roll < 0.68) {
      const microseconds = random() < 0.5 ? 0 : 1 + Math.floor(random() * 999);
      await edit('UPDATE transactions SET occurred_at = ? WHERE id = ?', [
        formatLocalTimestamp(someTime(), microseconds),
      ]);
    } else if (roll < 0.73) {
      await edit("UPDATE transactions SET category_id = ? WHERE id = ? AND kind <> 'transfer'", [
        random() < 0.3 ? null : pick(categories),
      ]);
    } else if (roll < 0.78) {
      await edit(
        "UPDATE transactions SET account_id = ?, currency_code = ? WHERE id = ? AND kind <> 'transfer'",
        [account.id, account.currency.code],
      );
    } else if (roll < 0.82) {
      // An income becomes an expense or back: the sign of its effect on the balance turns.
      await edit(
        "UPDATE transactions SET kind = CASE kind WHEN 'income' THEN 'expense' ELSE 'income' END WHERE id = ? AND kind <> 'transfer'",
        [],
      );
    } else if (roll < 0.86) {
      await edit("UPDATE transactions SET transfer_to_account_id = ? WHERE id = ? AND kind = 'transfer'", [
        pick(accounts).id,
      ]);
    } else if (roll < 0.9) {
      await edit('UPDATE transactions SET note = ? WHERE id = ?', [`note ${step}`]);
    } else if (roll < 0.95) {
      await edit('DELETE FROM transactions WHERE id = ?', []);
    } else {
      // Many rows in one statement.
      await database.execute(
        'UPDATE transactions SET amount_minor = amount_minor + 1 WHERE category_id = ?',
        [pick(categories)],
      );
    }
  }
}

describe('the kept totals', () => {
  it('equal a full recomputation through a seeded series of writes, a restore and a file that lacks them', async () => {
    const a = await newInstallation({ now: NOW });
    await writeBook(
      a.database,
      generateBook({ seed: 11, transactions: 600, accounts: 4, years: 2, end: NOW }),
    );
    await expectKeptTotalsCurrent(a.database, 'after the generated book');

    await randomWrites(a.database, 1, 250);
    await expectKeptTotalsCurrent(a.database, 'after the first writes');

    // A backup, more writes, and the backup restored: the file's own totals come back with it.
    const payload = await a.backups.readAndVerify(await a.backups.createBackup(false, a.database));
    await randomWrites(a.database, 2, 100);
    await a.database.close();
    await a.backups.restoreVerifiedBytes(payload, AppDatabase.databaseFile(a.platform));
    await a.reopen();
    await expectKeptTotalsCurrent(a.database, 'after the restore');
    await randomWrites(a.database, 3, 150);
    await expectKeptTotalsCurrent(a.database, 'after writes on the restored book');

    // A file of an earlier version has neither the tables nor the triggers, and its rows
    // changed without them: its first open makes and fills them.
    for (const trigger of ['insert', 'delete', 'update'])
      await a.database.execute(`DROP TRIGGER transactions_kept_totals_${trigger}`);
    await a.database.execute('DROP TABLE account_balance_totals');
    await a.database.execute('DROP TABLE transaction_month_totals');
    const at = formatLocalTimestamp(NOW);
    await a.database.execute(
      `INSERT INTO transactions (id, kind, account_id, amount_minor, currency_code, occurred_at, source, created_at, updated_at)
       SELECT 'untracked', 'income', id, 500, currency_code, ?, 'manual', ?, ? FROM accounts LIMIT 1`,
      [at, at, at],
    );
    await randomWrites(a.database, 5, 50);
    await a.database.close();
    await a.reopen();
    await expectKeptTotalsCurrent(a.database, 'after an open that rebuilt them');
    await randomWrites(a.database, 4, 100);
    await expectKeptTotalsCurrent(a.database, 'after writes on the rebuilt totals');
    await a.database.close();
  });
});

describe('the kept totals of a restored file', () => {
  it('are computed again from its rows, not taken from the file', async () => {
    const a = await newInstallation({ now: NOW });
    await writeBook(
      a.database,
      generateBook({ seed: 13, transactions: 300, accounts: 3, years: 1, end: NOW }),
    );
    // What a file made elsewhere may carry: sums that do not match its rows.
    await a.database.execute('UPDATE account_balance_totals SET net_minor = net_minor + 1000');
    await a.database.execute('UPDATE transaction_month_totals SET row_count = row_count + 1');
    const payload = await a.backups.readAndVerify(await a.backups.createBackup(false, a.database));
    await a.database.close();
    await a.backups.restoreVerifiedBytes(payload, AppDatabase.databaseFile(a.platform));
    await a.reopen();
    await expectKeptTotalsCurrent(a.database, 'after restoring a file with wrong sums');
    await a.database.close();
  });
});

describe('a kept sum past the 64-bit range', () => {
  const MAX = 9_223_372_036_854_775_807n;
  it.each([
    ['an account', 'income', 'acc_1', /account total/],
    ['a month', 'expense', 'acc_2', /month total/],
  ])(
    'of %s refuses the write and leaves every sum as it was',
    async (_case, kind, secondAccount, message) => {
      const a = await newInstallation({ now: NOW });
      await writeBook(
        a.database,
        generateBook({ seed: 3, transactions: 0, accounts: 2, years: 1, end: NOW }),
      );
      const insert = (id: string, account: string) =>
        a.database.execute(
          `INSERT INTO transactions (id, kind, account_id, amount_minor, currency_code, occurred_at, source, created_at, updated_at)
         VALUES (?, ?, ?, ?, 'EUR', '2025-06-01T10:00:00.000', 'manual', 't', 't')`,
          [id, kind, account, MAX],
        );
      await insert('first', 'acc_1');
      const before = await keptAndRecomputed(a.database);
      await expect(insert('second', secondAccount)).rejects.toThrow(message);
      expect(await keptAndRecomputed(a.database)).toEqual(before);
      await a.database.close();
    },
  );
});
