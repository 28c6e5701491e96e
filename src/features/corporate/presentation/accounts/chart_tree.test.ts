/*
 * Checks how `chartNodes` turns a flat account list and trial balance rows into depths, group
 * flags and balances. The `account` and `row` helpers build small fixtures in which the id doubles
 * as code and name, and `summary` flattens nodes into plain arrays so a whole tree compares in one
 * `toEqual`.
 */
import { describe, expect, it } from 'vitest';
import { CoaAccount, type CoaAccountType } from '../../domain/coa_account';
import type { TrialBalanceRow } from '../../domain/trial_balance';
import { chartNodes } from './chart_tree';

function account(id: string, parentId: string | null = null, type: CoaAccountType = 'asset'): CoaAccount {
  const at = new Date(2025, 0, 1);
  return new CoaAccount({
    id,
    code: id,
    name: id,
    type,
    parentId,
    isTreasury: false,
    isArchived: false,
    createdAt: at,
    updatedAt: at,
  });
}

function row(
  coaAccountId: string,
  debitTotal: number,
  creditTotal = 0,
  currencyCode = 'IRR',
): TrialBalanceRow {
  return { coaAccountId, debitTotal: BigInt(debitTotal), creditTotal: BigInt(creditTotal), currencyCode };
}

const summary = (nodes: ReturnType<typeof chartNodes>) =>
  nodes.map((node) => [node.account.id, node.depth, node.isGroup, node.balances.map(String)]);

describe('the chart tree', () => {
  it('indents by the parent links and gives a group the sum of its descendants, not its own postings', () => {
    const chart = [
      account('1'),
      account('11', '1'),
      account('1101', '11'),
      account('1102', '11'),
      account('2'),
    ];
    // Account 11 gets 100 from 1101 and 30 - 10 = 20 from 1102, so 120. Account 1 adds the 5
    // posted on 11 itself and shows 125; its own 999 appears nowhere.
    const rows = [row('1', 999), row('11', 5), row('1101', 100), row('1102', 30, 10)];
    expect(summary(chartNodes(chart, rows))).toEqual([
      // A group's own postings are not its figure, though they count in the group above it.
      ['1', 0, true, ['IRR 125']],
      ['11', 1, true, ['IRR 120']],
      ['1101', 2, false, ['IRR 100']],
      ['1102', 2, false, ['IRR 20']],
      ['2', 0, false, []],
    ]);
  });

  it('stops at six levels, counts an unlisted parent as one step, and survives a loop of parents', () => {
    const chain = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map((id, index, ids) =>
      account(id, index === 0 ? null : ids[index - 1]!),
    );
    const orphan = account('orphan', 'archived-parent');
    const loop = [account('x', 'y'), account('y', 'x')];
    const depths = chartNodes([...chain, orphan, ...loop], []).map((node) => node.depth);
    // The chain climbs from 0 at `a` to 6 at `g`, and `h` stays at the cap. The unlisted parent
    // gives 1. `x` and `y` point at each other, so their walk ends only because the cap stops it
    // at 6.
    expect(depths).toEqual([0, 1, 2, 3, 4, 5, 6, 6, 1, 6, 6]);
  });

  it('keeps each currency of a group apart, and shows none for a group without postings', () => {
    const chart = [account('1'), account('11', '1'), account('12', '1'), account('2'), account('21', '2')];
    const rows = [row('11', 100), row('12', 250, 0, 'USD'), row('11', 5, 0, 'USD')];
    const nodes = chartNodes(chart, rows);
    // The USD figure joins 250 from account 12 and 5 from account 11: 255 minor units, printed as
    // 2.55.
    expect(nodes[0]!.balances.map(String)).toEqual(['IRR 100', 'USD 2.55']);
    expect(nodes[3]!.balances).toEqual([]);
  });
});
