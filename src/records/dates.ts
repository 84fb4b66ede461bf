/**
 * Local calendar date-times with microsecond precision.
 *
 * The ledger's dates carry microseconds, which JavaScript's `Date` cannot hold, so a value keeps
 * whole milliseconds since the epoch (exact for every year the calendar can show) and the
 * microseconds within that millisecond apart. Calendar fields are read and built through `Date`
 * in local time, whose constructor overflows months, days and hours the way the ledger's rules
 * expect (month 13 is January of the next year, day 0 the last day of the previous month).
 */
export class LocalDateTime {
  private constructor(
    /** Whole milliseconds since the epoch, rounded down. */
    readonly epochMs: number,
    /** Microseconds within that millisecond, 0 to 999. */
    readonly microOfMs: number,
  ) {}

  /** A date-time from milliseconds since the epoch (fractions of a millisecond kept to the microsecond). */
  static fromEpochMs(ms: number, micro = 0): LocalDateTime {
    if (!Number.isFinite(ms) || !Number.isFinite(micro)) {
      throw new RangeError(`Not a point in time: ${ms} ms, ${micro} us`);
    }
    const totalMicro = Math.round((ms - Math.floor(ms)) * 1000) + Math.trunc(micro);
    const whole = Math.floor(ms) + Math.floor(totalMicro / 1000);
    const rest = totalMicro - Math.floor(totalMicro / 1000) * 1000;
    return new LocalDateTime(whole, rest);
  }

  /** A date-time from microseconds since the epoch. */
  static fromEpochMicros(micros: bigint): LocalDateTime {
    const ms = micros / 1000n - (micros % 1000n < 0n ? 1n : 0n);
    return new LocalDateTime(Number(ms), Number(micros - ms * 1000n));
  }

