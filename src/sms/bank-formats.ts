/**
 * The wider bank formats: the SMS that Indian banks, card issuers, UPI apps and wallets send for
 * a payment, read by their parts instead of by one fixed sentence.
 *
 * The built-in formats (`SmsParser.parse`) each read one sentence; these read any alert that
 * states an amount in rupees and which way it moved. The steps, each a bounded scan of the
 * prepared text (`matchedText`: at most 1,600 characters, look-alike letters made Latin, one
 * space between words, one line break between lines):
 *
 * 1. Refusals. A message that is not a completed movement of money gives nothing, whatever else
 *    it says: one-time passwords and codes; reminders and notices of a later debit ("will be
 *    debited", "is due", "scheduled", "maintain sufficient balance", "will reflect"), bills to
 *    pay; requests, complaints and orders received or registered; mandates and AutoPay set up,
 *    changed, paused or revoked; money and collect requests; failed, declined, blocked and
 *    pending attempts (a failed attempt whose money has been reversed or refunded, "credited
 *    towards reversal of failed txn", is a credit), refunds only initiated; statements and
 *    amounts due; offers, pre-approved loans and limit increases, money to claim and payments
 *    to complete; a card issuer's receipt of a card bill payment, or a payee's receipt of a
 *    payment "towards" a bill or fee or "against" a tax (the account's own debit is the
 *    movement); spends in a foreign currency (the rupee amount is not in the text); and the scams
 *    that copy an alert (money "sent by mistake" that the user is asked to return, a refund or a
 *    loan to "get credited" by paying first, a lottery prize or money to withdraw by paying a
 *    fee).
 * 2. The amount: the first figure after "Rs", "Rs.", "Rs:", "INR", "₹" or "Amt", grouped or not,
 *    with up to three decimals, that is not a balance or a limit ("Avl Bal", "Avl Lmt", "Final
 *    balance is", ...), or a figure with a decimal point right after "credited with" or "debited
 *    by". A message without one gives nothing.
 * 3. The direction: the first word that says which way money moved. Debited, debit, Dr, spent,
 *    paid, sent, transferred, withdrawn, deducted, charged, purchase, "used on" or "used at"
 *    make a debit; credited, credit, Cr, received, deposited, refunded, reversed make a credit.
 *    "Credit card", "debit card", "payment" and "transaction" do not decide alone; with nothing
 *    stronger they mark a card spend, a debit, unless the text invites one ("make a payment of
 *    Rs 500 and get 5% cashback"). A pay-later "credit" is a spend on credit, like a card's.
 *    Four readings are turned round: "<name> has received Rs ... from your A/c" is money out;
 *    "<name> has sent INR ... to you", "transferred to your A/c", and interest "paid on" or
 *    "paid to" your account or deposit are money in. With no such word, a transfer "RTGS of Rs
 *    ... from A/c XX12 to <payee>" is money out, and "IMPS of Rs ... to your A/c XX12 from
 *    <payer>" money in. No direction, nothing. A credit "to your Vi number 98XXXXXXXX" is a
 *    phone company's receipt of a bill payment, and gives nothing.
 * 4. The sender. A credit is read only from a registered sender header (VM-HDFCBK, AX-KOTAKB-S,
 *    JD-SBIUPI-T) or from no sender at all (a text the user shared or pasted, judged by its
 *    words); a credit from a phone number, a contact name or a promotional ("-P") header is the
 *    classic fake "amount credited" message and gives nothing. Debits are read from a header, from
 *    a contact name (phones show some issuers by name) and from no sender; from a phone number or
 *    a promotional header they give nothing too: banks never send alerts from a ten-digit number,
 *    so such a text is a forwarded copy (the original is in the inbox already) or a scam, and an
 *    entry the user did not make is worse than one missed.
 * 5. The counterparty, where the text names one: the name in a "UPI/P2M/<ref>/<name>" or
 *    "NEFT-<ref>-<name>" info field, "@UPI_<name>", "to <payee>", "at <merchant>" or "towards
 *    <payee>" (not a channel, a mandate or a charge) for a debit, "from <payer>" or "by <VPA>"
 *    for a credit, and a few bank-specific forms. Masked account numbers are not names. Without
 *    one the party says what the movement was ("Cash withdrawal", "Bank credit").
 * 6. The date and time (day-month-year in every written form, "28May23", "16-10-25 16:25:29",
 *    "12-MAY-2026", "24-08-2025 06:17:25 pm", year-month-day ("2026:02:01" too), and
 *    month-day-year as in "Apr 12, 2026 at 6:39:54 PM"), preferring one after "on".
 * 7. The reference: the number in an info field, or after "UPI Ref", "Ref No", "RRN", "UTR",
 *    "IMPS", "UPI:", "UPI TXN: /" or "txn ID", also when written in parts ("2:27022026:S23").
 *    Masked references (with x's) are kept in the details but not on the entry, and neither are
 *    references shorter than six characters or of one repeated digit: the ledger treats entries
 *    with one reference as one payment, and "122" or "000000000000" are not unique.
 *
 * The category is "Fuel" for a fuel outlet and one of the app's categories where the party says
 * so plainly (a food-delivery app, a recharge, bank charges), else "Other" for a debit; a credit
 * is always "Income", as in the built-in formats.
 *
 * Every pattern runs in time linear in the text: groups are only ever optional or repeated a
 * bounded number of times, no repetition can take the same characters in two ways, every
 * repetition that can stop at several places is bounded, and the text itself is bounded.
 */
import { LocalDateTime } from '../records/dates';
import { ExpenseTransaction, TransactionKind } from '../records/expense-transaction';
import {
  isPlain,
  isSimple,
  MAX_MATCHED_LENGTH,
  matchedText,
  oneLine,
  senderKind,
} from './bank-text';
import { groupedByFirstCharacter } from './alternatives';
import { SmsParser } from './sms-parser';

