import { withEntriesInFront } from '../engine/ledger-changes';
import { indexOf } from '../engine/ledger-index';
import { pairsOf } from '../engine/payment-pairing';
import { _upsertTransaction, saveOutcome } from '../engine/save-outcome';
import { holdsMessage, isInLedger, RestOfRun, RestSorting } from '../engine/scan-review';
import { ExpenseTransaction, sortNewestFirst } from '../records/expense-transaction';
import type { EntryFlow } from './entry-flow';
import type { FlowBasics } from './flow-basics';
import { asReviewed } from './reviewed-entry';
import { joinPayment } from './shared-payment';
import { Turns } from './work-turns';

/** What a run of reviews asks of the home screen: its lists, the screens, the saves. */
export interface ReviewRunSteps extends FlowBasics {
  /**
   * The plain review of one entry and the save of a confirmed one (false when its store failed),
   * and entries saved with one store (how many were new, undefined when the store failed).
   */
  readonly entries: Pick<EntryFlow, 'review' | 'save' | 'saveAll' | 'learn'>;
  /** Told of each entry the user dismissed (or left) without saving it. */
  readonly dismissed?: (entry: ExpenseTransaction) => void;
}

/**
 * The review pass of a scan with the wider formats: the entries new to the ledger, last first,
 * as one run of reviews that shows where the user is ("3 of 42") and can save the rest as
 * recognised or stop; a run of one is a plain review. An entry is new when it matches no
 * stored entry, by fingerprint, as the same fuel fill or as the other message of a stored
 * payment; that is tested again before each review, so one saved earlier in the run counts.
 * Where an entry may be the other message of a stored payment and the pairing cannot tell, the
 * user is asked first: "Same payment" joins it to that entry, "Two payments" (or no answer)
 * reviews it. "Save the rest" saves, as read, what goes in as an entry of its own; an entry
 * that would go into another (stored or saved with it) waits for its review, and the run goes on
 * with those: each is reviewed even once the entry it would go into is stored (the review of a
 * fuel fill asks the merge question, the other message of a payment is asked about first).
 * Gives the reviews opened, the entries saved without review and how many of the entries waited
 * for review so, or undefined when the home screen is gone or a store failed (its "Retry" then
 * calls `afterRetry` with the counts).
 */
export async function reviewRun(
  steps: ReviewRunSteps,
  scanList: readonly ExpenseTransaction[],
  afterRetry: (counts: RunCounts) => Promise<unknown>,
): Promise<RunCounts | undefined> {
  const { entries, lists, navigator } = steps;
  const turns = new Turns();
  const pending = await reviewsInTurns(lists.transactions(), scanList, turns);
  const waiting = new Set<ExpenseTransaction>();
  let total = pending.length;
  let reviewed = 0;
  let saved = 0;
  for (let k = 0; k < pending.length; k++) {
    if (!lists.shown()) return undefined;
    const entry = pending[k]!;
    const waited = waiting.has(entry);
    const list = lists.transactions();
    if (k > 0 && (waited ? holdsMessage(list, entry) : isInLedger(list, entry))) continue;
    // As in a scan without the wider formats, a review whose entry could not be stored ends
    // the scan; its "Retry" stores the entry and then runs the merge pass and report.
    const soFar = { reviewed: reviewed + 1, saved, waited: waiting.size };
    const joined = await joinIfSame(steps, entry, () => afterRetry(soFar), waited);
    if (joined === undefined) return undefined;
    if (joined) {
      reviewed++;
      continue;
    }
    if (total === 1) {
      if (!(await entries.review(entry, () => afterRetry(soFar)))) return undefined;
      if (!isInLedger(lists.transactions(), entry)) steps.dismissed?.(entry);
      reviewed++;
      continue;
    }
    const shown = asReviewed(entry);
    const outcome = await navigator.openReviewInRun(shown, { position: k + 1, total });
    reviewed++;
    if (outcome.next === 'stop') break;
    const confirmed = outcome.entry;
    if (outcome.next === 'next' && !confirmed) steps.dismissed?.(entry);
    if (confirmed) await entries.learn(shown, confirmed);
    if (outcome.next !== 'saveRest') {
      if (confirmed && !(await entries.save(confirmed, () => afterRetry(soFar)))) return undefined;
      continue;
    }
    // The confirmed entry goes in with the rest in one store, unless it asks a merge question.
    const asks =
      confirmed !== undefined && saveOutcome(lists.transactions(), confirmed).action === 'ask';
    if (asks && !(await entries.save(confirmed, () => afterRetry(soFar)))) return undefined;
    const withConfirmed = confirmed !== undefined && !asks;
    const ledger = lists.transactions();
    const rest = await restInTurns(ledger, confirmed, pending, k + 1, turns);
    if (!lists.shown()) return undefined;
    for (const held of rest.review) waiting.add(held);
    const toSave = withConfirmed ? [confirmed, ...rest.save] : rest.save;
    const unreviewed = (added: number) => (withConfirmed ? Math.max(0, added - 1) : added);
    if (toSave.length > 0) {
      const added = await saveRest(steps, ledger, toSave, (n) =>
        afterRetry({ reviewed, saved: saved + unreviewed(n), waited: waiting.size }),
      );
      if (added === undefined) return undefined;
      saved += unreviewed(added);
    }
    // What could not be saved unasked is reviewed next, in the run's order.
    pending.splice(k + 1, pending.length, ...rest.review);
    total = pending.length;
  }
  return { reviewed, saved, waited: waiting.size };
}

