import { deleteDB, openDB } from 'idb';
import { describe } from 'vitest';
import { indexOf } from '../../src/engine/ledger-index';
import { _HomeScreenState } from '../../src/home/home-screen-state';
import { ScriptedNavigator } from '../../src/home/scripted-navigator';
import { BrowserHost } from '../../src/host/browser-host';
import { dayGroups } from '../../src/host/browser/database';
import { NativeStore } from '../../src/host/native-store';
import { LocalDateTime } from '../../src/records/dates';
import {
  ExpenseTransaction,
  writeTransactionsDocument,
} from '../../src/records/expense-transaction';
import {
  ScheduledTransaction,
  writeSchedulesDocument,
} from '../../src/records/scheduled-transaction';
import { SmsParser } from '../../src/sms/sms-parser';
import { benchOnce, printTable, wrapPermissions } from './browser-bench';

// The controller over the browser host and real IndexedDB in Chromium, as a user meets it: the
// start, a month's scan that finds nothing new and one that updates five entries, and the save
// of one entry, at 5,000 to 100,000 entries with 200 schedules and an inbox of 100,000 messages,
// and the import of that inbox. Each is timed against its limit, the least work the same
// operation could do, measured in the same page in turns with it, so the ratio holds on a shared,
// noisy machine where the milliseconds do not:
// - the start: reading the stored ledger and schedules and `JSON.parse` of each;
// - a scan: reading and parsing the month's messages, looking each up in the ledger's index, and
//   one strict put of five entries;
// - a save: `JSON.stringify` of the whole ledger and one strict put of it (the whole-document
//   write the ledger in parts does without);
// - the import: the bare XML parse of the file (saxes, no checks) and one bulk put of its days.
// Beside each figure: the longest task the page ran meanwhile (the Long Tasks API reports tasks
// of 50 ms and more), and the page's JavaScript heap with the ledger loaded. Prints a table; one
// `bench` runs it all.

const SIZES = [5_000, 20_000, 50_000, 100_000];
const RUNS = 5;
const FIRST_SAVE_AFTER_MS = 2000;
const MESSAGES = 100_000;
const now = LocalDateTime.local(2026, 6, 21, 20);
const DAY_MS = 86_400_000;
const MONTH_START = now.epochMs - 30 * DAY_MS;
const CATEGORIES = ['Food', 'Bills', 'Shopping', 'Travel', 'Health'];
const amountOf = (i: number) => 50 + ((i * 7919) % 400_000) / 100;
const ref = (i: number) => String(400_000_000_000 + i);
/** The newest entries that are payments at a pump, each the same fill as a pump message. */
const PAID_AT_PUMP = new Set([10, 20, 30, 40, 50]);

/** `count` entries over the five and a half years up to now, newest first; every tenth a fill. */
function ledgerOf(count: number): ExpenseTransaction[] {
  const span = now.epochMs - LocalDateTime.local(2021, 1, 1, 9).epochMs;
  // The newest entries are a day apart at every size, so a month's messages meet the same ones.
  const at = (i: number) =>
    i < 3000 ? now.epochMs - i * 900_000 : now.epochMs - Math.floor((i / count) * span);
  return Array.from({ length: count }, (_, i) => {
    const paidAtPump = PAID_AT_PUMP.has(i);
    const fuel = i % 10 === 0 && !paidAtPump;
    return new ExpenseTransaction({
      id: String(1_700_000_000_000_000 + i),
      kind: i % 9 === 0 && !paidAtPump ? 'credit' : 'debit',
      amount: amountOf(i),
      party: fuel || paidAtPump ? 'Jio-bp Pump' : `Merchant ${i % 300}`,
      category: fuel || paidAtPump ? 'Fuel' : CATEGORIES[i % CATEGORIES.length]!,
      date: LocalDateTime.fromEpochMs(at(i)),
      note: i % 7 === 0 ? 'split with friends' : '',
      reference: ref(i),
      source: 'AX-HDFCBK',
      rawSms: `Sent Rs.${amountOf(i).toFixed(2)} from A/c XX1234 To Merchant ${i % 300} On 01/01/26 Ref ${ref(i)}`,
      ...(fuel ? { fuelLitres: 20, fuelType: 'PETROL', odometerKm: 10_000 + i } : {}),
      linkedReference: '',
    });
  });
}

