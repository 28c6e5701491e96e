import { type Database, insertStatement } from '../../../core/database/sql_helpers';
import { Employee } from '../domain/employee';

export class EmployeeRepository {
  constructor(private readonly database: Database) {}

  async byId(id: string): Promise<Employee | null> {
    const row = await this.database.queryFirst('SELECT * FROM employees WHERE id = ? LIMIT 1', [id]);
    return row === undefined ? null : Employee.fromRow(row);
  }

  /** The employees not archived, by name in binary order. */
  async listAll(): Promise<Employee[]> {
    const rows = await this.database.query('SELECT * FROM employees WHERE is_archived = 0 ORDER BY name ASC');
    return rows.map(Employee.fromRow);
  }

  /** A plain insert: an employee is never edited, so a stored identifier fails with the database's error. */
  async upsert(employee: Employee): Promise<void> {
    const { sql, params } = insertStatement('employees', employee.toRow());
    await this.database.execute(sql, params);
  }
}
