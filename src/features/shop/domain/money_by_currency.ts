import { Currencies } from '../../../core/money/currencies';
import { Money } from '../../../core/money/money';

/** One sum per currency, never converted, in the order the currencies were first added. */
export class MoneyByCurrency {
  private readonly sums = new Map<string, bigint>();

  add(money: Money): void {
    this.addMinorUnits(money.currency.code, money.minorUnits);
  }

  addMinorUnits(currencyCode: string, minorUnits: bigint): void {
    this.sums.set(currencyCode, (this.sums.get(currencyCode) ?? 0n) + minorUnits);
  }

  get lines(): Money[] {
    return [...this.sums].map(([code, minor]) => new Money(minor, Currencies.byIsoCode(code)));
  }

  get isEmpty(): boolean {
    return this.sums.size === 0;
  }
}

const microsecondsPerDay = 86_400_000_000n;

/** Money still owed, by age: up to 30 days, 31–60, 61–90 and more than 90. */
export class AgingSummary {
  readonly upTo30 = new MoneyByCurrency();
  readonly days31To60 = new MoneyByCurrency();
  readonly days61To90 = new MoneyByCurrency();
  readonly over90 = new MoneyByCurrency();

  get buckets(): readonly [MoneyByCurrency, MoneyByCurrency, MoneyByCurrency, MoneyByCurrency] {
    return [this.upTo30, this.days31To60, this.days61To90, this.over90];
  }

  /** Whole days from `date` to `now`, the fraction dropped, pick the bucket. */
  add(amount: Money, date: Date, now: Date): void {
    this.buckets[AgingSummary.bucketOf(date, now)].add(amount);
  }

  static bucketOf(date: Date, now: Date): 0 | 1 | 2 | 3 {
    const days = (BigInt(now.getTime() - date.getTime()) * 1000n) / microsecondsPerDay;
    if (days <= 30n) return 0;
    if (days <= 60n) return 1;
    return days <= 90n ? 2 : 3;
  }

  /**
   * The earliest moment a date may have to fall in each of the first three
   * buckets: a date after the first limit is at most 30 days old, and so on.
   */
  static bucketLimits(now: Date): readonly [Date, Date, Date] {
    const daysBefore = (days: number) => new Date(now.getTime() - days * 86_400_000);
    return [daysBefore(31), daysBefore(61), daysBefore(91)];
  }

  get isEmpty(): boolean {
    return this.buckets.every((bucket) => bucket.isEmpty);
  }
}