/**
 * `pendingReviews` of the scan list, with the page given a turn between parts of a long list.
 */
async function reviewsInTurns(
  ledger: readonly ExpenseTransaction[],
  scanList: readonly ExpenseTransaction[],
  turns: Turns,
): Promise<ExpenseTransaction[]> {
  const pending: ExpenseTransaction[] = [];
  for (let i = scanList.length - 1; i >= 0; i--) {
    if (turns.due()) await turns.give();
    const entry = scanList[i]!;
    if (!isInLedger(ledger, entry)) pending.push(entry);
  }
  return pending;
}

/**
 * `restToSave` of the entries of `pending` from `from` on, over `ledger` as it stood when
 * "Save the rest" was chosen, with the page given a turn between parts of a long run.
 */
async function restInTurns(
  ledger: readonly ExpenseTransaction[],
  confirmed: ExpenseTransaction | undefined,
  pending: readonly ExpenseTransaction[],
  from: number,
  turns: Turns,
): Promise<RestOfRun> {
  const sorting = new RestSorting(ledger, confirmed);
  const PART = 200;
  for (let k = from; k < pending.length; k += PART) {
    if (turns.due()) await turns.give();
    sorting.take(pending.slice(k, Math.min(pending.length, k + PART)));
  }
  return sorting.result();
}

/**
 * Stores what "Save the rest" saves, as `saveAll` of the entry flow does, but with the ledger
 * made in one go: when the ledger is still `ledger`, the one `restToSave` sorted against, every
 * entry but the confirmed one (first, where there is one) goes in as an entry of its own, so
 * that the new ledger is those entries in front of it. Otherwise (the ledger changed meanwhile,
 * or the confirmed entry goes into a stored one) each entry is put in as a save puts one. Gives
 * how many were new to the ledger, or undefined when the store failed.
 */
function saveRest(
  steps: ReviewRunSteps,
  ledger: readonly ExpenseTransaction[],
  toSave: readonly ExpenseTransaction[],
  afterRetry: (added: number) => Promise<unknown>,
): Promise<number | undefined> {
  const { changes, lists, store } = steps;
  return changes.change(
    async () => {
      const current = lists.transactions();
      const first = toSave[0]!;
      let sorted: readonly ExpenseTransaction[];
      let added = 0;
      if (current === ledger && indexOf(current).firstMatch(first) < 0) {
        // Each goes in front, the last first, as one upsert after another puts them.
        sorted = withEntriesInFront(current, [...toSave].reverse());
        added = toSave.length;
      } else {
        let upserting: readonly ExpenseTransaction[] = current;
        for (const entry of toSave) {
          const upserted = _upsertTransaction(upserting, entry);
          if (upserted.length > upserting.length) added++;
          upserting = upserted;
        }
        sorted = sortNewestFirst(upserting);
      }
      await store.saveAll(sorted);
      lists.putTransactions(sorted);
      return added;
    },
    async () => {
      const added = await saveRest(steps, ledger, toSave, afterRetry);
      if (added !== undefined) await afterRetry(added);
    },
  );
}

/**
 * What a run did: the reviews opened, the entries saved without review, and how many entries
 * "Save the rest" left to their review because they would go into another entry.
 */
export interface RunCounts {
  readonly reviewed: number;
  readonly saved: number;
  readonly waited: number;
}

/**
 * Asks whether `entry` is the other message of the one stored payment the pairing cannot tell
 * it from (or, for an entry that waited for its review, of the one it is sure of too), and
 * joins it on "Same payment". Gives whether it was joined, or undefined when the join could not
 * be stored or the home screen is gone.
 */
async function joinIfSame(
  steps: ReviewRunSteps,
  entry: ExpenseTransaction,
  retry: () => unknown,
  waited: boolean,
): Promise<boolean | undefined> {
  const list = steps.lists.transactions();
  const pairs = pairsOf(list);
  const sure = waited ? pairs.find(entry) : -1;
  const stored = list[sure >= 0 ? sure : pairs.question(entry)];
  if (!stored) return false;
  const same = (await steps.navigator.confirmSamePayment(stored)) === true;
  if (!steps.lists.shown()) return undefined;
  if (!same) return false;
  const joined = await joinPayment(steps, stored, entry, retry);
  return joined === undefined ? undefined : true;
}
