import { LocalDateTime } from '../records/dates';
import { ExpenseTransaction } from '../records/expense-transaction';
import { budgetLines, monthSpendOf } from './budgets';

let id = 0;
function entry(
  category: string,
  amount: number,
  date: LocalDateTime,
  kind: 'debit' | 'credit' = 'debit',
): ExpenseTransaction {
  return new ExpenseTransaction({
    id: String(++id),
    kind,
    amount,
    party: 'Party',
    category,
    date,
    note: '',
    reference: '',
    source: '',
    rawSms: '',
    linkedReference: '',
  });
}

describe('monthly budgets', () => {
  const now = LocalDateTime.local(2026, 6, 21, 10);
  const ledger = [
    entry('Fuel', 3000, LocalDateTime.local(2026, 6, 20)),
    entry('Fuel', 2500.5, LocalDateTime.local(2026, 6, 1)),
    entry('Fuel', 9999, LocalDateTime.local(2026, 5, 31, 23, 59, 59)),
    entry('Fuel', 9999, LocalDateTime.local(2025, 6, 10)),
    entry('Food', 800, LocalDateTime.local(2026, 6, 2)),
    entry('Food', 500, LocalDateTime.local(2026, 6, 3), 'credit'),
    entry('Bills', 700, LocalDateTime.local(2026, 6, 3)),
  ];

  it('count the debits of this calendar month against each limit and flag the ones gone over', () => {
    const budgets = new Map([
      ['Fuel', 5000],
      ['Food', 800],
      ['Travel', 1000],
    ]);
    expect(budgetLines(budgets, monthSpendOf(ledger, budgets, now))).toEqual([
      { category: 'Fuel', limit: 5000, spent: 5500.5, fraction: 1.1001, over: true },
      { category: 'Food', limit: 800, spent: 800, fraction: 1, over: false },
      { category: 'Travel', limit: 1000, spent: 0, fraction: 0, over: false },
    ]);
  });

  it('count a limit spent to the paisa as reached, not over', () => {
    const day = LocalDateTime.local(2026, 6, 10);
    const spends = [584.19, 478.36, 937.45].map((amount) => entry('Health', amount, day));
    const over = [...spends, entry('Health', 0.01, day)];
    const budgets = new Map([['Health', 2000]]);
    expect(budgetLines(budgets, monthSpendOf(spends, budgets, now))).toEqual([
      { category: 'Health', limit: 2000, spent: 2000, fraction: 1, over: false },
    ]);
    expect(budgetLines(budgets, monthSpendOf(over, budgets, now))).toEqual([
      { category: 'Health', limit: 2000, spent: 2000.01, fraction: 1.000005, over: true },
    ]);
  });
});
