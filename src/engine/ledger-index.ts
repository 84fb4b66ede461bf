import { ExpenseTransaction } from '../records/expense-transaction';
import { dropIndex, FollowingIndex, keepIndex, knownIndexOf, placeOf } from './ledger-changes';
import { _isSameFuelEvent } from './match-rules';

export { knownIndexOf } from './ledger-changes';
export { _isSameFuelEvent, isSameMessage, mergedEntry, paise } from './match-rules';

/** The lines of an entry's raw SMS by which `holdsSms` knows a message (the whole text too). */
function smsKeys(entry: ExpenseTransaction): string[] {
  if (entry.rawSms === '') return [];
  // One message, the most common case: its one line is the whole text.
  if (!entry.rawSms.includes('\n')) return [entry.rawSms];
  const lines = entry.rawSms.split('\n').filter((line) => line !== '');
  return lines.includes(entry.rawSms) ? lines : [entry.rawSms, ...lines];
}

/** Adds `entry` under `key`. */
function addEntry(
  map: Map<string, ExpenseTransaction[]>,
  key: string,
  entry: ExpenseTransaction,
): void {
  const entries = map.get(key);
  if (entries) entries.push(entry);
  else map.set(key, [entry]);
}

/** Removes `entry` once from under `key`. */
function removeEntry(
  map: Map<string, ExpenseTransaction[]>,
  key: string,
  entry: ExpenseTransaction,
): void {
  const entries = map.get(key);
  if (!entries) return;
  const at = entries.indexOf(entry);
  if (at >= 0) entries.splice(at, 1);
  if (entries.length === 0) map.delete(key);
}

/** Whether `list` is newest first: no entry dated after the one before it. */
function newestFirst(list: readonly ExpenseTransaction[]): boolean {
  for (let i = 1; i < list.length; i++) {
    if (list[i - 1]!.date.compareTo(list[i]!.date) < 0) return false;
  }
  return true;
}

/**
 * A ledger indexed by fingerprint, by the messages its entries hold and by amount, so that
 * finding the first entry (in list order) that matches an incoming one costs map look-ups and a
 * binary search instead of a pass over the whole ledger.
 *
 * The index holds entries, not positions: an entry's position is found when asked, by a binary
 * search over the dates of a newest-first list (or, for a list in another order, from a map of
 * positions made with the index). So the index can follow a change of the ledger: `replace`
 * puts an entry in a position of the same list (a scan's merge pass), and `followedBy` moves the
 * index to the newest-first list that a change made of its list, in the time of the entries
 * added and removed rather than of the ledger.
 */
export class LedgerIndex implements FollowingIndex {
  private list: readonly ExpenseTransaction[];
  private readonly byFingerprint = new Map<string, ExpenseTransaction[]>();
  private readonly bySms = new Map<string, ExpenseTransaction[]>();
  /** Every entry, by ascending amount. */
  private byAmount: ExpenseTransaction[];
  /** For a list that is not newest first: each entry's positions, ascending. */
  private readonly positions: Map<ExpenseTransaction, number[]> | undefined;
  /** The entries `replace` put in place, by position, and the position of each. */
  private readonly replacedAt = new Map<number, ExpenseTransaction>();
  private readonly positionOfReplaced = new Map<ExpenseTransaction, number>();

  constructor(list: readonly ExpenseTransaction[]) {
    this.list = list;
    const amounts = new Float64Array(list.length);
    const order = new Uint32Array(list.length);
    for (let i = 0; i < list.length; i++) {
      const entry = list[i]!;
      this.addKeys(entry);
      amounts[i] = entry.amount;
      order[i] = i;
    }
    // Typed arrays sort several times faster than entries that look their amounts up.
    order.sort((a, b) => amounts[a]! - amounts[b]!);
    this.byAmount = new Array<ExpenseTransaction>(list.length);
    for (let k = 0; k < order.length; k++) this.byAmount[k] = list[order[k]!]!;
    if (!newestFirst(list)) {
      this.positions = new Map();
      for (let i = 0; i < list.length; i++) {
        const at = this.positions.get(list[i]!);
        if (at) at.push(i);
        else this.positions.set(list[i]!, [i]);
      }
    }
  }

  /** Whether the index can follow its list to the next (its list is newest first). */
  get follows(): boolean {
    return this.positions === undefined;
  }

  private addKeys(entry: ExpenseTransaction): void {
    addEntry(this.byFingerprint, entry.fingerprint, entry);
    for (const key of smsKeys(entry)) addEntry(this.bySms, key, entry);
  }

  private removeKeys(entry: ExpenseTransaction): void {
    removeEntry(this.byFingerprint, entry.fingerprint, entry);
    for (const key of smsKeys(entry)) removeEntry(this.bySms, key, entry);
  }

