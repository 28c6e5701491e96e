import type { Currency } from '../../../core/money/currency';
import { Money } from '../../../core/money/money';
import { FormatError } from '../../../core/money/money_errors';
import {
  calendarDate,
  findFullYearDate,
  normalizeOcrDigits,
  withoutDirectionMarks,
} from '../../../core/ocr/receipt_field_extractor';

/** How a statement gives its amounts. */
export const StatementColumns = {
  /** One signed amount a row. */
  signed: 'signed',
  /** A withdrawal amount and then a deposit amount a row. */
  withdrawalDeposit: 'withdrawalDeposit',
} as const;
export type StatementColumns = (typeof StatementColumns)[keyof typeof StatementColumns];

/** One movement read from pasted text. */
export interface ParsedStatementLine {
  /** Midnight of the row's day. */
  readonly date: Date;
  /** An optional "-", ASCII digits, and an optional "." with fraction digits. */
  readonly amountText: string;
  /** The row's other cells joined with one blank; may be empty. */
  readonly description: string;
}

/** Why a row that is not blank gave no line. */
export const StatementRowProblem = {
  /** No cell holds a date: a header row, a total, a note. */
  noDate: 'noDate',
  /** A date with a two-digit year, and no full date in the statement that tells its century and calendar. */
  unclearYear: 'unclearYear',
  /** A cell that looks like an amount but is not one ("12,5", "1,2345", "--500"). */
  unreadableAmount: 'unreadableAmount',
  /** A date but no amount. */
  noAmount: 'noAmount',
  /** The amount is zero (both columns zero in the withdrawal and deposit layout). */
  zeroAmount: 'zeroAmount',
  /** The amount has more minor units of the statement's currency than a stored amount can hold. */
  amountOutOfRange: 'amountOutOfRange',
} as const;
export type StatementRowProblem = (typeof StatementRowProblem)[keyof typeof StatementRowProblem];

export interface SkippedStatementRow {
  /** The row's line in the pasted text, counting from 1. */
  readonly lineNumber: number;
  /** The row as pasted, trimmed. */
  readonly text: string;
  readonly problem: StatementRowProblem;
}

export interface ParsedStatement {
  /** In the order of the pasted rows. */
  readonly lines: ParsedStatementLine[];
  /** Every row that is not blank and gave no line, in order: reported, never dropped in silence. */
  readonly skipped: SkippedStatementRow[];
}

