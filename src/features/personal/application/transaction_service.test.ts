import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeAccount, seededRandom } from '../../../../bench/book_generator';
import { openTestDatabase } from '../../../../test/open_test_database';
import { AuditLogger } from '../../../core/audit/audit_logger';
import type { AppDatabase } from '../../../core/database/app_database';
import { Currencies } from '../../../core/money/currencies';
import { Money } from '../../../core/money/money';
import { FixedClock } from '../../../platform/clock';
import { AccountRepository } from '../data/account_repository';
import { CategoryRepository } from '../data/category_repository';
import { TransactionRepository } from '../data/transaction_repository';
import type { FinTransaction } from '../domain/fin_transaction';
import { TransactionService, TransactionValidationError, transactionMessages } from './transaction_service';

const eur = Currencies.byIsoCode('EUR');
const usd = Currencies.byIsoCode('USD');
const irr = Currencies.byIsoCode('IRR');
const euros = (minor: number | bigint) => new Money(BigInt(minor), eur);
const when = new Date(2025, 2, 10, 9, 0);

describe('TransactionService', () => {
  let database: AppDatabase;
  let accounts: AccountRepository;
  let service: TransactionService;
  const clock = new FixedClock(new Date(2025, 2, 15, 10, 0));

  beforeEach(async () => {
    database = await openTestDatabase();
    accounts = new AccountRepository(database);
    service = new TransactionService(
      new TransactionRepository(database, clock),
      accounts,
      new AuditLogger(database, clock),
      clock,
    );
    await new CategoryRepository(database).seedDefaultsIfEmpty();
    await accounts.upsert(makeAccount({ id: 'eur1', openingBalance: euros(10_000) }));
    await accounts.upsert(makeAccount({ id: 'eur2' }));
    await accounts.upsert(makeAccount({ id: 'rial', currency: irr }));
  });
  afterEach(() => database.close());

  async function auditRows() {
    return database.query(
      'SELECT entity, entity_id, action, source, summary, occurred_at FROM audit_events ORDER BY rowid',
    );
  }
  async function transactionCount(): Promise<number> {
    return Number((await database.queryFirst('SELECT COUNT(*) AS n FROM transactions'))?.n);
  }

  const income = {
    accountId: 'eur1',
    amount: euros(150_000),
    kind: 'expense',
    note: null,
    occurredAt: when,
  } as const;

  it.each([
    [
      'a transfer kind, before the zero amount',
      { kind: 'transfer', amount: euros(0) },
      transactionMessages.useRecordTransfer,
    ],
    [
      'a zero amount, before the missing account',
      { amount: euros(0), accountId: 'nobody' },
      transactionMessages.amountNotPositive,
    ],
    ['a missing account', { accountId: 'nobody' }, transactionMessages.accountNotFound],
    [
      'another currency than the account',
      { amount: new Money(10_000n, usd) },
      transactionMessages.currencyMismatch,
    ],
  ] as const)('refuses %s and writes nothing', async (_what, changes, message) => {
    const attempt = service.recordIncomeOrExpense({ ...income, ...changes });
    await expect(attempt).rejects.toThrow(new TransactionValidationError(message));
    await expect(attempt).rejects.toBeInstanceOf(TransactionValidationError);
    expect(await transactionCount()).toBe(0);
    expect(await auditRows()).toEqual([]);
  });

  it('records an expense with its audit event', async () => {
    const written = await service.recordIncomeOrExpense({ ...income, categoryId: 'cat_food', note: 'ناهار' });
    expect(written).toMatchObject({
      kind: 'expense',
      categoryId: 'cat_food',
      source: 'manual',
      transferToAccountId: null,
    });
    expect(written.createdAt).toEqual(clock.now());
    expect(await auditRows()).toEqual([
      {
        entity: 'transaction',
        entity_id: written.id,
        action: 'create',
        source: 'manual',
        summary: 'expense EUR 1500.00',
        occurred_at: '2025-03-15T10:00:00.000',
      },
    ]);
    expect(await accounts.currentBalanceMinorUnits('eur1')).toBe(10_000n - 150_000n);
  });

  it('keeps the caller’s source on the transaction and on its audit event', async () => {
    const written = await service.recordIncomeOrExpense({ ...income, kind: 'income', source: 'shop' });
    expect(written.source).toBe('shop');
    expect((await auditRows())[0]).toMatchObject({ source: 'shop', summary: 'income EUR 1500.00' });
  });

  it('saves nothing when the audit write fails, so the reported failure is true', async () => {
    await database.execute(
      "CREATE TRIGGER refuse_audit BEFORE INSERT ON audit_events BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await expect(service.recordIncomeOrExpense(income)).rejects.toThrow(/disk full/);
    await expect(
      service.recordTransfer({
        amount: euros(1),
        fromAccountId: 'eur1',
        toAccountId: 'eur2',
        note: null,
        occurredAt: when,
      }),
    ).rejects.toThrow(/disk full/);
    expect(await transactionCount()).toBe(0);
  });

  it.each([
    [
      'the same account, before the amount',
      { toAccountId: 'eur1', amount: euros(0) },
      transactionMessages.sameAccounts,
    ],
    ['a zero amount', { amount: euros(0) }, transactionMessages.amountNotPositive],
    ['a missing target', { toAccountId: 'nobody' }, transactionMessages.transferAccountNotFound],
    ['a missing source', { fromAccountId: 'nobody' }, transactionMessages.transferAccountNotFound],
    [
      'an amount not in the source currency',
      { amount: new Money(1n, usd) },
      transactionMessages.transferCurrencyMismatch,
    ],
    ['a target in another currency', { toAccountId: 'rial' }, transactionMessages.transferBetweenCurrencies],
  ] as const)('refuses a transfer with %s', async (_what, changes, message) => {
    const transfer = {
      amount: euros(10_000),
      fromAccountId: 'eur1',
      toAccountId: 'eur2',
      note: null,
      occurredAt: when,
    };
    await expect(service.recordTransfer({ ...transfer, ...changes })).rejects.toThrow(
      new TransactionValidationError(message),
    );
    expect(await transactionCount()).toBe(0);
  });

  it('moves money between two accounts of one currency', async () => {
    const transfer = await service.recordTransfer({
      amount: euros(2500),
      fromAccountId: 'eur1',
      toAccountId: 'eur2',
      note: 'پس‌انداز',
      occurredAt: when,
    });
    expect(transfer).toMatchObject({
      kind: 'transfer',
      categoryId: null,
      transferToAccountId: 'eur2',
      source: 'manual',
    });
    expect(await accounts.currentBalanceMinorUnits('eur1')).toBe(7500n);
    expect(await accounts.currentBalanceMinorUnits('eur2')).toBe(2500n);
    expect((await auditRows())[0]).toMatchObject({ summary: 'transfer EUR 25.00', source: 'manual' });
  });

  it('audits every delete, even a repeated or unknown one, and moves the deletion time', async () => {
    const written = await service.recordIncomeOrExpense(income);
    await service.softDelete(written.id);
    clock.advance(60_000);
    await service.softDelete(written.id);
    await service.softDelete('nobody');
    const deletes = (await auditRows()).filter((row) => row.action === 'delete');
    expect(deletes.map((row) => row.entity_id)).toEqual([written.id, written.id, 'nobody']);
    expect(deletes.every((row) => row.source === 'manual' && row.summary === null)).toBe(true);
    const row = await database.queryFirst('SELECT deleted_at FROM transactions WHERE id = ?', [written.id]);
    expect(row?.deleted_at).toBe('2025-03-15T10:01:00.000');
    expect(await accounts.currentBalanceMinorUnits('eur1')).toBe(10_000n);
  });

  it('keeps every balance equal to its opening balance plus its signed live rows, whatever the sequence', async () => {
    const random = seededRandom(20250315);
    const ids = ['eur1', 'eur2', 'rial'];
    const currencyOf: Record<string, typeof eur> = { eur1: eur, eur2: eur, rial: irr };
    const opening: Record<string, bigint> = { eur1: 10_000n, eur2: 0n, rial: 0n };
    const live: FinTransaction[] = [];
    const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)]!;

    for (let step = 0; step < 300; step++) {
      const roll = random();
      const accountId = pick(ids);
      const amount = new Money(BigInt(1 + Math.floor(random() * 100_000)), currencyOf[accountId]!);
      try {
        if (roll < 0.35) {
          live.push(
            await service.recordIncomeOrExpense({
              accountId,
              amount,
              kind: 'income',
              note: null,
              occurredAt: when,
            }),
          );
        } else if (roll < 0.65) {
          live.push(
            await service.recordIncomeOrExpense({
              accountId,
              amount,
              kind: 'expense',
              note: null,
              occurredAt: when,
            }),
          );
        } else if (roll < 0.85) {
          // Targets of every currency, so refused cross-currency transfers are part of the run.
          const toAccountId = pick(ids);
          live.push(
            await service.recordTransfer({
              amount,
              fromAccountId: accountId,
              toAccountId,
              note: null,
              occurredAt: when,
            }),
          );
        } else if (live.length > 0) {
          const victim = live.splice(Math.floor(random() * live.length), 1)[0]!;
          await service.softDelete(victim.id);
        }
      } catch (error) {
        expect(error).toBeInstanceOf(TransactionValidationError);
      }
    }

    expect(live.length).toBeGreaterThan(100);
    for (const id of ids) {
      let expected = opening[id]!;
      for (const transaction of live) {
        const units = transaction.amount.minorUnits;
        if (transaction.kind === 'income' && transaction.accountId === id) expected += units;
        if (transaction.kind === 'expense' && transaction.accountId === id) expected -= units;
        if (transaction.kind === 'transfer' && transaction.accountId === id) expected -= units;
        if (transaction.kind === 'transfer' && transaction.transferToAccountId === id) expected += units;
      }
      expect(await accounts.currentBalanceMinorUnits(id), id).toBe(expected);
    }
    const liveRows = Number(
      (await database.queryFirst('SELECT COUNT(*) AS n FROM transactions WHERE deleted_at IS NULL'))?.n,
    );
    expect(liveRows).toBe(live.length);
  });
});
