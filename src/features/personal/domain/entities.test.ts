import { describe, expect, it } from 'vitest';
import { Currencies } from '../../../core/money/currencies';
import { Money } from '../../../core/money/money';
import { Account } from './account';
import { Budget, BudgetProgress } from './budget';
import { Category } from './category';
import { Debt } from './debt';
import { FinTransaction } from './fin_transaction';
import { RecurringTransaction } from './recurring_transaction';

const eur = Currencies.byIsoCode('EUR');
const at = (text: string) => new Date(text);

function accountRow(overrides: Record<string, unknown> = {}) {
  return {
    id: 'a1',
    name: 'نقد',
    kind: 'cash',
    currency_code: 'USD',
    opening_balance_minor: 1500,
    is_archived: 0,
    sort_order: 0,
    created_at: '2025-01-02T03:04:05.006',
    updated_at: '2025-01-02T03:04:05.006',
    ...overrides,
  } as const;
}

function transactionRow(overrides: Record<string, unknown> = {}) {
  return {
    id: 't1',
    kind: 'expense',
    account_id: 'a1',
    transfer_to_account_id: null,
    category_id: 'cat_food',
    contact_id: null,
    amount_minor: 250,
    currency_code: 'EUR',
    occurred_at: '2025-03-01T14:05:09.123',
    note: null,
    attachment_path: null,
    source: 'manual',
    created_at: '2025-03-01T14:05:10.000',
    updated_at: '2025-03-01T14:05:10.000',
    deleted_at: null,
    ...overrides,
  } as const;
}

describe('row mapping', () => {
  it('round-trips an account and reads an unknown currency code as EUR with the same minor units', () => {
    const account = Account.fromRow(accountRow());
    expect(Account.fromRow(account.toRow()).toRow()).toEqual(account.toRow());
    expect(account.openingBalance.equals(new Money(1500n, Currencies.byIsoCode('USD')))).toBe(true);

    const unknown = Account.fromRow(accountRow({ currency_code: 'XYZ' }));
    expect(unknown.currency.code).toBe('EUR');
    expect(unknown.openingBalance.minorUnits).toBe(1500n);
  });

  it.each([
    [1, true],
    [0, false],
    [2, false],
  ])('reads is_archived %s as %s', (stored, archived) => {
    expect(Account.fromRow(accountRow({ is_archived: stored })).isArchived).toBe(archived);
  });

  it.each([
    ['an account kind', () => Account.fromRow(accountRow({ kind: 'crypto' }))],
    ['a transaction source', () => FinTransaction.fromRow(transactionRow({ source: 'robot' }))],
    ['a transaction time', () => FinTransaction.fromRow(transactionRow({ occurred_at: 'yesterday' }))],
    [
      'a category kind',
      () =>
        Category.fromRow({
          id: 'c',
          parent_id: null,
          name: 'x',
          kind: 'both',
          icon_key: 'o',
          color_hex: null,
          is_archived: 0,
          sort_order: 0,
        }),
    ],
  ])('fails the read on an unreadable %s', (_what, read) => {
    expect(read).toThrow();
  });

  it('writes transaction times as local text with milliseconds and deleted_at null when live', () => {
    const transaction = FinTransaction.fromRow(transactionRow({ source: 'ocr' }));
    const row = transaction.toRow();
    expect(row.occurred_at).toBe('2025-03-01T14:05:09.123');
    expect(row.deleted_at).toBeNull();
    expect(row.source).toBe('ocr');
    expect(Object.keys(row)).toEqual(Object.keys(transactionRow()));
    const deleted = transaction.copyWith({ deletedAt: at('2025-04-01T00:00:00') });
    expect(deleted.toRow().deleted_at).toBe('2025-04-01T00:00:00.000');
    expect(FinTransaction.fromRow(deleted.toRow()).deletedAt?.getTime()).toBe(
      at('2025-04-01T00:00:00').getTime(),
    );
  });

  it('copyWith changes only the given fields and can clear one to null', () => {
    const transaction = FinTransaction.fromRow(transactionRow());
    const copy = transaction.copyWith({ categoryId: null, note: undefined });
    expect(copy.categoryId).toBeNull();
    expect(copy.amount).toBe(transaction.amount);
    expect(transaction.categoryId).toBe('cat_food');
  });

  it.each([
    ['settled', 'settled'],
    ['partially_settled', 'partiallySettled'],
    ['open', 'open'],
    ['lost', 'open'],
  ])('reads debt status %s as %s and writes it back in stored form', (stored, status) => {
    const debt = Debt.fromRow({
      id: 'd',
      direction: 'owedToMe',
      contact_id: null,
      counterparty_name: 'علی',
      principal_minor: 1000,
      settled_minor: 300,
      currency_code: 'EUR',
      due_date: '2025-05-01T00:00:00.000',
      note: null,
      status: stored,
      created_at: '2025-01-01T00:00:00.000',
      updated_at: '2025-01-01T00:00:00.000',
    });
    expect(debt.status).toBe(status);
    expect(debt.outstanding.minorUnits).toBe(700n);
    expect(debt.toRow().status).toBe(stored === 'lost' ? 'open' : stored);
  });

  it('refuses an unknown debt direction and budget period', () => {
    const debtRow = {
      id: 'd',
      direction: 'sideways',
      contact_id: null,
      counterparty_name: 'x',
      principal_minor: 1,
      settled_minor: 0,
      currency_code: 'EUR',
      due_date: null,
      note: null,
      status: 'open',
      created_at: '2025-01-01T00:00:00.000',
      updated_at: '2025-01-01T00:00:00.000',
    };
    expect(() => Debt.fromRow(debtRow)).toThrow(/DebtDirection/);
    const budgetRow = {
      id: 'b',
      category_id: 'cat_food',
      period: 'weekly',
      limit_minor: 1,
      currency_code: 'EUR',
      created_at: '2025-01-01T00:00:00.000',
    };
    expect(() => Budget.fromRow(budgetRow)).toThrow(/BudgetPeriod/);
  });

  it('is over budget only when strictly above the limit', () => {
    const budget = new Budget({
      id: 'b',
      categoryId: 'cat_food',
      period: 'monthly',
      limit: new Money(1000n, eur),
      createdAt: at('2025-01-01T00:00:00'),
    });
    expect(new BudgetProgress(budget, new Money(1000n, eur)).isOverBudget).toBe(false);
    expect(new BudgetProgress(budget, new Money(1001n, eur)).isOverBudget).toBe(true);
  });
});

