import { AccountBook, ReadAccount } from './accounts';
import { entry } from './engine-testing';
import {
  AccountChoices,
  AccountReading,
  BalanceMeasure,
  NO_ACCOUNT_CHOICES,
  StoredBalance,
} from '../records/accounts';
import { LocalDateTime } from '../records/dates';
import { ExpenseTransaction, TransactionKind } from '../records/expense-transaction';

// The accounts the fixtures' messages name, by a tag at the start of the raw SMS.
const ACCOUNTS: Record<string, Omit<AccountReading, 'balance'>> = {
  H: { institution: 'HDFC Bank', kind: 'bankAccount', number: '1234' },
  h: { institution: 'HDFC Bank', kind: 'bankAccount', number: '234' },
  X: { institution: 'HDFC Bank', kind: 'bankAccount', number: '5234' },
  S: { institution: 'SBI', kind: 'bankAccount', number: '5678' },
  C: { institution: 'SBI Card', kind: 'creditCard', number: '9012' },
  D: { institution: 'HDFC Bank', kind: 'debitCard', number: '4321' },
};
const H = 'HDFC Bank|bankAccount|1234';
const S = 'SBI|bankAccount|5678';
const C = 'SBI Card|creditCard|9012';

/** Reads "TAG" or "TAG measure amount" at the start of the raw SMS. */
const read: ReadAccount = (e) => {
  const [tag, measure, amount] = e.rawSms.split(' ');
  const account = ACCOUNTS[tag ?? ''];
  if (!account) return null;
  return measure
    ? { ...account, balance: { measure: measure as BalanceMeasure, amount: Number(amount) } }
    : account;
};

/** June 2026, day `d`, at the time given (midnight sharp: dated by the day alone). */
const on = (d: number, hour = 12, minute = 0) => LocalDateTime.local(2026, 6, d, hour, minute);
const NOW = on(21, 20);

interface Sms {
  id: string;
  tag: string;
  kind?: TransactionKind;
  amount?: number;
  date: LocalDateTime;
  /** The stated figure: "balance 900". */
  figure?: string;
  party?: string;
}

function sms(s: Sms): ExpenseTransaction {
  return entry({
    id: s.id,
    kind: s.kind ?? 'debit',
    amount: s.amount ?? 100,
    date: s.date,
    party: s.party ?? 'Someone',
    rawSms: s.figure ? `${s.tag} ${s.figure}` : s.tag,
  });
}

/** Newest first, stable by date (the order given among equal dates). */
function ledgerOf(list: ExpenseTransaction[]): ExpenseTransaction[] {
  return [...list].sort((a, b) => b.date.compareTo(a.date));
}

function choices(c: Partial<AccountChoices> = {}): AccountChoices {
  return { ...NO_ACCOUNT_CHOICES, ...c };
}

function viewOf(entries: ExpenseTransaction[], c: Partial<AccountChoices> = {}) {
  return new AccountBook(read).updateNow(ledgerOf(entries), choices(c), NOW);
}

const gapRows = (entries: ExpenseTransaction[], c: Partial<AccountChoices> = {}) =>
  viewOf(entries, c).gaps.map((g) => `${g.kind} ${g.amount} ${g.from.day}-${g.to.day}`);

