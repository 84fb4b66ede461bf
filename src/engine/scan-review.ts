import { ExpenseTransaction } from '../records/expense-transaction';
import { _isSameFuelEvent, indexOf, isSameMessage } from './ledger-index';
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

/** What "Save the rest" does with the later entries of a run. */
export interface RestOfRun {
  /** Stored without review, as shown. */
  readonly save: ExpenseTransaction[];
  /** Still to be reviewed, in the order they come. */
  readonly review: ExpenseTransaction[];
}

/**
 * What "Save the rest" stores without review, besides `confirmed`, the entry confirmed with it:
 * each later entry of the run that is still not in the ledger as it stands now, as `asShown`
 * gives it (the review's form). Nothing saved unreviewed goes into another entry: one that
 * would be merged, as the same fuel fill, into the confirmed entry or another entry saved with
 * it waits for review, and so does one that only the review's guess files under Fuel (a
 * recharge at "JIO" is not a fill: the user says so, and gives the odometer reading of one).
 */
export function restToSave(
  ledger: readonly ExpenseTransaction[],
  confirmed: ExpenseTransaction | undefined,
  later: readonly ExpenseTransaction[],
  asShown: (entry: ExpenseTransaction) => ExpenseTransaction = (entry) => entry,
): RestOfRun {
  const batch: ExpenseTransaction[] = confirmed ? [confirmed] : [];
  const save: ExpenseTransaction[] = [];
  const review: ExpenseTransaction[] = [];
  for (const entry of later) {
    if (isInLedger(ledger, entry)) continue;
    const shown = asShown(entry);
    const guessedFuel = shown.isFuel && !entry.isFuel;
    const merges = batch.some(
      (saved) => !isSameMessage(saved, shown) && _isSameFuelEvent(saved, shown),
    );
    if (guessedFuel || merges) {
      review.push(entry);
      continue;
    }
    save.push(shown);
    batch.push(shown);
  }
  return { save, review };
}
