import { ExpenseTransaction } from '../records/expense-transaction';

/**
 * What an entry's references tell about two messages: the bank's reference of a payment (a UPI
 * RRN, an IMPS or NEFT number) names that payment and no other.
 */

/** A reference that is not a mask such as "000000000000" or "XXXXXXXX". */
export function isReference(ref: string): boolean {
  return ref !== '' && !/^[0Xx*]+$/.test(ref);
}

/**
 * A reference written out in full: ten or more letters and digits with no mask in front
 * ("XXXX1234" and "1234" are the ends of one, which another message may write in full).
 */
export function isFullReference(ref: string): boolean {
  return isReference(ref) && /^[A-Za-z0-9]{10,}$/.test(ref) && !/^[Xx*]/.test(ref);
}

/** The full references an entry carries: its own, and the one of a message merged into it. */
function fullReferencesOf(t: ExpenseTransaction): string[] {
  return [t.reference, t.linkedReference].filter(isFullReference);
}

/**
 * Two references of one kind: both of digits, or both with letters, and of one length. Banks and
 * UPI apps number one payment each in their own way (a 12-digit RRN, a 22-character app
 * transaction id); only two numbers of one kind can be compared.
 */
function sameKindOfReference(a: string, b: string): boolean {
  return a.length === b.length && /^\d+$/.test(a) === /^\d+$/.test(b);
}

/**
 * Whether two entries carry different full references of one kind and none in common: then
 * they are two payments, whatever else they share.
 */
export function referencesConflict(a: ExpenseTransaction, b: ExpenseTransaction): boolean {
  const ra = fullReferencesOf(a);
  if (ra.length === 0) return false;
  const rb = fullReferencesOf(b);
  if (rb.length === 0 || ra.some((r) => rb.includes(r))) return false;
  return ra.some((x) => rb.some((y) => sameKindOfReference(x, y)));
}
