import { type CalendarSeries, isCalendarSeries } from '../time/calendar_step';
import { formatLocalTimestamp, parseLocalTimestamp } from '../time/local_timestamp';
import type { Database } from './sql_helpers';

/**
 * Where each repeating template's series starts and how far it has come,
 * beside the numbered schema: the template rows keep only their next due
 * date, and a day cut short by February must still come back in March. A
 * template without a row (made by an earlier build, or in a restored file)
 * counts from its next due date until it first moves on.
 */
export const recurrenceAnchorTables = {
  personal: 'recurring_transaction_anchors',
  shop: 'recurring_sale_anchors',
} as const;
export type RecurrenceAnchorTable = (typeof recurrenceAnchorTables)[keyof typeof recurrenceAnchorTables];

function anchorTable(table: RecurrenceAnchorTable, templates: string): string {
  return (
    `CREATE TABLE ${table} (template_id TEXT PRIMARY KEY NOT NULL REFERENCES ${templates}(id) ON DELETE CASCADE ON UPDATE CASCADE, ` +
    'anchor TEXT NOT NULL, steps INTEGER NOT NULL CHECK (steps >= 0))'
  );
}

export const recurrenceAnchorStatements: readonly string[] = [
  anchorTable(recurrenceAnchorTables.personal, 'recurring_transactions'),
  anchorTable(recurrenceAnchorTables.shop, 'recurring_sale_templates'),
];

/** The stored series of a template, or null when it has none or it cannot be read. */
export async function readRecurrenceAnchor(
  database: Database,
  table: RecurrenceAnchorTable,
  templateId: string,
): Promise<CalendarSeries | null> {
  const row = await database.queryFirst(`SELECT anchor, steps FROM ${table} WHERE template_id = ?`, [
    templateId,
  ]);
  if (row === undefined || typeof row.anchor !== 'string') return null;
  try {
    const series = { anchor: parseLocalTimestamp(row.anchor), steps: Number(row.steps) };
    return isCalendarSeries(series) ? series : null;
  } catch {
    return null;
  }
}

export async function writeRecurrenceAnchor(
  database: Database,
  table: RecurrenceAnchorTable,
  templateId: string,
  series: CalendarSeries,
): Promise<void> {
  await database.execute(
    `INSERT INTO ${table} (template_id, anchor, steps) VALUES (?, ?, ?) ` +
      'ON CONFLICT (template_id) DO UPDATE SET anchor = excluded.anchor, steps = excluded.steps',
    [templateId, formatLocalTimestamp(series.anchor), series.steps],
  );
}
