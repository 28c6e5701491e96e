import type { JournalEntry } from './journal_entry';
import type { JournalLine } from './journal_line';

/**
 * The exact text a finalized entry's hash covers: compact JSON of the
 * previous hash, the legal number, the stored number, date and memo, and the
 * lines sorted by identifier. Every value is taken as stored, so a restored
 * or copied database hashes to the same digits.
 *
 * JSON.stringify writes strings exactly as the chain needs them: `"` and `\`
 * escaped, control characters as \b \t \n \f \r or \u00xx, a lone surrogate
 * as \uxxxx (lowercase hex), every other character unchanged.
 */
export function chainText(
  entry: Pick<JournalEntry, 'entryNumber' | 'entryDateText' | 'memo'>,
  legalNumber: number,
  lines: readonly JournalLine[],
  previousHash: string | null,
): string {
  const text = (value: string) => JSON.stringify(value);
  const sorted = [...lines].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  const lineTexts = sorted.map(
    (line) =>
      `[${text(line.coaAccountId)},${line.debit.minorUnits},${line.credit.minorUnits},${text(line.currencyCode)},${text(line.costCenterId ?? '')}]`,
  );
  return (
    `{"prev":${text(previousHash ?? '')},"legal":${legalNumber},"number":${text(entry.entryNumber)},` +
    `"date":${text(entry.entryDateText)},"memo":${text(entry.memo ?? '')},"lines":[${lineTexts.join(',')}]}`
  );
}

const encoder = new TextEncoder();

/** SHA-256 of the text's UTF-8 bytes as 64 lowercase hexadecimal digits. */
export async function sha256Hex(text: string): Promise<string> {
  const digest = new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', encoder.encode(text)));
  let hex = '';
  for (const byte of digest) hex += byte.toString(16).padStart(2, '0');
  return hex;
}