const schedulesDocument = writeSchedulesDocument(
  Array.from(
    { length: 200 },
    (_, i) =>
      new ScheduledTransaction({
        id: `s${i}`,
        kind: i % 20 === 0 ? 'credit' : 'debit',
        amount: 100 + i * 10,
        party: `Schedule ${i}`,
        category: 'Bills',
        nextDate: LocalDateTime.local(2026, 7, 1 + (i % 28)),
        cycle: (['weekly', 'monthly', 'yearly'] as const)[i % 3]!,
        note: '',
        enabled: true,
      }),
  ),
);

/**
 * A backup of 100,000 messages over three years: the month's newest are debits of the ledger's
 * newest entries (by reference), every tenth a pump message about one of its fills; the rest
 * are bank messages that are no transaction.
 */
function backup(): Blob {
  const escape = (t: string) =>
    t.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  const parts = [`<?xml version='1.0' encoding='UTF-8' ?>\n<smses count="${MESSAGES}">\n`];
  for (let i = 0; i < MESSAGES; i++) {
    const inMonth = i < 2700;
    const receivedAt = inMonth
      ? now.epochMs - i * 900_000
      : now.epochMs - 30 * DAY_MS - Math.floor((i / MESSAGES) * 3 * 365 * DAY_MS);
    const body = !inMonth
      ? `Avl Bal in A/c XX1234 is Rs.${i % 90_000}.00 as on 21-06-26. OTP ${i % 999_999} is not to be shared.`
      : i % 10 === 0
        ? `Thank You for Fuelling 20.00 Litres of PETROL Worth Rs.${amountOf(i).toFixed(2)} at Pump ${i % 40} at 10:00 21 Jun 26.`
        : `Sent Rs.${amountOf(i).toFixed(2)} from A/c XX1234 To Merchant ${i % 300} On 01/01/26 Ref ${ref(i)}`;
    parts.push(
      `<sms protocol="0" address="AX-HDFCBK" date="${receivedAt}" type="1" body="${escape(body)}" read="1" />\n`,
    );
  }
  parts.push('</smses>\n');
  return new Blob(parts, { type: 'text/xml' });
}

interface Run {
  ms: number;
  longestTask: number;
}

const longTasks: PerformanceEntry[] = [];
new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({
  type: 'longtask',
});

/** A turn for the page to deliver the long tasks it has seen. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 60));

/** Times `work` once, with the longest task of the page while it ran. */
async function timed(work: () => Promise<unknown>): Promise<Run> {
  await settle();
  const start = performance.now();
  await work();
  const end = performance.now();
  await settle();
  const longestTask = Math.max(
    0,
    ...longTasks
      .filter((t) => t.startTime + t.duration > start && t.startTime < end)
      .map((t) => t.duration),
  );
  return { ms: end - start, longestTask };
}

/** `app` and `limit` in turns, `RUNS` times each, after one run of each that is not counted. */
async function pair(
  app: () => Promise<unknown>,
  limit: () => Promise<unknown>,
): Promise<{ app: Run[]; limit: Run[] }> {
  await app();
  await limit();
  const out = { app: [] as Run[], limit: [] as Run[] };
  for (let i = 0; i < RUNS; i++) {
    out.app.push(await timed(app));
    out.limit.push(await timed(limit));
  }
  return out;
}

const rows: string[][] = [];
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;
const ms = (v: number) => `${v.toFixed(0)} ms`;
const label = (n: number) => n.toLocaleString('en-US');

function row(what: string, goal: string, r: { app: Run[]; limit: Run[] }): void {
  const app = r.app.map((x) => x.ms);
  const limit = r.limit.map((x) => x.ms);
  const longest = Math.max(...r.app.map((x) => x.longestTask));
  rows.push([
    what,
    `${ms(Math.min(...app))} / ${ms(median(app))}`,
    `${ms(Math.min(...limit))} / ${ms(median(limit))}`,
    `${(median(app) / median(limit)).toFixed(2)}x`,
    longest === 0 ? '< 50 ms' : ms(longest),
    goal,
  ]);
}

