import { describe, expect, it } from 'vitest';
import { Currencies } from '../../../core/money/currencies';
import { Money } from '../../../core/money/money';
import { loadAppLocalizations } from '../../../l10n/generated/app_localizations';
import { CashFlowPoint, CategoryTotal } from '../application/report_service';
import { DefaultCategories } from '../domain/default_categories';
import {
  cashFlowBars,
  cashFlowRangeTop,
  cashFlowSummary,
  hasCashFlow,
  legendLimit,
  pieSections,
} from './report_charts';

const eur = Currencies.byIsoCode('EUR');
const euros = (minor: bigint) => new Money(minor, eur);
const point = (month: number, income: bigint, expense: bigint) =>
  new CashFlowPoint(new Date(2024, month, 1), euros(income), euros(expense));

describe('cash-flow chart', () => {
  it('draws bars as high as their major units under month labels', () => {
    const bars = cashFlowBars([point(2, 123_456n, 0n), point(3, 0n, 5_000n)]);
    expect(bars).toEqual([
      { label: '3/24', income: 1234.56, expense: 0 },
      { label: '4/24', income: 0, expense: 50 },
    ]);
    expect(cashFlowRangeTop(bars)).toBeCloseTo(1234.56 * 1.15);
  });

  it('is left out when all six months are zero, and its range never falls below 1.15', () => {
    const quiet = [0, 1, 2, 3, 4, 5].map((month) => point(month, 0n, 0n));
    expect(hasCashFlow(quiet)).toBe(false);
    expect(hasCashFlow([...quiet.slice(1), point(6, 0n, 1n)])).toBe(true);
    expect(cashFlowRangeTop(cashFlowBars([point(0, 10n, 20n)]))).toBeCloseTo(1.15);
  });
});

describe('cash-flow summary', () => {
  const months = [point(2, 123_456n, 0n), point(3, 0n, 5_000n)];

  it.each([
    [
      'en',
      'Income vs expense: 3/24: Income 1,234.56 €, Expense 0.00 €; 4/24: Income 0.00 €, Expense 50.00 €',
    ],
    ['fa', 'درآمد در برابر هزینه: 3/24: درآمد 1,234.56 € و هزینه 0.00 €؛ 4/24: درآمد 0.00 € و هزینه 50.00 €'],
  ])("says in %s what each month's bars show", async (locale, summary) => {
    expect(cashFlowSummary(months, await loadAppLocalizations(locale))).toBe(summary);
  });
});

describe('expense pie', () => {
  const colors = ['c0', 'c1', 'c2', 'c3', 'c4', 'c5'];
  const categories = DefaultCategories.seed().filter((category) => category.kind === 'expense');

  it('gives every total a section, cycling the six colours, and the legend eight rows', () => {
    const ids = Array.from({ length: 10 }, (_, index) => categories[index]?.id ?? `extra${index}`);
    const totals = ids.map((id, index) => new CategoryTotal(id, euros(BigInt(1000 - index))));
    const sections = pieSections(totals, categories, colors);
    expect(sections).toHaveLength(10);
    expect(sections[6]?.fill).toBe('c0');
    expect(sections[9]?.fill).toBe('c3');
    expect(sections.slice(0, legendLimit)).toHaveLength(8);
    expect(sections[0]?.name).toBe(categories[0]?.name);
  });

  it('names expenses without a listed category "-" and keeps a section of value 0', () => {
    const sections = pieSections(
      [new CategoryTotal(null, euros(250n)), new CategoryTotal('cat_archived', euros(0n))],
      categories,
      colors,
    );
    expect(sections.map(({ name, value }) => [name, value])).toEqual([
      ['-', 2.5],
      ['-', 0],
    ]);
  });
});
