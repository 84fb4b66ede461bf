import { at, entry } from './engine-testing';
import { pendingReviews, restToSave } from './scan-review';

const tea = entry({ id: 'tea', amount: 20, rawSms: 'Rs.20 to tea stall' });
const lunch = entry({ id: 'lunch', amount: 250, source: 'AX-HDFCBK', rawSms: 'Rs.250 to cafe' });
// The UPI app's message of the stored lunch, from another sender two minutes later.
const lunchUpi = entry({
  id: 'lunch-upi',
  amount: 250,
  date: at(12, 2),
  source: 'JD-PAYTMB',
  rawSms: 'Paid Rs.250',
});
const fare = entry({ id: 'fare', amount: 90, rawSms: 'Rs.90 to metro' });

describe('the reviews of a scan', () => {
  it('wait last scanned first, leaving out what the ledger holds or pairs with', () => {
    expect(pendingReviews([lunch], [tea, lunch, lunchUpi, fare]).map((e) => e.id)).toEqual([
      'fare',
      'tea',
    ]);
  });

  it('"Save the rest" stores only the later entries still new to the ledger as it stands', () => {
    const rest = restToSave([lunch, fare], undefined, [fare, lunchUpi, tea]);
    expect(rest.save.map((e) => e.id)).toEqual(['tea']);
    expect(rest.review).toEqual([]);
  });

  it('"Save the rest" leaves to review what would merge into an entry saved with it', () => {
    const ramesh = entry({ id: 'ramesh', amount: 299, party: 'RAMESH KUMAR', rawSms: 'to Ramesh' });
    const pumpFill = entry({ id: 'fill', amount: 299, fuelLitres: 3, rawSms: 'filled 3 L' });
    const recharge = entry({ id: 'jio', amount: 299, party: 'JIO PREPAID', rawSms: 'to Jio' });
    const chai = entry({ id: 'chai', amount: 120, party: 'CHAI POINT', rawSms: 'to Chai' });
    // The review files anything at "JIO" under Fuel.
    const asShown = (e: typeof ramesh) => (e.party.includes('JIO') ? e.copyWith('Fuel') : e);
    const rest = restToSave([], ramesh, [pumpFill, recharge, chai], asShown);
    expect(rest.save.map((e) => e.id)).toEqual(['chai']);
    expect(rest.review.map((e) => e.id)).toEqual(['fill', 'jio']);
  });
});
