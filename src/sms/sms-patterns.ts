/**
 * The three message patterns of the SMS parser, matched in linear time.
 *
 * The parser recognises a message by the first match of one of these regular expressions, all
 * three case-insensitive, not multi-line, not in Unicode mode:
 *
 *   fuel:   Fuelling\s+([\d.]+)\s+Litres\s+of\s+([A-Z]+)\s+Worth\s+Rs\.?([\d,.]+).*?at\s+(.+?)
 *           \s+at\s+(\d{1,2}:\d{2})\s+(\d{1,2}\s+[A-Za-z]{3}\s+\d{2})
 *   debit:  (?:Sent|Paid|Debited\s+by)\s+Rs\.?\s*([\d,.]+).*?\bTo\s+(.+?)\s+\bOn\s+
 *           (\d{1,2}/\d{1,2}/\d{2,4})(?:\s+(?:Ref|Reference|UPI\s+Ref)\s*[:#-]?\s*(\d+))?
 *   credit: credited\s+by\s+Rs\.?([\d,.]+)\s+on\s+(\d{1,2}[A-Za-z]{3}\d{2,4})\s+transfer\s+from\s+
 *           (.+?)\s+Ref\s+No\s+(\d+)
 *
 * (each written on one line in reality). Run by a backtracking engine they take polynomial time
 * of high degree: every start position retries every end of the lazy `.*?` and `(.+?)` against
 * the rest of the text, so a long message of repeated "Sent Rs.1 To x " takes seconds and a
 * pasted 100 kB text would freeze the app. The functions here give exactly the match the
 * backtracking engine gives (leftmost start, then its greedy and lazy choices, the same groups),
 * in time O(n log n) in the text length n.
 *
 * How: each pattern is a deterministic head (fixed words and runs that can only be taken whole),
 * one or two lazy gaps, and a deterministic tail. For a lazy gap the engine takes the shortest
 * stretch after which the rest matches, so a gap is decided by "the first position at or after i
 * where the rest can match". Those positions are listed once per text, in order, by one left to
 * right search (native `indexOf` for the fixed word each begins with, then a constant-time check);
 * a query is a binary search in the list. A start position that fails is thereby rejected in
 * O(log n) instead of by rescanning the rest of the text. The runs of digits and letters in a
 * head are scanned directly; that stays linear because a later start never begins inside an
 * earlier start's runs (every opening word begins with a letter, amount runs hold none), except a
 * "Fuelling " that ends a grade's letters, which fails at once: " Worth" follows, not a number.
 *
 * The input is the normalised message: every run of JavaScript `\s` (space, tab, line breaks,
 * form feed, vertical tab, U+FEFF and the Unicode space separators) replaced by one space, then
 * trimmed (`trim` removes exactly the same set). So the text holds no `\s` character other than
 * ' ', never two spaces in a row and none at either end. Hence `\s+` matches exactly one ' ',
 * `\s*` matches one ' ' or nothing, and `.` (any code unit but a line terminator) matches every
 * code unit of the text. Matching ignores case only for ASCII letters here: without the Unicode
 * flag, a case-insensitive pattern never matches a non-ASCII character to an ASCII one (the
 * Kelvin sign is not "k"), and `[A-Z]` means `[A-Za-z]`; `\d`, `\b` and `\w` are ASCII.
 */

/** No such position. */
const NONE = -1;

const SPACE = 0x20;
const DOT = 0x2e;
const COMMA = 0x2c;
const COLON = 0x3a;
const SLASH = 0x2f;
const HASH = 0x23;
const HYPHEN = 0x2d;
const UNDERSCORE = 0x5f;

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

function isLetter(c: number): boolean {
  const folded = c | 0x20;
  return folded >= 0x61 && folded <= 0x7a;
}

function isWordChar(c: number): boolean {
  return isDigit(c) || isLetter(c) || c === UNDERSCORE;
}

/** `[\d.]`, the litres. */
function isLitresChar(c: number): boolean {
  return isDigit(c) || c === DOT;
}

/** `[\d,.]`, an amount. */
function isAmountChar(c: number): boolean {
  return isDigit(c) || c === COMMA || c === DOT;
}

/** `[:#-]`, the mark after "Ref". */
function isRefMark(c: number): boolean {
  return c === COLON || c === HASH || c === HYPHEN;
}

