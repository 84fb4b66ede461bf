import { bench, describe } from 'vitest';
import { recogniseBankSms } from '../src/sms/bank-formats';
import { REAL_CORPUS } from '../src/sms/fixtures/corpus';
import { EVERYDAY_INBOX } from '../src/sms/fixtures/everyday-inbox';
import { SmsParser } from '../src/sms/sms-parser';
import { realisticSms } from './realistic-sms';
import { accountMonthReport } from './account-month';
import { coverageReport } from './sms-coverage';

// The coverage figures are a report, printed once when the file is collected.
console.log([...coverageReport(), ...accountMonthReport(), ''].join('\n'));

/** Every real message of the corpus, ten times over: bank alerts only. */
const messages = Array.from({ length: 10 }, () => REAL_CORPUS).flat();

describe(`${messages.length} real bank, card and UPI SMS`, () => {
  bench('baseline: SmsParser.parse', () => {
    for (const s of messages) SmsParser.parse(s.text, s.sender);
  });
  bench('recogniseBankSms', () => {
    for (const s of messages) recogniseBankSms(s.text, s.sender);
  });
  bench('SmsParser.parse, then recogniseBankSms where it gives nothing', () => {
    for (const s of messages) {
      if (SmsParser.parse(s.text, s.sender) === null) recogniseBankSms(s.text, s.sender);
    }
  });
});

/** The inbox of the parser's own benchmark: debits, credits, fill receipts, OTPs, notices. */
const inbox = Array.from({ length: 10_000 }, realisticSms);

describe('10,000 realistic SMS bodies', () => {
  bench('baseline: SmsParser.parse', () => {
    for (const body of inbox) SmsParser.parse(body, 'AX-BANK');
  });
  bench('recogniseBankSms', () => {
    for (const body of inbox) recogniseBankSms(body, 'AX-BANK');
  });
});

/** The everyday inbox, ten times over: bank alerts among OTPs, orders, offers and people's texts. */
const everyday = Array.from({ length: 10 }, () => EVERYDAY_INBOX).flat();

describe(`${everyday.length} SMS of an everyday inbox`, () => {
  bench('baseline: SmsParser.parse', () => {
    for (const s of everyday) SmsParser.parse(s.text, s.sender);
  });
  bench('recogniseBankSms', () => {
    for (const s of everyday) recogniseBankSms(s.text, s.sender);
  });
});
