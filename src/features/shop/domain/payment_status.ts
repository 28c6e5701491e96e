import type { Money } from '../../../core/money/money';

/** The payment states that recording a payment can lead to, shared by sales and purchases. */
export type PaymentStatus = 'unpaid' | 'partiallyPaid' | 'paid';

/** Paying more than the total is accepted and still counts as paid. */
export function paymentStatusFor(paid: Money, total: Money): PaymentStatus {
  if (paid.isGreaterThanOrEqual(total)) return 'paid';
  return paid.minorUnits < 1n ? 'unpaid' : 'partiallyPaid';
}
