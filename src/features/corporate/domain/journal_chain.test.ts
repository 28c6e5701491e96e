/*
 * Pins down the exact text that is hashed for a journal entry, and that the service's hash is
 * SHA-256 over that text. Any change in key order, escaping or line order would change the hashes,
 * so the expected string is written out in full.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Currencies } from '../../../core/money/currencies';
import { Money } from '../../../core/money/money';
import { JournalService } from '../application/journal_service';
import { chainLineOf, chainText } from './journal_chain';
import { JournalLine } from './journal_line';

const irr = Currencies.byIsoCode('IRR');

function line(
  id: string,
  account: string,
  debit: bigint,
  credit: bigint,
  costCenterId: string | null = null,
) {
  return new JournalLine({
    id,
    entryId: 'e',
    coaAccountId: account,
    debit: new Money(debit, irr),
    credit: new Money(credit, irr),
    note: 'notes are not hashed',
    costCenterId,
  });
}

/**
 * The amount is 2^53 + 1, which a JavaScript number cannot hold exactly. The lines are listed out
 * of identifier order, and sorting by account would put `coa_bank` first, so the expected output
 * proves the sort is by line identifier.
 */
const lines = [
  line('b-line', 'coa_bank', 0n, 9_007_199_254_740_993n),
  line('a-line', 'coa_cash', 9_007_199_254_740_993n, 0n, 'cc-1'),
];

describe('the chain text', () => {
  it('escapes only what JSON must, sorts lines by identifier and keeps integers exact', () => {
    // U+007F and U+2028 must stay raw, while control characters below U+0020 and the lone
    // surrogate are escaped.
    const memo = 'فروش "ویژه" \\ خط\nدوم\t\u0001\u001f\u007f\u2028\ud800 پایان';
    const text = chainText(
      { entryNumber: 'JE-00007', entryDateText: '2025-03-01T14:05:09.123456', memo },
      12,
      lines.map(chainLineOf),
      'ab'.repeat(32),
    );
    expect(text).toBe(
      `{"prev":"${'ab'.repeat(32)}","legal":12,"number":"JE-00007","date":"2025-03-01T14:05:09.123456",` +
        '"memo":"فروش \\"ویژه\\" \\\\ خط\\nدوم\\t\\u0001\\u001f\u007f\u2028\\ud800 پایان",' +
        '"lines":[["coa_cash",9007199254740993,0,"IRR","cc-1"],["coa_bank",0,9007199254740993,"IRR",""]]}',
    );
  });

  // The digest is recomputed with Node's own hashing as an independent check.
  it('hashes the UTF-8 bytes with SHA-256, with an empty "prev" and memo for the first entry', async () => {
    const entry = { entryNumber: 'JE-00001', entryDateText: '2025-01-01T00:00:00.000', memo: null };
    const text = chainText(entry, 1, lines.map(chainLineOf), null);
    expect(text.startsWith('{"prev":"","legal":1,')).toBe(true);
    expect(text).toContain('"memo":"","lines"');
    expect(await JournalService.contentHash(entry, 1, lines, null)).toBe(
      createHash('sha256').update(Buffer.from(text, 'utf8')).digest('hex'),
    );
  });
});
