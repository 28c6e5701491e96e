import { parseAmount } from '../../../../core/design_system/amount_input';
import type { Currency } from '../../../../core/money/currency';
import { type ChequeService, ChequeValidationError } from '../../application/cheque_service';
import type { Cheque, ChequeDirection } from '../../domain/cheque';
import { chequeTexts } from './cheque_labels';

export interface ChequeFormValues {
  readonly direction: ChequeDirection;
  readonly chequeNumber: string;
  readonly partyName: string;
  readonly amountText: string;
  readonly dueDate: Date;
  readonly counterAccountId: string | null;
}

/**
 * Registers the cheque the form describes. The number and the counter
 * account are required here; the amount (an empty field reads as zero) is
 * left to the service's rule.
 */
export async function recordChequeFromForm(
  values: ChequeFormValues,
  currency: Currency,
  service: ChequeService,
): Promise<Cheque> {
  const chequeNumber = values.chequeNumber.trim();
  if (chequeNumber === '' || values.counterAccountId === null) {
    throw new ChequeValidationError(chequeTexts.requiredFields);
  }
  const partyName = values.partyName.trim();
  return service.recordCheque({
    amount: parseAmount(values.amountText, currency),
    chequeNumber,
    coaAccountId: values.counterAccountId,
    direction: values.direction,
    dueDate: values.dueDate,
    partyName: partyName === '' ? null : partyName,
  });
}