/** A normalised message and its ASCII-lower-cased twin (same length), matched together. */
export class SmsText {
  /** The text with A-Z lowered and every other code unit kept, so positions agree. */
  readonly lower: string;

  constructor(readonly text: string) {
    // `toLowerCase` also maps a few non-ASCII letters, some to ASCII or to two code units
    // (U+212A Kelvin sign to "k", U+0130 to "i" and a combining dot), so it is used only on
    // ASCII text, which is nearly every SMS.
    this.lower = /^[\x00-\x7f]*$/.test(text)
      ? text.toLowerCase()
      : text.replace(/[A-Z]+/g, (s) => s.toLowerCase());
  }

  code(i: number): number {
    // charCodeAt gives NaN beyond the end, which no test below accepts.
    return this.text.charCodeAt(i);
  }

  /** Whether the text holds `word` (lower case, ASCII) at `i`, ignoring ASCII case. */
  has(word: string, i: number): boolean {
    return this.lower.startsWith(word, i);
  }

  /** The end of the run of characters accepted by `accepts` that starts at `i`. */
  runEnd(i: number, accepts: (c: number) => boolean): number {
    let j = i;
    while (accepts(this.code(j))) j++;
    return j;
  }

  /**
   * The end of `\d{min,max}` at `i` when the next pattern element is not a digit, or NONE. The
   * engine takes as many digits as it may; giving one back would leave a digit where the next
   * element needs a non-digit, so the longest take is the only one that can succeed.
   */
  digits(i: number, min: number, max: number): number {
    let j = i;
    while (j - i < max && isDigit(this.code(j))) j++;
    return j - i >= min ? j : NONE;
  }

  /**
   * Every position, in increasing order, where `word` (lower case) starts and `holds` accepts
   * it. Occurrences may overlap.
   */
  positions(word: string, holds: (x: number) => boolean = () => true): Positions {
    const found: number[] = [];
    for (let x = this.lower.indexOf(word); x !== NONE; x = this.lower.indexOf(word, x + 1)) {
      if (holds(x)) found.push(x);
    }
    return new Positions(found);
  }
}

/** Increasing positions in a text, asked for the first one at or after a point. */
class Positions {
  constructor(private readonly list: readonly number[]) {}

  /** The least listed position >= i, or NONE. */
  from(i: number): number {
    const list = this.list;
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (list[mid] < i) lo = mid + 1;
      else hi = mid;
    }
    return lo < list.length ? list[lo] : NONE;
  }
}

/**
 * The start of the amount after "Rs" in `Rs\.?([\d,.]+)` at `r`, or NONE. `\.?` takes a dot when
 * an amount character follows it; otherwise the dot itself is the (one-character) amount. Both
 * runs end at the same place, and the rest of the pattern depends only on that end, so when the
 * first choice fails the engine's second choice fails too.
 */
function dottedAmountStart(s: SmsText, r: number): number {
  if (s.code(r) === DOT && isAmountChar(s.code(r + 1))) return r + 1;
  return isAmountChar(s.code(r)) ? r : NONE;
}

// ---------------------------------------------------------------------------------------------
// Fuel

export interface FuelGroups {
  litres: string;
  grade: string;
  amount: string;
  station: string;
  time: string;
  date: string;
}

/**
 * The tail ` at (\d{1,2}:\d{2}) (\d{1,2} [A-Za-z]{3} \d{2})` at `x` (the space before "at"):
 * the start of the time, the end of the time and the end of the date, or null.
 */
function fuelTail(s: SmsText, x: number): [number, number, number] | null {
  if (!s.has(' at ', x)) return null;
  const timeStart = x + 4;
  let i = s.digits(timeStart, 1, 2);
  if (i === NONE || s.code(i) !== COLON) return null;
  const timeEnd = s.digits(i + 1, 2, 2);
  if (timeEnd === NONE || s.code(timeEnd) !== SPACE) return null;
  i = s.digits(timeEnd + 1, 1, 2);
  if (i === NONE || s.code(i) !== SPACE) return null;
  if (!isLetter(s.code(i + 1)) || !isLetter(s.code(i + 2)) || !isLetter(s.code(i + 3))) return null;
  if (s.code(i + 4) !== SPACE) return null;
  // The pattern ends with \d{2}: two digits, whatever follows.
  const dateEnd = s.digits(i + 5, 2, 2);
  return dateEnd === NONE ? null : [timeStart, timeEnd, dateEnd];
}

