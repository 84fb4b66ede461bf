import { deleteDB } from 'idb';
import { describe } from 'vitest';
import { _HomeScreenState } from '../../src/home/home-screen-state';
import { MemoryStorage } from '../../src/home/memory-storage';
import { ScriptedNavigator } from '../../src/home/scripted-navigator';
import { BrowserHost } from '../../src/host/browser-host';
import { NativeStore } from '../../src/host/native-store';
import { DevicePreferences } from '../../src/host/preferences';
import { LocalDateTime } from '../../src/records/dates';
import { benchOnce, printTable, wrapPermissions } from './browser-bench';

// A scan with "Recognise more bank formats" on, driven through the controller over the browser
// host and real IndexedDB in Chromium: an inbox of one bank's alerts of one amount within a
// month, all new to an empty ledger; the first review answers "Save the rest". Timed: the scan
// up to that first review, and "Save the rest" with the merge pass and the report after it.
// Beside each: the longest gap between two frames the page drew meanwhile (requestAnimationFrame
// timestamps) and the longest task (the Long Tasks API reports tasks of 50 ms and more). Two
// inboxes: short alerts, and long texts alike in their first 1,540 characters (a disclaimer in
// front), each at 5,000 messages and at the full size, to show how the time grows. Prints a
// table; one `bench` runs it all.

const now = LocalDateTime.local(2026, 6, 21, 20);
const MONTH_MS = 30 * 86_400_000;
const SENDER = 'AX-HDFCBK-S';
const GOAL_MS = 200;

const alert = (i: number) =>
  `Rs 500 debited from A/c XX1234 to ACME. UPI Ref ${String(603_200_000_000 + i)}`;

/** A disclaimer of 1,540 characters, so that two long texts differ only after it. */
const DISCLAIMER = (() => {
  const sentence =
    'HDFC Bank never asks for your card number, PIN, OTP or password by call, SMS or e-mail; do not share them with anyone. ';
  let text = '';
  while (text.length < 1540) text += sentence;
  return `${text.slice(0, 1539)} `;
})();

interface Inbox {
  readonly what: string;
  readonly count: number;
  readonly body: (i: number) => string;
}

const INBOXES: Inbox[] = [
  { what: 'one bank, one amount', count: 5_000, body: alert },
  { what: 'one bank, one amount', count: 20_000, body: alert },
  { what: 'long texts alike in 1,540 chars', count: 5_000, body: (i) => DISCLAIMER + alert(i) },
  { what: 'long texts alike in 1,540 chars', count: 10_000, body: (i) => DISCLAIMER + alert(i) },
];

/** A backup of `count` messages from one bank's header, spread evenly over the last month. */
function backup(inbox: Inbox): Blob {
  const escape = (t: string) =>
    t.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  const parts = [`<?xml version='1.0' encoding='UTF-8' ?>\n<smses count="${inbox.count}">\n`];
  for (let i = 0; i < inbox.count; i++) {
    const receivedAt = now.epochMs - 60_000 - Math.floor((i / inbox.count) * (MONTH_MS - 120_000));
    parts.push(
      `<sms protocol="0" address="${SENDER}" date="${receivedAt}" type="1" body="${escape(inbox.body(i))}" read="1" />\n`,
    );
  }
  parts.push('</smses>\n');
  return new Blob(parts, { type: 'text/xml' });
}

const longTasks: PerformanceEntry[] = [];
new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({
  type: 'longtask',
});

/** The page's frames while work runs: each frame's timestamp. */
class Frames {
  private readonly stamps: number[] = [];
  private running = true;

  constructor() {
    const tick = (t: number) => {
      this.stamps.push(t);
      if (this.running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }

  stop(): void {
    this.running = false;
  }

  /** The longest gap between two frames that overlaps the time from `start` to `end`. */
  longestGap(start: number, end: number): number {
    let longest = 0;
    for (let k = 1; k < this.stamps.length; k++) {
      const [a, b] = [this.stamps[k - 1]!, this.stamps[k]!];
      if (b > start && a < end) longest = Math.max(longest, b - a);
    }
    return longest;
  }
}

function longestTask(start: number, end: number): number {
  return Math.max(
    0,
    ...longTasks
      .filter((t) => t.startTime + t.duration > start && t.startTime < end)
      .map((t) => t.duration),
  );
}

/** A turn for the page to deliver the long tasks it has seen. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

const rows: string[][] = [];
const ms = (v: number) => `${v.toFixed(0)} ms`;
const task = (v: number) => (v === 0 ? '< 50 ms' : ms(v));

async function measure(inbox: Inbox): Promise<void> {
  const name = `ledgaro-bench-wider-${crypto.randomUUID()}`;
  const seed = new BrowserHost({ databaseName: name });
  await seed.invokeMethod('saveTransactions', '[]');
  await seed.importSmsBackup(backup(inbox));
  await seed.close();

  const host = new BrowserHost({ databaseName: name });
  host.invokeMethod = wrapPermissions(host);
  const navigator = new ScriptedNavigator();
  const state = new _HomeScreenState(
    new NativeStore(host),
    navigator,
    () => now,
    new DevicePreferences(new MemoryStorage()),
  );
  await state._bootstrap();
  state._setWiderFormats(true);
  let firstReview = NaN;
  let reviews = 0;
  navigator.runReview = async (t) => {
    reviews++;
    if (reviews > 1) return { next: 'next', entry: t };
    firstReview = performance.now();
    return { next: 'saveRest', entry: t };
  };

  await settle();
  const frames = new Frames();
  const start = performance.now();
  await state._scanRange(LocalDateTime.fromEpochMs(now.epochMs - MONTH_MS), now);
  const end = performance.now();
  await settle();
  frames.stop();

  const stored = state._transactions().length;
  if (reviews === 0) throw new Error(`the scan of ${inbox.what} opened no review`);
  const count = inbox.count.toLocaleString('en-US');
  const gaps = [frames.longestGap(start, firstReview), frames.longestGap(firstReview, end)];
  const longest = Math.max(...gaps);
  rows.push([
    `${inbox.what}, ${count} messages`,
    ms(firstReview - start),
    `${ms(gaps[0]!)} / ${task(longestTask(start, firstReview))}`,
    ms(end - firstReview),
    `${ms(gaps[1]!)} / ${task(longestTask(firstReview, end))}`,
    `${stored} (${reviews} reviewed)`,
    longest <= GOAL_MS ? 'met' : `over ${GOAL_MS} ms`,
  ]);

  state.dispose();
  await host.close();
  await deleteDB(name);
}

describe('a scan with the wider formats and "Save the rest", over IndexedDB', () => {
  benchOnce(
    '5,000 to 20,000 alerts of one amount, short and long (see the printed table)',
    measureAll,
  );
});

async function measureAll(): Promise<void> {
  for (const inbox of INBOXES) await measure(inbox);
  const headers = [
    'inbox',
    'scan',
    'frame gap / task',
    'save the rest',
    'frame gap / task',
    'entries',
    `frames <= ${GOAL_MS} ms`,
  ];
  printTable(
    'A wider-format scan with "Save the rest" (longest frame gap / longest task):',
    headers,
    rows,
  );
}
