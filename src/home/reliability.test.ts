import fc from 'fast-check';
import { afterEach, beforeEach, vi } from 'vitest';
import { HostChannel, HostValue, LEDGARO_CHANNEL } from '../host/host-channel';
import { postDueSchedules } from '../engine/schedule-posting';
import { NativeStore } from '../host/native-store';
import { ScriptedHost } from '../host/scripted-host';
import { LocalDateTime } from '../records/dates';
import {
  ExpenseTransaction,
  readTransactionsDocument,
  sortNewestFirst,
  writeTransactionsDocument,
} from '../records/expense-transaction';
import {
  ScheduledTransaction,
  readSchedulesDocument,
  sortSoonestFirst,
  writeSchedulesDocument,
} from '../records/scheduled-transaction';
import { readBackup, writeBackup } from '../records/backup';
import { SAMPLE_FUEL_SMS } from '../sms/sms-parser';
import { _HomeScreenState, NOT_SAVED_MESSAGE, RETRY } from './home-screen-state';
import { ScriptedNavigator } from './scripted-navigator';

// Fault injection over the scripted host: every list change, alone with each of its host calls
// failing or the app dying at it, and several changes at once in orders chosen by fast-check's
// scheduler with failures mixed in. After each run the lists on screen must be the stored ones,
// nothing the user confirmed may be gone unless its store visibly failed (and "Retry" brings it
// back), no schedule occurrence may be posted twice, and the app must still save.

const NOW = LocalDateTime.local(2026, 6, 21, 20, 0);

// Every failure here is meant; the controller's warnings about them would only fill the log.
beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());
type Scheduler = fc.Scheduler;

function entry(
  id: string,
  party: string,
  amount: number,
  date: LocalDateTime,
  extra: Partial<ConstructorParameters<typeof ExpenseTransaction>[0]> = {},
): ExpenseTransaction {
  return new ExpenseTransaction({
    id,
    kind: 'debit',
    amount,
    party,
    category: 'Other',
    date,
    note: '',
    reference: '',
    source: '',
    rawSms: '',
    linkedReference: '',
    ...extra,
  });
}

function schedule(
  id: string,
  party: string,
  nextDate: LocalDateTime,
  cycle: 'weekly' | 'monthly',
): ScheduledTransaction {
  return new ScheduledTransaction({
    id,
    kind: 'debit',
    amount: 100,
    party,
    category: 'Bills',
    nextDate,
    cycle,
    note: '',
    enabled: true,
  });
}

/** Stored before the run: B is deleted, C edited, the pump payment takes the scanned fill. */
const B = entry('b', 'Beta Bakery', 120, LocalDateTime.local(2026, 6, 19, 9));
const C = entry('c', 'Gamma Grocers', 640, LocalDateTime.local(2026, 6, 18, 11));
const PUMP = entry('pump', 'JIO BP KAKKAN', 2317.99, LocalDateTime.local(2026, 6, 21, 18, 30), {
  category: 'Fuel',
  reference: '412345678901',
  rawSms: 'Sent Rs.2317.99 from A/c XX1234 To JIO BP KAKKAN On 21/06/26 Ref 412345678901.',
});
/** Weekly, due since 14 June: a start-up pass on 21 June posts the 14th and the 21st. */
const S1 = schedule('s1', 'Pocket money', LocalDateTime.local(2026, 6, 14), 'weekly');
const S1_KEYS = ['2026-06-14', '2026-06-21'].map((d) => `schedule:s1:${d}T00:00:00.000`);
const S2 = schedule('s2', 'Gym', LocalDateTime.local(2026, 7, 1), 'monthly');
/** The user's new entry. */
const A = entry('a', 'Alpha Arcade', 75, LocalDateTime.local(2026, 6, 21, 12));
const EDITED_PARTY = 'Gamma Grocers (edited)';
const EDITED_S1_AMOUNT = 999;
const NEW_SCHEDULE_AMOUNT = 499;
/** A message the scan finds that is new to the ledger. */
const TEA_SMS = 'Sent Rs.99.00 from A/c XX1234 To TEA STALL On 21/06/26 Ref 499999999999.';

