/*
 * Checks how receipt text read by OCR is turned into an amount, a merchant and a date. Most cases
 * are table rows of a name, a text and the expected result, and their texts go through `extract`,
 * which converts digits and drops direction marks before it guesses. The date rows mostly call the
 * static `guessDate` directly, so those must already hold ASCII digits. Expected Jalali days come
 * from `jalaliDay`, and `ymd` brings the guessed dates to the same text form. The last block runs
 * all three guesses on one text.
 */
import { toGregorian } from 'jalaali-js';
import { describe, expect, it } from 'vitest';
import { normalizeOcrDigits, ReceiptFieldExtractor } from './receipt_field_extractor';

const extractor = new ReceiptFieldExtractor();
/**
 * Both marks are invisible when printed, so the cases insert them by name to show where the engine
 * would put them.
 */
const LRM = '\u200e';
const RLM = '\u200f';

/**
 * Gives the local day without zero padding, as in 2024-3-5, so expected values must be written the
 * same way. It also fails the test when the time is not local midnight, which makes each date case
 * check the time of day too.
 */
function ymd(date: Date | null): string | null {
  if (date === null) return null;
  const time = [date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds()];
  expect(time).toEqual([0, 0, 0, 0]);
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/**
 * The library's gm counts from 1, while `Date.getMonth` counts from 0; that is why `ymd` adds 1
 * and this does not.
 */
function jalaliDay(year: number, month: number, day: number): string {
  const { gy, gm, gd } = toGregorian(year, month, day);
  return `${gy}-${gm}-${gd}`;
}

describe('normalizeOcrDigits', () => {
  it('maps Persian and Arabic-Indic digits and the Arabic separators, and nothing else', () => {
    expect(normalizeOcrDigits('۰۱۲۳۴۵۶۷۸۹ ٠١٢٣٤٥٦٧٨٩')).toBe('0123456789 0123456789');
    expect(normalizeOcrDigits('۱۲۵٬۰۰۰، ۳٫۵')).toBe('125,000, 3.5');
    // Direction marks have to survive here because removing them is a separate step of `extract`.
    // The styled digit stays as well, since only the two digit sets above are converted.
    expect(normalizeOcrDigits(`جمع 𝟙 😀 ${RLM}x${LRM}`)).toBe(`جمع 𝟙 😀 ${RLM}x${LRM}`);
  });
});

describe('ReceiptFieldExtractor amount', () => {
  // Keyword lines: the search goes tier by tier and, within a tier, from the last line up, and
  // stops at the first keyword line that yields a number. Values are compared in hundredths, so
  // 12.05 (1205) beats 9.99 (999). A fraction of zeros is dropped, giving 1250 for 1,250.00, but
  // 7.5 stays as printed. Account numbers are cut out first, so a line holding nothing else counts
  // as having no number.
  it.each([
    ['tier 1 wins over tier 2 wherever they stand', 'جمع کل: ۱۲۵٬۰۰۰\nجمع: ۹۰٬۰۰۰', '125000'],
    ['of two tier-1 lines the lower one wins', 'مبلغ کل ۵۰٬۰۰۰\nقابل پرداخت ۴۵٬۰۰۰', '45000'],
    ['a tier-1 line without a number gives way to the one above', 'جمع کل ۸۸٬۰۰۰\nمبلغ نهایی: -', '88000'],
    ['the largest number of the qualifying line', 'Total 1,200 of 15,000', '15000'],
    ['a decimal part is not part of the number', 'Total 1,250.00', '1250'],
    ['English keywords are read in any case', 'GRAND TOTAL: 3,450', '3450'],
    ['Arabic keywords', 'الإجمالي ٢٥٬٥٠٠', '25500'],
    [
      'separators as the engine emits them, with direction marks',
      `${RLM}جمع کل: ${LRM}۲۱۲,۰۰۰${LRM}ریال${RLM}`,
      '212000',
    ],
    ['a direction mark inside a number', `جمع کل: ۲۱۲${RLM},۰۰۰`, '212000'],
    ['white space as a thousands separator', 'مبلغ ۱ ۲۵۰ ۰۰۰', '1250000'],
    ['a grouped amount of any length under a keyword', 'جمع 1,234,567,890,123,456', '1234567890123456'],
    ['a total with cents', 'Total 12.50\nTel 02188776655', '12.50'],
    ['a total with one decimal', 'TOTAL: 7.5', '7.5'],
    ['cents of a grouped total', 'Amount due 1,250.75', '1250.75'],
    ['Persian decimal separator', 'مبلغ قابل پرداخت: ۱۲٫۵۰', '12.50'],
    ['a comma before cents', 'Total 12,50 EUR', '12.50'],
    ['cents compare by value', 'Total 9.99 or 12.05', '12.05'],
    ['a date written with points is no fraction', 'Total 12.5.1403 25,000', '25000'],
    ['a card number under a keyword is no total', 'مبلغ ۵٬۰۰۰ کارت ۶۰۳۷-۹۹۱۲-۳۴۵۶-۷۸۹۰', '5000'],
    ['a card number in groups of four by spaces', 'Total 4,500 6037 9912 3456 7890', '4500'],
    [
      'a 13-digit run under a keyword is no total; the line above gives it',
      'جمع کل ۸۸٬۰۰۰\nمبلغ نهایی 1234567890123',
      '88000',
    ],
    ['tier 2 when tier 1 has nothing', 'سرجمع ۷۵۰۰\nچیز دیگر ۹۹۹۹۹', '7500'],
  ])('%s', (_name, text, amount) => {
    expect(extractor.extract(text).amount).toBe(amount);
  });

  // No line here has a total keyword with a number, so the largest number of the remaining lines
  // is taken. Only a strictly larger value replaces the best one: 05000 and 5,000 are equal, so
  // the first stays, leading zero included. Twelve digits is the longest number accepted, and ten
  // or more digits starting with 09 are passed over.
  it.each([
    ['the largest number of all lines', 'نان ۲۰٬۰۰۰\nپنیر ۸۵٬۰۰۰\nشیر ۴۵٬۰۰۰', '85000'],
    ['an 11-digit number beginning 09 is a mobile number', 'همه ۰۹۱۲۳۴۵۶۷۸۹\nنان 5000', '5000'],
    ['a 16-digit card number is skipped', '6037991234567890\nنان 5000', '5000'],
    ['a card number in four groups is skipped', 'خرید 6037-9912-3456-7890\nنان 5000', '5000'],
    ['a 13-digit run is skipped', 'مرجع 1234567890123\nنان 5000', '5000'],
    ['a line with "tel" is ignored whatever it holds', 'Tel 88776655 ext 999999\nنان 5000', '5000'],
    ['a line with a Persian exclusion is ignored', 'کد پستی ۱۹۸۷۶۵۴۳۲۱\nنان ۵۰۰۰', '5000'],
    ['equal values keep the first found', 'a 05000\nb 5,000', '05000'],
    ['a 12-digit number not beginning 09 counts', 'ref 123456789012', '123456789012'],
  ])('fallback: %s', (_name, text, amount) => {
    expect(extractor.extract(text).amount).toBe(amount);
  });

  // The fallback starts from zero and needs more than that, so 0000 gives null. It also passes
  // over short numbers with cents such as 2.50, which count only beside a total keyword.
  it.each([
    ['only zeros', 'شماره 0000'],
    ['no number at all', 'فروشگاه\nسپاس'],
    ['numbers of three digits or fewer', 'نان 250 عدد 12'],
    ['prices with cents but no total keyword', 'نان 2.50\nشیر 1.20'],
    ['only excluded lines', 'تلفن ۸۸۷۷۶۶۵۵\nterminal 123456'],
  ])('no amount: %s', (_name, text) => {
    expect(extractor.extract(text).amount).toBeNull();
  });
});

describe('ReceiptFieldExtractor merchant', () => {
  // A line qualifies with at least three letters and fewer digits than letters, so "abc 123" fails
  // at three against three. Blank lines are removed before the first six are taken.
  it.each([
    ['the first line with letters', '  فروشگاه آفتاب  \nتهران', 'فروشگاه آفتاب'],
    ['blank lines do not count towards the six', '\n\n\n\n\n\n\nفروشگاه آفتاب', 'فروشگاه آفتاب'],
    ['a telephone line with two letters is skipped', 'تل ۰۲۱۸۸۷۷۶۶۵۵\nکافه نادری', 'کافه نادری'],
    ['digits equal to letters are too many', 'abc 123\nShop One', 'Shop One'],
    ['direction marks are dropped', `${RLM}نانوایی بربری${LRM}`, 'نانوایی بربری'],
    ['the sixth line is still considered', '1\n2\n3\n4\n5\nعطاری', 'عطاری'],
  ])('%s', (_name, text, merchant) => {
    expect(extractor.extract(text).merchant).toBe(merchant);
  });

  it('is never taken from the seventh line or below', () => {
    expect(extractor.extract('1\n2\n3\n4\n5\n6\nعطاری').merchant).toBeNull();
  });
});

describe('ReceiptFieldExtractor.guessDate', () => {
  // A two-digit year of 50 or more gets 1300 added and a smaller one 1400, so 99 becomes 1399 and
  // 05 becomes 1405. The row with a null text takes the route through `extract`, because
  // `guessDate` does not convert Persian digits itself.
  it.each([
    ['Jalali, year first', '1402/03/05', jalaliDay(1402, 3, 5)],
    ['Jalali with Persian digits (through extract)', null, jalaliDay(1402, 3, 5)],
    ['the 31st of the sixth Jalali month', 'تاریخ: 1402/06/31', jalaliDay(1402, 6, 31)],
    ['Jalali, day first with points', '12.5.1403', jalaliDay(1403, 5, 12)],
    ['two-digit year below 50', '05/03/12', jalaliDay(1405, 3, 12)],
    ['two-digit year of 50 or more', '99/11/20', jalaliDay(1399, 11, 20)],
    ['Gregorian, year first with spaces', '2024 - 03 - 05', '2024-3-5'],
    ['Gregorian, day first', 'Date: 29/02/2024 10:15', '2024-2-29'],
    ['direction marks between the parts', `${LRM}1402${RLM}/${LRM}03/15`, jalaliDay(1402, 3, 15)],
    ['the last day of Esfand in a leap year', '1403/12/30', jalaliDay(1403, 12, 30)],
  ])('%s', (_name, text, expected) => {
    const date =
      text === null
        ? extractor.extract('فاکتور\nتاریخ ۱۴۰۲/۰۳/۰۵').date
        : ReceiptFieldExtractor.guessDate(text);
    expect(ymd(date)).toBe(expected);
  });

  // The first match decides: when its day does not exist the result is null, and no later date or
  // other pattern is tried. For Gregorian days the check relies on `Date` rolling over: 30
  // February 2024 becomes 1 March, and the changed month gives it away.
  it.each([
    ['day 31 in the second half of the Jalali year', '1402/07/31'],
    ['30 Esfand in a common year', '1402/12/30'],
    ['the 30th of February', '2024-02-30'],
    ['the 31st of a 30-day month', '2023-04-31'],
    ['month 13', '1402/13/01'],
    ['a bad first match hides a good later one', '1402/13/01 then 1402/01/15'],
    ['a bad year-first match hides a day-first one', '2024/02/30 or 05/03/2024'],
    ['the two-digit pattern needs slashes', '05-03-12'],
    ['nothing like a date', 'جمع کل ۲۰۰۰'],
  ])('no date: %s', (_name, text) => {
    expect(ReceiptFieldExtractor.guessDate(text)).toBeNull();
  });
});

describe('ReceiptFieldExtractor.extract', () => {
  // The telephone number is larger than the total, but the total keyword settles the amount before
  // any fallback is tried.
  it('reads a whole receipt as the engine prints it', () => {
    const text = [
      ` ${RLM}فروشگاه زنجیره‌ای آفتاب`,
      ' تهران» خیابان ولیعصرء پلاک۲۴',
      ' تلفن:۸۸۷۷۶۶۵۵-۰۲۱',
      '',
      ' تاریخ:۱۴۰۲/۰۳/۱۵',
      ' شیر پرچرب دو عدد۴۵,۰۰۰',
      ` جمع کل: ۲۱۲,۰۰۰${LRM}ریال${RLM}`,
    ].join('\n');
    const guess = extractor.extract(text);
    expect(guess.amount).toBe('212000');
    expect(guess.merchant).toBe('فروشگاه زنجیره‌ای آفتاب');
    expect(ymd(guess.date)).toBe(jalaliDay(1402, 3, 15));
  });

  it('leaves every field absent for an empty text', () => {
    expect(extractor.extract('')).toEqual({ amount: null, merchant: null, date: null });
  });
});
