import { LocalDateTime } from '../records/dates';
import { namesNoOne } from '../records/unnamed-party';
import { ExpenseTransaction } from '../records/expense-transaction';

import { paise } from './ledger-index';
import { isReference, referencesConflict } from './references';

/**
 * Two messages about one payment: the bank's and the UPI app's, or a card's and the account's.
 * They become one entry; the second message joins the first's raw SMS.
 *
 * The rule, for two entries of which neither is fuel (fuel fills have their own merge), gives
 * one of three answers: the same payment, two payments, or "cannot tell" (the user is asked):
 * - the kind and the amount (in whole paise) must be the same, else two payments;
 * - a shared reference decides: the same reference on both is the same payment (a reference of
 *   zeros or X's only is a bank's mask, not a reference);
 * - two different full references of one kind (two 12-digit UPI references, say) are two
 *   payments, and so are two different named payees ("SWIGGY" and "ANITA DESAI"; a VPA is
 *   compared by its name part, so "swiggy@icici" names SWIGGY);
 * - otherwise only what is plainly the same movement may be one payment (two banks' messages of
 *   one payment do not always carry the same reference): the two messages come from two
 *   different senders (one sender writing twice of the same amount is taken as two payments; a
 *   header's operator prefix and kind suffix do not count, so "AD-CUBANK-S" and "AX-CUBANK-S"
 *   are one sender), and they were received, or are dated, within ten minutes of each other, at
 *   a time of day (an entry dated at midnight sharp carries a day and no time, which is too
 *   little to tell two payments of a day apart). Such a pair is the same payment when both name
 *   the same payee; where one names none ("Bank debit"), the rule cannot tell;
 * - where more than one entry could be the other half, none is taken: both are kept.
 */

/** How far apart two messages of one payment without a shared reference may be. */
const PAIR_WINDOW_US = 10 * 60 * 1_000_000;

function sharesReference(x: ExpenseTransaction, y: ExpenseTransaction): boolean {
  return isReference(x.reference) && x.reference === y.reference;
}

/**
 * The sender's header without the operator's prefix and the kind suffix, so that "AD-CUBANK-S"
 * and "AX-CUBANK-S" are one sender (one bank), and "AX-SBIUPI" another.
 */
function senderHeader(source: string): string {
  const s = source.trim().toUpperCase();
  return /^[A-Z]{2}-([A-Z0-9]{3,9})(?:-[A-Z])?$/.exec(s)?.[1] ?? s;
}

/** The words of a payee's name, lower case; a VPA by the part before "@". Empty: no payee. */
function payeeWords(party: string): string[] {
  if (namesNoOne(party)) return [];
  const lower = party.trim().toLowerCase();
  const name = lower.includes('@') ? lower.slice(0, lower.indexOf('@')) : lower;
  return name.split(/[^a-z0-9]+/).filter((w) => /[a-z]/.test(w));
}

/**
 * Whether two payees' names are one payee: "SWIGGY" and "swiggy@icici" or "Swiggy Ltd";
 * "RAMESH KUMAR" and "rameshk@ybl". One name's joined words hold the other's, or a word of four
 * letters or more of one stands in the other. Undefined when either message names no payee.
 */
function samePayee(a: string, b: string): boolean | undefined {
  const wa = payeeWords(a);
  const wb = payeeWords(b);
  if (wa.length === 0 || wb.length === 0) return undefined;
  const ja = wa.join('');
  const jb = wb.join('');
  const [shorter, longer] = ja.length <= jb.length ? [ja, jb] : [jb, ja];
  if (shorter.length >= 3 && longer.includes(shorter)) return true;
  return (
    wa.some((w) => w.length >= 4 && jb.includes(w)) ||
    wb.some((w) => w.length >= 4 && ja.includes(w))
  );
}

/** The time a message is compared by: when it was received if known, else its entry's date. */
export interface Timed {
  readonly entry: ExpenseTransaction;
  readonly received?: LocalDateTime;
}

function timeOf(t: Timed): LocalDateTime | undefined {
  if (t.received !== undefined) return t.received;
  const d = t.entry.date;
  return d.equals(d.dateOnly()) ? undefined : d;
}

/** What the rule above says of two messages: one payment, two, or that it cannot tell. */
export type Pairing = 'same' | 'two' | 'ask';

/** The rule above for two entries (leaving out the uniqueness). */
export function _pairingOf(a: Timed, b: Timed): Pairing {
  const x = a.entry;
  const y = b.entry;
  if (x.kind !== y.kind || paise(x.amount) !== paise(y.amount)) return 'two';
  if (x.isFuel || y.isFuel) return 'two';
  if (sharesReference(x, y)) return 'same';
  if (referencesConflict(x, y)) return 'two';
  const payee = samePayee(x.party, y.party);
  if (payee === false) return 'two';
  if (senderHeader(x.source) === senderHeader(y.source)) return 'two';
  const tx = timeOf(a);
  const ty = timeOf(b);
  if (tx === undefined || ty === undefined) return 'two';
  if (Math.abs(tx.diffMicros(ty)) > PAIR_WINDOW_US) return 'two';
  return payee === true ? 'same' : 'ask';
}

