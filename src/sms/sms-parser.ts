import { LocalDateTime } from '../records/dates';
import { looksLikeFuelUpi } from './fuel-words';
import { ExpenseTransaction } from '../records/expense-transaction';
import { newClockId } from '../records/identity';
import { parseDecimal } from '../records/numbers';
import { matchCredit, matchDebit, matchFuel, SmsText } from './sms-patterns';

/**
 * The built-in fill receipt that the header's add-fuel action parses; it is always recognised as
 * a fuel fill (22.63 L of DIESEL for Rs.2317.99 at 18:33 on 21 June 2026).
 */
export const SAMPLE_FUEL_SMS =
  'Thank You for Fuelling 22.63 Litres of DIESEL Worth Rs.2317.99 by CASH in Vehicle at ' +
  'Jio-bp Pump, KLF087 KAKKAN KL at 18:33 21 Jun 26. ' +
  'Download your e-invoice at https://invoice.example/KLF087. - Team Jio-bp';

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

/** Party texts that mark a UPI payment to a fuel station, tried in this order. */

/** White space other than a space, or two spaces in a row. */
const NEEDS_COLLAPSE = /[^\S ]| {2}/;
const COMPACT_DATE = /(\d{1,2})([A-Za-z]{3})(\d{2,4})/;
const FUEL_DATE = /(\d{1,2})\s+([A-Za-z]{3})\s+(\d{2,4})/;

/** Every run of white space as one space, trimmed: the form every pattern is matched against. */
function normalise(text: string): string {
  // Most messages hold no white space but single spaces; they skip the rebuilding replace.
  return (NEEDS_COLLAPSE.test(text) ? text.replace(/\s+/g, ' ') : text).trim();
}

/** A two-digit year is in this century; a longer one is taken as written. */
function fullYear(digits: string): number {
  const y = Number(digits);
  return y < 100 ? 2000 + y : y;
}

/**
 * A local date-time from calendar fields, overflowing like the calendar. Fields that are not
 * numbers, or a date beyond the calendar's range, give the current date-time: a date helper
 * never throws.
 */
function localOrNow(year: number, month: number, day: number, hour = 0, minute = 0): LocalDateTime {
  if (![year, month, day, hour, minute].every(Number.isSafeInteger)) return LocalDateTime.now();
  try {
    return LocalDateTime.local(year, month, day, hour, minute);
  } catch {
    return LocalDateTime.now();
  }
}

/**
 * Turns the text of one SMS into a ledger entry, or into nothing when it is not a fuel pump's
 * fill receipt, a UPI or bank debit, or a bank credit. Stateless: every operation is static.
 */
export class SmsParser {
  /**
   * The entry for an SMS body, or null. The body's white space is normalised first (line
   * breaks and tabs count as single spaces); then a fill receipt is tried before a debit, and a
   * debit before a credit. `source` is the sender's address.
   */
  static parse(body: string, source = ''): ExpenseTransaction | null {
    const s = new SmsText(normalise(body));
    return fuelEntry(s, source) ?? debitEntry(s, source) ?? creditEntry(s, source);
  }

  /**
   * Whether a debit reads like a UPI payment at a fuel station, so that it is reviewed as fuel:
   * never for a credit or an entry that already has litres; otherwise when the party contains
   * one of the fuel words (plain substrings, so any "bp" or "jio" counts).
   */
  static looksLikeFuelUpi(t: ExpenseTransaction): boolean {
    return looksLikeFuelUpi(t);
  }

  /** The fuel fill in a (normalised) text, or null. */
  static _parseFuel(text: string, source = ''): ExpenseTransaction | null {
    return fuelEntry(new SmsText(normalise(text)), source);
  }

  /** The UPI or bank debit in a (normalised) text, or null. */
  static _parseUpiDebit(text: string, source = ''): ExpenseTransaction | null {
    return debitEntry(new SmsText(normalise(text)), source);
  }

