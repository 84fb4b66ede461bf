/**
 * The reference: the number in an info field (read with the party, see `infoField`), or after
 * "UPI Ref", "Ref No", "RRN", "UTR", "IMPS", "UPI:", "UPI TXN: /" or "txn ID", also when written
 * in parts ("2:27022026:S23"). Masked references (with x's) are kept in the details but not on
 * the entry, and neither are references shorter than six characters or of one repeated digit: the
 * ledger treats entries with one reference as one payment, and "122" or "000000000000" are not
 * unique.
 */

/**
 * A reference keyword and the token after it. The keywords are grouped by their first letter
 * (see `groupedByFirstCharacter`), in their order of preference within each group.
 */
const REFERENCE =
  /\b(?:u(?:pi\s?ref(?:erence)?|tr|pi(?: txn)?)|r(?:ef(?:erence)?|efno|rn)|imps|t(?:xn\s?id|ransaction id))\b\.?(?:\s?(?:no|id|number|num)\b)?\.?\s?[:#/-]?\s?\/?([a-z0-9]{3,24}|[a-z0-9]{1,8}(?::[a-z0-9]{1,12}){1,3})\b/g;

/** The reference of a text as written, found in its lower-case twin. */
export function referenceIn(t: string, lower: string): string {
  REFERENCE.lastIndex = 0;
  for (let m = REFERENCE.exec(lower); m !== null; m = REFERENCE.exec(lower)) {
    const token = m[1];
    // The token ends the match: its written form is at the same place in the text.
    const end = m.index + m[0].length;
    if (HAS_DIGIT.test(token) || token.startsWith('xxxx')) return t.slice(end - token.length, end);
    // A keyword followed by another keyword ("IMPS Ref no 123"): look again from the word.
    REFERENCE.lastIndex = m.index + 1;
  }
  return '';
}

/** Whether a reference can tell one payment from another. */
export function distinctive(reference: string): boolean {
  if (reference.length < 6) return false;
  const first = reference.charCodeAt(0);
  // One character repeated throughout (a line break is no character of that kind).
  let repeated = !LINE_TERMINATORS.includes(first);
  for (let i = 0; i < reference.length; i++) {
    const c = reference.charCodeAt(i);
    if (c === 0x78 || c === 0x58 || c === 0x2a) return false; // a mask: x, X or *
    if (c !== first) repeated = false;
  }
  return !repeated;
}

const LINE_TERMINATORS: readonly number[] = [0x0a, 0x0d, 0x2028, 0x2029];

const HAS_DIGIT = /[0-9]/;
