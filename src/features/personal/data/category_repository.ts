import { type Database, insertStatement } from '../../../core/database/sql_helpers';
import { Category, type CategoryKind } from '../domain/category';
import { DefaultCategories } from '../domain/default_categories';

export class CategoryRepository {
  constructor(private readonly database: Database) {}

  /** The same repository working inside a transaction of the caller. */
  on(database: Database): CategoryRepository {
    return new CategoryRepository(database);
  }

  async listAll(): Promise<Category[]> {
    const rows = await this.database.query(
      'SELECT * FROM categories WHERE is_archived = 0 ORDER BY sort_order ASC, name ASC',
    );
    return rows.map(Category.fromRow);
  }

  async byKind(kind: CategoryKind): Promise<Category[]> {
    const rows = await this.database.query(
      'SELECT * FROM categories WHERE kind = ? AND is_archived = 0 ORDER BY sort_order ASC, name ASC',
      [kind],
    );
    return rows.map(Category.fromRow);
  }

  /**
   * Only a table with no row at all (archived ones count) gets the defaults,
   * so categories the user removed or archived never come back.
   */
  async seedDefaultsIfEmpty(): Promise<void> {
    const existing = await this.database.queryFirst('SELECT id FROM categories LIMIT 1');
    if (existing !== undefined) return;
    await this.database.batch(
      DefaultCategories.seed().map((category) => insertStatement('categories', category.toRow())),
    );
  }
}
