import { bench, describe } from 'vitest';
import { AccountBook, ReadAccount } from '../src/engine/accounts';
import { AccountKind, AccountReading, NO_ACCOUNT_CHOICES } from '../src/records/accounts';
import { LocalDateTime } from '../src/records/dates';
import { ExpenseTransaction } from '../src/records/expense-transaction';

// The accounts book over a ledger of 50,000 entries of four accounts, every message stating the
// balance after it (so that every account is gap-checked over its whole time line) and one
// transfer between two accounts every hundred entries. The reader is a cheap stand-in that
// reads a tag at the start of the raw SMS, so the rows time the book, not an SMS reader.

const ENTRIES = 50_000;
const now = LocalDateTime.local(2026, 6, 21, 20, 0);

const ACCOUNTS: readonly Omit<AccountReading, 'balance'>[] = [
  { institution: 'HDFC Bank', kind: 'bankAccount', number: '1234' },
  { institution: 'SBI', kind: 'bankAccount', number: '5678' },
  { institution: 'ICICI Bank', kind: 'creditCard', number: '9012' },
  { institution: 'Paytm', kind: 'wallet', number: '' },
];

const read: ReadAccount = (e) => {
  const space = e.rawSms.indexOf(' ');
  const account = ACCOUNTS[Number(e.rawSms.slice(0, space))];
  if (!account) return null;
  const measure = account.kind === ('creditCard' satisfies AccountKind) ? 'outstanding' : 'balance';
  return { ...account, balance: { measure, amount: Number(e.rawSms.slice(space + 1)) } };
};

function ledgerOf(count: number): ExpenseTransaction[] {
  const figures = ACCOUNTS.map(() => 1_000_000_00);
  const oldestFirst: ExpenseTransaction[] = [];
  for (let i = 0; i < count; i++) {
    const transfer = i % 100 === 99;
    const a = transfer ? 1 : i % ACCOUNTS.length;
    const kind = transfer ? 'credit' : i % 5 === 0 ? 'credit' : 'debit';
    const paise = transfer
      ? Math.round(oldestFirst[i - 1]!.amount * 100)
      : 100 + ((i * 7919) % 400_000);
    const sign = ACCOUNTS[a]!.kind === 'creditCard' ? -1 : 1;
    figures[a]! += (kind === 'credit' ? paise : -paise) * sign;
    oldestFirst.push(
      new ExpenseTransaction({
        id: String(1_800_000_000_000_000 + i),
        kind,
        amount: paise / 100,
        party: `Merchant ${i % 300}`,
        category: 'Shopping',
        date: LocalDateTime.fromEpochMs(now.epochMs - (count - i) * 600_000),
        note: '',
        reference: '',
        source: 'VM-HDFCBK',
        rawSms: `${a} ${figures[a]! / 100}`,
        linkedReference: '',
      }),
    );
  }
  return oldestFirst.reverse();
}

const ledger = ledgerOf(ENTRIES);
/** One more entry, the newest, of the first account. */
const added = new ExpenseTransaction({
  id: '1900000000000000',
  kind: 'debit',
  amount: 250,
  party: 'Merchant',
  category: 'Shopping',
  date: now,
  note: '',
  reference: '',
  source: 'VM-HDFCBK',
  rawSms: '0 1',
  linkedReference: '',
});
const withOne = [added, ...ledger];
const pause = () => Promise.resolve();

describe(`the accounts book over ${ENTRIES.toLocaleString('en')} entries of ${ACCOUNTS.length} accounts`, () => {
  bench('first update (every entry read)', async () => {
    await new AccountBook(read).update(ledger, NO_ACCOUNT_CHOICES, now, pause);
  });

  const book = new AccountBook(read);
  book.updateNow(ledger, NO_ACCOUNT_CHOICES, now);
  let flip = false;
  // Each run goes from one list to the other: one entry added, or that entry removed again.
  bench('update after one entry added (or removed)', async () => {
    flip = !flip;
    await book.update(flip ? withOne : ledger, NO_ACCOUNT_CHOICES, now, pause);
  });

  const still = new AccountBook(read);
  still.updateNow(ledger, NO_ACCOUNT_CHOICES, now);
  bench('update with nothing changed (the same list)', async () => {
    await still.update(ledger, NO_ACCOUNT_CHOICES, now, pause);
  });

  const copies = [ledger, [...ledger]];
  let turn = 0;
  bench('update with nothing changed (a new list of the same entries)', async () => {
    turn = 1 - turn;
    await still.update(copies[turn]!, NO_ACCOUNT_CHOICES, now, pause);
  });

  bench('baseline: one pass summing the amounts', () => {
    let sum = 0;
    for (const e of ledger) sum += e.amount;
    if (sum < 0) throw new Error('unreachable');
  });
});