/** A backup to restore: the ledger as first stored plus one entry, and a third schedule. */
const R = entry('r', 'Restored Rentals', 300, LocalDateTime.local(2026, 5, 2, 10));
const S3 = schedule('s3', 'Insurance', LocalDateTime.local(2026, 9, 1), 'monthly');
const BACKUP = writeBackup([B, C, PUMP, R], [S1, S2, S3], NOW);

const SCAN_ANSWER = JSON.stringify({
  permissionMissing: false,
  messages: [SAMPLE_FUEL_SMS, TEA_SMS].map((body, i) => ({
    body,
    sender: 'AX-BANK',
    receivedAt: NOW.epochMs - i,
  })),
});

/** What happens to one host call. */
type Fault =
  | 'fail'
  | 'fail after it takes effect'
  | 'crash before it takes effect'
  | 'crash after it takes effect';

/**
 * The channel the app talks to: passes calls to a scripted host, and on the calls a test picks
 * fails them (nothing stored) or never answers them (the app died; the call may have reached the
 * host). With a scheduler, each call waits for its turn before it reaches the host and again
 * before its answer comes back, so overlapping calls complete in any order.
 */
class FaultyChannel implements HostChannel {
  readonly name = LEDGARO_CHANNEL;
  /** The methods called since `arm`, in the order called. */
  calls: string[] = [];
  scheduler: Scheduler | undefined;
  /** The methods whose answer reached the app at least once. */
  readonly answered = new Set<string>();
  private faults = new Map<number, Fault>();

  constructor(readonly host: ScriptedHost) {}

  /** Applies `faults` (by call number from now on) to the calls that follow. */
  arm(faults: ReadonlyMap<number, Fault> = new Map()): void {
    this.calls = [];
    this.faults = new Map(faults);
  }

  async invokeMethod(method: string, argument?: HostValue): Promise<HostValue | undefined> {
    const n = this.calls.push(method) - 1;
    const s = this.scheduler;
    if (s) await s.schedule(Promise.resolve(), `call ${n} ${method}`);
    const fault = this.faults.get(n);
    if (fault === 'fail') throw new Error(`injected failure of ${method}`);
    if (fault === 'crash before it takes effect') return never();
    const answer = await this.host.invokeMethod(method, argument);
    if (fault === 'fail after it takes effect') throw new Error(`answer of ${method} lost`);
    if (fault === 'crash after it takes effect') return never();
    if (s) await s.schedule(Promise.resolve(), `answer ${n} ${method}`);
    this.answered.add(method);
    return answer;
  }
}

const never = () => new Promise<never>(() => undefined);

/**
 * Lets every promise chain started without waiting (reviews, retries) run to its end: they run
 * on microtasks only, so one turn of the event loop is enough. `setImmediate` takes that turn
 * without the millisecond that a timer waits at least, which over thousands of runs was most of
 * their cost.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** What the user did in one run, to check against the stored documents afterwards. */
interface UserRecord {
  /** Entries the user confirmed in the review screen (new ones and scanned ones). */
  readonly confirmed: ExpenseTransaction[];
  /** Which of the actions that need no review were asked for. */
  readonly asked: Set<ActionName>;
  /** The id of the schedule added through the editor, once it was confirmed. */
  addedScheduleId?: string;
}

function world(documents: {
  transactions: ExpenseTransaction[];
  schedules: ScheduledTransaction[];
}) {
  // The silenced warnings of earlier runs are not kept: thousands of runs would hold them all.
  vi.mocked(console.warn).mockClear();
  const host = new ScriptedHost({
    transactions: writeTransactionsDocument(sortNewestFirst(documents.transactions)),
    schedules: writeSchedulesDocument(sortSoonestFirst(documents.schedules)),
  });
  host.answer('permissionStatus', { receiveSms: true, readSms: true, notifications: true });
  host.answer('scanSmsRange', SCAN_ANSWER);
  const channel = new FaultyChannel(host);
  const nav = new ScriptedNavigator();
  const record: UserRecord = { confirmed: [], asked: new Set() };
  const state = new _HomeScreenState(new NativeStore(channel), nav, () => NOW);
  // The user confirms every review as shown, except the entry being edited, which gets a new
  // party; a new schedule gets an amount; the S1 edit a new amount; every delete is confirmed.
  let userWait: (label: string) => Promise<void> = () => Promise.resolve();
  nav.review = async (t) => {
    await userWait(`review ${t.party}`);
    if (t.id === C.id) return t.copyWith(t.category, { party: EDITED_PARTY });
    record.confirmed.push(t);
    return t;
  };
  nav.editor = async (s) => {
    await userWait(`editor ${s.party}`);
    if (s.id === S1.id) return s.copyWith(s.nextDate, { amount: EDITED_S1_AMOUNT });
    record.addedScheduleId = s.id;
    return s.copyWith(s.nextDate, { amount: NEW_SCHEDULE_AMOUNT });
  };
  nav.confirm = async (party) => {
    await userWait(`confirm ${party}`);
    return true;
  };
  nav.restoreAnswer = async () => {
    await userWait('confirm restore');
    return true;
  };
  const useScheduler = (s: Scheduler | undefined) => {
    channel.scheduler = s;
    userWait = s ? (label) => s.schedule(Promise.resolve(), label) : () => Promise.resolve();
  };
  return { host, channel, nav, state, record, useScheduler };
}
type World = ReturnType<typeof world>;

