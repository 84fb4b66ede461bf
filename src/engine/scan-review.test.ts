/*
 * Checks which scanned entries wait for review and what saving the rest of a run stores unasked.
 * `pendingReviews` is tried for order and filtering. `restToSave` then sorts runs against a
 * ledger, a confirmed entry and the entries it has saved itself, so the order of `later` matters.
 * An entry in neither expected list was dropped as a message already held. The last group repeats
 * its runs through `RestSorting` in single steps, which must give the same split.
 */
import { ExpenseTransaction, ExpenseTransactionFields } from '../records/expense-transaction';
import { at, entry } from './engine-testing';
import { pendingReviews, RestSorting, restToSave } from './scan-review';

const tea = entry({ id: 'tea', amount: 20, rawSms: 'Rs.20 to tea stall' });
const lunch = entry({ id: 'lunch', amount: 250, source: 'AX-HDFCBK', rawSms: 'Rs.250 to cafe' });
// The UPI app's message of the stored lunch, from another sender two minutes later.
const lunchUpi = entry({
  id: 'lunch-upi',
  amount: 250,
  party: 'someone@paytm',
  date: at(12, 2),
  source: 'JD-PAYTMB',
  rawSms: 'Paid Rs.250',
});
// A message of 250 three minutes after the lunch that names no payee: the pairing cannot tell.
const unnamed = entry({
  id: 'unnamed',
  amount: 250,
  party: 'Bank debit',
  date: at(12, 3),
  source: 'JD-PAYTMB',
  rawSms: 'Rs.250 debited',
});
const fare = entry({ id: 'fare', amount: 90, rawSms: 'Rs.90 to metro' });
const ramesh = entry({ id: 'ramesh', amount: 299, party: 'RAMESH KUMAR', rawSms: 'to Ramesh' });
// The pump's receipt: the same fuel fill as any debit of 299 within a day that has no litres.
const fill = entry({ id: 'fill', amount: 299, fuelLitres: 3, rawSms: 'filled 3 L' });
/**
 * The reader left this under Other; the party's name alone must not move it to Fuel.
 */
const recharge = entry({ id: 'jio', amount: 199, party: 'JIO PREPAID RECHARGE', rawSms: 'to Jio' });
const pump = entry({
  id: 'pump',
  amount: 1000,
  party: 'INDIAN OIL',
  category: 'Fuel',
  rawSms: 'to Indian Oil',
});

describe('the reviews of a scan', () => {
  it('wait last scanned first, leaving out what the ledger holds or pairs with', () => {
    // Reversed, the run is fare, lunch-upi, lunch, tea; the ledger holds lunch and pairs lunch-upi
    // with it, which leaves two.
    expect(pendingReviews([lunch], [tea, lunch, lunchUpi, fare]).map((e) => e.id)).toEqual([
      'fare',
      'tea',
    ]);
  });
});

describe('"Save the rest"', () => {
  // The category stands beside the id, so a save that refiled an entry would fail.
  const ids = (list: readonly ExpenseTransaction[]) => list.map((e) => `${e.id}:${e.category}`);

  // Columns: name, ledger, confirmed entry, later entries, then what `save` and `review` should
  // hold. The confirmed entry counts as part of the batch but is not listed in `save`, as `tea` in
  // the last row shows.
  it.each<
    [
      string,
      ExpenseTransaction[],
      ExpenseTransaction | undefined,
      ExpenseTransaction[],
      string[],
      string[],
    ]
  >([
    ['saves a new entry as read', [], undefined, [tea], ['tea:Other'], []],
    ['leaves out a message the ledger holds', [fare], undefined, [fare, tea], ['tea:Other'], []],
    [
      'keeps the reader\'s category: a recharge at "JIO" is no fuel fill',
      [],
      undefined,
      [recharge],
      ['jio:Other'],
      [],
    ],
    ['files under Fuel what the reader filed there', [], undefined, [pump], ['pump:Fuel'], []],
    [
      'leaves to review the other message of a stored payment',
      [lunch],
      undefined,
      [lunchUpi, tea],
      ['tea:Other'],
      ['lunch-upi:Other'],
    ],
    [
      'leaves to review a message the pairing cannot tell from a stored payment',
      [lunch],
      undefined,
      [unnamed],
      [],
      ['unnamed:Other'],
    ],
    [
      'leaves to review a fill that would merge into a stored payment',
      [ramesh],
      undefined,
      [fill],
      [],
      ['fill:Other'],
    ],
    [
      'leaves to review a fill that would merge into the entry confirmed with it',
      [],
      ramesh,
      [fill, tea],
      ['tea:Other'],
      ['fill:Other'],
    ],
    [
      'leaves to review a fill that would merge into an entry saved with it',
      [],
      undefined,
      [ramesh, fill],
      ['ramesh:Other'],
      ['fill:Other'],
    ],
    [
      'leaves to review the other message of a payment saved with it',
      [],
      undefined,
      [lunch, lunchUpi],
      ['lunch:Other'],
      ['lunch-upi:Other'],
    ],
    [
      'leaves to review a message the pairing cannot tell from one saved with it',
      [],
      tea,
      [lunch, unnamed],
      ['lunch:Other'],
      ['unnamed:Other'],
    ],
  ])('%s', (_, ledger, confirmed, later, save, review) => {
    const rest = restToSave(ledger, confirmed, later);
    expect(ids(rest.save)).toEqual(save);
    expect(ids(rest.review)).toEqual(review);
  });
});

