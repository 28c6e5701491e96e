import { describe, expect, it } from 'vitest';
import { Currencies } from './currencies';
import { Money } from './money';
import { ArgumentError, FormatError } from './money_errors';

const USD = Currencies.byIsoCode('USD');
const EUR = Currencies.byIsoCode('EUR');
const IRR = Currencies.byIsoCode('IRR');
const KWD = Currencies.byIsoCode('KWD');
const JPY = Currencies.byIsoCode('JPY');
const CNY = Currencies.byIsoCode('CNY');

const INT64_MAX = 2n ** 63n - 1n;
const INT64_MIN = -(2n ** 63n);

const usd = (units: bigint) => new Money(units, USD);

describe('Money.parse', () => {
  it.each([
    ['', 'USD', 0n],
    ['-', 'USD', 0n],
    ['.', 'USD', 0n],
    ['0', 'USD', 0n],
    ['12', 'USD', 1200n],
    ['1,234.567', 'USD', 123456n],
    ['5.', 'USD', 500n],
    ['.5', 'USD', 50n],
    ['-.5', 'USD', -50n],
    ['1500.75', 'IRR', 1500n],
    ['  -12.5 ', 'KWD', -12500n],
    ['1,500,000', 'IRR', 1500000n],
    ['0.001', 'KWD', 1n],
    ['\t42.10\n', 'EUR', 4210n],
    ['92233720368547758.07', 'USD', INT64_MAX],
    ['-92233720368547758.08', 'USD', INT64_MIN],
    ['9223372036854775807', 'JPY', INT64_MAX],
  ])('%j in %s gives %s minor units', (text, code, expected) => {
    const currency = Currencies.byIsoCode(code);
    const money = Money.parse(text, currency);
    expect(money.minorUnits).toBe(expected);
    expect(money.currency).toBe(currency);
  });

  it.each(['1.2.3', '12a', 'abc', '1 000', '1.2x', '--5', '+5', '- 5', '1.-5', '۱۲'])(
    '%j fails with a format error naming the text as given',
    (text) => {
      expect(() => Money.parse(text, USD)).toThrow(new FormatError(`Invalid money string: ${text}`));
    },
  );

  it('reports the text before trimming', () => {
    expect(() => Money.parse(' 1.2.3 ', USD)).toThrow('Invalid money string:  1.2.3 ');
  });

  it.each(['92233720368547758.08', '-92233720368547758.09', '99999999999999999999'])(
    '%j is outside the 64-bit range and fails with a format error',
    (text) => {
      expect(() => Money.parse(text, USD)).toThrow(FormatError);
    },
  );
});

describe('formatting', () => {
  it.each([
    [123456n, 'USD', '1234.56', '1,234.56', '1,234.56 $', 'USD 1234.56'],
    [-5n, 'USD', '-0.05', '-0.05', '-0.05 $', 'USD -0.05'],
    [0n, 'USD', '0.00', '0.00', '0.00 $', 'USD 0.00'],
    [-123456n, 'USD', '-1234.56', '-1,234.56', '-1,234.56 $', 'USD -1234.56'],
    [1234n, 'KWD', '1.234', '1.234', '1.234 د.ك', 'KWD 1.234'],
    [1500000n, 'IRR', '1500000', '1,500,000', '1,500,000 ریال', 'IRR 1500000'],
    [999n, 'IRR', '999', '999', '999 ریال', 'IRR 999'],
    [1000n, 'IRR', '1000', '1,000', '1,000 ریال', 'IRR 1000'],
    [-1234567n, 'JPY', '-1234567', '-1,234,567', '-1,234,567 ¥', 'JPY -1234567'],
    [100000n, 'USD', '1000.00', '1,000.00', '1,000.00 $', 'USD 1000.00'],
    [
      INT64_MAX,
      'USD',
      '92233720368547758.07',
      '92,233,720,368,547,758.07',
      '92,233,720,368,547,758.07 $',
      'USD 92233720368547758.07',
    ],
    [
      INT64_MIN,
      'IRR',
      '-9223372036854775808',
      '-9,223,372,036,854,775,808',
      '-9,223,372,036,854,775,808 ریال',
      'IRR -9223372036854775808',
    ],
  ])('%s of %s', (units, code, major, grouped, display, text) => {
    const money = new Money(units, Currencies.byIsoCode(code));
    expect(money.majorUnitsString).toBe(major);
    expect(money.groupedMajor).toBe(grouped);
    expect(money.display).toBe(display);
    expect(money.toString()).toBe(text);
  });

  it('round-trips through parse for every currency', () => {
    for (const currency of Currencies.all) {
      for (const units of [0n, 7n, -1234567n, INT64_MAX, INT64_MIN]) {
        const money = new Money(units, currency);
        expect(Money.parse(money.groupedMajor, currency).equals(money)).toBe(true);
      }
    }
  });
});

