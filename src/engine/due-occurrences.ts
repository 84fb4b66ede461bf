import { LocalDateTime } from '../records/dates';
import { RepeatCycle, ScheduledTransaction } from '../records/scheduled-transaction';
import { _advanceDate } from './schedule-posting';

/**
 * The most occurrences one start posts. A schedule dated far in the past (a restored backup's
 * weekly bill dated 0001-01-01 owes over a hundred thousand entries, one dated at the start of
 * the calendar millions) would fill the ledger and the memory; past this bound a start posts
 * nothing and asks the user.
 */
export const MAX_POSTED_AT_ONCE = 1000;

/** The occurrences of the enabled schedules that have fallen due. */
export interface DueOccurrences {
  /** How many, counting every occurrence up to today, posted before or not. */
  readonly count: number;
  /** The earliest, when there is one. */
  readonly since: LocalDateTime | undefined;
}

/**
 * Counts the occurrences of the enabled schedules that have fallen due by the day of `now`,
 * without walking them one by one: a schedule dated at the start of the calendar costs as
 * little as one dated last week.
 */
export function countDueOccurrences(
  schedules: readonly ScheduledTransaction[],
  now: LocalDateTime,
): DueOccurrences {
  const today = now.dateOnly();
  let count = 0;
  let since: LocalDateTime | undefined;
  for (const s of schedules) {
    if (!s.enabled) continue;
    const first = s.nextDate.dateOnly();
    const passed = passDue(first, s.cycle, today);
    if (passed.count === 0) continue;
    count += passed.count;
    if (since === undefined || since.isAfter(first)) since = first;
  }
  return { count, since };
}

/**
 * Moves each enabled schedule on to its first occurrence after the day of `now`, posting
 * nothing: the user's answer to occurrences too many to post.
 */
export function skipDueOccurrences(
  schedules: readonly ScheduledTransaction[],
  now: LocalDateTime,
): ScheduledTransaction[] {
  const today = now.dateOnly();
  return schedules.map((s) => {
    if (!s.enabled) return s;
    const passed = passDue(s.nextDate.dateOnly(), s.cycle, today);
    return passed.count === 0 ? s : s.copyWith(passed.next);
  });
}

/**
 * Steps taken one at a time before jumping: by then a monthly schedule's day has settled (it
 * only moves down at a month shorter than it, and five years hold a February of 28 days), as
 * has a yearly one's (29 February becomes 28 in the next common year); weeks never drift.
 */
const STEPS_BEFORE_JUMP = 60;

/**
 * How many occurrences from `first` on lie on or before `today`, and the first one after it:
 * the same as stepping with `_advanceDate` until past today, in a bounded number of steps.
 */
function passDue(
  first: LocalDateTime,
  cycle: RepeatCycle,
  today: LocalDateTime,
): { count: number; next: LocalDateTime } {
  let due = first;
  let count = 0;
  while (!due.isAfter(today) && count < STEPS_BEFORE_JUMP) {
    due = _advanceDate(due, cycle);
    count++;
  }
  if (due.isAfter(today)) return { count, next: due };
  // Every further step adds the same: seven days, one month or one year on a settled day.
  let steps: number;
  let at: (k: number) => LocalDateTime;
  switch (cycle) {
    case 'weekly':
      steps = Math.floor((dayNumber(today) - dayNumber(due)) / 7) + 1;
      at = (k) => LocalDateTime.local(due.year, due.month, due.day + 7 * k);
      break;
    case 'yearly':
      steps = today.year - due.year + (monthDay(today) >= monthDay(due) ? 1 : 0);
      at = (k) => LocalDateTime.local(due.year + k, due.month, due.day);
      break;
    default:
      steps =
        (today.year - due.year) * 12 + (today.month - due.month) + (today.day >= due.day ? 1 : 0);
      at = (k) => LocalDateTime.local(due.year, due.month + k, due.day);
  }
  return { count: count + steps, next: at(steps) };
}

/** Days since the epoch of a calendar day, whatever the time zone's offsets. */
function dayNumber(d: LocalDateTime): number {
  const utc = new Date(0);
  utc.setUTCFullYear(d.year, d.month - 1, d.day);
  return Math.round(utc.getTime() / 86_400_000);
}

function monthDay(d: LocalDateTime): number {
  return d.month * 100 + d.day;
}
