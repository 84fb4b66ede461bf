/**
 * The account a bank, card, UPI or wallet SMS names, and the figure it states after the
 * movement: "A/c XX1234" of HDFC Bank with "Avl Bal Rs 4,596.52", "Card X3349" of Yes Bank with
 * "Avl Lmt INR 211,476.24". The Accounts screen reads every entry's stored text with it, so it
 * runs over a whole ledger at once: each text is prepared as the wider formats prepare it
 * (bank-text.ts, bounded), a text with no account word followed by a figure gives up after one
 * scan, and every pattern here is linear in the text (see the note at the top of
 * bank-formats.ts): the numbers and the figures are read by hand after one match of a word.
 *
 * The account is the first one the text names as the user's own: a mention of the payee's or the
 * payer's account ("to A/c XX9999", "received from account XX4321", "by a/c linked to"), or one in
 * a blocking instruction ("SMS BLOCK CC 4278"), is passed over, and a mention whose number is
 * masked whole ("Your a/c no. XXXXXXXXXX") ends the search: the user's account is the one named,
 * and it cannot be told. The number is the last three or four digits the text shows.
 *
 * The institution is the sender registry's: the name of a header's code, the institution a
 * contact name stands for, or the one a text with no sender signs off with (`institutionOfMessage`).
 * Where none of those gives one, or the sender is a UPI app or wallet whose message names a bank's
 * account ("from HDFC Bank A/c XX1234"), the registered name just before the account word is
 * taken: the account is the bank's, whichever app told of it.
 *
 * The kind: an account word ("A/c", "Acct", "Account", "Savings No") is a bank account; a card is
 * a debit card when the text says "Debit Card", a prepaid card when it says "Prepaid", "Gift" or
 * "Meal" or the issuer only issues such cards (Pluxee), and otherwise a credit card: banks name
 * their debit cards as such, and their credit card alerts often say only "Card X3349". So one card
 * of one institution is always read as one kind. FamPay and PayZapp accounts, and a PhonePe or
 * Paytm message about its wallet or gift card, are wallets, with no number.
 *
 * The figure: the first balance the text states ("Avl Bal", "Bal", "Available balance", "Final
 * balance is", "Total Bal", "CLR BAL 30987.99CR"), or on a credit card the available limit ("Avl
 * Lmt", "Available limit", "Avlb") or what is outstanding. Where a text states a cleared balance
 * and then a total one, the total is taken: it is the ledger balance, which the movement changes
 * whether or not it has cleared. Never a limit that is not the available one ("Credit limit"), an
 * amount due, a minimum balance, a masked figure ("Bal INR xxxx.xx") or a link ("Balance:https://").
 * "DR" after a bank account's balance makes it below 0.
 */
import { AccountKind, AccountReading, BalanceFigure, BalanceMeasure } from '../records/accounts';
import { LocalDateTime } from '../records/dates';
import { recogniseBankSmsDetails } from './bank-formats';
import { dateIn } from './bank-date';
import { institutionOfMessage } from './bank-sender';
import { isSimple, matchedText } from './bank-text';
import { institutionNamed } from './sender-registry';
import { SmsParser } from './sms-parser';

/**
 * A word that names an account or a card. "a/c" may run into its number ("A/cXX1234"); the
 * others are whole words. "from" before a masked number is one too: "Sent Rs.205.00 from
 * XXXXXX1234 to ..." names the account the money left. One match per mention; what follows is
 * read by hand.
 */
const ACCOUNT_WORD = /a\/c|\b(?:ac(?:c(?:t|ount)?)?|savings|card|cc|wallet)\b|\bfrom(?= [x*]{2})/g;

/** A figure word: a balance, an available limit, what is outstanding. */
const FIGURE_WORD = /\b(?:bal(?:ance)?|avlbal|avlb|lmt|limit|outstanding)\b/g;

/** A currency marker before a figure. */
const CURRENCY = /(?:rs|inr)(?![a-z])|₹/g;

