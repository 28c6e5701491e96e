import { Money } from '../../../core/money/money';
import type { CoaRepository } from '../data/coa_repository';
import type { JournalRepository, KeyedLedgerLine } from '../data/journal_repository';
import { type CoaAccount, hasDebitBalance } from '../domain/coa_account';
import type { LedgerLine } from '../domain/journal_line';
import { PagedList, type PageReader } from './paged_list';

export const accountLedgerMessages = {
  accountNotFound: 'این حساب در دفتر حساب‌ها پیدا نشد',
} as const;

/** The ledger of an identifier that names no account. */
export class AccountNotFoundError extends Error {
  override name = 'AccountNotFoundError';
  constructor() {
    super(accountLedgerMessages.accountNotFound);
  }
}

/** One ledger line with the account's balance, in the line's own currency, right after it. */
export interface LedgerRow extends KeyedLedgerLine {
  readonly runningBalance: Money;
}

/**
 * A running balance per currency: each line moves only its own currency's
 * balance (debit minus credit for asset and expense accounts, credit minus
 * debit otherwise), so amounts of two currencies are never added together.
 */
export class RunningBalances {
  private readonly byCurrency = new Map<string, bigint>();

  constructor(private readonly account: Pick<CoaAccount, 'type'>) {}

  after<Line extends LedgerLine>(item: Line): Line & { runningBalance: Money } {
    const { line } = item;
    const delta = hasDebitBalance(this.account.type)
      ? line.debit.minorUnits - line.credit.minorUnits
      : line.credit.minorUnits - line.debit.minorUnits;
    const balance = (this.byCurrency.get(line.currencyCode) ?? 0n) + delta;
    this.byCurrency.set(line.currencyCode, balance);
    return { ...item, runningBalance: new Money(balance, line.debit.currency) };
  }
}

export interface AccountLedger {
  readonly account: CoaAccount;
  readonly lines: PagedList<LedgerRow>;
}

/** The account and the first page of its ledger; an unknown account fails with `AccountNotFoundError`. */
export async function openAccountLedger(
  accounts: CoaRepository,
  journal: JournalRepository,
  accountId: string,
): Promise<AccountLedger> {
  const account = await accounts.byId(accountId);
  if (account === null) throw new AccountNotFoundError();
  // Pages are read in order, one after another, so the balances run on from page to page.
  const balances = new RunningBalances(account);
  const cursor = await journal.ledgerCursor(accountId);
  const read: PageReader<LedgerRow> = async (last, limit) =>
    (await cursor.page(last?.key ?? null, limit)).map((line) => balances.after(line));
  const lines = await PagedList.open(read, async () => cursor.total);
  return { account, lines };
}
