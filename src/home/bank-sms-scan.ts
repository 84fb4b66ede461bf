import { PaymentPairs, joinedPayment } from '../engine/payment-pairing';
import { LocalDateTime } from '../records/dates';
import { ExpenseTransaction } from '../records/expense-transaction';
import type { SmsCandidate } from '../host/native-store';
import type { WiderBankFormats } from './bank-sms';
import { senderCode } from '../sms/bank-sender';
import { readAs, readMessage } from './bank-sms-read';
import type { LeftOutTally } from './left-out-senders';
import { Turns } from './work-turns';

/**
 * The scan list of a scan with the wider bank formats: each message read by the built-in
 * formats or, where they give nothing, by the wider ones (dated by its received time where its
 * text has no date, and by `scanTime` where the host did not say when it was received), in the
 * host's order. A message that is the other message of a payment already in the list (see
 * `src/engine/payment-pairing.ts`) joins that entry's raw SMS instead of making a second entry;
 * so does a repeat of a message, which changes nothing. Otherwise, as without the wider
 * formats, at most one entry per fingerprint, the first. A message left out only because its
 * sender is outside the registry is counted in `leftOut`. An advisory that repeats an alert of
 * the list ("If this transaction … was not done by you …", from the alert's sender, with its
 * reference) joins that entry's raw SMS on a line of its own and makes no entry; one whose alert
 * is not in the list is dropped.
 */
export function scanListWithWiderFormats(
  messages: readonly SmsCandidate[],
  wider: WiderBankFormats,
  scanTime: LocalDateTime,
  leftOut?: LeftOutTally,
): ExpenseTransaction[] {
  const scan = new ScanList(wider, scanTime, leftOut);
  for (const message of messages) scan.read(message);
  return scan.list;
}

/**
 * `scanListWithWiderFormats`, with the page given a turn whenever a part of the messages has
 * taken `WORK_SLICE_MS` (see `./work-turns.ts`), so that a long inbox does not freeze it.
 */
export async function scanListInTurns(
  messages: readonly SmsCandidate[],
  wider: WiderBankFormats,
  scanTime: LocalDateTime,
  leftOut?: LeftOutTally,
): Promise<ExpenseTransaction[]> {
  const scan = new ScanList(wider, scanTime, leftOut);
  const turns = new Turns();
  for (const message of messages) {
    if (turns.due()) await turns.give();
    scan.read(message);
  }
  return scan.list;
}

/** The scan list being made, one message at a time (see `scanListWithWiderFormats`). */
class ScanList {
  readonly list: ExpenseTransaction[] = [];
  private readonly received: (LocalDateTime | undefined)[] = [];
  private readonly pairs = new PaymentPairs(this.list, (i) => this.received[i]);
  private readonly seen = new Set<string>();
  /** The list's entries by their sender's code and reference, for the advisories that join them. */
  private readonly byReference = new Map<string, number>();

  constructor(
    private readonly wider: WiderBankFormats,
    private readonly scanTime: LocalDateTime,
    private readonly leftOut?: LeftOutTally,
  ) {}

  read(message: SmsCandidate): void {
    const { list, pairs, seen, wider } = this;
    const entry = readMessage(
      message.body,
      message.sender,
      wider,
      message.date,
      () => this.scanTime,
    );
    if (!entry) {
      const reference = wider.advisoryReference?.(message.body);
      const k = reference
        ? this.byReference.get(referenceKey(message.sender, reference))
        : undefined;
      if (k !== undefined) {
        const alert = list[k]!;
        list[k] = readAs(
          alert,
          new ExpenseTransaction({ ...alert, rawSms: `${alert.rawSms}\n${oneLine(message.body)}` }),
        );
        pairs.update(k);
        return;
      }
      const code = this.leftOut && wider.leftOutSender?.(message.body, message.sender);
      if (code) this.leftOut!.add(code, message.sender);
      return;
    }
    const i = pairs.find(entry, message.date);
    if (i >= 0) {
      list[i] = readAs(list[i]!, joinedPayment(list[i]!, entry));
      pairs.update(i);
      seen.add(list[i]!.fingerprint);
      return;
    }
    if (seen.has(entry.fingerprint)) return;
    seen.add(entry.fingerprint);
    list.push(entry);
    this.received.push(message.date);
    pairs.add(list.length - 1);
    if (entry.reference !== '') {
      this.byReference.set(referenceKey(message.sender, entry.reference), list.length - 1);
    }
  }
}

function referenceKey(sender: string, reference: string): string {
  return `${senderCode(sender) ?? sender}\n${reference}`;
}

/** A message on one line: its runs of white space as one space. */
function oneLine(body: string): string {
  return body.replace(/\s+/g, ' ').trim();
}
