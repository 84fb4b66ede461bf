import { describe, expect, it } from 'vitest';
import { AccountReading } from '../records/accounts';
import { accountOfEntryText, accountOfMessage, balanceOnlyMessage } from './bank-account';
import { REAL_CORPUS } from './fixtures/corpus';

const sample = (id: string) => {
  const s = REAL_CORPUS.find((x) => x.id === id);
  if (!s) throw new Error(`no sample ${id}`);
  return s;
};

/** "HDFC Bank|bankAccount|1234 balance:4596.52", or "null": a whole reading on one line. */
function shown(a: AccountReading | null): string {
  if (a === null) return 'null';
  const figure = a.balance ? ` ${a.balance.measure}:${a.balance.amount}` : '';
  return `${a.institution}|${a.kind}|${a.number}${figure}`;
}

describe('the account and figure of a real message', () => {
  it.each([
    ['shared-D7', 'AU Bank|bankAccount|4541 balance:18838.1'],
    ['shared-B2', 'Union Bank|bankAccount|1111 balance:11.18'],
    ['shared-K1', 'Standard Chartered|bankAccount|7655 balance:97885.05'],
    ['pub-canara-1', 'Canara Bank|bankAccount|123 balance:12345.67'],
    ['shared-K6', 'Punjab & Sind Bank|bankAccount|0389 balance:30987.99'],
    ['shared-K4', 'ICICI Bank|bankAccount|378 balance:16079.44'],
    ['pub-sudico-credit', 'Sudico Bank|bankAccount|7311 balance:43742.9'],
    ['pub-spcb-interest', 'SPCB|bankAccount|7667 balance:5777.8'],
    // No sender: the sign-off names the institution.
    ['shared-D1', 'SBI|bankAccount|0000'],
    // No sender and no sign-off: the name before the account word does.
    ['shared-D2', 'HDFC Bank|bankAccount|2222'],
    // "from XXXXXX1234" of a debit names the account the money left.
    ['pub-kotak-sent-1', 'Kotak Bank|bankAccount|1234'],
    // The payee's account after the user's, and the payer's in a credit, are passed over.
    ['shared-D5', 'Standard Chartered|bankAccount|3421'],
    ['shared-K5a', 'IndusInd Bank|bankAccount|1234'],
    ['pub-wbgb-imps', 'West Bengal Gramin Bank|bankAccount|965'],
    // A card's available limit; a card of a bank is a credit card unless it says "Debit Card".
    ['shared-F1', 'Yes Bank|creditCard|3349 available:211476.24'],
    ['shared-CC2', 'PNB|creditCard|0023 available:49550.21'],
    ['pub-unity-cc', 'Unity Bank|creditCard|4279 available:248323'],
    ['pub-suryoday-cc-1', 'Suryoday Bank|creditCard|4278 available:179999'],
    ['shared-CC1', 'SBI Card|creditCard|5667'],
    ['pub-hsbc-otp', 'HSBC|debitCard|4927'],
    ['pub-pluxee-2', 'Pluxee|prepaidCard|8470 balance:16252.77'],
    // Wallets have no number.
    ['second-payzapp-wallet-credit', 'PayZapp|wallet| balance:551'],
    ['held-fampay-received', 'FamPay|wallet| balance:3471.86'],
    ['second-phonepe-giftcard-paid', 'PhonePe|wallet| balance:0'],
    // Two balances: the total one.
    ['shared-K7', 'Central Bank of India|bankAccount|3113 balance:0.99'],
    // A balance written below 0.
    ['second-keralabank-loan-recovery-credit', 'Kerala Bank|bankAccount|0024 balance:-579822'],
    // Traps: a number masked whole, a balance given as a link, a masked balance, an institution
    // the registry does not hold, a payee's card number in a blocking instruction.
    ['shared-D6', 'null'],
    ['shared-D9', 'null'],
    ['shared-D4', 'null'],
    ['pub-suryoday-cc-2', 'null'],
    ['pub-axis-debit-card', 'null'],
    ['second-equitas-upi-debit-masked', 'null'],
  ])('%s', (id, reading) => {
    const s = sample(id);
    expect(shown(accountOfMessage(s.text, s.sender))).toBe(reading);
  });
});

