import type { AuditLogger } from '../../../core/audit/audit_logger';
import { TransactionSource } from '../../../core/domain/transaction_source';
import { Money } from '../../../core/money/money';
import { type Clock, systemClock } from '../../../platform/clock';
import { type SecureRandom, webCryptoRandom } from '../../../platform/random';
import type { TransactionService } from '../../personal/application/transaction_service';
import type { PurchaseRepository } from '../data/purchase_repository';
import { InventoryMovement } from '../domain/inventory_movement';
import type { Product } from '../domain/product';
import { Purchase, PurchaseLine } from '../domain/purchase';
import { checkedMoney, checkQuantities, paymentOn, requireParty, requireProducts } from './shop_rules';

export const purchaseMessages = {
  emptyLines: 'حداقل یک کالا باید در سند خرید باشد',
  mixedCurrencies: 'همه اقلام یک سند خرید باید یک واحد پول داشته باشند',
  paymentNotPositive: 'مبلغ پرداخت باید بزرگ‌تر از صفر باشد',
  purchaseNotFound: 'سند خرید پیدا نشد',
} as const;

/** A purchase or payment breaks a rule; `message` is shown to the user unchanged. */
export class PurchaseValidationError extends Error {
  override name = 'PurchaseValidationError';
}

function fail(message: string): never {
  throw new PurchaseValidationError(message);
}

export interface PurchaseLineInput {
  readonly product: Product;
  readonly quantity: number;
  readonly unitCost: Money;
}

export interface CreatePurchaseInput {
  readonly lines: readonly PurchaseLineInput[];
  readonly note?: string | null;
  readonly supplierId?: string | null;
}

export interface RecordPaidAmountInput {
  /** The purchase as the caller last read it; the stored one is what is paid. */
  readonly purchase: Purchase;
  readonly amount: Money;
  /** A personal account to book the money to as an expense. */
  readonly accountId?: string | null;
}

/** Goods bought in: a purchase adds its quantities to stock. */
export class PurchasesService {
  constructor(
    private readonly purchases: PurchaseRepository,
    private readonly audit: AuditLogger,
    private readonly transactions: TransactionService,
    private readonly clock: Clock = systemClock,
    private readonly random: SecureRandom = webCryptoRandom,
  ) {}

  /** The purchase, its lines, one stock movement per line and the audit event commit together. */
  async createPurchase(input: CreatePurchaseInput): Promise<Purchase> {
    const { lines: inputs } = input;
    if (inputs.length === 0) fail(purchaseMessages.emptyLines);
    // The currency is the first product's, so a first line costed in another currency is refused too.
    const currency = inputs[0]!.product.salePrice.currency;
    if (inputs.some((line) => line.unitCost.currency.code !== currency.code))
      fail(purchaseMessages.mixedCurrencies);
    checkQuantities(
      inputs.map((line) => line.quantity),
      fail,
    );

    const now = this.clock.now();
    const purchaseId = this.random.uuid();
    let subtotal = Money.zero(currency);
    const lines: PurchaseLine[] = [];
    const movements: InventoryMovement[] = [];
    for (const input of inputs) {
      lines.push(
        new PurchaseLine({
          id: this.random.uuid(),
          purchaseId,
          productId: input.product.id,
          productNameSnapshot: input.product.name,
          quantity: input.quantity,
          unitCost: input.unitCost,
        }),
      );
      const amount = checkedMoney(input.unitCost.minorUnits * BigInt(input.quantity), currency, fail);
      subtotal = checkedMoney(subtotal.minorUnits + amount.minorUnits, currency, fail);
      movements.push(
        new InventoryMovement({
          id: this.random.uuid(),
          productId: input.product.id,
          type: 'purchase',
          quantityDelta: input.quantity,
          referenceType: 'purchase',
          referenceId: purchaseId,
          note: null,
          occurredAt: now,
          createdAt: now,
        }),
      );
    }

    return this.purchases.transaction(async (tx) => {
      await requireParty(tx, 'suppliers', input.supplierId, fail);
      await requireProducts(
        tx,
        inputs.map((line) => line.product),
        fail,
      );
      const purchases = this.purchases.on(tx);
      const purchase = new Purchase({
        id: purchaseId,
        purchaseNumber: await purchases.nextPurchaseNumber(),
        supplierId: input.supplierId ?? null,
        status: 'unpaid',
        subtotal,
        total: subtotal,
        paid: Money.zero(currency),
        note: input.note ?? null,
        createdAt: now,
        updatedAt: now,
      });
      await purchases.insertWithLinesAndMovements(purchase, lines, movements);
      await this.audit.log('create', 'purchase', purchase.id, TransactionSource.manual, {
        summary: `${purchase.purchaseNumber} — ${purchase.subtotal.toString()}`,
        executor: tx,
      });
      return purchase;
    });
  }

  /**
   * Adds a payment to the supplier. The purchase is read again inside the
   * transaction that also books the expense and writes the audit event, so
   * the paid amount grows from what is stored and a failed booking changes nothing.
   */
  async recordPaidAmount(input: RecordPaidAmountInput): Promise<void> {
    const { amount } = input;
    if (amount.minorUnits < 1n) fail(purchaseMessages.paymentNotPositive);
    await this.purchases.transaction(async (tx) => {
      const purchases = this.purchases.on(tx);
      const stored = await purchases.byId(input.purchase.id);
      if (stored === null) fail(purchaseMessages.purchaseNotFound);
      const { paid, status } = paymentOn(stored, amount, fail);
      await purchases.updateStatusAndPaid(stored.id, paid.minorUnits, status);
      if (input.accountId != null) {
        await this.transactions.on(tx).recordIncomeOrExpense({
          accountId: input.accountId,
          amount,
          kind: 'expense',
          note: `پرداخت بابت خرید ${stored.purchaseNumber}`,
          occurredAt: this.clock.now(),
          source: TransactionSource.shop,
        });
      }
      await this.audit.log('update', 'purchase', stored.id, TransactionSource.manual, {
        summary: `پرداخت ${amount.toString()}`,
        executor: tx,
      });
    });
  }
}
