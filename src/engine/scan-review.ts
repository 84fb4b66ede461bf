import { ExpenseTransaction } from '../records/expense-transaction';
import { _isSameFuelEvent, indexOf, paise } from './ledger-index';
import { PaymentPairs, pairsOf } from './payment-pairing';

/**
 * Whether a scanned entry is in the ledger already: a stored entry matches it by fingerprint, by
 * the message it holds or as the same fuel fill, or it is the other message of a stored payment.
 */
export function isInLedger(
  ledger: readonly ExpenseTransaction[],
  entry: ExpenseTransaction,
): boolean {
  return indexOf(ledger).firstMatch(entry) >= 0 || pairsOf(ledger).find(entry) >= 0;
}

/**
 * The entries of a scan that wait for review, in the order they are reviewed: the last scanned
 * first, leaving out those in the ledger already.
 */
export function pendingReviews(
  ledger: readonly ExpenseTransaction[],
  scanned: readonly ExpenseTransaction[],
): ExpenseTransaction[] {
  return [...scanned].reverse().filter((entry) => !isInLedger(ledger, entry));
}

/** Whether the ledger holds `entry`'s message itself (by fingerprint or its SMS text). */
export function holdsMessage(
  ledger: readonly ExpenseTransaction[],
  entry: ExpenseTransaction,
): boolean {
  return indexOf(ledger).firstSameMessage(entry) >= 0;
}

/** What "Save the rest" does with the later entries of a run. */
export interface RestOfRun {
  /** Stored without review, as read. */
  readonly save: ExpenseTransaction[];
  /** Still to be reviewed, in the order they come. */
  readonly review: ExpenseTransaction[];
}

/**
 * What "Save the rest" stores without review, besides `confirmed`, the entry confirmed with it:
 * each later entry of the run whose message the ledger as it stands now does not hold, as it was
 * read (its category is the reader's: filed under Fuel only when the reader said Fuel or it
 * carries litres, never by the review's guess from the party's name). Only what goes in as an
 * entry of its own is saved unasked; an entry waits for its review when it would go into
 * another: merged as the same fuel fill, or joined as the other message of one payment (the
 * pairing sure of it, or unable to tell), whether that entry is stored or saved in this batch.
 */
export function restToSave(
  ledger: readonly ExpenseTransaction[],
  confirmed: ExpenseTransaction | undefined,
  later: readonly ExpenseTransaction[],
): RestOfRun {
  const rest = new RestSorting(ledger, confirmed);
  rest.take(later);
  return rest.result();
}

/**
 * `restToSave` a part at a time, so that a caller can give the page a turn between parts:
 * `take` the later entries in their order, in as many parts as suits, then `result`. What is
 * saved in this batch is kept by its fingerprints, the texts it holds, its fuel fills and its
 * payments (a `PaymentPairs`), so that each entry costs look-ups, not a pass over the batch.
 */
export class RestSorting {
  private readonly batch: ExpenseTransaction[] = [];
  private readonly batchPairs = new PaymentPairs(this.batch);
  private readonly fingerprints = new Set<string>();
  /** Each saved raw SMS and each of its lines: the texts `holdsSms` knows a message by. */
  private readonly texts = new Set<string>();
  /** The saved entries by kind, amount in paise and whether they carry litres. */
  private readonly fuel = new Map<string, ExpenseTransaction[]>();
  private readonly stored: PaymentPairs;
  private readonly save: ExpenseTransaction[] = [];
  private readonly review: ExpenseTransaction[] = [];

  constructor(
    private readonly ledger: readonly ExpenseTransaction[],
    confirmed: ExpenseTransaction | undefined,
  ) {
    this.stored = pairsOf(ledger);
    if (confirmed) this.keep(confirmed);
  }

  /** Sorts the next later entries of the run, in their order. */
  take(later: readonly ExpenseTransaction[]): void {
    const { ledger } = this;
    for (const entry of later) {
      if (holdsMessage(ledger, entry) || this.inBatch(entry)) continue;
      const joinsAnother =
        isInLedger(ledger, entry) ||
        this.stored.question(entry) >= 0 ||
        this.sameFuelFillInBatch(entry) ||
        this.batchPairs.find(entry) >= 0 ||
        this.batchPairs.question(entry) >= 0;
      if (joinsAnother) {
        this.review.push(entry);
        continue;
      }
      this.save.push(entry);
      this.keep(entry);
    }
  }

  /** What the entries taken so far come to. */
  result(): RestOfRun {
    return { save: [...this.save], review: [...this.review] };
  }

  private keep(entry: ExpenseTransaction): void {
    this.batch.push(entry);
    this.batchPairs.add(this.batch.length - 1);
    this.fingerprints.add(entry.fingerprint);
    if (entry.rawSms !== '') {
      this.texts.add(entry.rawSms);
      for (const line of entry.rawSms.split('\n')) this.texts.add(line);
    }
    const key = fuelKey(entry, paise(entry.amount), entry.fuelLitres !== undefined);
    const same = this.fuel.get(key);
    if (same) same.push(entry);
    else this.fuel.set(key, [entry]);
  }

  /** Whether an entry of the batch is `entry`'s message itself (`isSameMessage`). */
  private inBatch(entry: ExpenseTransaction): boolean {
    return (
      this.fingerprints.has(entry.fingerprint) ||
      (entry.rawSms !== '' && this.texts.has(entry.rawSms))
    );
  }

  /**
   * Whether an entry of the batch is the same fuel fill as `entry`: one that carries litres
   * where `entry` does not (or the other way round), of its kind, within a paisa of its amount.
   */
  private sameFuelFillInBatch(entry: ExpenseTransaction): boolean {
    const p = paise(entry.amount);
    const litres = entry.fuelLitres === undefined;
    for (let q = p - 1; q <= p + 1; q++) {
      const candidates = this.fuel.get(fuelKey(entry, q, litres)) ?? [];
      if (candidates.some((saved) => _isSameFuelEvent(saved, entry))) return true;
    }
    return false;
  }
}

function fuelKey(entry: ExpenseTransaction, amountPaise: number, litres: boolean): string {
  return `${entry.kind}:${amountPaise}:${litres}`;
}
