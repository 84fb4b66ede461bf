import { ExpenseTransaction } from '../records/expense-transaction';
import type { LedgerIndex } from './ledger-index';
import { knownIndexOf, withEntriesReplaced, withEntryInFront } from './ledger-changes';
import { _isSameFuelEvent, isSameMessage, mergedEntry } from './match-rules';

/**
 * What saving one reviewed entry does to the ledger, decided in one call so that the caller only
 * carries it out (asks if needed, stores, shows):
 * - `insert`: nothing stored matches; the entry goes in front;
 * - `replace`: the entry is a message the ledger already holds; the stored entry at `at` becomes
 *   `entry` (unchanged for a repeat, or with the incoming fuel details);
 * - `merge`: the entry is the same fuel fill as the stored entry at `at`, which the user agreed
 *   to merge with, and becomes `entry`;
 * - `ask`: the entry would be merged into `stored` as the same fuel fill; the user is asked first.
 */
export type SaveOutcome =
  | { readonly action: 'insert' }
  | {
      readonly action: 'replace' | 'merge';
      readonly at: number;
      readonly entry: ExpenseTransaction;
    }
  | { readonly action: 'ask'; readonly stored: ExpenseTransaction };

/** A save's outcome once the user was asked, or needed not be: never `ask`. */
export type AnsweredSaveOutcome = Exclude<SaveOutcome, { readonly action: 'ask' }>;

/**
 * The user's answer to the merge question: the id of the fuel fill they agreed to merge with,
 * or none (they kept both, gave no answer, or were not asked).
 */
export interface MergeAnswer {
  readonly mergeInto?: string;
}

/**
 * What saving `incoming` into `ledger` does. Before an answer (`answer` absent) the stored
 * entry that matches decides: the same message, wherever it stands, replaces; else the first
 * same fuel fill in list order asks; none inserts. With an answer, only the same message, or
 * the same fuel fill the user agreed to, is taken; any other match inserts, so that nothing is
 * merged into an entry the user did not agree to, even one that has come since the question.
 */
export function saveOutcome(
  ledger: readonly ExpenseTransaction[],
  incoming: ExpenseTransaction,
): SaveOutcome;
export function saveOutcome(
  ledger: readonly ExpenseTransaction[],
  incoming: ExpenseTransaction,
  answer: MergeAnswer,
): AnsweredSaveOutcome;
export function saveOutcome(
  ledger: readonly ExpenseTransaction[],
  incoming: ExpenseTransaction,
  answer?: MergeAnswer,
): SaveOutcome {
  if (answer === undefined) {
    const i = firstToMerge(ledger, incoming, () => true);
    if (i >= 0 && !isSameMessage(ledger[i]!, incoming)) {
      return { action: 'ask', stored: ledger[i]! };
    }
    return outcomeAt(ledger, incoming, i);
  }
  const into = answer.mergeInto;
  return outcomeAt(
    ledger,
    incoming,
    firstToMerge(ledger, incoming, (stored) => stored.id === into),
  );
}

/**
 * The newest-first list that an answered outcome gives of a newest-first ledger, as
 * `sortNewestFirst(appliedSave(...))` would give it; neither argument changes.
 */
export function savedNewestFirst(
  ledger: readonly ExpenseTransaction[],
  incoming: ExpenseTransaction,
  outcome: AnsweredSaveOutcome,
): readonly ExpenseTransaction[] {
  if (outcome.action === 'insert') return withEntryInFront(ledger, incoming);
  const copy = [...ledger];
  copy[outcome.at] = outcome.entry;
  return withEntriesReplaced(ledger, copy);
}

/** The list that an answered outcome gives: a new list, unsorted; neither argument changes. */
export function appliedSave(
  ledger: readonly ExpenseTransaction[],
  incoming: ExpenseTransaction,
  outcome: AnsweredSaveOutcome,
): ExpenseTransaction[] {
  if (outcome.action === 'insert') return [incoming, ...ledger];
  const copy = [...ledger];
  copy[outcome.at] = outcome.entry;
  return copy;
}

function outcomeAt(
  ledger: readonly ExpenseTransaction[],
  incoming: ExpenseTransaction,
  i: number,
): AnsweredSaveOutcome {
  if (i < 0) return { action: 'insert' };
  const stored = ledger[i]!;
  return {
    action: isSameMessage(stored, incoming) ? 'replace' : 'merge',
    at: i,
    entry: mergedEntry(stored, incoming),
  };
}

/**
 * The entry that `incoming` is put into: the first that is the same message (the entry that
 * holds a message stays that message's entry, wherever it stands), else the first that is the
 * same fuel fill where `acceptFuelMatch` says so; -1 when there is none. The ledger's index
 * answers where it has one (it follows each change the controller makes); otherwise one pass
 * over the list, as making the index for a single lookup would cost a save far more.
 */
function firstToMerge(
  ledger: readonly ExpenseTransaction[],
  incoming: ExpenseTransaction,
  acceptFuelMatch: (stored: ExpenseTransaction) => boolean,
): number {
  const index = knownIndexOf(ledger) as LedgerIndex | undefined;
  if (index) return index.firstMatch(incoming, acceptFuelMatch);
  const same = ledger.findIndex((stored) => isSameMessage(stored, incoming));
  if (same >= 0) return same;
  return ledger.findIndex(
    (stored) => _isSameFuelEvent(stored, incoming) && acceptFuelMatch(stored),
  );
}

/**
 * Gives a new ledger with `incoming` put in: in front when nothing matches; when the first
 * matching entry (newest first) and the incoming one are both not fuel, unchanged; otherwise
 * with the match merged with the incoming fuel details. An entry that already holds the incoming
 * message is left as it is. A fuel fill that is another entry counts as a match only where
 * `acceptFuelMatch` says so (always, unless given). Neither argument is changed.
 */
export function _upsertTransaction(
  current: readonly ExpenseTransaction[],
  incoming: ExpenseTransaction,
  acceptFuelMatch: (stored: ExpenseTransaction) => boolean = () => true,
): ExpenseTransaction[] {
  const i = firstToMerge(current, incoming, acceptFuelMatch);
  return appliedSave(current, incoming, outcomeAt(current, incoming, i));
}

/**
 * Whether any entry of `list` matches `entry` by fingerprint or as the same fuel fill: by the
 * ledger's index where it has one, else by one pass.
 */
export function _hasDuplicateOrFuelMatch(
  list: readonly ExpenseTransaction[],
  entry: ExpenseTransaction,
): boolean {
  return firstToMerge(list, entry, () => true) >= 0;
}