  /** The first position in `byAmount` whose amount is not below `amount`. */
  private lowerBound(amount: number): number {
    let lo = 0;
    let hi = this.byAmount.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.byAmount[mid]!.amount < amount) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private addAmount(entry: ExpenseTransaction): void {
    // After every entry of the same amount: the first position whose amount is above it.
    let lo = this.lowerBound(entry.amount);
    let hi = this.byAmount.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.byAmount[mid]!.amount <= entry.amount) lo = mid + 1;
      else hi = mid;
    }
    this.byAmount.splice(lo, 0, entry);
  }

  private removeAmount(entry: ExpenseTransaction): void {
    for (let k = this.lowerBound(entry.amount); k < this.byAmount.length; k++) {
      const stored = this.byAmount[k]!;
      if (stored === entry) {
        this.byAmount.splice(k, 1);
        return;
      }
      if (stored.amount !== entry.amount) return;
    }
  }

  /** The position of `entry` in the list as it stands, or -1. */
  private positionOf(entry: ExpenseTransaction): number {
    const replaced = this.positionOfReplaced.get(entry);
    if (replaced !== undefined) return replaced;
    const list = this.list;
    if (this.positions) {
      for (const i of this.positions.get(entry) ?? []) if (!this.replacedAt.has(i)) return i;
      return -1;
    }
    // Newest first: the first position dated no later than the entry, then its equals.
    for (let i = placeOf(list, entry); i < list.length && list[i]!.date.equals(entry.date); i++) {
      if (list[i] === entry && !this.replacedAt.has(i)) return i;
    }
    return -1;
  }

  /** The earlier of two positions, -1 being none. */
  private static earlier(a: number, b: number): number {
    if (a < 0) return b;
    return b < 0 ? a : Math.min(a, b);
  }

  /** The position of the first entry that is the incoming message itself, or -1. */
  firstSameMessage(incoming: ExpenseTransaction): number {
    let best = -1;
    for (const stored of this.byFingerprint.get(incoming.fingerprint) ?? []) {
      best = LedgerIndex.earlier(best, this.positionOf(stored));
    }
    if (incoming.rawSms === '') return best;
    for (const stored of this.bySms.get(incoming.rawSms) ?? []) {
      best = LedgerIndex.earlier(best, this.positionOf(stored));
    }
    return best;
  }

  /**
   * The position of the entry matching `incoming`, or -1: the first that is the incoming
   * message itself, else the first that is the same fuel fill and for which `acceptFuelMatch`
   * is true (all unless given). An entry that holds a message is that message's entry: the
   * fuel rule never moves the message into another (the user may have kept the two apart).
   */
  firstMatch(
    incoming: ExpenseTransaction,
    acceptFuelMatch: (stored: ExpenseTransaction) => boolean = () => true,
  ): number {
    const same = this.firstSameMessage(incoming);
    if (same >= 0) return same;
    let best = -1;
    // Candidates for the same fuel fill: amounts within the tolerance, widened so that rounding
    // to paise cannot hide one; the exact rule decides.
    const margin = 0.02;
    for (let k = this.lowerBound(incoming.amount - margin); k < this.byAmount.length; k++) {
      const stored = this.byAmount[k]!;
      if (stored.amount > incoming.amount + margin) break;
      if (!_isSameFuelEvent(stored, incoming)) continue;
      const i = this.positionOf(stored);
      if (i >= 0 && (best < 0 || i < best) && acceptFuelMatch(stored)) best = i;
    }
    return best;
  }

  /** The entry at position `i` of the list as it stands. */
  private entryAt(i: number): ExpenseTransaction {
    return this.replacedAt.get(i) ?? this.list[i]!;
  }

  /** Puts `entry` at position `i` of the list in place of the entry there. */
  replace(i: number, entry: ExpenseTransaction): void {
    const old = this.entryAt(i);
    if (old === entry) return;
    this.positionOfReplaced.delete(old);
    this.removeKeys(old);
    this.removeAmount(old);
    this.addKeys(entry);
    this.addAmount(entry);
    this.replacedAt.set(i, entry);
    this.positionOfReplaced.set(entry, i);
  }

  /**
   * Moves the index to `next`, a newest-first list that holds the entries of its list as it
   * stands (after any `replace`) less `removed`, plus `added`. Only for an index that `follows`.
   */
  _moveTo(
    next: readonly ExpenseTransaction[],
    removed: readonly ExpenseTransaction[],
    added: readonly ExpenseTransaction[],
  ): void {
    for (const entry of removed) this.removeKeys(entry);
    for (const entry of added) this.addKeys(entry);
    if (removed.length + added.length <= BULK) {
      for (const entry of removed) this.removeAmount(entry);
      for (const entry of added) this.addAmount(entry);
    } else {
      // Many at once ("Save the rest" of a long run, often of one amount): one pass over the
      // amounts, not a search and a splice for each.
      const gone = new Set(removed);
      const kept = gone.size > 0 ? this.byAmount.filter((e) => !gone.has(e)) : this.byAmount;
      const more = [...added].sort((a, b) => a.amount - b.amount);
      const merged: ExpenseTransaction[] = [];
      let m = 0;
      for (const stored of kept) {
        while (m < more.length && more[m]!.amount < stored.amount) merged.push(more[m++]!);
        merged.push(stored);
      }
      while (m < more.length) merged.push(more[m++]!);
      this.byAmount = merged;
    }
    this.replacedAt.clear();
    this.positionOfReplaced.clear();
    this.list = next;
  }
}

/** Entries added or removed at once beyond which the amounts are merged in one pass. */
const BULK = 64;

/** The index of a ledger list that is never changed again (the lists the controller puts in place). */
export function indexOf(list: readonly ExpenseTransaction[]): LedgerIndex {
  let index = knownIndexOf(list) as LedgerIndex | undefined;
  if (!index) {
    index = new LedgerIndex(list);
    keepIndex(list, index);
  }
  return index;
}

/**
 * The index of `list` to change with `replace` (made, when none is known): `list` has it no
 * more, until `settleIndex` gives it back or moves it on.
 */
export function takeIndex(list: readonly ExpenseTransaction[]): LedgerIndex {
  const index = indexOf(list);
  dropIndex(list);
  return index;
}

/**
 * Where a taken index goes once its changes are done: back to `list` when `replace` changed
 * nothing, to `next` (a newest-first list of the entries as they stand) when it did and the
 * index follows; otherwise it is dropped, and made anew when asked for.
 */
export function settleIndex(
  index: LedgerIndex,
  list: readonly ExpenseTransaction[],
  next: readonly ExpenseTransaction[],
): void {
  if (next === list) keepIndex(list, index);
  else if (index.follows) {
    index._moveTo(next, [], []);
    keepIndex(next, index);
  }
}
