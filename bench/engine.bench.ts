import { bench, describe } from 'vitest';
import { postDueSchedules } from '../src/engine/schedule-posting';
import { LocalDateTime } from '../src/records/dates';
import { ExpenseTransaction } from '../src/records/expense-transaction';
import { ScheduledTransaction } from '../src/records/scheduled-transaction';

const now = LocalDateTime.local(2026, 4, 5, 10, 30);

const ledger = Array.from(
  { length: 5_000 },
  (_, i) =>
    new ExpenseTransaction({
      id: String(1_700_000_000_000_000 + i),
      kind: 'debit',
      amount: 100 + (i % 400),
      party: 'Swiggy',
      category: 'Food',
      date: LocalDateTime.fromEpochMs(now.epochMs - i * 5_400_000),
      note: '',
      reference: i % 2 === 0 ? String(400_000_000_000 + i) : '',
      source: 'VM-HDFCBK',
      rawSms: '',
      linkedReference: '',
    }),
);

const schedules = Array.from(
  { length: 20 },
  (_, i) =>
    new ScheduledTransaction({
      id: String(1_460_000_000_000_000 + i),
      kind: i % 4 === 0 ? 'credit' : 'debit',
      amount: 500 + i,
      party: `Payee ${i}`,
      category: 'Bills',
      nextDate: LocalDateTime.local(2016, 4, 4 + (i % 7)),
      cycle: 'weekly',
      note: '',
      enabled: true,
    }),
);

const posted = postDueSchedules(ledger, schedules, now).postedCount;
const WEEK_MS = 7 * 86_400_000;

describe(`catch up ten years of 20 weekly schedules (${posted} entries) on a 5,000-entry ledger`, () => {
  bench('postDueSchedules', () => {
    postDueSchedules(ledger, schedules, now);
  });

  // The least any catch-up can do: the same number of plain objects with the same text keys,
  // added to a copy of the ledger, sorted newest first.
  bench('baseline: one pass creating the same number of plain objects, then a sort', () => {
    const out: { id: string; reference: string; date: number }[] = ledger.map((t) => ({
      id: t.id,
      reference: t.reference,
      date: t.date.epochMs,
    }));
    for (const s of schedules) {
      for (let d = s.nextDate.epochMs; d <= now.epochMs; d += WEEK_MS) {
        out.push({ id: `${s.id}-${d}000`, reference: `schedule:${s.id}:${d}`, date: d });
      }
    }
    out.sort((a, b) => b.date - a.date);
  });
});
