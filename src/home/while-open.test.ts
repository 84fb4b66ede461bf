import { NativeStore } from '../host/native-store';
import { DevicePreferences } from '../host/preferences';
import { ScriptedHost } from '../host/scripted-host';
import { LocalDateTime } from '../records/dates';
import {
  ExpenseTransaction,
  readTransactionsDocument,
  writeTransactionsDocument,
} from '../records/expense-transaction';
import { NetFlowRange } from '../records/net-flow-range';
import {
  readSchedulesDocument,
  ScheduledTransaction,
  writeSchedulesDocument,
} from '../records/scheduled-transaction';
import { expectWarning, watchWarnings } from './expected-warnings';
import { _HomeScreenState } from './home-screen-state';
import { ScriptedNavigator } from './scripted-navigator';

// The app left open: the clock moves on without a start, and what depends on it follows.

const bill = (nextDate: LocalDateTime, cycle: 'weekly' | 'monthly' = 'monthly') =>
  new ScheduledTransaction({
    id: '1767000000000000',
    kind: 'debit',
    amount: 799,
    party: 'Broadband',
    category: 'Bills',
    nextDate,
    cycle,
    note: '',
    enabled: true,
  });

function setup(
  start: LocalDateTime,
  lists: { transactions?: ExpenseTransaction[]; schedules?: ScheduledTransaction[] },
) {
  const host = new ScriptedHost({
    transactions: writeTransactionsDocument(lists.transactions ?? []),
    schedules: writeSchedulesDocument(lists.schedules ?? []),
  });
  host.answer('permissionStatus', { receiveSms: true, readSms: true, notifications: true });
  const nav = new ScriptedNavigator();
  const clock = { now: start };
  // Preferences of this test only: the range it sets reaches no other test.
  const items = new Map<string, string>();
  const preferences = new DevicePreferences({
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, v),
  });
  const state = new _HomeScreenState(new NativeStore(host), nav, () => clock.now, preferences);
  return {
    clock,
    host,
    nav,
    state,
    stored: () => ({
      transactions: readTransactionsDocument(host.transactionsDocument ?? '[]'),
      schedules: readSchedulesDocument(host.schedulesDocument ?? '[]'),
    }),
  };
}

watchWarnings();
afterEach(() => vi.useRealTimers());

describe('a schedule falling due while the app is open', () => {
  it.each([
    ['at local midnight', 'midnight'],
    ['when the page is shown again after the phone slept through midnight', 'shown'],
  ])('posts %s, as a start does', async (_when, how) => {
    vi.useFakeTimers();
    const { clock, state, stored } = setup(LocalDateTime.local(2026, 6, 21, 23, 59), {
      schedules: [bill(LocalDateTime.local(2026, 6, 22))],
    });
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(stored().transactions).toEqual([]);

    if (how === 'midnight') {
      clock.now = LocalDateTime.local(2026, 6, 22, 0, 0, 0, 1);
      await vi.advanceTimersByTimeAsync(60_000);
    } else {
      clock.now = LocalDateTime.local(2026, 6, 22, 9, 30);
      state.tick();
      await vi.advanceTimersByTimeAsync(0);
    }
    const posted = stored().transactions.map((t) => [t.party, t.date.toISO()]);
    expect(posted).toEqual([['Broadband', '2026-06-22T00:00:00.000']]);
    expect(state._transactions()).toEqual(stored().transactions);
    expect(stored().schedules[0]!.nextDate.toISO()).toBe('2026-07-22T00:00:00.000');
    expect(state._schedules()).toEqual(stored().schedules);

    // The day moving on again posts nothing twice.
    state.tick();
    await vi.advanceTimersByTimeAsync(0);
    expect(stored().transactions).toHaveLength(1);
    state.dispose();
  });

  it('says nothing when it could not store what fell due, and posts it the next time', async () => {
    const { clock, host, nav, state, stored } = setup(LocalDateTime.local(2026, 6, 21, 20, 0), {
      schedules: [bill(LocalDateTime.local(2026, 6, 22))],
    });
    await state._bootstrap();
    clock.now = LocalDateTime.local(2026, 6, 22, 9, 30);
    host.fail('saveTransactions', new Error('quota'));
    expectWarning('Ledgaro: what fell due was not posted');
    state.tick();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(stored().transactions).toEqual([]);
    expect(nav.messages).toEqual([]);
    expect(nav.unsaved).toBe(0);

    host.reset('saveTransactions');
    state.tick();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(stored().transactions).toHaveLength(1);
  });

  it('leaves a schedule with too many due to the next start, asking nothing meanwhile', async () => {
    vi.useFakeTimers();
    const old = bill(LocalDateTime.local(2000, 1, 3), 'weekly');
    const { clock, nav, state, stored } = setup(LocalDateTime.local(2026, 6, 21, 23, 59), {
      schedules: [old],
    });
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.opened.filter((o) => o.startsWith('confirm skip: '))).toHaveLength(1);
    clock.now = LocalDateTime.local(2026, 6, 22, 0, 0, 0, 1);
    await vi.advanceTimersByTimeAsync(60_000);
    state.tick();
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.opened.filter((o) => o.startsWith('confirm skip: '))).toHaveLength(1);
    expect(stored().transactions).toEqual([]);
    expect(stored().schedules).toEqual([old]);
    state.dispose();
  });
});

describe('the rolling figures while the app is open', () => {
  it.each<[NetFlowRange, number]>([
    ['sevenDays', 7],
    ['thirtyDays', 30],
  ])('%s follows the clock: an entry leaves it within the hour', async (range, days) => {
    vi.useFakeTimers();
    const start = LocalDateTime.local(2026, 6, 21, 10, 0);
    const leaving = new ExpenseTransaction({
      id: 'e1',
      kind: 'debit',
      amount: 250,
      party: 'City Store',
      category: 'Other',
      date: start.plusMs(-days * 86_400_000 + 30 * 60_000),
      note: '',
      reference: '',
      source: '',
      rawSms: '',
      linkedReference: '',
    });
    const { clock, nav, state } = setup(start, { transactions: [leaving] });
    nav.settingsAnswer = (current) => ({ ...current, netFlowRange: range });
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    await state._openSettings();
    expect(state.figures().spent).toBe(250);

    clock.now = LocalDateTime.local(2026, 6, 21, 11, 0, 0, 1);
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(state.figures().spent).toBe(0);
    state.dispose();
  });
});
