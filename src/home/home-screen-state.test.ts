import fc from 'fast-check';
import {
  CHANGED_ELSEWHERE_MESSAGE,
  CLEARED_ELSEWHERE_MESSAGE,
  DocumentChangedElsewhereError,
} from '../host/browser/tab-sync';
import { NativeStore } from '../host/native-store';
import { DevicePreferences, PreferenceStorage } from '../host/preferences';
import { ScriptedHost } from '../host/scripted-host';
import { LocalDateTime } from '../records/dates';
import {
  ExpenseTransaction,
  ExpenseTransactionFields,
  readTransactionsDocument,
  writeTransactionsDocument,
} from '../records/expense-transaction';
import {
  ScheduledTransaction,
  ScheduledTransactionFields,
  writeSchedulesDocument,
} from '../records/scheduled-transaction';
import { SAMPLE_FUEL_SMS, SmsParser } from '../sms/sms-parser';
import {
  _HomeScreenState,
  _isSameFuelEvent,
  _upsertTransaction,
  NOT_SAVED_MESSAGE,
  unsavedText,
} from './home-screen-state';
import { isSameMessage, LedgerIndex } from '../engine/ledger-index';
import { KEEP_AS_NEW, REMOVED_ELSEWHERE_MESSAGE } from './entry-flow';
import { NO_REASON_MESSAGE, STORAGE_FULL_MESSAGE } from './failure-text';
import { expectWarning, watchWarnings } from './expected-warnings';
import { ScriptedNavigator } from './scripted-navigator';
import { SCAN_AGAIN, SCAN_STOPPED_MESSAGE } from './scan-under-way';

const NOW = LocalDateTime.local(2026, 6, 21, 20, 0);

let seq = 0;
function entry(f: Partial<ExpenseTransactionFields> = {}): ExpenseTransaction {
  return new ExpenseTransaction({
    id: `e${++seq}`,
    kind: 'debit',
    amount: 250,
    party: 'City Store',
    category: 'Other',
    date: LocalDateTime.local(2026, 6, 20, 12),
    note: '',
    reference: '',
    source: '',
    rawSms: '',
    linkedReference: '',
    ...f,
  });
}

const UPI_AT_PUMP =
  'Sent Rs.2317.99 from A/c XX1234 To JIO BP KAKKAN On 21/06/26 Ref 412345678901.';
const fuelAnswer = (t: ExpenseTransaction) => t.copyWith('Fuel', { odometerKm: 45210 });

/** A `localStorage` stand-in, so that no test's preferences reach another's. */
function memoryStorage(): PreferenceStorage {
  const items = new Map<string, string>();
  return { getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v) };
}

function setup(
  documents: { transactions?: ExpenseTransaction[]; schedules?: ScheduledTransaction[] } = {},
  preferences = new DevicePreferences(memoryStorage()),
) {
  const host = new ScriptedHost({
    transactions: documents.transactions ? writeTransactionsDocument(documents.transactions) : null,
    schedules: documents.schedules ? writeSchedulesDocument(documents.schedules) : null,
  });
  host.answer('permissionStatus', { receiveSms: true, readSms: true, notifications: true });
  const nav = new ScriptedNavigator();
  const state = new _HomeScreenState(new NativeStore(host), nav, () => NOW, preferences);
  const stored = () => readTransactionsDocument(host.transactionsDocument ?? '[]');
  return { host, nav, state, stored };
}

watchWarnings();