describe('AccountBook gaps', () => {
  const balance = (account: string, amount: number, date: LocalDateTime): StoredBalance => ({
    account,
    measure: 'balance',
    amount,
    date,
  });

  it.each<{ name: string; entries: Sms[]; balances?: StoredBalance[]; gaps: string[] }>([
    {
      name: 'a debit missing between two figures',
      entries: [
        { id: 'a', tag: 'H', amount: 100, date: on(1, 10), figure: 'balance 900' },
        { id: 'b', tag: 'H', amount: 50, date: on(3, 9), figure: 'balance 650' },
      ],
      gaps: ['debit 200 1-3'],
    },
    {
      name: 'a credit missing, in paise',
      entries: [
        { id: 'a', tag: 'H', amount: 100, date: on(1, 10), figure: 'balance 900' },
        { id: 'b', tag: 'H', amount: 50, date: on(3, 9), figure: 'balance 1100.25' },
      ],
      gaps: ['credit 250.25 1-3'],
    },
    {
      name: 'entries without a figure explain the change between figures',
      entries: [
        { id: 'a', tag: 'H', amount: 100, date: on(1, 10), figure: 'balance 900' },
        { id: 'b', tag: 'H', amount: 300, kind: 'credit', date: on(2, 10) },
        { id: 'c', tag: 'H', amount: 50, date: on(3, 9), figure: 'balance 1150' },
      ],
      gaps: [],
    },
    {
      name: 'nothing for the first reading',
      entries: [{ id: 'a', tag: 'H', amount: 100, date: on(1, 10), figure: 'balance 12345' }],
      gaps: [],
    },
    {
      name: 'a day-only entry after the timed ones of its day',
      entries: [
        { id: 'a', tag: 'H', amount: 100, date: on(1, 10), figure: 'balance 1000' },
        { id: 'd', tag: 'H', amount: 100, date: on(2, 0), figure: 'balance 650' },
        { id: 't1', tag: 'H', amount: 200, date: on(2, 10), figure: 'balance 800' },
        { id: 't2', tag: 'H', amount: 50, date: on(2, 18), figure: 'balance 750' },
        { id: 'b', tag: 'H', amount: 50, date: on(3, 9), figure: 'balance 600' },
      ],
      gaps: [],
    },
    {
      name: 'a day-only entry between the timed ones of its day',
      entries: [
        { id: 'a', tag: 'H', amount: 100, date: on(1, 10), figure: 'balance 1000' },
        { id: 't1', tag: 'H', amount: 200, date: on(2, 10), figure: 'balance 800' },
        { id: 'd', tag: 'H', amount: 100, date: on(2, 0), figure: 'balance 700' },
        { id: 't2', tag: 'H', amount: 50, date: on(2, 18), figure: 'balance 650' },
      ],
      gaps: [],
    },
    {
      name: 'a day-only entry without a figure before the timed figure that needs it',
      entries: [
        { id: 'a', tag: 'H', amount: 100, date: on(1, 10), figure: 'balance 1000' },
        { id: 'f', tag: 'H', amount: 300, date: on(2, 11) },
        { id: 'd', tag: 'H', amount: 100, date: on(2, 0) },
        { id: 't', tag: 'H', amount: 50, date: on(2, 12), figure: 'balance 550' },
      ],
      gaps: [],
    },
    {
      name: 'a day-only entry still shows a real gap of its day',
      entries: [
        { id: 'a', tag: 'H', amount: 100, date: on(1, 10), figure: 'balance 1000' },
        { id: 'd', tag: 'H', amount: 100, date: on(2, 0), figure: 'balance 900' },
        { id: 't', tag: 'H', amount: 50, date: on(2, 18), figure: 'balance 450' },
      ],
      gaps: ['debit 400 2-2'],
    },
    {
      name: 'a stored balance-only figure against the entries',
      entries: [{ id: 'a', tag: 'H', amount: 100, date: on(1, 10), figure: 'balance 900' }],
      balances: [balance(H, 700, on(5, 9))],
      gaps: ['debit 200 1-5'],
    },
    {
      name: 'a stored figure read from the number that a longer one ends',
      entries: [{ id: 'a', tag: 'H', amount: 100, date: on(1, 10), figure: 'balance 900' }],
      balances: [balance('HDFC Bank|bankAccount|234', 1000, on(5, 9))],
      gaps: ['credit 100 1-5'],
    },
    {
      name: 'one figure off on both sides (read from another account): no gap',
      entries: [
        { id: 'a', tag: 'H', amount: 100, date: on(1, 10), figure: 'balance 900' },
        { id: 'b', tag: 'H', amount: 100, date: on(2, 10), figure: 'balance 45000' },
        { id: 'c', tag: 'H', amount: 100, date: on(3, 10), figure: 'balance 700' },
      ],
      gaps: [],
    },
    {
      name: 'a card owing more after a spend (outstanding rises with a debit)',
      entries: [
        { id: 'a', tag: 'C', amount: 100, date: on(1, 10), figure: 'outstanding 500' },
        { id: 'b', tag: 'C', amount: 100, date: on(2, 10), figure: 'outstanding 600' },
        {
          id: 'c',
          tag: 'C',
          amount: 250,
          kind: 'credit',
          date: on(3, 10),
          figure: 'outstanding 350',
        },
        { id: 'd', tag: 'C', amount: 100, date: on(4, 10), figure: 'outstanding 650' },
      ],
      gaps: ['debit 200 3-4'],
    },
    {
      name: 'a card whose available limit falls with a debit',
      entries: [
        { id: 'a', tag: 'C', amount: 100, date: on(1, 10), figure: 'available 9000' },
        { id: 'b', tag: 'C', amount: 100, date: on(2, 10), figure: 'available 8900' },
        {
          id: 'c',
          tag: 'C',
          amount: 500,
          kind: 'credit',
          date: on(3, 10),
          figure: 'available 9400',
        },
        { id: 'd', tag: 'C', amount: 100, date: on(4, 10), figure: 'available 9200' },
      ],
      gaps: ['debit 100 3-4'],
    },
    {
      name: 'one missing spend shown by both measures of a card is one gap',
      entries: [
        { id: 'a', tag: 'C', amount: 100, date: on(1, 10), figure: 'outstanding 500' },
        { id: 'b', tag: 'C', amount: 100, date: on(2, 10), figure: 'available 9000' },
        { id: 'c', tag: 'C', amount: 100, date: on(4, 10), figure: 'available 8700' },
        { id: 'd', tag: 'C', amount: 100, date: on(5, 10), figure: 'outstanding 1000' },
      ],
      gaps: ['debit 200 2-4'],
    },
    {
      name: 'a debit card is not checked: its figure is the account behind it',
      entries: [
        { id: 'a', tag: 'D', amount: 100, date: on(1, 10), figure: 'balance 900' },
        { id: 'b', tag: 'D', amount: 50, date: on(3, 9), figure: 'balance 300' },
      ],
      gaps: [],
    },
    {
      name: "the bank's debit card spends explain its account's figures",
      entries: [
        { id: 'a', tag: 'H', amount: 100, date: on(1, 10), figure: 'balance 900' },
        { id: 'c', tag: 'D', amount: 150, date: on(2, 10) },
        { id: 'b', tag: 'H', amount: 50, date: on(3, 9), figure: 'balance 700' },
      ],
      gaps: [],
    },
    {
      name: 'what the debit card does not explain is still missing',
      entries: [
        { id: 'a', tag: 'H', amount: 100, date: on(1, 10), figure: 'balance 900' },
        { id: 'c', tag: 'D', amount: 150, date: on(2, 10) },
        { id: 'b', tag: 'H', amount: 50, date: on(3, 9), figure: 'balance 500' },
      ],
      gaps: ['debit 200 1-3'],
    },
    {
      name: "a debit card's spend outside the gap explains none of it",
      entries: [
        { id: 'c', tag: 'D', amount: 200, date: on(1, 9) },
        { id: 'a', tag: 'H', amount: 100, date: on(1, 10), figure: 'balance 900' },
        { id: 'b', tag: 'H', amount: 50, date: on(3, 9), figure: 'balance 650' },
      ],
      gaps: ['debit 200 1-3'],
    },
  ])('$name', ({ entries, balances, gaps }) => {
    expect(gapRows(entries.map(sms), { balances: balances ?? [] })).toEqual(gaps);
  });

  it('puts two entries of one minute in the order their figures chain, either way', () => {
    const first = sms({ id: 'p', tag: 'H', amount: 100, date: on(2, 12), figure: 'balance 900' });
    const second = sms({ id: 'q', tag: 'H', amount: 200, date: on(2, 12), figure: 'balance 700' });
    const opening = sms({ id: 'o', tag: 'H', amount: 10, date: on(1, 9), figure: 'balance 1000' });
    const book = new AccountBook(read);
    for (const ledger of [
      [first, second, opening],
      [second, first, opening],
    ]) {
      const view = book.updateNow(ledger, NO_ACCOUNT_CHOICES, NOW);
      expect(view.gaps).toEqual([]);
      expect(view.accounts[0]!.lastBalance).toEqual({
        measure: 'balance',
        amount: 700,
        date: on(2, 12),
      });
    }
  });

  it('counts an entry the user added for an account, and leaves ignored gaps out', () => {
    const entries = [
      sms({ id: 'a', tag: 'H', amount: 100, date: on(1, 10), figure: 'balance 900' }),
      sms({ id: 'b', tag: 'H', amount: 50, date: on(3, 9), figure: 'balance 650' }),
    ];
    const [gap] = viewOf(entries).gaps;
    expect(gap).toMatchObject({
      account: H,
      kind: 'debit',
      amount: 200,
      from: on(1, 10),
      to: on(3, 9),
    });
    expect(viewOf(entries, { ignoredGaps: new Set([gap!.key]) }).gaps).toEqual([]);
    const added = entry({ id: 'm', amount: 200, date: on(2, 0) });
    expect(viewOf([...entries, added], { entryAccounts: new Map([['m', H]]) }).gaps).toEqual([]);
  });
});