/** Whether two entries are one payment by the rule above (leaving out the uniqueness). */
export function _isSamePayment(a: Timed, b: Timed): boolean {
  return _pairingOf(a, b) === 'same';
}

/**
 * The first entry with the second's messages joined: its identity, amount, party, category,
 * date, note and source stay; each line of the second's raw SMS that the first does not hold is
 * added on a line of its own, and the second's reference is taken where the first has none.
 */
export function joinedPayment(
  first: ExpenseTransaction,
  second: ExpenseTransaction,
): ExpenseTransaction {
  const lines = linesOf(first.rawSms);
  const added = linesOf(second.rawSms).filter((line) => !lines.includes(line));
  const reference = first.reference !== '' ? first.reference : second.reference;
  if (added.length === 0 && reference === first.reference) return first;
  return new ExpenseTransaction({
    ...first,
    rawSms: [...lines, ...added].join('\n'),
    reference,
  });
}

/** The messages of a raw SMS, one a line. */
function linesOf(raw: string): string[] {
  return raw === '' ? [] : raw.split('\n');
}

/**
 * One kind and amount's entries of a `PaymentPairs` list, by what can make one of them the other
 * half of a message: the lines of its raw SMS, its reference, and its time (where it has one,
 * in time order), so that a look-up reads the few entries that share a line or the reference or
 * lie within the pairing's window, never the whole run of entries of that amount.
 */
interface Bucket {
  readonly byLine: Map<string, number[]>;
  readonly byReference: Map<string, number[]>;
  /** Times in epoch milliseconds, ascending, with their positions alongside. */
  readonly times: number[];
  readonly timed: number[];
}

/** What `PaymentPairs` indexed of a position: its entry, and the time it was filed under. */
interface Filed {
  readonly entry: ExpenseTransaction;
  readonly time: number | undefined;
}

