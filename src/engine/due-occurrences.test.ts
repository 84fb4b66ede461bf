import fc from 'fast-check';
import { LocalDateTime } from '../records/dates';
import { RepeatCycle, ScheduledTransaction } from '../records/scheduled-transaction';
import { countDueOccurrences, skipDueOccurrences } from './due-occurrences';
import { _advanceDate } from './schedule-posting';

function schedule(nextDate: LocalDateTime, cycle: RepeatCycle, enabled = true) {
  return new ScheduledTransaction({
    id: 's',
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

describe('countDueOccurrences and skipDueOccurrences', () => {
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
          const due = countDueOccurrences([schedule(first, cycle)], today);
          expect(due.count).toBe(expected.count);
          expect(due.since).toEqual(expected.count > 0 ? first : undefined);
          const [moved] = skipDueOccurrences([schedule(first, cycle)], today);
          expect(moved!.nextDate.toISO()).toBe(expected.next.toISO());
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
  ])('counts %s at once, as stepping would, and moves it past today', (_what, first, cycle) => {
    const today = day(2026, 6, 21);
    const due = countDueOccurrences([schedule(first, cycle), schedule(first, cycle, false)], today);
    const [moved] = skipDueOccurrences([schedule(first, cycle)], today);
    expect(due.since).toEqual(first);
    expect(moved!.nextDate.isAfter(today)).toBe(true);
    expect(_advanceDate(today, cycle).isAfter(moved!.nextDate)).toBe(true);
    if (first.year > 0) {
      const expected = walked(first, cycle, today);
      expect(due.count).toBe(expected.count);
      expect(moved!.nextDate.toISO()).toBe(expected.next.toISO());
    } else {
      expect(due.count).toBe(Math.floor((today.epochMs - first.epochMs) / (7 * 86_400_000)) + 1);
    }
  });
});
