import { Currencies } from '../../../core/money/currencies';
import type { Currency } from '../../../core/money/currency';
import type { ExchangeRateRepository, ExchangeRates } from '../../../core/money/exchange_rate_repository';
import { Money } from '../../../core/money/money';
import { type Clock, systemClock } from '../../../platform/clock';
import type { AccountRepository } from '../data/account_repository';
import type { TransactionRepository } from '../data/transaction_repository';
import { TransactionKind } from '../domain/fin_transaction';

/** Income and expense of one month; `month` is 00:00 on its 1st. */
export class CashFlowPoint {
  constructor(
    readonly month: Date,
    readonly income: Money,
    readonly expense: Money,
  ) {}
}

/** Expense of one category; a null category stands for expenses without one. */
export class CategoryTotal {
  constructor(
    readonly categoryId: string | null,
    readonly amount: Money,
  ) {}
}

/** 00:00 on the 1st of the month `offset` months from `date`'s (the year carries). */
export function monthStart(date: Date, offset = 0): Date {
  return new Date(date.getFullYear(), date.getMonth() + offset, 1, 0, 0, 0, 0);
}

/** The last millisecond of the month that starts at `start`. */
export function monthEnd(start: Date): Date {
  return new Date(monthStart(start, 1).getTime() - 1);
}

/**
 * The personal figures in one target currency. Amounts in other currencies
 * are converted with the stored rates; one without a rate is left out and its
 * code added to the caller's `missing` set. A caller computing several
 * figures at once may pass the rates it loaded, so that all of them convert
 * with one consistent set; otherwise each figure loads them.
 */
export class ReportService {
  constructor(
    private readonly transactions: TransactionRepository,
    private readonly accounts: AccountRepository,
    private readonly exchangeRates: ExchangeRateRepository,
    private readonly clock: Clock = systemClock,
  ) {}

  /** The stored exchange rates, for a caller that converts several figures with one set. */
  loadRates(): Promise<ExchangeRates> {
    return this.exchangeRates.allRates();
  }

  /** The current balances of the accounts that are not archived. */
  async totalBalance(target: Currency, missing: Set<string>, rates?: ExchangeRates): Promise<Money> {
    const grouped = new Map<string, bigint>();
    for (const { account, balanceMinorUnits } of await this.accounts.listAllWithBalances()) {
      const code = account.currency.code;
      grouped.set(code, (grouped.get(code) ?? 0n) + balanceMinorUnits);
    }
    return this.convertGrouped(grouped, target, missing, rates);
  }

  async incomeBetween(
    from: Date,
    to: Date,
    target: Currency,
    missing: Set<string>,
    rates?: ExchangeRates,
  ): Promise<Money> {
    return this.periodTotal(TransactionKind.income, from, to, target, missing, rates);
  }

  async expenseBetween(
    from: Date,
    to: Date,
    target: Currency,
    missing: Set<string>,
    rates?: ExchangeRates,
  ): Promise<Money> {
    return this.periodTotal(TransactionKind.expense, from, to, target, missing, rates);
  }

  private async periodTotal(
    kind: TransactionKind,
    from: Date,
    to: Date,
    target: Currency,
    missing: Set<string>,
    rates?: ExchangeRates,
  ): Promise<Money> {
    const grouped = await this.transactions.sumMinorUnitsByCurrency(from, kind, to);
    return this.convertGrouped(grouped, target, missing, rates);
  }

  /** Six points, five months back first and the current month last. */
  async monthlyCashFlow(
    target: Currency,
    missing: Set<string>,
    loadedRates?: ExchangeRates,
  ): Promise<CashFlowPoint[]> {
    // One rate load for the six months, not two per month: the figures are the same, and
    // all six points then convert with one consistent set of rates.
    const rates = loadedRates ?? (await this.exchangeRates.allRates());
    const { months, sums } = await this.cashFlowSums(this.clock.now());
    return this.cashFlowPoints(months, sums, target, missing, rates);
  }

