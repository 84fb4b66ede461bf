import { bench, describe } from 'vitest';
import { LedgerSearch } from '../src/engine/ledger-search';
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

// The activity search over a large ledger, as typed and as pasted: a text of about 10 kB, a few
// words over and over (a message copied in whole, say), against the one word it repeats.
const SEARCH_ENTRIES = 50_000;
const searchLedger = Array.from(
  { length: SEARCH_ENTRIES },
  (_, i) =>
    new ExpenseTransaction({
      id: String(1_800_000_000_000_000 + i),
      kind: 'debit',
      amount: 50 + ((i * 7919) % 400_000) / 100,
      party: i % 3 === 0 ? 'Swiggy' : `Merchant ${i % 300}`,
      category: i % 3 === 0 ? 'Food' : 'Shopping',
      date: LocalDateTime.fromEpochMs(now.epochMs - i * 3_600_000),
      note: i % 7 === 0 ? 'dinner with friends' : '',
      reference: '',
      source: 'VM-HDFCBK',
      rawSms: '',
      linkedReference: '',
    }),
);
const pasted = 'swiggy food '.repeat(850);

describe(`search ${SEARCH_ENTRIES} entries (keys made once, as after the first keystroke)`, () => {
  const search = new LedgerSearch(searchLedger);
  search.prepare();
  bench(`LedgerSearch.find of a pasted ${(pasted.length / 1000).toFixed(0)} kB text`, () => {
    search.find(pasted);
  });
  bench('baseline: LedgerSearch.find of its two words', () => {
    search.find('swiggy food');
  });
});
