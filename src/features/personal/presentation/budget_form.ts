import {
  amountNotPositiveMessage,
  isUniqueViolation,
  parseAmount,
  saveErrorMessage,
} from '../../../core/design_system/amount_input';
import { FieldRefusal } from '../../../core/design_system/field_refusal';
import type { Currency } from '../../../core/money/currency';
import { Budget, type BudgetPeriod, type BudgetProgress } from '../domain/budget';

/** What the sheet says when the category already has a budget for the period. */
export const duplicateBudgetMessage = 'برای این دسته‌بندی و دوره قبلاً بودجه تعیین شده است';

export interface BudgetFormValues {
  readonly categoryId: string;
  readonly period: BudgetPeriod;
  readonly amountText: string;
}

/** A budget the sheet cannot store; `message` says why, in words for the user. */
export class BudgetFormError extends Error {
  override name = 'BudgetFormError';
}

/**
 * The budget the add sheet stores. An empty amount is refused with
 * `required` under the amount field; a limit below one minor unit is refused
 * here with the reason rather than by the table's check.
 */
export function budgetFromForm(
  values: BudgetFormValues,
  currency: Currency,
  id: string,
  now: Date,
  required: string,
): Budget {
  if (values.amountText.trim() === '') throw new FieldRefusal('amount', required);
  const limit = parseAmount(values.amountText, currency);
  if (limit.minorUnits < 1n) throw new BudgetFormError(amountNotPositiveMessage);
  return new Budget({ id, categoryId: values.categoryId, period: values.period, limit, createdAt: now });
}

/** What the sheet says when the save was refused. */
export function budgetSaveErrorMessage(error: unknown): string {
  if (isUniqueViolation(error)) return duplicateBudgetMessage;
  return saveErrorMessage(error);
}

/** The bar's fill: spent over limit, held between 0 and 1; 0 for a limit of nothing. */
export function budgetFill(progress: BudgetProgress): number {
  const limit = progress.budget.limit.minorUnits;
  if (limit === 0n) return 0;
  const spent = progress.spent.minorUnits;
  if (spent <= 0n) return 0;
  if (spent >= limit) return 1;
  // Both are below 2^63; scaled to parts per million the quotient fits a number exactly.
  return Number((spent * 1_000_000n) / limit) / 1_000_000;
}
