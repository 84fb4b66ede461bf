// Fixtures shared by the engine's tests: a time of one day and an entry builder.
import { LocalDateTime } from '../records/dates';
import { ExpenseTransaction, ExpenseTransactionFields } from '../records/expense-transaction';

/** 21 June 2026 at the given local time. */
export const at = (hour: number, minute = 0) => LocalDateTime.local(2026, 6, 21, hour, minute);

/** A debit of 500 to "Someone" in "Other", at noon on 21 June 2026, with the given fields. */
export function entry(fields: Partial<ExpenseTransactionFields>): ExpenseTransaction {
  return new ExpenseTransaction({
    id: 'x',
    kind: 'debit',
    amount: 500,
    party: 'Someone',
    category: 'Other',
    date: at(12),
    note: '',
    reference: '',
    source: '',
    rawSms: '',
    linkedReference: '',
    ...fields,
  });
}
