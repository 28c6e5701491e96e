import { describe, expect, it } from 'vitest';
import { RecurringValidationError } from '../../features/personal/application/recurring_transaction_service';
import { TransactionValidationError } from '../../features/personal/application/transaction_service';
import { Currencies } from '../money/currencies';
import { FormatError } from '../money/money_errors';
import { normalizeAmountText, parseAmount, saveErrorMessage } from './amount_input';

const eur = Currencies.byIsoCode('EUR');
const irr = Currencies.byIsoCode('IRR');

describe('amount fields', () => {
  it.each([
    ['12.345', eur, 1234n],
    ['-250.5', eur, -25050n],
    ['1,000,000', irr, 1_000_000n],
    ['', eur, 0n],
    ['۱۲٫۵', eur, 1250n],
    ['۱٬۵۰۰٬۰۰۰', irr, 1_500_000n],
    ['٧٫٥', eur, 750n],
    ['\u2212۳', irr, -3n],
  ])('%s reads as %s minor units in %s', (text, currency, minor) => {
    expect(parseAmount(text, currency).minorUnits).toBe(minor);
    expect(parseAmount(text, currency).currency.code).toBe(currency.code);
  });

  it('leaves Latin text alone and refuses what is no number', () => {
    expect(normalizeAmountText('12.5abc')).toBe('12.5abc');
    expect(() => parseAmount('12a', eur)).toThrow(FormatError);
  });
});

describe('save failures', () => {
  it.each([
    [
      'a service rule',
      new TransactionValidationError('مبلغ باید بزرگ\u200cتر از صفر باشد'),
      'مبلغ باید بزرگ\u200cتر از صفر باشد',
    ],
    [
      'a recurring rule',
      new RecurringValidationError('فاصله تکرار باید حداقل ۱ باشد'),
      'فاصله تکرار باید حداقل ۱ باشد',
    ],
    [
      'an amount that is no number',
      new FormatError('Invalid money string: abc'),
      'مبلغ واردشده عدد معتبری نیست',
    ],
    [
      'the table refusing an amount',
      new Error('CHECK constraint failed: amount_minor > 0'),
      'مبلغ باید بزرگ\u200cتر از صفر باشد',
    ],
    ['anything else', new Error('disk I/O error'), 'disk I/O error'],
  ])('%s shows as its message', (_case, error, message) => {
    expect(saveErrorMessage(error)).toBe(message);
  });
});