describe('a card that states a balance', () => {
  // Made up, in the form of the card alerts of the corpus.
  it.each([
    [
      'a balance and no limit: a debit card, with the balance of the account behind it',
      'Rs.500.00 spent on HDFC Bank Card x4321 at AMAZON on 05-03-26. Avl bal: Rs.12,000.00',
      'HDFC Bank|debitCard|4321 balance:12000',
    ],
    [
      'a limit: a credit card',
      'Rs.500.00 spent on HDFC Bank Card x4321 at AMAZON on 05-03-26. Avl Lmt: Rs.12,000.00',
      'HDFC Bank|creditCard|4321 available:12000',
    ],
    [
      'called a credit card: its available balance is its limit',
      'Rs.500.00 spent on HDFC Bank Credit Card x4321 at AMAZON on 05-03-26. Avl bal: Rs.12,000.00',
      'HDFC Bank|creditCard|4321 available:12000',
    ],
  ])('%s', (_, text, reading) => {
    expect(shown(accountOfMessage(text, 'VM-HDFCBK-S'))).toBe(reading);
  });
});

describe('the number of an account as the text shows it', () => {
  // Made up, in the form of HDFC Bank's debit alert, with each way of masking seen in the corpus.
  it.each([
    ['XX1234', '1234'],
    ['X7477', '7477'],
    ['*1111', '1111'],
    ['123xxxx7655', '7655'],
    ['XXX123', '123'],
    ['**0389', '0389'],
    ['91XX0633', '0633'],
    ['...1055', '1055'],
    ['NN5715', '5715'],
    ['XXXXX27311', '7311'],
    ['no. XX7180', '7180'],
    ['No.:XX7180', '7180'],
    ['X0000-debited', '0000'],
  ])('A/c %s is %s', (written, digits) => {
    const text = `Rs.10.00 debited from A/c ${written} on 01-03-26. Not you? Call 18002586161`;
    expect(accountOfMessage(text, 'VM-HDFCBK-S')?.number).toBe(digits);
  });

  it.each([
    // No account named with a number: not a phone number, a reference or an amount in its place.
    'Rs.5000 debited from your account on 01-03-26. UPI Ref 612345678901. Call 18002586161',
    'Your a/c is debited Rs 1234.00 on 01-03-26. SMS BLOCK 611 to 9215676766',
    'Your a/c no. XXXXXXXXXX is debited for Rs.10.00 and credited to a/c no. XXXXXX1234',
    'Rs.10.00 sent to A/c XX9999 of RAMESH on 01-03-26. Ref 612345678901',
    'Rs 250 spent at ACME. Not you? SMS BLOCK CC 4278 to 5676791',
  ])('none: %s', (text) => {
    expect(accountOfMessage(text, 'VM-HDFCBK-S')).toBeNull();
  });

  it('takes the user\u2019s account where the payee\u2019s comes first', () => {
    // Made up, in the form of a transfer alert.
    const text =
      'Rs.5,000.00 transferred to A/c XX9999 of RAMESH from your A/c XX1234 on 05-03-26. -HDFC Bank';
    expect(shown(accountOfMessage(text, ''))).toBe('HDFC Bank|bankAccount|1234');
  });

  it('reads one card of one institution as one kind, limit stated or not', () => {
    // Made up, a refund to the card of shared-F1, which states no limit.
    const refund = 'INR 56.00 refunded to YES BANK Card X3349 on 25-08-2025.';
    expect(shown(accountOfMessage(refund, 'CP-YESBNK-S'))).toBe('Yes Bank|creditCard|3349');
  });
});

describe('the figure a message states', () => {
  // Made up, in the forms of the corpus's alerts, each with one trap.
  const card = 'Rs.500.00 spent on HDFC Bank Credit Card XX1234 at AMAZON on 05-03-26.';
  const debit = 'Rs.100.00 debited from A/c XX1234 on 05-03-26 to ACME.';
  it.each([
    [`${card} Avl Lmt Rs.45,000.00. Credit limit Rs.1,00,000.00`, 'available:45000'],
    [`${card} Credit Limit Rs 1,00,000. Available limit Rs 40,000.50`, 'available:40000.5'],
    [`${card} Credit limit: Rs 50,000`, 'none'],
    [`${card} Total outstanding Rs 12,345.00`, 'outstanding:12345'],
    [`${card} Min due Rs 250.00`, 'none'],
    [`${debit} Bal INR xxxx.xx`, 'none'],
    [`${debit} Balance:https://m.example.in/bal`, 'none'],
    [`${debit} Avl Bal Rs 4,596.52`, 'balance:4596.52'],
    [`${debit} Bal Rs.120.00 DR`, 'balance:-120'],
    [`${debit} CLR BAL 30987.99CR`, 'balance:30987.99'],
    [`${debit} Clear Bal Rs.100.00 CR Total Bal Rs.150.00 CR`, 'balance:150'],
    [`${debit} Min Bal Rs 1,000 not maintained`, 'none'],
    [`${debit} Avl bal in A/c XX1234 as on 05-Mar-26 is Rs 4,596.52`, 'balance:4596.52'],
  ])('%s', (text, figure) => {
    const b = accountOfMessage(text, 'VM-HDFCBK-S')?.balance;
    expect(b ? `${b.measure}:${b.amount}` : 'none').toBe(figure);
  });
});

