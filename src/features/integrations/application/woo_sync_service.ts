import { TransactionSource } from '../../../core/domain/transaction_source';
import {
  type IntegrationDevices,
  platformIntegrationDevices,
} from '../../../core/integrations/integration_devices';
import { errorMessage, IntegrationException } from '../../../core/integrations/integration_exception';
import type { Currency } from '../../../core/money/currency';
import { Money } from '../../../core/money/money';
import type { SaleLineInput, SalesService } from '../../shop/application/sales_service';
import type { CustomerRepository } from '../../shop/data/customer_repository';
import type { ProductRepository } from '../../shop/data/product_repository';
import { Customer, CustomerType } from '../../shop/domain/customer';
import { InventoryMovement, InventoryMovementType } from '../../shop/domain/inventory_movement';
import { Product } from '../../shop/domain/product';
import type { IntegrationConfigStore } from '../data/integration_config_store';
import { type IntegrationRepository, STORE_PROVIDER } from '../data/integration_repository';
import { WooClient } from '../data/woo_client';
import type { WooConfig } from '../domain/channel_configs';
import { normalizePhone } from '../domain/phone_numbers';
import type { WooOrder, WooProduct } from '../domain/woo_records';
import { WooSyncReport } from '../domain/woo_sync_report';

export const wooSyncMessages = {
  notSetUp: 'اتصال ووکامرس تنظیم یا فعال نشده است',
  currencyMismatch: (store: string, base: string) =>
    `واحد پول سایت (${store}) با واحد پول اصلی برنامه (${base}) یکی نیست`,
  variableProduct: (name: string) => `«${name}» کالای متغیر/گروهی است و فعلاً همگام نمی‌شود`,
  missingProduct: (order: string, line: string) => `سفارش #${order}: کالای «${line}» در برنامه پیدا نشد`,
  negativePrice: (name: string, price: string) => `«${name}»: قیمت منفی (${price}) پذیرفته نمی‌شود`,
  fractionalQuantity: (order: string, line: string, quantity: number) =>
    `سفارش #${order}: تعداد «${line}» (${quantity}) عدد صحیح نیست`,
  ordersLeft: 'سفارش‌های سایت بیش از ظرفیت یک همگام‌سازی بود؛ بقیه در همگام‌سازی بعدی خوانده می‌شوند',
  productRefused: 'کالا همگام نشد',
  orderRefused: 'سفارش وارد نشد',
  failed: 'همگام‌سازی ناموفق',
  orderNote: (number: string) => `سفارش آنلاین #${number}`,
  customerNote: 'از فروشگاه آنلاین',
  unit: 'عدد',
} as const;

/** The next run asks again for orders changed this long before the last one began; links stop repeats. */
const CURSOR_OVERLAP_MS = 300_000;

/** Store amounts in the application's base currency; a toman store is read as rials for a rial book. */
export function storeMoney(amount: string, code: string, base: Currency): Money {
  const text = amount === '' ? '0' : amount;
  if (base.code === 'IRR' && code === 'IRT') return Money.parse(text, base).times(10);
  if (code !== '' && code !== base.code) {
    throw new IntegrationException(wooSyncMessages.currencyMismatch(code, base.code));
  }
  return Money.parse(text, base);
}

/** Brings the online store and the shop together on demand. */
export class WooSyncService {
  constructor(
    private readonly configs: IntegrationConfigStore,
    private readonly repository: IntegrationRepository,
    private readonly products: ProductRepository,
    private readonly customers: CustomerRepository,
    private readonly sales: SalesService,
    private readonly baseCurrency: Currency,
    private readonly givenDevices?: IntegrationDevices,
  ) {}

  async syncAll(): Promise<WooSyncReport> {
    const config = await this.configs.woo();
    if (!config.isConfigured) throw new IntegrationException(wooSyncMessages.notSetUp);
    const devices = this.givenDevices ?? platformIntegrationDevices();
    const client = new WooClient(config, devices.http, devices.clock);
    const report = new WooSyncReport();
    try {
      await this.syncProducts(client, report, await client.storeCurrency(), devices);
      const startedAt = devices.clock.now();
      const completeUntil = await this.importOrders(client, config, report, devices);
      if (config.pushStock) await this.pushStock(client, report);
      // The cursor never passes orders that were not read.
      const readUpTo = completeUntil !== null && completeUntil < startedAt ? completeUntil : startedAt;
      await this.configs.saveWoo(config.copyWith(new Date(readUpTo.getTime() - CURSOR_OVERLAP_MS)));
      await this.repository.log({
        action: 'sync',
        channel: STORE_PROVIDER,
        success: true,
        summary: report.summary,
      });
      return report;
    } catch (error) {
      await this.repository.log({
        action: 'sync',
        channel: STORE_PROVIDER,
        success: false,
        summary: wooSyncMessages.failed,
        error: errorMessage(error),
      });
      throw error;
    }
  }

