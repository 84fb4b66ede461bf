import { NativeStore } from '../host/native-store';
import { DevicePreferences } from '../host/preferences';
import { ScriptedHost } from '../host/scripted-host';
import { LocalDateTime } from '../records/dates';
import {
  ExpenseTransaction,
  TransactionKind,
  readTransactionsDocument,
  writeTransactionsDocument,
} from '../records/expense-transaction';
import type { AccountsScreenView } from '../screens/accounts-screen';
import { AccountBook } from '../engine/accounts';
import { SmsCandidate } from '../host/native-store';
import { NO_ACCOUNT_CHOICES } from '../records/accounts';
import { accountOfEntryText } from '../sms/bank-account';
import {
  ONE_MONTH,
  ONE_MONTH_INBOX,
  ONE_MONTH_REMOVED,
  MonthSms,
  receivedEpochMs,
} from '../sms/fixtures/one-month';
import { scanListWithWiderFormats } from './bank-sms-scan';
import { loadBankFormats } from './bank-sms';
import { watchWarnings } from './expected-warnings';
import { _HomeScreenState } from './home-screen-state';
import { MemoryStorage } from './memory-storage';
import { ScriptedNavigator } from './scripted-navigator';

// The Accounts screen through the controller, over a ledger of a Union Bank account's and a
// Federal Bank account's alerts (the banks' formats as people posted them; amounts, balances
// and dates made up so that each balance follows from the one before), one payment's message
// missing (Rs.350.00 between 3 and 9 March) and a transfer of Rs.5000 between the two.

const NOW = LocalDateTime.local(2026, 3, 20, 12, 0);
const UNION = 'JD-UNIONB-S';
const FEDERAL = 'VD-FEDBNK-S';

function alert(
  id: string,
  kind: TransactionKind,
  amount: number,
  date: LocalDateTime,
  source: string,
  rawSms: string,
): ExpenseTransaction {
  return new ExpenseTransaction({
    id,
    kind,
    amount,
    party: kind === 'debit' ? 'Bank debit' : 'Bank credit',
    category: kind === 'debit' ? 'Other' : 'Income',
    date,
    note: '',
    reference: '',
    source,
    rawSms,
    linkedReference: '',
  });
}

const at = (day: number, hour: number, minute: number) =>
  LocalDateTime.local(2026, 3, day, hour, minute);

const LEDGER = [
  alert(
    'u5',
    'debit',
    5000,
    at(10, 18, 2),
    UNION,
    'A/c *1111 Debited for Rs:5000.00 on 10-03-2026 18:02:11 by Mob Bk ref no 634533334444 Avl Bal Rs:55000.00.If not you, Call 1800222243 -Union Bank of India',
  ),
  alert(
    'f3',
    'credit',
    5000,
    at(10, 18, 5),
    FEDERAL,
    'Dear Customer, Rs.5000 credited to your A/c XX3343 on 10MAR2026 18:05:00. BAL-Rs.12500.00-Federal Bank',
  ),
  alert(
    'u4',
    'debit',
    1200,
    at(9, 9, 15),
    UNION,
    'A/c *1111 Debited for Rs:1200.00 on 09-03-2026 09:15:40 by UPI ref no 634511112222 Avl Bal Rs:60000.00.If not you, Call 1800222243 -Union Bank of India',
  ),
  alert(
    'f2',
    'debit',
    500,
    at(4, 21, 35),
    FEDERAL,
    'Debited Rs 500 from a/c XX3343 on 04MAR2026 21:35 via UPI to Jerry.Ref FDRLM4175007432.Bal Rs 7500.00.Not you?Call 18004251199 -Federal Bank',
  ),
  alert(
    'u2',
    'debit',
    450,
    at(3, 13, 10),
    UNION,
    'A/c *1111 Debited for Rs:450.00 on 03-03-2026 13:10:22 by UPI ref no 634512345678 Avl Bal Rs:61550.00.If not you, Call 1800222243 -Union Bank of India',
  ),
  alert(
    'f1',
    'credit',
    2000,
    at(2, 12, 0),
    FEDERAL,
    'Dear Customer, Rs.2000 credited to your A/c XX3343 on 02MAR2026 12:00:00. BAL-Rs.8000.00-Federal Bank',
  ),
  alert(
    'u1',
    'credit',
    50000,
    at(1, 10, 1),
    UNION,
    'A/c *1111 Credited for Rs:50000.00 on 01-03-2026 10:01:01 by NEFT ref no 4411 Avl Bal Rs:62000.00.Never Share OTP/PIN/CVV-Union Bank of India',
  ),
];

