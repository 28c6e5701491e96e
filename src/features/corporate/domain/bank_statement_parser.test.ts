import { toGregorian } from 'jalaali-js';
import { describe, expect, it } from 'vitest';
import { Currencies } from '../../../core/money/currencies';
import {
  type ParsedStatementLine,
  parseStatementText,
  type StatementColumns,
  type StatementRowProblem,
} from './bank_statement_parser';

function jalali(year: number, month: number, day: number): Date {
  const { gy, gm, gd } = toGregorian(year, month, day);
  return new Date(gy, gm - 1, gd);
}

const line = (date: Date, amountText: string, description = ''): ParsedStatementLine => ({
  date,
  amountText,
  description,
});

const wd: StatementColumns = 'withdrawalDeposit';
const signed: StatementColumns = 'signed';
const irr = Currencies.byIsoCode('IRR');
const eur = Currencies.byIsoCode('EUR');

describe('parseStatementText', () => {
  it.each<[string, string, StatementColumns, ParsedStatementLine[], StatementRowProblem[]]>([
    [
      'a tab-separated withdrawal',
      '1405/08/10\t250,000\t0\tکارمزد',
      wd,
      [line(jalali(1405, 8, 10), '-250000', 'کارمزد')],
      [],
    ],
    [
      'a tab-separated deposit',
      '1405/08/11\t0\t12,000,000\tواریز مشتری',
      wd,
      [line(jalali(1405, 8, 11), '12000000', 'واریز مشتری')],
      [],
    ],
    [
      'Persian digits and separators',
      '۱۴۰۵/۰۸/۱۰\t۲۵۰٬۰۰۰\t۰\tکارمزد',
      wd,
      [line(jalali(1405, 8, 10), '-250000', 'کارمزد')],
      [],
    ],
    [
      'Arabic-Indic digits and a decimal mark',
      '٢٠٢٥-٠٣-٠١;-١٥٠٠٫٥٠;قهوه',
      signed,
      [line(new Date(2025, 2, 1), '-1500.50', 'قهوه')],
      [],
    ],
    [
      'semicolons, a Gregorian date and a fraction',
      '2025-03-01;-1,500.50;Coffee',
      signed,
      [line(new Date(2025, 2, 1), '-1500.50', 'Coffee')],
      [],
    ],
    [
      'pipes, a day-first date and an amount in parentheses',
      '01/03/2025 | (1,500) | refund',
      signed,
      [line(new Date(2025, 2, 1), '-1500', 'refund')],
      [],
    ],
    ['a plus sign', '2025-03-01;+2,000;salary', signed, [line(new Date(2025, 2, 1), '2000', 'salary')], []],
    [
      'direction marks around the cells',
      '\u200f1405/08/10\u200f\t\u200e250,000\u200e\t0',
      wd,
      [line(jalali(1405, 8, 10), '-250000')],
      [],
    ],
    [
      'a single amount in the withdrawal and deposit layout',
      '1405/08/10\t500',
      wd,
      [line(jalali(1405, 8, 10), '-500')],
      [],
    ],
    [
      'a row number before the date',
      '7\t1405/08/10\t250,000\t0\tکارمزد',
      wd,
      [line(jalali(1405, 8, 10), '-250000', 'کارمزد')],
      [],
    ],
    [
      'quoted comma-separated cells',
      '1405/08/10,"1,250,000","fee, ""monthly"""',
      signed,
      [line(jalali(1405, 8, 10), '1250000', 'fee, "monthly"')],
      [],
    ],
    [
      'unquoted comma-separated cells with grouped thousands',
      '1405/08/10,250,000,0,fee',
      wd,
      [line(jalali(1405, 8, 10), '-250000', 'fee')],
      [],
    ],
    [
      'a comma right after the date',
      '2025-03-01,500,Coffee',
      signed,
      [line(new Date(2025, 2, 1), '500', 'Coffee')],
      [],
    ],
    [
      'a zero withdrawal before a three-digit deposit',
      '1405/08/10,0,500,fee',
      wd,
      [line(jalali(1405, 8, 10), '500', 'fee')],
      [],
    ],
    [
      'a comma-separated row whose comma is not grouping',
      '1405/08/10,12,50,x',
      signed,
      [line(jalali(1405, 8, 10), '12', 'x')],
      [],
    ],
    [
      'a comma inside a cell followed by fewer than three digits',
      '1405/08/10\t12,5\t0\tx',
      wd,
      [],
      ['unreadableAmount'],
    ],
    [
      'a comma inside a cell followed by more than three digits',
      '2025-03-01;1,2345;x',
      signed,
      [],
      ['unreadableAmount'],
    ],
    ['a withdrawal that carries its own minus sign', '1405/08/10\t-500\t0', wd, [], ['unreadableAmount']],
    ['a header row', 'تاریخ\tبرداشت\tواریز\tشرح', wd, [], ['noDate']],
    ['a date and an amount separated only by a blank', '1405/08/10 250000\tfee', signed, [], ['noAmount']],
    ['both columns zero', '1405/08/10\t0\t0\tx', wd, [], ['zeroAmount']],
    ['a signed zero', '2025-03-01;0.00;x', signed, [], ['zeroAmount']],
    ['a day the calendar lacks', '1405/07/31\t100', signed, [], ['noDate']],
    [
      'a two-digit year beside full Jalali dates',
      '1405/08/10\t100\ta\n05/08/11\t200\tb',
      signed,
      [line(jalali(1405, 8, 10), '100', 'a'), line(jalali(1405, 8, 11), '200', 'b')],
      [],
    ],
    [
      'a two-digit year across a century of the Jalali calendar',
      '1399/12/29\t100\n01/01/05\t200',
      signed,
      [line(jalali(1399, 12, 29), '100'), line(jalali(1401, 1, 5), '200')],
      [],
    ],
    [
      'a two-digit year beside full day-first Gregorian dates',
      '01/03/2025;100;a\n02/03/25;200;b',
      signed,
      [line(new Date(2025, 2, 1), '100', 'a'), line(new Date(2025, 2, 2), '200', 'b')],
      [],
    ],
    ['a two-digit year in a statement with no full date', '05/08/11\t200\tb', signed, [], ['unclearYear']],
    [
      'a two-digit year beside full dates of both calendars',
      '1405/08/10\t100\n2025-03-01\t100\n05/08/11\t200',
      signed,
      [line(jalali(1405, 8, 10), '100'), line(new Date(2025, 2, 1), '100')],
      ['unclearYear'],
    ],
  ])('reads %s', (_case, text, columns, lines, problems) => {
    const parsed = parseStatementText(text, columns, irr);
    expect(parsed.lines).toEqual(lines);
    expect(parsed.skipped.map((row) => row.problem)).toEqual(problems);
  });

  it('reports each skipped row by its line and text, and ignores blank rows', () => {
    const parsed = parseStatementText(
      'تاریخ\tمبلغ\tشرح\r\n\r\n  1405/08/10\t-250,000\tکارمزد  \r\n   \r\n1405/08/11\t0\n1405/08/12\t12,000\tواریز',
      'signed',
      irr,
    );
    expect(parsed.lines.map((parsedLine) => parsedLine.amountText)).toEqual(['-250000', '12000']);
    expect(parsed.skipped).toEqual([
      { lineNumber: 1, text: 'تاریخ\tمبلغ\tشرح', problem: 'noDate' },
      { lineNumber: 5, text: '1405/08/11\t0', problem: 'zeroAmount' },
    ]);
    expect(parseStatementText('\n \n\t\n', 'signed', irr)).toEqual({ lines: [], skipped: [] });
  });

  it("skips an amount beyond the 64-bit minor units of the statement's currency and reads the rest", () => {
    const text = [
      '1405/08/10\t9,223,372,036,854,775,807\tبیشترین',
      '1405/08/11\t9223372036854775808\tیکی بیشتر',
      '1405/08/12\t-9223372036854775808\tکمترین',
      '1405/08/13\t(99999999999999999999)\tبسیار بیشتر',
      '1405/08/14\t92233720368547758.07\tبیشترین یورو',
      '1405/08/15\t92233720368547758.08\tیکی بیشتر یورو',
    ].join('\n');
    const inRials = parseStatementText(text, signed, irr);
    expect(inRials.lines.map((parsedLine) => parsedLine.description)).toEqual([
      'بیشترین',
      'کمترین',
      'بیشترین یورو',
      'یکی بیشتر یورو',
    ]);
    expect(inRials.skipped).toEqual([
      { lineNumber: 2, text: '1405/08/11\t9223372036854775808\tیکی بیشتر', problem: 'amountOutOfRange' },
      { lineNumber: 4, text: '1405/08/13\t(99999999999999999999)\tبسیار بیشتر', problem: 'amountOutOfRange' },
    ]);
    // Two decimals: the same digits are a hundred times as many minor units.
    const inEuros = parseStatementText(text, signed, eur);
    expect(inEuros.lines.map((parsedLine) => parsedLine.description)).toEqual(['بیشترین یورو']);
    expect(inEuros.skipped.map((row) => [row.lineNumber, row.problem])).toEqual([
      [1, 'amountOutOfRange'],
      [2, 'amountOutOfRange'],
      [3, 'amountOutOfRange'],
      [4, 'amountOutOfRange'],
      [6, 'amountOutOfRange'],
    ]);
  });
});
