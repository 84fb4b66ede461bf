import { ExpenseTransaction } from '../records/expense-transaction';
import { SmsParser } from '../sms/sms-parser';

/** A new entry as the review shows it: as fuel when it reads like a pump payment. */
export function asReviewed(entry: ExpenseTransaction): ExpenseTransaction {
  return SmsParser.looksLikeFuelUpi(entry) ? entry.copyWith('Fuel') : entry;
}
