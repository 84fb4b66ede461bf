import { ExpenseTransaction } from '../records/expense-transaction';
import { looksLikeFuelUpi } from '../sms/fuel-words';

/** A new entry as the review shows it: as fuel when it reads like a pump payment. */
export function asReviewed(entry: ExpenseTransaction): ExpenseTransaction {
  return looksLikeFuelUpi(entry) ? entry.copyWith('Fuel') : entry;
}
