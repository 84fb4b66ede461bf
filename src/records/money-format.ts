import { fixed } from './numbers';

/**
 * How amounts are written for display: "plain" is the app's own form, "Rs.125000.00"; "indian"
 * writes the rupee sign and groups the digits the Indian way, "₹1,25,000.00" (thousands, then
 * pairs: lakhs, crores). Only what is shown changes; stored documents, backups and exports keep
 * their plain numbers.
 */
export type MoneyFormat = 'plain' | 'indian';

/**
 * An amount as shown: "Rs." and `fixed(value, decimals)` in the plain form (a negative value
 * reads "Rs.-5", as the panels always wrote it); in the Indian form the sign goes first, "-₹5",
 * and an amount that rounds to zero carries none.
 */
export function formatRupees(value: number, decimals: number, format: MoneyFormat): string {
  if (format !== 'indian') return `Rs.${fixed(value, decimals)}`;
  const text = fixed(value, decimals);
  const negative = text.startsWith('-');
  return `${negative ? '-' : ''}₹${groupIndian(negative ? text.slice(1) : text)}`;
}

/** Indian digit grouping of an unsigned decimal text: "12345678.90" → "1,23,45,678.90". */
export function groupIndian(text: string): string {
  const point = text.indexOf('.');
  const whole = point < 0 ? text : text.slice(0, point);
  const rest = point < 0 ? '' : text.slice(point);
  if (!/^\d+$/.test(whole) || whole.length <= 3) return text;
  let head = whole.slice(0, -3);
  const groups = [whole.slice(-3)];
  while (head.length > 2) {
    groups.unshift(head.slice(-2));
    head = head.slice(0, -2);
  }
  groups.unshift(head);
  return groups.join(',') + rest;
}

/** The preference key of the display form: true for the Indian form. */
export const INDIAN_NUMBERS_PREFERENCE = 'indianNumbers';

/** The display form a stored preference value asks for; anything but true is the plain form. */
export function moneyFormatFromPreference(value: unknown): MoneyFormat {
  return value === true ? 'indian' : 'plain';
}
