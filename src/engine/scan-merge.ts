import { ExpenseTransaction, sortNewestFirst } from '../records/expense-transaction';
import { isNewestFirst, withEntriesReplaced } from './ledger-changes';
import { mergedEntry, settleIndex, takeIndex } from './ledger-index';

/**
 * How a scan finds the other message of a payment (see `payment-pairing.ts`), while the wider
 * bank formats are on. Passed in, so that a scan without them does not carry the pairing.
 */
export interface PaymentJoining {
  /** A finder of the other half of a payment over `list`, which reads it as it stands. */
  pairs(list: readonly ExpenseTransaction[]): { find(entry: ExpenseTransaction): number };
  /** The stored entry with the incoming message joined to its raw SMS. */
  join(stored: ExpenseTransaction, incoming: ExpenseTransaction): ExpenseTransaction;
}

/** The stored ledger after a scan's merge pass, and how many stored entries it changed. */
export interface ScanMerge {
  /** In the order of the stored ledger; the stored list itself when no entry changed. */
  readonly ledger: readonly ExpenseTransaction[];
  /** The same entries newest first, as `sortNewestFirst` puts them; `ledger` when in order. */
  readonly newestFirst: readonly ExpenseTransaction[];
  readonly updated: number;
}

/**
 * A scan's merge pass over the stored ledger: each scanned entry that matches a stored one, by
 * fingerprint, by the message it holds or as the same fuel fill, merges its fuel details into
 * the first such entry; with `joining`, one that matches nothing so but is the other message of
 * a stored payment joins that entry's raw SMS. An entry counts as updated when its JSON text
 * changed. The ledger keeps its order; `stored` is not changed. The ledger's index (`indexOf`)
 * is used and follows the changes, so the pass costs the scanned entries, not the ledger.
 */
export function mergeScanned(
  stored: readonly ExpenseTransaction[],
  scanned: readonly ExpenseTransaction[],
  joining?: PaymentJoining,
): ScanMerge {
  const index = takeIndex(stored);
  // Copied for the pairing, which reads the list as it stands; otherwise at the first change.
  let working: ExpenseTransaction[] | undefined = joining ? [...stored] : undefined;
  let changed = false;
  const pairs = joining?.pairs(working!);
  let updated = 0;
  for (const entry of scanned) {
    let i = index.firstMatch(entry);
    const paired = pairs?.find(entry) ?? -1;
    if (i < 0) i = paired;
    if (i < 0) continue;
    const current = (working ?? stored)[i]!;
    let merged = mergedEntry(current, entry);
    if (merged === current && joining && i === paired) merged = joining.join(current, entry);
    if (merged === current) continue;
    if (merged.jsonText !== current.jsonText) updated++;
    working ??= [...stored];
    working[i] = merged;
    changed = true;
    index.replace(i, merged);
  }
  if (!changed || !working) {
    settleIndex(index, stored, stored);
    return { ledger: stored, newestFirst: stored, updated };
  }
  if (!isNewestFirst(stored)) {
    settleIndex(index, stored, working);
    return { ledger: working, newestFirst: sortNewestFirst(working), updated };
  }
  const newestFirst = withEntriesReplaced(stored, working);
  settleIndex(index, stored, newestFirst);
  return { ledger: working, newestFirst, updated };
}
