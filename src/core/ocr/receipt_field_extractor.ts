import { isValidJalaaliDate, toGregorian } from 'jalaali-js';
import { asciiNumberText } from '../localization/digits';

/** What a receipt seems to say; each field is only a proposal for the user to check. */
export interface ReceiptGuess {
  /**
   * ASCII digits as printed, without separators; a decimal fraction that is
   * not zero follows after a "." (Total 12.50 gives 12.50, 1,250.00 gives 1250).
   */
  readonly amount: string | null;
  readonly merchant: string | null;
  /** Local midnight of the guessed day; a Jalali date is converted to its Gregorian day. */
  readonly date: Date | null;
}

/**
 * Persian and Arabic-Indic digits become ASCII digits, and the Arabic
 * separators become "," and "."; everything else is left as it is.
 */
export function normalizeOcrDigits(text: string): string {
  return asciiNumberText(text);
}

/**
 * The recognition engine wraps right-to-left runs in direction marks (and may
 * put them between a number's digits and its separators); they carry no text.
 */
const DIRECTION_MARKS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

export function withoutDirectionMarks(text: string): string {
  return text.replace(DIRECTION_MARKS, '');
}

const AMOUNT_TIERS: readonly (readonly string[])[] = [
  [
    'قابل پرداخت',
    'مبلغ نهایی',
    'جمع کل',
    'مبلغ کل',
    'grand total',
    'total due',
    'amount due',
    'المجموع',
    'الإجمالي',
  ],
  ['جمع', 'سرجمع', 'مبلغ', 'total', 'amount', 'sum'],
];

/** Lines that carry telephone, identification, card and terminal numbers rather than money. */
const EXCLUDED_WORDS: readonly string[] = [
  'تلفن',
  'تلفکس',
  'همراه',
  'کد اقتصادی',
  'شناسه',
  'کد پستی',
  'شماره کارت',
  'ترمینال',
  'پذیرنده',
  'tel',
  'phone',
  'fax',
  'card',
  'terminal',
];

const MERCHANT_LINES = 6;
const LONGEST_FALLBACK_NUMBER = 12;

const YEAR_FIRST = /(1[34]\d{2}|20\d{2})\s*[/\-.]\s*(\d{1,2})\s*[/\-.]\s*(\d{1,2})/;
const DAY_FIRST = /(\d{1,2})\s*[/\-.]\s*(\d{1,2})\s*[/\-.]\s*(1[34]\d{2}|20\d{2})/;
const SHORT_YEAR = /\b(0[0-9]|[0-9]{2})\s*\/\s*(\d{1,2})\s*\/\s*(\d{1,2})\b/;

let numberPattern: RegExp | null = null;

/**
 * Card and account numbers: four groups of four digits, or a run of 13 digits
 * or more. They are no amount, wherever they stand.
 */
const ACCOUNT_NUMBERS = /(?<!\d)\d{4}([ -]?)\d{4}\1\d{4}\1\d{4}(?!\d)|\d{13,}/g;

/** A number found on a line: its digits as the guess gives them, and its value in hundredths. */
interface FoundNumber {
  readonly text: string;
  readonly hundredths: bigint;
}

/**
 * The numbers of a line. One to three digits followed by groups of a
 * separator and three digits, or a run of four or more digits, either with
 * an optional decimal fraction of one or two digits; where `shortWithFraction`,
 * also one to three digits with such a fraction (a total of 12.50).
 */
function numbers(line: string, shortWithFraction: boolean): FoundNumber[] {
  numberPattern ??=
    /(\d{1,3}(?:[,.\s]\d{3})+|\d{4,})(?:[.,](\d{1,2})(?![.,]?\d))?|(?<!\d)(\d{1,3})[.,](\d{1,2})(?![.,]?\d)/g;
  const found: FoundNumber[] = [];
  for (const match of line.replace(ACCOUNT_NUMBERS, ' ').matchAll(numberPattern)) {
    const short = match[3] !== undefined;
    if (short && !shortWithFraction) continue;
    found.push(foundNumber(cleanNumber(short ? match[3]! : match[1]!), (short ? match[4] : match[2]) ?? ''));
  }
  return found;
}

function foundNumber(digits: string, fraction: string): FoundNumber {
  const cents = fraction.padEnd(2, '0');
  const kept = /^0*$/.test(fraction) ? '' : `.${fraction}`;
  return { text: digits + kept, hundredths: integerValue(digits) * 100n + BigInt(cents) };
}

function cleanNumber(text: string): string {
  return text.replace(/[,.\s]/g, '');
}

