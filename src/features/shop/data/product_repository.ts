import type { Database } from '../../../core/database/sql_helpers';
import { asInt, type SqlTransaction } from '../../../platform/database/sql_executor';
import { InventoryMovement } from '../domain/inventory_movement';
import { Product } from '../domain/product';
import { archiveRow, deleteOrArchive, isUniqueRefusal, movementInsert, upsertRow } from './shop_sql';

export const productMessages = {
  barcodeTaken: (name: string) => `این بارکد قبلاً برای کالای «${name}» ثبت شده است`,
  barcodeOnArchived: (name: string) =>
    `این بارکد متعلق به کالای بایگانی‌شده «${name}» است و برای کالای دیگری ثبت نمی‌شود`,
} as const;

/** A product could not be saved as given; `message` is shown to the user unchanged. */
export class ProductValidationError extends Error {
  override name = 'ProductValidationError';
}

const recentMovementLimit = 50;

export class ProductRepository {
  constructor(private readonly database: Database) {}

  /** The same repository working inside a transaction of the caller. */
  on(database: Database): ProductRepository {
    return new ProductRepository(database);
  }

  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    return this.database.transaction(work);
  }

  /** By name; archived products only when asked for (the store sync matches against them too). */
  async listAll(options: { includeArchived?: boolean } = {}): Promise<Product[]> {
    const rows = await this.database.query(
      options.includeArchived === true
        ? 'SELECT * FROM products ORDER BY name ASC'
        : 'SELECT * FROM products WHERE is_archived = 0 ORDER BY name ASC',
    );
    return rows.map(Product.fromRow);
  }

  /** Archived products are found too: documents keep naming them. */
  async byId(id: string): Promise<Product | null> {
    const row = await this.database.queryFirst('SELECT * FROM products WHERE id = ? LIMIT 1', [id]);
    return row === undefined ? null : Product.fromRow(row);
  }

  /** Archived products are found too. */
  async byBarcode(barcode: string): Promise<Product | null> {
    const row = await this.database.queryFirst('SELECT * FROM products WHERE barcode = ? LIMIT 1', [barcode]);
    return row === undefined ? null : Product.fromRow(row);
  }

  /**
   * Saves every column, `created_at` as the caller passes it. A barcode that
   * another product holds is refused by name, also when that product is
   * archived and so no longer in any list the user can see.
   */
  async upsert(product: Product): Promise<void> {
    try {
      await upsertRow(this.database, 'products', product.toRow());
    } catch (error) {
      if (!isUniqueRefusal(error) || product.barcode === null) throw error;
      const holder = await this.byBarcode(product.barcode);
      if (holder === null || holder.id === product.id) throw error;
      throw new ProductValidationError(
        holder.isArchived
          ? productMessages.barcodeOnArchived(holder.name)
          : productMessages.barcodeTaken(holder.name),
      );
    }
  }

  /**
   * A product with its opening stock, in one transaction: a refused product
   * leaves no movement behind, and a refused movement no product without
   * the stock the user typed for it.
   */
  async upsertWithOpeningStock(product: Product, openingStock: InventoryMovement | null): Promise<void> {
    await this.database.transaction(async (tx) => {
      const inside = this.on(tx);
      await inside.upsert(product);
      if (openingStock !== null) await inside.recordMovement(openingStock);
    });
  }

  /** True when the product is gone; false when documents name it and it was archived instead. */
  delete(id: string): Promise<boolean> {
    return deleteOrArchive(this.database, 'products', 'product', id);
  }

  archive(id: string): Promise<void> {
    return archiveRow(this.database, 'products', id);
  }

  async recordMovement(movement: InventoryMovement): Promise<void> {
    const { sql, params } = movementInsert(movement);
    await this.database.execute(sql, params);
  }

  /** The sum of the product's movements; 0 without any. It may be negative. */
  async currentStock(productId: string): Promise<number> {
    const row = await this.database.queryFirst(
      'SELECT COALESCE(SUM(quantity_delta),0) AS total FROM inventory_movements WHERE product_id = ?',
      [productId],
    );
    return asInt(row?.total ?? 0);
  }

  /** The stock of every product that has movements, in one pass over the movements' index. */
  async stockByProduct(): Promise<Map<string, number>> {
    const rows = await this.database.query(
      'SELECT product_id, SUM(quantity_delta) AS total FROM inventory_movements GROUP BY product_id',
    );
    return new Map(rows.map((row) => [String(row.product_id), asInt(row.total)]));
  }

  /** The latest movements of all products. */
  async recentMovements(): Promise<InventoryMovement[]> {
    const rows = await this.database.query(
      'SELECT * FROM inventory_movements ORDER BY occurred_at DESC, created_at DESC LIMIT ?',
      [recentMovementLimit],
    );
    return rows.map(InventoryMovement.fromRow);
  }
}