describe('AccountBook accounts', () => {
  it('makes one account of numbers that end alike, named by the longer, unless two could be it', () => {
    const one = viewOf([
      sms({ id: 'a', tag: 'h', date: on(1) }),
      sms({ id: 'b', tag: 'H', date: on(2) }),
    ]);
    expect(one.accounts.map((a) => [a.key, a.entryCount])).toEqual([[H, 2]]);
    expect(one.entriesOf(H).map((e) => e.id)).toEqual(['b', 'a']);
    expect(one.accountOf(one.entriesOf(H)[1]!)).toBe(H);

    const three = viewOf([
      sms({ id: 'a', tag: 'h', date: on(1) }),
      sms({ id: 'b', tag: 'H', date: on(2) }),
      sms({ id: 'c', tag: 'X', date: on(3) }),
    ]);
    expect(three.accounts.map((a) => a.key).sort()).toEqual([
      H,
      'HDFC Bank|bankAccount|234',
      'HDFC Bank|bankAccount|5234',
    ]);
  });

  it('sums the month, takes the last figure and orders visible accounts by entries, hidden last', () => {
    const view = viewOf(
      [
        sms({ id: 'a', tag: 'H', amount: 100, date: on(20), figure: 'balance 900' }),
        sms({ id: 'b', tag: 'H', kind: 'credit', amount: 40.1, date: on(21, 9) }),
        sms({ id: 'c', tag: 'H', amount: 70, date: LocalDateTime.local(2026, 5, 31, 23) }),
        sms({ id: 'd', tag: 'S', date: on(5) }),
        sms({ id: 'e', tag: 'C', date: on(5) }),
        sms({ id: 'f', tag: 'C', date: on(6) }),
      ],
      { names: new Map([[H, 'Salary']]), hidden: new Set([C]) },
    );
    expect(view.accounts.map((a) => [a.name, a.entryCount, a.hidden])).toEqual([
      ['Salary', 3, false],
      ['SBI ··5678', 1, false],
      ['SBI Card ··9012', 2, true],
    ]);
    expect(view.accounts[0]).toMatchObject({
      defaultName: 'HDFC Bank ··1234',
      kind: 'bankAccount',
      monthIn: 40.1,
      monthOut: 100,
      lastBalance: { measure: 'balance', amount: 900, date: on(20) },
    });
    expect(view.accountOf(entry({ id: 'cash' }))).toBeNull();
  });

  it('reads each entry once and pauses between slices of a long first read', async () => {
    let reads = 0;
    const book = new AccountBook((e) => {
      reads++;
      return read(e);
    });
    const ledger = ledgerOf(
      Array.from({ length: 2_500 }, (_, i) =>
        sms({
          id: `e${i}`,
          tag: i % 2 ? 'H' : 'S',
          date: LocalDateTime.local(2026, 1, 1, 0, i + 1),
        }),
      ),
    );
    let pauses = 0;
    const pause = async () => {
      pauses++;
    };
    await book.update(ledger, NO_ACCOUNT_CHOICES, NOW, pause);
    expect(pauses).toBeGreaterThan(0);
    const pausesFirst = pauses;
    await book.update([...ledger], choices(), NOW, pause);
    expect(pauses).toBe(pausesFirst);
    expect(reads).toBe(ledger.length);
  });

  it('keeps the results of the accounts a change does not touch', () => {
    const book = new AccountBook(read);
    const entries = [
      sms({ id: 'h1', tag: 'H', amount: 100, date: on(1, 10), figure: 'balance 900' }),
      sms({ id: 'h2', tag: 'H', amount: 50, date: on(3, 9), figure: 'balance 650' }),
      sms({ id: 's1', tag: 'S', amount: 100, date: on(1, 10), figure: 'balance 900' }),
      sms({ id: 's2', tag: 'S', amount: 50, date: on(3, 9), figure: 'balance 650' }),
      sms({ id: 't1', tag: 'S', amount: 500, date: on(4, 10) }),
      sms({ id: 't2', tag: 'C', kind: 'credit', amount: 500, date: on(4, 10, 5) }),
    ];
    const before = book.updateNow(ledgerOf(entries), NO_ACCOUNT_CHOICES, NOW);
    const added = sms({ id: 'h3', tag: 'H', amount: 10, date: on(5, 9), figure: 'balance 600' });
    const after = book.updateNow(ledgerOf([...entries, added]), NO_ACCOUNT_CHOICES, NOW);

    const summary = (v: typeof before, key: string) => v.accounts.find((a) => a.key === key);
    const gapsOf = (v: typeof before, key: string) => v.gaps.filter((g) => g.account === key);
    expect(summary(after, S)).toBe(summary(before, S));
    expect(summary(after, C)).toBe(summary(before, C));
    expect(summary(after, H)).not.toBe(summary(before, H));
    expect(summary(after, H)!.entryCount).toBe(3);
    expect(gapsOf(after, S)[0]).toBe(gapsOf(before, S)[0]);
    expect(after.entriesOf(S)).toBe(before.entriesOf(S));
    expect(after.transferOf('t1')).toBe(before.transferOf('t1'));
    // The changed account's gap that stays is the same object too.
    const missed = (v: typeof before) => gapsOf(v, H).find((g) => g.amount === 200);
    expect(missed(after)).toBe(missed(before));
    expect(gapsOf(after, H).map((g) => g.amount)).toEqual([40, 200]);
  });
});

