import { definedEntries, isFlagSet } from '../../../core/domain/enum_member';
import { Currencies } from '../../../core/money/currencies';
import { Money } from '../../../core/money/money';
import { formatLocalTimestamp, parseLocalTimestamp } from '../../../core/time/local_timestamp';
import { asBigInt, asInt, asText, type SqlRow } from '../../../platform/database/sql_executor';

export interface FixedAssetFields {
  readonly id: string;
  readonly name: string;
  /** The date of the purchase entry. */
  readonly purchaseDate: Date;
  /** At least one minor unit. */
  readonly purchaseCost: Money;
  /** What the asset is worth at the end of its life; in the cost's currency, below the cost. */
  readonly salvageValue: Money;
  /** At least 1. */
  readonly usefulLifeMonths: number;
  /** Debited by the purchase. */
  readonly assetAccountId: string;
  /** Debited every month. */
  readonly depreciationExpenseAccountId: string;
  /** Credited every month. */
  readonly accumulatedDepreciationAccountId: string;
  /** How many months of the schedule have been handled, 0 to the useful life. */
  readonly monthsDepreciated: number;
  /** Midnight of the next month to handle. */
  readonly nextDepreciationDate: Date;
  /** Always false: nothing disposes of an asset. */
  readonly isDisposed: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

/**
 * The same day of the following month at midnight, carried the way calendar
 * arithmetic carries it: 31 January gives 3 March (2 March in a leap year),
 * and a day carried once stays carried (3 March, then 3 April).
 */
export function followingMonth(date: Date): Date {
  const next = new Date(2000, 0, 1);
  next.setFullYear(date.getFullYear(), date.getMonth() + 1, date.getDate());
  return next;
}

/** Machinery, equipment or a vehicle, depreciated straight-line over its useful life. */
export class FixedAsset implements FixedAssetFields {
  readonly id: string;
  readonly name: string;
  readonly purchaseDate: Date;
  readonly purchaseCost: Money;
  readonly salvageValue: Money;
  readonly usefulLifeMonths: number;
  readonly assetAccountId: string;
  readonly depreciationExpenseAccountId: string;
  readonly accumulatedDepreciationAccountId: string;
  readonly monthsDepreciated: number;
  readonly nextDepreciationDate: Date;
  readonly isDisposed: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(fields: FixedAssetFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.purchaseDate = fields.purchaseDate;
    this.purchaseCost = fields.purchaseCost;
    this.salvageValue = fields.salvageValue;
    this.usefulLifeMonths = fields.usefulLifeMonths;
    this.assetAccountId = fields.assetAccountId;
    this.depreciationExpenseAccountId = fields.depreciationExpenseAccountId;
    this.accumulatedDepreciationAccountId = fields.accumulatedDepreciationAccountId;
    this.monthsDepreciated = fields.monthsDepreciated;
    this.nextDepreciationDate = fields.nextDepreciationDate;
    this.isDisposed = fields.isDisposed;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  /** Cost less salvage value. */
  get depreciableAmount(): Money {
    return this.purchaseCost.minus(this.salvageValue);
  }

  /**
   * One amount per month of the useful life, adding up to the depreciable
   * amount: the even share truncated, the units left over one each to the
   * first months (1,000 over 3 months: 334, 333, 333). All zero when there is
   * nothing to depreciate.
   */
  get monthlySchedule(): Money[] {
    const months = this.usefulLifeMonths;
    const depreciable = this.depreciableAmount;
    if (depreciable.minorUnits < 1n)
      return Array.from({ length: months }, () => Money.zero(depreciable.currency));
    return depreciable.allocate(Array.from({ length: months }, () => 1));
  }

  /** The sum of the months handled so far. */
  get accumulatedDepreciationSoFar(): Money {
    return this.monthlySchedule
      .slice(0, this.monthsDepreciated)
      .reduce((sum, month) => sum.plus(month), Money.zero(this.purchaseCost.currency));
  }

  /** Cost less the depreciation so far. */
  get bookValue(): Money {
    return this.purchaseCost.minus(this.accumulatedDepreciationSoFar);
  }

  copyWith(changes: Partial<FixedAssetFields>): FixedAsset {
    return new FixedAsset({ ...this, ...definedEntries(changes) });
  }

  toRow(): SqlRow {
    return {
      id: this.id,
      name: this.name,
      purchase_date: formatLocalTimestamp(this.purchaseDate),
      purchase_cost_minor: this.purchaseCost.minorUnits,
      salvage_value_minor: this.salvageValue.minorUnits,
      useful_life_months: this.usefulLifeMonths,
      currency_code: this.purchaseCost.currency.code,
      asset_account_id: this.assetAccountId,
      depreciation_expense_account_id: this.depreciationExpenseAccountId,
      accumulated_depreciation_account_id: this.accumulatedDepreciationAccountId,
      months_depreciated: this.monthsDepreciated,
      next_depreciation_date: formatLocalTimestamp(this.nextDepreciationDate),
      is_disposed: this.isDisposed ? 1 : 0,
      created_at: formatLocalTimestamp(this.createdAt),
      updated_at: formatLocalTimestamp(this.updatedAt),
    };
  }

  static fromRow(row: SqlRow): FixedAsset {
    const currency = Currencies.byIsoCode(asText(row.currency_code));
    return new FixedAsset({
      id: asText(row.id),
      name: asText(row.name),
      purchaseDate: parseLocalTimestamp(asText(row.purchase_date)),
      purchaseCost: new Money(asBigInt(row.purchase_cost_minor), currency),
      salvageValue: new Money(asBigInt(row.salvage_value_minor), currency),
      usefulLifeMonths: asInt(row.useful_life_months),
      assetAccountId: asText(row.asset_account_id),
      depreciationExpenseAccountId: asText(row.depreciation_expense_account_id),
      accumulatedDepreciationAccountId: asText(row.accumulated_depreciation_account_id),
      monthsDepreciated: asInt(row.months_depreciated),
      nextDepreciationDate: parseLocalTimestamp(asText(row.next_depreciation_date)),
      isDisposed: isFlagSet(row.is_disposed),
      createdAt: parseLocalTimestamp(asText(row.created_at)),
      updatedAt: parseLocalTimestamp(asText(row.updated_at)),
    });
  }
}
