import { bench, describe } from 'vitest';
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