// Cells of a spreadsheet copy are split at these; a row without any is comma-separated text.
const DELIMITERS = new Set(['\t', ';', '|']);
/** What a cell of digits and separators must look like to be taken for an amount at all. */
const AMOUNT_LIKE = /^[-+(]?\d[\d,]*(\.\d+)?\)?$/;
/** An amount whose commas group thousands: each comma is followed by exactly three digits. */
const AMOUNT = /^[-+(]?\d+(,\d{3})*(\.\d+)?\)?$/;
/** The part of a comma-separated cell before a comma that may be a thousands separator. */
const GROUPED_SO_FAR = /^[-+(]?[1-9]\d{0,2}(,\d{3})*$/;
const BARE_NUMBER = /^\d+$/;
const DECIMAL = /^-?\d+(\.\d+)?$/;
/** Day, month and year (in some order) with a two-digit year, the same separator twice. */
const TWO_DIGIT_YEAR_DATE = /(?<!\d)(\d{1,2})\s*([/.-])\s*(\d{1,2})\s*\2\s*(\d{1,2})(?!\d)/;

/**
 * The cells of one row: split at tabs, ";" and "|" where the row has any,
 * else at commas. Quotes hold separators inside a cell ("fee, monthly"), and
 * a doubled quote inside them is one quote. In comma-separated text a comma
 * inside a number that groups thousands (1,250,000) is kept.
 */
function splitCells(row: string): string[] {
  const delimited = scanCells(row, (char) => DELIMITERS.has(char));
  if (delimited.length > 1) return delimited;
  return scanCells(row, (char, cell, index) => char === ',' && !groupsThousands(cell, row, index));
}

function scanCells(
  row: string,
  separates: (char: string, cellSoFar: string | null, index: number) => boolean,
): string[] {
  const cells: string[] = [];
  let cell = '';
  // A quoted cell's text is never part of a grouped number, so it is passed on as null.
  let quoted = false;
  let inQuotes = false;
  for (let index = 0; index < row.length; index++) {
    const char = row[index]!;
    if (inQuotes) {
      if (char !== '"') cell += char;
      else if (row[index + 1] === '"') {
        cell += '"';
        index++;
      } else inQuotes = false;
    } else if (char === '"' && !quoted && cell.trim() === '') {
      cell = '';
      quoted = true;
      inQuotes = true;
    } else if (separates(char, quoted ? null : cell, index)) {
      cells.push(cell.trim());
      cell = '';
      quoted = false;
    } else cell += char;
  }
  cells.push(cell.trim());
  return cells;
}

/** A comma after a grouped number and before exactly three digits is a thousands separator. */
function groupsThousands(cellSoFar: string | null, row: string, comma: number): boolean {
  return (
    cellSoFar !== null && GROUPED_SO_FAR.test(cellSoFar.trim()) && /^\d{3}(?!\d)/.test(row.slice(comma + 1))
  );
}

/** The calendar, the order and the years of the statement's dates written in full. */
interface DatePattern {
  readonly jalali: boolean;
  readonly yearFirst: boolean;
  readonly years: readonly number[];
}

type CellDate =
  | {
      readonly kind: 'full';
      readonly date: Date;
      readonly jalali: boolean;
      readonly yearFirst: boolean;
      readonly year: number;
    }
  | { readonly kind: 'twoDigitYear'; readonly numbers: readonly [number, number, number] }
  | null;

const isJalaliYear = (year: number) => year >= 1300 && year <= 1499;

function cellDate(cell: string): CellDate {
  const full = findFullYearDate(cell);
  if (full !== null) {
    const date = calendarDate(full.year, full.month, full.day);
    return date === null
      ? null
      : { kind: 'full', date, jalali: isJalaliYear(full.year), yearFirst: full.yearFirst, year: full.year };
  }
  const short = TWO_DIGIT_YEAR_DATE.exec(cell);
  if (short === null) return null;
  return { kind: 'twoDigitYear', numbers: [Number(short[1]), Number(short[3]), Number(short[4])] };
}

/**
 * The pattern of the statement's full dates, when they all share one calendar
 * and one order; null when there are none, or they disagree.
 */
function datePattern(rows: readonly (readonly string[])[]): DatePattern | null {
  const full = rows.flatMap((cells) => {
    const found = cells.map(cellDate).find((date) => date !== null);
    return found?.kind === 'full' ? [found] : [];
  });
  const first = full[0];
  if (first === undefined) return null;
  if (full.some((date) => date.jalali !== first.jalali || date.yearFirst !== first.yearFirst)) return null;
  return {
    jalali: first.jalali,
    yearFirst: first.yearFirst,
    years: [...new Set(full.map((date) => date.year))],
  };
}

/** A two-digit year read in the statement's pattern: the year ending in those digits nearest its full years. */
function resolveTwoDigitYear(numbers: readonly [number, number, number], pattern: DatePattern): Date | null {
  const [first, month, last] = numbers;
  const [twoDigits, day] = pattern.yearFirst ? [first, last] : [last, first];
  const distance = (year: number) => Math.min(...pattern.years.map((seen) => Math.abs(year - seen)));
  let best: number | null = null;
  for (const seen of pattern.years) {
    for (const shift of [-100, 0, 100]) {
      const candidate = Math.floor(seen / 100) * 100 + shift + twoDigits;
      if (best === null || distance(candidate) < distance(best)) best = candidate;
    }
  }
  if (best === null || isJalaliYear(best) !== pattern.jalali) return null;
  return calendarDate(best, month, day);
}

function isZero(decimal: string): boolean {
  return !/[1-9]/.test(decimal);
}

/** The cell as an amount text, or null when it is none; throws nothing. */
function amountOf(cell: string): string | null | 'unreadable' {
  const plain = cell.replaceAll(' ', '');
  if (!AMOUNT_LIKE.test(plain)) return null;
  if (!AMOUNT.test(plain)) return 'unreadable';
  let amount = plain.replaceAll(',', '');
  if (amount.startsWith('(') && amount.endsWith(')')) amount = `-${amount.slice(1, -1)}`;
  return amount.replaceAll('+', '');
}

type RowReading = ParsedStatementLine | StatementRowProblem;

/** Whether the amount text, read in `currency`, fits the signed 64-bit minor units a row stores. */
function fitsInStoredRange(amountText: string, currency: Currency): boolean {
  try {
    Money.parse(amountText, currency);
    return true;
  } catch (error) {
    if (error instanceof FormatError) return false;
    throw error;
  }
}

function readRow(
  cells: readonly string[],
  columns: StatementColumns,
  pattern: DatePattern | null,
  currency: Currency,
): RowReading {
  let date: Date | null = null;
  let unclearYear = false;
  let unreadable = false;
  const amounts: string[] = [];
  const description: string[] = [];
  for (const cell of cells) {
    if (date === null && !unclearYear) {
      const found = cellDate(cell);
      if (found?.kind === 'full') {
        date = found.date;
        continue;
      }
      if (found?.kind === 'twoDigitYear') {
        const resolved = pattern === null ? null : resolveTwoDigitYear(found.numbers, pattern);
        if (resolved !== null) date = resolved;
        else unclearYear = pattern === null;
        if (resolved !== null || unclearYear) continue;
      }
      // A row number before the date is no amount.
      if (BARE_NUMBER.test(cell)) continue;
    }
    const amount = amountOf(cell);
    if (amount === 'unreadable') unreadable = true;
    else if (amount !== null) amounts.push(amount);
    else if (cell !== '') description.push(cell);
  }
  if (unclearYear) return StatementRowProblem.unclearYear;
  if (date === null) return StatementRowProblem.noDate;
  if (unreadable) return StatementRowProblem.unreadableAmount;
  if (amounts.length === 0) return StatementRowProblem.noAmount;

  let amountText = amounts[0]!;
  if (columns === StatementColumns.withdrawalDeposit) {
    const withdrawal = amounts[0]!;
    const deposit = amounts[1] ?? '0';
    const zero = (text: string) => !DECIMAL.test(text) || isZero(text);
    if (zero(withdrawal) && zero(deposit)) return StatementRowProblem.zeroAmount;
    amountText = zero(deposit) ? `-${withdrawal}` : deposit;
  }
  if (!DECIMAL.test(amountText)) return StatementRowProblem.unreadableAmount;
  if (isZero(amountText)) return StatementRowProblem.zeroAmount;
  if (!fitsInStoredRange(amountText, currency)) return StatementRowProblem.amountOutOfRange;
  return { date, amountText, description: description.join(' ') };
}

/**
 * Reads rows copied from an internet bank's export (a spreadsheet or a CSV
 * file) into dated, signed amounts. Persian and Arabic-Indic digits read as
 * ASCII ones. A row's first cell holding a date gives its day (Jalali for
 * years 1300 to 1499); a two-digit year is read by the statement's own full
 * dates, never guessed. The amount is the row's first amount, or in the
 * withdrawal and deposit layout the deposit, else the withdrawal made negative.
 * Amounts are to be read in `currency`: one with more minor units than a
 * stored row holds is no movement of this statement. Nothing throws: each row
 * that gives no line is reported with its reason.
 */
export function parseStatementText(
  text: string,
  columns: StatementColumns,
  currency: Currency,
): ParsedStatement {
  const rows = withoutDirectionMarks(normalizeOcrDigits(text))
    .split(/\r?\n/)
    .map((row, index) => ({ lineNumber: index + 1, text: row.trim() }))
    .filter((row) => row.text !== '')
    .map((row) => ({ ...row, cells: splitCells(row.text) }));
  const pattern = datePattern(rows.map((row) => row.cells));
  const lines: ParsedStatementLine[] = [];
  const skipped: SkippedStatementRow[] = [];
  for (const row of rows) {
    const reading = readRow(row.cells, columns, pattern, currency);
    if (typeof reading === 'string')
      skipped.push({ lineNumber: row.lineNumber, text: row.text, problem: reading });
    else lines.push(reading);
  }
  return { lines, skipped };
}
