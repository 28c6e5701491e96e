import { nextDocumentNumber, numberedColumns } from '../../../core/database/document_numbers';
import { type Database, insertStatement } from '../../../core/database/sql_helpers';
import { formatLocalTimestamp } from '../../../core/time/local_timestamp';
import { type Clock, systemClock } from '../../../platform/clock';
import { Shipment, type ShipmentStatus } from '../domain/shipment';

export class ShipmentRepository {
  constructor(
    private readonly database: Database,
    private readonly clock: Clock = systemClock,
  ) {}

  on(database: Database): ShipmentRepository {
    return new ShipmentRepository(database, this.clock);
  }

  /** The number the next shipment will get, for showing before it is saved. */
  nextShipmentNumber(): Promise<string> {
    return nextDocumentNumber(this.database, numberedColumns.shipments);
  }

  /**
   * Inserts the shipment under the number drawn in the same transaction and
   * returns it as stored: a number shown earlier may have been taken since.
   */
  async insert(shipment: Shipment): Promise<Shipment> {
    return this.database.transaction(async (tx) => {
      const stored = shipment.copyWith({
        shipmentNumber: await nextDocumentNumber(tx, numberedColumns.shipments),
      });
      const { sql, params } = insertStatement('shipments', stored.toRow());
      await tx.execute(sql, params);
      return stored;
    });
  }

  async byId(id: string): Promise<Shipment | null> {
    const row = await this.database.queryFirst('SELECT * FROM shipments WHERE id = ? LIMIT 1', [id]);
    return row === undefined ? null : Shipment.fromRow(row);
  }

  async updateStatus(shipmentId: string, status: ShipmentStatus): Promise<void> {
    await this.database.execute('UPDATE shipments SET status = ?, updated_at = ? WHERE id = ?', [
      status,
      formatLocalTimestamp(this.clock.now()),
      shipmentId,
    ]);
  }

  /** Every shipment, newest first. */
  async listAll(): Promise<Shipment[]> {
    const rows = await this.database.query('SELECT * FROM shipments ORDER BY created_at DESC');
    return rows.map(Shipment.fromRow);
  }
}