/** What the wider formats read from one message, beyond the entry itself. */
export interface BankSmsDetails {
  /** The entry, dated by the text or, when `hasDate` is false, at the time of reading. */
  transaction: ExpenseTransaction;
  /**
   * Whether the text has a date. When false, `transaction.date` is only the time the message was
   * read: a caller that knows when the SMS arrived puts that in its place.
   */
  hasDate: boolean;
  /** Whether the text names the counterparty; when false the party only says what moved. */
  hasParty: boolean;
  /**
   * The reference as written (UPI Ref, RRN, UTR, Ref No), masks included; empty when the text has
   * none. `transaction.reference` holds it only when it can tell payments apart (see above).
   */
  reference: string;
}

/**
 * The ledger entry of a bank, card, UPI or wallet SMS in any of the wider formats, or null. The
 * date is the text's, or the time of reading when the text has none (`recogniseBankSmsDetails`
 * says which). `source` is the sender's address.
 */
export function recogniseBankSms(body: string, source = ''): ExpenseTransaction | null {
  return recogniseBankSmsDetails(body, source)?.transaction ?? null;
}

/**
 * Whether a message is one that only the wider formats read: they give an entry and the
 * built-in formats give none. What the SMS backup import counts to offer the setting.
 */
export function looksLikeBankSms(body: string, source = ''): boolean {
  return recogniseBankSmsDetails(body, source) !== null && SmsParser.parse(body, source) === null;
}

/** The entry of a message with what the text did and did not say, or null. */
export function recogniseBankSmsDetails(body: string, source = ''): BankSmsDetails | null {
  const sender = senderKind(source);
  if (sender === 'phone' || sender === 'promotional') return null;
  const short = body.length <= MAX_MATCHED_LENGTH;
  const simple = short && isSimple(body);
  const plain = simple || isPlain(body);
  const t = simple ? body.trim() : matchedText(body, plain, short);
  if (!HAS_DIGIT.test(t)) return null;
  // The patterns that need no letter case run over a lower-case twin of the same length, so
  // that its positions are the text's. Preparing a text often leaves it plain (the look-alike
  // letters of a card issuer's alert become ASCII), and a plain text lowers as a whole.
  const lower = plain || isPlain(t) ? t.toLowerCase() : lowerTwin(t);
  let end = coreEndUnlessRefused(lower);
  // A reversal of a failed attempt is money in, whatever the words about the attempt say.
  const reversal = end < 0 && (end = reversalCoreEnd(lower)) >= 0;
  if (end < 0) return null;

  const amount = amountIn(lower);
  if (amount === null) return null;
  const kind = reversal ? 'credit' : directionOf(lower, end);
  if (kind === null) return null;
  if (kind === 'credit' && (sender === 'other' || CREDIT_TO_PHONE.test(lower))) return null;

  const core = t.slice(0, end);
  const coreLower = lower.slice(0, end);
  const info = INFO_START.test(coreLower) ? infoField(core, coreLower) : null;
  const named = info?.party ?? partyIn(core, coreLower, kind);
  const party = named ?? fallbackParty(lower, kind);
  const written = info?.reference ?? referenceIn(core, coreLower);
  // A date is looked for before the sign-off first, where the phone numbers are not.
  const date = dateIn(lower, end);
  const transaction = new ExpenseTransaction({
    id: SmsParser._id(),
    kind,
    amount,
    party,
    category: kind === 'credit' ? 'Income' : categoryOf(named ?? '', coreLower),
    date: date ?? LocalDateTime.now(),
    note: '',
    reference: distinctive(written) ? written : '',
    source,
    rawSms: plain && short ? spaced(t) : oneLine(body),
    linkedReference: '',
  });
  return { transaction, hasDate: date !== null, hasParty: named !== null, reference: written };
}

const HAS_DIGIT = /[0-9]/;

/** A prepared text on one line: its line breaks as spaces. */
function spaced(t: string): string {
  return t.includes('\n') ? t.replace(LINE_BREAKS, ' ') : t;
}

const LINE_BREAKS = /\n/g;

/**
 * The text with A-Z lowered and every other code unit kept, so that positions agree:
 * `toLowerCase` maps a few non-ASCII letters to two code units.
 */
function lowerTwin(t: string): string {
  return t.replace(CAPITALS, (w) => w.toLowerCase());
}

const CAPITALS = /[A-Z]+/g;

// ---------------------------------------------------------------------------------------------
// 1. Refusals