/** The first match of the fuel pattern in `s`, or null. */
export function matchFuel(s: SmsText): FuelGroups | null {
  let ats: Positions | undefined;
  let tails: Positions | undefined;
  for (let p = s.lower.indexOf('fuelling '); p !== NONE; p = s.lower.indexOf('fuelling ', p + 1)) {
    // Head: the greedy runs [\d.]+ and [A-Z]+ are followed by a space, which they cannot hold,
    // so only the whole run can be followed by the rest.
    const s1 = p + 9;
    const e1 = s.runEnd(s1, isLitresChar);
    if (e1 === s1 || !s.has(' litres of ', e1)) continue;
    const s2 = e1 + 11;
    const e2 = s.runEnd(s2, isLetter);
    if (e2 === s2 || !s.has(' worth rs', e2)) continue;
    const s3 = dottedAmountStart(s, e2 + 9);
    if (s3 === NONE) continue;
    // The greedy amount is tried whole first; a shorter amount only lets `.*?` start inside the
    // run, where "at" cannot begin, so it can never succeed where the whole run failed.
    const e3 = s.runEnd(s3, isAmountChar);
    // `.*?at\s+`: the first "at " from e3 on. `(.+?)` then takes the shortest stretch of at
    // least one character after which the tail matches. If no tail starts after this "at ", none
    // starts after any later one either, so this start position fails.
    ats ??= s.positions('at ');
    const q = ats.from(e3);
    if (q === NONE) continue;
    tails ??= s.positions(' at ', (x) => fuelTail(s, x) !== null);
    const x = tails.from(q + 4);
    if (x === NONE) continue;
    const [timeStart, timeEnd, dateEnd] = fuelTail(s, x)!;
    const t = s.text;
    return {
      litres: t.slice(s1, e1),
      grade: t.slice(s2, e2),
      amount: t.slice(s3, e3),
      station: t.slice(q + 3, x),
      time: t.slice(timeStart, timeEnd),
      date: t.slice(timeEnd + 1, dateEnd),
    };
  }
  return null;
}

// ---------------------------------------------------------------------------------------------
// Debit

export interface DebitGroups {
  amount: string;
  party: string;
  date: string;
  /** Absent when the optional reference part did not match. */
  reference?: string;
}

const DEBIT_OPENERS = ['sent ', 'paid ', 'debited by '] as const;

/** The positions where one of the debit's opening words starts, in increasing order. */
function* debitStarts(s: SmsText): Generator<[number, number]> {
  const at = DEBIT_OPENERS.map((w) => s.lower.indexOf(w));
  for (;;) {
    let k = NONE;
    for (let i = 0; i < at.length; i++) {
      if (at[i] !== NONE && (k === NONE || at[i] < at[k])) k = i;
    }
    if (k === NONE) return;
    const p = at[k];
    yield [p, DEBIT_OPENERS[k].length];
    at[k] = s.lower.indexOf(DEBIT_OPENERS[k], p + 1);
  }
}

/**
 * The tail ` On (\d{1,2}/\d{1,2}/\d{2,4})` at `x` (the space before "On"): the end of the date,
 * or NONE. `\b` before "On" always holds after a space. The optional reference part that follows
 * can always match nothing, and the pattern ends there, so the year keeps all the digits it took
 * (up to four) and success never depends on the reference.
 */
function debitTail(s: SmsText, x: number): number {
  if (!s.has(' on ', x)) return NONE;
  let i = s.digits(x + 4, 1, 2);
  if (i === NONE || s.code(i) !== SLASH) return NONE;
  i = s.digits(i + 1, 1, 2);
  if (i === NONE || s.code(i) !== SLASH) return NONE;
  return s.digits(i + 1, 2, 4);
}

/**
 * The optional ` (?:Ref|Reference|UPI Ref)\s*[:#-]?\s*(\d+)` at `y`, right after the date: the
 * digits, or undefined. The group is greedy, so it is taken whenever it can match; the words are
 * tried in their order, and each optional space or mark is taken first and given back only when
 * no digits follow.
 */