  /**
   * The income and expense of the month of `now` with the six-month cash flow
   * that ends in it, all from the one statement the flow reads. Missing rates
   * are noted as if the month's two figures had been asked for before the flow.
   */
  async monthWithCashFlow(
    now: Date,
    target: Currency,
    missing: Set<string>,
    rates: ExchangeRates,
  ): Promise<{ income: Money; expense: Money; cashFlow: CashFlowPoint[] }> {
    const { months, sums } = await this.cashFlowSums(now);
    const current = months.length - 1;
    const income = await this.convertGrouped(sums[2 * current]!, target, missing, rates);
    const expense = await this.convertGrouped(sums[2 * current + 1]!, target, missing, rates);
    const cashFlow = await this.cashFlowPoints(months, sums, target, missing, rates);
    return { income, expense, cashFlow };
  }

  /** The income and expense sums of the six months ending in that of `now`, income first. */
  private async cashFlowSums(now: Date): Promise<{ months: Date[]; sums: Map<string, bigint>[] }> {
    const months = [5, 4, 3, 2, 1, 0].map((back) => monthStart(now, -back));
    // The twelve sums in one statement; they convert month by month, income first, as before.
    const sums = await this.transactions.sumMinorUnitsByCurrencyForPeriods(
      months.flatMap((start) => [
        { from: start, kind: TransactionKind.income, to: monthEnd(start) },
        { from: start, kind: TransactionKind.expense, to: monthEnd(start) },
      ]),
    );
    return { months, sums };
  }

  private async cashFlowPoints(
    months: readonly Date[],
    sums: readonly Map<string, bigint>[],
    target: Currency,
    missing: Set<string>,
    rates: ExchangeRates,
  ): Promise<CashFlowPoint[]> {
    const points: CashFlowPoint[] = [];
    for (const [index, start] of months.entries()) {
      points.push(
        new CashFlowPoint(
          start,
          await this.convertGrouped(sums[2 * index]!, target, missing, rates),
          await this.convertGrouped(sums[2 * index + 1]!, target, missing, rates),
        ),
      );
    }
    return points;
  }

  /** One entry per category with expenses in the period, largest first. */
  async expenseByCategory(
    from: Date,
    to: Date,
    target: Currency,
    missing: Set<string>,
    loadedRates?: ExchangeRates,
  ): Promise<CategoryTotal[]> {
    const groups = new Map<string | null, Map<string, bigint>>();
    for (const row of await this.transactions.sumByCategoryAndCurrency(from, to)) {
      let byCurrency = groups.get(row.categoryId);
      if (byCurrency === undefined) {
        byCurrency = new Map();
        groups.set(row.categoryId, byCurrency);
      }
      byCurrency.set(row.currencyCode, (byCurrency.get(row.currencyCode) ?? 0n) + row.total);
    }
    // One rate load for the whole breakdown, not one per category: the figures are the same.
    const rates =
      loadedRates ?? (groups.size > 0 ? await this.exchangeRates.allRates() : new Map<string, number>());
    const totals: CategoryTotal[] = [];
    for (const [categoryId, byCurrency] of groups) {
      totals.push(
        new CategoryTotal(categoryId, await this.convertGrouped(byCurrency, target, missing, rates)),
      );
    }
    return totals.sort((a, b) => b.amount.compareTo(a.amount));
  }

  private async convertGrouped(
    grouped: ReadonlyMap<string, bigint>,
    target: Currency,
    missing: Set<string>,
    loadedRates?: ExchangeRates,
  ): Promise<Money> {
    const rates = loadedRates ?? (await this.exchangeRates.allRates());
    let sum = Money.zero(target);
    for (const [code, minorUnits] of grouped) {
      const currency = Currencies.byIsoCode(code);
      const amount = new Money(minorUnits, currency);
      if (currency.code === target.code) {
        sum = sum.plus(amount);
        continue;
      }
      const converted = this.exchangeRates.convertSync(amount, target, rates);
      if (converted === null) missing.add(currency.code);
      else sum = sum.plus(converted);
    }
    return sum;
  }
}
