import { isInLedger, pendingReviews, restToSave } from '../engine/scan-review';
import { ExpenseTransaction } from '../records/expense-transaction';
import type { EntryFlow } from './entry-flow';
import type { LedgerLists } from './flow-basics';
import type { LedgaroNavigator } from './navigator';
import { asReviewed } from './reviewed-entry';

/** What a run of reviews asks of the home screen: its lists, the review screen, the saves. */
export interface ReviewRunSteps {
  /** Whether the home screen is still shown (a run stops once it is gone), and the ledger. */
  readonly lists: Pick<LedgerLists, 'shown' | 'transactions'>;
  /** One review of a run, shown at its place in the run. */
  readonly navigator: Pick<LedgaroNavigator, 'openReviewInRun'>;
  /**
   * The plain review of one entry and the save of a confirmed one (false when its store failed),
   * and entries saved with one store (how many were new, undefined when the store failed).
   */
  readonly entries: Pick<EntryFlow, 'review' | 'save' | 'saveAll'>;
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
  { entries, lists, navigator }: ReviewRunSteps,
  scanList: readonly ExpenseTransaction[],
  afterRetry: (counts: { reviewed: number; saved: number }) => Promise<unknown>,
): Promise<{ reviewed: number; saved: number } | undefined> {
  const pending = pendingReviews(lists.transactions(), scanList);
  const total = pending.length;
  let reviewed = 0;
  for (let k = 0; k < total; k++) {
    if (!lists.shown()) return undefined;
    const entry = pending[k]!;
    if (k > 0 && isInLedger(lists.transactions(), entry)) continue;
    // As in a scan without the wider formats, a review whose entry could not be stored ends
    // the scan; its "Retry" stores the entry and then runs the merge pass and report.
    const soFar = { reviewed: reviewed + 1, saved: 0 };
    if (total === 1) {
      if (!(await entries.review(entry, () => afterRetry(soFar)))) return undefined;
      reviewed++;
      continue;
    }
    const outcome = await navigator.openReviewInRun(asReviewed(entry), { position: k + 1, total });
    reviewed++;
    if (outcome.next === 'stop') break;
    if (outcome.next === 'saveRest') {
      const rest = restToSave(lists.transactions(), pending.slice(k + 1));
      const toSave = [outcome.entry, ...rest.map(asReviewed)];
      const added = await entries.saveAll(toSave, (n) =>
        afterRetry({ reviewed, saved: Math.max(0, n - 1) }),
      );
      if (added === undefined) return undefined;
      return { reviewed, saved: Math.max(0, added - 1) };
    }
    if (outcome.entry && !(await entries.save(outcome.entry, () => afterRetry(soFar)))) {
      return undefined;
    }
  }
  return { reviewed, saved: 0 };
}