describe('AccountBook transfers', () => {
  const debitH = { id: 'd', tag: 'H', amount: 500, date: on(4, 10) };
  const creditS = { id: 'c', tag: 'S', kind: 'credit' as const, amount: 500, date: on(4, 10, 20) };

  it.each<{ name: string; entries: Sms[]; choices?: Partial<AccountChoices>; pairs: string[] }>([
    {
      name: 'a debit and a credit of one amount within 30 minutes',
      entries: [debitH, creditS],
      pairs: ['d>c proposed'],
    },
    {
      name: 'a second credit that could be it: none proposed',
      entries: [debitH, creditS, { ...creditS, id: 'c2', tag: 'C', date: on(4, 9, 50) }],
      pairs: [],
    },
    {
      name: 'a second debit that could be it: none proposed',
      entries: [debitH, creditS, { ...debitH, id: 'd2', tag: 'C', date: on(4, 10, 40) }],
      pairs: [],
    },
    {
      name: 'more than 30 minutes apart',
      entries: [debitH, { ...creditS, date: on(4, 10, 31) }],
      pairs: [],
    },
    { name: 'amounts a paisa apart', entries: [debitH, { ...creditS, amount: 500.01 }], pairs: [] },
    { name: 'one account', entries: [debitH, { ...creditS, tag: 'H' }], pairs: [] },
    { name: 'a credit of no account', entries: [debitH, { ...creditS, tag: 'cash' }], pairs: [] },
    {
      name: 'a day-only entry pairs with one of its day (the user is asked as for any)',
      entries: [
        { ...debitH, date: on(4, 0) },
        { ...creditS, date: on(4, 18, 36) },
      ],
      pairs: ['d>c proposed'],
    },
    {
      name: 'a day-only entry does not pair with one of the next day',
      entries: [
        { ...debitH, date: on(4, 0) },
        { ...creditS, date: on(5, 0, 10) },
      ],
      pairs: [],
    },
    {
      name: 'a pair the user declined',
      entries: [debitH, creditS],
      choices: { notTransfers: [['d', 'c']] },
      pairs: [],
    },
    {
      name: 'declining one of two candidates proposes the other',
      entries: [debitH, creditS, { ...creditS, id: 'c2', tag: 'C', date: on(4, 9, 50) }],
      choices: { notTransfers: [['d', 'c2']] },
      pairs: ['d>c proposed'],
    },
    {
      name: 'a linked pair, matching or not, while both entries are in the ledger',
      entries: [
        debitH,
        creditS,
        { id: 'x', tag: 'cash', amount: 70, date: on(9) },
        { id: 'y', tag: 'C', kind: 'credit', date: on(1) },
      ],
      choices: {
        transfers: [
          ['x', 'y'],
          ['d', 'gone'],
        ],
      },
      pairs: ['x>y linked', 'd>c proposed'],
    },
    {
      name: 'a linked pair takes its entries from a proposal',
      entries: [debitH, creditS, { ...creditS, id: 'c2', date: on(4, 10, 25) }],
      choices: { transfers: [['d', 'c2']] },
      pairs: ['d>c2 linked'],
    },
    {
      name: 'a card bill paid from the account, reaching the card two days later',
      entries: [
        { id: 'b', tag: 'H', amount: 4000, date: on(2, 0), party: 'CC payment' },
        { id: 'k', tag: 'C', kind: 'credit', amount: 4000, date: on(4, 11) },
      ],
      pairs: ['b>k proposed'],
    },
    {
      name: 'a debit that does not say it pays a card, two days before',
      entries: [
        { id: 'b', tag: 'H', amount: 4000, date: on(2, 10), party: 'Amazon' },
        { id: 'k', tag: 'C', kind: 'credit', amount: 4000, date: on(4, 11) },
      ],
      pairs: [],
    },
    {
      name: 'a card bill paid more than three days before',
      entries: [
        { id: 'b', tag: 'H', amount: 4000, date: on(1, 10), party: 'SBI credit card bill' },
        { id: 'k', tag: 'C', kind: 'credit', amount: 4000, date: on(5, 11) },
      ],
      pairs: [],
    },
  ])('$name', ({ entries, choices: c, pairs }) => {
    const view = viewOf(entries.map(sms), c);
    expect(
      view.transfers.map((t) => `${t.debitId}>${t.creditId} ${t.linked ? 'linked' : 'proposed'}`),
    ).toEqual(pairs);
  });

  it('gives each transfer by entry', () => {
    const ledger = ledgerOf([debitH, creditS, { id: 'o', tag: 'H', date: on(1) }].map(sms));
    const book = new AccountBook(read);
    const proposed = book.updateNow(ledger, NO_ACCOUNT_CHOICES, NOW);
    expect(proposed.transferOf('c')).toMatchObject({
      from: H,
      to: S,
      amount: 500,
      date: on(4, 10),
      linked: false,
    });
    const linked = book.updateNow(ledger, choices({ transfers: [['d', 'c']] }), NOW);
    expect(linked.transferOf('d')).toMatchObject({ creditId: 'c', linked: true });
    expect(linked.transferOf('o')).toBeUndefined();
  });
});
