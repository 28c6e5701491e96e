import { type Database, insertStatement } from '../../../core/database/sql_helpers';
import { Money } from '../../../core/money/money';
import { type Clock, systemClock } from '../../../platform/clock';
import { Budget, type BudgetPeriod, BudgetProgress } from '../domain/budget';
import type { TransactionRepository } from './transaction_repository';

/** The current period of a budget in local time, both ends inclusive. */
export function periodRange(period: BudgetPeriod, now: Date): { start: Date; end: Date } {
  const year = now.getFullYear();
  const start = period === 'monthly' ? new Date(year, now.getMonth(), 1) : new Date(year, 0, 1);
  const next = period === 'monthly' ? new Date(year, now.getMonth() + 1, 1) : new Date(year + 1, 0, 1);
  return { start, end: new Date(next.getTime() - 1) };
}

export class BudgetRepository {
  constructor(
    private readonly database: Database,
    private readonly transactions: TransactionRepository,
    private readonly clock: Clock = systemClock,
  ) {}

  /** A plain insert: a second budget for the same category and period is refused by the table. */
  async upsert(budget: Budget): Promise<void> {
    const { sql, params } = insertStatement('budgets', budget.toRow());
    await this.database.execute(sql, params);
  }

  async listAll(): Promise<Budget[]> {
    const rows = await this.database.query('SELECT * FROM budgets ORDER BY created_at ASC');
    return rows.map(Budget.fromRow);
  }

  /**
   * What each budget's category spent in its own currency this period;
   * other currencies are neither converted nor counted.
   */
  async progressForCurrentPeriod(): Promise<BudgetProgress[]> {
    const now = this.clock.now();
    const progress: BudgetProgress[] = [];
    for (const budget of await this.listAll()) {
      const { start, end } = periodRange(budget.period, now);
      const spent = await this.transactions.sumMinorUnits(
        budget.categoryId,
        budget.limit.currency.code,
        start,
        end,
      );
      progress.push(new BudgetProgress(budget, new Money(spent, budget.limit.currency)));
    }
    return progress;
  }
}
