import { CategoryBudgets } from '../records/budgets';
import { LocalDateTime } from '../records/dates';
import { ExpenseTransaction } from '../records/expense-transaction';
import { paise } from './match-rules';

/** One category's budget this month: the limit, what is spent against it, and how far along. */
export interface BudgetLine {
  readonly category: string;
  /** Rupees a month. */
  readonly limit: number;
  /** Debits of the category dated this calendar month, rupees. */
  readonly spent: number;
  /** `spent / limit`; 1 is the whole budget. */
  readonly fraction: number;
  /** Spent more than the limit, compared in whole paise (a limit spent exactly is not over). */
  readonly over: boolean;
}

/**
 * Spend per category over the debits dated in the calendar month of `now` (whatever the
 * dashboard's range), for the categories in `budgets` only. Summed in whole paise, so that the
 * total is what the entries add up to (584.19 + 478.36 + 937.45 is 2000 here, where binary
 * fractions make it 2000.0000000000002).
 */
export function monthSpendOf(
  transactions: readonly ExpenseTransaction[],
  budgets: CategoryBudgets,
  now: LocalDateTime,
): Map<string, number> {
  const spend = new Map<string, number>();
  if (budgets.size === 0) return spend;
  for (const t of transactions) {
    if (t.kind === 'credit' || !budgets.has(t.category)) continue;
    if (t.date.year !== now.year || t.date.month !== now.month) continue;
    spend.set(t.category, (spend.get(t.category) ?? 0) + paise(t.amount));
  }
  for (const [category, total] of spend) spend.set(category, total / 100);
  return spend;
}

/** A line for each budget, in the budgets' order; spend and limit compare in whole paise. */
export function budgetLines(
  budgets: CategoryBudgets,
  monthSpend: ReadonlyMap<string, number>,
): BudgetLine[] {
  return [...budgets].map(([category, limit]) => {
    const spent = monthSpend.get(category) ?? 0;
    return { category, limit, spent, fraction: spent / limit, over: paise(spent) > paise(limit) };
  });
}
