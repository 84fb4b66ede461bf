/*
 * Runs whole scans through `mergeScanned` and reads back the ledger and the count of entries
 * changed. Without `joining`, a scanned entry can land only by its message or as a fuel fill; with
 * it, the real pairing also finds the second message of a payment. Feeding a result back in, or
 * one entry twice, shows that repeats change nothing.
 */
import { at, entry } from './engine-testing';
import { joinedPayment, PaymentPairs } from './payment-pairing';
import { mergeScanned, PaymentJoining } from './scan-merge';

const payment = entry({ id: 'pay', party: 'HP PUMP', category: 'Fuel', rawSms: 'Paid Rs.500' });
const fill = entry({ id: 'fill', date: at(12, 5), fuelLitres: 4.8, rawSms: 'Filled 4.8 L' });
const lunch = entry({ id: 'lunch', amount: 250, source: 'AX-HDFCBK', rawSms: 'Rs.250 debited' });
// The UPI app's message of the same lunch, from another sender three minutes later.
const lunchAgain = entry({
  id: 'lunch-upi',
  amount: 250,
  date: at(12, 3),
  source: 'JD-PAYTMB',
  rawSms: 'Paid Rs.250 to Cafe',
});
const joining: PaymentJoining = {
  // `mergeScanned` hands over its own working copy and writes merges into it, so the finder must
  // read that very list.
  pairs: (list) => new PaymentPairs(list),
  join: joinedPayment,
};

describe('mergeScanned', () => {
  it('merges a fill into its payment and counts it; a duplicate or a repeat counts nothing', () => {
    const stored = [lunch, payment];
    const once = mergeScanned(stored, [fill, lunch]);
    expect(once.updated).toBe(1);
    expect(once.ledger[1]!.fuelLitres).toBe(4.8);
    // `toBe` asks for the same object: a duplicate that adds nothing must not rebuild the entry.
    expect(once.ledger[0]).toBe(lunch);
    expect(stored).toEqual([lunch, payment]);

    // The same scan again: the payment holds the fill's message already.
    const again = mergeScanned(once.ledger, [fill, lunch]);
    expect(again.updated).toBe(0);
    expect(again.ledger).toEqual(once.ledger);
  });

  it('leaves a message in the entry that holds it, though a fill it was kept apart from comes first', () => {
    // The user answered "Keep both": the fill and the payment stand as two entries.
    const ravi = entry({
      id: 'ravi',
      date: at(11, 50),
      party: 'RAVI KUMAR',
      rawSms: 'Sent Rs.500',
    });
    const scanned = entry({ ...ravi, id: 'scanned' });
    // With pairing the list is copied up front, without it at the first change; the outcome must
    // not differ.
    for (const joinWith of [undefined, joining]) {
      const merge = mergeScanned([fill, ravi], [scanned], joinWith);
      expect(merge.updated).toBe(0);
      expect(merge.ledger).toEqual([fill, ravi]);
    }
  });

  it('merges no payment into a pump payment: only a fill with litres joins a payment', () => {
    const pump = entry({ ...payment, reference: '611111111111' });
    // Neither entry carries litres, and a fuel match needs them on exactly one side.
    const ramesh = entry({
      id: 'ramesh',
      party: 'RAMESH KUMAR',
      date: at(12, 30),
      rawSms: 'Sent Rs.500',
      reference: '622222222222',
    });
    expect(mergeScanned([pump], [ramesh]).updated).toBe(0);
  });

  it('joins the other message of a payment only with the pairing, and counts it once', () => {
    expect(mergeScanned([lunch], [lunchAgain]).updated).toBe(0);
    // The first copy joins the lunch; the second finds its text held there already, so the count
    // stays 1.
    const joined = mergeScanned([lunch], [lunchAgain, lunchAgain], joining);
    expect(joined.updated).toBe(1);
    expect(joined.ledger.map((t) => [t.id, t.rawSms])).toEqual([
      ['lunch', 'Rs.250 debited\nPaid Rs.250 to Cafe'],
    ]);
  });
});