describe('RecurringTransaction.advance', () => {
  const template = (frequency: RecurringTransaction['frequency'], intervalCount: number) =>
    new RecurringTransaction({
      id: 'r',
      kind: 'expense',
      accountId: 'a',
      categoryId: null,
      amount: new Money(100n, eur),
      note: null,
      frequency,
      intervalCount,
      nextOccurrence: at('2025-01-31T09:30:00'),
      endDate: null,
      isActive: true,
      createdAt: at('2025-01-01T00:00:00'),
    });

  it.each([
    ['daily', 1, '2025-01-31T09:30:45.500', '2025-02-01T09:30:00.000'],
    ['weekly', 2, '2025-01-06T08:00:00', '2025-01-20T08:00:00.000'],
    ['monthly', 1, '2025-01-31T09:30:00', '2025-02-28T09:30:00.000'],
    ['monthly', 1, '2024-01-31T09:30:00', '2024-02-29T09:30:00.000'],
    ['monthly', 3, '2025-11-15T10:00:00', '2026-02-15T10:00:00.000'],
    ['yearly', 1, '2024-02-29T07:15:00', '2025-02-28T07:15:00.000'],
  ] as const)('%s ×%i from %s is %s', (frequency, interval, from, expected) => {
    const next = template(frequency, interval).advance(at(from));
    expect(new Date(next).getTime()).toBe(at(expected).getTime());
    expect(next.getSeconds()).toBe(0);
  });

  it('round-trips a template row', () => {
    const original = template('monthly', 1).copyWith({ endDate: at('2025-12-31T00:00:00'), isActive: false });
    expect(RecurringTransaction.fromRow(original.toRow()).toRow()).toEqual(original.toRow());
  });
});
