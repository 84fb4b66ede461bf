import { bench, describe } from 'vitest';
import { _HomeScreenState } from '../src/home/home-screen-state';
import { ScriptedNavigator } from '../src/home/scripted-navigator';
import { parseSmsBackupStream } from '../src/host/browser/sms-backup';
import { NativeStore } from '../src/host/native-store';
import { ScriptedHost } from '../src/host/scripted-host';
import { LocalDateTime } from '../src/records/dates';
import {
  ExpenseTransaction,
  readTransactionsDocument,
  writeTransactionsDocument,
} from '../src/records/expense-transaction';
import { ScheduledTransaction, writeSchedulesDocument } from '../src/records/scheduled-transaction';
import { SmsParser } from '../src/sms/sms-parser';

// Years of SMS: a ledger of up to 50,000 entries with 200 schedules, and an inbox of 100,000
// messages. Each group runs one operation at 5,000, 10,000, 20,000 and 50,000 entries (or 10,000
// to 100,000 messages, 12,500 to 100,000 characters), so the growth from one size to the next
// can be read off beside the operation's figure at the largest size.

const SIZES = [5_000, 10_000, 20_000, 50_000] as const;
const MESSAGES = 100_000;
const SCHEDULES = 200;
const now = LocalDateTime.local(2026, 6, 21, 20);
const DAY_MS = 86_400_000;
const heavy = { iterations: 8, time: 0, warmupIterations: 2 };

/** A small deterministic generator, so every run measures the same data. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const CATEGORIES = ['Food', 'Bills', 'Shopping', 'Travel', 'Health'];
const amountOf = (i: number) => 50 + ((i * 7919) % 400_000) / 100;

/** `count` entries over the five and a half years up to now, newest first; every tenth a fill. */
function ledgerOf(count: number): ExpenseTransaction[] {
  const span = now.epochMs - LocalDateTime.local(2021, 1, 1, 9).epochMs;
  return Array.from({ length: count }, (_, i) => {
    const fuel = i % 10 === 0;
    return new ExpenseTransaction({
      id: String(1_700_000_000_000_000 + i),
      kind: i % 9 === 0 ? 'credit' : 'debit',
      amount: amountOf(i),
      party: fuel ? 'Jio-bp Pump' : `Merchant ${i % 300}`,
      category: fuel ? 'Fuel' : CATEGORIES[i % CATEGORIES.length]!,
      date: LocalDateTime.fromEpochMs(now.epochMs - Math.floor((i / count) * span)),
      note: i % 7 === 0 ? 'split with friends' : '',
      reference: String(400_000_000_000 + i),
      source: 'AX-HDFCBK',
      rawSms: `Sent Rs.${amountOf(i).toFixed(2)} from A/c XX1234 To Merchant ${i % 300} On 01/01/26 Ref ${400_000_000_000 + i}`,
      ...(fuel ? { fuelLitres: 20, fuelType: 'PETROL', odometerKm: 10_000 + i } : {}),
      linkedReference: '',
    });
  });
}

/** 200 bills, salaries and subscriptions; ten fall due today, so the start-up pass posts. */
const schedules = Array.from(
  { length: SCHEDULES },
  (_, i) =>
    new ScheduledTransaction({
      id: `s${i}`,
      kind: i % 20 === 0 ? 'credit' : 'debit',
      amount: 100 + i * 10,
      party: `Schedule ${i}`,
      category: 'Bills',
      nextDate: i % 20 === 0 ? now.dateOnly() : LocalDateTime.local(2026, 7, 1 + (i % 28)),
      cycle: (['weekly', 'monthly', 'yearly'] as const)[i % 3]!,
      note: '',
      enabled: i % 50 !== 1,
    }),
);
const schedulesDocument = writeSchedulesDocument(schedules);

/**
 * The inbox: 100,000 messages over three years, newest first: debits already in the ledger,
 * pump fills to merge into its fuel entries, and bank messages that are no transaction.
 */
const next = random(20260621);
const inbox = Array.from({ length: MESSAGES }, (_, i) => {
  const receivedAt = now.epochMs - Math.floor((i / MESSAGES) * 3 * 365 * DAY_MS);
  const kind = Math.floor(next() * 10);
  const body =
    kind < 4
      ? `Sent Rs.${amountOf(i).toFixed(2)} from A/c XX1234 To Merchant ${i % 300} On 0${1 + (i % 9)}/06/26 Ref ${400_000_000_000 + i}`
      : kind < 6
        ? `Thank You for Fuelling 20.00 Litres of PETROL Worth Rs.${amountOf(i - (i % 10)).toFixed(2)} at Pump ${i % 40} at 10:0${i % 10} ${1 + (i % 28)} Jun 26.`
        : `Avl Bal in A/c XX1234 is Rs.${(next() * 100_000).toFixed(2)} as on 21-06-26. OTP ${Math.floor(next() * 1e6)} is not to be shared.`;
  return { body, sender: 'AX-HDFCBK', receivedAt };
});
const monthStart = now.epochMs - 30 * DAY_MS;
const month = inbox.filter((m) => m.receivedAt >= monthStart);
const monthAnswer = JSON.stringify({ permissionMissing: false, messages: month });

interface Sized {
  readonly count: number;
  readonly ledger: ExpenseTransaction[];
  readonly document: string;
}
const sized: Sized[] = SIZES.map((count) => {
  const ledger = ledgerOf(count);
  return { count, ledger, document: writeTransactionsDocument(ledger) };
});
const largest = sized[sized.length - 1]!;
const label = (n: number) => n.toLocaleString('en-US');

function hostWith(s: Sized): ScriptedHost {
  const host = new ScriptedHost({ transactions: s.document, schedules: schedulesDocument });
  host.answer('permissionStatus', { receiveSms: true, readSms: true, notifications: true });
  host.answer('scanSmsRange', monthAnswer);
  return host;
}

