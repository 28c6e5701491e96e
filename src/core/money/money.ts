import { type Currency, stringHash } from './currency';
import { ArgumentError, FormatError } from './money_errors';

/** An integer argument: a bigint, or a number that is a safe integer. */
export type IntegerLike = bigint | number;

const INT64_MIN = -(1n << 63n);
const INT64_MAX = (1n << 63n) - 1n;
const DIGITS = /^[0-9]+$/;

/**
 * A whole number of a currency's minor units. Immutable; every operation returns a new value.
 *
 * The amount is stored as a signed 64-bit integer, so any result outside that range is refused
 * with an ArgumentError instead of wrapping or silently losing precision.
 */
export class Money {
  readonly minorUnits: bigint;
  readonly currency: Currency;

  constructor(minorUnits: bigint, currency: Currency) {
    if (typeof minorUnits !== 'bigint') {
      throw new ArgumentError(`minor units must be a bigint, got ${typeof minorUnits}`);
    }
    this.minorUnits = checkedInt64(minorUnits);
    this.currency = currency;
    Object.freeze(this);
  }

  static zero(currency: Currency): Money {
    return new Money(0n, currency);
  }

  /**
   * Reads an amount as people type it: "," separators are ignored, a leading "-" makes it
   * negative, digits beyond the currency's decimals are dropped (not rounded).
   */
  static parse(text: string, currency: Currency): Money {
    let body = text.trim().replaceAll(',', '');
    const negative = body.startsWith('-');
    if (negative) body = body.slice(1);
    const pieces = body.split('.');
    if (pieces.length > 2) throw invalidMoneyString(text);
    const integerPiece = pieces[0] || '0';
    const fractionPiece = pieces[1] ?? '';
    if (!DIGITS.test(integerPiece) || (fractionPiece !== '' && !DIGITS.test(fractionPiece))) {
      throw invalidMoneyString(text);
    }
    const decimals = currency.decimals;
    const fraction = fractionPiece.slice(0, decimals).padEnd(decimals, '0');
    const magnitude =
      BigInt(integerPiece) * 10n ** BigInt(decimals) + (fraction === '' ? 0n : BigInt(fraction));
    const units = negative ? -magnitude : magnitude;
    if (units < INT64_MIN || units > INT64_MAX) {
      throw new FormatError(`Money string out of the signed 64-bit range: ${text}`);
    }
    return new Money(units, currency);
  }

  plus(other: Money): Money {
    this.requireSameCurrency(other);
    return new Money(this.minorUnits + other.minorUnits, this.currency);
  }

  minus(other: Money): Money {
    this.requireSameCurrency(other);
    return new Money(this.minorUnits - other.minorUnits, this.currency);
  }

  times(factor: IntegerLike): Money {
    return new Money(this.minorUnits * integerArgument(factor, 'factor'), this.currency);
  }

  negated(): Money {
    return new Money(-this.minorUnits, this.currency);
  }

  abs(): Money {
    return this.minorUnits >= 0n ? this : this.negated();
  }

  /** -1, 0 or 1. Amounts of different currencies have no order. */
  compareTo(other: Money): -1 | 0 | 1 {
    this.requireSameCurrency(other);
    if (this.minorUnits < other.minorUnits) return -1;
    return this.minorUnits > other.minorUnits ? 1 : 0;
  }

  isGreaterThan(other: Money): boolean {
    return this.compareTo(other) > 0;
  }

  isGreaterThanOrEqual(other: Money): boolean {
    return this.compareTo(other) >= 0;
  }

  /** Value equality; amounts of different currencies are simply unequal, never an error. */
  equals(other: unknown): boolean {
    return (
      other instanceof Money &&
      other.currency.code === this.currency.code &&
      other.minorUnits === this.minorUnits
    );
  }

  hashCode(): number {
    const low = Number(BigInt.asIntN(32, this.minorUnits));
    const high = Number(BigInt.asIntN(32, this.minorUnits >> 32n));
    return (Math.imul(low ^ high, 31) + stringHash(this.currency.code)) | 0;
  }

  /** The share of this amount at a rate in basis points, rounded to the nearest minor unit, halves away from zero. */
  percentOf(basisPoints: IntegerLike): Money {
    const product = this.minorUnits * integerArgument(basisPoints, 'basis points');
    const rounded = product >= 0n ? (product + 5000n) / 10000n : -((-product + 5000n) / 10000n);
    return new Money(rounded, this.currency);
  }

  /**
   * Splits the amount by integer ratios so that the shares add up to the amount exactly. What
   * truncation leaves over goes one minor unit at a time to the first shares (taken from them for
   * a negative amount).
   */
  allocate(ratios: readonly IntegerLike[]): Money[] {
    const weights = ratios.map((ratio) => integerArgument(ratio, 'ratio'));
    const total = weights.reduce((sum, weight) => sum + weight, 0n);
    if (total <= 0n) throw new ArgumentError('ratios must sum to > 0');
    const shares = weights.map((weight) => (this.minorUnits * weight) / total);
    const remainder = this.minorUnits - shares.reduce((sum, share) => sum + share, 0n);
    // Each share is off by less than one unit, so |remainder| < shares.length.
    const step = remainder >= 0n ? 1n : -1n;
    const count = Number(remainder >= 0n ? remainder : -remainder);
    for (let i = 0; i < count; i++) {
      const index = i % shares.length;
      shares[index] = shares[index]! + step;
    }
    return shares.map((share) => new Money(share, this.currency));
  }

  /** The amount in major units without grouping: "1234.56", "-0.05", "1500000". */
  get majorUnitsString(): string {
    const negative = this.minorUnits < 0n;
    const magnitude = negative ? -this.minorUnits : this.minorUnits;
    const sign = negative ? '-' : '';
    const decimals = this.currency.decimals;
    if (decimals === 0) return sign + magnitude.toString();
    const scale = 10n ** BigInt(decimals);
    const fraction = (magnitude % scale).toString().padStart(decimals, '0');
    return `${sign}${magnitude / scale}.${fraction}`;
  }

  /** `majorUnitsString` with the integer digits grouped in threes by ",": "-1,234.56". */
  get groupedMajor(): string {
    const [, sign = '', integer = '', fraction = ''] =
      /^(-?)(\d+)(\.\d+)?$/.exec(this.majorUnitsString) ?? [];
    return sign + integer.replace(/\B(?=(\d{3})+$)/g, ',') + fraction;
  }

  /** The grouped amount followed by the currency's symbol, as screens and documents show it. */
  get display(): string {
    return `${this.groupedMajor} ${this.currency.symbol}`;
  }

  toString(): string {
    return `${this.currency.code} ${this.majorUnitsString}`;
  }

  private requireSameCurrency(other: Money): void {
    if (other.currency.code !== this.currency.code) {
      throw new ArgumentError(
        `Cannot combine ${this.currency.code} with ${other.currency.code} without an explicit conversion`,
      );
    }
  }
}

function checkedInt64(value: bigint): bigint {
  if (value < INT64_MIN || value > INT64_MAX) {
    throw new ArgumentError(`Money out of the signed 64-bit range: ${value}`);
  }
  return value;
}

function integerArgument(value: IntegerLike, what: string): bigint {
  if (typeof value === 'bigint') return value;
  if (!Number.isSafeInteger(value)) throw new ArgumentError(`${what} must be an integer, got ${value}`);
  return BigInt(value);
}

function invalidMoneyString(text: string): FormatError {
  return new FormatError(`Invalid money string: ${text}`);
}
