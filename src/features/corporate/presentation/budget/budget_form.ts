import { parseAmount } from '../../../../core/design_system/amount_input';
import type { Currency } from '../../../../core/money/currency';
import type { Money } from '../../../../core/money/money';
import type { BudgetRow } from '../../domain/budget_row';

/** The budget a typed text sets: none for an empty field, else the amount without its sign. */
export function budgetAmountFromText(text: string, currency: Currency): Money | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  return parseAmount(trimmed, currency).abs();
}

/** The realisation in whole percent ("76٪" for 0.756), or null when there is none to show. */
export function realisationLabel(row: Pick<BudgetRow, 'realisation'>): string | null {
  const share = row.realisation;
  return share === null ? null : `${Math.round(share * 100)}٪`;
}

/** How far the bar is filled: the realisation kept within 0 to 1. */
export function realisationBar(share: number): number {
  return Math.min(1, Math.max(0, share));
}
