import { memberByName } from '../../../core/domain/enum_member';
import { type TransactionSource, transactionSourceByName } from '../../../core/domain/transaction_source';
import { Currencies } from '../../../core/money/currencies';
import { Money } from '../../../core/money/money';
import { type TransactionKind, transactionKinds } from '../domain/fin_transaction';

/**
 * Where a live transaction sits in the list's order (newest first): its
 * occurrence time, then its recording time, then its identifier, as stored.
 * The stored texts are kept as they are, since a Date would drop microseconds.
 */
export interface TransactionListKey {
  readonly occurredAt: string;
  readonly createdAt: string;
  readonly id: string;
}

/** What the spreadsheet export needs of a transaction. */
export interface TransactionExportRow {
  /** The occurrence time as stored. */
  readonly occurredAt: string;
  readonly kind: TransactionKind;
  readonly accountId: string;
  readonly categoryId: string | null;
  readonly amount: Money;
  readonly note: string | null;
  readonly source: TransactionSource;
}

/**
 * A batch of export rows as the database hands it out: packed into one text,
 * fields and rows apart by the ASCII unit and record separators. Reading a
 * text out of the engine has a cost per value that, over a whole book,
 * outweighs everything else the export does; one text per batch pays it
 * once, and the text passes between threads as one piece. It is unpacked
 * where the workbook is built, off the page's main thread.
 */
export interface PackedExportBatch {
  readonly packed: string;
  /** How many rows it holds. */
  readonly count: number;
  /** The key of its last row, where the next batch starts; null for an empty batch. */
  readonly last: TransactionListKey | null;
}

const UNIT_SEPARATOR = '\u001f';
const RECORD_SEPARATOR = '\u001e';
const UNIT = 'char(31)';
const RECORD = 'char(30)';
/** A free text with the separators taken out: a spreadsheet cannot hold them anyway. */
const bare = (column: string) => `replace(replace(${column}, ${UNIT}, ''), ${RECORD}, '')`;
/** A text that may be null: "+" and the text when present, empty when not. */
const optional = (column: string) => `coalesce('+' || ${bare(column)}, '')`;

/**
 * The SQL of one packed row of the `transactions` table. The sort key comes
 * first and exact: a separator in it fails the batch rather than splitting it wrong.
 */
export const packedExportRowSql = [
  'occurred_at',
  'created_at',
  'id',
  'kind',
  bare('account_id'),
  optional('category_id'),
  'amount_minor',
  bare('currency_code'),
  optional('note'),
  'source',
].join(` || ${UNIT} || `);

/** The separator of rows in `group_concat`. */
export const packedExportRecordSql = RECORD;

function present(field: string): string | null {
  return field === '' ? null : field.slice(1);
}

function fieldsOf(record: string): string[] {
  const fields = record.split(UNIT_SEPARATOR);
  if (fields.length !== 10) throw new Error(`An export row came back malformed: ${record.slice(0, 80)}`);
  return fields;
}

/** The key of the batch's last row. */
export function lastKeyOf(packed: string): TransactionListKey {
  const [occurredAt, createdAt, id] = fieldsOf(packed.slice(packed.lastIndexOf(RECORD_SEPARATOR) + 1));
  return { occurredAt: occurredAt!, createdAt: createdAt!, id: id! };
}

export function unpackExportRows(batch: Pick<PackedExportBatch, 'packed' | 'count'>): TransactionExportRow[] {
  if (batch.count === 0) return [];
  const records = batch.packed.split(RECORD_SEPARATOR);
  if (records.length !== batch.count) {
    throw new Error(`Expected ${batch.count} export rows, unpacked ${records.length}`);
  }
  return records.map((record) => {
    const [occurredAt, , , kind, accountId, category, amount, currency, note, source] = fieldsOf(record);
    return {
      occurredAt: occurredAt!,
      kind: memberByName(transactionKinds, kind, 'TransactionKind'),
      accountId: accountId!,
      categoryId: present(category!),
      amount: new Money(BigInt(amount!), Currencies.byIsoCode(currency!)),
      note: present(note!),
      source: transactionSourceByName(source),
    };
  });
}