/** The refusals, each read from a word boundary (see `REFUSED_OR_SIGN_OFF`), in lower-case text. */
const REFUSALS: readonly RegExp[] = [
  // One-time passwords and codes that mention an amount: "123456 is your OTP", "OTP for txn of",
  // "use OTP 123456 to authorise", "your OTP to complete the transaction ... is 123456". Always
  // with the code: a sign-off may warn never to share or enter an OTP.
  /is (?:your |the )?(?:otp|one[- ]time password|verification code|passcode)\b|(?:otp|one[- ]time password|verification code)(?: is| for (?:txn|transaction|a |the |your |payment|purchase|online))|(?:use|enter) (?:the )?(?:otp|one[- ]time password|verification code):? ?[0-9]{4,8}\b|(?:otp|one[- ]time password|verification code)\b[^\n]{0,60}? is:? ?[0-9]{4,8}\b/,
  // Notices of a later movement.
  // A transfer debited now "will be credited to the beneficiary": that is the payee's side.
  /(?:will|shall|would|to) be (?:auto[- ]?)?(?:debited|deducted|charged|paid|credited(?! to (?:the )?(?:beneficiary|payee))|presented|processed|executed)\b|(?:will|shall|would) (?:reflect|be reflected|get (?:credited|debited|refunded|reversed))\b/,
  /is due\b|(?:is|are|now) overdue\b|due (?:on|date|for)\b|(?:amount|amt|total|minimum|min\.?) due\b|scheduled\b|reminder\b|maintain (?:sufficient|adequate|enough|required) (?:balance|funds)\b|upcoming\b/,
  // Mandates set up, changed, paused or revoked.
  /(?:mandate|autopay|auto pay|standing instructions?|e-?nach)\b[^\n]{0,80}?\b(?:created|registered|set ?up|modified|updated|revoked|cancell?ed|paused|resumed|activated|approved|declined|expired)\b|(?:created|registered|revoked|cancell?ed|paused|modified|activated|enabled|set ?up)\b[^\n]{0,60}?\b(?:mandate|autopay|standing instructions?|e-?nach)\b/,
  // Requests, complaints and orders received or registered, not money moved. Only the user's
  // own ("your complaint"): a sign-off may say how to lodge a complaint.
  /(?:received|registered|raised|logged) (?:your |a |the )?(?:request|complaint|application|order)\b|your (?:complaint|grievance|dispute)\b|(?:complaint|dispute) (?:for|of|against) (?:rs|inr|₹|your|the)\b|your order (?:for|of) [^\n]{0,30}?(?:has been |is )?(?:received|placed|confirmed)\b/,
  // Money and collect requests.
  /collect request\b|(?:payment|money) request\b|request(?:ed|ing|s)? (?:money |payment )?(?:of|for) (?:rs|inr|₹)|has requested\b|requested (?:rs|inr|₹|money|payment)/,
  // Failed, declined and pending attempts; refunds only initiated. A failure is the one refusal
  // that a completed reversal lifts (see `FAILURE`).
  /(?:is pending|are pending|pending for|on hold|under process|in process|being processed|awaiting (?:your )?(?:approval|confirmation|authori[sz]ation))\b/,
  // Attempts stopped or only made: "debit attempt ... was blocked", "a txn ... was attempted".
  /(?:was|were|has been|have been) (?:blocked|attempted)\b|(?:debit|transaction|txn|payment) attempt\b/,
  /refund (?:of [^\n]{0,40}?)?(?:has been |is )?initiated\b|refund initiated\b/,
  // Statements and bills to pay, offers, loans and limits.
  /pay (?:your |the )?(?:credit card |card )?(?:bill|dues)\b|pay by (?:[0-9]|due date)|bill (?:of [^\n]{0,30}?)?(?:is |has been )?generated\b|statement (?:for|of|dated|is|has)\b|pre-?approved\b|apply now\b|eligible for\b|offers?\b|claim (?:it|now|your|the)\b|complete (?:your |the )?(?:payment|transaction|txn|order)\b/,
  // A fund house's word on units bought or to be allotted, a booking's fare, a merchant's refund
  // sent back to the way it was paid, or a refund issued to the account: the bank alerts the
  // movement itself.
  /units? (?:will be |have been |has been |are |were )?allott?ed\b|units? allotment\b|allotment of units\b|at (?:the )?(?:applicable )?nav\b|pnr\b|original (?:payment )?(?:method|mode|source)\b|issued to (?:your |the )?(?:bank )?(?:a\/c|account|ac\b)/,
  // A cheque returned unpaid or dishonoured moved no money (its charges are a debit of their own).
  /(?:returned unpaid|bounced|dishonou?red)\b(?! (?:cheque |chq )?(?:charges?|fees?)\b)|cheque[^\n]{0,60}?\b(?:has been|was|is) returned\b/,
  /loan (?:offer|up ?to)\b|limit (?:has been |is |was )?(?:increased|enhanced|upgraded|raised)\b|requires? (?:your )?consent\b|up ?to (?:rs|inr|₹)/,
  // The scams that copy an alert: money "sent by mistake" that the user is asked to return, a
  // refund or a loan to "get credited" by paying or clicking first, a lottery prize or money to
  // "withdraw" by paying a fee. A bank never writes these; a state lottery's prize paid into the
  // account is alerted like any transfer, in the payer's name.
  /(?:kindly|please) (?:return|send (?:it|the (?:amount|money)) back)\b|to get (?:it |the amount |the money |the refund )?(?:credited|refunded|reversed)\b|lottery prize\b|lucky draw\b|to (?:withdraw|receive|claim|release) (?:it |the (?:amount|money|prize) )?pay\b/,
  // A card issuer's receipt of a bill payment, or a payee's of a payment towards a bill, a fee or
  // a tax ("payment of Rs. 1820 against PAN ... has been successfully paid"), and a lender's,
  // insurer's or fund's of an EMI, a premium or a contribution: the money left through the
  // account's own debit, which has its own message.
  /payment (?:of [^\n]{0,30}?)?(?:has been )?received (?:for|towards|against)\b|payment (?:of [^\n]{0,30}?)?against [^\n]{0,60}?\b(?:has been |is |was )?(?:successfully )?(?:paid|received)\b|payment (?:of [^\n]{0,30}?)?received on (?:your )?[^\n]{0,20}?card\b|payment (?:of [^\n]{0,30}?)?towards [^\n]{0,40}?\breceived\b|thank(?:s| you) for (?:your |the )?payment\b|we(?: have|'ve) received\b|received (?:your )?payment (?:of [^\n]{0,30}?)?towards\b|(?:emi|premium|contribution|instal?ment|installment|subscription|renewal)s? (?:amount )?(?:of [^\n]{0,30}?)?(?:for [^\n]{0,40}?)?(?:has been |is |was )?received\b/,
];
/** A failed or declined attempt. */
const FAILURE =
  /(?:failed|failure|declined|unsuccessful|rejected|not successful|could not be|insufficient (?:funds|balance))\b/;
/** An amount in a foreign currency. */
const FOREIGN_AMOUNT =
  /(?:usd|eur|gbp|aed|sgd|aud|cad|jpy|chf|sar|qar|omr|kwd|bhd|myr|thb|npr|lkr|bdt) ?[0-9]/;

/** The sources of every refusal but a failure, each read from a word boundary. */
const REFUSAL_SOURCES_BUT_FAILURE = [...REFUSALS, FOREIGN_AMOUNT].map((re) => re.source);
/** The sources of every refusal, each read from a word boundary. */
const REFUSAL_SOURCES = [...REFUSAL_SOURCES_BUT_FAILURE, FAILURE.source];

// ---------------------------------------------------------------------------------------------
// 2. The amount

/**
 * A rupee figure: the marker, an optional second marker ("INR Rs."), the number; or a figure
 * with a decimal point right after the movement ("credited with 15000.00", "debited by 100.0"),
 * which some banks write with no marker at all.
 */
const AMOUNT =
  /(?:\b(?:rs|inr)(?![a-z])|\bamt\b|₹)\.?\s?[:.]?\s?(?:(?:rs|inr)(?![a-z])\.?\s?)?([0-9][0-9,]{0,15}(?:\.[0-9]{1,3})?)(?![0-9])|\b(?:credited|debited) (?:with|by|for) ([0-9][0-9,]{0,15}\.[0-9]{1,2})(?![0-9])/g;
/** What stands before a balance or a limit rather than the amount moved. */
const BALANCE_BEFORE = /(?:bal|balance|lmt|limit|avl|avlb|available|outstanding)\b[^0-9\n]{0,12}$/;

const COMMAS = /,/g;

/**
 * Whether the 24 characters before `i` hold an "l" or a "g": every word of `BALANCE_BEFORE` has
 * one ("bal", "lmt", "outstanding"), and most amounts have neither before them, which spares the
 * pattern.
 */
function mayBeBalance(t: string, i: number): boolean {
  for (let j = Math.max(0, i - 24); j < i; j++) {
    const c = t.charCodeAt(j);
    if (c === 0x6c || c === 0x67) return true;
  }
  return false;
}

/** The amount in a lower-case text. */
function amountIn(t: string): number | null {
  AMOUNT.lastIndex = 0;
  for (let m = AMOUNT.exec(t); m !== null; m = AMOUNT.exec(t)) {
    const before = Math.max(0, m.index - 24);
    if (mayBeBalance(t, m.index) && BALANCE_BEFORE.test(t.slice(before, m.index))) continue;
    const value = figureValue(m[1] ?? m[2]);
    if (value > 0) return Math.round(value * 100) / 100;
  }
  return null;
}

const POWERS_OF_TEN = [1, 10, 100, 1000];

/**
 * The value of a figure of digits and grouping commas with up to three decimals, as `Number`
 * reads it without the commas. Up to fifteen digits are read by hand: the digits as one whole
 * number, which is exact, divided once by the power of ten of the decimals, which rounds as
 * reading the decimal text does. Longer figures go through `Number`.
 */
function figureValue(figure: string): number {
  let digits = 0;
  let n = 0;
  let decimals = -1;
  for (let i = 0; i < figure.length; i++) {
    const c = figure.charCodeAt(i);
    if (c === 0x2e) {
      decimals = 0;
    } else if (c !== 0x2c) {
      n = n * 10 + (c - 0x30);
      digits++;
      if (decimals >= 0) decimals++;
    }
  }
  if (digits > 15) return Number(figure.replace(COMMAS, ''));
  return decimals > 0 ? n / POWERS_OF_TEN[decimals] : n;
}

// ---------------------------------------------------------------------------------------------
// 3. The direction

/**
 * The words that say which way money moved, grouped by their first letter (see
 * `groupedByFirstCharacter`) in their order of preference within each group: a longer word
 * before the word it begins with, "credit card" before "credit". `SIGNAL_KIND` tells what each
 * says.
 */
const SIGNAL =
  /\b(c(?:redit card|redit limit|redited|redit|r(?=\.? ?(?:inr|rs|₹|to\b|amt\b))|ash deposit|harged)|d(?:ebit card|eposited|ebited|ebit|r(?=\.? ?(?:inr|rs|₹|from\b|amt\b))|educted)|e(?:xecuted)|p(?:ay ?later credit|aid|urchase|ayment)|r(?:eceived|efunded|efund|eversed|eversal)|s(?:pent|ent)|t(?:ransferred|ransaction|xn)|w(?:ithdrawn|ithdrawal)|(?<!be )u(?:sed(?= (?:on|at|for)\b)))\b/g;
/**
 * What a word of `SIGNAL` says: "weak" words ("credit card", "payment") decide only when nothing
 * stronger is said, and mark a spend; a word not listed is a debit.
 */
const SIGNAL_KIND: ReadonlyMap<string, 'weak' | 'credit'> = new Map([
  ...[
    'credit card',
    'debit card',
    'credit limit',
    'pay later credit',
    'paylater credit',
    'payment',
    'transaction',
    'txn',
  ].map((w) => [w, 'weak'] as const),
  ...[
    'credited',
    'credit',
    'cr',
    'received',
    'deposited',
    'cash deposit',
    'refunded',
    'refund',
    'reversed',
    'reversal',
  ].map((w) => [w, 'credit'] as const),
]);
/**
 * Money "credited to your Vi number 98XXXXXXXX": a phone company confirming a bill or recharge the
 * user paid, not money that came in. A credit to an account, card or wallet number is not this.
 * Nor is an "account: (9556448947) credited" that a broker or a merchant keeps under the user's
 * mobile number: a bank's alert masks the account number.
 */
const CREDIT_TO_PHONE =
  /\bcredited to (?:your )?(?!(?:a\/c|ac|acct|account|card|wallet)\b)[a-z]{2,12} (?:mobile |phone )?(?:number|no\.?) ?[0-9]{10}\b|\b(?:a\/c|ac|acct|account)(?: no\.?)?:? ?\(?[6-9][0-9]{9}\)? (?:is |has been )?credited\b/;
const TO_THE_PAYEE = /^credited to (?:the )?(?:beneficiary|payee)\b/;
const RECEIVED_FROM_YOURS = /\breceived (?:rs|inr|₹)[^\n]{0,30}? from your\b/;
const SENT_TO_YOU = /^sent (?:rs|inr|₹)[^\n]{0,30}? to you\b/;
const TRANSFERRED_TO_YOURS = /^transferred (?:to|into|in) your (?:a\/c|ac\b|acct|account)/;
const PAID_TO_YOURS = /^paid (?:on|to|into|in) your\b/;

/** The direction in a lower-case text whose sign-off begins at `end`. */
function directionOf(t: string, end = t.length): TransactionKind | null {
  let weak = false;
  SIGNAL.lastIndex = 0;
  for (let m = SIGNAL.exec(t); m !== null; m = SIGNAL.exec(t)) {
    const word = m[1];
    const says = SIGNAL_KIND.get(word);
    if (says === 'weak') {
      weak = true;
      continue;
    }
    if (says === 'credit') {
      if (word === 'received' && RECEIVED_FROM_YOURS.test(t.slice(m.index, m.index + 60))) {
        return 'debit';
      }
      // "credited to the beneficiary" is the payee's side of a transfer: no direction here.
      if (word === 'credited' && TO_THE_PAYEE.test(t.slice(m.index, m.index + 40))) continue;
      return 'credit';
    }
    if (word === 'paid' && PAID_TO_YOURS.test(t.slice(m.index, m.index + 20))) {
      return 'credit';
    }
    if (word === 'sent' && SENT_TO_YOU.test(t.slice(m.index, m.index + 60))) return 'credit';
    if (word === 'transferred' && TRANSFERRED_TO_YOURS.test(t.slice(m.index, m.index + 40))) {
      return 'credit';
    }
    return 'debit';
  }
  // A card, a payment or a transaction named with nothing stronger is a spend, unless the text
  // before its sign-off invites one ("make a payment of Rs 500 ... and get 5% cashback").
  if (weak) return PROMOTION.test(end < t.length ? t.slice(0, end) : t) ? null : 'debit';
  // No word says which way, but a transfer of an amount does: "RTGS of Rs ... from A/c XX12 to
  // ACME" is money out, "IMPS of Rs ... to your A/c XX12 from RAVI" money in; the earlier of the
  // two decides. An account named alone ("Avl Bal in A/c XX12 is Rs ...") says nothing.
  if (!TRANSFER_OF.test(t)) return null;
  const from = FROM_ACCOUNT.exec(t)?.index ?? -1;
  const into = INTO_ACCOUNT.exec(t)?.index ?? -1;
  if (from < 0) return into < 0 ? null : 'credit';
  return into >= 0 && into < from ? 'credit' : 'debit';
}

const PROMOTION =
  /\b(?:get|win|earn|avail|enjoy|shop)\b|\bmake a (?:payment|transaction)\b|cashback\b|[0-9]%/;
const TRANSFER_OF =
  /\b(?:neft|rtgs|imps|upi|transfer|fund transfer)\b[^\n]{0,20}? (?:of|for) (?:rs|inr|₹)/;
const FROM_ACCOUNT = /\bfrom (?:your )?(?:a\/c|ac|acct|account)\b[^\n]{0,40}?\bto\b/;
const INTO_ACCOUNT = /\b(?:to|in|into) (?:your )?(?:a\/c|ac|acct|account)\b[^\n]{0,40}?\bfrom\b/;

// ---------------------------------------------------------------------------------------------
// 5. The counterparty

/** Where the sign-off begins ("Not you?", "Call ...", "SMS BLOCK ..."): no party is named after it. */
const SIGN_OFF =
  /not you|if not|not done by|if this is not|to dispute|report at|never share|fraud\?|sms block|sms blk|call ?\d|t&c|tnc\b|in case your/;

/**
 * The refusals and the sign-off in one pattern, so that one scan finds the first place where
 * either begins; the sign-off is captured, and tried only where no refusal begins.
 *
 * Every alternative begins at a word boundary, which is tested once for them all: written before
 * each alternative instead, it doubles the time of a pass. The refusals are grouped by their
 * first letter, which halves it again, and so are the words of the sign-off; only whether and
 * where one matches counts, and whether it is the sign-off. The pattern is one for both
 * questions (where the sign-off begins, and whether a refusal follows it): the engine compiles
 * such a long alternation to some 300 kB of machine code, which takes tens of milliseconds the
 * first time it runs, and a second pattern for the refusals alone doubled that at the start of
 * the first scan. Global, so that a scan can go on from a sign-off (see `coreEndUnlessRefused`).
 */
const REFUSED_OR_SIGN_OFF = refusedOrSignOff(REFUSAL_SOURCES);
/** The same but for a failure: for a text that reports a reversal. */
const REFUSED_BUT_FAILURE_OR_SIGN_OFF = refusedOrSignOff(REFUSAL_SOURCES_BUT_FAILURE);

function refusedOrSignOff(refusals: readonly string[]): RegExp {
  return new RegExp(
    String.raw`\b(?:${groupedByFirstCharacter(refusals)}|(${groupedByFirstCharacter([SIGN_OFF.source])}))`,
    'g',
  );
}

/**
 * A reversal or refund that has been made: "credited ... towards reversal of", "refund of ...
 * credited", "reversed to your A/c", "has been reversed". Such a text reports money back from a
 * failed attempt, and the failure it names does not refuse it. A reversal still to come ("will
 * be reversed to your A/c") is none: the failure refuses the text.
 */
const REVERSAL_MADE =
  /\b(?<!be )credited\b[^\n]{0,80}?\b(?:reversal|refund)\b|\b(?:reversal|refund) of [^\n]{0,60}?\b(?<!be )(?:credited|refunded|reversed)\b|\b(?<!be )(?:reversed|refunded|credited back) (?:to|into|in|back to) (?:your|the)\b|\b(?:has been|have been|was|were) (?:reversed|refunded)\b/;

/**
 * Where the sign-off of a lower-case text begins (its length when it has none), or -1 when the
 * text is one of the messages that give nothing. Refusals count in the sign-off too ("offers"
 * in its terms), so the text after the first sign-off is still scanned for them.
 */
function coreEndUnlessRefused(lower: string, refusedOrSignOff = REFUSED_OR_SIGN_OFF): number {
  refusedOrSignOff.lastIndex = 0;
  let m = refusedOrSignOff.exec(lower);
  if (m === null) return lower.length;
  if (m[1] === undefined) return -1;
  // The sign-off begins here and no refusal does: the text is refused if one begins later. The
  // scan goes on from the next character (a refusal may begin inside the sign-off's words), and
  // passes over the sign-off's later words the same way.
  const signOff = m.index;
  for (refusedOrSignOff.lastIndex = signOff + 1; (m = refusedOrSignOff.exec(lower)) !== null;) {
    if (m[1] === undefined) return -1;
    refusedOrSignOff.lastIndex = m.index + 1;
  }
  return signOff;
}

/**
 * Where the sign-off of a refused text begins when the text reports a reversal made and only a
 * failure refused it (the money of a failed attempt came back), or -1.
 */
function reversalCoreEnd(lower: string): number {
  if (!REVERSAL_MADE.test(lower)) return -1;
  return coreEndUnlessRefused(lower, REFUSED_BUT_FAILURE_OR_SIGN_OFF);
}

/**
 * A name: up to 60 characters that stop at a line break, ";" or a bracket. The regular expression
 * takes them all; `nameIn` then cuts the name where a following clause begins (`NAME_END`).
 */
const NAME = String.raw`([A-Za-z0-9@][^\n;()[\]]{0,59})`;
const NAME_LIMIT = 60;
/** Where a name ends inside the characters taken: a clause word, a full stop, a date. */
const NAME_END =
  /\s(?:on|via|from|ref|refno|upi|with|at|for|has|is|was|refunded|credited|debited|through|using|and|avl|bal|info|card|having|successful|successfully|in your|into your|to your)\b|\s?\.(?:\s|$)|\.(?=ref|bal|avl|upi|not|if|call|info|rrn|utr|txn)|\s[0-9]{1,2}[-/][0-9]/i;

/**
 * The name in the characters a pattern took, or null: cut at the first clause that follows it;
 * characters that run to the limit without one are not a name.
 */
function nameIn(taken: string): string | null {
  const m = NAME_END.exec(taken);
  if (m) return cleanName(taken.slice(0, m.index));
  return taken.length < NAME_LIMIT ? cleanName(taken) : null;
}

/** "UPI/P2M/<ref>/<name>", "NEFT/<ref>/<name>", "IMPS/FDRL/<ref>/<name>". */
const INFO_SLASH =
  /\b(?:UPI|IMPS|NEFT|RTGS)\/\s?(?:[A-Z0-9]{2,8}\/\s?)?([A-Z0-9]{6,22})\/\s?((?:[^/\n(]|\/(?=c\b))(?:[^/\n(]|\/(?=c\b)){0,39})/i;
/** "NEFT-<ref>-<name>". */
const INFO_HYPHEN = /\b(?:NEFT|IMPS|RTGS|UPI)-([A-Z0-9]{6,22})-([^.\n]{1,40})/i;

/** How every info field begins, in lower case: most texts have none, and one scan tells so. */
const INFO_START = /\b(?:upi|imps|neft|rtgs)[/-]/;

/** What follows the name in an info field: a date after "on", or a balance after a full stop. */
const INFO_NAME_DATE = /\s(?:on \d|on$)[^]*$/i;
const INFO_NAME_BALANCE = /\.\s?(?:final|new|avl|avbl|aval|avail|bal)[^]*$/i;

function infoField(
  core: string,
  coreLower: string,
): { party: string | null; reference: string } | null {
  const m = INFO_SLASH.exec(core) ?? INFO_HYPHEN.exec(core);
  if (!m) return null;
  // The name ends the match; its lower-case twin tells cheaply whether anything follows it.
  const end = m.index + m[0].length;
  const lowerName = coreLower.slice(end - m[2].length, end);
  let name = m[2];
  if (lowerName.includes(' on')) name = name.replace(INFO_NAME_DATE, '');
  if (lowerName.includes('.')) name = name.replace(INFO_NAME_BALANCE, '');
  return { party: cleanName(name), reference: m[1] };
}

interface PartyPattern {
  /**
   * What the text must hold (in lower case) for the pattern to be tried at all: a word or a
   * character that every match holds. A rare character is the cheapest to look for.
   */
  key: string;
  re: RegExp;
  kinds: readonly TransactionKind[];
}

const EXCLUDED_TO = String.raw`(?!a\/c|ac\b|acct|account|your|the\b|block|report|dispute|cancel|receive|avoid|continue|our\b|\d)`;

/**
 * What follows "towards" that is not a payee: a channel, the account, a card or a loan, a
 * payment or an amount, a reversal, a mandate, or a bank's charge or fee (which the fallback
 * party names).
 */
const EXCLUDED_TOWARDS = String.raw`(?!upi\b|imps\b|neft\b|rtgs\b|your\b|the\b|a\/c|ac\b|account|loan\b|payment|transaction|txn\b|card\b|credit card\b|otp\b|rs\b|inr\b|reversal|refund|auto ?pay|nach\b|ecs\b|emi\b|si\b|standing|\d|[^\n;(\[]{0,40}?\b(?:charges?|fees?)\b)`;

/** Patterns tried in order; for debits "to" and "at" are both tried and the earlier one wins. */
const PARTY_FIRST: readonly PartyPattern[] = [
  // "<name> has received Rs ... from your A/c" (the payee's confirmation).
  { key: 'has received', re: /^([A-Za-z][A-Za-z .]{0,40}?) has received\b/, kinds: ['debit'] },
  // "Shreyes, HELLA has sent INR 50.00 to you" (the payer named first, after a greeting).
  {
    key: 'has sent',
    re: /(?:^|[,:] )([A-Za-z][A-Za-z .]{0,40}?) has sent (?:rs|inr|₹)/i,
    kinds: ['credit'],
  },
  // "debited for Rs 250.00 on 01-Feb-26; SWIGGY credited." (the payee named as credited).
  { key: ';', re: /; ([A-Za-z0-9][^;\n]{0,40}?) credited\b/, kinds: ['debit'] },
  // "@UPI_<name> 24-08-2025" (a credit card paid through UPI).
  { key: '@', re: /@\s?UPI_([^\n]{1,40}?)(?=\s\d{1,2}[-/]|\n|$)/i, kinds: ['debit', 'credit'] },
  // "received from account XXXX4321/<name> (IMPS".
  {
    key: 'from ',
    re: /\bfrom (?:account|a\/c) [X*0-9]{2,20}\/([A-Za-z][^(\n]{0,40}?)\s?\(/i,
    kinds: ['credit'],
  },
  // "BY NEFT TRF:<name> YYYY:".
  { key: 'trf:', re: /\bTRF:\s?([A-Za-z][^:\n]{0,50})/i, kinds: ['credit', 'debit'] },
  // "InfoBIL*<name>." (ICICI bill and loan debits).
  { key: '*', re: /\bInfo[: ]?[A-Z]{2,5}\*([^.\n]{1,40})/i, kinds: ['debit', 'credit'] },
  // "credited ... by VPA ravi@okaxis", "deposited ... thru UPI by ravi@okaxis" (a payer's VPA).
  { key: 'by ', re: /\bby (?:VPA )?([A-Za-z0-9._-]{2,40}@[A-Za-z]{2,20})\b/i, kinds: ['credit'] },
  // "Transaction Reversed! ... By <MERCHANT> 000 On".
  { key: 'by ', re: /\bBy ([A-Z][A-Z0-9 .&*'-]{1,40}?)(?: 0+)? On \d/, kinds: ['credit'] },
  // "transaction of Rs.188.33 on Amazon is successful".
  {
    key: 'transaction of',
    re: /\btransaction of (?:rs|inr)\.? ?[0-9][0-9,.]{0,15} on ([^\n]{1,40}?) is (?:successful|sucessful)/i,
    kinds: ['debit'],
  },
  // "<card> bill payment of Rs. 2,819 was successful".
  {
    key: 'bill payment',
    re: /\b([A-Za-z][A-Za-z0-9 ]{1,40}?) bill payment of\b/i,
    kinds: ['debit'],
  },
  // "debited with Rs.23.60 for Sms Alert Charges".
  { key: 'charge', re: /\bfor ([A-Za-z][A-Za-z ]{0,40}?charges?)\b/i, kinds: ['debit'] },
  // "spent using ICICI Bank Card XX1 on 01-Feb-26 on AMAZON PAY IN." (the merchant after the date).
  {
    key: ' on ',
    re: /[0-9] on ([A-Z][A-Za-z0-9 &*'-]{1,40}?)\.(?:\s|$)/,
    kinds: ['debit'],
  },
  // "debited from A/c no. XX on BURGRILL 04-12-2025 13:13:27".
  {
    key: ' on ',
    re: /\bon ([A-Z0-9][A-Z0-9 &*.'-]{1,40}?) \d{1,2}-\d{1,2}-\d{4} \d/,
    kinds: ['debit'],
  },
];

/** "to <payee>", "at <merchant>" or "towards <payee>", whichever comes first. */
const TO_OR_AT = new RegExp(
  String.raw`\b(?:to\s(?<!\bsub(?:ject)? to\s)${EXCLUDED_TO}(?:vpa\s)?|at\s(?!atm\b|https?:|www\.|\d)|towards\s${EXCLUDED_TOWARDS})${NAME}`,
  'gi',
);
// A payer may be a VPA that begins with a phone number ("7025784485@upi"); other figures are not.
const FROM = new RegExp(
  String.raw`\bfrom\s(?!a\/c|ac\b|acct|account|your|the\b|[0-9](?![0-9]{0,15}@))(?:vpa\s)?${NAME}`,
  'gi',
);

const PARTY_FIRST_FOR: Readonly<Record<TransactionKind, readonly PartyPattern[]>> = {
  debit: PARTY_FIRST.filter((p) => p.kinds.includes('debit')),
  credit: PARTY_FIRST.filter((p) => p.kinds.includes('credit')),
};

function partyIn(core: string, coreLower: string, kind: TransactionKind): string | null {
  let key = '';
  let present = false;
  for (const p of PARTY_FIRST_FOR[kind]) {
    // Patterns that share a word look for it once.
    if (p.key !== key) {
      key = p.key;
      present = coreLower.includes(key);
    }
    if (!present) continue;
    const m = p.re.exec(core);
    const name = m ? cleanName(m[1]) : null;
    if (name !== null) return name;
  }
  return firstName(kind === 'credit' ? FROM : TO_OR_AT, core);
}

/**
 * The first name that one of the patterns `re` takes in `core`, or null. The patterns are global,
 * so that each try starts after the last one.
 */
function firstName(re: RegExp, core: string): string | null {
  if (!re.global) throw new Error('firstName needs a global pattern');
  re.lastIndex = 0;
  for (let m = re.exec(core); m !== null; m = re.exec(core)) {
    const name = nameIn(m[1]);
    if (name !== null) return name;
    // The next try starts just after this "to", "at" or "from".
    re.lastIndex = m.index + 1;
  }
  return null;
}

const MASK_WORD = /^[:/-]*[XxYy*0-9]{3,}[:.,;/-]*$/;
const TRAILING_MARKS = /[\s:.,;/-]+$/;
const ONLY_MASK = /^[XxYy*0-9\s.-]*$/;

/** The characters that can end a mask or a trailing mark. */
const MASK_OR_MARK_END = /[XxYy*0-9:.,;/\s-]$/;
const UPI_OR_BLANK_START = /^(?:upi_|\s)/i;
/** The ASCII characters of `MASK_OR_MARK_END`, and the ASCII blanks, by code. */
const MASK_OR_MARK_ASCII = asciiSet('XxYy*0123456789:.,;/- \t\n\v\f\r');
const BLANK_ASCII = asciiSet(' \t\n\v\f\r');

function asciiSet(chars: string): Uint8Array {
  const set = new Uint8Array(128);
  for (let i = 0; i < chars.length; i++) set[chars.charCodeAt(i)] = 1;
  return set;
}

/**
 * Whether a name needs more than trimming: it begins with "UPI_" or a blank, or ends in a
 * character of a mask or a mark. ASCII ends, as nearly all are, are looked up; others go through
 * the patterns.
 */
function needsCleaning(raw: string): boolean {
  const first = raw.charCodeAt(0);
  const last = raw.charCodeAt(raw.length - 1);
  if (first > 0x7f || last > 0x7f)
    return MASK_OR_MARK_END.test(raw) || UPI_OR_BLANK_START.test(raw);
  return (
    MASK_OR_MARK_ASCII[last] === 1 ||
    BLANK_ASCII[first] === 1 ||
    ((first | 0x20) === 0x75 &&
      (raw.charCodeAt(1) | 0x20) === 0x70 &&
      (raw.charCodeAt(2) | 0x20) === 0x69 &&
      raw.charCodeAt(3) === 0x5f)
  );
}

function cleanName(raw: string): string | null {
  // Most names end in a letter and need nothing more than trimming.
  if (!needsCleaning(raw)) return raw === '' || raw.length > 60 ? null : raw;
  let name = raw.trim();
  // Trailing masked account numbers ("YYYYYYY", "XX1234:") are not part of the name; the first
  // word stays. Cut by position: splitting into words and joining them costs more than the rest.
  for (let i = name.lastIndexOf(' '); i >= 0; i = name.lastIndexOf(' ')) {
    if (!MASK_WORD.test(name.slice(i + 1))) break;
    name = name.slice(0, i);
  }
  if (MASK_OR_MARK_END.test(name)) name = name.replace(TRAILING_MARKS, '');
  if (UPI_PREFIX.test(name)) name = name.slice(4);
  name = name.trim();
  if (name === '' || ONLY_MASK.test(name) || name.length > 60) return null;
  return name;
}

const UPI_PREFIX = /^UPI_/i;

/** Cash paid in: "cash deposit", or "deposited" with no transfer named ("deposited ... thru UPI"). */
const CASH_DEPOSIT = /\bcash deposit|\bdeposited\b(?![^\n]{0,40}?\b(?:upi|imps|neft|rtgs)\b)/;

function fallbackParty(lower: string, kind: TransactionKind): string {
  // Each word is looked for as plain text first: most texts hold none of them, and a search for
  // a string is much cheaper than a pattern.
  if (kind === 'credit') {
    if (lower.includes('interest') && /\binterest\b/.test(lower)) return 'Interest';
    if (lower.includes('deposit') && CASH_DEPOSIT.test(lower)) {
      return 'Cash deposit';
    }
    if ((lower.includes('refund') || lower.includes('revers')) && /\brefund|\brevers/.test(lower)) {
      return 'Refund';
    }
    return 'Bank credit';
  }
  const charge = lower.includes('charge');
  // "towards ATM Card Annual Charges" is a charge, not a withdrawal.
  if (
    (charge || lower.includes('fee')) &&
    /\b(?:towards|for) [^\n]{0,30}?\b(?:charges?|fees?)\b/.test(lower)
  ) {
    return 'Bank charges';
  }
  if ((lower.includes('withdraw') || lower.includes('atm')) && /\bwithdraw|\batm\b/.test(lower)) {
    return 'Cash withdrawal';
  }
  if (charge && /\bcharges?\b/.test(lower)) return 'Bank charges';
  if ((lower.includes('card') || lower.includes('cc')) && /\bcard\b|\bcc\b/.test(lower)) {
    return 'Card payment';
  }
  return 'Bank debit';
}

// ---------------------------------------------------------------------------------------------
// Categories

/** The words that name each category, in lower case: they are matched in the lower-case party. */
const CATEGORY_WORDS: readonly [string, RegExp][] = [
  [
    'Fuel',
    /fuel|petrol|diesel|filling station|\bpump\b|\bhpcl\b|\biocl?\b|indian ?oil|bharat petroleum|\bbpcl\b|hindustan petroleum|\bnayara\b|jio-?bp/,
  ],
  [
    'Bills',
    /recharge|electricity|broadband|\bairtel\b|\bbsnl\b|vodafone|\bbill\b|insurance|premium|\bemi\b|\bloan\b|charges?\b/,
  ],
  [
    'Food',
    /swiggy|zomato|restaurant|\bcafe\b|bakery|shawarma|pizza|burger|biryani|\bdhaba\b|sweets?\b|\bfoods?\b|kitchen/,
  ],
  ['Groceries', /instamart|blinkit|zepto|bigbasket|grocer|supermarket|\bdmart\b|kirana|vegetable/],
  [
    'Travel',
    /irctc|\buber\b|\bola\b|rapido|\bmetro\b|railway|airline|indigo|makemytrip|redbus|fastag|\btoll\b|parking/,
  ],
  ['Health', /pharma|medical|hospital|clinic|apollo|diagnostic|\bhealth/],
  ['Shopping', /amazon|flipkart|myntra|\bajio\b|meesho|nykaa/],
];

/**
 * The words of every category at once, grouped by their first letter: most parties name none,
 * and one scan tells so.
 */
const ANY_CATEGORY_WORD = new RegExp(
  groupedByFirstCharacter(CATEGORY_WORDS.map(([, words]) => words.source)),
);
const CHARGE_WORD = /\bcharges?\b/;

/** The category of a debit to `party` (empty when the text names none). */
function categoryOf(party: string, coreLower: string): string {
  if (party !== '') {
    const words = party.toLowerCase();
    if (ANY_CATEGORY_WORD.test(words)) {
      for (const [category, re] of CATEGORY_WORDS) if (re.test(words)) return category;
    }
    return 'Other';
  }
  // A bank's own charge has no payee but says so.
  return coreLower.includes('charge') && CHARGE_WORD.test(coreLower) ? 'Bills' : 'Other';
}

// ---------------------------------------------------------------------------------------------
// 6. The date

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
function dateIn(t: string, end = t.length): LocalDateTime | null {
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

// ---------------------------------------------------------------------------------------------
// 7. The reference

/**
 * A reference keyword and the token after it. The keywords are grouped by their first letter
 * (see `groupedByFirstCharacter`), in their order of preference within each group.
 */
const REFERENCE =
  /\b(?:u(?:pi\s?ref(?:erence)?|tr|pi(?: txn)?)|r(?:ef(?:erence)?|efno|rn)|imps|t(?:xn\s?id|ransaction id))\b\.?(?:\s?(?:no|id|number|num)\b)?\.?\s?[:#/-]?\s?\/?([a-z0-9]{3,24}|[a-z0-9]{1,8}(?::[a-z0-9]{1,12}){1,3})\b/g;

/** The reference of a text as written, found in its lower-case twin. */
function referenceIn(t: string, lower: string): string {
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
function distinctive(reference: string): boolean {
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
