import { LocalDateTime } from '../records/dates';
import { ExpenseTransaction } from '../records/expense-transaction';
import { ScheduledTransaction } from '../records/scheduled-transaction';
import { countDueOccurrences, DueOccurrences, MAX_POSTED_AT_ONCE } from './due-occurrences';
import { postDueSchedules } from './schedule-posting';

/**
 * What a backup's schedules post once it is restored at `now`: the occurrences fallen due that
 * its ledger does not hold, with the earliest of them; or, when more are due than one start
 * posts, all that are due (that start then posts none and asks).
 */
export function postsAfterRestore(
  transactions: readonly ExpenseTransaction[],
  schedules: readonly ScheduledTransaction[],
  now: LocalDateTime,
): DueOccurrences {
  const due = countDueOccurrences(schedules, now);
  if (due.count === 0 || due.count > MAX_POSTED_AT_ONCE) return due;
  const run = postDueSchedules(transactions, schedules, now);
  const held = new Set(transactions);
  const posted = run.transactions.filter((t) => !held.has(t));
  const since = posted.reduce<LocalDateTime | undefined>(
    (first, t) => (first === undefined || first.isAfter(t.date) ? t.date : first),
    undefined,
  );
  return { count: run.postedCount, since };
}
