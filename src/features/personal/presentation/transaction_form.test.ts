import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeAccount } from '../../../../bench/book_generator';
import { openTestEnvironment } from '../../../../test/open_test_database';
import type { AppDatabase } from '../../../core/database/app_database';
import { Currencies } from '../../../core/money/currencies';
import {
  accountRepositoryProvider,
  transactionServiceProvider,
} from '../../../core/providers/core_providers';
import { createProviderStore, type ProviderStore } from '../../../core/providers/provider_store';
import { allTransactionsProvider } from '../application/personal_providers';
import { CategoryRepository } from '../data/category_repository';
import type { Account } from '../domain/account';
import { saveTransactionForm, type TransactionFormValues } from './transaction_form';

const required = 'الزامی';
const opened = new Date(2025, 4, 10, 14, 25, 30);

describe('saving the add-transaction form', () => {
  let database: AppDatabase;
  let store: ProviderStore;
  let accounts: Account[];

  beforeEach(async () => {
    const environment = await openTestEnvironment();
    database = environment.database;
    store = createProviderStore(database, environment.preferences);
    await new CategoryRepository(database).seedDefaultsIfEmpty();
    const repository = store.get(accountRepositoryProvider);
    await repository.upsert(makeAccount({ id: 'eur1', currency: Currencies.byIsoCode('EUR') }));
    await repository.upsert(makeAccount({ id: 'eur2', currency: Currencies.byIsoCode('EUR') }));
    accounts = await repository.listAll();
  });
  afterEach(() => database.close());

  const form = (changes: Partial<TransactionFormValues>): TransactionFormValues => ({
    kind: 'expense',
    accountId: 'eur1',
    toAccountId: null,
    categoryId: null,
    occurredAt: opened,
    amountText: '10',
    noteText: '',
    ...changes,
  });
  const save = (changes: Partial<TransactionFormValues>) =>
    saveTransactionForm(form(changes), accounts, store.get(transactionServiceProvider), required);
  const stored = async () => (await store.get(allTransactionsProvider)).firstPage;

  it.each([
    ['no account chosen', { accountId: null }, required],
    ['an account no longer listed', { accountId: 'gone' }, required],
    ['an empty amount', { amountText: '' }, 'مبلغ باید بزرگ\u200cتر از صفر باشد'],
    ['a transfer without a target', { kind: 'transfer', toAccountId: null }, required],
    [
      'a transfer to the same account',
      { kind: 'transfer', toAccountId: 'eur1' },
      'حساب مبدا و مقصد نمی\u200cتوانند یکسان باشند',
    ],
  ] as const)('refuses %s and writes nothing', async (_case, changes, message) => {
    await expect(save(changes)).rejects.toThrow(message);
    expect(await stored()).toEqual([]);
  });

  it('records an expense with its extra digit cut, at the time the screen was opened', async () => {
    await save({ amountText: '12.345', categoryId: 'cat_food', noteText: ' ناهار ' });
    const [saved] = await stored();
    expect(saved?.amount.minorUnits).toBe(1234n);
    expect(saved?.amount.currency.code).toBe('EUR');
    expect(saved?.categoryId).toBe('cat_food');
    expect(saved?.note).toBe(' ناهار ');
    expect(saved?.occurredAt).toEqual(opened);
    expect(saved?.source).toBe('manual');
  });

  it('records a transfer without a category and an empty note as none', async () => {
    await save({ kind: 'transfer', toAccountId: 'eur2', categoryId: 'cat_food', amountText: '5' });
    const [saved] = await stored();
    expect(saved?.kind).toBe('transfer');
    expect(saved?.transferToAccountId).toBe('eur2');
    expect(saved?.categoryId).toBeNull();
    expect(saved?.note).toBeNull();
  });
});
