import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../../test/open_test_database';
import { FixedClock } from '../../platform/clock';
import type { AppDatabase } from '../database/app_database';
import { Currencies } from './currencies';
import { ExchangeRateRepository, ExchangeRateValidationError } from './exchange_rate_repository';
import { Money } from './money';

const [irr, eur, usd, , , , , kwd] = Currencies.all as typeof Currencies.all & unknown[];

describe('ExchangeRateRepository', () => {
  let database: AppDatabase;
  let repository: ExchangeRateRepository;

  beforeEach(async () => {
    database = await openTestDatabase();
    repository = new ExchangeRateRepository(database, new FixedClock(new Date(2025, 0, 2, 3, 4, 5)));
  });
  afterEach(() => database.close());

  it('keeps one row per currency, the last rate saved', async () => {
    await repository.setRate(eur!, 600000);
    await repository.setRate(eur!, 650000);
    await repository.setRate(usd!, 0.92);
    expect(await repository.allRates()).toEqual(
      new Map([
        ['EUR', 650000],
        ['USD', 0.92],
      ]),
    );
    const row = await database.queryFirst(
      "SELECT updated_at FROM exchange_rates WHERE currency_code = 'EUR'",
    );
    expect(row?.updated_at).toBe('2025-01-02T03:04:05.000');
  });

  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])(
    'refuses the rate %s and stores nothing',
    async (rate) => {
      await expect(repository.setRate(usd!, rate)).rejects.toBeInstanceOf(ExchangeRateValidationError);
      expect((await repository.allRates()).size).toBe(0);
    },
  );

  it.each([
    ['10.50 EUR at 600000 into IRR', new Money(1050n, eur!), irr!, 600000, 6300000n],
    ['3 USD at 0.92 into EUR', new Money(300n, usd!), eur!, 0.92, 276n],
    ['1.234 KWD at 3.25 into USD', new Money(1234n, kwd!), usd!, 3.25, 401n],
    ['-2 USD at 0.5 into EUR', new Money(-200n, usd!), eur!, 0.5, -100n],
  ] as const)('converts %s', (_what, money, target, rate, expected) => {
    const converted = repository.convertSync(money, target, new Map([[money.currency.code, rate]]));
    expect(converted?.minorUnits).toBe(expected);
    expect(converted?.currency).toBe(target);
  });

  it('returns the same amount in its own currency and null without a usable rate, never throwing', () => {
    const money = new Money(500n, usd!);
    expect(repository.convertSync(money, usd!, new Map())).toBe(money);
    expect(repository.convertSync(money, eur!, new Map())).toBeNull();
    for (const bad of [0, -3, Number.NaN, Number.POSITIVE_INFINITY, 1e300]) {
      expect(
        repository.convertSync(new Money(9_000_000_000_000_000_000n, usd!), eur!, new Map([['USD', bad]])),
      ).toBeNull();
    }
  });

  it('survives an infinite rate already in the table', async () => {
    // REAL columns accept Infinity and the table's CHECK (> 0) lets it through.
    await database.execute("INSERT INTO exchange_rates VALUES ('USD', 9e999, '2025-01-01T00:00:00.000')");
    const rates = await repository.allRates();
    expect(repository.convertSync(new Money(100n, usd!), eur!, rates)).toBeNull();
  });
});
