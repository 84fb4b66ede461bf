/**
 * The accounts of one person's month of messages (`src/sms/fixtures/one-month.ts`), read as a
 * scan reads them with the wider formats on and checked against their balances as the Accounts
 * screen checks them: the inbox without the one removed payment must show that gap and nothing
 * else, and the whole month no gap at all.
 */
import { AccountBook } from '../src/engine/accounts';
import { scanListWithWiderFormats } from '../src/home/bank-sms-scan';
import type { WiderBankFormats } from '../src/home/bank-sms';
import { SmsCandidate } from '../src/host/native-store';
import { NO_ACCOUNT_CHOICES, gapText } from '../src/records/accounts';
import { LocalDateTime } from '../src/records/dates';
import { formatRupees } from '../src/records/money-format';
import { accountOfEntryText } from '../src/sms/bank-account';
import { advisoryReference } from '../src/sms/bank-advisory';
import { leftOutSender, looksLikeBankSms, recogniseBankSmsDetails } from '../src/sms/bank-formats';
import {
  MonthSms,
  ONE_MONTH,
  ONE_MONTH_INBOX,
  ONE_MONTH_REMOVED,
  receivedEpochMs,
} from '../src/sms/fixtures/one-month';

/**
 * Adapts the recogniser to the interface the scan expects, renaming its three details to entry,
 * dated and named. A message the recogniser does not read stays null, and the other three
 * functions are passed through unchanged.
 */
const FORMATS: WiderBankFormats = {
  read(body, sender, trusted) {
    const d = recogniseBankSmsDetails(body, sender, trusted);
    return d ? { entry: d.transaction, dated: d.hasDate, named: d.hasParty } : null;
  },
  looksLikeBankSms,
  leftOutSender,
  advisoryReference,
};

/**
 * The scan and the accounts book both get this fixed moment as their current time, so the report
 * does not depend on the day it is run.
 */
const END = LocalDateTime.local(2026, 3, 31, 23, 0);

/**
 * Each call builds its own candidates and a new AccountBook, so the inbox with the removed payment
 * and the whole month share no state and their gaps can be compared.
 */
function viewOf(messages: readonly MonthSms[]) {
  const candidates = messages.map((m) =>
    SmsCandidate.fromJson({ body: m.text, sender: m.sender, date: receivedEpochMs(m.received) }),
  );
  const list = scanListWithWiderFormats(candidates, FORMATS, END);
  // Sorts in place, newest first, so the book reads the same array, in the same order, that is
  // returned to the caller.
  list.sort((a, b) => b.date.epochMs - a.date.epochMs);
  const book = new AccountBook((e) => accountOfEntryText(e.rawSms, e.source));
  return { list, view: book.updateNow(list, NO_ACCOUNT_CHOICES, END) };
}

/** The report's lines. */
export function accountMonthReport(): string[] {
  const { list, view } = viewOf(ONE_MONTH_INBOX);
  const whole = viewOf(ONE_MONTH).view;
  // The removed message must carry its expected entry: without one, reading its kind for the
  // heading below would throw.
  const removed = ONE_MONTH_REMOVED.expect!;
  const lines = [
    `  one month of one person's messages: ${ONE_MONTH_INBOX.length} messages, ${list.length} entries,` +
      ` one payment's message removed (${removed.kind} Rs.${removed.amount} on ${removed.date})`,
  ];
  for (const a of view.accounts) {
    // An account may have no stated balance at all, in which case its line ends in "none" instead
    // of a measure, amount and day.
    const b = a.lastBalance;
    lines.push(
      `    ${a.name} (${a.kind}): ${a.entryCount} entries, last figure ` +
        (b
          ? `${b.measure} ${formatRupees(b.amount, 2, 'plain')} on ${b.date.toISO().slice(0, 10)}`
          : 'none'),
    );
  }
  lines.push(`    gaps found: ${view.gaps.length}`);
  for (const g of view.gaps) lines.push(`      ${gapText(g)} (${g.kind})`);
  lines.push(`    transfers proposed: ${view.transfers.length}`);
  for (const t of view.transfers) {
    // A transfer holds only account keys. The key itself is printed when no account in the view
    // has it, so the line still shows both sides.
    const name = (key: string) => view.accounts.find((a) => a.key === key)?.name ?? key;
    lines.push(`      ${name(t.from)} to ${name(t.to)}, ${formatRupees(t.amount, 2, 'plain')}`);
  }
  lines.push(`    gaps in the whole month (nothing removed): ${whole.gaps.length}`);
  return lines;
}
