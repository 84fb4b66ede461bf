import fc from 'fast-check';
import { ExpenseTransaction } from '../records/expense-transaction';
import { SmsParser } from './sms-parser';

// Texts of any length up to 100,000 characters, most short and a few long, pasted or shared into
// the app: the parser gives an entry or nothing, never throws, and an entry holds the normalised
// text and a party taken from it. (sms-parser.test.ts checks the matches themselves.)

/** Pieces of the three message kinds, so long texts hold many near-matches. */
const piece = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.constantFrom(
      'Sent Rs.',
      'Paid Rs ',
      'Debited by Rs.',
      'credited by Rs.',
      'Thank You for Fuelling ',
      ' Litres of ',
      'DIESEL',
      ' Worth Rs.',
      ' at ',
      ' To ',
      ' On ',
      ' on ',
      ' transfer from ',
      ' Ref No ',
      ' UPI Ref: ',
      '1,23,456.78',
      '22.63',
      '99999999999999999999',
      '21/06/26',
      '31/13/2026',
      '21Jun26',
      '18:33',
      ' 21 Jun 26',
      '\u202E',
      '<img src=x onerror=alert(1)>',
      '\n',
      '\t',
      '\u00a0',
    ),
  },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 3 }) },
);
const short = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 200 }),
  fc.array(piece, { maxLength: 30 }).map((ps) => ps.join('')),
);
const long = fc
  .tuple(fc.array(piece, { minLength: 2000, maxLength: 20_000 }), fc.nat())
  .map(([ps, cut]) => {
    const text = ps.join('');
    return text.slice(0, 100_000 - (cut % 1000));
  });

function expectSound(body: string, t: ExpenseTransaction | null): void {
  if (t === null) return;
  expect(Number.isFinite(t.amount)).toBe(true);
  expect(() => t.date.dateOnly()).not.toThrow();
  expect(t.rawSms).toBe(body.replace(/\s+/g, ' ').trim());
  expect(t.rawSms).toContain(t.party);
}

describe('SmsParser on texts up to 100,000 characters', () => {
  it('gives an entry or nothing, many short texts and a few long ones', () => {
    fc.assert(
      fc.property(
        fc.oneof({ weight: 40, arbitrary: short }, { weight: 1, arbitrary: long }),
        (body) => {
          expect(body.length).toBeLessThanOrEqual(100_000);
          expectSound(body, SmsParser.parse(body, 'AX-BANK'));
        },
      ),
      { numRuns: 400 },
    );
  });

  it('gives an entry or nothing for long texts of message pieces', () => {
    fc.assert(
      fc.property(long, (body) => expectSound(body, SmsParser.parse(body))),
      { numRuns: 5 },
    );
  });
});
