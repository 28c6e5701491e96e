/*
 * Stores and reads the templates that recurring sales are made from, together with their lines and
 * the anchor each counts its dates from. Rows become domain objects through `fromRow` and go back
 * through `toRow`. Next occurrences are compared and sorted as local time text, soonest first. The
 * calls go through the one database handle given at construction, and `on` builds a second
 * repository over another handle so the same calls can join a caller's transaction.
 */
import {
  readRecurrenceAnchor,
  recurrenceAnchorTables,
  writeRecurrenceAnchor,
} from '../../../core/database/recurrence_anchors';
import type { Database } from '../../../core/database/sql_helpers';
import type { CalendarSeries } from '../../../core/time/calendar_step';
import { formatLocalTimestamp } from '../../../core/time/local_timestamp';
import type { SqlTransaction } from '../../../platform/database/sql_executor';
import { RecurringSaleTemplate, RecurringSaleTemplateLine } from '../domain/recurring_sale_template';
import { insertDocument } from './shop_sql';

export class RecurringSaleTemplateRepository {
  constructor(private readonly database: Database) {}

  /**
   * Inside `transaction`, make the calls on `on(tx)`; this instance keeps using the handle it was
   * built with.
   */
  on(database: Database): RecurringSaleTemplateRepository {
    return new RecurringSaleTemplateRepository(database);
  }

  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    return this.database.transaction(work);
  }

  /** Every template, active or not, soonest first. */
  async listAll(): Promise<RecurringSaleTemplate[]> {
    const rows = await this.database.query(
      'SELECT * FROM recurring_sale_templates ORDER BY next_occurrence ASC',
    );
    return rows.map(RecurringSaleTemplate.fromRow);
  }

  /** Active templates whose next occurrence is not later than `now` (compared as text). */
  async due(now: Date): Promise<RecurringSaleTemplate[]> {
    // Text order matches time order only while both sides share one form, so `now` goes through
    // the same formatter that `updateNextOccurrenceAndActive` writes with. A template due at
    // exactly `now` is included.
    const rows = await this.database.query(
      'SELECT * FROM recurring_sale_templates WHERE is_active = 1 AND next_occurrence <= ? ORDER BY next_occurrence ASC',
      [formatLocalTimestamp(now)],
    );
    return rows.map(RecurringSaleTemplate.fromRow);
  }

  async byId(id: string): Promise<RecurringSaleTemplate | null> {
    const row = await this.database.queryFirst(
      'SELECT * FROM recurring_sale_templates WHERE id = ? LIMIT 1',
      [id],
    );
    return row === undefined ? null : RecurringSaleTemplate.fromRow(row);
  }

  /** In the order they were written. */
  async linesForTemplate(templateId: string): Promise<RecurringSaleTemplateLine[]> {
    const rows = await this.database.query(
      'SELECT * FROM recurring_sale_template_lines WHERE template_id = ? ORDER BY rowid',
      [templateId],
    );
    return rows.map(RecurringSaleTemplateLine.fromRow);
  }

  async insertWithLines(
    template: RecurringSaleTemplate,
    lines: readonly RecurringSaleTemplateLine[],
  ): Promise<void> {
    await insertDocument(
      this.database,
      { table: 'recurring_sale_templates', row: template.toRow() },
      { table: 'recurring_sale_template_lines', rows: lines.map((line) => line.toRow()) },
    );
  }

  async updateNextOccurrenceAndActive(
    templateId: string,
    isActive: boolean,
    nextOccurrence: Date,
  ): Promise<void> {
    // Both columns are written each time, so switching a template off still needs a date. Once
    // `is_active` is 0, `due` skips the template while `listAll` still returns it. An id that
    // matches no row changes nothing and raises no error.
    await this.database.execute(
      'UPDATE recurring_sale_templates SET next_occurrence = ?, is_active = ? WHERE id = ?',
      [formatLocalTimestamp(nextOccurrence), isActive ? 1 : 0, templateId],
    );
  }

  /** The first due date the template counts from, and its steps so far; null when none is kept. */
  anchorOf(templateId: string): Promise<CalendarSeries | null> {
    return readRecurrenceAnchor(this.database, recurrenceAnchorTables.shop, templateId);
  }

  /** Goes with the template when it is deleted. */
  async keepAnchor(templateId: string, series: CalendarSeries): Promise<void> {
    await writeRecurrenceAnchor(this.database, recurrenceAnchorTables.shop, templateId, series);
  }

  /** Its lines and anchor go with it; the sales it made stay. */
  async delete(templateId: string): Promise<void> {
    await this.database.execute('DELETE FROM recurring_sale_templates WHERE id = ?', [templateId]);
  }
}
