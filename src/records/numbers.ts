/**
 * Fixed-point text of a number with `decimals` digits after the point: the exact binary value is
 * rounded, an exact half away from zero (2.5 → "3", 22.625 → "22.63", 1.005 → "1.00" since its
 * binary value lies below the half). No thousands separators, and never "-0.00".
 */
export function fixed(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return String(value);
  let text: string;
  if (Math.abs(value) >= 1e21) {
    // toFixed switches to exponent notation here; such values are integers anyway.
    text = BigInt(value).toString() + (decimals > 0 ? '.' + '0'.repeat(decimals) : '');
  } else {
    text = value.toFixed(decimals);
  }
  return /^-[0.]*$/.test(text) ? text.slice(1) : text;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Reads a decimal number as a user types it on a phone keyboard: surrounding white space is
 * ignored; a sign, a leading or trailing point and an exponent are accepted. Grouping commas and
 * anything else make the text unreadable. Returns null unless the result is a finite number.
 */
export function parseDecimal(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}
