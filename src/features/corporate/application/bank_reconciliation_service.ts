import { Currencies } from '../../../core/money/currencies';
import type { Currency } from '../../../core/money/currency';
import { Money } from '../../../core/money/money';
import { type SecureRandom, webCryptoRandom } from '../../../platform/random';
import type { BankStatementRepository } from '../data/bank_statement_repository';
import type { JournalRepository } from '../data/journal_repository';
import { autoMatch, toStatementLines } from '../domain/bank_reconciliation';
import { parseStatementText, type StatementColumns } from '../domain/bank_statement_parser';
import type { JournalEntry } from '../domain/journal_entry';
import type { JournalLineInput, JournalService } from './journal_service';

export const bankReconciliationMessages = {
  rowMissing: 'این ردیف صورتحساب پیدا نشد',
  rowAlreadyMatched: 'این ردیف صورتحساب قبلاً تطبیق داده شده است',
} as const;

/** A broken rule of reconciliation; `message` is shown to the user unchanged. */
export class BankReconciliationError extends Error {
  override name = 'BankReconciliationError';
}

export interface StatementImport {
  /** Rows stored. */
  readonly stored: number;
  /** Rows of the paste that were not blank and gave no movement. */
  readonly skipped: number;
}

/** The memo of an entry posted from a statement row. */
export function statementRowMemo(description: string): string {
  return `از صورتحساب بانک: ${description}`;
}

/**
 * The writes of the reconciliation screen that are more than one statement:
 * an import, a round of automatic matching, and an entry posted for a
 * statement row together with its pairing. Each is one transaction, so a
 * failure leaves nothing half done and a second tap finds the work done.
 */
export class BankReconciliationService {
  constructor(
    private readonly statements: BankStatementRepository,
    private readonly journal: JournalService,
    private readonly journalLines: JournalRepository,
    private readonly random: SecureRandom = webCryptoRandom,
  ) {}

  /** Reads pasted rows and stores them as statement rows of the account, amounts in `currency`. */
  async importStatement(
    text: string,
    columns: StatementColumns,
    bankAccountId: string,
    currency: Currency,
  ): Promise<StatementImport> {
    const parsed = parseStatementText(text, columns, currency);
    const lines = toStatementLines(parsed.lines, bankAccountId, currency, this.random);
    await this.statements.insertAll(lines);
    return { stored: lines.length, skipped: parsed.skipped.length };
  }

  /** Pairs every row of the account that exactly one book line fits; gives the number of new pairs. */
  async autoMatchAccount(bankAccountId: string): Promise<number> {
    return this.statements.transaction(async (tx) => {
      const statements = this.statements.on(tx);
      const pairs = autoMatch(
        await statements.linesFor(bankAccountId),
        await statements.bookLines(bankAccountId),
      );
      for (const [rowId, journalLineId] of pairs) await statements.setMatch(rowId, journalLineId);
      return pairs.size;
    });
  }

  /**
   * Posts the movement of an unpaired row against `counterAccountId` (a
   * deposit debits the bank, a withdrawal credits it), dated on the row's
   * day and in the row's own currency, and pairs the row with the entry's
   * bank line. The row is read again inside the transaction: one that is
   * gone or already paired posts nothing.
   */
  async postFromRow(rowId: string, counterAccountId: string): Promise<JournalEntry> {
    return this.statements.transaction(async (tx) => {
      const statements = this.statements.on(tx);
      const row = await statements.byId(rowId);
      if (row === null) throw new BankReconciliationError(bankReconciliationMessages.rowMissing);
      if (row.matchedJournalLineId !== null) {
        throw new BankReconciliationError(bankReconciliationMessages.rowAlreadyMatched);
      }
      const amount = new Money(row.amountMinor, Currencies.byIsoCode(row.currencyCode)).abs();
      const deposit = row.amountMinor >= 1n;
      const lines: JournalLineInput[] = [
        { coaAccountId: row.bankAccountId, debit: deposit ? amount : null, credit: deposit ? null : amount },
        { coaAccountId: counterAccountId, debit: deposit ? null : amount, credit: deposit ? amount : null },
      ];
      const entry = await this.journal
        .on(tx)
        .postBalancedEntry(row.lineDate, lines, statementRowMemo(row.description), { source: 'bank' });
      const bankLine = (await this.journalLines.on(tx).linesForEntry(entry.id)).find(
        (line) => line.coaAccountId === row.bankAccountId,
      );
      await statements.setMatch(row.id, bankLine!.id);
      return entry;
    });
  }
}
