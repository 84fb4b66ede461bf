import { ExpenseTransaction } from '../records/expense-transaction';
import { indexOf } from './ledger-index';
import { pairsOf } from './payment-pairing';

/**
 * Whether a scanned entry is in the ledger already: a stored entry matches it by fingerprint, by
 * the message it holds or as the same fuel fill, or it is the other message of a stored payment.
 */
export function isInLedger(
  ledger: readonly ExpenseTransaction[],
  entry: ExpenseTransaction,
): boolean {
  return indexOf(ledger).firstMatch(entry) >= 0 || pairsOf(ledger).find(entry) >= 0;
}

/**
 * The entries of a scan that wait for review, in the order they are reviewed: the last scanned
 * first, leaving out those in the ledger already.
 */
export function pendingReviews(
  ledger: readonly ExpenseTransaction[],
  scanned: readonly ExpenseTransaction[],
): ExpenseTransaction[] {
  return [...scanned].reverse().filter((entry) => !isInLedger(ledger, entry));
}

/**
 * What "Save the rest" stores without review, besides the entry confirmed with it: each later
 * entry of the run that is still not in the ledger as it stands now.
 */
export function restToSave(
  ledger: readonly ExpenseTransaction[],
  later: readonly ExpenseTransaction[],
): ExpenseTransaction[] {
  return later.filter((entry) => !isInLedger(ledger, entry));
}