/** The words after an account word and before its number: "A/c No.", "Card ending in". */
const FILLER_WORDS: ReadonlySet<string> = new Set([
  'no',
  'num',
  'number',
  'ending',
  'in',
  'with',
  'sb',
]);

/** The word before "to" that makes "to A/c" the user's own: "credited to a/c XX1234". */
const INTO_WORDS: ReadonlySet<string> = new Set([
  'credited',
  'deposited',
  'refunded',
  'added',
  'received',
  'reversed',
  'back',
]);

/** Words before a card that make it a prepaid card. */
const PREPAID_WORDS: ReadonlySet<string> = new Set(['prepaid', 'gift', 'meal', 'forex', 'travel']);

/** Words that, standing before a figure word, make its figure something else than a balance. */
const NOT_BALANCE_BEFORE: ReadonlySet<string> = new Set([
  'min',
  'minimum',
  'avg',
  'average',
  'monthly',
  'points',
  'point',
  'reward',
  'coins',
  'credit',
  'cash',
  'overdraft',
  'od',
  'loan',
]);
const AVAILABLE_WORDS: ReadonlySet<string> = new Set([
  'avl',
  'avbl',
  'avb',
  'aval',
  'avail',
  'available',
  'avlb',
]);
const CLEAR_WORDS: ReadonlySet<string> = new Set(['clr', 'clear', 'cleared']);

/** Words in the stretch between a figure word and its currency marker that make it none. */
const NOT_IN_GAP = /http|due|limit|lmt|debit|credit|spent|paid|sent|min/;

/** How an institution's accounts are told, where its name alone decides. */
const WALLET_ALWAYS: ReadonlySet<string> = new Set(['FamPay', 'PayZapp']);
/** UPI apps whose messages are about a wallet only when they say so. */
const WALLET_WHEN_NAMED: ReadonlySet<string> = new Set(['PhonePe', 'Paytm', 'CRED']);
const WALLET_WORDS = /wallet|gift card|balance|\bbal\b/;
/** Issuers of prepaid cards only. */
const PREPAID_ISSUERS: ReadonlySet<string> = new Set(['Pluxee']);

/** How far before a word its qualifiers are looked for, and after a figure word its figure. */
const LOOK_BACK = 40;
const FIGURE_SPAN = 48;

interface Mention {
  /** Where the account word begins and its number ends. */
  start: number;
  number: string;
  kind: AccountKind;
  /** A "card" the text calls neither a credit, a debit nor a prepaid card. */
  plainCard?: boolean;
}

/** The text prepared for reading, in lower case. */
function prepared(text: string): string {
  return (isSimple(text) ? text.trim() : matchedText(text)).toLowerCase();
}

/** The account a message names, with the figure it states, or null. */
export function accountOfMessage(text: string, source: string): AccountReading | null {
  const lower = prepared(text);
  if (!HAS_DIGIT.test(lower)) return null;
  return accountOfPrepared(lower, source);
}

const HAS_DIGIT = /[0-9]/;

function accountOfPrepared(lower: string, source: string): AccountReading | null {
  const mention = accountMention(lower);
  let institution = institutionOfMessage(source, lower);
  if (mention === null) {
    if (institution === null || !isWalletMessage(institution, lower)) return null;
    return withFigure(lower, { institution, number: '', kind: 'wallet' });
  }
  if (
    institution === null ||
    WALLET_ALWAYS.has(institution) ||
    WALLET_WHEN_NAMED.has(institution)
  ) {
    institution = institutionBefore(lower, mention.start) ?? institution;
  }
  if (institution === null) return null;
  let kind = mention.kind;
  if (kind === 'wallet' || WALLET_ALWAYS.has(institution)) {
    return withFigure(lower, { institution, number: '', kind: 'wallet' });
  }
  if (kind === 'creditCard' && PREPAID_ISSUERS.has(institution)) kind = 'prepaidCard';
  // A card that states a balance and no limit spends from the account behind it: a debit card,
  // whose figure is that account's balance (not an available limit).
  if (kind === 'creditCard' && mention.plainCard && BALANCE_WORD.test(lower)) {
    if (!LIMIT_WORD.test(lower)) kind = 'debitCard';
  }
  // SBI's credit cards are SBI Card's, whichever name the text gives them.
  if (kind === 'creditCard' && institution === 'SBI') institution = 'SBI Card';
  return withFigure(lower, { institution, number: mention.number, kind });
}

