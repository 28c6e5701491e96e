import type { Database } from '../../../core/database/sql_helpers';
import { formatLocalTimestamp } from '../../../core/time/local_timestamp';
import { asBigInt, asText } from '../../../platform/database/sql_executor';

/** The two paid documents whose figures the reports sum; names never come from input. */
export interface PaidDocumentTable {
  readonly table: 'sales' | 'purchases';
  readonly partyColumn: 'customer_id' | 'supplier_id';
}

export const saleDocuments: PaidDocumentTable = { table: 'sales', partyColumn: 'customer_id' };
export const purchaseDocuments: PaidDocumentTable = { table: 'purchases', partyColumn: 'supplier_id' };

export interface CurrencySum {
  readonly currencyCode: string;
  readonly minorUnits: bigint;
}

export interface PartyCurrencySum extends CurrencySum {
  readonly partyId: string;
}

export interface AgedCurrencySum extends CurrencySum {
  /** 0 for at most 30 days old, 1 for 31–60, 2 for 61–90, 3 for older. */
  readonly bucket: 0 | 1 | 2 | 3;
}

/**
 * Rows come newest first by the latest document of their group, which is the
 * order a walk over the documents newest first would meet them in.
 */
const newestFirst = 'ORDER BY MAX(created_at) DESC';

/** The totals of every document that is not cancelled, per currency. */
export async function totalsByCurrency(
  database: Database,
  documents: PaidDocumentTable,
): Promise<CurrencySum[]> {
  const rows = await database.query(
    `SELECT currency_code, SUM(total_minor) AS total FROM ${documents.table}
     WHERE status != 'cancelled' GROUP BY currency_code ${newestFirst}`,
  );
  return rows.map((row) => ({ currencyCode: asText(row.currency_code), minorUnits: asBigInt(row.total) }));
}

/** What each party still owes or is owed, per currency, whatever the documents' status. */
export async function outstandingByParty(
  database: Database,
  documents: PaidDocumentTable,
): Promise<PartyCurrencySum[]> {
  const party = documents.partyColumn;
  const rows = await database.query(
    `SELECT ${party} AS party_id, currency_code, SUM(total_minor - paid_minor) AS owed FROM ${documents.table}
     WHERE ${party} IS NOT NULL AND total_minor - paid_minor >= 1
     GROUP BY ${party}, currency_code ${newestFirst}`,
  );
  return rows.map((row) => ({
    partyId: asText(row.party_id),
    currencyCode: asText(row.currency_code),
    minorUnits: asBigInt(row.owed),
  }));
}

/** What is still owed on documents, by age bucket and currency; `limits` from AgingSummary.bucketLimits. */
export async function outstandingByAge(
  database: Database,
  documents: PaidDocumentTable,
  limits: readonly [Date, Date, Date],
): Promise<AgedCurrencySum[]> {
  const rows = await database.query(
    `SELECT CASE WHEN created_at > ? THEN 0 WHEN created_at > ? THEN 1 WHEN created_at > ? THEN 2 ELSE 3 END AS bucket,
       currency_code, SUM(total_minor - paid_minor) AS owed FROM ${documents.table}
     WHERE total_minor - paid_minor > 0 GROUP BY bucket, currency_code ${newestFirst}`,
    limits.map((limit) => formatLocalTimestamp(limit)),
  );
  return rows.map((row) => ({
    bucket: Number(row.bucket) as AgedCurrencySum['bucket'],
    currencyCode: asText(row.currency_code),
    minorUnits: asBigInt(row.owed),
  }));
}
