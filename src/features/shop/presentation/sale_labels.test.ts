/*
 * Checks the texts sent with an invoice and the choices made before a payment is recorded. The
 * `sale` helper varies only the total and the paid amount, from which the remainder and the
 * closing sentence follow. The payment test uses one euro and one rial account to exercise the
 * currency match.
 */
import { describe, expect, it } from 'vitest';
import { makeAccount, makeCustomer } from '../../../../bench/book_generator';
import { eur, irr, rials } from '../../../../test/shop_kit';
import { FormatError } from '../../../core/money/money_errors';
import { Sale } from '../domain/sale';
import { invoiceSendTexts, remainingOf } from './sale_labels';
import { defaultPaymentAccount, paymentEntry } from './sale_payment';

/**
 * Discount, tax and shipping are zero, so the subtotal equals the total. The status stays 'unpaid'
 * whatever was paid, since the functions tested here read only the amounts.
 */
function sale(total: number, paid: number): Sale {
  // Months count from zero, so this is 1 March 2025.
  const at = new Date(2025, 2, 1);
  return new Sale({
    id: 's1',
    invoiceNumber: 'INV-0007',
    customerId: null,
    status: 'unpaid',
    subtotal: rials(total),
    discount: rials(0),
    tax: rials(0),
    shippingCost: rials(0),
    total: rials(total),
    paid: rials(paid),
    note: null,
    createdAt: at,
    updatedAt: at,
  });
}

describe('the sale detail’s texts and payment', () => {
  it('writes what the send step hands on, closing with the remainder or a thank-you', () => {
    const maryam = makeCustomer({ id: 'c1', name: 'مریم' });
    expect(invoiceSendTexts(sale(1_250_000, 250_000), maryam)).toEqual({
      fileName: 'INV-0007.pdf',
      caption: 'فاکتور INV-0007 — مبلغ 1,250,000 ریال',
      message:
        'مریم گرامی، فاکتور INV-0007 به مبلغ 1,250,000 ریال صادر شد. مانده قابل پرداخت: 1,000,000 ریال',
    });
    expect(invoiceSendTexts(sale(1_250, 1_250), null).message).toBe(
      'مشتری گرامی، فاکتور INV-0007 به مبلغ 1,250 ریال صادر شد. با تشکر از خرید شما.',
    );
    // An overpaid sale leaves −50, which is below one unit, so the message gives thanks instead of
    // printing a negative remainder.
    expect(invoiceSendTexts(sale(1_250, 1_300), null).message.endsWith(' با تشکر از خرید شما.')).toBe(true);
    expect(remainingOf(sale(1_250, 1_300))).toEqual(rials(-50));
  });

  it('offers the first account in the sale’s currency and refuses another currency before anything is sent', () => {
    const euros = makeAccount({ id: 'euros', name: 'یورو', currency: eur });
    const till = makeAccount({ id: 'till', name: 'صندوق', currency: irr });
    // The euro account stands first, so this passes only when the match is by currency, not
    // position.
    expect(defaultPaymentAccount([euros, till], irr)).toBe(till);
    expect(defaultPaymentAccount([euros], irr)).toBeNull();

    expect(paymentEntry('۱,۲۵۰', till, irr).amount).toEqual(rials(1_250));
    // A payment may go without an account, and then there is no currency to compare.
    expect(paymentEntry('1250', null, irr).account).toBeNull();
    // The amount is parsed first, so it must be valid here for the currency check to be reached.
    expect(() => paymentEntry('1250', euros, irr)).toThrow(
      /ارز حساب «یورو» \(EUR\) با ارز فاکتور \(IRR\) یکی نیست/,
    );
    expect(() => paymentEntry('دوازده', till, irr)).toThrow(FormatError);
  });
});
