import { ExpenseTransaction } from '../records/expense-transaction';
import { referencesConflict } from './references';

/** Largest amount difference (in paise) and time apart at which two entries can be one fill. */
const FUEL_AMOUNT_TOLERANCE_PAISE = 1;
const FUEL_TIME_TOLERANCE_US = 86_400 * 1_000_000;

/** An amount of rupees in whole paise, so that amounts compare without binary rounding. */
export function paise(amount: number): number {
  return Math.round(amount * 100);
}

/**
 * Whether two entries are the same fuel fill, the pump's fill receipt and the payment made at
 * the pump: exactly one of them carries litres (two receipts are two fills; two payments
 * without litres are two payments, even at one pump), both are debits or both credits, they do
 * not carry two different full references (two bank references are two payments), their
 * amounts lie within one paisa of each other and their dates within 24 hours (both bounds
 * inclusive). Parties are not compared.
 */
export function _isSameFuelEvent(a: ExpenseTransaction, b: ExpenseTransaction): boolean {
  if ((a.fuelLitres === undefined) === (b.fuelLitres === undefined)) return false;
  if (a.kind !== b.kind) return false;
  if (Math.abs(paise(a.amount) - paise(b.amount)) > FUEL_AMOUNT_TOLERANCE_PAISE) return false;
  if (Math.abs(a.date.diffMicros(b.date)) > FUEL_TIME_TOLERANCE_US) return false;
  return !referencesConflict(a, b);
}

/**
 * Whether a stored entry is the incoming message itself: the same fingerprint, or the stored
 * entry already holds the incoming message's text (it was saved, or merged in, before; the user
 * may have changed its category or party on the way, which changes the fingerprint).
 */
export function isSameMessage(stored: ExpenseTransaction, incoming: ExpenseTransaction): boolean {
  return stored.fingerprint === incoming.fingerprint || stored.holdsSms(incoming.rawSms);
}

/** The lines of an entry's raw SMS by which `holdsSms` knows a message (the whole text too). */
function smsKeys(entry: ExpenseTransaction): string[] {
  if (entry.rawSms === '') return [];
  // One message, the most common case: its one line is the whole text.
  if (!entry.rawSms.includes('\n')) return [entry.rawSms];
  const lines = entry.rawSms.split('\n').filter((line) => line !== '');
  return lines.includes(entry.rawSms) ? lines : [entry.rawSms, ...lines];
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

/** Adds position `i` under `key`, keeping each key's positions in ascending order. */
function addPosition(map: Map<string, number[]>, key: string, i: number): void {
  const positions = map.get(key);
  if (!positions) {
    map.set(key, [i]);
    return;
  }
  if (positions.includes(i)) return;
  let at = positions.length;
  while (at > 0 && positions[at - 1]! > i) at--;
  positions.splice(at, 0, i);
}

function removePosition(map: Map<string, number[]>, key: string, i: number): void {
  const positions = map.get(key);
  if (!positions) return;
  const at = positions.indexOf(i);
  if (at >= 0) positions.splice(at, 1);
  if (positions.length === 0) map.delete(key);
}

/**
 * A ledger indexed by fingerprint, by the messages its entries hold and by amount, so that
 * finding the first entry (in list order) that matches an incoming one costs map look-ups and a
 * binary search instead of a pass over the whole ledger. Entries may be replaced in place; the
 * index follows.
 */
export class LedgerIndex {
  private readonly byFingerprint = new Map<string, number[]>();
  private readonly bySms = new Map<string, number[]>();
  /** Positions sorted by amount; amounts never change under `replace` (merges keep the amount). */
  private readonly byAmount: Uint32Array;

  constructor(private readonly list: ExpenseTransaction[]) {
    const amounts = new Float64Array(list.length);
    this.byAmount = new Uint32Array(list.length);
    for (let i = 0; i < list.length; i++) {
      const entry = list[i]!;
      addPosition(this.byFingerprint, entry.fingerprint, i);
      for (const key of smsKeys(entry)) addPosition(this.bySms, key, i);
      amounts[i] = entry.amount;
      this.byAmount[i] = i;
    }
    // Typed arrays sort several times faster than positions that look their entries up.
    this.byAmount.sort((a, b) => amounts[a]! - amounts[b]!);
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

  /** The position of the first entry that is the incoming message itself, or -1. */
  firstSameMessage(incoming: ExpenseTransaction): number {
    const byFingerprint = this.byFingerprint.get(incoming.fingerprint)?.[0] ?? -1;
    const bySms = incoming.rawSms === '' ? -1 : (this.bySms.get(incoming.rawSms)?.[0] ?? -1);
    if (byFingerprint < 0) return bySms;
    return bySms < 0 ? byFingerprint : Math.min(byFingerprint, bySms);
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
      const i = this.byAmount[k]!;
      const stored = this.list[i]!;
      if (stored.amount > incoming.amount + margin) break;
      if ((best < 0 || i < best) && _isSameFuelEvent(stored, incoming) && acceptFuelMatch(stored))
        best = i;
    }
    return best;
  }

  /** Puts `entry` at position `i` (its amount must equal the old entry's). */
  replace(i: number, entry: ExpenseTransaction): void {
    const old = this.list[i]!;
    if (old.fingerprint !== entry.fingerprint) {
      removePosition(this.byFingerprint, old.fingerprint, i);
      addPosition(this.byFingerprint, entry.fingerprint, i);
    }
    if (old.rawSms !== entry.rawSms) {
      for (const key of smsKeys(old)) removePosition(this.bySms, key, i);
      for (const key of smsKeys(entry)) addPosition(this.bySms, key, i);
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
