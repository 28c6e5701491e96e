import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeSupplier } from '../../../../bench/book_generator';
import { euros, openShopKit, rials, type ShopKit } from '../../../../test/shop_kit';
import type { Money } from '../../../core/money/money';
import { isSettled, remainingByCurrency, remainingOf } from './party_statement';

const shown = (sums: readonly Money[]) => sums.map((sum) => sum.toString());

describe('party statements', () => {
  let kit: ShopKit;
  beforeEach(async () => {
    kit = await openShopKit();
  });
  afterEach(() => kit.database.close());

  it("list a customer's sales oldest first, leave cancelled ones out, and count refunded ones", async () => {
    const sell = async (product: ShopKit['tea'], quantity: number, customerId: string | null = 'c1') => {
      kit.clock.advance(60_000);
      return kit.salesService.createSale({ customerId, lines: [{ product, quantity }] });
    };
    const first = await sell(kit.tea, 3); // 3,000 rials
    const cancelled = await sell(kit.tea, 5);
    const refunded = await sell(kit.tea, 7);
    const overpaid = await sell(kit.tea, 1);
    const inEuros = await sell(kit.book, 2); // 24.00 euros
    await sell(kit.tea, 9, null); // a walk-in sale is nobody's
    await kit.customers.upsert((await kit.customers.byId('c1'))!.copyWith({ id: 'c2', name: 'دیگری' }));
    await sell(kit.tea, 4, 'c2');
    await kit.sales.updateStatusAndPaid(cancelled.id, 0n, 'cancelled');
    await kit.sales.updateStatusAndPaid(refunded.id, 5_000n, 'refunded');
    await kit.sales.updateStatusAndPaid(overpaid.id, 1_500n, 'paid');
    await kit.sales.updateStatusAndPaid(first.id, 1_000n, 'partiallyPaid');

    const statement = await kit.sales.listForCustomer('c1');
    expect(statement.map((sale) => sale.id)).toEqual([first.id, refunded.id, overpaid.id, inEuros.id]);
    // 2,000 left on the first and on the refunded one, −500 on the overpaid one; the euros stand on their own.
    expect(shown(remainingByCurrency(statement))).toEqual(['IRR 3500', 'EUR 24.00']);
    expect(statement.map(isSettled)).toEqual([false, false, true, false]);
    expect(remainingOf(statement[2]!).toString()).toBe('IRR -500');
    expect(await kit.sales.listForCustomer('nobody')).toEqual([]);
  });

  it("list a supplier's purchases the same way, and total an overpaid supplier below zero", async () => {
    await kit.suppliers.upsert(makeSupplier({ id: 's2', name: 'دیگری' }));
    const buy = async (quantity: number, supplierId = 's1') => {
      kit.clock.advance(60_000);
      return kit.purchasesService.createPurchase({
        supplierId,
        lines: [{ product: kit.tea, quantity, unitCost: rials(100) }],
      });
    };
    const paid = await buy(2);
    const cancelled = await buy(5);
    await buy(4, 's2');
    await kit.purchases.updateStatusAndPaid(paid.id, 900n, 'paid');
    await kit.purchases.updateStatusAndPaid(cancelled.id, 0n, 'cancelled');

    const statement = await kit.purchases.listForSupplier('s1');
    expect(statement.map((purchase) => purchase.id)).toEqual([paid.id]);
    expect(shown(remainingByCurrency(statement))).toEqual(['IRR -700']);
  });

  it('owes zero in the oldest currency when every document is settled or cancelled', () => {
    const cancelled = { status: 'cancelled', total: euros(500), paid: euros(0) };
    const settled = { status: 'paid', total: rials(100), paid: rials(100) };
    expect(shown(remainingByCurrency([cancelled, settled]))).toEqual(['IRR 0']);
    expect(shown(remainingByCurrency([cancelled]))).toEqual(['EUR 0.00']);
    expect(remainingByCurrency([])).toEqual([]);
  });

  it("agree with the customer-balance and ageing reports on a customer's refunded sales", async () => {
    const sell = async (quantity: number, status: 'refunded' | 'partiallyPaid', paid: bigint) => {
      kit.clock.advance(60_000);
      const sale = await kit.salesService.createSale({
        customerId: 'c1',
        lines: [{ product: kit.tea, quantity }],
      });
      await kit.sales.updateStatusAndPaid(sale.id, paid, status);
    };
    await sell(4, 'refunded', 1_000n); // 3,000 left
    await sell(2, 'refunded', 0n); // 2,000 left
    await sell(5, 'partiallyPaid', 4_000n); // 1,000 left

    const statement = shown(remainingByCurrency(await kit.sales.listForCustomer('c1')));
    const balances = await kit.reports.customerBalances([(await kit.customers.byId('c1'))!]);
    const ageing = await kit.reports.receivablesAging();
    expect(statement).toEqual(['IRR 6000']);
    expect(balances.map((balance) => balance.amount.toString())).toEqual(statement);
    expect(shown(ageing.upTo30.lines)).toEqual(statement);
  });
});