/** A balance enquiry's answer, in the words banks use; made up. */
const BALANCE_ONLY =
  'Dear Customer, the available balance in your A/c XX3343 is Rs.12345.50 as on 12MAR2026. -Federal Bank';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function setup() {
  const host = new ScriptedHost({ transactions: writeTransactionsDocument(LEDGER) });
  host.answer('permissionStatus', { receiveSms: true, readSms: true, notifications: true });
  const nav = new ScriptedNavigator();
  const state = new _HomeScreenState(
    new NativeStore(host),
    nav,
    () => NOW,
    new DevicePreferences(new MemoryStorage()),
  );
  await state._bootstrap();
  const opened = state._openAccounts();
  await expect.poll(() => nav.accounts?.view()).toBeDefined();
  const view = () => nav.accounts!.view() as AccountsScreenView;
  const ledger = () => readTransactionsDocument(host.transactionsDocument ?? '[]');
  const close = async () => {
    nav.closeAccounts();
    await opened;
  };
  return { host, nav, state, view, ledger, close };
}

watchWarnings();

describe('the Accounts screen', () => {
  it('lists each account with its last balance, names the gap and proposes the transfer', async () => {
    const { view, close } = await setup();
    expect(
      view().accounts.map((a) => [a.name, a.kind, a.lastBalance?.amount, a.monthIn, a.monthOut]),
    ).toEqual([
      ['Union Bank ··1111', 'bankAccount', 55000, 50000, 6650],
      ['Federal Bank ··3343', 'bankAccount', 12500, 7000, 500],
    ]);
    expect(view().gaps.map((g) => [g.kind, g.amount, g.from.day, g.to.day])).toEqual([
      ['debit', 350, 3, 9],
    ]);
    expect(view().transfers.map((t) => [t.debitId, t.creditId, t.linked])).toEqual([
      ['u5', 'f3', false],
    ]);
    await close();
  });

  it('"Add it" reviews an entry of the gap as a manual one; once saved, the gap is gone', async () => {
    const { nav, view, ledger, close } = await setup();
    nav.review = (t) => t;
    nav.accounts!.actions.addGap(view().gaps[0]!);
    await expect.poll(() => view().gaps).toEqual([]);
    const added = ledger().find((t) => !LEDGER.some((s) => s.id === t.id))!;
    expect([added.kind, added.amount, added.date.day]).toEqual(['debit', 350, 3]);
    expect(nav.reviews.at(-1)).toMatchObject({ isEdit: false, manual: true });
    expect(view().entriesOf(view().accounts[0]!.key)).toContainEqual(added);
    await close();
  });

  it('"Add it" left without saving stores nothing and keeps the gap', async () => {
    const { host, nav, view, close } = await setup();
    const saves = host.callsTo('saveTransactions').length;
    nav.accounts!.actions.addGap(view().gaps[0]!);
    await expect.poll(() => nav.reviews.length).toBe(1);
    await settle();
    expect(host.callsTo('saveTransactions')).toHaveLength(saves);
    expect(view().gaps).toHaveLength(1);
    await close();
  });

  it('"Link" files both entries under Transfer with one store; the switch leaves them out of the figures', async () => {
    const { host, nav, state, view, ledger, close } = await setup();
    const saves = host.callsTo('saveTransactions').length;
    const before = state.figures();
    nav.accounts!.actions.link(view().transfers[0]!);
    await expect.poll(() => view().transfers[0]?.linked).toBe(true);
    expect(host.callsTo('saveTransactions')).toHaveLength(saves + 1);
    expect(
      ledger()
        .filter((t) => t.category === 'Transfer')
        .map((t) => t.id),
    ).toEqual(['f3', 'u5']);
    expect(state.figures().spent).toBe(before.spent);

    nav.accounts!.actions.setLeaveTransfersOut(true);
    expect(nav.accounts!.leaveTransfersOut()).toBe(true);
    expect([state.figures().spent, state.figures().received]).toEqual([
      before.spent - 5000,
      before.received - 5000,
    ]);
    await close();

    // The edit of one of them says which accounts it joins.
    nav.review = () => undefined;
    await state._edit(state._transactions().find((t) => t.id === 'f3')!);
    expect(nav.transferLines).toEqual(['Transfer from Union Bank ··1111 to Federal Bank ··3343']);
  });

  it('"Not a transfer" is not asked again', async () => {
    const { nav, view, close } = await setup();
    nav.accounts!.actions.notTransfer(view().transfers[0]!);
    await expect.poll(() => view().transfers).toEqual([]);
    await close();
  });

  it("keeps a scan's balance-only message as the account's balance, making no entry", async () => {
    const { host, nav, state, view, ledger, close } = await setup();
    await close();
    host.answer(
      'scanSmsRange',
      JSON.stringify({
        permissionMissing: false,
        messages: [
          {
            body: BALANCE_ONLY,
            sender: FEDERAL,
            date: LocalDateTime.local(2026, 3, 12, 9, 0).epochMs,
          },
        ],
      }),
    );
    await state._scanToday();
    await expect.poll(() => state._preferences().get('accounts')).toBeDefined();
    expect(ledger()).toHaveLength(LEDGER.length);
    const opened = state._openAccounts();
    await expect.poll(() => nav.accounts?.view()?.accounts[1]?.lastBalance?.amount).toBe(12345.5);
    expect(view().accounts[1]!.lastBalance!.date.day).toBe(12);
    nav.closeAccounts();
    await opened;
  });

  it('keeps names and hidden accounts on the device, and in the backup', async () => {
    const { nav, state, view, close } = await setup();
    const key = view().accounts[1]!.key;
    nav.accounts!.actions.rename(key, '  Salary account ');
    nav.accounts!.actions.setHidden(key, true);
    await expect
      .poll(() => view().accounts.find((a) => a.key === key)?.name)
      .toBe('Salary account');
    expect(view().accounts.find((a) => a.key === key)?.hidden).toBe(true);
    // The hidden account's gap is not shown; the other's is.
    nav.accounts!.actions.setHidden(view().accounts[0]!.key, true);
    await expect.poll(() => view().gaps).toEqual([]);
    nav.accounts!.actions.setHidden(view().accounts[0]!.key, false);
    await expect.poll(() => view().gaps.length).toBe(1);
    await close();
    await state._backup();
    const backup = JSON.parse(nav.downloads.at(-1)!.text) as { accounts: { names: object } };
    expect(backup.accounts.names).toEqual({ [key]: 'Salary account' });
  });
});

