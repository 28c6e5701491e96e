import { isValidJalaaliDate, toGregorian } from 'jalaali-js';
import { asciiNumberText } from '../localization/digits';

/** What a receipt seems to say; each field is only a proposal for the user to check. */
export interface ReceiptGuess {
  /** ASCII digits only, as printed, without separators or a decimal part. */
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

function withoutDirectionMarks(text: string): string {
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

/** One to three digits followed by groups of three, or a run of four or more digits. */
function numbers(line: string): string[] {
  numberPattern ??= /\d{1,3}(?:[,.\s]\d{3})+|\d{4,}/g;
  return Array.from(line.matchAll(numberPattern), (match) => cleanNumber(match[0]));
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
      const found = numbers(line);
      if (found.length === 0) continue;
      let best = found[0]!;
      for (const candidate of found) if (integerValue(candidate) > integerValue(best)) best = candidate;
      return best;
    }
  }

  let best: string | null = null;
  let bestValue = 0n;
  for (const line of lines) {
    if (containsAny(line, EXCLUDED_WORDS)) continue;
    for (const candidate of numbers(line)) {
      if (candidate.length > LONGEST_FALLBACK_NUMBER) continue;
      if (candidate.length >= 10 && candidate.startsWith('09')) continue; // a mobile number
      const value = integerValue(candidate);
      if (value > bestValue) {
        best = candidate;
        bestValue = value;
      }
    }
  }
  return best;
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

function buildDate(year: number, month: number, day: number): Date | null {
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
    const yearFirst = YEAR_FIRST.exec(plain);
    if (yearFirst) return buildDate(Number(yearFirst[1]), Number(yearFirst[2]), Number(yearFirst[3]));
    const dayFirst = DAY_FIRST.exec(plain);
    if (dayFirst) return buildDate(Number(dayFirst[3]), Number(dayFirst[2]), Number(dayFirst[1]));
    const shortYear = SHORT_YEAR.exec(plain);
    if (shortYear) {
      const twoDigits = Number(shortYear[1]);
      return buildDate(
        twoDigits >= 50 ? 1300 + twoDigits : 1400 + twoDigits,
        Number(shortYear[2]),
        Number(shortYear[3]),
      );
    }
    return null;
  }
}