function heapBytes(): number {
  (globalThis as { gc?: () => void }).gc?.();
  return (
    (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ??
    NaN
  );
}

async function measureSize(count: number, file: Blob): Promise<void> {
  const name = `ledgaro-bench-scale-${crypto.randomUUID()}`;
  const seedHost = new BrowserHost({ databaseName: name });
  let ledger: ExpenseTransaction[] | undefined = ledgerOf(count);
  const document = writeTransactionsDocument(ledger);
  const plain = ledger.map((t) => t.toJson());
  ledger = undefined;
  await seedHost.invokeMethod('saveTransactions', document);
  await seedHost.invokeMethod('saveSchedules', schedulesDocument);
  await seedHost.importSmsBackup(file);
  await seedHost.close();
  const scratch = await openDB(`${name}-limit`, 1, {
    upgrade: (db) => db.createObjectStore('rows'),
  });
  const n = label(count);

  let state: _HomeScreenState | undefined;
  let host: BrowserHost | undefined;
  const close = async () => {
    await host?.close();
    state?.dispose();
    state = undefined;
    host = undefined;
  };
  const open = async () => {
    await close();
    host = new BrowserHost({ databaseName: name });
    const navigator = new ScriptedNavigator();
    state = new _HomeScreenState(new NativeStore(host), navigator, () => now);
    host.invokeMethod = wrapPermissions(host);
    await state._bootstrap();
    if (state._loading()) throw new Error('the start-up pass failed');
    // What the dashboard draws first: the figures and the activity list.
    if (state.figures().entryCount < 0 || state.activity().length === 0) throw new Error();
  };
  const readAndParse = async () => {
    const db = await openDB(name);
    const [parts, s] = await Promise.all([
      db.getAll('ledgerParts'),
      db.get('documents', 'schedules'),
    ]);
    if (parts.length === 0) throw new Error('the ledger is not in parts');
    for (const part of parts) JSON.parse(part as string);
    JSON.parse(s as string);
    db.close();
  };
  row(
    `start, ${n} entries (home created to dashboard figures)`,
    '<= 2x',
    await pair(open, readAndParse),
  );
  if (state!.figures().entryCount < 0) throw new Error();

  await close();
  const heapBefore = heapBytes();
  await open();
  const heapLoaded = heapBytes();

  const month = { start: MONTH_START, end: now.epochMs };
  const scan = () => state!._scanRange(LocalDateTime.fromEpochMs(month.start), now);
  const scanLimit = async () => {
    const answer = JSON.parse((await host!.invokeMethod('scanSmsRange', month)) as string) as {
      messages: { body: string; sender: string }[];
    };
    const index = indexOf(state!._transactions());
    let found = 0;
    for (const m of answer.messages) {
      const entry = SmsParser.parse(m.body, m.sender);
      if (entry && index.firstMatch(entry) >= 0) found++;
    }
    const tx = scratch.transaction('rows', 'readwrite', { durability: 'strict' });
    for (let i = 0; i < 5; i++) void tx.store.put(plain[i], i);
    await tx.done;
    if (found === 0) throw new Error('the month meets no entry');
  };
  row(`month scan, ${n} entries, nothing new`, '<= 3x', await pair(scan, scanLimit));

  // The payments at the pump as they were before a scan merged the pump's messages into them.
  const unmerged = ledgerOf(Math.min(count, 100)).filter((_, i) => PAID_AT_PUMP.has(i));
  const scanUpdating = async () => {
    const before = state!._transactions();
    await scan();
    const after = state!._transactions();
    const updated = unmerged.filter(
      (t) => after.find((e) => e.id === t.id)?.fuelLitres !== undefined,
    ).length;
    if (after === before || updated !== unmerged.length) throw new Error('no entry updated');
  };
  const putBack = async () => {
    for (const entry of unmerged) await state!._replace(entry);
  };
  const updatingRuns = { app: [] as Run[], limit: [] as Run[] };
  for (let i = 0; i <= RUNS; i++) {
    await putBack();
    const app = await timed(scanUpdating);
    const limit = await timed(scanLimit);
    if (i === 0) continue;
    updatingRuns.app.push(app);
    updatingRuns.limit.push(limit);
  }
  row(`month scan, ${n} entries, 5 entries updated`, '<= 3x', updatingRuns);

  let saved = 0;
  const entry = () =>
    new ExpenseTransaction({
      id: `bench-${++saved}`,
      kind: 'debit',
      amount: 100 + saved,
      party: `Saved ${saved}`,
      category: 'Food',
      date: now,
      note: '',
      reference: '',
      source: '',
      rawSms: '',
      linkedReference: '',
    });
  const save = async () => {
    await state!._save(entry());
    if (state!.figures().entryCount < 0) throw new Error();
  };
  const saveLimit = async () => {
    const text = JSON.stringify(plain);
    const tx = scratch.transaction('rows', 'readwrite', { durability: 'strict' });
    await Promise.all([tx.store.put(text, 'ledger'), tx.done]);
  };
  row(`save one entry, ${n} entries`, '<= 0.3x', await pair(save, saveLimit));

  const firstSaves: Run[] = [];
  const firstLimits: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    await open();
    // The soonest a user can save: tap "Add", type an amount, tap "Save".
    await new Promise((resolve) => setTimeout(resolve, FIRST_SAVE_AFTER_MS));
    firstSaves.push(await timed(save));
    firstLimits.push(await timed(saveLimit));
  }
  row(`first save, ${FIRST_SAVE_AFTER_MS / 1000} s after start, ${n} entries`, '<= 0.3x', {
    app: firstSaves,
    limit: firstLimits,
  });

  rows.push([
    `page's JavaScript heap, ${n} entries loaded`,
    `${((heapLoaded - heapBefore) / 1e6).toFixed(0)} MB`,
    `document ${(document.length / 1e6).toFixed(1)} M chars`,
    `${((heapLoaded - heapBefore) / document.length).toFixed(1)} B/char`,
    '',
    '',
  ]);

  await close();
  scratch.close();
  await deleteDB(name);
  await deleteDB(`${name}-limit`);
}