const ACTIONS = {
  'save A': (w: World) => w.state._review(A),
  'delete B': (w: World) => w.state._confirmDelete(B),
  'edit C': (w: World) => w.state._edit(C),
  scan: (w: World) => w.state._scanToday(),
  'add schedule': (w: World) => w.state._addSchedule(),
  'edit schedule S1': (w: World) => w.state._editSchedule(S1),
  'delete schedule S2': (w: World) => w.state._deleteSchedule(S2),
  'pull to refresh': (w: World) => w.state._bootstrap(),
  restore: (w: World) => w.state._restore(BACKUP),
} satisfies Record<string, (w: World) => Promise<void>>;
type ActionName = keyof typeof ACTIONS;
/**
 * The actions mixed in the concurrent runs. A restore replaces both lists wholesale, so what it
 * owes depends on what was queued before it; it is tried on its own below.
 */
const ACTION_NAMES = (Object.keys(ACTIONS) as ActionName[]).filter((a) => a !== 'restore');

function run(w: World, name: ActionName): Promise<void> {
  w.record.asked.add(name);
  return ACTIONS[name](w);
}

const initialDocuments = () => ({ transactions: [B, C, PUMP], schedules: [S1, S2] });

function stored(host: ScriptedHost) {
  return {
    transactions: readTransactionsDocument(host.transactionsDocument ?? '[]'),
    schedules: readSchedulesDocument(host.schedulesDocument ?? '[]'),
  };
}

/**
 * The lists on screen equal the stored documents, once they are loaded: the ledger to the text;
 * the schedules once both sides are moved past the occurrences the ledger already holds (a
 * start-up pass that posts nothing stores nothing, so the stored next dates may lag behind the
 * ones shown). The schedules are shown soonest first.
 */
function expectScreenIsStored(state: _HomeScreenState, host: ScriptedHost): void {
  if (state._loading()) return;
  expect(writeTransactionsDocument(state._transactions())).toBe(host.transactionsDocument ?? '[]');
  const { transactions, schedules } = stored(host);
  const moved = (list: readonly ScheduledTransaction[]) =>
    writeSchedulesDocument(
      [...postDueSchedules(transactions, list, NOW).schedules].sort((a, b) =>
        a.id.localeCompare(b.id),
      ),
    );
  expect(moved(state._schedules())).toBe(moved(schedules));
  expect(state._schedules()).toEqual(sortSoonestFirst(state._schedules()));
}

/** No two entries carry the same schedule occurrence. */
function expectNothingPostedTwice(list: readonly ExpenseTransaction[]): void {
  const keys = list.map((t) => t.reference).filter((r) => r.startsWith('schedule:'));
  expect(keys).toEqual([...new Set(keys)]);
}