/** The first index of the ascending `list` whose value is `value` or more. */
function lowerBound(list: readonly number[], value: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (list[mid]! < value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The window in whole milliseconds, a little wider so that the exact rule alone decides. */
const PAIR_WINDOW_MS = PAIR_WINDOW_US / 1000 + 1;

/**
 * The entries of a list by kind and amount, to find the other half of a payment in a long
 * ledger without a pass over all of it: within one kind and amount, by the lines of their raw
 * SMS, by reference and by time (see `Bucket`), so that a look-up costs map look-ups and a
 * binary search. The answers are those of a pass over every entry of the kind and amount in
 * list order: the first that holds a message of the incoming one in common or carries its
 * reference, else the only one that the rule takes for, or cannot tell from, the same payment.
 *
 * The list may have entries replaced in place, by entries of the same kind and amount: `update`
 * files a replaced entry again. Look-ups read the entries as the list holds them now; an entry
 * replaced without `update` is still looked at by what it was filed under (its lines, reference
 * and time then). That is all the scan's merge pass needs, whose replacements keep an entry's
 * messages and add those of a scanned entry, which shares no line or reference with another
 * entry of its kind and amount in the scan (the scan joins such messages into one entry).
 */
export class PaymentPairs {
  private readonly buckets = new Map<string, Bucket>();
  private readonly filed: (Filed | undefined)[] = [];

  constructor(
    private readonly list: readonly ExpenseTransaction[],
    private readonly received: (i: number) => LocalDateTime | undefined = () => undefined,
  ) {
    for (let i = 0; i < list.length; i++) this.add(i);
  }

  /** Adds the entry at position `i` (a position added to the list after construction). */
  add(i: number): void {
    const entry = this.list[i]!;
    const key = keyOf(entry);
    let bucket = this.buckets.get(key);
    if (!bucket) {
      bucket = { byLine: new Map(), byReference: new Map(), times: [], timed: [] };
      this.buckets.set(key, bucket);
    }
    for (const line of linesOf(entry.rawSms)) addPosition(bucket.byLine, line, i);
    if (isReference(entry.reference)) addPosition(bucket.byReference, entry.reference, i);
    const received = this.received(i);
    const t = timeOf(received === undefined ? { entry } : { entry, received });
    const time = t?.epochMs;
    if (time !== undefined) {
      const at = lowerBound(bucket.times, time + 1);
      bucket.times.splice(at, 0, time);
      bucket.timed.splice(at, 0, i);
    }
    this.filed[i] = { entry, time };
  }

  /**
   * Files the entry at position `i` again, after it was replaced in the list (by an entry of the
   * same kind and amount, such as itself with another message joined).
   */
  update(i: number): void {
    const old = this.filed[i];
    if (old === undefined) {
      this.add(i);
      return;
    }
    if (old.entry === this.list[i]) return;
    const bucket = this.buckets.get(keyOf(old.entry))!;
    for (const line of linesOf(old.entry.rawSms)) removePosition(bucket.byLine, line, i);
    if (isReference(old.entry.reference)) {
      removePosition(bucket.byReference, old.entry.reference, i);
    }
    if (old.time !== undefined) {
      let at = lowerBound(bucket.times, old.time);
      while (bucket.timed[at] !== i) at++;
      bucket.times.splice(at, 1);
      bucket.timed.splice(at, 1);
    }
    this.add(i);
  }

  /**
   * The position of the entry that is the other half of `incoming`, or -1: one that holds a
   * message of it in common, else the first with the same reference, else the only one that is
   * plainly the same movement (none when another could be the other half too).
   */
  find(incoming: ExpenseTransaction, received?: LocalDateTime): number {
    const found = this.match(incoming, received);
    return found.certain ? found.at : -1;
  }

  /**
   * The position of the one entry that may be the other half of `incoming` where the rule
   * cannot tell (the user is asked), or -1: none when `find` gives one, or when another entry
   * could be the other half too.
   */
  question(incoming: ExpenseTransaction, received?: LocalDateTime): number {
    const found = this.match(incoming, received);
    return found.certain ? -1 : found.at;
  }

  private match(
    incoming: ExpenseTransaction,
    received?: LocalDateTime,
  ): { readonly at: number; readonly certain: boolean } {
    const none = { at: -1, certain: false };
    const bucket = this.buckets.get(keyOf(incoming));
    if (!bucket) return none;
    const sure = this.firstCertain(bucket, incoming);
    if (sure >= 0) return { at: sure, certain: true };
    const timed: Timed =
      received === undefined ? { entry: incoming } : { entry: incoming, received };
    // Without a shared message or reference, only an entry within the window of a time of day
    // can be the other half (the rule gives two payments for any other).
    const time = timeOf(timed)?.epochMs;
    if (time === undefined) return none;
    let plain = -1;
    let open = 0;
    let same = false;
    const end = lowerBound(bucket.times, time + PAIR_WINDOW_MS + 1);
    for (let k = lowerBound(bucket.times, time - PAIR_WINDOW_MS); k < end; k++) {
      const i = bucket.timed[k]!;
      const stored = this.current(i);
      const storedReceived = this.received(i);
      const other: Timed =
        storedReceived === undefined
          ? { entry: stored }
          : { entry: stored, received: storedReceived };
      const pairing = _pairingOf(other, timed);
      if (pairing === 'two') continue;
      plain = i;
      same = pairing === 'same';
      open++;
    }
    return open === 1 ? { at: plain, certain: same } : none;
  }

  /**
   * The first position (in list order) whose entry holds a message of `incoming` in common, or
   * carries its reference where neither is fuel (the rule's "same payment" by reference); -1.
   */
  private firstCertain(bucket: Bucket, incoming: ExpenseTransaction): number {
    let first = -1;
    const better = (i: number) => first < 0 || i < first;
    for (const line of new Set(linesOf(incoming.rawSms))) {
      for (const i of bucket.byLine.get(line) ?? []) {
        if (!better(i)) break;
        if (linesOf(this.current(i).rawSms).includes(line)) {
          first = i;
          break;
        }
      }
    }
    if (isReference(incoming.reference) && !incoming.isFuel) {
      for (const i of bucket.byReference.get(incoming.reference) ?? []) {
        if (!better(i)) break;
        const stored = this.current(i);
        if (!stored.isFuel && sharesReference(stored, incoming)) {
          first = i;
          break;
        }
      }
    }
    return first;
  }

  /** The entry at position `i` as the list holds it now. */
  private current(i: number): ExpenseTransaction {
    return this.list[i]!;
  }
}

/** Adds position `i` under `key`, keeping each key's positions ascending and once each. */
function addPosition(map: Map<string, number[]>, key: string, i: number): void {
  const positions = map.get(key);
  if (!positions) map.set(key, [i]);
  else if (positions[positions.length - 1]! < i) positions.push(i);
  else if (!positions.includes(i)) positions.splice(lowerBound(positions, i), 0, i);
}

function removePosition(map: Map<string, number[]>, key: string, i: number): void {
  const positions = map.get(key);
  if (!positions) return;
  const at = positions.indexOf(i);
  if (at >= 0) positions.splice(at, 1);
  if (positions.length === 0) map.delete(key);
}

function keyOf(t: ExpenseTransaction): string {
  return `${t.kind}:${paise(t.amount)}`;
}

const indexes = new WeakMap<readonly ExpenseTransaction[], PaymentPairs>();

/** The pairs index of a ledger list that is never changed again (as `indexOf` of the ledger). */
export function pairsOf(list: readonly ExpenseTransaction[]): PaymentPairs {
  let pairs = indexes.get(list);
  if (!pairs) {
    pairs = new PaymentPairs(list);
    indexes.set(list, pairs);
  }
  return pairs;
}