  /**
   * A local date-time from calendar fields, month 1 to 12. Every field may lie outside its range
   * and overflows into the next larger unit. Years below 100 mean those years, not 1900 + y.
   */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): LocalDateTime {
    const carry = Math.floor(microsecond / 1000);
    const d = new Date(0);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, millisecond + carry);
    if (Number.isNaN(d.getTime())) {
      throw new RangeError(`Date out of range: ${year}-${month}-${day}`);
    }
    return new LocalDateTime(d.getTime(), microsecond - carry * 1000);
  }

  /** The current local date-time. */
  static now(): LocalDateTime {
    return new LocalDateTime(Date.now(), 0);
  }

  /**
   * Reads an ISO 8601 date or date-time: `2026-06-21`, `2026-06-21T18:33`, with seconds and a
   * fraction of up to six digits (more are cut), with `T` or a blank between date and time.
   * Without a zone designator it is local time; with `Z` or an offset it is that instant.
   * Returns null for text that does not read.
   */
  static parse(text: string): LocalDateTime | null {
    // The form `toISO` writes, as every stored entry holds it: the engine's own reading of a
    // local date-time gives the same instant as the general path below (days and hours past
    // their end carry over alike), several times faster. What it does not read goes that path.
    if (text.length === 23 && WRITTEN_PATTERN.test(text)) {
      const ms = Date.parse(text);
      if (!Number.isNaN(ms)) return new LocalDateTime(ms, 0);
    }
    const m = ISO_PATTERN.exec(text.trim());
    if (!m) return null;
    const [, y, mo, d, h, mi, s, frac, zone] = m;
    const fraction = (frac ?? '').slice(0, 6).padEnd(6, '0');
    const ms = Number(fraction.slice(0, 3));
    const us = Number(fraction.slice(3));
    const fields = [
      Number(y),
      Number(mo),
      Number(d),
      Number(h ?? 0),
      Number(mi ?? 0),
      Number(s ?? 0),
    ];
    if (fields.some((f) => !Number.isSafeInteger(f))) return null;
    const [year, month, day, hour, minute, second] = fields as [
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    try {
      if (zone === undefined) {
        return LocalDateTime.local(year, month, day, hour, minute, second, ms, us);
      }
      const d2 = new Date(0);
      d2.setUTCFullYear(year, month - 1, day);
      d2.setUTCHours(hour, minute, second, ms);
      let offsetMinutes = 0;
      if (zone !== 'Z' && zone !== 'z') {
        const sign = zone.startsWith('-') ? -1 : 1;
        const digits = zone.slice(1).replace(':', '');
        offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
      }
      const t = d2.getTime() - offsetMinutes * 60_000;
      if (Number.isNaN(t)) return null;
      const instant = LocalDateTime.fromEpochMs(t, us);
      // Near the first instant `Date` holds, the local day may have begun before it: such a
      // date-time has no day to show or count by, so it does not read.
      instant.dateOnly();
      return instant;
    } catch {
      return null;
    }
  }

  private get js(): Date {
    return new Date(this.epochMs);
  }

  get year(): number {
    return this.js.getFullYear();
  }
  /** 1 to 12. */
  get month(): number {
    return this.js.getMonth() + 1;
  }
  /** Day of the month, 1 to 31. */
  get day(): number {
    return this.js.getDate();
  }
  get hour(): number {
    return this.js.getHours();
  }
  get minute(): number {
    return this.js.getMinutes();
  }
  get second(): number {
    return this.js.getSeconds();
  }
  get millisecond(): number {
    return this.js.getMilliseconds();
  }
  get microsecond(): number {
    return this.microOfMs;
  }
  /** 1 (Monday) to 7 (Sunday). */
  get weekday(): number {
    return ((this.js.getDay() + 6) % 7) + 1;
  }

  /** Microseconds since the epoch. */
  get epochMicros(): bigint {
    return BigInt(this.epochMs) * 1000n + BigInt(this.microOfMs);
  }

  /** Microseconds since the epoch in decimal digits (with "-" before the epoch). */
  get epochMicrosText(): string {
    return this.epochMicros.toString();
  }

  /** Microseconds since the epoch as a double; exact within about 285 years of 1970. */
  get epochMicrosNumber(): number {
    return this.epochMs * 1000 + this.microOfMs;
  }

  /** A `Date` at this instant (microseconds dropped). */
  toDate(): Date {
    return new Date(this.epochMs);
  }

  /** The instant this many microseconds later (earlier when negative). */
  plusMicros(micros: number): LocalDateTime {
    const total = this.microOfMs + micros;
    const carry = Math.floor(total / 1000);
    return new LocalDateTime(this.epochMs + carry, total - carry * 1000);
  }

  plusMs(ms: number): LocalDateTime {
    return new LocalDateTime(this.epochMs + ms, this.microOfMs);
  }

  /** This date-time minus `other`, in microseconds. */
  diffMicros(other: LocalDateTime): number {
    return (this.epochMs - other.epochMs) * 1000 + (this.microOfMs - other.microOfMs);
  }

  compareTo(other: LocalDateTime): number {
    return this.epochMs - other.epochMs || this.microOfMs - other.microOfMs;
  }
  isBefore(other: LocalDateTime): boolean {
    return this.compareTo(other) < 0;
  }
  isAfter(other: LocalDateTime): boolean {
    return this.compareTo(other) > 0;
  }
  equals(other: LocalDateTime): boolean {
    return this.epochMs === other.epochMs && this.microOfMs === other.microOfMs;
  }

  /** The local midnight that starts this date-time's day. */
  dateOnly(): LocalDateTime {
    const d = this.js;
    return LocalDateTime.local(d.getFullYear(), d.getMonth() + 1, d.getDate());
  }

  /**
   * The extended ISO 8601 form of the local time without zone designator:
   * `2026-06-21T18:33:00.000`, with three more digits when the microseconds are not zero.
   */
  toISO(): string {
    const d = this.js;
    const y = d.getFullYear();
    const year = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
    const base =
      `${year}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}` +
      `T${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}` +
      `.${pad(d.getMilliseconds(), 3)}`;
    return this.microOfMs === 0 ? base : base + pad(this.microOfMs, 3);
  }

  toString(): string {
    return this.toISO();
  }

  toJSON(): string {
    return this.toISO();
  }
}

/** `YYYY-MM-DDTHH:mm:ss.sss`, the form `toISO` writes for years 0 to 9999 without microseconds. */
const WRITTEN_PATTERN = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/;
const ISO_PATTERN =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];
const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** The local midnight that starts the day of `d`. */
export function _dateOnly(d: LocalDateTime): LocalDateTime {
  return d.dateOnly();
}

/** The month's three-letter label in capitals: "JAN" to "DEC". */
export function _monthShort(d: LocalDateTime): string {
  return MONTHS[d.month - 1] ?? '';
}

/** Month label and day of the month: "MAR 5". */
export function _friendlyDate(d: LocalDateTime): string {
  return `${_monthShort(d)} ${d.day}`;
}

/** The weekday's three-letter label, "Mon" to "Sun". */
export function _weekday(d: LocalDateTime): string {
  return WEEKDAYS[d.weekday - 1] ?? '';
}

/** Day/month/year, the year in at least four digits: "05/03/2026", "01/01/0001". */
export function _date(d: LocalDateTime): string {
  const y = d.year;
  return `${pad(d.day, 2)}/${pad(d.month, 2)}/${y < 0 ? '-' : ''}${pad(Math.abs(y), 4)}`;
}

/** The number of days of the given month (1 to 12) of the given year. */
export function daysInMonth(year: number, month: number): number {
  return LocalDateTime.local(year, month + 1, 0).day;
}

/** A range of date-times, both ends inclusive. */
export interface DateRange {
  readonly start: LocalDateTime;
  readonly end: LocalDateTime;
}
