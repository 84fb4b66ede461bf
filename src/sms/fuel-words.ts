import { ExpenseTransaction } from '../records/expense-transaction';

/** Words in a payee's name that make a UPI debit read like a payment at a fuel station. */
const FUEL_PARTY_WORDS = ['fuel', 'petro', 'petrol', 'diesel', 'jio', 'bp', 'pump'];

/**
 * Whether a debit reads like a UPI payment at a fuel station, so that it is reviewed as fuel:
 * never for a credit or an entry that already has litres; otherwise when the party contains
 * one of the fuel words (plain substrings, so any "bp" or "jio" counts). Kept apart from the
 * parser, so that a review does not carry the message patterns.
 */
export function looksLikeFuelUpi(t: ExpenseTransaction): boolean {
  if (t.kind === 'credit' || t.fuelLitres !== undefined) return false;
  const party = t.party.toLowerCase();
  return FUEL_PARTY_WORDS.some((w) => party.includes(w));
}
