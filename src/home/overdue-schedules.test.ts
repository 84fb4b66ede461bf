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
// bound: past the bound none of that schedule's entries is posted and the user is asked about it,
// while the other schedules post; a restore says first what its schedules would post.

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

/** The salary, due today. */
const salary = new ScheduledTransaction({
  id: 'salary',
  kind: 'credit',
  amount: 50000,
  party: 'Salary',
  category: 'Income',
  nextDate: LocalDateTime.local(2026, 6, 21),
  cycle: 'monthly',
  note: '',
  enabled: true,
});

/** What a weekly "Pocket money" schedule past the bound is asked. */
const skipQuestion = (count: string, since: string) =>
  `confirm skip: The weekly schedule "Pocket money" has ${count} entries due since ${since}: more than the 1,000 a start posts for one schedule, so none of them was posted; your other schedules post as usual. "Skip them" moves this schedule on to its next date without posting them; "Not now" asks again at the next start.`;

const asked = (opened: string[]) => opened.filter((o) => o.startsWith('confirm skip: '));

const nextDates = (schedules: readonly ScheduledTransaction[]) =>
  Object.fromEntries(schedules.map((s) => [s.id, s.nextDate.toISO()]));

describe('a schedule past the bound beside schedules simply due', () => {
  it.each([
    ['"Skip them"', true, '2026-06-22', 1],
    ['"Not now"', undefined, '2000-01-03', 2],
  ])(
    '%s: the salary due today posts at once, and only the schedule past the bound waits on the answer',
    async (_answer, answer, weeklyNext, askedAfterTwoStarts) => {
      const { nav, state, stored } = setup([weekly('w', LocalDateTime.local(2000, 1, 3)), salary]);
      nav.overdueAnswer = () => answer;
      await state._bootstrap();
      await settle();
      const posted = stored().transactions.map((t) => [t.party, t.amount, t.date.toISO()]);
      expect(posted).toEqual([['Salary', 50000, '2026-06-21T00:00:00.000']]);
      expect(state._transactions()).toEqual(stored().transactions);
      const expected = { w: `${weeklyNext}T00:00:00.000`, salary: '2026-07-21T00:00:00.000' };
      expect(nextDates(stored().schedules)).toEqual(expected);
      expect(nextDates(state._schedules())).toEqual(expected);
      expect(asked(nav.opened)).toEqual([skipQuestion('1,381', '03/01/2000')]);

      // The next start posts the salary no second time, and asks again only after "Not now".
      await state._bootstrap();
      await settle();
      expect(stored().transactions).toHaveLength(1);
      expect(asked(nav.opened)).toHaveLength(askedAfterTwoStarts);
    },
  );

  it('asks about each schedule past the bound on its own: "Skip them" moves only that one', async () => {
    const start = LocalDateTime.local(1990, 1, 1);
    const older = weekly('older', start).copyWith(start, { party: 'Tuition' });
    const { nav, state, stored } = setup([weekly('w', LocalDateTime.local(2000, 1, 3)), older]);
    nav.overdueAnswer = (due) => due.schedule.id === 'w';
    await state._bootstrap();
    await settle();
    // Soonest first, as the schedules are listed.
    expect(asked(nav.opened)).toEqual([
      skipQuestion('1,903', '01/01/1990').replace('"Pocket money"', '"Tuition"'),
      skipQuestion('1,381', '03/01/2000'),
    ]);
    expect(stored().transactions).toEqual([]);
    expect(nextDates(stored().schedules)).toEqual({
      w: '2026-06-22T00:00:00.000',
      older: '1990-01-01T00:00:00.000',
    });
  });

  it('a restore posts what its question says at once, and asks about the schedule past the bound', async () => {
    const { nav, state, stored } = setup([]);
    await state._bootstrap();
    nav.restoreAnswer = () => true;
    await state._restore(
      writeBackup([], [weekly('w', LocalDateTime.local(2000, 1, 3)), salary], NOW),
    );
    await settle();
    const posted = stored().transactions.map((t) => [t.party, t.date.toISO()]);
    expect(posted).toEqual([['Salary', '2026-06-21T00:00:00.000']]);
    expect(nav.opened).toContain(
      'confirm restore: This replaces your ledger with 0 entries and 2 schedules from the backup. Its schedules then post 1 entry due since 21/06/2026. One of its schedules has 1,381 entries due since 03/01/2000, more than the 1,000 a start posts for one schedule: you will be asked what to do with it.',
    );
    expect(state._transactions()).toEqual(stored().transactions);
    expect(nextDates(state._schedules())).toEqual({
      w: '2000-01-03T00:00:00.000',
      salary: '2026-07-21T00:00:00.000',
    });
    expect(asked(nav.opened)).toEqual([skipQuestion('1,381', '03/01/2000')]);
  });
});

describe('schedules fallen due past the bound of one start', () => {
  it.each([
    [
      'the start of the calendar',
      LocalDateTime.local(-271820, 1, 1),
      '14,288,625',
      '01/01/-271820',
      '2026-06-27',
    ],
    ['0001-01-01', LocalDateTime.local(1, 1, 1), '105,684', '01/01/0001', '2026-06-22'],
  ])(
    'a weekly schedule dated %s posts nothing, asks, and "Skip them" moves it past today',
    async (_what, date, count, since, next) => {
      const { nav, state, stored } = setup([weekly('s', date)]);
      nav.overdueAnswer = () => true;
      await state._bootstrap();
      await settle();
      expect(state._loading()).toBe(false);
      expect(asked(nav.opened)).toEqual([skipQuestion(count, since)]);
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
    expect(asked(nav.opened)).toEqual([skipQuestion('1,903', '01/01/1990')]);
    expect(host.schedulesDocument).toBe(writeSchedulesDocument([first]));
    expect(stored().transactions).toEqual([]);
    await state._bootstrap();
    await settle();
    expect(asked(nav.opened)).toHaveLength(2);
  });

  it('up to the bound, a start posts them all as before', async () => {
    const { nav, state, stored } = setup([weekly('s', LocalDateTime.local(2007, 4, 29))]);
    await state._bootstrap();
    expect(stored().transactions).toHaveLength(1000);
    expect(asked(nav.opened)).toEqual([]);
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
      ' One of its schedules has 14,288,625 entries due since 01/01/-271820, more than the 1,000 a start posts for one schedule: you will be asked what to do with it.',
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
