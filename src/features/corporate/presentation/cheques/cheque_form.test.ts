/*
 * Runs the cheque form function against a real service and repository on test books, so the form's
 * own checks, amount parsing and the service's rule are covered together. Each case starts from
 * one valid set of values and changes at most one field.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type CorporateBooks, irr, openCorporateBooks } from '../../../../../test/corporate_books';
import { FormatError } from '../../../../core/money/money_errors';
import { ChequeService, ChequeValidationError, chequeMessages } from '../../application/cheque_service';
import { ChequeRepository } from '../../data/cheque_repository';
import { type ChequeFormValues, recordChequeFromForm } from './cheque_form';
import { chequeTexts } from './cheque_labels';

describe('the cheque form', () => {
  let books: CorporateBooks;
  let service: ChequeService;
  // Fresh books for each test keep the check for an empty cheque table independent of the tests
  // before it.
  beforeEach(async () => {
    books = await openCorporateBooks();
    service = new ChequeService(
      new ChequeRepository(books.database, books.clock),
      books.service,
      books.audit,
      books.clock,
    );
  });
  afterEach(() => books.database.close());

  // Valid, but deliberately untidy: spaces around the number, a blank party and a grouped amount.
  // Months count from zero, so the due date is 1 April 2025.
  const values: ChequeFormValues = {
    direction: 'received',
    chequeNumber: ' 884512 ',
    partyName: '  ',
    amountText: '1,250',
    dueDate: new Date(2025, 3, 1),
    counterAccountId: 'coa_ar',
  };

  it('registers the cheque with its number trimmed and a blank party as none', async () => {
    const cheque = await recordChequeFromForm(values, irr, service);
    expect([cheque.chequeNumber, cheque.partyName, cheque.amount.minorUnits, cheque.status]).toEqual([
      '884512',
      null,
      1_250n,
      'inHand',
    ]);
  });

  // The refusals come from three places: the form's required fields, the service's rule for an
  // amount of zero, and the parser, which throws before the service is called.
  it.each([
    ['no number', { chequeNumber: '  ' }, new ChequeValidationError(chequeTexts.requiredFields)],
    ['no counter account', { counterAccountId: null }, new ChequeValidationError(chequeTexts.requiredFields)],
    ['an empty amount', { amountText: '' }, new ChequeValidationError(chequeMessages.amountNotPositive)],
    ['two decimal points', { amountText: '1.2.3' }, new FormatError('Invalid money string: 1.2.3')],
  ])('refuses %s and stores nothing', async (_case, changes, error) => {
    await expect(recordChequeFromForm({ ...values, ...changes }, irr, service)).rejects.toEqual(error);
    expect(await books.database.query('SELECT id FROM cheques')).toEqual([]);
  });
});
