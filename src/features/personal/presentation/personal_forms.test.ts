/*
 * Checks the account, budget, debt and recurring forms from the typed text to what the providers
 * list afterwards. Each test gets a fresh database, a provider store on top of it and a clock
 * fixed at `now`. Most cases either expect a refusal, often through `refusalOf`, or save through a
 * repository or service and read the result back through a provider. Amounts are compared in minor
 * units, as bigint.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeAccount } from '../../../../bench/book_generator';
import { openTestEnvironment } from '../../../../test/open_test_database';
import type { AppDatabase } from '../../../core/database/app_database';
import { FieldRefusal } from '../../../core/design_system/field_refusal';
import { intervalFromText } from '../../../core/design_system/repetition_fields';
import { Currencies } from '../../../core/money/currencies';
import { Money } from '../../../core/money/money';
import {
  accountRepositoryProvider,
  budgetRepositoryProvider,
  clockProvider,
  debtRepositoryProvider,
  recurringTransactionServiceProvider,
} from '../../../core/providers/core_providers';
import { createProviderStore, type ProviderStore } from '../../../core/providers/provider_store';
import { FixedClock } from '../../../platform/clock';
import {
  accountBalancesProvider,
  accountsProvider,
  budgetProgressProvider,
  debtsProvider,
  recurringTransactionsProvider,
} from '../application/personal_providers';
import { CategoryRepository } from '../data/category_repository';
import { Budget, BudgetProgress } from '../domain/budget';
import type { RecurringTransaction } from '../domain/recurring_transaction';
import { accountFromForm } from './account_form';
import { budgetFill, budgetFromForm, budgetSaveErrorMessage } from './budget_form';
import { debtFromForm } from './debt_form';
import { createRecurringFromForm, type RecurringFormValues } from './recurring_form';

const eur = Currencies.byIsoCode('EUR');
const irr = Currencies.byIsoCode('IRR');
/**
 * Months count from 0, so this is 10 May 2025, 14:00 local time.
 */
const now = new Date(2025, 4, 10, 14, 0);
/**
 * The forms receive this text as an argument, so a test can tell that the message under a field is
 * the one the caller supplied.
 */
const required = 'الزامی';

/** Where a form's refusal points, and what it says; anything else fails the test. */
function refusalOf(
  save: () => unknown,
): { field: string; message: string } | Promise<{ field: string; message: string }> {
  // Rethrowing keeps an unrelated error, such as a failing database, from passing as a refusal.
  const described = (failure: unknown) => {
    if (!(failure instanceof FieldRefusal)) throw failure;
    return { field: failure.field, message: failure.message };
  };
  try {
    const result = save();
    // Forms may refuse by throwing at once or by rejecting later, and both are accepted.
    // `described` is the second argument of `then`, not a following `catch`, so it never receives
    // the 'saved' error thrown by the first callback.
    if (result instanceof Promise) {
      return result.then(() => {
        throw new Error('saved');
      }, described);
    }
  } catch (failure) {
    return described(failure);
  }
  // Reached when `save` returned a plain value: the form accepted input that the test expected it
  // to refuse.
  throw new Error('saved');
}

