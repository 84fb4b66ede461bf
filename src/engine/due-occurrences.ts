import { ExpenseTransaction } from '../records/expense-transaction';
import { LocalDateTime } from '../records/dates';
import { RepeatCycle, ScheduledTransaction } from '../records/scheduled-transaction';
import { _advanceDate, postDueSchedules, ScheduleRunResult } from './schedule-posting';

/**
 * The most occurrences one start posts for one schedule. A schedule dated far in the past (a
 * restored backup's weekly bill dated 0001-01-01 owes over a hundred thousand entries, one dated
 * at the start of the calendar millions) would fill the ledger and the memory; past this bound a
 * start posts none of that schedule's and asks the user, while every other schedule posts.
 */
export const MAX_POSTED_AT_ONCE = 1000;

/** The occurrences of the enabled schedules that have fallen due. */
export interface DueOccurrences {
  /** How many, counting every occurrence up to today, posted before or not. */
  readonly count: number;
  /** The earliest, when there is one. */
  readonly since: LocalDateTime | undefined;
}

/** A schedule with more occurrences due than a start posts for one: held back, and asked about. */
export interface RunawaySchedule extends DueOccurrences {
  readonly schedule: ScheduledTransaction;
  readonly since: LocalDateTime;
  /** Its first occurrence after the day it was counted on: where "Skip them" moves it. */
  readonly next: LocalDateTime;
}

/** What falls due by the day of `now`, schedule by schedule within the bound. */
export interface BoundedDue {
  /** The occurrences due of the schedules within the bound, posted before or not. */
  readonly due: number;
  /** The schedules past the bound, in input order. */
  readonly runaway: readonly RunawaySchedule[];
}

/**
 * Counts the occurrences due of each enabled schedule against the bound, without walking them
 * one by one: a schedule dated at the start of the calendar costs as little as one dated last
 * week.
 */
export function boundedDue(
  schedules: readonly ScheduledTransaction[],
  now: LocalDateTime,
): BoundedDue {
  const today = now.dateOnly();
  let due = 0;
  const runaway: RunawaySchedule[] = [];
  for (const schedule of schedules) {
    if (!schedule.enabled) continue;
    const since = schedule.nextDate.dateOnly();
    const { count, next } = occurrencesDue(since, schedule.cycle, today);
    if (count > MAX_POSTED_AT_ONCE) runaway.push({ schedule, count, since, next });
    else due += count;
  }
  return { due, runaway };
}

/**
 * `postDueSchedules` for every schedule within the bound; each schedule past it posts nothing
 * and keeps its place and next date, to be asked about.
 */
export function postWithinBound(
  transactions: readonly ExpenseTransaction[],
  schedules: readonly ScheduledTransaction[],
  now: LocalDateTime,
): BoundedDue & { readonly run: ScheduleRunResult } {
  const counted = boundedDue(schedules, now);
  const held = new Set(counted.runaway.map((r) => r.schedule));
  return { ...counted, run: postDueSchedules(transactions, schedules, now, held) };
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
export function occurrencesDue(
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
