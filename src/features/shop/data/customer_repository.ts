import type { Database } from '../../../core/database/sql_helpers';
import { Customer } from '../domain/customer';
import { archiveRow, deleteOrArchive, upsertRow } from './shop_sql';

export class CustomerRepository {
  constructor(private readonly database: Database) {}

  on(database: Database): CustomerRepository {
    return new CustomerRepository(database);
  }

  /** By name; archived customers only when asked for (the store's customer import matches them too). */
  async listAll(options: { includeArchived?: boolean } = {}): Promise<Customer[]> {
    const rows = await this.database.query(
      options.includeArchived === true
        ? 'SELECT * FROM customers ORDER BY name ASC'
        : 'SELECT * FROM customers WHERE is_archived = 0 ORDER BY name ASC',
    );
    return rows.map(Customer.fromRow);
  }

  /** Archived customers are found too, so every document keeps showing its customer. */
  async byId(id: string): Promise<Customer | null> {
    const row = await this.database.queryFirst('SELECT * FROM customers WHERE id = ? LIMIT 1', [id]);
    return row === undefined ? null : Customer.fromRow(row);
  }

  upsert(customer: Customer): Promise<void> {
    return upsertRow(this.database, 'customers', customer.toRow());
  }

  /** True when the customer is gone; false when a document names them and they were archived. */
  delete(id: string): Promise<boolean> {
    return deleteOrArchive(this.database, 'customers', 'customer', id);
  }

  archive(id: string): Promise<void> {
    return archiveRow(this.database, 'customers', id);
  }
}