describe('the add sheets', () => {
  let database: AppDatabase;
  let store: ProviderStore;

  // The clock is replaced before a test reads any provider, so services that ask for the time get
  // `now`. Seeding is awaited because the tests start from a book that already has its default
  // categories.
  beforeEach(async () => {
    const environment = await openTestEnvironment();
    database = environment.database;
    store = createProviderStore(database, environment.preferences);
    store.set(clockProvider, new FixedClock(now));
    await new CategoryRepository(database).seedDefaultsIfEmpty();
  });
  afterEach(() => database.close());

  describe('account', () => {
    // The spaces around the name are deliberate: the stored account is expected to have them
    // trimmed.
    const values = { name: ' کیف ', kind: 'wallet', currency: eur, openingBalanceText: '0' } as const;

    it('refuses a blank name under the name field', () => {
      expect(refusalOf(() => accountFromForm({ ...values, name: '   ' }, 'id', now, required))).toEqual({
        field: 'name',
        message: required,
      });
    });

    // The same parser has to respect each currency's minor digits: -250.5 euros are -25050 cents,
    // while 1,000,000 rials stay 1,000,000 because the rial is handled without minor digits. The
    // first row also shows that an opening balance may be negative, unlike a debt's principal.
    it.each([
      ['-250.5', eur, -25050n],
      ['1,000,000', irr, 1_000_000n],
      ['', eur, 0n],
    ])(
      'stores an opening balance of %s as %s minor units in %s, shown as the balance',
      async (text, currency, minor) => {
        const account = accountFromForm(
          { ...values, currency, openingBalanceText: text },
          'a1',
          now,
          required,
        );
        await store.get(accountRepositoryProvider).upsert(account);
        const [listed] = await store.get(accountsProvider);
        expect(listed?.name).toBe('کیف');
        expect(listed?.kind).toBe('wallet');
        expect(listed?.openingBalance.equals(new Money(minor, currency))).toBe(true);
        // With no transactions in the book, the computed balance must equal the opening balance
        // exactly.
        expect((await store.get(accountBalancesProvider)).get('a1')).toBe(minor);
      },
    );
  });

  describe('budget', () => {
    const values = { categoryId: 'cat_food', period: 'monthly', amountText: '100' } as const;

    it('refuses an empty amount under its field, and a limit below one minor unit', () => {
      for (const amountText of ['', '  ']) {
        expect(refusalOf(() => budgetFromForm({ ...values, amountText }, eur, 'b', now, required))).toEqual({
          field: 'amount',
          message: required,
        });
      }
      // 0.001 euro is a tenth of a cent, so it is text that reads as an amount but is still too
      // small to be a limit.
      expect(() => budgetFromForm({ ...values, amountText: '0.001' }, eur, 'b', now, required)).toThrow(
        'مبلغ باید بزرگ\u200cتر از صفر باشد',
      );
    });

    it('explains a second budget for the same category and period, and writes nothing more', async () => {
      const repository = store.get(budgetRepositoryProvider);
      await repository.upsert(budgetFromForm(values, eur, 'b1', now, required));
      // Left without `await` so the rejection can be turned into a value below and passed to
      // `budgetSaveErrorMessage`. The ids b1 and b2 differ, which leaves the shared category and
      // period as the cause of the clash.
      const second = repository.upsert(
        budgetFromForm({ ...values, amountText: '50' }, eur, 'b2', now, required),
      );
      const error = await second.catch((failure: unknown) => failure);
      expect(budgetSaveErrorMessage(error)).toBe('برای این دسته\u200cبندی و دوره قبلاً بودجه تعیین شده است');
      expect(await store.get(budgetProgressProvider)).toHaveLength(1);
    });

    // Builds the progress directly, without the database, so that spent and limit can be any pair,
    // including a limit of 0 that the form would refuse.
    const progress = (spent: bigint, limit: bigint) =>
      new BudgetProgress(
        new Budget({
          id: 'b',
          categoryId: 'c',
          period: 'monthly',
          limit: new Money(limit, eur),
          createdAt: now,
        }),
        new Money(spent, eur),
      );
    // The fill is a fraction capped at 1, so 101 of 100 and 200 of 100 look the same and only the
    // flag tells them from an exactly used budget. Spending 100 of 100 is not over. A limit of 0
    // gives a fill of 0 instead of a division by zero, yet 5 spent still counts as over.
    it.each([
      [0n, 100n, 0, false],
      [25n, 100n, 0.25, false],
      [100n, 100n, 1, false],
      [101n, 100n, 1, true],
      [200n, 100n, 1, true],
      [5n, 0n, 0, true],
    ])('spent %s of %s fills %s (over: %s)', (spent, limit, fill, over) => {
      expect(budgetFill(progress(spent, limit))).toBe(fill);
      expect(progress(spent, limit).isOverBudget).toBe(over);
    });
  });

  describe('debt', () => {
    // The last row fixes the order of checks in `debtFromForm`: the name is tested first, so a
    // form with two faults reports only that one.
    it.each([
      ['a blank name', '   ', '5', 'name'],
      ['an empty amount', 'علی', '', 'amount'],
      ['both, naming the name first', '', '', 'name'],
    ])('refuses %s under its field', (_case, name, amountText, field) => {
      expect(
        refusalOf(() => debtFromForm({ direction: 'owedByMe', name, amountText }, irr, 'd', now, required)),
      ).toEqual({ field, message: required });
    });

    it('trims the name', async () => {
      const debt = debtFromForm(
        { direction: 'owedToMe', name: '  علی  ', amountText: '1500000' },
        irr,
        'd1',
        now,
        required,
      );
      await store.get(debtRepositoryProvider).upsert(debt);
      const [listed] = await store.get(debtsProvider);
      expect(listed?.counterpartyName).toBe('علی');
      expect(listed?.direction).toBe('owedToMe');
      expect(listed?.status).toBe('open');
      // Nothing is settled on a new debt, so the outstanding amount is the whole principal.
      expect(listed?.outstanding.display).toBe('1,500,000 ریال');
    });

    it('refuses a principal below one minor unit', () => {
      expect(() =>
        debtFromForm({ direction: 'owedByMe', name: 'علی', amountText: '0' }, irr, 'd', now, required),
      ).toThrow('مبلغ باید بزرگ\u200cتر از صفر باشد');
    });
  });

  describe('recurring template', () => {
    const euroAccount = makeAccount({ id: 'eur1', currency: eur });
    // `changes` is spread last, so a test names only the fields it cares about and the rest form a
    // valid monthly expense.
    const values = (changes: Partial<RecurringFormValues>): RecurringFormValues => ({
      kind: 'expense',
      title: '',
      amountText: '7.5',
      account: euroAccount,
      categoryId: null,
      frequency: 'monthly',
      intervalCount: 1,
      firstOccurrence: now,
      ...changes,
    });
    // The service is looked up on each call because `store` is replaced before every test; a
    // lookup outside the function would run before any store exists.
    const create = (changes: Partial<RecurringFormValues>) =>
      createRecurringFromForm(values(changes), store.get(recurringTransactionServiceProvider), required);

    // Runs after the outer `beforeEach`, so the account goes into the fresh database before a
    // template refers to it.
    beforeEach(async () => {
      await store.get(accountRepositoryProvider).upsert(euroAccount);
    });

    it.each([['0'], ['-2']])('refuses the interval %s with the service message', async (text) => {
      await expect(create({ intervalCount: intervalFromText(text) })).rejects.toThrow(
        'فاصله تکرار باید حداقل ۱ باشد',
      );
      // An empty list shows that the refusal came before anything was written.
      expect(await store.get(recurringTransactionsProvider)).toEqual([]);
    });

    it('refuses an empty amount or no account under its field', async () => {
      expect(await refusalOf(() => create({ amountText: ' ' }))).toEqual({
        field: 'amount',
        message: required,
      });
      expect(await refusalOf(() => create({ account: null }))).toEqual({
        field: 'account',
        message: required,
      });
      expect(await store.get(recurringTransactionsProvider)).toEqual([]);
    });

    it('refuses an interval too long to hold as too large', async () => {
      // Twenty digits are beyond what a number holds exactly. The text must still lead to the
      // upper limit message, which names 999, and not to the one for intervals below 1.
      await expect(create({ intervalCount: intervalFromText('99999999999999999999') })).rejects.toThrow(
        'فاصله تکرار باید حداکثر ۹۹۹ باشد',
      );
    });

    it("stores 7.5 in the account's euros, whatever the base currency, with no note for a blank title", async () => {
      // No currency is handed to the form; it comes from the chosen account, so 7.5 becomes 750
      // cents.
      await create({ title: '   ', kind: 'income' });
      await create({ title: ' اجاره ' });
      const stored = (await store.get(recurringTransactionsProvider)) as RecurringTransaction[];
      expect(stored.map((template) => [template.amount.minorUnits, template.amount.currency.code])).toEqual([
        [750n, 'EUR'],
        [750n, 'EUR'],
      ]);
      // Both sides are sorted because the order of the two templates is not under test. The
      // default sort compares null as the text "null", the same way on each side.
      expect(stored.map((template) => template.note).sort()).toEqual(['اجاره', null].sort());
    });

    it('refuses an amount below one minor unit before the database does', async () => {
      await expect(create({ amountText: '0' })).rejects.toThrow('مبلغ باید بزرگ\u200cتر از صفر باشد');
    });
  });
});