/** A controller that has been through its start-up pass over the documents of `s`. */
async function opened(s: Sized): Promise<_HomeScreenState> {
  const state = new _HomeScreenState(
    new NativeStore(hostWith(s)),
    new ScriptedNavigator(),
    () => now,
  );
  await state._bootstrap();
  if (state._loading()) throw new Error('the start-up pass failed');
  return state;
}
const openedStates = await Promise.all(sized.map(opened));

describe(`start-up pass with ${SCHEDULES} schedules (ten due)`, () => {
  for (const s of sized) {
    bench(
      `_bootstrap, ${label(s.count)} entries`,
      async () => {
        await opened(s);
      },
      heavy,
    );
  }
  bench(`baseline: JSON.parse of the ${label(largest.count)}-entry document`, () => {
    JSON.parse(largest.document);
  });
});

describe(`scan of a month (${label(month.length)} of ${label(MESSAGES)} messages)`, () => {
  sized.forEach((s, i) => {
    const state = openedStates[i]!;
    bench(
      `_scanRange, ${label(s.count)} entries (reviews left unsaved)`,
      async () => {
        await state._scanRange(LocalDateTime.fromEpochMs(monthStart), now);
      },
      heavy,
    );
  });
  bench(`baseline: JSON.parse of the ${label(largest.count)}-entry document`, () => {
    JSON.parse(largest.document);
  });
});

describe('saving one entry', () => {
  sized.forEach((s, i) => {
    const state = openedStates[i]!;
    let n = 0;
    bench(`_save, ${label(s.count)} entries`, async () => {
      n++;
      await state._save(s.ledger[n % s.count]!.copyWith('Food', { party: `Saved ${n}` }));
    });
  });
  bench(`baseline: JSON.parse of the ${label(largest.count)}-entry document`, () => {
    JSON.parse(largest.document);
  });
});

describe('redraw: dashboard figures and the activity list', () => {
  sized.forEach((s, i) => {
    const state = openedStates[i]!;
    const lists = [state._transactions(), [...state._transactions()]];
    state._categoryFilter.set('Food');
    let n = 0;
    bench(`figures + activity, ${label(s.count)} entries`, () => {
      // A new list each time, as after a change, so both are computed afresh.
      state._transactions.set(lists[++n % 2]!);
      if (state.figures().entryCount < 0 || state.activity().length === 0) throw new Error();
    });
    // The same sizes through the simplest pass there is, to tell the machine's own growth (the
    // entries outgrowing its caches) from the code's.
    bench(`yardstick: one filter pass, ${label(s.count)} entries`, () => {
      if (lists[0]!.filter((t) => t.kind === 'credit').length < 0) throw new Error();
    });
  });
  bench(`baseline: one pass summing the ${label(largest.count)} amounts`, () => {
    let sum = 0;
    for (const t of largest.ledger) if (t.kind === 'debit') sum += t.amount;
    if (sum < 0) throw new Error();
  });
});

describe('reading the transactions document', () => {
  for (const s of sized) {
    bench(`readTransactionsDocument, ${label(s.count)} entries`, () => {
      readTransactionsDocument(s.document);
    });
  }
  bench(`baseline: JSON.parse of the ${label(largest.count)}-entry document`, () => {
    JSON.parse(largest.document);
  });
});

/** The XML of the first `count` messages of the inbox, as a backup app writes it. */
function backupXml(count: number): string {
  const escape = (t: string) =>
    t.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  const lines = inbox
    .slice(0, count)
    .map(
      (m) =>
        `  <sms protocol="0" address="${m.sender}" date="${m.receivedAt}" type="1" body="${escape(m.body)}" read="1" />`,
    );
  return `<?xml version='1.0' encoding='UTF-8' standalone='yes' ?>\n<smses count="${count}">\n${lines.join('\n')}\n</smses>\n`;
}
const backups = [10_000, 20_000, 50_000, MESSAGES].map((count) => ({
  count,
  xml: backupXml(count),
}));

describe('importing an SMS backup', () => {
  for (const b of backups) {
    bench(
      `parseSmsBackupStream, ${label(b.count)} messages`,
      async () => {
        const stream = new ReadableStream<string>({
          start(controller) {
            // Chunks of 64 KiB, like a file read from disk.
            for (let at = 0; at < b.xml.length; at += 65_536)
              controller.enqueue(b.xml.slice(at, at + 65_536));
            controller.close();
          },
        });
        const counts = await parseSmsBackupStream(stream, () => undefined);
        if (counts.imported !== b.count) throw new Error('the backup was not read whole');
      },
      { iterations: 4, time: 0, warmupIterations: 1 },
    );
  }
  const largestXml = backups[backups.length - 1]!.xml;
  bench(`baseline: one regex pass over the ${label(MESSAGES)}-message file`, () => {
    if ((largestXml.match(/<sms /g)?.length ?? 0) !== MESSAGES) throw new Error();
  });
});

/** Long pasted texts: message openings that never end in a date, and plain text. */
const pasted = [12_500, 25_000, 50_000, 100_000].map((length) => ({
  length,
  openings: 'Sent Rs.1 To x '.repeat(Math.ceil(length / 15)).slice(0, length),
}));

describe('parsing one long pasted text', () => {
  for (const p of pasted) {
    bench(`SmsParser.parse, ${label(p.length)} characters of debit openings`, () => {
      if (SmsParser.parse(p.openings) !== null) throw new Error();
    });
  }
  const longest = pasted[pasted.length - 1]!.openings;
  bench('baseline: one regex pass over 100,000 characters', () => {
    longest.match(/Rs\.?\s*[\d,.]+/gi);
  });
});
