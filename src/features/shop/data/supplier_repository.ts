import type { Database } from '../../../core/database/sql_helpers';
import { Supplier } from '../domain/supplier';
import { archiveRow, deleteOrArchive, upsertRow } from './shop_sql';

export class SupplierRepository {
  constructor(private readonly database: Database) {}

  on(database: Database): SupplierRepository {
    return new SupplierRepository(database);
  }

  /** Active suppliers by name; archived ones never show here. */
  async listAll(): Promise<Supplier[]> {
    const rows = await this.database.query('SELECT * FROM suppliers WHERE is_archived = 0 ORDER BY name ASC');
    return rows.map(Supplier.fromRow);
  }

  /** Archived suppliers are found too. */
  async byId(id: string): Promise<Supplier | null> {
    const row = await this.database.queryFirst('SELECT * FROM suppliers WHERE id = ? LIMIT 1', [id]);
    return row === undefined ? null : Supplier.fromRow(row);
  }

  upsert(supplier: Supplier): Promise<void> {
    return upsertRow(this.database, 'suppliers', supplier.toRow());
  }

  /** True when the supplier is gone; false when a purchase names them and they were archived. */
  delete(id: string): Promise<boolean> {
    return deleteOrArchive(this.database, 'suppliers', 'supplier', id);
  }

  archive(id: string): Promise<void> {
    return archiveRow(this.database, 'suppliers', id);
  }
}
