import { LocalDateTime } from '../records/dates';
import { ExpenseTransaction } from '../records/expense-transaction';
import { ScheduledTransaction } from '../records/scheduled-transaction';
import { DueOccurrences, postWithinBound, RunawaySchedule } from './due-occurrences';

/** What a backup's schedules do once it is restored. */
export interface RestorePosts {
  /** The occurrences fallen due that its ledger does not hold, with the earliest: posted. */
  readonly posts: DueOccurrences;
  /** The schedules with more due than a start posts for one: none posted, each asked about. */
  readonly runaway: readonly RunawaySchedule[];
}

/**
 * What a backup's schedules post once it is restored at `now`, as a start would post it: every
 * schedule within the bound posts what its ledger does not hold; those past it are asked about.
 */
export function postsAfterRestore(
  transactions: readonly ExpenseTransaction[],
  schedules: readonly ScheduledTransaction[],
  now: LocalDateTime,
): RestorePosts {
  const { run, runaway } = postWithinBound(transactions, schedules, now);
  const held = new Set(transactions);
  let since: LocalDateTime | undefined;
  for (const t of run.transactions) {
    if (!held.has(t) && (since === undefined || since.isAfter(t.date))) since = t.date;
  }
  return { posts: { count: run.postedCount, since }, runaway };
}
