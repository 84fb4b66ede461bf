import { MAX_POSTED_AT_ONCE, RunawaySchedule } from '../engine/due-occurrences';
import { _date } from '../records/dates';
import type { RestoreCounts } from './navigator';

// The texts of two rare questions, loaded with the first of them: the first screen does without.

const count = (n: number, one: string, many: string) =>
  `${n.toLocaleString('en-US')} ${n === 1 ? one : many}`;

const BOUND = `more than the ${MAX_POSTED_AT_ONCE.toLocaleString('en-US')} a start posts for one schedule`;

/**
 * The question of the restore confirmation: "This replaces your ledger with 1204 entries…", then
 * what its schedules post once it is restored, and how many of them have too many due to post.
 */
export function restoreQuestion({
  entries,
  schedules,
  posts,
  runaway = [],
}: RestoreCounts): string {
  let question =
    `This replaces your ledger with ${count(entries, 'entry', 'entries')} and ` +
    `${count(schedules, 'schedule', 'schedules')} from the backup.`;
  if (posts !== undefined && posts.count > 0 && posts.since !== undefined) {
    question +=
      ` Its schedules then post ${count(posts.count, 'entry', 'entries')} due since ` +
      `${_date(posts.since)}.`;
  }
  if (runaway.length === 0) return question;
  const due = runaway.reduce((sum, r) => sum + r.count, 0);
  const since = runaway.reduce(
    (first, r) => (first.isAfter(r.since) ? r.since : first),
    runaway[0]!.since,
  );
  return (
    `${question} ${runaway.length === 1 ? 'One of its schedules has' : `${runaway.length} of its schedules have`} ` +
    `${count(due, 'entry', 'entries')} due since ${_date(since)}, ${BOUND}: you will be asked ` +
    `what to do with ${runaway.length === 1 ? 'it' : 'them'}.`
  );
}

/** The question asked of a schedule with more entries due than a start posts for one. */
export function overdueQuestion({ schedule, count: n, since }: RunawaySchedule): string {
  return (
    `The ${schedule.cycle} schedule "${schedule.party}" has ${count(n, 'entry', 'entries')} due ` +
    `since ${_date(since)}: ${BOUND}, so none of them was posted; your other schedules post as ` +
    'usual. "Skip them" moves this schedule on to its next date without posting them; ' +
    '"Not now" asks again at the next start.'
  );
}
