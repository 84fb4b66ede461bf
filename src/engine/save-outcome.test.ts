/*
 * Checks how one incoming entry is settled against a small ledger. `saveOutcome` only decides, so
 * its cases pin the action, index and entry it returns, first without an answer and then with the
 * user's. `appliedSave` is checked apart, on outcomes written by hand, so its result does not
 * depend on how the choice was made.
 */
import { at, entry } from './engine-testing';
import { appliedSave, saveOutcome } from './save-outcome';

// A UPI payment at the pump filed under Fuel, and the pump's fill receipt of it minutes later.
const payment = entry({ id: 'pay', party: 'HP PUMP', category: 'Fuel', rawSms: 'Paid Rs.500' });
const fill = entry({ id: 'fill', date: at(12, 5), fuelLitres: 4.8, rawSms: 'Filled 4.8 L' });
const lunch = entry({ id: 'lunch', amount: 250, party: 'Cafe', rawSms: 'Paid Rs.250' });

describe('saveOutcome', () => {
  it.each([
    ['nothing matches', [lunch], fill, { action: 'insert' }],
    ['the same message again', [lunch], entry({ ...lunch, id: 'again' }), { action: 'replace' }],
    [
      'a message a stored fill already holds',
      [payment],
      entry({ ...payment, id: 'p2' }),
      { action: 'replace' },
    ],
    ['the same fuel fill as another entry', [lunch, payment], fill, { action: 'ask' }],
  ] as const)('before an answer: %s gives %o', (_case, ledger, incoming, expected) => {
    // Each row names only the action, so `toMatchObject` lets the index and entry of a `replace`
    // through unchecked.
    expect(saveOutcome(ledger, incoming)).toMatchObject(expected);
  });

  it('asks about the stored entry, and merges into it only once the user agreed', () => {
    const ledger = [lunch, payment];
    expect(saveOutcome(ledger, fill)).toEqual({ action: 'ask', stored: payment });

    const merged = saveOutcome(ledger, fill, { mergeInto: 'pay' });
    expect(merged).toMatchObject({ action: 'merge', at: 1 });
    // Narrows the type for the lines below; any other action has failed the expectation above
    // already.
    if (merged.action !== 'merge') return;
    expect(merged.entry.id).toBe('pay');
    expect(merged.entry.fuelLitres).toBe(4.8);
    expect(merged.entry.rawSms).toBe('Paid Rs.500\nFilled 4.8 L');

    // An empty answer is still an answer: no stored id equals `undefined`, so the fuel match is
    // refused and the fill inserted.
    expect(saveOutcome(ledger, fill, {})).toEqual({ action: 'insert' });
  });

  it('never merges into a fill the user was not asked about, even one that came since', () => {
    const later = entry({ ...payment, id: 'later', date: at(12, 10), rawSms: 'Paid again' });
    // `later` stands first, but its id is not `pay`, so index 0 is passed over for 1.
    expect(saveOutcome([later, payment], fill, { mergeInto: 'pay' })).toMatchObject({
      action: 'merge',
      at: 1,
    });
    expect(saveOutcome([later], fill, { mergeInto: 'pay' })).toEqual({ action: 'insert' });
  });

  it('replaces the entry that holds the message, though a fill stands before it', () => {
    const ravi = entry({
      id: 'ravi',
      date: at(11, 50),
      party: 'RAVI KUMAR',
      rawSms: 'Sent Rs.500',
    });
    // The whole list is searched for the message before any fuel match counts, so index 1 wins
    // over the fill at 0.
    expect(saveOutcome([fill, ravi], entry({ ...ravi, id: 'again' }))).toMatchObject({
      action: 'replace',
      at: 1,
      entry: ravi,
    });
  });

  it('takes the same message before an agreed fill that stands after it', () => {
    const again = entry({ ...fill, id: 'fill-again' });
    expect(saveOutcome([fill, payment], again, { mergeInto: 'pay' })).toMatchObject({
      action: 'replace',
      at: 0,
      entry: fill,
    });
  });
});

describe('appliedSave', () => {
  it('puts a new entry in front and a merged one in its place, changing neither list', () => {
    const ledger = [lunch, payment];
    expect(appliedSave(ledger, fill, { action: 'insert' })).toEqual([fill, lunch, payment]);
    const merged = payment.mergeFuelDetailsFrom(fill);
    expect(appliedSave(ledger, fill, { action: 'merge', at: 1, entry: merged })).toEqual([
      lunch,
      merged,
    ]);
    expect(ledger).toEqual([lunch, payment]);
  });
});
