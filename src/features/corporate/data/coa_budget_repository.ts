import type { Database } from '../../../core/database/sql_helpers';
import { Currencies } from '../../../core/money/currencies';
import { Money } from '../../../core/money/money';
import { asBigInt, asText } from '../../../platform/database/sql_executor';
import { type SecureRandom, webCryptoRandom } from '../../../platform/random';

/** The yearly budgets of income and expense accounts, one per account and fiscal year. */
export class CoaBudgetRepository {
  constructor(
    private readonly database: Database,
    private readonly random: SecureRandom = webCryptoRandom,
  ) {}

  /** The year's budgets by account, each in the currency it was saved in. */
  async forYear(fiscalYearId: string): Promise<Map<string, Money>> {
    const rows = await this.database.query(
      'SELECT coa_account_id, amount_minor, currency_code FROM coa_budgets WHERE fiscal_year_id = ?',
      [fiscalYearId],
    );
    return new Map(
      rows.map((row) => [
        asText(row.coa_account_id),
        new Money(asBigInt(row.amount_minor), Currencies.byIsoCode(asText(row.currency_code))),
      ]),
    );
  }

  /** Sets the budget in one statement: a second save for the account and year replaces the amount. */
  async save(fiscalYearId: string, coaAccountId: string, amount: Money): Promise<void> {
    await this.database.execute(
      `INSERT INTO coa_budgets (id, fiscal_year_id, coa_account_id, amount_minor, currency_code)
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (fiscal_year_id, coa_account_id)
       DO UPDATE SET amount_minor = excluded.amount_minor, currency_code = excluded.currency_code`,
      [this.random.uuid(), fiscalYearId, coaAccountId, amount.minorUnits, amount.currency.code],
    );
  }

  async remove(fiscalYearId: string, coaAccountId: string): Promise<void> {
    await this.database.execute('DELETE FROM coa_budgets WHERE fiscal_year_id = ? AND coa_account_id = ?', [
      fiscalYearId,
      coaAccountId,
    ]);
  }
}
