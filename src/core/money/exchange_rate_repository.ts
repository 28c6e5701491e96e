import { type Clock, systemClock } from '../../platform/clock';
import { asText, type SqlExecutor } from '../../platform/database/sql_executor';
import { formatLocalTimestamp } from '../time/local_timestamp';
import type { Currency } from './currency';
import { Money } from './money';

export const invalidExchangeRateMessage = 'نرخ ارز باید عددی مثبت باشد';

/** A rate that no amount could be converted with. */
export class ExchangeRateValidationError extends Error {
  override name = 'ExchangeRateValidationError';
  constructor(message: string = invalidExchangeRateMessage) {
    super(message);
  }
}

/** Currency code → how many major units of the base currency one major unit is worth. */
export type ExchangeRates = ReadonlyMap<string, number>;

function isUsableRate(rate: number | undefined): rate is number {
  return typeof rate === 'number' && Number.isFinite(rate) && rate > 0;
}

const fixedNotationLimit = 1e21;

/** Hand-entered rates into the base currency, one per currency. */
export class ExchangeRateRepository {
  constructor(
    private readonly database: SqlExecutor,
    private readonly clock: Clock = systemClock,
  ) {}

  async allRates(): Promise<Map<string, number>> {
    const rows = await this.database.query('SELECT currency_code, rate_to_base FROM exchange_rates');
    return new Map(rows.map((row) => [asText(row.currency_code), Number(row.rate_to_base)]));
  }

  /** Replaces the rate of the currency; only finite positive rates are accepted. */
  async setRate(currency: Currency, rate: number): Promise<void> {
    if (!isUsableRate(rate)) throw new ExchangeRateValidationError();
    await this.database.execute(
      `INSERT INTO exchange_rates (currency_code, rate_to_base, updated_at) VALUES (?, ?, ?)
       ON CONFLICT(currency_code) DO UPDATE SET rate_to_base = excluded.rate_to_base, updated_at = excluded.updated_at`,
      [currency.code, rate, formatLocalTimestamp(this.clock.now())],
    );
  }

  /**
   * `money` in `target`, or null when it cannot be converted: no rate, a
   * stored rate that is not a finite positive number, or a result that no
   * amount can hold. Never throws, so one bad rate cannot break a report.
   */
  convertSync(money: Money, target: Currency, rates: ExchangeRates): Money | null {
    if (money.currency.code === target.code) return money;
    return convertAtRate(money, target, rates.get(money.currency.code));
  }
}

/** `money` in `target` at `rate`, or null for an unusable rate or a result that no amount can hold. */
export function convertAtRate(money: Money, target: Currency, rate: number | undefined): Money | null {
  if (!isUsableRate(rate)) return null;
  const product = Number(money.majorUnitsString) * rate;
  // Past this no amount fits in 64 bits anyway, and `toFixed` would switch to exponent notation.
  if (!(Math.abs(product) < fixedNotationLimit)) return null;
  try {
    return Money.parse(product.toFixed(target.decimals), target);
  } catch {
    // Only a result outside the signed 64-bit range gets here.
    return null;
  }
}

const LARGEST_MINOR_UNITS = (1n << 63n) - 1n;

/**
 * Whether a rate of `from` into `target` is so small that even the largest
 * amount converts to nothing: every total would silently leave that currency out.
 */
export function convertsEverythingToZero(rate: number, from: Currency, target: Currency): boolean {
  return convertAtRate(new Money(LARGEST_MINOR_UNITS, from), target, rate)?.minorUnits === 0n;
}
