import { isInLedger, pendingReviews, restToSave } from '../engine/scan-review';
import { ExpenseTransaction } from '../records/expense-transaction';
import type { ReviewRunOutcome, ReviewRunPlace } from '../screens/review-screen';
import { asReviewed } from './reviewed-entry';

/** What a run of reviews asks of the home screen. */
export interface ReviewRunSteps {
  /** Whether the home screen is still shown; a run stops once it is gone. */
  shown(): boolean;
  /** The ledger as it stands now. */
  transactions(): readonly ExpenseTransaction[];
  /** The plain review of one entry, saved if confirmed; false when its store failed. */
  review(entry: ExpenseTransaction, afterRetry: () => Promise<unknown>): Promise<boolean>;
  /** One review of a run, shown at its place in the run. */
  reviewInRun(entry: ExpenseTransaction, place: ReviewRunPlace): Promise<ReviewRunOutcome>;
  /** Saves a confirmed entry; false when its store failed. */
  save(entry: ExpenseTransaction, afterRetry: () => Promise<unknown>): Promise<boolean>;
  /** Saves entries with one store; how many were new, or undefined when the store failed. */
  saveAll(
    entries: readonly ExpenseTransaction[],
    afterRetry: (added: number) => Promise<unknown>,
  ): Promise<number | undefined>;
}

/**
 * The review pass of a scan with the wider formats: the entries new to the ledger, last first,
 * as one run of reviews that shows where the user is ("3 of 42") and can save the rest as
 * recognised or stop; a run of one is a plain review. An entry is new when it matches no
 * stored entry, by fingerprint, as the same fuel fill or as the other message of a stored
 * payment; that is tested again before each review, so one saved earlier in the run counts.
 * Gives the reviews opened and the entries saved without review, or undefined when the home
 * screen is gone or a store failed (its "Retry" then calls `afterRetry` with the counts).
 */
export async function reviewRun(
  steps: ReviewRunSteps,
  scanList: readonly ExpenseTransaction[],
  afterRetry: (counts: { reviewed: number; saved: number }) => Promise<unknown>,
): Promise<{ reviewed: number; saved: number } | undefined> {
  const pending = pendingReviews(steps.transactions(), scanList);
  const total = pending.length;
  let reviewed = 0;
  for (let k = 0; k < total; k++) {
    if (!steps.shown()) return undefined;
    const entry = pending[k]!;
    if (k > 0 && isInLedger(steps.transactions(), entry)) continue;
    // As in a scan without the wider formats, a review whose entry could not be stored ends
    // the scan; its "Retry" stores the entry and then runs the merge pass and report.
    const soFar = { reviewed: reviewed + 1, saved: 0 };
    if (total === 1) {
      if (!(await steps.review(entry, () => afterRetry(soFar)))) return undefined;
      reviewed++;
      continue;
    }
    const outcome = await steps.reviewInRun(asReviewed(entry), { position: k + 1, total });
    reviewed++;
    if (outcome.next === 'stop') break;
    if (outcome.next === 'saveRest') {
      const rest = restToSave(steps.transactions(), pending.slice(k + 1));
      const entries = [outcome.entry, ...rest.map(asReviewed)];
      const added = await steps.saveAll(entries, (n) =>
        afterRetry({ reviewed, saved: Math.max(0, n - 1) }),
      );
      if (added === undefined) return undefined;
      return { reviewed, saved: Math.max(0, added - 1) };
    }
    if (outcome.entry && !(await steps.save(outcome.entry, () => afterRetry(soFar)))) {
      return undefined;
    }
  }
  return { reviewed, saved: 0 };
}
