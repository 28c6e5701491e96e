import type { RecurringSaleRun } from '../application/recurring_sale_service';
import type { Product } from '../domain/product';
import type { RecurringSaleTemplate } from '../domain/recurring_sale_template';

export const recurringSaleTexts = {
  noCustomer: 'بدون مشتری',
  unknownCustomer: '؟',
  issued: (count: number) => `${count} فاکتور صادر شد`,
  failed: (title: string, message: string) => `«${title}» صادر نشد: ${message}`,
} as const;

/** A template's card title: its customer by name, or for none its note. */
export function recurringTemplateTitle(
  template: RecurringSaleTemplate,
  customerNames: ReadonlyMap<string, string>,
): string {
  if (template.customerId === null) return template.note ?? recurringSaleTexts.noCustomer;
  // A customer that is not among the active ones (archived) is not named.
  return customerNames.get(template.customerId) ?? recurringSaleTexts.unknownCustomer;
}

/**
 * What the screen says after issuing the due sales: how many were issued,
 * then each template that failed, by its title and the reason, while the
 * others were still issued.
 */
export function recurringRunReport(
  run: RecurringSaleRun,
  customerNames: ReadonlyMap<string, string>,
): { readonly message: string; readonly failed: boolean } {
  const lines = [recurringSaleTexts.issued(run.created)];
  for (const failure of run.failures) {
    lines.push(
      recurringSaleTexts.failed(recurringTemplateTitle(failure.template, customerNames), failure.message),
    );
  }
  return { message: lines.join('\n'), failed: run.failures.length > 0 };
}

/** The products ticked in the sheet, in the order ticked; ticking one again after unticking moves it last. */
export function toggleProduct(chosen: readonly Product[], product: Product): readonly Product[] {
  return chosen.some((entry) => entry.id === product.id)
    ? chosen.filter((entry) => entry.id !== product.id)
    : [...chosen, product];
}