describe('percentOf', () => {
  it.each([
    [12345n, 950, 1173n],
    [-12345n, 950, -1173n],
    [50n, 100, 1n],
    [-50n, 100, -1n],
    [49n, 100, 0n],
    [-49n, 100, 0n],
    [12345n, 0, 0n],
    [10000n, 10000, 10000n],
    [15n, -5000, -8n],
    [-15n, -5000, 8n],
    [INT64_MAX, 10000, INT64_MAX],
    [INT64_MIN, 10000, INT64_MIN],
    // 2^63 - 1 at 50 %: 4611686018427387903.5 rounds up, away from zero.
    [INT64_MAX, 5000, 4611686018427387904n],
    [INT64_MIN + 1n, 5000, -4611686018427387904n],
    [INT64_MIN, 5000, -4611686018427387904n],
    [INT64_MAX, 1n, 922337203685478n],
    [INT64_MIN, 1, -922337203685478n],
  ])('%s at %s bp is %s', (units, basisPoints, expected) => {
    const result = usd(units).percentOf(basisPoints);
    expect(result.minorUnits).toBe(expected);
    expect(result.currency).toBe(USD);
  });

  it('refuses a rate that is not an integer or a result beyond 64 bits', () => {
    expect(() => usd(100n).percentOf(9.5)).toThrow(ArgumentError);
    expect(() => usd(INT64_MAX).percentOf(10001)).toThrow(ArgumentError);
    expect(() => usd(INT64_MIN).percentOf(-10000)).toThrow(ArgumentError);
  });
});

describe('allocate', () => {
  it.each([
    [1000n, [1, 1, 1], [334n, 333n, 333n]],
    [100n, [1, 1, 1], [34n, 33n, 33n]],
    [100n, [1], [100n]],
    [100n, [0, 1], [0n, 100n]],
    [5n, [1, 1, 1, 1, 1, 1, 1], [1n, 1n, 1n, 1n, 1n, 0n, 0n]],
    [0n, [3, 7], [0n, 0n]],
    [1001n, [70, 20, 10], [701n, 200n, 100n]],
    [-100n, [1, 1, 1], [-34n, -33n, -33n]],
    [INT64_MAX, [1, 1], [4611686018427387904n, 4611686018427387903n]],
    [INT64_MIN, [1, 2], [-3074457345618258603n, -6148914691236517205n]],
  ])('%s by %j gives %s', (units, ratios, expected) => {
    const shares = usd(units).allocate(ratios);
    expect(shares.map((share) => share.minorUnits)).toEqual(expected);
    expect(shares.every((share) => share.currency === USD)).toBe(true);
    expect(shares.reduce((sum, share) => sum + share.minorUnits, 0n)).toBe(units);
  });

  it.each([[[0, 0]], [[]], [[1, -1]], [[-2, 1]]])('fails for ratios %j', (ratios) => {
    expect(() => usd(100n).allocate(ratios)).toThrow(new ArgumentError('ratios must sum to > 0'));
  });
});