describe('"Save the rest" against what it saves', () => {
  const ids = (list: readonly ExpenseTransaction[]) => list.map((e) => e.id);
  const teaAgain = entry({ id: 'tea-again', amount: 20, rawSms: 'Rs.20 to tea stall' });
  // Another text of the same fingerprint (kind, category, amount, day and party).
  const teaRetold = entry({ id: 'tea-retold', amount: 20, rawSms: 'Paid Rs.20 to tea stall' });
  // `keep` splits the raw SMS at the line break, so the second line alone is enough to recognise
  // `tea`.
  const joined = entry({
    id: 'joined',
    amount: 20,
    party: 'TEA STALL',
    rawSms: 'Rs.20 debited\nRs.20 to tea stall',
  });
  // The id doubles as the SMS text, so fills with different ids share no text; `fields` comes last
  // and overrides the rest.
  const fillAt = (id: string, fields: Partial<ExpenseTransactionFields>) =>
    entry({ id, amount: 299, fuelLitres: 3, rawSms: id, ...fields });

  // Amounts are looked up in paise, one either side: 299.01 searches 29900 to 29902 and reaches
  // the payment at 29900, while 299.02 searches 29901 to 29903 and misses it. The fill two days on
  // does share the key, and `_isSameFuelEvent` turns it down; the credit has another kind in its
  // key. The lookup asks for the opposite litres state, so a payment finds an earlier fill but two
  // fills do not find each other.
  it.each<[string, ExpenseTransaction | undefined, ExpenseTransaction[], string[], string[]]>([
    ['leaves out a repeat of a message saved with it', undefined, [tea, teaAgain], ['tea'], []],
    ['leaves out a message of the fingerprint of one saved with it', tea, [teaRetold], [], []],
    ['leaves out a message on a line of the confirmed entry', joined, [tea], [], []],
    [
      'leaves to review a fill within a paisa of a payment saved with it',
      undefined,
      [ramesh, fillAt('near', { amount: 299.01 })],
      ['ramesh'],
      ['near'],
    ],
    [
      'saves a fill two paise, or two days, or a kind away from a payment saved with it',
      undefined,
      [
        ramesh,
        fillAt('paise', { amount: 299.02 }),
        fillAt('days', { date: at(12).plusMicros(2 * 86_400_000_000) }),
        fillAt('credit', { kind: 'credit' }),
      ],
      ['ramesh', 'paise', 'days', 'credit'],
      [],
    ],
    [
      'leaves to review a payment that a fill saved with it would merge with',
      undefined,
      [fill, ramesh],
      ['fill'],
      ['ramesh'],
    ],
    [
      'saves two fills of one amount (each carries litres)',
      undefined,
      [fill, fillAt('second', { party: 'HP PUMP' })],
      ['fill', 'second'],
      [],
    ],
  ])('%s', (_, confirmed, later, save, review) => {
    // The ledger is empty, so whatever is left out or held back here is due to the confirmed entry
    // or the batch.
    const rest = restToSave([], confirmed, later);
    expect([ids(rest.save), ids(rest.review)]).toEqual([save, review]);
    // Taken an entry at a time, as a long run is between turns for the page: the same.
    const sorting = new RestSorting([], confirmed);
    // Each call must build on what the earlier ones kept; a batch forgotten between calls would
    // save repeats.
    for (const one of later) sorting.take([one]);
    const parts = sorting.result();
    expect([ids(parts.save), ids(parts.review)]).toEqual([save, review]);
  });
});