  private async syncProducts(
    client: WooClient,
    report: WooSyncReport,
    storeCurrency: string,
    devices: IntegrationDevices,
  ): Promise<void> {
    for (const item of await client.allProducts()) {
      if (item.type === 'variable' || item.type === 'grouped') {
        report.warnings.push(wooSyncMessages.variableProduct(item.name));
        continue;
      }
      if (item.name === '') continue;
      const price = storeMoney(item.price, storeCurrency, this.baseCurrency);
      if (price.minorUnits < 0n) {
        await this.refuse(
          report,
          wooSyncMessages.productRefused,
          String(item.id),
          wooSyncMessages.negativePrice(item.name, item.price),
        );
        continue;
      }
      const now = devices.clock.now();
      const local = await this.localProductFor(item);
      if (local === null) {
        const product = new Product({
          id: devices.random.uuid(),
          name: item.name,
          sku: item.sku,
          barcode: null,
          description: item.description,
          salePrice: price,
          costPrice: Money.zero(this.baseCurrency),
          unit: wooSyncMessages.unit,
          minStock: 0,
          isArchived: false,
          createdAt: now,
          updatedAt: now,
        });
        const openingStock =
          item.manageStock && item.stockQuantity !== null && item.stockQuantity > 0
            ? new InventoryMovement({
                id: devices.random.uuid(),
                productId: product.id,
                type: InventoryMovementType.initial,
                quantityDelta: item.stockQuantity,
                referenceType: STORE_PROVIDER,
                referenceId: String(item.id),
                note: null,
                occurredAt: now,
                createdAt: now,
              })
            : null;
        // One transaction, so a product never lands without the stock the store gave it.
        await this.products.upsertWithOpeningStock(product, openingStock);
        await this.repository.link('product', product.id, String(item.id));
        report.productsCreated++;
        continue;
      }
      const changed =
        local.name !== item.name ||
        local.salePrice.currency.code !== price.currency.code ||
        local.salePrice.minorUnits !== price.minorUnits ||
        (item.sku !== null && item.sku !== local.sku);
      if (changed) {
        await this.products.upsert(
          local.copyWith({
            name: item.name,
            salePrice: price,
            // A product row has one currency column, so the cost is read in the new price's.
            costPrice: new Money(local.costPrice.minorUnits, price.currency),
            sku: item.sku ?? local.sku,
            description: local.description ?? item.description,
            updatedAt: now,
          }),
        );
        report.productsUpdated++;
      }
      await this.repository.link('product', local.id, String(item.id));
    }
  }

  private async localProductFor(item: WooProduct): Promise<Product | null> {
    const linkedId = await this.repository.localIdFor('product', String(item.id));
    const linked = linkedId === null ? null : await this.products.byId(linkedId);
    if (linked !== null) return linked;
    if (item.sku === null) return null;
    const all = await this.products.listAll({ includeArchived: true });
    return all.find((product) => product.sku === item.sku || product.barcode === item.sku) ?? null;
  }