describe('balance-only messages', () => {
  // Made up, in the forms of balance alerts and enquiry answers.
  it.each([
    [
      'Avl bal in A/c XX1234 as on 05-Mar-26 is Rs 4,596.52. -HDFC Bank',
      'VM-HDFCBK-S',
      'HDFC Bank|bankAccount|1234 balance:4596.52',
      '2026-03-05',
    ],
    [
      'Dear Customer, the balance in your A/c XX5678 is Rs.12,000.50 as on 10/03/2026 -SBI',
      '',
      'SBI|bankAccount|5678 balance:12000.5',
      '2026-03-10',
    ],
    [
      'Your balance in A/c XX1234 is Rs 2,000.00. Stay safe!',
      'AD-HDFCBK-S',
      'HDFC Bank|bankAccount|1234 balance:2000',
      null,
    ],
    [
      'The available limit on your YES BANK Card X3349 is INR 2,11,476.24.',
      'CP-YESBNK-S',
      'Yes Bank|creditCard|3349 available:211476.24',
      null,
    ],
  ])('%s', (text, source, reading, date) => {
    const b = balanceOnlyMessage(text, source);
    expect(b && shown(b.reading)).toBe(reading);
    expect(b?.date?.toISO().slice(0, 10) ?? null).toBe(date);
  });

  it.each([
    // Real movements that state a balance: the readers give an entry for each.
    ['pub-icici-atm'],
    ['shared-K4'],
    ['shared-F1'],
    ['second-payzapp-wallet-credit'],
  ])('a movement is none: %s', (id) => {
    const s = sample(id);
    expect(balanceOnlyMessage(s.text, s.sender)).toBeNull();
  });

  it.each([
    // Made up: a bill and a statement state what is due, not a balance.
    'Total amount due on HDFC Bank Credit Card XX1234 is Rs 5,000.00, Minimum due Rs 250.00, payment due by 10-Mar-26. Avl Lmt Rs 45,000.00',
    'Statement of HDFC Bank Credit Card XX1234: Total outstanding Rs 12,345.00, payment due by 10-Mar-26',
  ])('a bill is none: %s', (text) => {
    expect(balanceOnlyMessage(text, 'VM-HDFCBK-S')).toBeNull();
  });
});

describe('the account of an entry\u2019s stored text', () => {
  // Made up: the bank's alert names no number, the UPI app's second line does.
  const bank = 'Sent Rs.50.00 From HDFC Bank A/C To SHAMS SALMA On 17/01/26 Ref 117331293255';
  const app = 'Paid Rs.50.00 to SHAMS SALMA from HDFC Bank a/c XX2222. Bal Rs 1,000.00';

  it('reads a later line with no sender, its figure with it', () => {
    expect(shown(accountOfEntryText(`${bank}\n${app}`, 'VM-HDFCBK-S'))).toBe(
      'HDFC Bank|bankAccount|2222 balance:1000',
    );
  });

  it('takes the first line that names an account', () => {
    const first = sample('shared-D7');
    const raw = `${first.text.replace(/\n/g, ' ')}\n${app}`;
    expect(shown(accountOfEntryText(raw, first.sender))).toBe(
      'AU Bank|bankAccount|4541 balance:18838.1',
    );
  });

  it('does not give a later line the first line\u2019s sender', () => {
    const unsigned = 'Rs.50.00 debited from A/c XX9999 on 17-01-26.';
    expect(accountOfEntryText(`${bank}\n${unsigned}`, 'VM-HDFCBK-S')).toBeNull();
  });
});