/** Lets every pending promise chain (reviews started without waiting) run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function scanAnswer(bodies: string[]): string {
  return JSON.stringify({
    permissionMissing: false,
    messages: bodies.map((body, i) => ({
      body,
      sender: 'AX-BANK',
      receivedAt: 1_780_000_000_000 + i,
    })),
  });
}

describe('start-up pass', () => {
  it('starts empty, stores nothing and asks for missing permissions', async () => {
    const { host, state } = setup();
    host.answer('permissionStatus', { receiveSms: true, readSms: false });
    expect(state._loading()).toBe(true);
    await state._bootstrap();
    await settle();
    expect(state._loading()).toBe(false);
    expect(state._transactions()).toEqual([]);
    expect(host.methodsCalled()).not.toContain('saveTransactions');
    expect(host.callsTo('requestPermissions')).toHaveLength(1);
  });

  it('posts a schedule due three times and stores both lists once, transactions first', async () => {
    const rent = new ScheduledTransaction({
      id: '1767000000000000',
      kind: 'debit',
      amount: 15000,
      party: 'Landlord',
      category: 'Bills',
      nextDate: LocalDateTime.local(2026, 4, 5),
      cycle: 'monthly',
      note: '',
      enabled: true,
    });
    const { host, state, stored } = setup({ schedules: [rent] });
    await state._bootstrap();
    expect(state._transactions().map((t) => t.date.day)).toEqual([5, 5, 5]);
    expect(host.methodsCalled().filter((m) => m.startsWith('save'))).toEqual([
      'saveTransactions',
      'saveSchedules',
    ]);
    expect(stored()).toHaveLength(3);
    expect(state._schedules()[0]!.nextDate.toISO()).toBe('2026-07-05T00:00:00.000');
    // The next pass finds nothing due and stores nothing.
    await state._bootstrap();
    expect(host.callsTo('saveTransactions')).toHaveLength(1);
  });

  it('does not post twice after a crash between the two stores', async () => {
    expectWarning('Ledgaro: the start-up pass failed');
    const weekly = new ScheduledTransaction({
      id: 's',
      kind: 'credit',
      amount: 10,
      party: 'Pocket money',
      category: 'Income',
      nextDate: LocalDateTime.local(2026, 6, 1),
      cycle: 'weekly',
      note: '',
      enabled: true,
    });
    const { host, state, stored } = setup({ schedules: [weekly] });
    host.fail('saveSchedules', new Error('killed'));
    await state._bootstrap();
    expect(stored()).toHaveLength(3);
    host.reset('saveSchedules');
    const again = new _HomeScreenState(new NativeStore(host), new ScriptedNavigator(), () => NOW);
    await again._bootstrap();
    expect(again._transactions()).toHaveLength(3);
    expect(stored()).toHaveLength(3);
    expect(again._schedules()[0]!.nextDate.day).toBe(22);
  });

  it('opens the launching SMS for review, as fuel when it reads like a pump payment', async () => {
    const { host, nav, state, stored } = setup();
    host.answer('getInitialSms', { body: UPI_AT_PUMP, sender: 'AX-HDFC' });
    nav.review = fuelAnswer;
    await state._bootstrap();
    await settle();
    expect(nav.reviews).toHaveLength(1);
    expect(nav.reviews[0]!.transaction).toMatchObject({
      category: 'Fuel',
      source: 'AX-HDFC',
      isFuel: true,
    });
    expect(stored()).toHaveLength(1);
    expect(state._transactions()[0]!.odometerKm).toBe(45210);
  });

  it.each([
    ['whose review is saved', UPI_AT_PUMP, fuelAnswer, 1],
    ['whose review is dismissed', UPI_AT_PUMP, () => undefined, 1],
    ['that is no transaction message', 'See you at 6', fuelAnswer, 0],
  ])(
    'says a launching SMS %s is dealt with, once its review is over',
    async (_what, body, answer, reviews) => {
      const { host, nav, state } = setup();
      host.answer('getInitialSms', { body, sender: 'AX-HDFC' });
      let reviewOpen = false;
      nav.review = async (t) => {
        reviewOpen = true;
        await settle();
        expect(handled).toBe(0);
        reviewOpen = false;
        return answer(t);
      };
      let handled = 0;
      state._launchHandled = () => {
        expect(reviewOpen).toBe(false);
        handled++;
      };
      await state._bootstrap();
      await settle();
      await settle();
      expect(nav.reviews).toHaveLength(reviews);
      expect(handled).toBe(1);
    },
  );

  it.each([
    ['an error without a message', new Error(''), NO_REASON_MESSAGE],
    ['a thrown value that is not an error', undefined, NO_REASON_MESSAGE],
    [
      "the browser's quota error (no message)",
      new DOMException('', 'QuotaExceededError'),
      STORAGE_FULL_MESSAGE,
    ],
  ])('shows the start-up error for %s with a reason of its own', async (_what, error, reason) => {
    expectWarning('Ledgaro: the start-up pass failed');
    const { host, state } = setup({ transactions: [entry()] });
    host.fail('loadTransactions', error as Error);
    await state._bootstrap();
    expect(state._loading()).toBe(true);
    expect(state._startupError()).toBe(reason);
  });

  it('shows why the first pass failed, and runs it again on retry', async () => {
    expectWarning('Ledgaro: the start-up pass failed');
    const { host, state } = setup({ transactions: [entry()] });
    host.fail('loadTransactions', new Error('storage unavailable'));
    await state._bootstrap();
    expect(state._loading()).toBe(true);
    expect(state._startupError()).toContain('storage unavailable');
    host.reset('loadTransactions');
    await state._bootstrap();
    expect(state._loading()).toBe(false);
    expect(state._startupError()).toBeUndefined();
    expect(state._transactions()).toHaveLength(1);
  });

  it('applies nothing once the screen is gone', async () => {
    const { host, nav, state } = setup();
    host.answer('getInitialSms', { body: UPI_AT_PUMP });
    const gate = host.hold('loadTransactions');
    const pass = state._bootstrap();
    await gate.reached;
    state.dispose();
    gate.open();
    await pass;
    await settle();
    expect(state._loading()).toBe(true);
    expect(nav.reviews).toHaveLength(0);
    expect(host.methodsCalled()).not.toContain('permissionStatus');
  });
});

describe('saving, editing and deleting', () => {
  it.each([
    [
      'a duplicate that is not fuel leaves the ledger as it was',
      entry({ id: 'new' }),
      1,
      'City Store',
    ],
    [
      'the same fuel fill is merged into the stored entry',
      entry({
        id: 'new',
        fuelLitres: 22.63,
        party: 'Jio-bp Pump',
        amount: 2317.99,
        date: LocalDateTime.local(2026, 6, 21, 18, 33),
        rawSms: 'fill',
      }),
      1,
      'Jio-bp Pump',
    ],
    [
      'a fill 24 hours and one second later is a new entry',
      entry({
        id: 'new',
        fuelLitres: 22.63,
        amount: 2317.99,
        date: LocalDateTime.local(2026, 6, 22, 18, 30, 1),
      }),
      2,
      'City Store',
    ],
    [
      'a fill 0.02 apart is a new entry',
      entry({
        id: 'new',
        fuelLitres: 22.63,
        amount: 2318.01,
        date: LocalDateTime.local(2026, 6, 21, 18, 33),
      }),
      2,
      'City Store',
    ],
  ])('%s', async (_name, incoming, size, storedParty) => {
    const existing =
      incoming.fuelLitres === undefined
        ? entry()
        : entry({
            amount: 2317.99,
            category: 'Fuel',
            date: LocalDateTime.local(2026, 6, 21, 18, 30),
            rawSms: 'upi',
          });
    const { host, state, nav, stored } = setup({ transactions: [existing] });
    nav.mergeAnswer = () => true;
    await state._bootstrap();
    await state._save(incoming);
    expect(host.callsTo('saveTransactions')).toHaveLength(1);
    expect(stored()).toHaveLength(size);
    expect(stored().find((t) => t.id === existing.id)!.party).toBe(storedParty);
    expect(state._transactions()).toEqual(stored());
  });

  it('merges into the first match only, newest first, and takes the fuel category', () => {
    const newer = entry({
      id: 'newer',
      category: 'Shopping',
      amount: 500,
      date: LocalDateTime.local(2026, 6, 21, 10),
    });
    const older = entry({
      id: 'older',
      category: 'Shopping',
      amount: 500,
      date: LocalDateTime.local(2026, 6, 21, 9),
    });
    const fill = entry({
      fuelLitres: 5,
      amount: 500,
      date: LocalDateTime.local(2026, 6, 21, 11),
      rawSms: 'fill',
    });
    const out = _upsertTransaction([newer, older], fill);
    expect(out.map((t) => [t.id, t.category])).toEqual([
      ['newer', 'Fuel'],
      ['older', 'Shopping'],
    ]);
  });

  it('leaves an entry that already holds the incoming message unchanged', async () => {
    const { state, nav, stored } = setup();
    await state._bootstrap();
    nav.review = fuelAnswer;
    await state._addSampleFuel();
    const first = stored();
    await state._addSampleFuel();
    expect(stored()).toEqual(first);
    expect(first[0]!.rawSms).not.toContain('\n');
    expect(first[0]!.rawSms.startsWith('Thank You for Fuelling')).toBe(true);
    expect(SAMPLE_FUEL_SMS.startsWith(first[0]!.rawSms.slice(0, 40))).toBe(true);
  });

  it('edits by id only, even onto another entry fingerprint', async () => {
    const a = entry({ id: 'a', party: 'A' });
    const b = entry({ id: 'b', party: 'B' });
    const { state, nav, stored } = setup({ transactions: [a, b] });
    await state._bootstrap();
    nav.review = (t) => t.copyWith(t.category, { party: 'A' });
    await state._edit(b);
    expect(nav.reviews[0]!.isEdit).toBe(true);
    expect(
      stored()
        .map((t) => t.party)
        .sort(),
    ).toEqual(['A', 'A']);
  });

  it.each([
    ['this tab follows the other one before the edit is confirmed', false],
    ['this tab hears nothing, so its store is refused and "Retry" meets the entry gone', true],
  ])(
    'says an edit was not saved when another tab removed its entry, and keeps it as new on request: %s',
    async (_, refused) => {
      if (refused) expectWarning('Ledgaro: a change was not stored');
      const a = entry({ id: 'a', party: 'Alpha' });
      const b = entry({ id: 'b', party: 'Beta' });
      const { host, nav, state, stored } = setup({ transactions: [a, b] });
      await state._bootstrap();
      nav.review = async (t) => {
        // Meanwhile another tab deletes the entry open here.
        host.transactionsDocument = writeTransactionsDocument([b]);
        if (refused)
          host.fail('saveTransactions', new DocumentChangedElsewhereError('transactions'));
        else await state._followStoredLists();
        return t.copyWith(t.category, { amount: 300 });
      };
      await state._edit(a);
      if (refused) {
        expect(nav.texts).toEqual([CHANGED_ELSEWHERE_MESSAGE, NOT_SAVED_MESSAGE]);
        host.reset('saveTransactions');
        nav.messages.at(-1)!.action!.run();
        await settle();
      }
      expect(host.callsTo('saveTransactions')).toHaveLength(refused ? 1 : 0);
      expect(stored().map((t) => t.id)).toEqual(['b']);
      expect(state._transactions().map((t) => t.id)).toEqual(['b']);
      const said = nav.messages.at(-1)!;
      expect(said.text).toBe(REMOVED_ELSEWHERE_MESSAGE);
      expect(said.action?.label).toBe(KEEP_AS_NEW);

      said.action!.run();
      await settle();
      const kept = stored().find((t) => t.id !== 'b');
      expect(kept).toMatchObject({ party: 'Alpha', amount: 300 });
      expect(kept!.id).not.toBe('a');
      expect(state._transactions()).toHaveLength(2);
    },
  );

  it('deletes only after "Delete"', async () => {
    const a = entry({ id: 'a' });
    const { state, nav, stored, host } = setup({ transactions: [a, entry()] });
    await state._bootstrap();
    nav.confirm = () => false;
    await state._confirmDelete(a);
    nav.confirm = () => undefined;
    await state._confirmDelete(a);
    expect(host.callsTo('saveTransactions')).toHaveLength(0);
    nav.confirm = () => true;
    await state._confirmDelete(a);
    expect(stored().map((t) => t.id)).not.toContain('a');
    expect(nav.opened).toContain('confirm City Store');
  });

  it('keeps both of two overlapping changes, in memory and stored', async () => {
    const a = entry({ id: 'a', party: 'Alpha' });
    const { host, state, stored } = setup({ transactions: [a] });
    await state._bootstrap();
    const gate = host.hold('saveTransactions');
    const saving = state._save(entry({ id: 'b', party: 'Beta' }));
    await gate.reached;
    const deleting = state._delete(a);
    const refreshing = state._bootstrap();
    gate.open();
    await Promise.all([saving, deleting, refreshing]);
    expect(stored().map((t) => t.id)).toEqual(['b']);
    expect(state._transactions().map((t) => t.id)).toEqual(['b']);
  });

  it('says a failed store was not saved, keeps the list, and retries the same change', async () => {
    expectWarning('Ledgaro: a change was not stored');
    const { host, state, nav, stored } = setup({ transactions: [entry({ id: 'a' })] });
    await state._bootstrap();
    host.fail('saveTransactions', new Error('quota'));
    await state._save(entry({ id: 'b', party: 'Beta' }));
    expect(state._transactions().map((t) => t.id)).toEqual(['a']);
    expect(nav.messages).toHaveLength(1);
    expect(nav.messages[0]!.text).toBe(NOT_SAVED_MESSAGE);
    host.reset('saveTransactions');
    nav.messages[0]!.action!.run();
    await settle();
    expect(
      stored()
        .map((t) => t.id)
        .sort(),
    ).toEqual(['a', 'b']);
    expect(state._transactions()).toHaveLength(2);
  });

  it('opens a blank manual debit on "Add"', async () => {
    const { state, nav } = setup();
    await state._addManualEntry();
    expect(nav.reviews[0]!.transaction).toMatchObject({
      kind: 'debit',
      amount: 0,
      party: 'Manual expense',
      category: 'Other',
      source: '',
    });
  });

  it('opens the manual entry with its date on the screen, and other new entries without', async () => {
    const { state, nav } = setup();
    await state._bootstrap();
    await state._addManualEntry();
    await state._addSampleFuel();
    await state._review(entry());
    expect(nav.reviews.map((r) => r.manual)).toEqual([true, undefined, undefined]);
  });
});

describe('range scans', () => {
  it.each([
    [[], 'No matching transaction SMS found today.'],
    [['hello', 'OTP 1234'], 'Found 2 SMS. Reviewed 0, updated 0.'],
  ])('reports %j as %s', async (bodies, message) => {
    const { host, state, nav } = setup();
    await state._bootstrap();
    host.answer('scanSmsRange', scanAnswer(bodies));
    await state._scanToday();
    expect(nav.texts).toEqual([message]);
    expect(host.callsTo('saveTransactions')).toHaveLength(0);
    expect(state._scanning()).toBe(false);
  });

  it('stores nothing and keeps the list shown when a scan finds nothing new', async () => {
    const lunch = 'Sent Rs.250.00 from A/c XX1234 To CITY CAFE On 21/06/26 Ref 412300000002.';
    const { host, state, nav } = setup({ transactions: [SmsParser.parse(lunch)!, entry()] });
    await state._bootstrap();
    // A fill and its payment at the pump, reviewed and merged: the ledger changes once.
    host.answer('scanSmsRange', scanAnswer([SAMPLE_FUEL_SMS, UPI_AT_PUMP, lunch]));
    nav.review = fuelAnswer;
    await state._scanToday();
    expect(nav.texts).toEqual(['Found 3 SMS. Reviewed 1, updated 1.']);
    const stores = host.callsTo('saveTransactions').length;
    const shown = state._transactions();

    // The same inbox again: every message is in the ledger already.
    await state._scanToday();
    expect(nav.texts.at(-1)).toBe('Found 3 SMS. Reviewed 0, updated 0.');
    expect(host.callsTo('saveTransactions')).toHaveLength(stores);
    expect(state._transactions()).toBe(shown);
    expect(nav.reviews).toHaveLength(1);
  });

  it('reviews a UPI payment at a pump and merges the pump fill into it', async () => {
    const { host, state, nav, stored } = setup();
    await state._bootstrap();
    host.answer('scanSmsRange', scanAnswer([SAMPLE_FUEL_SMS, UPI_AT_PUMP, UPI_AT_PUMP]));
    nav.review = fuelAnswer;
    await state._scanToday();
    expect(nav.reviews.map((r) => r.transaction.party)).toEqual(['JIO BP KAKKAN']);
    expect(nav.texts).toEqual(['Found 3 SMS. Reviewed 1, updated 1.']);
    const [merged] = stored();
    expect(merged).toMatchObject({
      fuelLitres: 22.63,
      fuelType: 'DIESEL',
      reference: '412345678901',
    });
    expect(merged!.party).toBe('Jio-bp Pump, KLF087 KAKKAN KL');

    // The same inbox scanned again changes nothing and counts nothing.
    nav.messages.length = 0;
    await state._scanToday();
    expect(nav.texts).toEqual(['Found 3 SMS. Reviewed 0, updated 0.']);
    expect(stored()).toEqual([merged]);
  });

  it('offers a scan cut off by a reload again at the next start, asking nothing twice', async () => {
    const preferences = new DevicePreferences(memoryStorage());
    const first = setup({}, preferences);
    await first.state._bootstrap();
    const lunch = 'Sent Rs.250.00 from A/c XX1234 To CITY CAFE On 21/06/26 Ref 412300000002.';
    const bodies = [lunch, UPI_AT_PUMP];
    first.host.answer('scanSmsRange', scanAnswer(bodies));
    // The pump payment is reviewed and saved; the page reloads during the lunch's review.
    first.nav.review = (t) => (t.party === 'CITY CAFE' ? new Promise(() => {}) : fuelAnswer(t));
    void first.state._scanToday();
    await settle();
    expect(first.nav.reviews).toHaveLength(2);

    const next = setup({ transactions: first.stored() }, preferences);
    next.host.answer('scanSmsRange', scanAnswer(bodies));
    next.state.start();
    await settle();
    expect(next.nav.texts).toEqual([SCAN_STOPPED_MESSAGE]);
    expect(next.nav.messages[0]!.action!.label).toBe(SCAN_AGAIN);
    next.nav.review = (t) => t;
    next.nav.messages[0]!.action!.run();
    await settle();
    expect(next.nav.reviews.map((r) => r.transaction.party)).toEqual(['CITY CAFE']);
    expect(next.stored()).toHaveLength(2);
    next.state.dispose();

    // Said once: the start after that says nothing.
    const third = setup({ transactions: next.stored() }, preferences);
    third.state.start();
    await settle();
    third.state.dispose();
    expect(third.nav.texts).toEqual([]);
  });

  it('counts a review that was left without saving', async () => {
    const { host, state, nav, stored } = setup();
    await state._bootstrap();
    host.answer('scanSmsRange', scanAnswer([UPI_AT_PUMP]));
    await state._scanToday();
    expect(nav.texts).toEqual(['Found 1 SMS. Reviewed 1, updated 0.']);
    expect(stored()).toEqual([]);
  });

  it('asks for permission when the inbox cannot be read, and stores nothing', async () => {
    const { host, state, nav } = setup();
    await state._bootstrap();
    host.answer('scanSmsRange', '{"permissionMissing":true,"messages":[]}');
    await state._scanToday();
    expect(nav.texts).toEqual(['Allow SMS permission, then tap Scan today again.']);
    expect(host.callsTo('requestPermissions')).toHaveLength(1);
    expect(host.callsTo('loadTransactions')).toHaveLength(1);
  });

  it('scans a picked range from the first midnight to the end of the last day', async () => {
    const { host, state, nav } = setup();
    await state._bootstrap();
    nav.range = () => ({
      start: LocalDateTime.local(2026, 6, 1),
      end: LocalDateTime.local(2026, 6, 3),
    });
    await state._pickScanRange();
    expect(nav.rangePicks[0]!.first.toISO()).toBe('2023-01-01T00:00:00.000');
    expect(host.callsTo('scanSmsRange')[0]!.argument).toEqual({
      start: LocalDateTime.local(2026, 6, 1).epochMs,
      end: LocalDateTime.local(2026, 6, 3, 23, 59, 59, 999).epochMs,
    });
  });

  it('resets the scanning flag when the scan query fails', async () => {
    expectWarning('Ledgaro: the scan failed');
    const { host, state } = setup();
    host.fail('scanSmsRange', new Error('denied'));
    await state._scanToday();
    expect(state._scanning()).toBe(false);
  });
});

describe('entries that must not disappear into a fuel fill', () => {
  const fill = (f: Partial<ExpenseTransactionFields> = {}) =>
    entry({
      amount: 500,
      category: 'Fuel',
      fuelLitres: 4.8,
      party: 'HP Pump',
      date: LocalDateTime.local(2026, 12, 19, 9),
      rawSms: 'fill',
      ...f,
    });

  const noon = LocalDateTime.local(2026, 12, 19, 12);
  it.each([
    {
      name: 'a UPI payment at the pump',
      a: fill(),
      b: entry({ amount: 500, date: noon }),
      same: true,
    },
    {
      name: 'a credit',
      a: fill(),
      b: entry({ amount: 500, date: noon, kind: 'credit' }),
      same: false,
    },
    {
      name: 'a second fill',
      a: fill(),
      b: fill({ date: LocalDateTime.local(2026, 12, 20, 8) }),
      same: false,
    },
    {
      name: 'a paisa more',
      a: fill({ amount: 100 }),
      b: entry({ amount: 100.01, date: noon }),
      same: true,
    },
    {
      name: 'a paisa less',
      a: fill({ amount: 100.01 }),
      b: entry({ amount: 100, date: noon }),
      same: true,
    },
    {
      name: 'two paise more',
      a: fill({ amount: 100 }),
      b: entry({ amount: 100.02, date: noon }),
      same: false,
    },
    {
      name: 'a payment with another bank reference than the fill merged into it',
      a: fill({ reference: '611111111111', linkedReference: '611111111112' }),
      b: entry({ amount: 500, date: noon, reference: '622222222222' }),
      same: false,
    },
    {
      name: 'a payment with the reference the fill carries',
      a: fill({ reference: '611111111111' }),
      b: entry({ amount: 500, date: noon, reference: '611111111111' }),
      same: true,
    },
    {
      name: 'a payment whose reference is of another kind than the pump invoice',
      a: fill({ reference: 'KLF0871234' }),
      b: entry({ amount: 500, date: noon, reference: '622222222222' }),
      same: true,
    },
    {
      // Neither carries litres: a payment filed under Fuel by hand is no fill receipt.
      name: 'a pump payment and another payment, neither with litres',
      a: fill({ fuelLitres: undefined }),
      b: entry({ amount: 500, date: noon }),
      same: false,
    },
  ])('a fill and $name on the same day: same fuel event $same', ({ a, b, same }) => {
    expect(_isSameFuelEvent(a, b)).toBe(same);
    expect(_isSameFuelEvent(b, a)).toBe(same);
  });

  it.each([
    ['Keep both', false, 2],
    ['no answer', undefined, 2],
    ['Merge', true, 1],
  ] as const)('asks before a saved payment joins a fuel fill: %s', async (_name, answer, size) => {
    const stored = fill();
    const { state, nav, stored: saved } = setup({ transactions: [stored] });
    await state._bootstrap();
    nav.mergeAnswer = () => answer;
    const transfer = entry({
      amount: 500,
      party: 'Friend',
      category: 'Transfer',
      date: LocalDateTime.local(2026, 12, 19, 12),
      reference: '512345678901',
    });
    await state._save(transfer);
    expect(nav.opened).toEqual([
      'confirm merge: Merge with the fuel fill of Rs.500.00 on 19/12/2026?',
    ]);
    expect(saved()).toHaveLength(size);
    expect(saved().find((t) => t.id === stored.id)!.fuelLitres).toBe(4.8);
    if (size === 2) expect(saved().find((t) => t.id === transfer.id)!.category).toBe('Transfer');
  });

  it('keeps a payment kept apart from a fill apart in a later scan', async () => {
    const ravi = 'Sent Rs.2317.99 from A/c XX1234 To RAVI KUMAR On 21/06/26 Ref 412399990000.';
    const { host, state, nav, stored } = setup();
    await state._bootstrap();
    nav.review = (t) => t;
    await state._addSampleFuel();
    nav.mergeAnswer = () => false;
    await state._save(SmsParser.parse(ravi, 'AX-BANK')!);
    expect(nav.opened.at(-1)).toMatch(/^confirm merge/);
    expect(stored()).toHaveLength(2);

    host.answer('scanSmsRange', scanAnswer([ravi]));
    await state._scanToday();
    expect(nav.texts).toEqual(['Found 1 SMS. Reviewed 0, updated 0.']);
    expect(stored().find((t) => t.party === 'RAVI KUMAR')).toMatchObject({ rawSms: ravi });
    expect(stored().find((t) => t.fuelLitres !== undefined)).toMatchObject({
      rawSms: SAMPLE_FUEL_SMS,
      linkedReference: '',
    });
  });

  it('merges no other payment into a pump payment in a scan', async () => {
    const pump = entry({
      amount: 500,
      party: 'HP PETROL PUMP',
      category: 'Fuel',
      reference: '611111111111',
      date: LocalDateTime.local(2026, 6, 21, 9),
      rawSms: 'Paid Rs.500 to HP PETROL PUMP',
    });
    const ramesh = 'Sent Rs.500.00 from A/c XX1234 To RAMESH KUMAR On 21/06/26 Ref 622222222222.';
    const { host, state, nav, stored } = setup({ transactions: [pump] });
    await state._bootstrap();
    nav.review = (t) => t;
    host.answer('scanSmsRange', scanAnswer([ramesh]));
    await state._scanToday();
    expect(nav.texts).toEqual(['Found 1 SMS. Reviewed 1, updated 0.']);
    expect(stored().map((t) => [t.party, t.linkedReference])).toEqual([
      ['HP PETROL PUMP', ''],
      ['RAMESH KUMAR', ''],
    ]);
  });

  it('asks on retry when the failed save was made before anything could match', async () => {
    expectWarning('Ledgaro: a change was not stored');
    const stored = fill();
    const { state, nav, stored: saved } = setup({ transactions: [stored] });
    // Not loaded yet: the save fails and waits, with nothing to ask about.
    await state._save(entry({ amount: 500, date: LocalDateTime.local(2026, 12, 19, 12) }));
    expect(nav.opened).toEqual([]);
    await state._bootstrap();
    nav.mergeAnswer = () => false;
    nav.messages.at(-1)!.action!.run();
    await settle();
    expect(nav.opened).toEqual([
      'confirm merge: Merge with the fuel fill of Rs.500.00 on 19/12/2026?',
    ]);
    expect(saved()).toHaveLength(2);
  });

  it('makes one fuel entry of a pump payment and its fill receipt saved in a review', async () => {
    const { host, state, nav, stored } = setup();
    await state._bootstrap();
    host.answer('getInitialSms', { body: UPI_AT_PUMP, sender: 'AX-BANK' });
    nav.review = fuelAnswer;
    await state._bootstrap();
    await settle();
    nav.mergeAnswer = () => true;
    await state._addSampleFuel();
    expect(nav.opened).toEqual([
      'review',
      'review',
      'confirm merge: Merge with the fuel fill of Rs.2317.99 on 21/06/2026?',
    ]);
    expect(stored()).toHaveLength(1);
    expect(stored()[0]).toMatchObject({ fuelLitres: 22.63, reference: '412345678901' });
  });

  it('does not offer a stored message for review again, whatever the user changed', async () => {
    const otherFill = SAMPLE_FUEL_SMS.replace('18:33 21 Jun 26', '09:10 22 Jun 26').replace(
      'KLF087',
      'KLF099',
    );
    const { host, state, nav, stored } = setup({
      // Kept from before two fills were told apart: one entry holding both receipts.
      transactions: [
        entry({
          id: 'old',
          amount: 2317.99,
          category: 'Fuel',
          fuelLitres: 22.63,
          rawSms: `${SAMPLE_FUEL_SMS}\n${otherFill}`,
          date: LocalDateTime.local(2026, 6, 21, 18, 33),
        }),
      ],
    });
    await state._bootstrap();
    host.answer('scanSmsRange', scanAnswer([SAMPLE_FUEL_SMS, otherFill]));
    await state._scanToday();
    expect(nav.texts).toEqual(['Found 2 SMS. Reviewed 0, updated 0.']);

    // A receipt saved with another category has another fingerprint, yet it is the same message.
    const fresh = setup();
    await fresh.state._bootstrap();
    fresh.host.answer('scanSmsRange', scanAnswer([SAMPLE_FUEL_SMS, otherFill]));
    fresh.nav.review = (t) => t.copyWith('Travel');
    await fresh.state._scanToday();
    expect(fresh.stored()).toHaveLength(2);
    fresh.nav.messages.length = 0;
    await fresh.state._scanToday();
    expect(fresh.nav.texts).toEqual(['Found 2 SMS. Reviewed 0, updated 0.']);
    expect(stored()).toHaveLength(1);
  });
});

describe('changes whose store failed', () => {
  it('ends a scan at a review whose store fails, and keeps its "Retry"', async () => {
    expectWarning('Ledgaro: a change was not stored');
    const { host, state, nav, stored } = setup();
    await state._bootstrap();
    host.answer(
      'scanSmsRange',
      scanAnswer([UPI_AT_PUMP, SAMPLE_FUEL_SMS.replace('2317.99', '999.00')]),
    );
    nav.review = (t) => t;
    host.fail('saveTransactions', new Error('quota'));
    await state._scanToday();
    expect(nav.opened).toEqual(['review']);
    expect(nav.texts).toEqual([NOT_SAVED_MESSAGE]);
    expect(state._scanning()).toBe(false);
    expect(host.callsTo('loadTransactions')).toHaveLength(1);
    // "Retry" stores the entry, then runs the scan's merge pass and report, opening no review.
    host.reset('saveTransactions');
    nav.messages[0]!.action!.run();
    await settle();
    expect(stored()).toHaveLength(1);
    expect(nav.unsaved).toBe(0);
    expect(nav.opened).toEqual(['review']);
    expect(nav.texts.at(-1)).toBe('Found 2 SMS. Reviewed 1, updated 0.');
  });

  it.each([
    ['stored in another tab since', false, CHANGED_ELSEWHERE_MESSAGE],
    ['cleared with the site data', true, CLEARED_ELSEWHERE_MESSAGE],
  ])(
    'says why a store over a ledger %s was refused, shows what is stored and retries over it',
    async (_, cleared, message) => {
      expectWarning('Ledgaro: a change was not stored');
      const { host, state, nav, stored } = setup({ transactions: [entry({ id: 'a' })] });
      await state._bootstrap();
      host.transactionsDocument = cleared ? null : writeTransactionsDocument([entry({ id: 'o' })]);
      host.fail('saveTransactions', new DocumentChangedElsewhereError('transactions', cleared));
      await state._save(entry({ id: 'b', party: 'Beta' }));
      expect(nav.texts).toEqual([message, NOT_SAVED_MESSAGE]);
      await settle();
      expect(state._transactions().map((t) => t.id)).toEqual(cleared ? [] : ['o']);

      host.reset('saveTransactions');
      nav.messages.at(-1)!.action!.run();
      await settle();
      expect(stored().map((t) => t.id)).toEqual(cleared ? ['b'] : ['b', 'o']);
    },
  );

  it('keeps every failed change in one bar until it is stored or dismissed', async () => {
    expectWarning('Ledgaro: a change was not stored');
    const { host, state, nav, stored } = setup({ transactions: [entry({ id: 'a' })] });
    await state._bootstrap();
    host.fail('saveTransactions', new Error('quota'));
    await state._save(entry({ id: 'b', party: 'Beta' }));
    await state._delete(entry({ id: 'a' }));
    expect(nav.texts).toEqual([NOT_SAVED_MESSAGE, unsavedText(2)]);
    expect(unsavedText(2)).toBe('2 changes were not saved.');
    expect(state._unsavedCount()).toBe(2);

    // Still failing: both stay.
    nav.messages.at(-1)!.action!.run();
    await settle();
    expect(nav.unsaved).toBe(2);

    host.reset('saveTransactions');
    nav.messages.at(-1)!.action!.run();
    await settle();
    expect(stored().map((t) => t.id)).toEqual(['b']);
    expect(nav.unsaved).toBe(0);

    host.fail('saveTransactions', new Error('quota'));
    await state._save(entry({ id: 'c', party: 'Gamma' }));
    expect(nav.unsaved).toBe(1);
    nav.dismissUnsaved();
    expect(nav.unsaved).toBe(0);
    host.reset('saveTransactions');
    nav.messages.at(-1)!.action!.run();
    await settle();
    expect(stored().map((t) => t.id)).toEqual(['b']);
  });
});

describe('the clock of the figures', () => {
  afterEach(() => vi.useRealTimers());

  it('moves the figures on at local midnight, and applying settings reads the clock', async () => {
    vi.useFakeTimers();
    let now = LocalDateTime.local(2026, 6, 21, 23, 59);
    const host = new ScriptedHost({
      transactions: writeTransactionsDocument([
        entry({ amount: 100, date: LocalDateTime.local(2026, 6, 22, 10) }),
        entry({ amount: 250, date: LocalDateTime.local(2026, 6, 21, 22) }),
      ]),
      schedules: null,
    });
    host.answer('permissionStatus', { receiveSms: true, readSms: true, notifications: true });
    const nav = new ScriptedNavigator();
    const state = new _HomeScreenState(new NativeStore(host), nav, () => now);
    nav.settingsAnswer = (current) => ({ ...current, netFlowRange: 'today' });
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    await state._openSettings();
    // Today's entry, and tomorrow's, which counts as it lies after the start.
    expect(state.figures().spent).toBe(350);

    now = LocalDateTime.local(2026, 6, 22, 0, 0, 0, 1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(state.figures().spent).toBe(100);

    // The next midnight's timer has not run (the phone slept); applying the same settings
    // draws the figures at the clock as it reads now.
    now = LocalDateTime.local(2026, 6, 23, 0, 0, 30);
    await state._openSettings();
    expect(state.figures().spent).toBe(0);
    state.dispose();
  });
});

describe('schedules and settings', () => {
  it('adds a schedule without posting it, edits it in place, deletes it', async () => {
    const { host, state, nav } = setup();
    await state._bootstrap();
    nav.editor = (s) => s.copyWith(s.nextDate.dateOnly(), { amount: 499 });
    await state._addSchedule();
    const [added] = state._schedules();
    expect(added).toMatchObject({
      party: 'Scheduled expense',
      category: 'Bills',
      cycle: 'monthly',
      amount: 499,
    });
    expect(host.callsTo('saveTransactions')).toHaveLength(0);
    nav.editor = (s) => s.copyWith(LocalDateTime.local(2026, 8, 1));
    await state._editSchedule(added!);
    expect(state._schedules()).toHaveLength(1);
    await state._deleteSchedule(added!);
    expect(host.schedulesDocument).toBe('[]');
    // The next start posts the one due today.
    nav.editor = (s) => s.copyWith(s.nextDate.dateOnly(), { amount: 10 });
    await state._addSchedule();
    await state._bootstrap();
    expect(state._transactions()).toHaveLength(1);
  });

  it('keeps settings on back and replaces all six on apply', async () => {
    const { state, nav } = setup();
    await state._openSettings();
    expect(state.settings()).toEqual({
      netFlowRange: 'thisMonth',
      showFuelSpendLine: false,
      showOdometerLine: false,
      showMileageLine: true,
      showCategoryGraph: true,
    });
    nav.settingsAnswer = () => ({
      netFlowRange: 'allTime',
      showFuelSpendLine: true,
      showOdometerLine: true,
      showMileageLine: false,
      showCategoryGraph: false,
    });
    await state._openSettings();
    expect(state.settings()).toMatchObject({ netFlowRange: 'allTime', showMileageLine: false });
  });
});

describe('deleting asks first, and the message after it offers "Undo"', () => {
  const rent = (f: Partial<ScheduledTransactionFields> = {}) =>
    new ScheduledTransaction({
      id: 'rent',
      kind: 'debit',
      amount: 15000,
      party: 'Landlord',
      category: 'Bills',
      nextDate: LocalDateTime.local(2026, 7, 5),
      cycle: 'monthly',
      note: 'Flat 4B',
      enabled: false,
      ...f,
    });
  const gym = rent({ id: 'gym', party: 'Gym', nextDate: LocalDateTime.local(2026, 7, 1) });
  const tea = entry({ id: 'tea', party: 'Tea stall', note: 'with Ravi', fuelLitres: 1 });
  const bus = entry({ id: 'bus', party: 'Bus', date: LocalDateTime.local(2026, 6, 21, 8) });

  /** The two deletes side by side: what each asks, says, and changes. */
  const kinds = [
    {
      what: 'an entry',
      documents: { transactions: [bus, tea] },
      item: tea,
      remove: (state: _HomeScreenState) => state._confirmDelete(tea),
      asked: 'confirm Tea stall',
      message: 'Entry deleted.',
      shown: (state: _HomeScreenState) => state._transactions().map((t) => t.toJson()),
      stored: (host: ScriptedHost) => host.transactionsDocument,
      save: 'saveTransactions',
    },
    {
      what: 'a schedule',
      documents: { schedules: [gym, rent()] },
      item: rent(),
      remove: (state: _HomeScreenState) => state._confirmDeleteSchedule(rent()),
      asked: 'confirm schedule Landlord',
      message: 'Schedule deleted.',
      shown: (state: _HomeScreenState) => state._schedules().map((s) => s.toJson()),
      stored: (host: ScriptedHost) => host.schedulesDocument,
      save: 'saveSchedules',
    },
  ];

  it.each(kinds)(
    '$what: "Cancel" or no answer keeps it; "Delete" removes it and "Undo" puts it back as it was',
    async ({ documents, remove, asked, message, shown, stored, save }) => {
      const { host, nav, state } = setup(documents);
      await state._bootstrap();
      const before = { shown: shown(state), stored: stored(host) };
      for (const answer of [false, undefined]) {
        nav.confirm = () => answer;
        await remove(state);
      }
      expect(host.callsTo(save)).toHaveLength(0);
      expect(nav.opened).toEqual([asked, asked]);

      nav.confirm = () => true;
      await remove(state);
      expect(shown(state)).toHaveLength(1);
      expect(stored(host)).not.toBe(before.stored);
      expect(nav.messages).toEqual([
        { text: message, action: { label: 'Undo', run: expect.any(Function) } },
      ]);

      nav.messages[0]!.action!.run();
      await settle();
      expect(shown(state)).toEqual(before.shown);
      expect(stored(host)).toBe(before.stored);
    },
  );

  it.each(kinds)(
    '$what: a delete whose store fails offers no "Undo"; an "Undo" whose store fails waits for "Retry"',
    async ({ documents, remove, shown, stored, save }) => {
      expectWarning('Ledgaro: a change was not stored');
      const { host, nav, state } = setup(documents);
      await state._bootstrap();
      const before = { shown: shown(state), stored: stored(host) };
      nav.confirm = () => true;
      host.fail(save, new Error('quota'));
      await remove(state);
      expect(nav.texts).toEqual([NOT_SAVED_MESSAGE]);
      nav.dismissUnsaved();
      host.reset(save);

      await remove(state);
      const undo = nav.messages.at(-1)!.action!;
      expect(undo.label).toBe('Undo');
      host.fail(save, new Error('quota'));
      undo.run();
      await settle();
      expect(nav.texts.at(-1)).toBe(NOT_SAVED_MESSAGE);
      expect(shown(state)).toHaveLength(1);
      host.reset(save);
      await state._retryUnsaved();
      expect(shown(state)).toEqual(before.shown);
      expect(stored(host)).toBe(before.stored);
    },
  );
});

