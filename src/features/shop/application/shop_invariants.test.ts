import { afterEach, beforeEach, expect, it } from 'vitest';
import { makeAccount, makeProduct, seededRandom } from '../../../../bench/book_generator';
import { eur, irr, openShopKit, type ShopKit } from '../../../../test/shop_kit';
import { Money } from '../../../core/money/money';
import { paymentStatusFor } from '../domain/payment_status';
import type { Product } from '../domain/product';
import type { Purchase } from '../domain/purchase';
import type { Sale } from '../domain/sale';

let kit: ShopKit;
beforeEach(async () => {
  kit = await openShopKit();
  await kit.profiles.update({ vatRateBasisPoints: 900 });
  await kit.accounts.upsert(makeAccount({ id: 'euro-box', currency: eur }));
});
afterEach(() => kit.database.close());

it.each([7, 19, 2025])(
  'after a seeded run of purchases, sales and payments (seed %i), stock and payment states add up',
  async (seed) => {
    const random = seededRandom(seed);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
    const products: Product[] = [kit.tea];
    for (let index = 0; index < 4; index++) {
      const product = makeProduct({ id: `p${index}`, salePrice: new Money(BigInt(100 + index * 250), irr) });
      await kit.products.upsert(product);
      products.push(product);
    }
    // What the books should hold, kept apart from the code under test.
    const expectedStock = new Map(products.map((product) => [product.id, 0]));
    const expectedPaid = new Map<string, bigint>();
    const sales: Sale[] = [];
    const purchases: Purchase[] = [];

    for (let step = 0; step < 120; step++) {
      const roll = random();
      const lines = Array.from({ length: 1 + Math.floor(random() * 3) }, () => ({
        product: pick(products),
        // Now and then a quantity the services must refuse, leaving everything as it was.
        quantity: random() < 0.08 ? 0 : 1 + Math.floor(random() * 4),
      }));
      const valid = lines.every((line) => line.quantity >= 1);
      if (roll < 0.3) {
        const attempt = kit.purchasesService.createPurchase({
          supplierId: random() < 0.5 ? 's1' : null,
          lines: lines.map((line) => ({
            ...line,
            unitCost: new Money(BigInt(1 + Math.floor(random() * 900)), irr),
          })),
        });
        if (!valid) {
          await expect(attempt).rejects.toThrow();
          continue;
        }
        const purchase = await attempt;
        purchases.push(purchase);
        expectedPaid.set(purchase.id, 0n);
        for (const line of lines)
          expectedStock.set(line.product.id, expectedStock.get(line.product.id)! + line.quantity);
      } else if (roll < 0.6) {
        const attempt = kit.salesService.createSale({
          customerId: random() < 0.7 ? 'c1' : null,
          lines: lines.map((line) => ({
            ...line,
            discount: new Money(BigInt(Math.floor(random() * 50)), irr),
          })),
        });
        if (!valid) {
          await expect(attempt).rejects.toThrow();
          continue;
        }
        const sale = await attempt;
        sales.push(sale);
        expectedPaid.set(sale.id, 0n);
        for (const line of lines)
          expectedStock.set(line.product.id, expectedStock.get(line.product.id)! - line.quantity);
      } else if (roll < 0.85 && sales.length > 0) {
        // Pay from the copy read at creation, as a screen left open would; sometimes
        // into an account of the wrong currency, which must change nothing.
        const sale = pick(sales);
        const amount = new Money(BigInt(1 + Math.floor(random() * Number(sale.total.minorUnits))), irr);
        const wrongAccount = random() < 0.15;
        const attempt = kit.salesService.recordPayment({
          sale,
          amount,
          accountId: wrongAccount ? 'euro-box' : random() < 0.5 ? 'till' : null,
        });
        if (wrongAccount) await expect(attempt).rejects.toThrow();
        else {
          await attempt;
          expectedPaid.set(sale.id, expectedPaid.get(sale.id)! + amount.minorUnits);
        }
      } else if (purchases.length > 0) {
        const purchase = pick(purchases);
        const [first, second] = [1n, 2n].map(
          (part) => new Money((purchase.total.minorUnits * part) / 4n + 1n, irr),
        );
        // Two payments at once, both from the same stale copy.
        await Promise.all([
          kit.purchasesService.recordPaidAmount({ purchase, amount: first! }),
          kit.purchasesService.recordPaidAmount({ purchase, amount: second! }),
        ]);
        expectedPaid.set(
          purchase.id,
          expectedPaid.get(purchase.id)! + first!.minorUnits + second!.minorUnits,
        );
      }
    }

    const movementSums = new Map(
      (
        await kit.database.query(
          'SELECT product_id, SUM(quantity_delta) AS total FROM inventory_movements GROUP BY product_id',
        )
      ).map((row) => [String(row.product_id), Number(row.total)]),
    );
    for (const product of products) {
      const stock = await kit.products.currentStock(product.id);
      expect(stock).toBe(expectedStock.get(product.id));
      expect(stock).toBe(movementSums.get(product.id) ?? 0);
    }
    for (const document of [...(await kit.sales.listAll()), ...(await kit.purchases.listAll())]) {
      expect(document.paid.minorUnits).toBe(expectedPaid.get(document.id));
      expect(document.status).toBe(paymentStatusFor(document.paid, document.total));
    }
    const numbers = [...(await kit.sales.listAll()).map((sale) => sale.invoiceNumber)];
    expect(new Set(numbers).size).toBe(sales.length);
    expect(numbers).toHaveLength(sales.length);
  },
);