describe('arithmetic and comparison', () => {
  it('adds, subtracts, multiplies and negates without touching the receiver', () => {
    const a = usd(1050n);
    expect(a.plus(usd(25n)).minorUnits).toBe(1075n);
    expect(a.minus(usd(2000n)).minorUnits).toBe(-950n);
    expect(a.times(3).minorUnits).toBe(3150n);
    expect(a.times(-2n).minorUnits).toBe(-2100n);
    expect(a.negated().minorUnits).toBe(-1050n);
    expect(a.negated().abs().minorUnits).toBe(1050n);
    expect(a.abs()).toBe(a);
    expect(a.minorUnits).toBe(1050n);
  });

  it('multiplies by integers only, with no currency check', () => {
    expect(() => usd(1n).times(1.5)).toThrow(ArgumentError);
    expect(() => usd(1n).times(Number.MAX_SAFE_INTEGER + 1)).toThrow(ArgumentError);
  });

  it.each([
    ['plus', (a: Money, b: Money) => a.plus(b)],
    ['minus', (a: Money, b: Money) => a.minus(b)],
    ['compareTo', (a: Money, b: Money) => a.compareTo(b)],
    ['isGreaterThan', (a: Money, b: Money) => a.isGreaterThan(b)],
    ['isGreaterThanOrEqual', (a: Money, b: Money) => a.isGreaterThanOrEqual(b)],
  ])('%s refuses to mix currencies', (_name, operation) => {
    expect(() => operation(usd(1n), new Money(1n, EUR))).toThrow(
      new ArgumentError('Cannot combine USD with EUR without an explicit conversion'),
    );
  });

  it('compares within one currency', () => {
    expect(usd(5n).compareTo(usd(7n))).toBe(-1);
    expect(usd(7n).compareTo(usd(7n))).toBe(0);
    expect(usd(INT64_MAX).compareTo(usd(INT64_MAX - 1n))).toBe(1);
    expect(usd(8n).isGreaterThan(usd(7n))).toBe(true);
    expect(usd(7n).isGreaterThan(usd(7n))).toBe(false);
    expect(usd(7n).isGreaterThanOrEqual(usd(7n))).toBe(true);
    expect(usd(6n).isGreaterThanOrEqual(usd(7n))).toBe(false);
  });

  it('treats amounts of different currencies as unequal rather than failing', () => {
    const rial = new Money(100n, IRR);
    const euro = new Money(100n, EUR);
    expect(rial.equals(euro)).toBe(false);
    expect(() => rial.compareTo(euro)).toThrow(ArgumentError);
    expect(rial.equals(new Money(100n, Currencies.byIsoCode('IRR')))).toBe(true);
    expect(rial.equals(100n)).toBe(false);
    expect(new Money(5n, JPY).equals(new Money(5n, CNY))).toBe(false);
  });

  it('hashes equal amounts alike and tells the 64-bit halves apart', () => {
    expect(usd(123n).hashCode()).toBe(usd(123n).hashCode());
    expect(usd(123n).hashCode()).not.toBe(new Money(123n, EUR).hashCode());
    expect(usd(1n).hashCode()).not.toBe(usd(1n << 33n).hashCode());
    expect(Number.isInteger(usd(INT64_MIN).hashCode())).toBe(true);
  });

  it('zero is zero minor units of the currency', () => {
    expect(Money.zero(KWD).equals(new Money(0n, KWD))).toBe(true);
  });
});

describe('the signed 64-bit range', () => {
  it.each([
    ['construct above the maximum', () => usd(INT64_MAX + 1n)],
    ['construct below the minimum', () => usd(INT64_MIN - 1n)],
    ['add past the maximum', () => usd(INT64_MAX).plus(usd(1n))],
    ['subtract past the minimum', () => usd(INT64_MIN).minus(usd(1n))],
    ['multiply past the range', () => usd(2n ** 62n).times(2)],
    ['negate the minimum', () => usd(INT64_MIN).negated()],
    ['take abs of the minimum', () => usd(INT64_MIN).abs()],
  ])('refuses to %s', (_what, operation) => {
    expect(operation).toThrow(ArgumentError);
  });

  it('holds both ends exactly', () => {
    expect(usd(INT64_MAX).minus(usd(INT64_MAX)).plus(usd(INT64_MIN)).minorUnits).toBe(INT64_MIN);
    expect(usd(INT64_MIN + 1n).negated().minorUnits).toBe(INT64_MAX);
    expect(usd(-(2n ** 62n)).times(2).minorUnits).toBe(INT64_MIN);
  });

  it('refuses a number where a bigint is due', () => {
    expect(() => new Money(5 as unknown as bigint, USD)).toThrow(ArgumentError);
  });
});
