import { seriesLeadingTo } from '../../../core/time/calendar_step';
import { type Clock, systemClock } from '../../../platform/clock';
import { type SecureRandom, webCryptoRandom } from '../../../platform/random';
import type { ProductRepository } from '../data/product_repository';
import type { RecurringSaleTemplateRepository } from '../data/recurring_sale_template_repository';
import type { Product } from '../domain/product';
import {
  type RecurrenceFrequency,
  RecurringSaleTemplate,
  RecurringSaleTemplateLine,
} from '../domain/recurring_sale_template';
import type { SaleLineInput, SalesService } from './sales_service';
import { checkQuantities, requireParty, requireProducts } from './shop_rules';

export const recurringSaleMessages = {
  emptyLines: 'حداقل یک کالا لازم است',
  intervalTooSmall: 'فاصله تکرار باید حداقل ۱ باشد',
  productGone: 'کالایی از این الگو دیگر در فهرست کالاها موجود نیست',
} as const;

/** A template breaks a rule; `message` is shown to the user unchanged. */
export class RecurringSaleValidationError extends Error {
  override name = 'RecurringSaleValidationError';
}

function fail(message: string): never {
  throw new RecurringSaleValidationError(message);
}

export interface RecurringSaleLineInput {
  readonly product: Product;
  readonly quantity: number;
}

export interface CreateRecurringSaleInput {
  readonly customerId?: string | null;
  /** Becomes the template's next occurrence, unchanged. */
  readonly firstOccurrence: Date;
  readonly frequency: RecurrenceFrequency;
  readonly intervalCount: number;
  readonly lines: readonly RecurringSaleLineInput[];
  readonly note?: string | null;
}

/** A template that sold nothing in a run, and why; later templates were still run. */
export interface RecurringSaleFailure {
  readonly template: RecurringSaleTemplate;
  readonly message: string;
  readonly error: unknown;
}

export interface RecurringSaleRun {
  /** Sales made by the run. */
  readonly created: number;
  readonly failures: readonly RecurringSaleFailure[];
}

function failure(template: RecurringSaleTemplate, error: unknown): RecurringSaleFailure {
  return { template, message: error instanceof Error ? error.message : String(error), error };
}

function isWithinEnd(template: RecurringSaleTemplate, occurrence: Date): boolean {
  return template.endDate === null || occurrence.getTime() <= template.endDate.getTime();
}

export class RecurringSaleService {
  constructor(
    private readonly templates: RecurringSaleTemplateRepository,
    private readonly products: ProductRepository,
    private readonly sales: SalesService,
    private readonly clock: Clock = systemClock,
    private readonly random: SecureRandom = webCryptoRandom,
  ) {}

  /** No audit event: a template records nothing until it sells. */
  async create(input: CreateRecurringSaleInput): Promise<RecurringSaleTemplate> {
    if (input.lines.length === 0) fail(recurringSaleMessages.emptyLines);
    if (!Number.isSafeInteger(input.intervalCount) || input.intervalCount < 1) {
      fail(recurringSaleMessages.intervalTooSmall);
    }
    // Every run would sell these quantities; a bad one is refused now, not at each run.
    checkQuantities(
      input.lines.map((line) => line.quantity),
      fail,
    );
    const template = new RecurringSaleTemplate({
      id: this.random.uuid(),
      customerId: input.customerId ?? null,
      frequency: input.frequency,
      intervalCount: input.intervalCount,
      nextOccurrence: input.firstOccurrence,
      endDate: null,
      isActive: true,
      note: input.note ?? null,
      createdAt: this.clock.now(),
    });
    const lines = input.lines.map(
      (line) =>
        new RecurringSaleTemplateLine({
          id: this.random.uuid(),
          templateId: template.id,
          productId: line.product.id,
          quantity: line.quantity,
          discountMinor: 0n,
        }),
    );
    await this.templates.transaction(async (tx) => {
      await requireParty(tx, 'customers', template.customerId, fail);
      await requireProducts(
        tx,
        input.lines.map((line) => line.product),
        fail,
      );
      await this.templates.on(tx).insertWithLines(template, lines);
      await this.templates.on(tx).keepAnchor(template.id, { anchor: input.firstOccurrence, steps: 0 });
    });
    return template;
  }

  /**
   * Sells every occurrence that has come due. Each occurrence's sale and the
   * template's move to the next date commit together, so a failure leaves
   * the template at the occurrence that failed and a later run sells nothing
   * twice. A template that fails is reported and the run goes on with the rest.
   */
  async runDueOccurrences(): Promise<RecurringSaleRun> {
    const now = this.clock.now();
    let created = 0;
    const failures: RecurringSaleFailure[] = [];
    for (const template of await this.templates.due(now)) {
      try {
        await this.runTemplate(template, now, () => created++);
      } catch (error) {
        failures.push(failure(template, error));
      }
    }
    return { created, failures };
  }

  /** Sells the template's due occurrences one by one; `sold` counts each committed sale. */
  private async runTemplate(template: RecurringSaleTemplate, now: Date, sold: () => void): Promise<void> {
    const templateLines = await this.templates.linesForTemplate(template.id);
    if (templateLines.length === 0) return;
    const lines: SaleLineInput[] = [];
    for (const line of templateLines) {
      const product = await this.products.byId(line.productId);
      if (product === null) fail(recurringSaleMessages.productGone);
      // Today's catalogue price, no discount.
      lines.push({ product, quantity: line.quantity });
    }
    const note = template.note === null ? 'فاکتور تکراری' : `${template.note} (فاکتور تکراری)`;
    const vatRate = await this.sales.vatRateBasisPoints();

    let count = 0;
    let occurrence = template.nextOccurrence;
    while (occurrence.getTime() <= now.getTime() && isWithinEnd(template, occurrence)) {
      const expected = occurrence;
      const written = await this.templates.transaction(async (tx) => {
        const templates = this.templates.on(tx);
        const stored = await templates.byId(template.id);
        // Another run got here first and has moved the template on.
        if (stored === null || !stored.isActive || stored.nextOccurrence.getTime() !== expected.getTime()) {
          return null;
        }
        // Counted from the series' first due date, so a day the month lacks does not pull
        // the later ones back, whether they are sold in one run or many.
        const series = seriesLeadingTo(
          await templates.anchorOf(stored.id),
          stored.frequency,
          stored.intervalCount,
          stored.nextOccurrence,
        );
        const next = stored.advance(series.anchor, series.steps + 1);
        const sale = await this.sales.createSaleInTransaction(
          tx,
          { customerId: template.customerId, lines, note },
          vatRate,
        );
        await templates.updateNextOccurrenceAndActive(template.id, isWithinEnd(template, next), next);
        await templates.keepAnchor(template.id, { anchor: series.anchor, steps: series.steps + 1 });
        return { sale, next };
      });
      if (written === null) return;
      this.sales.announce(written.sale);
      sold();
      count++;
      occurrence = written.next;
    }
    // Found due but past its end: nothing to sell, and it never falls due again.
    if (count === 0 && !isWithinEnd(template, occurrence)) {
      await this.templates.updateNextOccurrenceAndActive(template.id, false, occurrence);
    }
  }
}