  /** The bank credit in a (normalised) text, or null. */
  static _parseSbiCredit(text: string, source = ''): ExpenseTransaction | null {
    return creditEntry(new SmsText(normalise(text)), source);
  }

  /** Local midnight of a compact date such as "12Jan26"; the current date-time if none is found. */
  static _parseCompactDate(text: string): LocalDateTime {
    const m = COMPACT_DATE.exec(text);
    if (!m) return LocalDateTime.now();
    return localOrNow(fullYear(m[3]), SmsParser._month(m[2]), Number(m[1]));
  }

  /** Local midnight of a day/month/year date such as "05/03/26" (5 March 2026). */
  static _parseSlashDate(text: string): LocalDateTime {
    const parts = text.split('/');
    if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p))) return LocalDateTime.now();
    const [day, month, year] = parts;
    return localOrNow(fullYear(year), Number(month), Number(day));
  }

  /**
   * The local date-time of a fill: time such as "18:33", date such as "21 Jun 26", seconds zero.
   * A date text without a day, month and year gives the current date-time.
   */
  static _parseFuelDate(time: string, date: string): LocalDateTime {
    const [hour, minute] = time.split(':');
    const m = FUEL_DATE.exec(date);
    if (!m) return LocalDateTime.now();
    return localOrNow(
      fullYear(m[3]),
      SmsParser._month(m[2]),
      Number(m[1]),
      Number(hour),
      Number(minute),
    );
  }

  /** The month number (1 to 12) of a three-letter name in any case; the current month otherwise. */
  static _month(text: string): number {
    const i = MONTHS.indexOf(text.toLowerCase());
    return i >= 0 ? i + 1 : LocalDateTime.now().month;
  }

  /** White space runs collapsed to one space, trimmed. */
  static _cleanName(text: string): string {
    return normalise(text);
  }

  /**
   * An amount with its grouping commas removed, as a number; 0 when it does not read as a finite
   * decimal number (so a runaway digit string cannot become Infinity, which JSON cannot hold).
   */
  static _money(text: string): number {
    return parseDecimal(text.replace(/,/g, '')) ?? 0;
  }

  /** A new entry identity: microseconds since the epoch, never the same twice in one run. */
  static _id(): string {
    return newClockId();
  }
}

interface EntryParts {
  kind: ExpenseTransaction['kind'];
  amount: number;
  party: string;
  category: string;
  date: LocalDateTime;
  reference: string;
  fuelLitres?: number;
  fuelType?: string;
}

function entry(s: SmsText, source: string, parts: EntryParts): ExpenseTransaction {
  return new ExpenseTransaction({
    id: SmsParser._id(),
    ...parts,
    note: '',
    source,
    rawSms: s.text,
    linkedReference: '',
  });
}

function fuelEntry(s: SmsText, source: string): ExpenseTransaction | null {
  const m = matchFuel(s);
  if (!m) return null;
  const litres = parseDecimal(m.litres);
  return entry(s, source, {
    kind: 'debit',
    amount: SmsParser._money(m.amount),
    party: m.station.trim(),
    category: 'Fuel',
    date: SmsParser._parseFuelDate(m.time, m.date),
    reference: '',
    ...(litres !== null ? { fuelLitres: litres } : {}),
    fuelType: m.grade.toUpperCase(),
  });
}

function debitEntry(s: SmsText, source: string): ExpenseTransaction | null {
  const m = matchDebit(s);
  if (!m) return null;
  return entry(s, source, {
    kind: 'debit',
    amount: SmsParser._money(m.amount),
    party: SmsParser._cleanName(m.party),
    category: 'Other',
    date: SmsParser._parseSlashDate(m.date),
    reference: m.reference ?? '',
  });
}

function creditEntry(s: SmsText, source: string): ExpenseTransaction | null {
  const m = matchCredit(s);
  if (!m) return null;
  return entry(s, source, {
    kind: 'credit',
    amount: SmsParser._money(m.amount),
    party: SmsParser._cleanName(m.party),
    category: 'Income',
    date: SmsParser._parseCompactDate(m.date),
    reference: m.reference,
  });
}
