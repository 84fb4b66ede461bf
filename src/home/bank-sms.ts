import { LocalDateTime } from '../records/dates';
import { ExpenseTransaction } from '../records/expense-transaction';
import { SmsParser } from '../sms/sms-parser';
import { onFirstUse } from './first-use';

/** A reference of zeros or X's only: a bank's mask (as `src/engine/payment-pairing.ts` takes it). */
const MASKED_REFERENCE = /^[0Xx*]+$/;

/** The device preference that turns the wider bank formats on (true) or leaves them off. */
export const WIDER_BANK_FORMATS_PREFERENCE = 'recogniseMoreBankFormats';

/** What the wider bank formats read in one message. */
export interface BankSmsReading {
  readonly entry: ExpenseTransaction;
  /** Whether the entry's date was read from the text; when not, the caller dates it. */
  readonly dated: boolean;
}

/**
 * The wider bank formats as the controller uses them: consulted only where `SmsParser.parse`
 * gives nothing.
 */
export interface WiderBankFormats {
  /** The entry the wider formats read in a message, or null. */
  read(body: string, sender: string): BankSmsReading | null;
  /** Whether a message looks like a bank's transaction message (for the offers to turn them on). */
  looksLikeBankSms(body: string, sender: string): boolean;
}

/**
 * The wider bank formats of `src/sms/bank-formats.ts`, loaded on first use: a start with them
 * off never loads their code. A failed load is tried again at the next use.
 */
export const loadBankFormats: () => Promise<WiderBankFormats> = onFirstUse(() =>
  import('../sms/bank-formats').then(
    ({ looksLikeBankSms, recogniseBankSmsDetails }): WiderBankFormats => ({
      read(body, sender) {
        const details = recogniseBankSmsDetails(body, sender);
        return details ? { entry: details.transaction, dated: details.hasDate } : null;
      },
      looksLikeBankSms: (body, sender) => looksLikeBankSms(body, sender),
    }),
  ),
);

/**
 * One message read as the scan and the shared SMS read it: the built-in formats first; where
 * they give nothing and `wider` is given, the wider formats, whose entry is dated by `received`
 * (else by `fallback`) when its text has no date.
 */
export function readMessage(
  body: string,
  sender: string,
  wider: WiderBankFormats | null,
  received: LocalDateTime | undefined,
  fallback: () => LocalDateTime,
): ExpenseTransaction | null {
  const builtIn = SmsParser.parse(body, sender);
  if (builtIn || !wider) return builtIn;
  const reading = wider.read(body, sender);
  if (!reading) return null;
  let entry = reading.entry;
  // A masked reference ("000000000000") is shared by every payment of its bank: kept, it would
  // make them one fingerprint, and all but the first would be taken for repeats.
  if (MASKED_REFERENCE.test(entry.reference)) {
    entry = new ExpenseTransaction({ ...entry, reference: '' });
  }
  return reading.dated ? entry : withDate(entry, received ?? fallback());
}

/** Whether a message is one that only the wider formats read. */
export function onlyWiderFormatsRead(
  body: string,
  sender: string,
  wider: WiderBankFormats,
): boolean {
  return SmsParser.parse(body, sender) === null && wider.read(body, sender) !== null;
}

function withDate(entry: ExpenseTransaction, date: LocalDateTime): ExpenseTransaction {
  return new ExpenseTransaction({ ...entry, date });
}
