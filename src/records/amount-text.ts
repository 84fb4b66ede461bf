import { parseDecimal } from './numbers';

/**
 * An amount field's text as read: the amount (any sign; the screen judges whether it is above
 * 0), nothing typed, or text that is not an amount, with a sentence saying what is wrong.
 */
export type AmountReading =
  | { readonly kind: 'amount'; readonly amount: number }
  | { readonly kind: 'empty' }
  | { readonly kind: 'wrong'; readonly problem: string };

/** What is wrong with commas that do not group the digits before the point. */
export const AMOUNT_GROUPING_PROBLEM =
  'Commas go between groups of digits before the point, as in 1,250.50 or 1,25,000.';

// A rupee mark before the digits: "Rs", "Rs." or "₹", in any letter case, spaces after it.
const RUPEE_MARK = /^(?:rs\.?|₹)\s*/i;
// Digits grouped with commas, the Indian way (1,25,000: thousands, then pairs) or the
// international way (125,000: thousands), before an optional decimal part.
const GROUPED = /^([+-]?)(\d[\d,]*)(\.\d*)?$/;
const INDIAN_GROUPS = /^\d{1,2}(?:,\d{2})*,\d{3}$/;
const INTERNATIONAL_GROUPS = /^\d{1,3}(?:,\d{3})+$/;

/**
 * Reads what is typed into an amount field (the review screen, the schedule editor, a budget):
 * white space around it is ignored, a rupee mark may stand before the digits (after a sign, if
 * any: "-₹5"), and the digits may be grouped with commas the Indian or the international way
 * ("₹1,25,000", "Rs. 1,250.50", "125,000"). Without commas the number reads as `parseDecimal`
 * reads it. The amount is the number the digits write, the same as typed without grouping.
 */
export function readAmountText(text: string): AmountReading {
  let rest = text.trim();
  if (rest === '') return { kind: 'empty' };
  let sign = '';
  if (
    (rest.startsWith('-') || rest.startsWith('+')) &&
    RUPEE_MARK.test(rest.slice(1).trimStart())
  ) {
    sign = rest.charAt(0);
    rest = rest.slice(1).trimStart();
  }
  const marked = RUPEE_MARK.test(rest);
  rest = sign + rest.replace(RUPEE_MARK, '');
  if (rest === sign) {
    return { kind: 'wrong', problem: 'Add the amount in digits after the rupee mark.' };
  }
  if (!rest.includes(',')) {
    const amount = parseDecimal(rest);
    if (amount !== null) return { kind: 'amount', amount };
  }
  const grouped = GROUPED.exec(rest);
  if (grouped !== null) {
    const [, groupSign, whole, decimals = ''] = grouped;
    if (!INDIAN_GROUPS.test(whole!) && !INTERNATIONAL_GROUPS.test(whole!)) {
      return { kind: 'wrong', problem: AMOUNT_GROUPING_PROBLEM };
    }
    return { kind: 'amount', amount: Number(groupSign + whole!.replace(/,/g, '') + decimals) };
  }
  return { kind: 'wrong', problem: problemOf(rest, marked) };
}

/** What is wrong with an amount's text (its rupee mark taken off) that does not read. */
function problemOf(text: string, marked: boolean): string {
  if (/rs\.?|₹/i.test(text)) {
    return marked
      ? 'Write the rupee mark once, before the digits.'
      : 'Put the rupee mark before the digits, as in Rs.1250 or ₹1250.';
  }
  if (/\s/.test(text)) return 'Leave out the spaces between the digits.';
  const other = /[^\d.,+-]/u.exec(text);
  if (other !== null) {
    return /\p{L}/u.test(other[0])
      ? 'Letters are not part of an amount.'
      : `"${other[0]}" is not part of an amount.`;
  }
  const point = text.indexOf('.');
  if (point >= 0 && text.indexOf('.', point + 1) >= 0) {
    return 'An amount has one decimal point at most.';
  }
  if (point >= 0 && text.indexOf(',', point) >= 0) return AMOUNT_GROUPING_PROBLEM;
  if (/\d[+-]/.test(text) || /^[+-]{2}/.test(text)) {
    return 'A minus or plus sign goes before the digits only.';
  }
  return /\d/.test(text) ? AMOUNT_GROUPING_PROBLEM : 'Enter the amount in digits, as in 1250.50.';
}
