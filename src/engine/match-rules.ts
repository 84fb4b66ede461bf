import { ExpenseTransaction } from '../records/expense-transaction';
import { referencesConflict } from './references';

// The rules by which an incoming entry matches a stored one: the same message, or the same fuel
// fill. The ledger's index (`ledger-index.ts`) answers by them over a whole ledger.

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
