import fc from 'fast-check';
import { LocalDateTime } from '../records/dates';
import { RepeatCycle, ScheduledTransaction } from '../records/scheduled-transaction';
import { boundedDue, MAX_POSTED_AT_ONCE, occurrencesDue, postWithinBound } from './due-occurrences';
import { _advanceDate } from './schedule-posting';

function schedule(nextDate: LocalDateTime, cycle: RepeatCycle, enabled = true, id = 's') {
  return new ScheduledTransaction({
    id,
    kind: 'debit',
    amount: 1,
    party: 'Bill',
    category: 'Bills',
    nextDate,
    cycle,
    note: '',
    enabled,
  });
}

/** The occurrences on or before today, stepped one at a time, and the first after it. */
function walked(first: LocalDateTime, cycle: RepeatCycle, today: LocalDateTime) {
  let due = first;
  let count = 0;
  while (!due.isAfter(today)) {
    due = _advanceDate(due, cycle);
    count++;
  }
  return { count, next: due };
}

const day = (y: number, m: number, d: number) => LocalDateTime.local(y, m, d);

describe('occurrencesDue and boundedDue', () => {
  it('agree with stepping one occurrence at a time', () => {
    const date = fc
      .record({
        year: fc.integer({ min: 1890, max: 2030 }),
        month: fc.integer({ min: 1, max: 12 }),
        day: fc.integer({ min: 1, max: 31 }),
      })
      .map(({ year, month, day: d }) => day(year, month, Math.min(d, 28 + (d % 4))));
    fc.assert(
      fc.property(
        date,
        date,
        fc.constantFrom<RepeatCycle>('weekly', 'monthly', 'yearly'),
        (first, today, cycle) => {
          const expected = walked(first, cycle, today);
          const due = occurrencesDue(first, cycle, today);
          expect(due.count).toBe(expected.count);
          expect(due.next.toISO()).toBe(expected.next.toISO());
          const { due: within, runaway } = boundedDue([schedule(first, cycle)], today);
          expect(within + runaway.reduce((n, r) => n + r.count, 0)).toBe(expected.count);
          expect(runaway.length).toBe(expected.count > MAX_POSTED_AT_ONCE ? 1 : 0);
        },
      ),
      { numRuns: 300 },
    );
  });

  it.each<[string, LocalDateTime, RepeatCycle]>([
    ['a weekly bill at the start of the calendar', day(-271820, 1, 1), 'weekly'],
    ['a weekly bill dated 0001-01-01', day(1, 1, 1), 'weekly'],
    ['a monthly bill dated 0001-01-01', day(1, 1, 1), 'monthly'],
    ['a yearly bill dated 0004-02-29, a leap day', day(4, 2, 29), 'yearly'],
  ])(
    'counts %s at once, as stepping would, with its next date past today',
    (_what, first, cycle) => {
      const today = day(2026, 6, 21);
      const bill = schedule(first, cycle);
      const { due, runaway } = boundedDue([bill, schedule(first, cycle, false)], today);
      expect(due).toBe(0);
      const { count, next } = occurrencesDue(first, cycle, today);
      expect(runaway).toEqual([{ schedule: bill, count, since: first, next }]);
      expect(next.isAfter(today)).toBe(true);
      expect(_advanceDate(today, cycle).isAfter(next)).toBe(true);
      if (first.year > 0) {
        const expected = walked(first, cycle, today);
        expect(count).toBe(expected.count);
        expect(next.toISO()).toBe(expected.next.toISO());
      } else {
        expect(count).toBe(Math.floor((today.epochMs - first.epochMs) / (7 * 86_400_000)) + 1);
      }
    },
  );
});

describe('postWithinBound', () => {
  const today = day(2026, 6, 21);
  const salary = schedule(today, 'monthly', true, 'salary');

  it.each([
    ['the bound', MAX_POSTED_AT_ONCE, false],
    ['one past the bound', MAX_POSTED_AT_ONCE + 1, true],
  ])(
    'a weekly schedule with %s due beside a salary due today: the salary posts either way',
    (_what, due, heldBack) => {
      const weekly = schedule(
        LocalDateTime.local(2026, 6, 21 - 7 * (due - 1)),
        'weekly',
        true,
        'weekly',
      );
      const off = schedule(day(2000, 1, 1), 'weekly', false, 'off');
      const { run, runaway, due: posting } = postWithinBound([], [off, weekly, salary], today);
      expect(run.postedCount).toBe(heldBack ? 1 : due + 1);
      expect(posting).toBe(heldBack ? 1 : due + 1);
      expect(run.transactions.filter((t) => t.reference.includes(':salary:'))).toHaveLength(1);
      expect(runaway.map((r) => [r.schedule, r.count])).toEqual(heldBack ? [[weekly, due]] : []);
      // Every schedule keeps its place; the one held back keeps its date too.
      const [keptOff, keptWeekly, movedSalary] = run.schedules;
      expect(keptOff).toBe(off);
      expect(keptWeekly!.id).toBe('weekly');
      expect(keptWeekly!.nextDate.toISO()).toBe(
        heldBack ? weekly.nextDate.toISO() : '2026-06-28T00:00:00.000',
      );
      expect(movedSalary!.nextDate.toISO()).toBe('2026-07-21T00:00:00.000');
    },
  );
});
