import type { JournalEntry } from './journal_entry';
import type { JournalLine } from './journal_line';

/** What the chain covers of one line, as stored. */
export interface ChainLine {
  readonly id: string;
  readonly coaAccountId: string;
  readonly debitMinor: bigint;
  readonly creditMinor: bigint;
  readonly currencyCode: string;
  readonly costCenterId: string | null;
}

export function chainLineOf(line: JournalLine): ChainLine {
  return {
    id: line.id,
    coaAccountId: line.coaAccountId,
    debitMinor: line.debit.minorUnits,
    creditMinor: line.credit.minorUnits,
    currencyCode: line.currencyCode,
    costCenterId: line.costCenterId,
  };
}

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
// Most stored texts need no escape at all; quoting them directly spares a
// JSON.stringify call per value over a long chain.
const needsEscape = /["\\\p{Cc}\p{Cs}]/u;

export function chainText(
  entry: Pick<JournalEntry, 'entryNumber' | 'entryDateText' | 'memo'>,
  legalNumber: number,
  lines: readonly ChainLine[],
  previousHash: string | null,
): string {
  const text = (value: string) => (needsEscape.test(value) ? JSON.stringify(value) : `"${value}"`);
  const sorted = [...lines].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  const lineTexts = sorted.map(
    (line) =>
      `[${text(line.coaAccountId)},${line.debitMinor},${line.creditMinor},${text(line.currencyCode)},${text(line.costCenterId ?? '')}]`,
  );
  return (
    `{"prev":${text(previousHash ?? '')},"legal":${legalNumber},"number":${text(entry.entryNumber)},` +
    `"date":${text(entry.entryDateText)},"memo":${text(entry.memo ?? '')},"lines":[${lineTexts.join(',')}]}`
  );
}

// WebCrypto's digest is asynchronous per call, which costs more than the
// hashing itself over a chain of 100,000 entries; hash-wasm hashes in place.
// Loaded on first use, so it stays out of the first screen's code.
let hasher: Promise<(text: string) => string> | null = null;

/**
 * A SHA-256 function of a text's UTF-8 bytes, giving 64 lowercase
 * hexadecimal digits. Each call runs init, update and digest without a
 * pause, so calls never interleave on the one hasher.
 */
export function sha256Hasher(): Promise<(text: string) => string> {
  hasher ??= import('hash-wasm')
    .then((module) => module.createSHA256())
    .then((sha256) => (text: string) => {
      sha256.init();
      sha256.update(text);
      return sha256.digest('hex');
    });
  return hasher;
}
