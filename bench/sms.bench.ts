import { bench, describe } from 'vitest';
import { accountOfEntryText } from '../src/sms/bank-account';
import { oneLine } from '../src/sms/bank-text';
import { REAL_CORPUS } from '../src/sms/fixtures/corpus';
import { ONE_MONTH } from '../src/sms/fixtures/one-month';
import { SmsParser } from '../src/sms/sms-parser';
import { realisticSms } from './realistic-sms';

const inbox = Array.from({ length: 10_000 }, realisticSms);
const amountPattern = /Rs\.?\s*[\d,.]+/i;

describe('10,000 realistic SMS bodies', () => {
  bench('SmsParser.parse', () => {
    for (const body of inbox) SmsParser.parse(body, 'AX-BANK');
  });
  bench('baseline: one simple regex pass', () => {
    for (const body of inbox) amountPattern.exec(body);
  });
});

/** Bodies that made the patterns, run by a backtracking engine, take seconds to hours. */
const fill = (unit: string) => unit.repeat(Math.ceil(100_000 / unit.length)).slice(0, 100_000);
const adversarial = [
  fill('Sent Rs.1 To x '),
  fill('Fuelling 1 Litres of D Worth Rs.1 at x at '),
  fill('credited by Rs.1 on 1Jan26 transfer from x '),
];
// A pass over the whole body (the global flag), not just to the first amount.
const amountsPattern = /Rs\.?\s*[\d,.]+/gi;

describe('three 100 kB adversarial bodies', () => {
  bench('SmsParser.parse', () => {
    for (const body of adversarial) SmsParser.parse(body);
  });
  bench('baseline: one simple regex pass', () => {
    for (const body of adversarial) body.match(amountsPattern);
  });
});

/**
 * The Accounts screen reads the account of every entry's stored text: the corpus's messages as
 * entries keep them (on one line), ten times over, and one made-up month a hundred times over.
 */
const storedTexts = Array.from({ length: 10 }, () =>
  REAL_CORPUS.map((s) => ({ raw: oneLine(s.text), source: s.sender })),
).flat();
const months = Array.from({ length: 100 }, () =>
  ONE_MONTH.map((s) => ({ raw: oneLine(s.text), source: s.sender })),
).flat();

describe(`accounts of ${storedTexts.length} stored texts of the corpus`, () => {
  bench('accountOfEntryText', () => {
    for (const e of storedTexts) accountOfEntryText(e.raw, e.source);
  });
});

describe(`accounts of ${months.length} stored texts of one month's inbox`, () => {
  bench('accountOfEntryText', () => {
    for (const e of months) accountOfEntryText(e.raw, e.source);
  });
});