/** The effects the user asked for and confirmed that are not in the stored documents. */
function missingEffects(w: World): string[] {
  const { transactions, schedules } = stored(w.host);
  const byId = (id: string) => transactions.find((t) => t.id === id);
  const missing: string[] = [];
  for (const t of w.record.confirmed) {
    const present = transactions.some(
      (s) => s.id === t.id || s.fingerprint === t.fingerprint || s.holdsSms(t.rawSms),
    );
    if (!present) missing.push(`confirmed entry ${t.party}`);
  }
  const { asked } = w.record;
  if (asked.has('delete B') && byId(B.id)) missing.push('delete B');
  if (asked.has('edit C') && byId(C.id)?.party !== EDITED_PARTY) missing.push('edit C');
  // A scan that got the inbox's answer owes its merge pass.
  if (w.channel.answered.has('scanSmsRange') && byId(PUMP.id)?.fuelLitres !== 22.63) {
    missing.push('scan merge');
  }
  const added = w.record.addedScheduleId;
  if (added !== undefined && !schedules.some((s) => s.id === added)) missing.push('add schedule');
  if (
    asked.has('edit schedule S1') &&
    schedules.find((s) => s.id === S1.id)?.amount !== EDITED_S1_AMOUNT
  ) {
    missing.push('edit schedule S1');
  }
  if (asked.has('delete schedule S2') && schedules.some((s) => s.id === S2.id)) {
    missing.push('delete schedule S2');
  }
  if (
    asked.has('restore') &&
    (!transactions.some((t) => t.id === R.id) ||
      schedules
        .map((s) => s.id)
        .sort()
        .join() !== 's1,s2,s3')
  ) {
    missing.push('restore');
  }
  return missing;
}

/** Messages that said a change did not happen and offered "Retry". */
function failureMessages(w: World) {
  return w.nav.messages.filter((m) => m.action?.label === RETRY);
}

/** The text of the bar of changes not saved, for one or more changes. */
const isNotSaved = (text: string) =>
  text === NOT_SAVED_MESSAGE || /^\d+ changes were not saved\.$/.test(text);

/**
 * The checks after a run: the screen shows what is stored, nothing was posted twice, and every
 * confirmed change that is not stored had its failure shown. Then, with the host healthy again,
 * the start-up error's Retry and every message's "Retry" bring each change in; a new save
 * succeeds; and a fresh start over the same documents posts nothing twice.
 */
async function expectSoundAfterRun(w: World, { storedMayLead = false } = {}): Promise<void> {
  // A store that took effect but answered a failure leaves the documents ahead of the screen
  // until the change is retried.
  if (!storedMayLead) expectScreenIsStored(w.state, w.host);
  expectNothingPostedTwice(stored(w.host).transactions);
  const shown = failureMessages(w);
  expect(shown.map((m) => m.text)).toEqual(
    shown.map((m) => (isNotSaved(m.text) ? m.text : 'Could not refresh the ledger.')),
  );
  // Whatever is missing waits behind a shown failure (a scan ended at a review whose store
  // failed owes its entry and its merge pass to the one "Retry").
  if (missingEffects(w).length > 0) {
    expect(shown.filter((m) => isNotSaved(m.text)).length).toBeGreaterThan(0);
  }

  w.useScheduler(undefined);
  w.channel.arm();
  const before = w.nav.messages.length;
  if (w.state._startupError() !== undefined) await w.state._bootstrap();
  for (const message of shown) {
    message.action!.run();
    await settle();
  }
  await settle();
  expect(w.nav.messages.slice(before).filter((m) => m.action)).toEqual([]);
  expect(w.state._loading()).toBe(false);
  expect(missingEffects(w)).toEqual([]);
  expectScreenIsStored(w.state, w.host);

  const last = entry('z', 'Last Entry', 1, NOW);
  await w.state._save(last);
  expect(stored(w.host).transactions.map((t) => t.id)).toContain('z');

  // A fresh start over the same documents: nothing posted twice, every change still there.
  const again = new _HomeScreenState(new NativeStore(w.host), new ScriptedNavigator(), () => NOW);
  await again._bootstrap();
  expect(again._loading()).toBe(false);
  const after = stored(w.host);
  expectNothingPostedTwice(after.transactions);
  for (const key of S1_KEYS) expect(after.transactions.map((t) => t.reference)).toContain(key);
  expectScreenIsStored(again, w.host);
  expect(missingEffects(w)).toEqual([]);
}

/** Opens the app over the initial documents with a healthy host (the start-up pass posts S1). */
async function started(): Promise<World> {
  const w = world(initialDocuments());
  await w.state._bootstrap();
  await settle();
  expect(w.state._loading()).toBe(false);
  return w;
}

/** One change on its own, from the app as `open` leaves it (faults are armed after it). */
interface Operation {
  readonly name: string;
  readonly open: () => Promise<World>;
  readonly run: (w: World) => Promise<void>;
}