describe("a month of one person's messages, read as a scan reads them", () => {
  /** The accounts book's view of the ledger a scan of `messages` makes. */
  async function viewOf(messages: readonly MonthSms[]) {
    const candidates = messages.map((m) =>
      SmsCandidate.fromJson({ body: m.text, sender: m.sender, date: receivedEpochMs(m.received) }),
    );
    const list = scanListWithWiderFormats(candidates, await loadBankFormats(), NOW);
    list.sort((a, b) => b.date.epochMs - a.date.epochMs);
    const book = new AccountBook((e) => accountOfEntryText(e.rawSms, e.source));
    return book.updateNow(list, NO_ACCOUNT_CHOICES, LocalDateTime.local(2026, 3, 31, 20, 0));
  }

  it('finds the one payment whose message was removed, and flags nothing else', async () => {
    const view = await viewOf(ONE_MONTH_INBOX);
    const removed = ONE_MONTH_REMOVED.expect!;
    expect(view.gaps.map((g) => [g.kind, g.amount.toFixed(2)])).toEqual([
      [removed.kind, removed.amount.replace(/,/g, '')],
    ]);
    const day = Number(removed.date!.slice(8, 10));
    expect(view.gaps[0]!.from.day).toBeLessThanOrEqual(day);
    expect(view.gaps[0]!.to.day).toBeGreaterThanOrEqual(day);
    // The one transfer between the two savings accounts is proposed, and nothing else.
    const name = (key: string) => view.accounts.find((a) => a.key === key)!.name;
    expect(view.transfers.map((t) => [name(t.from), name(t.to), t.amount, t.linked])).toEqual([
      ['HDFC Bank ··1234', 'SBI ··5678', 5000, false],
    ]);
  });

  it('finds no gap in the whole month', async () => {
    expect((await viewOf(ONE_MONTH)).gaps).toEqual([]);
  });
});