describe('the ledger at scale, over IndexedDB', () => {
  benchOnce(
    'start, month scan and save at 5,000 to 100,000 entries (see the printed table)',
    measureAll,
  );
});

async function measureAll(): Promise<void> {
  const file = backup();
  await measureImport(file);
  for (const count of SIZES) await measureSize(count, file);
  const headers = [
    'what',
    'app min / median',
    'limit min / median',
    'ratio',
    'longest task',
    'goal',
  ];
  printTable(`The ledger at scale, ${RUNS} runs each (ratio of medians):`, headers, rows);
}

/**
 * Importing the backup into a fresh database, against the least an import could do: the bare
 * XML parse of the file (saxes, every received message's attributes taken as they are) and one
 * bulk put of its messages in day groups.
 */
async function measureImport(file: Blob): Promise<void> {
  const names: string[] = [];
  const { SaxesParser } = (await import('saxes')) as typeof import('saxes');
  const scratchName = `ledgaro-bench-import-limit-${crypto.randomUUID()}`;
  const scratch = await openDB(scratchName, 1, {
    upgrade: (db) => db.createObjectStore('days'),
  });
  const bareImport = async () => {
    const messages: { body: string; sender: string; receivedAt: number }[] = [];
    const parser = new SaxesParser();
    parser.on('opentag', (tag) => {
      const a = tag.attributes as Record<string, string>;
      if (tag.name === 'sms' && a['type'] === '1') {
        messages.push({ body: a['body']!, sender: a['address']!, receivedAt: Number(a['date']) });
      }
    });
    const reader = file.stream().pipeThrough(new TextDecoderStream()).getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      parser.write(value);
    }
    parser.close();
    const tx = scratch.transaction('days', 'readwrite', { durability: 'strict' });
    await tx.store.clear();
    const puts = dayGroups(1, 0, messages).map(([key, group]) => tx.store.put(group, key));
    await Promise.all([...puts, tx.done]);
  };
  const run = await pair(async () => {
    const name = `ledgaro-bench-import-${crypto.randomUUID()}`;
    names.push(name);
    const host = new BrowserHost({ databaseName: name });
    await host.importSmsBackup(file);
    await host.close();
  }, bareImport);
  row(`import of a ${label(MESSAGES)}-message backup`, '<= 1.5x', run);
  scratch.close();
  await Promise.all([...names, scratchName].map((name) => deleteDB(name)));
}
