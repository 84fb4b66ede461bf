import { LocalDateTime } from './dates';
import { ExpenseTransaction } from './expense-transaction';
import { fixed } from './numbers';

/** The columns of the export, in order: the header row's texts. */
export const CSV_COLUMNS = [
  'Date',
  'Time',
  'Kind',
  'Amount',
  'Category',
  'Party',
  'Note',
  'Reference',
  'Source',
  'Fuel litres',
  'Fuel type',
  'Odometer km',
  'SMS',
] as const;

/** The mark at the start of a UTF-8 text by which spreadsheet programs know its encoding. */
export const BYTE_ORDER_MARK = '\uFEFF';

// The openings at which a spreadsheet program reads a cell as a formula (or, for tab and carriage
// return, drops the character and then may).
const FORMULA_OPENING = /^[=+\-@\t\r]/;
// A field is quoted when it holds a quote, a comma or a line break.
const NEEDS_QUOTES = /[",\r\n]/;

/**
 * One text cell, safe to open: a text that a spreadsheet would take for a formula gets a single
 * quote before it (shown by the program as part of the text, so nothing runs), and a text with a
 * quote, a comma or a line break is put in quotes with its quotes doubled.
 */
export function csvText(value: string): string {
  const safe = FORMULA_OPENING.test(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/**
 * A number cell: digits with a point, no grouping and no exponent, to `decimals` places when
 * given, else as many as the number has; empty when there is none.
 */
function csvNumber(value: number | undefined, decimals?: number): string {
  if (value === undefined || !Number.isFinite(value)) return '';
  if (decimals !== undefined) return fixed(value, decimals);
  const shortest = String(value);
  return /e/i.test(shortest) ? fixed(value, 6) : shortest;
}

function row(entry: ExpenseTransaction): string {
  const iso = entry.date.toISO();
  const t = iso.indexOf('T');
  return [
    iso.slice(0, t),
    iso.slice(t + 1, t + 9),
    entry.kind,
    csvNumber(entry.amount, 2),
    csvText(entry.category),
    csvText(entry.party),
    csvText(entry.note),
    csvText(entry.reference),
    csvText(entry.source),
    csvNumber(entry.fuelLitres),
    csvText(entry.fuelType ?? ''),
    csvNumber(entry.odometerKm),
    csvText(entry.rawSms),
  ].join(',');
}

/**
 * The entries as a CSV file that spreadsheet programs open as they are: a byte order mark (so the
 * rupee sign and Indian scripts read as UTF-8), a header row, then one row per entry in the order
 * given, each ended by CR LF. Dates are ISO 8601 (the day, and the local time to the second);
 * amounts are plain numbers with two decimals, the kind ("debit" or "credit") beside them.
 */
export function writeLedgerCsv(entries: readonly ExpenseTransaction[]): string {
  const lines = [CSV_COLUMNS.join(','), ...entries.map(row)];
  return BYTE_ORDER_MARK + lines.join('\r\n') + '\r\n';
}

/** The export's file name on the day it was made: `ledgaro-entries-2026-06-21.csv`. */
export function csvFileName(at: LocalDateTime): string {
  const iso = at.toISO();
  return `ledgaro-entries-${iso.slice(0, iso.indexOf('T'))}.csv`;
}
