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
    expect(restToSave([lunch, fare], [fare, lunchUpi, tea]).map((e) => e.id)).toEqual(['tea']);
  });
});