describe('backup and restore', () => {
  const sameTime = LocalDateTime.local(2026, 6, 20, 9, 15);
  const ledger = [
    entry({ id: 'late', date: LocalDateTime.local(2026, 6, 21, 18, 33, 0, 0, 123), amount: 0.1 }),
    // Two at the same moment: their stored order must survive the restore's sort.
    entry({ id: 'z', date: sameTime, party: 'Zed' }),
    entry({ id: 'a', date: sameTime, party: 'Able', fuelLitres: 10.5, category: 'Fuel' }),
  ];
  const rent = new ScheduledTransaction({
    id: 's1',
    kind: 'debit',
    amount: 15000,
    party: 'Landlord',
    category: 'Bills',
    nextDate: LocalDateTime.local(2026, 7, 5),
    cycle: 'monthly',
    note: '',
    enabled: true,
  });

  async function backupText(): Promise<{ text: string; documents: (string | null)[] }> {
    const { host, nav, state } = setup({ transactions: ledger, schedules: [rent] });
    await state._bootstrap();
    await state._openSettings();
    nav.settingsActions!.backup();
    await vi.waitFor(() => expect(nav.downloads).toHaveLength(1));
    expect(nav.downloads.map((d) => d.filename)).toEqual(['ledgaro-backup-2026-06-21.json']);
    return {
      text: nav.downloads[0]!.text,
      documents: [host.transactionsDocument, host.schedulesDocument],
    };
  }

  it('restores a backup into an empty app as the very texts it was made from', async () => {
    const { text, documents } = await backupText();
    const { host, nav, state } = setup();
    await state._bootstrap();
    nav.restoreAnswer = () => true;
    await state._openSettings();
    nav.settingsActions!.restore(new File([text], 'ledgaro-backup-2026-06-21.json'));
    await vi.waitFor(() => expect(nav.messages.map((m) => m.text)).toContain('Backup restored.'));
    expect(nav.opened).toContain(
      'confirm restore: This replaces your ledger with 3 entries and 1 schedule from the backup.',
    );
    expect([host.transactionsDocument, host.schedulesDocument]).toEqual(documents);
    expect(host.methodsCalled().filter((m) => m.startsWith('save'))).toEqual([
      'saveSchedules',
      'saveTransactions',
    ]);
    expect(state._transactions().map((t) => t.id)).toEqual(['late', 'z', 'a']);
    expect(state._schedules().map((s) => s.id)).toEqual(['s1']);
    expect(nav.texts).toEqual(['Backup restored.']);
  });

  it('backs up the lists as they stand once a pending change is stored', async () => {
    const { host, nav, state } = setup({ transactions: ledger });
    await state._bootstrap();
    const gate = host.hold('saveTransactions');
    const saving = state._save(entry({ id: 'new', date: NOW }));
    await gate.reached;
    const backingUp = state._backup();
    gate.open();
    await Promise.all([saving, backingUp]);
    const backup = JSON.parse(nav.downloads[0]!.text) as { transactions: { id: string }[] };
    expect(backup.transactions.map((t) => t.id)).toEqual(['new', 'late', 'z', 'a']);
  });

  it.each([
    ['a file that is not a backup', () => '<smses/>', true, 'This file is not a Ledgaro backup.'],
    [
      'a backup with a bad entry',
      (text: string) => text.replace('"amount":0.1', '"amount":"0.1"'),
      true,
      'This backup cannot be read: transactions[0].amount: expected a finite number, got a string.',
    ],
    ['a backup the user does not confirm', (text: string) => text, undefined, undefined],
  ])('changes nothing for %s', async (_, damage, answer, message) => {
    const { text } = await backupText();
    const { host, nav, state } = setup({ transactions: [entry({ id: 'kept' })] });
    await state._bootstrap();
    nav.restoreAnswer = () => answer;
    await state._restore(damage(text));
    expect(host.methodsCalled().filter((m) => m.startsWith('save'))).toEqual([]);
    expect(state._transactions().map((t) => t.id)).toEqual(['kept']);
    expect(nav.texts).toEqual(message ? [message] : []);
  });

  it('puts the ledger back when the schedules fail to store, and retries the restore', async () => {
    expectWarning('Ledgaro: a change was not stored');
    const { text, documents } = await backupText();
    const kept = [entry({ id: 'kept' })];
    const { host, nav, state } = setup({ transactions: kept });
    await state._bootstrap();
    nav.restoreAnswer = () => true;
    host.fail('saveSchedules', new Error('disk full'));
    await state._restore(text);
    expect(host.transactionsDocument).toBe(writeTransactionsDocument(kept));
    expect(state._transactions().map((t) => t.id)).toEqual(['kept']);
    expect(state._schedules()).toEqual([]);
    expect(nav.texts).toEqual([NOT_SAVED_MESSAGE]);
    host.reset('saveSchedules');
    nav.messages[0]!.action!.run();
    await settle();
    expect([host.transactionsDocument, host.schedulesDocument]).toEqual(documents);
    expect(state._transactions()).toHaveLength(3);
  });
});

