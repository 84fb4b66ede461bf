import { writeBackup } from '../records/backup';
import { LocalDateTime } from '../records/dates';
import { readTransactionsDocument } from '../records/expense-transaction';
import {
  readSchedulesDocument,
  ScheduledTransaction,
  writeSchedulesDocument,
} from '../records/scheduled-transaction';
import { NativeStore } from '../host/native-store';
import { ScriptedHost } from '../host/scripted-host';
import { _HomeScreenState } from './home-screen-state';
import { ScriptedNavigator } from './scripted-navigator';

// A schedule dated far in the past (a restored backup's, say) must not make a start post without
// bound: past the bound nothing is posted and the user is asked, and a restore says first what
// its schedules would post.

const NOW = LocalDateTime.local(2026, 6, 21, 20, 0);

function weekly(id: string, nextDate: LocalDateTime): ScheduledTransaction {
  return new ScheduledTransaction({
    id,
    kind: 'debit',
    amount: 100,
    party: 'Pocket money',
    category: 'Bills',
    nextDate,
    cycle: 'weekly',
    note: '',
    enabled: true,
  });
}

function setup(schedules: ScheduledTransaction[]) {
  const host = new ScriptedHost({
    transactions: '[]',
    schedules: writeSchedulesDocument(schedules),
  });
  host.answer('permissionStatus', { receiveSms: true, readSms: true, notifications: true });
  const nav = new ScriptedNavigator();
  const state = new _HomeScreenState(new NativeStore(host), nav, () => NOW);
  return {
    host,
    nav,
    state,
    stored: () => ({
      transactions: readTransactionsDocument(host.transactionsDocument ?? '[]'),
      schedules: readSchedulesDocument(host.schedulesDocument ?? '[]'),
    }),
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('schedules fallen due past the bound of one start', () => {
  it.each([
    [
      'the start of the calendar',
      LocalDateTime.local(-271820, 1, 1),
      '14,288,625',
      '01/01/-271820',
      '2026-06-27',
    ],
    ['0001-01-01', LocalDateTime.local(1, 1, 1), '105,684', '01/01/1', '2026-06-22'],
  ])(
    'a weekly schedule dated %s posts nothing, asks, and "Skip them" moves it past today',
    async (_what, date, count, since, next) => {
      const { nav, state, stored } = setup([weekly('s', date)]);
      nav.overdueAnswer = () => true;
      await state._bootstrap();
      await settle();
      expect(state._loading()).toBe(false);
      expect(nav.opened).toContain(
        `confirm skip: ${count} scheduled entries have fallen due since ${since}: more than the 1,000 one start posts, so none was posted. "Skip them" moves the schedules on to their next date without posting them; "Not now" asks again at the next start.`,
      );
      expect(state._transactions()).toEqual([]);
      expect(stored().transactions).toEqual([]);
      expect(stored().schedules[0]!.nextDate.toISO()).toBe(`${next}T00:00:00.000`);
      expect(state._schedules()[0]!.nextDate.toISO()).toBe(`${next}T00:00:00.000`);
    },
  );

  it('"Not now" leaves them due, and the next start asks again', async () => {
    const first = weekly('s', LocalDateTime.local(1990, 1, 1));
    const { host, nav, state, stored } = setup([first]);
    await state._bootstrap();
    await settle();
    expect(nav.opened.filter((o) => o.startsWith('confirm skip: 1,903 '))).toHaveLength(1);
    expect(host.schedulesDocument).toBe(writeSchedulesDocument([first]));
    expect(stored().transactions).toEqual([]);
    await state._bootstrap();
    await settle();
    expect(nav.opened.filter((o) => o.startsWith('confirm skip: '))).toHaveLength(2);
  });

  it('up to the bound, a start posts them all as before', async () => {
    const { nav, state, stored } = setup([weekly('s', LocalDateTime.local(2007, 4, 29))]);
    await state._bootstrap();
    expect(stored().transactions).toHaveLength(1000);
    expect(nav.opened.filter((o) => o.startsWith('confirm skip: '))).toEqual([]);
  });

  it.each([
    ['nothing due', LocalDateTime.local(2026, 7, 1), ''],
    [
      'two weeks due',
      LocalDateTime.local(2026, 6, 14),
      ' Its schedules then post 2 entries due since 14/06/2026.',
    ],
    [
      'a schedule at the start of the calendar',
      LocalDateTime.local(-271820, 1, 1),
      ' Its schedules have 14,288,625 entries due since 01/01/-271820, more than one start posts: you will be asked what to do with them.',
    ],
  ])(
    'a restore with %s says what its schedules post before it is confirmed',
    async (_what, date, more) => {
      const { nav, state, stored } = setup([]);
      await state._bootstrap();
      await state._restore(writeBackup([], [weekly('r', date)], NOW));
      expect(nav.opened).toContain(
        `confirm restore: This replaces your ledger with 0 entries and 1 schedule from the backup.${more}`,
      );
      expect(stored().schedules).toEqual([]);
    },
  );
});
