import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../../bench/book_generator';
import { autoMatch, type BookLine, StatementLine } from './bank_reconciliation';

const hour = 60 * 60 * 1000;
const base = new Date(2025, 2, 10).getTime();

function row(id: string, amount: bigint, atHours: number, matched: string | null = null): StatementLine {
  return new StatementLine({
    id,
    bankAccountId: 'coa_bank',
    lineDate: new Date(base + atHours * hour),
    amountMinor: amount,
    currencyCode: 'IRR',
    description: '',
    matchedJournalLineId: matched,
  });
}

function book(id: string, amount: bigint, atHours: number): BookLine {
  return { id, entryDate: new Date(base + atHours * hour), amount, memo: '' };
}

/** The rule as stated, by brute force over every book line, for comparison. */
function matchByHand(rows: readonly StatementLine[], books: readonly BookLine[]): Map<string, string> {
  const used = new Set(
    rows.flatMap((item) => (item.matchedJournalLineId ? [item.matchedJournalLineId] : [])),
  );
  const pairs = new Map<string, string>();
  for (const item of rows) {
    if (item.matchedJournalLineId !== null) continue;
    const candidates = books.filter(
      (line) =>
        !used.has(line.id) &&
        line.amount === item.amountMinor &&
        Math.abs(Math.trunc((line.entryDate.getTime() - item.lineDate.getTime()) / (24 * hour))) <= 3,
    );
    if (candidates.length !== 1) continue;
    pairs.set(item.id, candidates[0]!.id);
    used.add(candidates[0]!.id);
  }
  return pairs;
}

describe('autoMatch', () => {
  it.each<[string, StatementLine[], BookLine[], [string, string][]]>([
    ['a line the same day', [row('r', 100n, 0)], [book('b', 100n, 5)], [['r', 'b']]],
    ['a line 3 days and 23 hours later', [row('r', 100n, 0)], [book('b', 100n, 95)], [['r', 'b']]],
    ['a line 3 days and 23 hours earlier', [row('r', 100n, 0)], [book('b', 100n, -95)], [['r', 'b']]],
    [
      'a line four days (96 hours) away',
      [row('r', 100n, 0)],
      [book('b', 100n, 96), book('c', 100n, -96)],
      [],
    ],
    ['a line of the opposite sign', [row('r', -100n, 0)], [book('b', 100n, 0)], []],
    ['two lines that both fit', [row('r', 100n, 0)], [book('b', 100n, 1), book('c', 100n, 30)], []],
    [
      'two rows and one line: the first row takes it',
      [row('r1', 100n, 0), row('r2', 100n, 0)],
      [book('b', 100n, 0)],
      [['r1', 'b']],
    ],
    [
      'a line another row is already paired with',
      [row('r1', 100n, 0, 'b'), row('r2', 100n, 0)],
      [book('b', 100n, 0)],
      [],
    ],
    [
      'an ambiguous row left behind while later rows pair',
      [row('r0', 100n, 11 * 24), row('r1', 100n, 6 * 24), row('r2', 100n, 13 * 24)],
      [book('l1', 100n, 8 * 24), book('l2', 100n, 12 * 24)],
      [
        ['r1', 'l1'],
        ['r2', 'l2'],
      ],
    ],
  ])('pairs %s', (_case, rows, books, pairs) => {
    expect([...autoMatch(rows, books)]).toEqual(pairs);
  });

  it('makes the pairs the rule makes on seeded statements full of repeated amounts', () => {
    const random = seededRandom(19);
    for (let round = 0; round < 40; round++) {
      const amounts = [100n, -100n, 250n, 999n];
      const pick = () => amounts[Math.floor(random() * amounts.length)]!;
      const at = () => Math.floor(random() * 30 * 24);
      const books = Array.from({ length: 60 }, (_, index) => book(`b${index}`, pick(), at()));
      const rows = Array.from({ length: 50 }, (_, index) =>
        row(`r${index}`, pick(), at(), random() < 0.1 ? `b${Math.floor(random() * 60)}` : null),
      );
      expect([...autoMatch(rows, books)]).toEqual([...matchByHand(rows, books)]);
    }
  });
});
