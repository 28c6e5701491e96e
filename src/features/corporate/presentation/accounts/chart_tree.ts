import type { Money } from '../../../../core/money/money';
import { totalsByCurrency } from '../../application/financial_statements';
import type { CoaAccount } from '../../domain/coa_account';
import { accountBalance, type TrialBalanceRow } from '../../domain/trial_balance';

/** Levels of indentation the chart shows; deeper accounts sit at the last one. */
export const MAX_DEPTH = 6;

export interface ChartNode {
  readonly account: CoaAccount;
  /** Steps up to the top, 0 to `MAX_DEPTH`. */
  readonly depth: number;
  /** Some listed account has this one as its parent. */
  readonly isGroup: boolean;
  /**
   * A leaf's own balance, a group's the sum of its descendants' balances (not
   * its own postings); one amount per currency, none when nothing is posted.
   */
  readonly balances: readonly Money[];
}

/**
 * The chart as an indented tree in the list's order. The depth follows the
 * parent links through the listed accounts; a link to an account that is not
 * listed (an archived parent) counts as one step and ends the walk.
 */
export function chartNodes(accounts: readonly CoaAccount[], rows: readonly TrialBalanceRow[]): ChartNode[] {
  const byId = new Map(accounts.map((account) => [account.id, account]));
  const children = new Map<string, CoaAccount[]>();
  for (const account of accounts) {
    if (account.parentId === null || !byId.has(account.parentId)) continue;
    const siblings = children.get(account.parentId) ?? [];
    siblings.push(account);
    children.set(account.parentId, siblings);
  }

  const depthOf = (account: CoaAccount): number => {
    let depth = 0;
    let parentId = account.parentId;
    while (parentId !== null && depth < MAX_DEPTH) {
      depth += 1;
      const parent = byId.get(parentId);
      if (parent === undefined) break;
      parentId = parent.parentId;
    }
    return depth;
  };

  // Depth first in list order: each child's own balance, then its children's.
  const descendantBalances = (account: CoaAccount): Money[] => {
    const found: Money[] = [];
    const visited = new Set([account.id]);
    const walk = (parent: CoaAccount) => {
      for (const child of children.get(parent.id) ?? []) {
        if (visited.has(child.id)) continue;
        visited.add(child.id);
        found.push(...accountBalance(child, rows));
        walk(child);
      }
    };
    walk(account);
    return totalsByCurrency(found);
  };

  return accounts.map((account) => {
    const isGroup = children.has(account.id);
    return {
      account,
      depth: depthOf(account),
      isGroup,
      balances: isGroup ? descendantBalances(account) : accountBalance(account, rows),
    };
  });
}