const OPERATIONS: Operation[] = [
  { name: 'save', open: started, run: (w) => run(w, 'save A') },
  { name: 'replace (edit)', open: started, run: (w) => run(w, 'edit C') },
  { name: 'delete', open: started, run: (w) => run(w, 'delete B') },
  { name: 'scan with its review and merge pass', open: started, run: (w) => run(w, 'scan') },
  { name: 'schedule save (add)', open: started, run: (w) => run(w, 'add schedule') },
  { name: 'schedule save (edit)', open: started, run: (w) => run(w, 'edit schedule S1') },
  { name: 'schedule delete', open: started, run: (w) => run(w, 'delete schedule S2') },
  { name: 'restore from a backup', open: started, run: (w) => run(w, 'restore') },
  {
    name: 'first start-up pass that posts',
    open: async () => world(initialDocuments()),
    run: (w) => w.state._bootstrap(),
  },
  {
    name: 'pull-to-refresh that posts a schedule added today',
    open: async () => {
      const w = await started();
      await run(w, 'add schedule');
      return w;
    },
    run: (w) => run(w, 'pull to refresh'),
  },
];

/** The number of host calls `op` makes when nothing goes wrong. */
async function callsOf(op: Operation): Promise<string[]> {
  const w = await op.open();
  w.channel.arm();
  await op.run(w);
  await settle();
  return w.channel.calls;
}

describe('one change with each of its host calls failing in turn', () => {
  it.each(OPERATIONS.map((op) => [op.name, op] as const))('%s', async (_name, op) => {
    const calls = await callsOf(op);
    expect(calls.length).toBeGreaterThan(0);
    for (let k = 0; k < calls.length; k++) {
      const w = await op.open();
      w.channel.arm(new Map([[k, 'fail']]));
      await op.run(w);
      await settle();
      // A failed store is always said: by a message, or by the start-up error.
      if (calls[k]!.startsWith('save')) {
        expect(w.nav.messages.length + (w.state._startupError() ? 1 : 0)).toBeGreaterThan(0);
      }
      await expectSoundAfterRun(w);
    }
  });
});

describe('the app dying at each host call of one change', () => {
  const faults: Fault[] = ['crash before it takes effect', 'crash after it takes effect'];
  it.each(OPERATIONS.map((op) => [op.name, op] as const))('%s', async (_name, op) => {
    const calls = await callsOf(op);
    for (let k = 0; k < calls.length; k++) {
      for (const fault of faults) {
        const w = await op.open();
        const before = stored(w.host).transactions.map((t) => t.id);
        w.channel.arm(new Map([[k, fault]]));
        void op.run(w);
        await settle();
        w.state.dispose();
        // The next start over whatever reached the host.
        const next = new _HomeScreenState(
          new NativeStore(w.host),
          new ScriptedNavigator(),
          () => NOW,
        );
        await next._bootstrap();
        expect(next._loading()).toBe(false);
        const after = stored(w.host);
        expectNothingPostedTwice(after.transactions);
        for (const key of S1_KEYS)
          expect(after.transactions.map((t) => t.reference)).toContain(key);
        expectScreenIsStored(next, w.host);
        // Only the change that was cut off may be missing: every entry stored before it remains.
        const ids = after.transactions.map((t) => t.id);
        for (const id of before)
          if (!(op.name === 'delete' && id === B.id)) expect(ids).toContain(id);
      }
    }
  });

  it('posts nothing twice after a crash between the two stores of a start-up pass', async () => {
    const w = world(initialDocuments());
    w.channel.arm(new Map([[3, 'crash before it takes effect']]));
    void w.state._bootstrap();
    await settle();
    expect(w.channel.calls.slice(0, 4)).toEqual([
      'loadTransactions',
      'loadSchedules',
      'saveTransactions',
      'saveSchedules',
    ]);
    // The ledger holds the two occurrences; the schedule still says 14 June.
    expect(
      stored(w.host).transactions.filter((t) => t.reference.startsWith('schedule:')),
    ).toHaveLength(2);
    expect(stored(w.host).schedules.find((s) => s.id === S1.id)!.nextDate.day).toBe(14);
    w.state.dispose();
    const next = new _HomeScreenState(new NativeStore(w.host), new ScriptedNavigator(), () => NOW);
    await next._bootstrap();
    const after = stored(w.host);
    expect(
      after.transactions.filter((t) => t.reference.startsWith('schedule:')).map((t) => t.reference),
    ).toEqual([...S1_KEYS].reverse());
    expect(
      next
        ._schedules()
        .find((s) => s.id === S1.id)!
        .nextDate.toISO(),
    ).toBe('2026-06-28T00:00:00.000');
  });
});