const BALANCE_WORD = /\b(?:bal|balance)\b/;
const LIMIT_WORD = /\b(?:lmt|limit|avlb|outstanding)\b/;

function isWalletMessage(institution: string, lower: string): boolean {
  return (
    WALLET_ALWAYS.has(institution) ||
    (WALLET_WHEN_NAMED.has(institution) && WALLET_WORDS.test(lower))
  );
}

function withFigure(lower: string, a: AccountReading): AccountReading {
  const balance = figureIn(lower, a.kind);
  return balance === null ? a : { ...a, balance };
}

/**
 * The first mention of the user's account with a number, or a wallet mention; null when there
 * is none or a mention's number is masked whole.
 */
function accountMention(lower: string): Mention | null {
  ACCOUNT_WORD.lastIndex = 0;
  for (let m = ACCOUNT_WORD.exec(lower); m !== null; m = ACCOUNT_WORD.exec(lower)) {
    const word = m[0];
    const start = m.index;
    const after = start + word.length;
    const [prev, prev2] = wordsBefore(lower, start);
    if (prev === 'block' || prev === 'blk' || prev === 'by' || prev === 'having') continue;
    if (prev === 'to' && !INTO_WORDS.has(prev2)) continue;
    if ((prev === 'from' || word === 'from') && isCreditBefore(lower, start)) continue;
    if (word === 'wallet') {
      if (prev2 === 'meal' || prev === 'meal') continue;
      return { start, number: '', kind: 'wallet' };
    }
    const n = numberAfter(lower, after);
    if (n === MASKED) return null;
    if (n === null) continue;
    const plainCard =
      word === 'card' && prev !== 'credit' && prev !== 'debit' && !PREPAID_WORDS.has(prev);
    return { start, number: n, kind: kindOf(word, prev), plainCard };
  }
  return null;
}

/** Whether the text before `i` reads as money in: a credit word and no debit word. */
function isCreditBefore(lower: string, i: number): boolean {
  const before = lower.slice(0, i);
  return /credit|received/.test(before) && !/debit|sent|paid|spent|withdrawn/.test(before);
}

function kindOf(word: string, prev: string): AccountKind {
  if (word === 'cc') return 'creditCard';
  if (word !== 'card') return 'bankAccount';
  if (prev === 'debit') return 'debitCard';
  if (PREPAID_WORDS.has(prev)) return 'prepaidCard';
  return 'creditCard';
}

/** What `numberAfter` gives for a number masked whole. */
const MASKED = 'masked';

const isDigit = (c: number) => c >= 0x30 && c <= 0x39;
const isLetter = (c: number) => c >= 0x61 && c <= 0x7a;
/** A character of a masked number: digits, the masks x, n, y, * and #, dots and hyphens. */
const isNumberChar = (c: number) =>
  isDigit(c) ||
  c === 0x78 ||
  c === 0x6e ||
  c === 0x79 ||
  c === 0x2a ||
  c === 0x23 ||
  c === 0x2e ||
  c === 0x2d;
/** The marks between an account word and its number. */
const isFillerMark = (c: number) =>
  c === 0x20 || c === 0x2e || c === 0x3a || c === 0x23 || c === 0x2d || c === 0x0a;

/**
 * The digits of the number after an account word at `i`, its last four (three when it shows
 * only three), `MASKED` when the number shows fewer than three digits, or null when no number
 * follows.
 */
