import { LocalDateTime, daysInMonth } from '../records/dates';
import { ExpenseTransaction, sortNewestFirst } from '../records/expense-transaction';
import { RepeatCycle, ScheduledTransaction } from '../records/scheduled-transaction';
import { isNewestFirst } from './ledger-changes';

/** The outcome of one posting run. */
export class ScheduleRunResult {
  constructor(
    /** The whole ledger after posting, newest first. */
    readonly transactions: readonly ExpenseTransaction[],
    /** Every input schedule in input order, each enabled one with its advanced next date. */
    readonly schedules: readonly ScheduledTransaction[],
    /** The number of entries posted in this run. */
    readonly postedCount: number,
  ) {}
}

/** How every occurrence key begins. */
const KEY_PREFIX = 'schedule:';

/** The key stored in the `reference` of the entry posted for one occurrence of a schedule. */
function occurrenceKey(schedule: ScheduledTransaction, due: LocalDateTime): string {
  return `${KEY_PREFIX}${schedule.id}:${due.toISO()}`;
}

/**
 * Posts every occurrence of every enabled schedule that has fallen due by today, catching up
 * missed ones each on its own day, and moves each enabled schedule's next date to its first
 * occurrence after today. An occurrence whose key is already the reference of an entry in the
 * ledger is not posted again. Neither input list is changed.
 *
 * `now` is read once for the whole run; it is a parameter so that callers and tests can fix it.
 * A schedule in `held` posts nothing and comes back unchanged, as a disabled one does.
 */
export function postDueSchedules(
  transactions: readonly ExpenseTransaction[],
  schedules: readonly ScheduledTransaction[],
  now: LocalDateTime = LocalDateTime.now(),
  held: ReadonlySet<ScheduledTransaction> = new Set(),
): ScheduleRunResult {
  const today = now.dateOnly();
  const out: ExpenseTransaction[] = [];
  // The occurrence keys already in the ledger (and posted in this run): one lookup per
  // occurrence instead of a scan of the ledger, so years of weekly catch-up stay fast. Only
  // references that begin as a key does can be one, and they are few: a set of every reference
  // of a long ledger was half the cost of this pass at a start when nothing falls due.
  const references = new Set<string>();
  for (const t of transactions) {
    if (t.reference.startsWith(KEY_PREFIX)) references.add(t.reference);
  }
  let posted = 0;
  const nextSchedules: ScheduledTransaction[] = [];

  for (const s of schedules) {
    if (!s.enabled || held.has(s)) {
      nextSchedules.push(s);
      continue;
    }
    let due = s.nextDate.dateOnly();
    while (!due.isAfter(today)) {
      const key = occurrenceKey(s, due);
      if (!references.has(key)) {
        references.add(key);
        out.push(
          new ExpenseTransaction({
            id: `${s.id}-${due.epochMicrosText}`,
            kind: s.kind,
            amount: s.amount,
            party: s.party,
            category: s.category,
            date: due,
            note: s.note !== '' ? s.note : 'Scheduled',
            reference: key,
            source: 'schedule',
            rawSms: '',
            linkedReference: '',
          }),
        );
        posted++;
      }
      due = _advanceDate(due, s.cycle);
    }
    nextSchedules.push(s.copyWith(due));
  }

  // Nothing posted to a newest-first ledger: the very list (nothing to sort, store or draw anew).
  return new ScheduleRunResult(
    posted === 0 && isNewestFirst(transactions)
      ? transactions
      : sortNewestFirst([...transactions, ...out]),
    nextSchedules,
    posted,
  );
}

/**
 * The occurrence after `d` (a local midnight) by `cycle`. A week is seven calendar days at local
 * midnight, not 604,800 seconds: across a daylight-saving change a fixed count of seconds lands
 * an hour off midnight and the schedule's day would drift.
 */
export function _advanceDate(d: LocalDateTime, cycle: RepeatCycle): LocalDateTime {
  switch (cycle) {
    case 'weekly': {
      const js = d.toDate();
      return LocalDateTime.local(js.getFullYear(), js.getMonth() + 1, js.getDate() + 7);
    }
    case 'yearly':
      return _sameDayNextYear(d);
    default:
      return _sameDayNextMonth(d);
  }
}

/**
 * The same day of the month in the following month at local midnight, moved back to that month's
 * last day when it is shorter (31 January gives 28 or 29 February).
 */
export function _sameDayNextMonth(d: LocalDateTime): LocalDateTime {
  const first = LocalDateTime.local(d.year, d.month + 1, 1);
  const last = daysInMonth(first.year, first.month);
  return LocalDateTime.local(first.year, first.month, Math.min(Math.max(d.day, 1), last));
}

/**
 * The same month and day in the following year at local midnight, moved back to that month's
 * last day when it is shorter (29 February gives 28 February).
 */
export function _sameDayNextYear(d: LocalDateTime): LocalDateTime {
  const year = d.year + 1;
  const last = daysInMonth(year, d.month);
  return LocalDateTime.local(year, d.month, Math.min(Math.max(d.day, 1), last));
}