describe('several changes at once, in any order, with failures', () => {
  it('keeps every confirmed change, posts nothing twice and still saves', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.shuffledSubarray(ACTION_NAMES, { minLength: 2 }),
        fc.uniqueArray(fc.nat({ max: 24 }), { maxLength: 3 }),
        async (s, actions, failing) => {
          const w = world(initialDocuments());
          w.useScheduler(s);
          w.channel.arm(new Map(failing.map((n) => [n, 'fail'])));
          // The app starts; the user's actions begin at moments the scheduler picks.
          const work = [
            w.state._bootstrap(),
            ...actions.map((name) =>
              s.schedule(Promise.resolve(), `start ${name}`).then(() => run(w, name)),
            ),
          ];
          await s.waitFor(Promise.all(work));
          await s.waitIdle();
          await expectSoundAfterRun(w);
        },
      ),
      { numRuns: 5500 },
    );
  }, 300_000);

  it('comes right after retries when stores take effect but answer a failure', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.shuffledSubarray(ACTION_NAMES, { minLength: 2 }),
        fc.uniqueArray(fc.nat({ max: 24 }), { maxLength: 3 }),
        async (s, actions, failing) => {
          const w = world(initialDocuments());
          w.useScheduler(s);
          w.channel.arm(new Map(failing.map((n) => [n, 'fail after it takes effect'])));
          const work = [
            w.state._bootstrap(),
            ...actions.map((name) =>
              s.schedule(Promise.resolve(), `start ${name}`).then(() => run(w, name)),
            ),
          ];
          await s.waitFor(Promise.all(work));
          await s.waitIdle();
          await expectSoundAfterRun(w, { storedMayLead: true });
        },
      ),
      { numRuns: 4500 },
    );
  }, 300_000);
});

describe('faults found by the runs above', () => {
  it('a refresh that stored what it posted and then failed shows it, so the next save keeps it', async () => {
    const w = await started();
    await run(w, 'add schedule');
    w.channel.arm(new Map([[4, 'fail']]));
    await run(w, 'pull to refresh');
    expect(w.channel.calls[4]).toBe('getInitialSms');
    expect(w.nav.texts).toEqual(['Could not refresh the ledger.']);
    await w.state._save(entry('z', 'Last Entry', 1, NOW));
    const references = stored(w.host).transactions.map((t) => t.reference);
    expect(references).toContain(`schedule:${w.record.addedScheduleId}:2026-06-21T00:00:00.000`);
  });

  it('shows the schedules soonest first after a start-up pass moves them on', async () => {
    const w = world({
      transactions: [],
      schedules: [S1, schedule('late', 'Later', LocalDateTime.local(2026, 6, 27), 'monthly')],
    });
    await w.state._bootstrap();
    expect(w.state._schedules().map((s) => s.id)).toEqual(['late', 's1']);
    expect(stored(w.host).schedules.map((s) => s.id)).toEqual(['late', 's1']);
  });

  it.each<ActionName>(['save A', 'delete B', 'delete schedule S2'])(
    '%s, asked for while the start-up pass has failed, stores nothing and says so',
    async (name) => {
      const w = world(initialDocuments());
      w.channel.arm(new Map([[0, 'fail']]));
      await w.state._bootstrap();
      expect(w.state._startupError()).toBeDefined();
      const before = { ...stored(w.host) };
      await run(w, name);
      expect(stored(w.host)).toEqual(before);
      expect(w.nav.texts).toEqual([NOT_SAVED_MESSAGE]);
    },
  );
});

