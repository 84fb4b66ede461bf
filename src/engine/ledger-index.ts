import { ExpenseTransaction } from '../records/expense-transaction';

/** Largest amount difference and time apart at which two entries can be one fuel fill. */
const FUEL_AMOUNT_TOLERANCE = 0.01;
const FUEL_TIME_TOLERANCE_US = 86_400 * 1_000_000;

/**
 * Whether two entries are the same fuel fill: at least one of them is fuel, their amounts lie
 * within 0.01 of each other and their dates within 24 hours (both bounds inclusive). Kinds and
 * parties are not compared.
 */
export function _isSameFuelEvent(a: ExpenseTransaction, b: ExpenseTransaction): boolean {
  if (!a.isFuel && !b.isFuel) return false;
  if (Math.abs(a.amount - b.amount) > FUEL_AMOUNT_TOLERANCE) return false;
  return Math.abs(a.date.diffMicros(b.date)) <= FUEL_TIME_TOLERANCE_US;
}

/** Whether a stored entry matches an incoming one: same fingerprint, or the same fuel fill. */
export function matches(stored: ExpenseTransaction, incoming: ExpenseTransaction): boolean {
  return stored.fingerprint === incoming.fingerprint || _isSameFuelEvent(stored, incoming);
}

/**
 * What an incoming entry does to the stored entry it matched: nothing when neither is fuel (a
 * duplicate) or when the stored entry already holds the incoming message (a repeat merge),
 * otherwise the stored entry takes the incoming fuel details.
 */
export function mergedEntry(
  stored: ExpenseTransaction,
  incoming: ExpenseTransaction,
): ExpenseTransaction {
  if (!stored.isFuel && !incoming.isFuel) return stored;
  if (stored.holdsSms(incoming.rawSms)) return stored;
  return stored.mergeFuelDetailsFrom(incoming);
}

/**
 * A ledger indexed by fingerprint and by amount, so that finding the first entry (in list order)
 * that matches an incoming one costs a map look-up and a binary search instead of a pass over
 * the whole ledger. Entries may be replaced in place; the index follows.
 */
export class LedgerIndex {
  private readonly byFingerprint = new Map<string, number[]>();
  /** Positions sorted by amount; amounts never change under `replace` (merges keep the amount). */
  private readonly byAmount: number[];

  constructor(private readonly list: ExpenseTransaction[]) {
    for (let i = 0; i < list.length; i++) this.addFingerprint(list[i]!.fingerprint, i);
    this.byAmount = list.map((_, i) => i).sort((a, b) => list[a]!.amount - list[b]!.amount);
  }

  private addFingerprint(fp: string, i: number): void {
    const positions = this.byFingerprint.get(fp);
    if (!positions) {
      this.byFingerprint.set(fp, [i]);
      return;
    }
    let at = positions.length;
    while (at > 0 && positions[at - 1]! > i) at--;
    positions.splice(at, 0, i);
  }

  private lowerBound(amount: number): number {
    let lo = 0;
    let hi = this.byAmount.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.list[this.byAmount[mid]!]!.amount < amount) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** The position of the first entry matching `incoming`, or -1. */
  firstMatch(incoming: ExpenseTransaction): number {
    let best = this.byFingerprint.get(incoming.fingerprint)?.[0] ?? -1;
    // Candidates for the same fuel fill: amounts within the tolerance, widened slightly so that
    // rounding in the subtraction cannot hide one; the exact rule decides.
    const margin = FUEL_AMOUNT_TOLERANCE * 2;
    for (let k = this.lowerBound(incoming.amount - margin); k < this.byAmount.length; k++) {
      const i = this.byAmount[k]!;
      const stored = this.list[i]!;
      if (stored.amount > incoming.amount + margin) break;
      if ((best < 0 || i < best) && _isSameFuelEvent(stored, incoming)) best = i;
    }
    return best;
  }

  /** Puts `entry` at position `i` (its amount must equal the old entry's). */
  replace(i: number, entry: ExpenseTransaction): void {
    const old = this.list[i]!;
    if (old.fingerprint !== entry.fingerprint) {
      const positions = this.byFingerprint.get(old.fingerprint)!;
      positions.splice(positions.indexOf(i), 1);
      if (positions.length === 0) this.byFingerprint.delete(old.fingerprint);
      this.addFingerprint(entry.fingerprint, i);
    }
    this.list[i] = entry;
  }
}

const indexes = new WeakMap<readonly ExpenseTransaction[], LedgerIndex>();

/** The index of a ledger list that is never changed again (the lists the controller puts in place). */
export function indexOf(list: readonly ExpenseTransaction[]): LedgerIndex {
  let index = indexes.get(list);
  if (!index) {
    index = new LedgerIndex([...list]);
    indexes.set(list, index);
  }
  return index;
}
