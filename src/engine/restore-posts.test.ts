import { LocalDateTime } from '../records/dates';
import { ScheduledTransaction } from '../records/scheduled-transaction';
import { MAX_POSTED_AT_ONCE } from './due-occurrences';
import { postsAfterRestore } from './restore-posts';
import { postDueSchedules } from './schedule-posting';

const day = (y: number, m: number, d: number) => LocalDateTime.local(y, m, d);
const rent = (nextDate: LocalDateTime, cycle: 'weekly' | 'monthly' = 'monthly') =>
  new ScheduledTransaction({
    id: '1767000000000000',
    kind: 'debit',
    amount: 15000,
    party: 'Landlord',
    category: 'Bills',
    nextDate,
    cycle,
    note: '',
    enabled: true,
  });

describe('postsAfterRestore', () => {
  const now = day(2026, 6, 21);

  it('counts what the schedules post from the earliest, leaving out what the ledger holds', () => {
    expect(postsAfterRestore([], [rent(day(2026, 4, 5))], now)).toEqual({
      posts: { count: 3, since: day(2026, 4, 5) },
      runaway: [],
    });
    // A backup made after April's rent was posted, whose schedule was not moved on with it.
    const april = postDueSchedules([], [rent(day(2026, 4, 5))], day(2026, 4, 30)).transactions;
    expect(postsAfterRestore(april, [rent(day(2026, 4, 5))], now)).toEqual({
      posts: { count: 2, since: day(2026, 5, 5) },
      runaway: [],
    });
  });

  it('holds back only a schedule with more due than a start posts for one', () => {
    const weekly = rent(day(2000, 1, 1), 'weekly');
    const { posts, runaway } = postsAfterRestore([], [weekly, rent(day(2026, 6, 5))], now);
    expect(posts).toEqual({ count: 1, since: day(2026, 6, 5) });
    expect(runaway).toHaveLength(1);
    expect(runaway[0]!.schedule).toBe(weekly);
    expect(runaway[0]!.count).toBeGreaterThan(MAX_POSTED_AT_ONCE);
    expect(runaway[0]!.since).toEqual(day(2000, 1, 1));
  });
});