describe('a restore cut off between its two stores', () => {
  it('shows the stored schedules when the ledger fails to store and so does the undo', async () => {
    const w = await started();
    w.channel.arm(
      new Map<number, Fault>([
        [1, 'fail'],
        [2, 'fail'],
      ]),
    );
    await run(w, 'restore');
    expect(w.channel.calls).toEqual(['saveSchedules', 'saveTransactions', 'saveSchedules']);
    expect(w.nav.texts).toEqual([NOT_SAVED_MESSAGE]);
    await expectSoundAfterRun(w);
  });

  it('keeps every posted occurrence: the next start holds or posts each one once', async () => {
    const w = await started();
    w.channel.arm(new Map([[1, 'crash before it takes effect']]));
    void run(w, 'restore');
    await settle();
    w.state.dispose();
    const next = new _HomeScreenState(new NativeStore(w.host), new ScriptedNavigator(), () => NOW);
    await next._bootstrap();
    const references = stored(w.host).transactions.map((t) => t.reference);
    expect(references.filter((r) => r.startsWith('schedule:')).sort()).toEqual(S1_KEYS);
  });
});

describe('bad answers and files change nothing', () => {
  const parses = (text: string) => {
    try {
      JSON.parse(text);
      return true;
    } catch {
      return false;
    }
  };
  const wild = fc.jsonValue() as fc.Arbitrary<HostValue>;
  /** Answers no reader accepts: wrong types, broken JSON, documents with one wrong field. */
  const unreadable = fc.oneof(
    wild.filter((v) => typeof v !== 'string' && v !== null),
    fc
      .string()
      .map((t) => `[${t}`)
      .filter((text) => !parses(text)),
    fc
      .constantFrom('id', 'amount', 'party', 'date', 'nextDate', 'enabled', 'messages', 'body')
      .chain((key) =>
        fc
          .oneof(fc.constant({}), fc.constant([]), fc.constant(true))
          .map((bad) =>
            JSON.stringify([{ id: 'x', amount: 1, [key]: bad }, { ...{ [key]: bad } }]),
          ),
      ),
  );
  const methods = ['loadTransactions', 'loadSchedules', 'scanSmsRange', 'getInitialSms'];

  it('a host answering what does not read leaves the lists and the stored documents as they were', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...methods), unreadable, async (method, answer) => {
        // A map is what the launching SMS is; only other values do not read there.
        fc.pre(method !== 'getInitialSms' || typeof answer !== 'object' || Array.isArray(answer));
        const w = await started();
        const before = [w.host.transactionsDocument, w.host.schedulesDocument];
        const shown = [w.state._transactions(), w.state._schedules()];
        w.host.answer(method, answer);
        await (method === 'scanSmsRange' ? w.state._scanToday() : w.state._bootstrap());
        await settle();
        expect([w.host.transactionsDocument, w.host.schedulesDocument]).toEqual(before);
        expect([w.state._transactions(), w.state._schedules()]).toEqual(shown);
        expect(w.nav.texts).toEqual([
          method === 'scanSmsRange'
            ? 'Could not scan the SMS inbox.'
            : 'Could not refresh the ledger.',
        ]);
      }),
      { numRuns: 200 },
    );
  });

  it('a first start over a document that does not read stores nothing, shows why, and saves nothing later', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('loadTransactions', 'loadSchedules'),
        unreadable,
        async (method, answer) => {
          const w = world(initialDocuments());
          const before = [w.host.transactionsDocument, w.host.schedulesDocument];
          w.host.answer(method, answer);
          await w.state._bootstrap();
          expect(w.state._startupError()).toMatch(new RegExp(`^${method}`));
          await run(w, 'save A');
          await run(w, 'add schedule');
          expect([w.host.transactionsDocument, w.host.schedulesDocument]).toEqual(before);
        },
      ),
      { numRuns: 100 },
    );
  });

  it('a restore file that does not read is refused and changes nothing', async () => {
    const damagedBackup = fc
      .tuple(fc.nat(), fc.string({ maxLength: 2 }))
      .map(([at, s]) => BACKUP.slice(0, at % BACKUP.length) + s);
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.string(),
          wild.map((v) => JSON.stringify(v)),
          damagedBackup,
        ),
        async (text) => {
          let readable = true;
          try {
            readBackup(text);
          } catch {
            readable = false;
          }
          fc.pre(!readable);
          const w = await started();
          const before = [w.host.transactionsDocument, w.host.schedulesDocument];
          w.channel.arm();
          await w.state._restore(text);
          expect(w.channel.calls).toEqual([]);
          expect([w.host.transactionsDocument, w.host.schedulesDocument]).toEqual(before);
          expect(w.nav.texts).toHaveLength(1);
          expect(w.nav.opened.filter((o) => o.startsWith('confirm restore'))).toEqual([]);
        },
      ),
      { numRuns: 200 },
    );
  });
});
