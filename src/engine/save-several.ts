import { ExpenseTransaction, sortNewestFirst } from '../records/expense-transaction';
import {
  dropIndex,
  keepIndex,
  knownIndexOf,
  withEntriesReplaced,
  withEntryInFront,
} from './ledger-changes';
import type { LedgerIndex } from './ledger-index';
import { _isSameFuelEvent, isSameMessage, mergedEntry } from './match-rules';
import { _upsertTransaction } from './save-outcome';

// Loaded with the first save of several entries ("Save the rest" of a run of reviews).

/**
 * Several entries put into the ledger as `_upsertTransaction` puts each (over the list as the
 * ones before left it), then newest first, as `sortNewestFirst` puts that list; and how many of
 * them were new to it. Where the ledger has an index, the entries are looked up in it (and in
 * the few entries put in before them), and it follows the changes.
 */
export function savedAllNewestFirst(
  ledger: readonly ExpenseTransaction[],
  entries: readonly ExpenseTransaction[],
): { readonly list: readonly ExpenseTransaction[]; readonly added: number } {
  let added = 0;
  const index = knownIndexOf(ledger) as LedgerIndex | undefined;
  if (!index?.follows) {
    let next: readonly ExpenseTransaction[] = ledger;
    for (const entry of entries) {
      const upserted = _upsertTransaction(next, entry);
      if (upserted.length > next.length) added++;
      next = upserted;
    }
    return { list: sortNewestFirst(next), added };
  }
  dropIndex(ledger);
  // The list as `_upsertTransaction` leaves it: the entries put in (the last first), then the
  // ledger with its entries replaced in place.
  const front: ExpenseTransaction[] = [];
  const working = [...ledger];
  for (const incoming of entries) {
    let f = front.findIndex((stored) => isSameMessage(stored, incoming));
    let i = f >= 0 ? -1 : index.firstSameMessage(incoming);
    if (f < 0 && i < 0) {
      f = front.findIndex((stored) => _isSameFuelEvent(stored, incoming));
      if (f < 0) i = index.firstMatch(incoming);
    }
    if (f >= 0) {
      front[f] = mergedEntry(front[f]!, incoming);
    } else if (i >= 0) {
      working[i] = mergedEntry(working[i]!, incoming);
      index.replace(i, working[i]!);
    } else {
      front.unshift(incoming);
      added++;
    }
  }
  let list = withEntriesReplaced(ledger, working);
  index._moveTo(list, [], []);
  keepIndex(list, index);
  // Each goes before the entries of its date, the first of `front` before the others.
  for (let k = front.length - 1; k >= 0; k--) list = withEntryInFront(list, front[k]!);
  return { list, added };
}