describe('settings kept on this device', () => {
  const june = {
    start: LocalDateTime.local(2026, 6, 1),
    end: LocalDateTime.local(2026, 6, 10, 23, 59, 59, 999),
  };

  it('start the next run with the dashboard as it was left', async () => {
    const preferences = new DevicePreferences(memoryStorage());
    const { state, nav } = setup({}, preferences);
    const left = {
      netFlowRange: 'custom',
      showFuelSpendLine: true,
      showOdometerLine: true,
      showMileageLine: false,
      showCategoryGraph: false,
      customRange: june,
    } as const;
    nav.settingsAnswer = () => left;
    await state._openSettings();
    const next = setup({}, preferences).state;
    expect(next.settings()).toEqual(left);
    expect(next._customRange()!.end.toISO()).toBe('2026-06-10T23:59:59.999');
  });

  it('open settings with the budgets and the number form, and keep what comes back', async () => {
    const preferences = new DevicePreferences(memoryStorage());
    const { state, nav } = setup(
      {
        transactions: [
          entry({ category: 'Fuel', amount: 3000, date: LocalDateTime.local(2026, 6, 2) }),
          entry({ category: 'Fuel', amount: 2500, date: LocalDateTime.local(2026, 6, 20) }),
          entry({ category: 'Fuel', amount: 4000, date: LocalDateTime.local(2026, 5, 30) }),
        ],
      },
      preferences,
    );
    await state._bootstrap();
    let given: unknown;
    nav.settingsAnswer = (current) => {
      given = current;
      return { ...current, budgets: new Map([['Fuel', 5000]]), indianNumbers: true };
    };
    await state._openSettings();
    expect(given).toMatchObject({ budgets: new Map(), indianNumbers: false });
    expect(state.budgetLines()).toEqual([
      { category: 'Fuel', limit: 5000, spent: 5500, fraction: 1.1, over: true },
    ]);
    expect(state._moneyFormat()).toBe('indian');
    const next = setup({}, preferences).state;
    expect([...next._budgets()]).toEqual([['Fuel', 5000]]);
    expect(next._moneyFormat()).toBe('indian');

    nav.settingsAnswer = (current) => ({ ...current, budgets: new Map(), indianNumbers: false });
    await state._openSettings();
    expect(Object.fromEntries(preferences.load())).not.toHaveProperty('budgets');
    expect(Object.fromEntries(preferences.load())).not.toHaveProperty('indianNumbers');
  });

  it('go into the backup and come back on restore; a backup without budgets keeps them', async () => {
    const source = setup({ transactions: [entry({ id: 'b1' })] });
    await source.state._bootstrap();
    source.state._setPreference('budgets', { Fuel: 5000, Food: 800 });
    await source.state._backup();
    source.state._setPreference('budgets', undefined);
    await source.state._backup();
    const [withBudgets, without] = source.nav.downloads.map((d) => d.text);

    const { state, nav } = setup();
    await state._bootstrap();
    nav.restoreAnswer = () => true;
    await state._restore(withBudgets!);
    expect([...state._budgets()]).toEqual([
      ['Fuel', 5000],
      ['Food', 800],
    ]);
    await state._restore(without!);
    expect(state._transactions().map((t) => t.id)).toEqual(['b1']);
    expect([...state._budgets()]).toEqual([
      ['Fuel', 5000],
      ['Food', 800],
    ]);
    expect(nav.texts).toEqual(['Backup restored.', 'Backup restored.']);

    // Restored from the settings screen, which then closes with the budgets it was opened with.
    state._setPreference('budgets', undefined);
    nav.settingsAnswer = async (current) => {
      await state._restore(withBudgets!);
      return current;
    };
    await state._openSettings();
    expect([...state._budgets()]).toEqual([
      ['Fuel', 5000],
      ['Food', 800],
    ]);
  });
});