  /** Imports the new orders; gives the time up to which orders were all read, or null when all were. */
  private async importOrders(
    client: WooClient,
    config: WooConfig,
    report: WooSyncReport,
    devices: IntegrationDevices,
  ): Promise<Date | null> {
    const read = await client.readOrders(config.lastOrderSyncAt, config.importOrderStatuses);
    if (read.completeUntil !== null) report.warnings.push(wooSyncMessages.ordersLeft);
    let vatRate: number | undefined;
    for (const order of read.orders) {
      const externalId = String(order.id);
      if ((await this.repository.localIdFor('order', externalId)) !== null) continue;
      const lines = await this.saleLinesFor(order, report);
      if (lines === null) continue;
      if (lines.length === 0) {
        report.ordersSkipped++;
        continue;
      }
      const note =
        order.customerNote === null
          ? wooSyncMessages.orderNote(order.number)
          : `${wooSyncMessages.orderNote(order.number)} — ${order.customerNote}`;
      const input = {
        lines,
        note,
        shippingCost: storeMoney(order.shippingTotal, order.currency, this.baseCurrency),
        taxOverride: storeMoney(order.totalTax, order.currency, this.baseCurrency),
        source: TransactionSource.import,
      };
      vatRate ??= await this.sales.vatRateBasisPoints();
      const rate = vatRate;
      // The sale, its customer and its link commit together: a stop in between leaves neither, so
      // the next run imports the order once, and a run that linked it meanwhile is not repeated.
      const written = await this.repository.transaction(async (tx) => {
        const links = this.repository.on(tx);
        if ((await links.localIdFor('order', externalId)) !== null) return null;
        const customerId = await this.customerFor(order, this.customers.on(tx), devices);
        const sale = await this.sales.createSaleInTransaction(tx, { ...input, customerId }, rate);
        await links.link('order', sale.sale.id, externalId);
        return sale;
      });
      if (written === null) continue;
      this.sales.announce(written);
      report.ordersImported++;
    }
    return read.completeUntil;
  }

  /**
   * The order's sale lines, or null when the order is skipped with a warning: a product is
   * missing, or a quantity is not a whole number (a sale line counts whole units).
   */
  private async saleLinesFor(order: WooOrder, report: WooSyncReport): Promise<SaleLineInput[] | null> {
    const lines: SaleLineInput[] = [];
    for (const line of order.lines) {
      if (!Number.isInteger(line.quantity)) {
        report.ordersSkipped++;
        await this.refuse(
          report,
          wooSyncMessages.orderRefused,
          `#${order.number}`,
          wooSyncMessages.fractionalQuantity(order.number, line.name, line.quantity),
        );
        return null;
      }
      if (line.quantity <= 0) continue;
      const localId = await this.repository.localIdFor('product', String(line.productId));
      const product = localId === null ? null : await this.products.byId(localId);
      if (product === null) {
        report.warnings.push(wooSyncMessages.missingProduct(order.number, line.name));
        report.ordersSkipped++;
        return null;
      }
      const subtotal = storeMoney(line.subtotal, order.currency, this.baseCurrency);
      const total = storeMoney(line.total, order.currency, this.baseCurrency);
      const discount = subtotal.minus(total);
      lines.push({
        product,
        quantity: line.quantity,
        unitPrice: new Money(subtotal.minorUnits / BigInt(line.quantity), this.baseCurrency),
        discount: discount.minorUnits >= 1n ? discount : null,
      });
    }
    return lines;
  }

  /** An item left out of the run: its reason goes to the report and, with the item, to the log. */
  private async refuse(
    report: WooSyncReport,
    summary: string,
    target: string,
    reason: string,
  ): Promise<void> {
    report.warnings.push(reason);
    await this.repository.log({
      action: 'sync',
      channel: STORE_PROVIDER,
      success: false,
      summary,
      target,
      error: reason,
    });
  }

  private async customerFor(
    order: WooOrder,
    customers: CustomerRepository,
    devices: IntegrationDevices,
  ): Promise<string> {
    const phone = order.phone === null ? '' : normalizePhone(order.phone);
    const email = order.email?.toLowerCase() ?? null;
    const known = (await customers.listAll({ includeArchived: true })).find(
      (customer) =>
        (phone !== '' && customer.phone !== null && normalizePhone(customer.phone) === phone) ||
        (email !== null && customer.email?.toLowerCase() === email),
    );
    if (known !== undefined) return known.id;
    const now = devices.clock.now();
    const customer = new Customer({
      id: devices.random.uuid(),
      name: order.customerName,
      customerType: CustomerType.person,
      phone: order.phone,
      email: order.email,
      address: order.address,
      deliveryAddress: order.address,
      contactPerson: null,
      taxId: null,
      note: wooSyncMessages.customerNote,
      telegramChatId: null,
      baleChatId: null,
      isArchived: false,
      createdAt: now,
      updatedAt: now,
    });
    await customers.upsert(customer);
    return customer.id;
  }

  private async pushStock(client: WooClient, report: WooSyncReport): Promise<void> {
    for (const [localId, externalId] of await this.repository.allLinks()) {
      if (!/^-?\d+$/.test(externalId)) continue;
      await client.setStock(Number(externalId), await this.products.currentStock(localId));
      report.stockPushed++;
    }
  }
}
