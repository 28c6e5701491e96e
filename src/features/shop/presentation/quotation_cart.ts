import { Money } from '../../../core/money/money';
import type { CreateQuotationInput } from '../application/quotations_service';
import { quotationMessages } from '../application/quotations_service';
import { type Cart, CartProblem, cartSummary, vatRowLabel } from './sale_cart';

/** The figures under a quotation's cart: the tax (only for a rate above zero) and the final amount. */
export interface QuotationFigures {
  readonly tax: Money | null;
  readonly total: Money;
}

/** No shipping field on a quotation: every one is made without shipping. */
const NO_SHIPPING = '0';

/**
 * The cart's tax and final amount in the first line's currency, by the rule
 * the quotations service prices with; for a cart of several currencies,
 * which the service refuses, its own message instead.
 */
export function quotationFigures(cart: Cart, vatRateBasisPoints: number): QuotationFigures | string {
  let summary: ReturnType<typeof cartSummary>;
  try {
    summary = cartSummary(cart, vatRateBasisPoints, NO_SHIPPING);
  } catch (error) {
    if (error instanceof CartProblem) return quotationMessages.mixedCurrencies;
    throw error;
  }
  const taxRow = summary.rows.find((row) => row.label === vatRowLabel(vatRateBasisPoints));
  return { tax: vatRateBasisPoints > 0 ? (taxRow?.amount ?? null) : null, total: summary.total };
}

/** The cart as the quotations service takes it: no discount and no shipping. */
export function quotationInputFromCart(
  cart: Cart,
  customerId: string | null,
  validUntil: Date | null,
): CreateQuotationInput {
  return {
    customerId,
    lines: cart.map((line) => ({ product: line.product, quantity: line.quantity, discount: line.discount })),
    shippingCost: Money.zero(cart[0]!.product.salePrice.currency),
    validUntil,
  };
}
