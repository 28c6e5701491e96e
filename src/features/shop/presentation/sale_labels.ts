import type { Money } from '../../../core/money/money';
import type { Customer } from '../domain/customer';
import type { Sale } from '../domain/sale';

/** What the customer still owes; negative when the sale was overpaid. */
export function remainingOf(sale: Sale): Money {
  return sale.total.minus(sale.paid);
}

/** The texts the send step hands on with an invoice. */
export interface InvoiceSendTexts {
  readonly fileName: string;
  readonly caption: string;
  readonly message: string;
}

export function invoiceSendTexts(sale: Sale, customer: Customer | null): InvoiceSendTexts {
  const total = sale.total.display;
  const remaining = remainingOf(sale);
  const closing =
    remaining.minorUnits < 1n ? ' با تشکر از خرید شما.' : ` مانده قابل پرداخت: ${remaining.display}`;
  return {
    fileName: `${sale.invoiceNumber}.pdf`,
    caption: `فاکتور ${sale.invoiceNumber} \u2014 مبلغ ${total}`,
    message: `${customer?.name ?? 'مشتری'} گرامی، فاکتور ${sale.invoiceNumber} به مبلغ ${total} صادر شد.${closing}`,
  };
}

/** The print job of a payment's receipt. */
export function receiptJobName(sale: Sale): string {
  return `رسید-${sale.invoiceNumber}`;
}
