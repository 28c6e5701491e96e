import { Currency } from './currency';

const all: readonly Currency[] = Object.freeze([
  new Currency('IRR', 'ریال', 0, 'ریال ایران', 'Iranian Rial'),
  new Currency('EUR', '€', 2, 'یورو', 'Euro'),
  new Currency('USD', '$', 2, 'دلار آمریکا', 'US Dollar'),
  new Currency('GBP', '£', 2, 'پوند انگلیس', 'British Pound'),
  new Currency('AED', 'د.إ', 2, 'درهم امارات', 'UAE Dirham'),
  new Currency('JPY', '¥', 0, 'ین ژاپن', 'Japanese Yen'),
  new Currency('CNY', '¥', 2, 'یوان چین', 'Chinese Yuan'),
  new Currency('KWD', 'د.ك', 3, 'دینار کویت', 'Kuwaiti Dinar'),
]);

const euro = all[1]!;

/** The built-in currency table, in the order every currency picker shows it. */
export const Currencies = Object.freeze({
  all,

  /**
   * The currency with exactly this code (case-sensitive). Stored rows may carry a code we no
   * longer know; those read as EUR rather than failing the whole screen.
   */
  byIsoCode(code: string): Currency {
    return all.find((currency) => currency.code === code) ?? euro;
  },
});