/** Cleaned matches hold ASCII digits only; anything else counts as nothing. */
function integerValue(digits: string): bigint {
  return /^\d+$/.test(digits) ? BigInt(digits) : 0n;
}

function containsAny(line: string, words: readonly string[]): boolean {
  const lower = line.toLowerCase();
  return words.some((word) => lower.includes(word));
}

function guessAmount(lines: readonly string[]): string | null {
  for (const tier of AMOUNT_TIERS) {
    for (let i = lines.length - 1; i >= 0; i--) {
      const line = lines[i]!;
      if (!containsAny(line, tier)) continue;
      const found = numbers(line, true);
      if (found.length === 0) continue;
      let best = found[0]!;
      for (const candidate of found) if (candidate.hundredths > best.hundredths) best = candidate;
      return best.text;
    }
  }

  let best: FoundNumber | null = null;
  for (const line of lines) {
    if (containsAny(line, EXCLUDED_WORDS)) continue;
    for (const candidate of numbers(line, false)) {
      const digits = candidate.text.split('.')[0]!;
      if (digits.length > LONGEST_FALLBACK_NUMBER) continue;
      if (digits.length >= 10 && digits.startsWith('09')) continue; // a mobile number
      if (candidate.hundredths > (best?.hundredths ?? 0n)) best = candidate;
    }
  }
  return best?.text ?? null;
}

function guessMerchant(lines: readonly string[]): string | null {
  for (const line of lines.slice(0, MERCHANT_LINES)) {
    const letters = line.match(/\p{L}/gu)?.length ?? 0;
    const digits = line.match(/[0-9]/g)?.length ?? 0;
    if (letters >= 3 && digits < letters) return line;
  }
  return null;
}

function localMidnight(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return date;
}

/**
 * Local midnight of a written day, or null when the day does not exist. Years
 * 1300 to 1499 are Jalali (months 7 to 12 have at most 30 days) and come back
 * as their Gregorian day; any other year is Gregorian.
 */
export function calendarDate(year: number, month: number, day: number): Date | null {
  try {
    if (month < 1 || month > 12 || day < 1 || day > 31) return null;
    if (year >= 1300 && year <= 1499) {
      if (month >= 7 && day > 30) return null;
      if (!isValidJalaaliDate(year, month, day)) return null;
      const { gy, gm, gd } = toGregorian(year, month, day);
      return localMidnight(gy, gm, gd);
    }
    const date = localMidnight(year, month, day);
    return date.getMonth() === month - 1 ? date : null;
  } catch {
    return null;
  }
}

/** A date written with a four-digit year, as its numbers and the order they stand in. */
export interface FullYearDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  /** Year/month/day, rather than day/month/year. */
  readonly yearFirst: boolean;
}

/**
 * The first date with a four-digit year (13xx, 14xx or 20xx) in text whose
 * digits are ASCII: year/month/day if the text holds one, else day/month/year.
 * The numbers are as written; `calendarDate` tells whether the day exists.
 */
export function findFullYearDate(text: string): FullYearDate | null {
  const yearFirst = YEAR_FIRST.exec(text);
  if (yearFirst) {
    return {
      year: Number(yearFirst[1]),
      month: Number(yearFirst[2]),
      day: Number(yearFirst[3]),
      yearFirst: true,
    };
  }
  const dayFirst = DAY_FIRST.exec(text);
  if (dayFirst) {
    return {
      year: Number(dayFirst[3]),
      month: Number(dayFirst[2]),
      day: Number(dayFirst[1]),
      yearFirst: false,
    };
  }
  return null;
}

export class ReceiptFieldExtractor {
  extract(text: string): ReceiptGuess {
    const normalized = withoutDirectionMarks(normalizeOcrDigits(text));
    const lines = normalized
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '');
    return {
      amount: guessAmount(lines),
      merchant: guessMerchant(lines),
      date: ReceiptFieldExtractor.guessDate(normalized),
    };
  }

  /**
   * The first date found in text whose digits are already ASCII
   * (pass it through `normalizeOcrDigits` first). Years 1300 to 1499 are Jalali.
   */
  static guessDate(text: string): Date | null {
    const plain = withoutDirectionMarks(text);
    const full = findFullYearDate(plain);
    if (full) return calendarDate(full.year, full.month, full.day);
    const shortYear = SHORT_YEAR.exec(plain);
    if (shortYear) {
      const twoDigits = Number(shortYear[1]);
      return calendarDate(
        twoDigits >= 50 ? 1300 + twoDigits : 1400 + twoDigits,
        Number(shortYear[2]),
        Number(shortYear[3]),
      );
    }
    return null;
  }
}