function numberAfter(lower: string, i: number): string | null {
  const n = lower.length;
  for (let words = 0; ; words++) {
    while (i < n && isFillerMark(lower.charCodeAt(i))) i++;
    let j = i;
    while (j < n && isLetter(lower.charCodeAt(j))) j++;
    if (j === i || words >= 3 || !FILLER_WORDS.has(lower.slice(i, j))) break;
    i = j;
  }
  let end = i;
  while (end < n && isNumberChar(lower.charCodeAt(end))) {
    // A hyphen or a dot before a letter ends the number: "X0000-debited", "XX1234.Avl".
    const c = lower.charCodeAt(end);
    if ((c === 0x2d || c === 0x2e) && !isNumberChar(lower.charCodeAt(end + 1))) break;
    end++;
  }
  // A number is a whole word: "xx1234" and not "xxl".
  if (end < n && (isLetter(lower.charCodeAt(end)) || lower.charCodeAt(end) === 0x2c)) return null;
  while (end > i && !isDigit(lower.charCodeAt(end - 1)) && !isMask(lower.charCodeAt(end - 1))) {
    end--;
  }
  if (end === i) return null;
  let d = end;
  while (d > i && isDigit(lower.charCodeAt(d - 1))) d--;
  const digits = end - d;
  const masked = d > i;
  if (!masked) return digits >= 4 ? lower.slice(end - 4, end) : null;
  // A word of letters only ("next", "yen") is no masked number.
  if (digits === 0) return hasMask(lower, i, end) ? MASKED : null;
  if (digits < 3) return MASKED;
  return lower.slice(end - Math.min(digits, 4), end);
}

const isMask = (c: number) => c === 0x78 || c === 0x2a || c === 0x23 || c === 0x6e || c === 0x79;

/** Whether the characters from `i` to `end` hold an "x" or a "*" (or are "nn…"/"yy…" runs). */
function hasMask(lower: string, i: number, end: number): boolean {
  let masks = 0;
  for (let k = i; k < end; k++) {
    const c = lower.charCodeAt(k);
    if (c === 0x78 || c === 0x2a) return true;
    if (isMask(c)) masks++;
  }
  return masks >= 3;
}

/** The two words before `i`, letters only, nearest first; '' where there is none. */
function wordsBefore(lower: string, i: number): [string, string] {
  const from = Math.max(0, i - LOOK_BACK);
  const out: string[] = [];
  let j = i;
  while (out.length < 2 && j > from) {
    while (j > from && !isLetter(lower.charCodeAt(j - 1))) {
      // A figure or a line break between ends the words that qualify this one.
      const c = lower.charCodeAt(j - 1);
      if (isDigit(c) || c === 0x0a) return [out[0] ?? '', out[1] ?? ''];
      j--;
    }
    const end = j;
    while (j > from && isLetter(lower.charCodeAt(j - 1))) j--;
    if (end > j) out.push(lower.slice(j, end));
  }
  return [out[0] ?? '', out[1] ?? ''];
}

/** Words that stand between an institution's name and the account word. */
const KIND_WORDS: ReadonlySet<string> = new Set([
  'credit',
  'credt',
  'debit',
  'prepaid',
  'gift',
  'meal',
  'savings',
  'current',
  'your',
  'bank',
]);

/**
 * The registered institution named just before an account word at `i`: "HDFC Bank A/C",
 * "YES BANK Card", "slice a/c", "HDFC Bank CREDIT Card". Up to three words of the name are
 * tried, after the words of the kind.
 */
function institutionBefore(lower: string, i: number): string | null {
  const from = Math.max(0, i - LOOK_BACK);
  const words: string[] = [];
  let j = i;
  while (words.length < 5 && j > from) {
    while (j > from && lower.charCodeAt(j - 1) === 0x20) j--;
    const end = j;
    while (j > from && isNameChar(lower.charCodeAt(j - 1))) j--;
    if (end === j) break;
    words.unshift(lower.slice(j, end));
  }
  // The kind's words are dropped from the end, but "bank" is tried as part of a name first.
  for (let cut = words.length; cut > 0; cut--) {
    for (let take = 1; take <= 3 && take <= cut; take++) {
      const name = institutionNamed(words.slice(cut - take, cut).join(' '));
      if (name !== null) return name;
    }
    if (!KIND_WORDS.has(words[cut - 1]!)) break;
  }
  return null;
}

