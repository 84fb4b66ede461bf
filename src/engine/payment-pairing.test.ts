import { ExpenseTransaction, ExpenseTransactionFields } from '../records/expense-transaction';
import { at, entry } from './engine-testing';
import { _pairingOf, PaymentPairs } from './payment-pairing';

// Two messages of Rs.500 at 13:00 and 13:04 from two senders, as a bank and a UPI app write.
const bank = (f: Partial<ExpenseTransactionFields>) =>
  entry({ id: 'bank', date: at(13), source: 'AX-ICICIB', rawSms: 'bank', ...f });
const app = (f: Partial<ExpenseTransactionFields>) =>
  entry({ id: 'app', date: at(13, 4), source: 'JM-PHONPE', rawSms: 'app', ...f });

describe('two messages of one amount', () => {
  it.each([
    [
      'two payees and two UPI references',
      bank({ party: 'swiggy@icici', reference: '617234567890' }),
      app({ party: 'ANITA DESAI', reference: '617299990000' }),
      'two',
    ],
    ['two named payees', bank({ party: 'SWIGGY' }), app({ party: 'ANITA DESAI' }), 'two'],
    [
      'two UPI references, one payee',
      bank({ party: 'SWIGGY', reference: '617234567890' }),
      app({ party: 'Swiggy', reference: '617299990000' }),
      'two',
    ],
    [
      'one reference, shared',
      bank({ party: 'Bank debit', reference: '617234567890' }),
      app({ party: 'ANITA DESAI', reference: '617234567890' }),
      'same',
    ],
    ['a VPA and its name', bank({ party: 'swiggy@icici' }), app({ party: 'SWIGGY LTD' }), 'same'],
    ['a name and its VPA', bank({ party: 'RAMESH KUMAR' }), app({ party: 'rameshk@ybl' }), 'same'],
    [
      'references of two kinds (the app numbers payments its own way)',
      bank({ party: 'SWIGGY', reference: '617234567890' }),
      app({ party: 'swiggy@axis', reference: 'T2606211300123456789012' }),
      'same',
    ],
    [
      'a message that names no payee',
      bank({ party: 'Bank debit' }),
      app({ party: 'SWIGGY' }),
      'ask',
    ],
    [
      "a message that names only whose alert it is (the bank's party when the text names none)",
      bank({ party: 'ICICI Bank UPI payment' }),
      app({ party: 'SWIGGY' }),
      'ask',
    ],
    [
      'no payee, twenty minutes apart',
      bank({ party: 'Bank debit' }),
      app({ party: 'SWIGGY', date: at(13, 20) }),
      'two',
    ],
  ] as const)('%s', (_case, a, b, pairing) => {
    expect(_pairingOf({ entry: a }, { entry: b })).toBe(pairing);
    expect(_pairingOf({ entry: b }, { entry: a })).toBe(pairing);
  });

  it('asks about the one entry the rule cannot tell, and about none of two', () => {
    const unnamed = bank({ party: 'Bank debit' });
    const pairs = new PaymentPairs([unnamed]);
    const swiggy = app({ party: 'SWIGGY' });
    expect([pairs.find(swiggy), pairs.question(swiggy)]).toEqual([-1, 0]);

    const twice = new PaymentPairs([
      unnamed,
      bank({ id: 'b2', party: 'Card payment', source: 'AX-HDFCBK', rawSms: 'b2' }),
    ]);
    expect([twice.find(swiggy), twice.question(swiggy)]).toEqual([-1, -1]);

    const named = new PaymentPairs([bank({ party: 'swiggy@icici' })]);
    expect([named.find(swiggy), named.question(swiggy)]).toEqual([0, -1]);
  });
});

describe('the other half among several entries of one amount', () => {
  // An incoming UPI app's message of Rs.500 at 13:04 that names no payee and carries a reference.
  const incoming = app({ party: 'Bank debit', reference: '617234567890', rawSms: 'app\nthanks' });
  const unnamedAt = (minute: number, id: string) =>
    bank({ id, party: 'Card payment', date: at(13).plusMicros(minute * 60_000_000), rawSms: id });

  it.each<[string, ExpenseTransaction[], number, number]>([
    ['one entry the rule cannot tell, in the window', [unnamedAt(0, 'a')], -1, 0],
    ['two entries the rule cannot tell: neither', [unnamedAt(0, 'a'), unnamedAt(8, 'b')], -1, -1],
    [
      'one in the window, one 20 minutes before it: the one in the window',
      [unnamedAt(-16, 'early'), unnamedAt(0, 'a')],
      -1,
      1,
    ],
    ['one 14 minutes after it only: none', [unnamedAt(18, 'late')], -1, -1],
    [
      'the reference, though another in the window could be the other half',
      [unnamedAt(1, 'a'), bank({ id: 'r', reference: '617234567890', rawSms: 'r' })],
      1,
      -1,
    ],
    [
      'the reference, whenever its message came',
      [bank({ id: 'r', date: at(9), reference: '617234567890', rawSms: 'r' })],
      0,
      -1,
    ],
    [
      'a message in common, on a line of its own, days away and of the same sender',
      [unnamedAt(1, 'a'), bank({ id: 'm', date: at(1), source: 'JM-PHONPE', rawSms: 'x\nthanks' })],
      1,
      -1,
    ],
    [
      'of a message in common and the reference, the earlier in the list',
      [bank({ id: 'r', reference: '617234567890', rawSms: 'r' }), bank({ id: 'm', rawSms: 'app' })],
      0,
      -1,
    ],
    [
      'of the reference and a message in common, the earlier in the list',
      [bank({ id: 'm', rawSms: 'app' }), bank({ id: 'r', reference: '617234567890', rawSms: 'r' })],
      0,
      -1,
    ],
    [
      'not a fill that carries the reference (fills have their own merge)',
      [bank({ id: 'f', reference: '617234567890', rawSms: 'f', fuelLitres: 5, category: 'Fuel' })],
      -1,
      -1,
    ],
    [
      'no entry of another amount, in the window or with the reference',
      [bank({ amount: 500.01, reference: '617234567890' }), unnamedAt(0, 'a')],
      -1,
      1,
    ],
  ])('%s', (_case, list, find, question) => {
    const pairs = new PaymentPairs(list);
    expect([pairs.find(incoming), pairs.question(incoming)]).toEqual([find, question]);
  });

  it('compares by the time each message was received, where it is known', () => {
    const list = [unnamedAt(0, 'a'), unnamedAt(0, 'b')];
    // Received an hour apart, though both texts say 13:00: only the first is in the window.
    const received = [at(13, 2), at(14, 2)];
    const pairs = new PaymentPairs(list, (i) => received[i]);
    expect(pairs.question(incoming, at(13, 4))).toBe(0);
    expect(pairs.question(incoming, at(14, 4))).toBe(1);
  });

  it('finds an entry by what was joined to it, and by its new time, once it is filed again', () => {
    const list = [unnamedAt(300, 'a')];
    const pairs = new PaymentPairs(list);
    const later = app({ id: 'later', party: 'SWIGGY', rawSms: 'second' });
    expect(pairs.find(later)).toBe(-1);
    list[0] = new ExpenseTransaction({ ...list[0]!, rawSms: 'a\nsecond' });
    pairs.update(0);
    expect(pairs.find(later)).toBe(0);
    expect(pairs.question(incoming)).toBe(-1);
    list[0] = new ExpenseTransaction({ ...list[0]!, date: at(13) });
    pairs.update(0);
    expect(pairs.question(incoming)).toBe(0);
  });
});
