import type { AuditLogger } from '../../../core/audit/audit_logger';
import { TransactionSource } from '../../../core/domain/transaction_source';
import type { Money } from '../../../core/money/money';
import type { ProfileRepository } from '../../../core/profile/profile_repository';
import { type Clock, systemClock } from '../../../platform/clock';
import { type SecureRandom, webCryptoRandom } from '../../../platform/random';
import type { ProductRepository } from '../data/product_repository';
import type { QuotationRepository } from '../data/quotation_repository';
import type { Product } from '../domain/product';
import { Quotation, QuotationLine } from '../domain/quotation';
import type { Sale } from '../domain/sale';
import type { SaleLineInput, SalesService } from './sales_service';
import { checkQuantities, documentTotals, requireParty, requireProducts } from './shop_rules';

export const quotationMessages = {
  emptyLines: 'حداقل یک کالا باید در پیش‌فاکتور باشد',
  mixedCurrencies: 'همه کالاهای یک پیش‌فاکتور باید یک واحد پول داشته باشند',
  alreadyConverted: 'این پیش‌فاکتور قبلاً به فاکتور تبدیل شده است',
  quotationNotFound: 'پیش‌فاکتور پیدا نشد',
  productGone: (name: string) => `کالای «${name}» دیگر در فهرست کالاها موجود نیست`,
} as const;

/** A quotation breaks a rule; `message` is shown to the user unchanged. */
export class QuotationValidationError extends Error {
  override name = 'QuotationValidationError';
}

function fail(message: string): never {
  throw new QuotationValidationError(message);
}

export interface QuotationLineInput {
  readonly product: Product;
  readonly quantity: number;
  /** For the whole line; zero for none. */
  readonly discount: Money;
}

export interface CreateQuotationInput {
  readonly customerId?: string | null;
  readonly lines: readonly QuotationLineInput[];
  readonly shippingCost: Money;
  readonly validUntil?: Date | null;
}

/** Offers at catalogue prices that change no stock until they become a sale. */
export class QuotationsService {
  constructor(
    private readonly quotations: QuotationRepository,
    private readonly products: ProductRepository,
    private readonly audit: AuditLogger,
    private readonly profiles: ProfileRepository,
    private readonly sales: SalesService,
    private readonly clock: Clock = systemClock,
    private readonly random: SecureRandom = webCryptoRandom,
  ) {}

  async createQuotation(input: CreateQuotationInput): Promise<Quotation> {
    const { lines: inputs } = input;
    if (inputs.length === 0) fail(quotationMessages.emptyLines);
    const currency = inputs[0]!.product.salePrice.currency;
    if (inputs.some((line) => line.product.salePrice.currency.code !== currency.code)) {
      fail(quotationMessages.mixedCurrencies);
    }
    checkQuantities(
      inputs.map((line) => line.quantity),
      fail,
    );

    const now = this.clock.now();
    const quotationId = this.random.uuid();
    // Quoted at today's catalogue price: there is no price override.
    const lines = inputs.map(
      (line) =>
        new QuotationLine({
          id: this.random.uuid(),
          quotationId,
          productId: line.product.id,
          productNameSnapshot: line.product.name,
          quantity: line.quantity,
          unitPrice: line.product.salePrice,
          discount: line.discount,
        }),
    );
    const vatRate = (await this.profiles.load()).vatRateBasisPoints;
    const totals = documentTotals(lines, currency, { rateBasisPoints: vatRate }, input.shippingCost, fail);

    return this.quotations.transaction(async (tx) => {
      await requireParty(tx, 'customers', input.customerId, fail);
      await requireProducts(
        tx,
        inputs.map((line) => line.product),
        fail,
      );
      const quotations = this.quotations.on(tx);
      const quotation = new Quotation({
        id: quotationId,
        quotationNumber: await quotations.nextQuotationNumber(),
        customerId: input.customerId ?? null,
        status: 'draft',
        subtotal: totals.subtotal,
        discount: totals.discount,
        tax: totals.tax,
        shippingCost: totals.shipping,
        total: totals.total,
        validUntil: input.validUntil ?? null,
        note: null,
        convertedSaleId: null,
        createdAt: now,
        updatedAt: now,
      });
      await quotations.insertWithLines(quotation, lines);
      await this.audit.log('create', 'quotation', quotation.id, TransactionSource.shop, {
        summary: `${quotation.quotationNumber} — ${quotation.total.toString()}`,
        executor: tx,
      });
      return quotation;
    });
  }

  /**
   * Sells the quotation at its quoted prices (the tax follows today's rate).
   * The quotation is read again inside the transaction that writes the sale,
   * the converted mark and the audit events, so a second conversion, even
   * from a screen that still shows it as a draft, is refused.
   */
  async convertToSale(quotation: Quotation): Promise<Sale> {
    if (quotation.status === 'converted') fail(quotationMessages.alreadyConverted);
    const vatRate = await this.sales.vatRateBasisPoints();
    const written = await this.quotations.transaction(async (tx) => {
      const quotations = this.quotations.on(tx);
      const stored = await quotations.byId(quotation.id);
      if (stored === null) fail(quotationMessages.quotationNotFound);
      if (stored.status === 'converted') fail(quotationMessages.alreadyConverted);
      const lines: SaleLineInput[] = [];
      for (const line of await quotations.linesForQuotation(stored.id, stored.currency)) {
        const product = await this.products.on(tx).byId(line.productId);
        if (product === null) fail(quotationMessages.productGone(line.productNameSnapshot));
        lines.push({ product, quantity: line.quantity, discount: line.discount, unitPrice: line.unitPrice });
      }
      const source = `از پیش‌فاکتور ${stored.quotationNumber}`;
      const written = await this.sales.createSaleInTransaction(
        tx,
        {
          customerId: stored.customerId,
          lines,
          shippingCost: stored.shippingCost,
          note: stored.note === null ? source : `${stored.note} (${source})`,
        },
        vatRate,
      );
      await quotations.markConverted(stored.id, written.sale.id);
      await this.audit.log('update', 'quotation', stored.id, TransactionSource.shop, {
        summary: `تبدیل به فاکتور ${written.sale.invoiceNumber}`,
        executor: tx,
      });
      return written;
    });
    this.sales.announce(written);
    return written.sale;
  }
}