const isNameChar = (c: number) => isLetter(c) || isDigit(c) || c === 0x26;

/** The figure the text states for an account of `kind`, or null. */
function figureIn(lower: string, kind: AccountKind): BalanceFigure | null {
  if (!mayHoldFigure(lower)) return null;
  let chosen: BalanceFigure | null = null;
  let chosenClear = false;
  FIGURE_WORD.lastIndex = 0;
  for (let m = FIGURE_WORD.exec(lower); m !== null; m = FIGURE_WORD.exec(lower)) {
    const word = m[0];
    const [prev, prev2] = wordsBefore(lower, m.index);
    const available =
      AVAILABLE_WORDS.has(prev) ||
      word === 'avlb' ||
      word === 'avlbal' ||
      (prev === 'credit' && AVAILABLE_WORDS.has(prev2));
    const measure = measureOf(word, kind, available, prev);
    if (measure === null) continue;
    const amount = figureAfter(lower, m.index + word.length);
    if (amount === null) continue;
    const overdrawn = amount.dr && measure === 'balance' && kind === 'bankAccount';
    const figure = { measure, amount: overdrawn ? -Math.abs(amount.value) : amount.value };
    if (chosen === null) {
      chosen = figure;
      chosenClear = CLEAR_WORDS.has(prev);
      if (!chosenClear) return chosen;
    } else if (prev === 'total' && figure.measure === chosen.measure) {
      return figure;
    }
  }
  return chosen;
}

/** Whether a text may state a figure: "bal", "lmt", "limit", "avlb" or "outstanding" in it. */
function mayHoldFigure(lower: string): boolean {
  return (
    lower.includes('bal') ||
    lower.includes('lmt') ||
    lower.includes('limit') ||
    lower.includes('avlb') ||
    lower.includes('outstanding')
  );
}

/** What the figure after `word` measures on an account of `kind`, or null for none to read. */
function measureOf(
  word: string,
  kind: AccountKind,
  available: boolean,
  prev: string,
): BalanceMeasure | null {
  const card = kind === 'creditCard';
  if (word === 'lmt' || word === 'limit') return card && available ? 'available' : null;
  if (word === 'outstanding') return card && !NOT_BALANCE_BEFORE.has(prev) ? 'outstanding' : null;
  if (!available && NOT_BALANCE_BEFORE.has(prev)) return null;
  if (card) return available ? 'available' : null;
  return 'balance';
}

/**
 * The figure after a figure word ending at `i`: after a currency marker within the next few
 * words ("Avl bal in A/c XX1234 as on 05-Mar-26 is Rs 4,596.52"), or right after the word and an
 * optional "is" ("avl bal is 5777.80", "CLR BAL 30987.99CR"). Null for a masked figure, a link
 * or none.
 */