describe('restore from the start-up error', () => {
  it('stores the backup over a ledger that does not read, retries a failed store, then starts', async () => {
    expectWarning('Ledgaro: the start-up pass failed', 'Ledgaro: the restore was not stored');
    const ledger = [entry({ id: 'b1' }), entry({ id: 'b2', amount: 99 })];
    const source = setup({ transactions: ledger });
    await source.state._bootstrap();
    await source.state._openSettings();
    source.nav.settingsActions!.backup();
    await vi.waitFor(() => expect(source.nav.downloads).toHaveLength(1));
    const backup = source.nav.downloads[0]!.text;

    const host = new ScriptedHost({ transactions: '[{"id": "cut off', schedules: null });
    const nav = new ScriptedNavigator();
    const state = new _HomeScreenState(
      new NativeStore(host),
      nav,
      () => NOW,
      new DevicePreferences(memoryStorage()),
    );
    await state._bootstrap();
    expect(state._startupError()).toBeDefined();

    nav.restoreAnswer = () => true;
    host.fail('saveTransactions', new Error('disk full'));
    await state._restore(backup);
    expect(nav.texts).toEqual([NOT_SAVED_MESSAGE]);
    expect(state._loading()).toBe(true);

    host.reset('saveTransactions');
    nav.messages[0]!.action!.run();
    await settle();
    expect(host.transactionsDocument).toBe(source.host.transactionsDocument);
    expect(host.schedulesDocument).toBe('[]');
    expect(state._loading()).toBe(false);
    expect(state._startupError()).toBeUndefined();
    expect(state._transactions().map((t) => t.id)).toEqual(['b1', 'b2']);
    expect(nav.texts).toEqual([NOT_SAVED_MESSAGE, 'Backup restored.']);
  });
});

