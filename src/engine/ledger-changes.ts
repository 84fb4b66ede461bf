import { ExpenseTransaction, sortNewestFirst } from '../records/expense-transaction';

/**
 * The changes of a newest-first ledger list, each giving the very list that `sortNewestFirst`
 * would give of the changed list (a stable sort by date, newest first), in the time of copying
 * the list and of the entries changed rather than of a sort: the entries around a change are in
 * order already, so a changed entry only needs its place. The index of the list (`indexOf`)
 * follows each change to the new list. A list that is not newest first is sorted as before.
 */

/**
 * What the changes need of a ledger's index (`LedgerIndex`, loaded with the scans): whether it
 * can follow its list, and the move to the next list.
 */
export interface FollowingIndex {
  readonly follows: boolean;
  _moveTo(
    next: readonly ExpenseTransaction[],
    removed: readonly ExpenseTransaction[],
    added: readonly ExpenseTransaction[],
  ): void;
}

/** The index of each ledger list that has one (made for it, or moved to it by a change). */
const indexes = new WeakMap<readonly ExpenseTransaction[], FollowingIndex>();

/** The index of `list` where one has been made or has followed it there; none is made. */
export function knownIndexOf(list: readonly ExpenseTransaction[]): FollowingIndex | undefined {
  return indexes.get(list);
}

export function keepIndex(list: readonly ExpenseTransaction[], index: FollowingIndex): void {
  indexes.set(list, index);
}

export function dropIndex(list: readonly ExpenseTransaction[]): void {
  indexes.delete(list);
}

/**
 * Records that `next` (newest first) is `list` less `removed`, plus `added`: the index of
 * `list`, where one is known and follows, moves to `next`, which then has it at the cost of
 * the change. `list` has none after.
 */
function followedBy(
  list: readonly ExpenseTransaction[],
  next: readonly ExpenseTransaction[],
  removed: readonly ExpenseTransaction[],
  added: readonly ExpenseTransaction[],
): void {
  const index = indexes.get(list);
  if (!index || next === list) return;
  indexes.delete(list);
  if (!index.follows) return;
  index._moveTo(next, removed, added);
  indexes.set(next, index);
}

/** Lists known to be newest first: each is never changed again once made or checked. */
const newestFirstLists = new WeakSet<readonly ExpenseTransaction[]>();

/** Whether `list` is newest first (checked once for each list). */
export function isNewestFirst(list: readonly ExpenseTransaction[]): boolean {
  if (newestFirstLists.has(list)) return true;
  for (let i = 1; i < list.length; i++) {
    if (list[i - 1]!.date.compareTo(list[i]!.date) < 0) return false;
  }
  newestFirstLists.add(list);
  return true;
}

/** The first position of a newest-first list whose date is not after `entry`'s. */
export function placeOf(list: readonly ExpenseTransaction[], entry: ExpenseTransaction): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (list[mid]!.date.compareTo(entry.date) > 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function made(
  list: readonly ExpenseTransaction[],
  next: ExpenseTransaction[],
  removed: readonly ExpenseTransaction[],
  added: readonly ExpenseTransaction[],
): ExpenseTransaction[] {
  newestFirstLists.add(next);
  followedBy(list, next, removed, added);
  return next;
}

/**
 * `sortNewestFirst([entry, ...list])`: the entry goes before every entry dated as it is, after
 * every newer one.
 */
export function withEntryInFront(
  list: readonly ExpenseTransaction[],
  entry: ExpenseTransaction,
): readonly ExpenseTransaction[] {
  if (!isNewestFirst(list)) return sortNewestFirst([entry, ...list]);
  const next = [...list];
  next.splice(placeOf(list, entry), 0, entry);
  return made(list, next, [], [entry]);
}

/**
 * `sortNewestFirst([...entries, ...list])`: the entries, sorted among themselves, merged in; each
 * goes before every entry of `list` dated as it is.
 */
export function withEntriesInFront(
  list: readonly ExpenseTransaction[],
  entries: readonly ExpenseTransaction[],
): readonly ExpenseTransaction[] {
  if (entries.length === 0) return list;
  if (!isNewestFirst(list)) return sortNewestFirst([...entries, ...list]);
  const added = sortNewestFirst(entries);
  const next: ExpenseTransaction[] = [];
  let a = 0;
  for (const stored of list) {
    while (a < added.length && added[a]!.date.compareTo(stored.date) >= 0) next.push(added[a++]!);
    next.push(stored);
  }
  while (a < added.length) next.push(added[a++]!);
  return made(list, next, [], entries);
}

/** `sortNewestFirst(list.filter(keep))`: the order stays (`list` itself when all are kept). */
export function withEntriesKept(
  list: readonly ExpenseTransaction[],
  keep: (entry: ExpenseTransaction) => boolean,
): readonly ExpenseTransaction[] {
  if (!isNewestFirst(list)) return sortNewestFirst(list.filter(keep));
  const next: ExpenseTransaction[] = [];
  const removed: ExpenseTransaction[] = [];
  for (const entry of list) (keep(entry) ? next : removed).push(entry);
  return removed.length === 0 ? list : made(list, next, removed, []);
}

/**
 * `sortNewestFirst(changed)`, where `changed` is `list` with entries replaced in place (the same
 * length): an entry whose date stayed keeps its position; the others go where the stable sort
 * puts them, by date and, among equal dates, by position in `changed`. `list` itself when no
 * entry was replaced.
 */
export function withEntriesReplaced(
  list: readonly ExpenseTransaction[],
  changed: readonly ExpenseTransaction[],
): readonly ExpenseTransaction[] {
  if (!isNewestFirst(list) || changed.length !== list.length) return sortNewestFirst(changed);
  const removed: ExpenseTransaction[] = [];
  const added: ExpenseTransaction[] = [];
  /** Positions of the replaced entries dated otherwise than the entries they replaced. */
  const moved: number[] = [];
  for (let i = 0; i < list.length; i++) {
    const before = list[i]!;
    const after = changed[i]!;
    if (before === after) continue;
    removed.push(before);
    added.push(after);
    if (!before.date.equals(after.date)) moved.push(i);
  }
  if (removed.length === 0) return list;
  if (moved.length === 0) return made(list, [...changed], removed, added);
  // The entries that stayed in their dates are in order; the moved ones, put in the sort's
  // order among themselves, are merged in.
  moved.sort((a, b) => changed[b]!.date.compareTo(changed[a]!.date) || a - b);
  const isMoved = new Set(moved);
  const next: ExpenseTransaction[] = [];
  let m = 0;
  for (let i = 0; i < changed.length; i++) {
    if (isMoved.has(i)) continue;
    const stayed = changed[i]!;
    while (m < moved.length) {
      const j = moved[m]!;
      const order = changed[j]!.date.compareTo(stayed.date);
      if (order < 0 || (order === 0 && j > i)) break;
      next.push(changed[j]!);
      m++;
    }
    next.push(stayed);
  }
  while (m < moved.length) next.push(changed[moved[m++]!]!);
  return made(list, next, removed, added);
}

/** Whether two lists hold the very same entries in the same order. */
export function sameEntries(
  a: readonly ExpenseTransaction[],
  b: readonly ExpenseTransaction[],
): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