function figureAfter(lower: string, i: number): { value: number; dr: boolean } | null {
  const line = lower.indexOf('\n', i);
  const stop = Math.min(line < 0 ? lower.length : line, i + FIGURE_SPAN);
  let k = i;
  k = pastGap(lower, k, stop);
  if (lower.startsWith('is ', k)) k += 3;
  if (lower.startsWith('amt', k)) k += 3;
  k = pastGap(lower, k, stop);
  if (
    !isDigit(lower.charCodeAt(k)) &&
    !(lower.charCodeAt(k) === 0x2d && isDigit(lower.charCodeAt(k + 1)))
  ) {
    CURRENCY.lastIndex = i;
    const c = CURRENCY.exec(lower);
    if (c === null || c.index >= stop || NOT_IN_GAP.test(lower.slice(i, c.index))) return null;
    k = pastGap(lower, c.index + c[0].length, stop);
  }
  let negative = false;
  if (lower.charCodeAt(k) === 0x2d) {
    negative = true;
    k++;
  }
  if (!isDigit(lower.charCodeAt(k))) return null;
  let e = k;
  while (e < lower.length && (isDigit(lower.charCodeAt(e)) || lower.charCodeAt(e) === 0x2c)) e++;
  if (lower.charCodeAt(e) === 0x2e && isDigit(lower.charCodeAt(e + 1))) {
    e++;
    while (e < lower.length && isDigit(lower.charCodeAt(e))) e++;
  }
  // A figure that a mask continues ("12xx.xx") is masked.
  const next = lower.charCodeAt(e);
  if (next === 0x78 || next === 0x2a) return null;
  const value = Number(lower.slice(k, e).replace(COMMAS, ''));
  if (!Number.isFinite(value)) return null;
  let s = e;
  if (lower.charCodeAt(s) === 0x20) s++;
  const dr = lower.startsWith('dr', s) && !isLetter(lower.charCodeAt(s + 2)) ? true : false;
  return { value: negative ? -value : value, dr };
}

const COMMAS = /,/g;

/** Past the marks from `k`, short of a minus sign before a figure ("is -579822.00"). */
function pastGap(lower: string, k: number, stop: number): number {
  while (k < stop && isGap(lower.charCodeAt(k))) {
    if (lower.charCodeAt(k) === 0x2d && isDigit(lower.charCodeAt(k + 1))) break;
    k++;
  }
  return k;
}

/** Marks between a figure word and its figure: blanks, dots, colons, hyphens, brackets. */
const isGap = (c: number) =>
  c === 0x20 || c === 0x2e || c === 0x3a || c === 0x2d || c === 0x28 || c === 0x3d;

/** A bill or a statement: what is due, not a balance. */
const BILL =
  /\b(?:amount due|amt due|min(?:imum)?\.? (?:amount |amt )?due|total due|payment due|due date|due by|due on)\b/;
/** Words of money that moved. */
const MOVEMENT =
  /\b(?:debited|credited|spent|withdrawn|sent|paid|received|transferred|deposited|refunded|refund|purchase|charged)\b/;

/**
 * A message that only states a balance (an enquiry's answer, a daily balance, a card's available
 * limit), with the account and the figure, and the date the text gives, else null. A message
 * that moved money, or a bill or statement, is none.
 */
export function balanceOnlyMessage(
  text: string,
  source: string,
): { reading: AccountReading & { balance: BalanceFigure }; date: LocalDateTime | null } | null {
  const lower = prepared(text);
  if (!HAS_DIGIT.test(lower) || !mayHoldFigure(lower)) return null;
  if (MOVEMENT.test(lower) || BILL.test(lower)) return null;
  const reading = accountOfPrepared(lower, source);
  if (reading === null || reading.balance === undefined) return null;
  if (SmsParser.parse(text, source) !== null || recogniseBankSmsDetails(text, source) !== null) {
    return null;
  }
  return { reading: { ...reading, balance: reading.balance }, date: dateIn(lower) };
}

/**
 * The account of an entry from its stored text: the first line read with the entry's sender,
 * each later line (a second message of the same payment, whose sender is not kept) with none, so
 * that only its sign-off or the name before its account word tells the institution. The first
 * line that names an account gives it, with that line's figure.
 */
export function accountOfEntryText(rawSms: string, source: string): AccountReading | null {
  if (rawSms === '') return null;
  if (!rawSms.includes('\n')) return accountOfMessage(rawSms, source);
  let first = true;
  for (const line of rawSms.split('\n')) {
    if (line === '') continue;
    const reading = accountOfMessage(line, first ? source : '');
    first = false;
    if (reading !== null) return reading;
  }
  return null;
}
