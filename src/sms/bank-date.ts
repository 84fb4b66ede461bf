/**
 * The date and time: day-month-year in every written form ("28May23", "16-10-25 16:25:29",
 * "12-MAY-2026", "24-08-2025 06:17:25 pm"), year-month-day ("2026:02:01" too), and month-day-year
 * as in "Apr 12, 2026 at 6:39:54 PM", preferring one after "on".
 */
import { LocalDateTime } from '../records/dates';

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

/**
 * A date: day, month name, short or whole (a zero for the letter O is read as O), and year; day,
 * month and year in figures; year, month and day (with hyphens or, as in "2026:02:01", colons);
 * or month name, day and year ("Apr 12, 2026", "February 27, 2026"). Then an optional time with
 * optional seconds and am/pm. Two figures after a month name, then a colon, are an hour, not a
 * year, unless a hyphen or a slash stands before them: "on 24APR 21:19hr" has no year, so no
 * date ("24-Apr-26:10:19" has one).
 *
 * Every form is matched from a figure, so that the scan passes over letters quickly: the last
 * form takes only the day and the year, and `monthBefore` reads the month name before them. A
 * match begins with the character before the figure, which must not be a figure, or at the start
 * of the text: the engine finds a figure after another character about twice as fast as it tests
 * a look-behind at every place.
 */
const DATE =
  /(?:^|[^0-9])(?:([0-9]{1,2})[- /]?([a-z0][a-z]{2})[a-z]{0,6}[- /,]{0,2}([0-9]{4}|[0-9]{2}(?!:[0-9])|(?<=[-/])[0-9]{2})|([0-9]{1,2})[-/.]([0-9]{1,2})[-/.]([0-9]{4}|[0-9]{2})|([0-9]{4})[-:]([0-9]{2})[-:]([0-9]{2})|([0-9]{1,2}),? ([0-9]{4}))(?![0-9])(?:[,:]?\s?(?:at\s)?([0-9]{1,2})[:.]([0-9]{2})(?:[:.]([0-9]{2}))?\s?([ap]\.?m\b)?)?/g;
const isLowerLetter = (c: number) => c >= 0x61 && c <= 0x7a;

/** Whether the word "on" (and an optional space) stands just before `i` in a lower-case text. */
function afterOn(t: string, i: number): boolean {
  let j = i - 1;
  if (t.charCodeAt(j) === 0x20) j--;
  return (
    t.charCodeAt(j) === 0x6e && t.charCodeAt(j - 1) === 0x6f && !isLowerLetter(t.charCodeAt(j - 2))
  );
}

/**
 * The date in a lower-case text whose sign-off begins at `end`: the first date after "on"
 * before the sign-off, else the first date there; only when none stands before the sign-off,
 * the first after "on" in the sign-off, else its first. One scan serves both: a date does not
 * run into the sign-off, whose first word begins at a letter after a word boundary.
 */
export function dateIn(t: string, end = t.length): LocalDateTime | null {
  let first: DateFields | null = null;
  let firstAfterEnd: DateFields | null = null;
  DATE.lastIndex = 0;
  for (let m = DATE.exec(t); m !== null; m = DATE.exec(t)) {
    // The match takes the character before the date, unless the date begins the text; the next
    // one may take the last character of this one (a blank after a time).
    const at = isDigit(t.charCodeAt(m.index)) ? m.index : m.index + 1;
    DATE.lastIndex = m.index + m[0].length - 1;
    const inCore = at < end;
    if (!inCore && first !== null) break;
    let start = at;
    let month = 0;
    if (m[10] !== undefined) {
      // A day and a year: a date only after a month name. Nothing else matches here, so
      // without one the scan goes on from the next character.
      start = monthBefore(t, at);
      if (start < 0) {
        DATE.lastIndex = at + 1;
        continue;
      }
      month = MONTHS.indexOf(t.slice(start, start + 3)) + 1;
    }
    const d = dateFields(m, month);
    if (d === null) continue;
    if (afterOn(t, start)) return localDateTime(d);
    if (inCore) first ??= d;
    else firstAfterEnd ??= d;
  }
  const chosen = first ?? firstAfterEnd;
  return chosen && localDateTime(chosen);
}

/**
 * The local date-time of date fields, as `LocalDateTime.local` gives it, from one `Date` built
 * in local time (the fields are in range, the year four digits).
 */
function localDateTime([year, month, day, hour, minute, second]: DateFields): LocalDateTime {
  return LocalDateTime.fromEpochMs(new Date(year, month - 1, day, hour, minute, second).getTime());
}

/**
 * Where the month name begins that stands before the day at `i` in a lower-case text, as in
 * "apr 12, 2026" or "february 27": a word of three to nine letters that begins with a month's
 * three letters, after neither a letter nor a figure, then an optional full stop and a space.
 * -1 when there is none.
 */
function monthBefore(t: string, i: number): number {
  let j = i - 1;
  if (t.charCodeAt(j) !== 0x20) return -1;
  if (t.charCodeAt(j - 1) === 0x2e) j--;
  const end = j;
  while (isLowerLetter(t.charCodeAt(j - 1))) j--;
  if (end - j < 3 || end - j > 9 || isDigit(t.charCodeAt(j - 1))) return -1;
  return MONTHS.includes(t.slice(j, j + 3)) ? j : -1;
}

const isDigit = (c: number) => c >= 0x30 && c <= 0x39;

/** Year, month, day, hour, minute and second. */
type DateFields = [number, number, number, number, number, number];

/** The fields of a date match; `monthOfName` is that of the name before a day and a year. */
function dateFields(m: RegExpExecArray, monthOfName: number): DateFields | null {
  let year: number;
  let month = monthOfName;
  let day: number;
  if (m[1] !== undefined) {
    const name = m[2];
    month = MONTHS.indexOf(name.charCodeAt(0) === 0x30 ? `o${name.slice(1)}` : name) + 1;
    day = figures(m[1]);
    year = figures(m[3]);
  } else if (m[4] !== undefined) {
    day = figures(m[4]);
    month = figures(m[5]);
    year = figures(m[6]);
  } else if (m[7] !== undefined) {
    year = figures(m[7]);
    month = figures(m[8]);
    day = figures(m[9]);
  } else {
    day = figures(m[10]);
    year = figures(m[11]);
  }
  if (year < 100) year += 2000;
  if (month < 1 || month > 12 || day < 1 || day > 31 || year < 2000 || year > 2099) return null;
  let hour = m[12] !== undefined ? figures(m[12]) : 0;
  const minute = m[13] !== undefined ? figures(m[13]) : 0;
  const second = m[14] !== undefined ? figures(m[14]) : 0;
  if (hour > 23 || minute > 59 || second > 59) return [year, month, day, 0, 0, 0];
  if (m[15] !== undefined) {
    const pm = m[15][0] === 'p';
    if (hour === 12) hour = pm ? 12 : 0;
    else if (pm) hour += 12;
  }
  return [year, month, day, hour, minute, second];
}

/** The value of a string of one to four figures, as `Number` reads it. */
function figures(digits: string): number {
  let n = 0;
  for (let i = 0; i < digits.length; i++) n = n * 10 + digits.charCodeAt(i) - 0x30;
  return n;
}
