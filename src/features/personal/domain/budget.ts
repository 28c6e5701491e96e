/*
 * Holds spending limits per category and period, and compares a limit with what was spent.
 * `Budget` travels between rows and objects through `fromRow` and `toRow`, while `BudgetProgress`
 * pairs one with an amount worked out elsewhere and is not turned into a row here.
 */
import { definedEntries, memberByName } from '../../../core/domain/enum_member';
import { Currencies } from '../../../core/money/currencies';
import { Money } from '../../../core/money/money';
import { formatLocalTimestamp, parseLocalTimestamp } from '../../../core/time/local_timestamp';
import { asBigInt, asText, type SqlRow } from '../../../platform/database/sql_executor';

export const BudgetPeriod = { monthly: 'monthly', yearly: 'yearly' } as const;
export type BudgetPeriod = (typeof BudgetPeriod)[keyof typeof BudgetPeriod];
/**
 * The texts accepted from the `period` column, identical to those `toRow` writes; a new period
 * added to `BudgetPeriod` joins this list by itself.
 */
export const budgetPeriods: readonly BudgetPeriod[] = Object.values(BudgetPeriod);

export interface BudgetFields {
  readonly id: string;
  readonly categoryId: string;
  readonly period: BudgetPeriod;
  /** Kept in the currency it was set in, whatever the base currency later becomes. */
  readonly limit: Money;
  readonly createdAt: Date;
}

/** A spending limit for one expense category over the current month or year. */
export class Budget implements BudgetFields {
  readonly id: string;
  readonly categoryId: string;
  readonly period: BudgetPeriod;
  readonly limit: Money;
  readonly createdAt: Date;

  constructor(fields: BudgetFields) {
    this.id = fields.id;
    this.categoryId = fields.categoryId;
    this.period = fields.period;
    this.limit = fields.limit;
    this.createdAt = fields.createdAt;
  }

  /**
   * Returns a new budget and leaves this one as it was. The currency has no field of its own, so
   * replacing `limit` replaces the currency too.
   */
  copyWith(changes: Partial<BudgetFields>): Budget {
    return new Budget({ ...this, ...definedEntries(changes) });
  }

  /**
   * The limit is split over two columns, minor units and currency code, and `fromRow` needs both
   * to rebuild it.
   */
  toRow(): SqlRow {
    return {
      id: this.id,
      category_id: this.categoryId,
      period: this.period,
      limit_minor: this.limit.minorUnits,
      currency_code: this.limit.currency.code,
      created_at: formatLocalTimestamp(this.createdAt),
    };
  }

  static fromRow(row: SqlRow): Budget {
    return new Budget({
      id: asText(row.id),
      categoryId: asText(row.category_id),
      period: memberByName(budgetPeriods, row.period, 'BudgetPeriod'),
      limit: new Money(asBigInt(row.limit_minor), Currencies.byIsoCode(asText(row.currency_code))),
      createdAt: parseLocalTimestamp(asText(row.created_at)),
    });
  }
}

/** A budget and what was spent against it in its current period, in the budget's currency. */
export class BudgetProgress {
  constructor(
    readonly budget: Budget,
    readonly spent: Money,
  ) {}

  /**
   * Reaching the limit exactly does not count as over: with a limit of 500 minor units, 500 spent
   * gives false and 501 gives true. Both amounts are expected in the same currency.
   */
  get isOverBudget(): boolean {
    return this.spent.isGreaterThan(this.budget.limit);
  }
}