function debitReference(s: SmsText, y: number): string | undefined {
  if (s.code(y) !== SPACE) return undefined;
  for (const word of ['ref', 'reference', 'upi ref']) {
    if (!s.has(word, y + 1)) continue;
    const a = y + 1 + word.length;
    for (let sp1 = s.code(a) === SPACE ? 1 : 0; sp1 >= 0; sp1--) {
      const b = a + sp1;
      for (let mark = isRefMark(s.code(b)) ? 1 : 0; mark >= 0; mark--) {
        const c = b + mark;
        for (let sp2 = s.code(c) === SPACE ? 1 : 0; sp2 >= 0; sp2--) {
          const d = c + sp2;
          if (isDigit(s.code(d))) return s.text.slice(d, s.runEnd(d, isDigit));
        }
      }
    }
  }
  return undefined;
}

/** The first match of the debit pattern in `s`, or null. */
export function matchDebit(s: SmsText): DebitGroups | null {
  let tos: Positions | undefined;
  let tails: Positions | undefined;

  // `.*?\bTo\s+(.+?)\s+\bOn\s+...` from `e`: the first "To " at a word boundary, then the
  // shortest party after which the tail matches (as for the fuel station).
  const rest = (e: number): Omit<DebitGroups, 'amount'> | null => {
    tos ??= s.positions('to ', (x) => x === 0 || !isWordChar(s.code(x - 1)));
    const q = tos.from(e);
    if (q === NONE) return null;
    tails ??= s.positions(' on ', (x) => debitTail(s, x) !== NONE);
    const x = tails.from(q + 4);
    if (x === NONE) return null;
    const dateEnd = debitTail(s, x);
    const reference = debitReference(s, dateEnd);
    return {
      party: s.text.slice(q + 3, x),
      date: s.text.slice(x + 4, dateEnd),
      ...(reference !== undefined ? { reference } : {}),
    };
  };

  for (const [p, openerLength] of debitStarts(s)) {
    if (!s.has('rs', p + openerLength)) continue;
    const r = p + openerLength + 2;
    // `\.?\s*([\d,.]+)` in the engine's order: the dot taken or not, then the space taken or
    // not. For each, only the whole amount run matters (as in the fuel pattern).
    for (let dot = s.code(r) === DOT ? 1 : 0; dot >= 0; dot--) {
      const a = r + dot;
      for (let sp = s.code(a) === SPACE ? 1 : 0; sp >= 0; sp--) {
        const start = a + sp;
        if (!isAmountChar(s.code(start))) continue;
        const end = s.runEnd(start, isAmountChar);
        const found = rest(end);
        if (found) return { amount: s.text.slice(start, end), ...found };
      }
    }
  }
  return null;
}

// ---------------------------------------------------------------------------------------------
// Credit

export interface CreditGroups {
  amount: string;
  date: string;
  party: string;
  reference: string;
}

/** The first match of the credit pattern in `s`, or null. */
export function matchCredit(s: SmsText): CreditGroups | null {
  let tails: Positions | undefined;
  const opener = 'credited by rs';
  for (let p = s.lower.indexOf(opener); p !== NONE; p = s.lower.indexOf(opener, p + 1)) {
    const s1 = dottedAmountStart(s, p + opener.length);
    if (s1 === NONE) continue;
    const e1 = s.runEnd(s1, isAmountChar);
    if (!s.has(' on ', e1)) continue;
    // (\d{1,2}[A-Za-z]{3}\d{2,4}) followed by a space: each digit count is the longest take.
    const dateStart = e1 + 4;
    let i = s.digits(dateStart, 1, 2);
    if (i === NONE) continue;
    if (!isLetter(s.code(i)) || !isLetter(s.code(i + 1)) || !isLetter(s.code(i + 2))) continue;
    i = s.digits(i + 3, 2, 4);
    if (i === NONE || !s.has(' transfer from ', i)) continue;
    const partyStart = i + 15;
    // `(.+?)\s+Ref\s+No\s+(\d+)`: the shortest party of at least one character.
    tails ??= s.positions(' ref no ', (x) => isDigit(s.code(x + 8)));
    const x = tails.from(partyStart + 1);
    if (x === NONE) continue;
    return {
      amount: s.text.slice(s1, e1),
      date: s.text.slice(dateStart, i),
      party: s.text.slice(partyStart, x),
      reference: s.text.slice(x + 8, s.runEnd(x + 8, isDigit)),
    };
  }
  return null;
}