describe('ledger index', () => {
  const arbEntry = fc
    .record({
      amount: fc.constantFrom(100, 100.01, 100.02, 99.99, 250, 500),
      hour: fc.integer({ min: 0, max: 72 }),
      fuel: fc.boolean(),
      category: fc.constantFrom('Fuel', 'Food', 'Other'),
      party: fc.constantFrom('A', 'a', 'B'),
      reference: fc.constantFrom('', '', 'r1', 'r2', '611111111111', '622222222222'),
      rawSms: fc.constantFrom('', '', 'sms a', 'sms b', 'sms a\nsms b'),
      kind: fc.constantFrom('debit', 'debit', 'credit'),
    })
    .map((r) =>
      entry({
        amount: r.amount,
        date: LocalDateTime.local(2026, 6, 1, r.hour),
        category: r.category,
        party: r.party,
        reference: r.reference,
        rawSms: r.rawSms,
        kind: r.kind,
        ...(r.fuel ? { fuelLitres: 3 } : {}),
      }),
    );

  it('finds the same first match as the plain rule', () => {
    fc.assert(
      fc.property(fc.array(arbEntry, { maxLength: 40 }), arbEntry, (ledger, incoming) => {
        const same = ledger.findIndex((stored) => isSameMessage(stored, incoming));
        const plain =
          same >= 0 ? same : ledger.findIndex((stored) => _isSameFuelEvent(stored, incoming));
        expect(new LedgerIndex([...ledger]).firstMatch(incoming)).toBe(plain);
      }),
      { numRuns: 500 },
    );
  });
});
