/*
 * Runs NativeStore against a ScriptedHost that is told beforehand how to answer, fail or hold a
 * host method, then looks at both ends: what the caller gets, and which calls, arguments and
 * documents reached the host. The first tables fix the outcome of null, a missing handler, a
 * failure and malformed answers for the operations. The later groups cover the stored documents,
 * the reuse of entries already read, the two map answers, the inbox scan and overlapping calls.
 * Outcomes of the store depend on the host's state, so tests that reuse one host rely on the order
 * of their steps.
 */
import { LocalDateTime } from '../records/dates';
import { ExpenseTransaction, writeTransactionsDocument } from '../records/expense-transaction';
import { DocumentFormatError } from '../records/json-fields';
import { ScheduledTransaction, writeSchedulesDocument } from '../records/scheduled-transaction';
import { HostValue, MissingHostHandlerError } from './host-channel';
import { NativeStore, SmsScanResult } from './native-store';
import { ScriptedHost } from './scripted-host';

const at = (y: number, m: number, d: number, h = 0) => LocalDateTime.local(y, m, d, h);

/**
 * Only the id and the date vary, so a list can be told apart by its ids and its order comes from
 * the dates alone.
 */
function entry(id: string, date: LocalDateTime): ExpenseTransaction {
  return new ExpenseTransaction({
    id,
    kind: 'debit',
    amount: 250,
    party: 'Swiggy',
    category: 'Food',
    date,
    note: '',
    reference: '',
    source: '',
    rawSms: '',
    linkedReference: '',
  });
}

/**
 * Like `entry`, fixed but for the id and the date that decides the order.
 */
function schedule(id: string, nextDate: LocalDateTime): ScheduledTransaction {
  return new ScheduledTransaction({
    id,
    kind: 'debit',
    amount: 15000,
    party: 'Landlord',
    category: 'Bills',
    nextDate,
    cycle: 'monthly',
    note: '',
    enabled: true,
  });
}

/**
 * Pairs each operation with the host method it must call, so the tables below can script the host
 * by method name and run the call by key. The saves pass empty lists, as these tables look at the
 * host's answer and not at the document sent.
 */
const operations = {
  load: { method: 'loadTransactions', run: (s: NativeStore) => s.load() },
  loadSchedules: { method: 'loadSchedules', run: (s: NativeStore) => s.loadSchedules() },
  saveAll: { method: 'saveTransactions', run: (s: NativeStore) => s.saveAll([]) },
  saveSchedules: { method: 'saveSchedules', run: (s: NativeStore) => s.saveSchedules([]) },
  initialSms: { method: 'getInitialSms', run: (s: NativeStore) => s.initialSms() },
  permissionStatus: { method: 'permissionStatus', run: (s: NativeStore) => s.permissionStatus() },
  requestPermissions: {
    method: 'requestPermissions',
    run: (s: NativeStore) => s.requestPermissions(),
  },
  scanSmsRange: {
    method: 'scanSmsRange',
    run: (s: NativeStore) => s.scanSmsRange(at(2026, 4, 5), at(2026, 4, 5, 18)),
  },
} as const;
/**
 * The key names as a union type: a row naming an operation that is not in the table does not
 * compile.
 */
type Operation = keyof typeof operations;

/**
 * Marks a cell where the call must reject. It has to differ from every real result, and undefined
 * could not serve, since that is what saveSchedules gives when its handler is missing.
 */
const FAILS = 'fails';
const emptyScan = { permissionMissing: false, messages: [] };

describe('NativeStore failure table', () => {
  // For each operation: what the caller gets when the host answers null, has no handler, or fails.
  it.each<[Operation, unknown, unknown]>([
    ['load', [], FAILS],
    ['loadSchedules', [], []],
    ['saveAll', undefined, FAILS],
    ['saveSchedules', undefined, undefined],
    ['initialSms', new Map(), FAILS],
    ['permissionStatus', new Map(), FAILS],
    ['requestPermissions', undefined, FAILS],
    ['scanSmsRange', emptyScan, FAILS],
  ])(
    '%s: null gives %o, no handler gives %o, another error fails',
    async (op, onNull, onMissing) => {
      const { method, run } = operations[op];

      const nullHost = new ScriptedHost().answer(method, null);
      const result: unknown = await run(new NativeStore(nullHost));
      // The constructor of SmsScanResult is private, so the expected value is a plain object; the
      // spread copies the result's own fields into one as well.
      expect(result instanceof SmsScanResult ? { ...result } : result).toEqual(onNull);

      const missingHost = new ScriptedHost().missing(method);
      const missing = run(new NativeStore(missingHost));
      // Only the schedule methods turn a missing handler into a normal result: an empty list for
      // loading, plain completion for saving. For the others the host's own error type must come
      // through.
      if (onMissing === FAILS)
        await expect(missing).rejects.toBeInstanceOf(MissingHostHandlerError);
      else await expect(missing).resolves.toEqual(onMissing);

      const failure = new Error('host broke');
      const failingHost = new ScriptedHost().fail(method, failure);
      // `toBe` asks for the very same error object, so wrapping or copying it on the way to the
      // caller would fail here.
      await expect(run(new NativeStore(failingHost))).rejects.toBe(failure);

      // One call each, never retried.
      for (const host of [nullHost, missingHost, failingHost]) {
        // Also holds for the calls that rejected: the one entry shows that neither a null nor an
        // error leads to a second attempt or to a call of another method.
        expect(host.methodsCalled()).toEqual([method]);
      }
    },
  );

  it('treats an undefined answer like null', async () => {
    const host = new ScriptedHost().answer('loadTransactions', undefined);
    await expect(new NativeStore(host).load()).resolves.toEqual([]);
  });

  // The messages are paths, built from the outside in. For '[{"id":"a","amount":1},7]' the reader
  // reports transactions[1], and `decode` puts "loadTransactions: " in front. An answer of the
  // wrong type is refused before decoding, so there the method name stands alone. In the scan rows
  // 8640000000000001 is one past the largest date, and a wrong "date" fails even beside a good
  // "receivedAt", because both are read before one is chosen.
  it.each<[Operation, HostValue, RegExp]>([
    ['load', 42, /^loadTransactions: expected text or null, got a number$/],
    ['load', 'not json', /^loadTransactions: transactions: not valid JSON/],
    ['load', '{"id":"a"}', /^loadTransactions: transactions: expected an array, got an object$/],
    [
      'load',
      '[{"id":"a","amount":1},7]',
      /^loadTransactions: transactions\[1\]: expected an object/,
    ],
    [
      'load',
      '[{"id":"a","amount":1},{"id":"b","amount":2},{"id":"c","amount":3},{"id":"d","amount":"4"}]',
      /^loadTransactions: transactions\[3\]\.amount: expected a finite number, got a string$/,
    ],
    ['loadSchedules', { a: 1 }, /^loadSchedules: expected text or null, got an object$/],
    [
      'loadSchedules',
      '[{"id":"s","amount":1,"enabled":"true"}]',
      /^loadSchedules: schedules\[0\]\.enabled: expected a boolean or null, got a string$/,
    ],
    ['initialSms', 'Rs.250 debited', /^getInitialSms: expected a map or null, got a string$/],
    ['permissionStatus', [true], /^permissionStatus: expected a map or null, got an array$/],
    ['scanSmsRange', { messages: [] }, /^scanSmsRange: expected text or null, got an object$/],
    ['scanSmsRange', '[]', /^scanSmsRange: scan: expected an object, got an array$/],
    ['scanSmsRange', '{"messages":', /^scanSmsRange: scan: not valid JSON/],
    ['scanSmsRange', '{"messages":{}}', /^scanSmsRange: scan\.messages: expected an array/],
    [
      'scanSmsRange',
      '{"messages":[{"body":"a"},"b"]}',
      /^scanSmsRange: scan\.messages\[1\]: expected an object, got a string$/,
    ],
    ['scanSmsRange', '{"messages":[{"sender":5}]}', /^scanSmsRange: scan\.messages\[0\]\.sender:/],
    ['scanSmsRange', '{"permissionMissing":"no"}', /^scanSmsRange: scan\.permissionMissing:/],
    [
      'scanSmsRange',
      '{"messages":[{"receivedAt":"1775327400000"}]}',
      /^scanSmsRange: scan\.messages\[0\]\.receivedAt: expected an integer or null, got a string$/,
    ],
    [
      'scanSmsRange',
      '{"messages":[{"receivedAt":1775327400000.5}]}',
      /^scanSmsRange: scan\.messages\[0\]\.receivedAt: expected whole milliseconds/,
    ],
    [
      'scanSmsRange',
      '{"messages":[{"receivedAt":8640000000000001}]}',
      /^scanSmsRange: scan\.messages\[0\]\.receivedAt: expected whole milliseconds/,
    ],
    [
      'scanSmsRange',
      '{"messages":[{"date":"2026-04-05T18:00:00.000","receivedAt":1775327400000}]}',
      /^scanSmsRange: scan\.messages\[0\]\.date: expected an integer or null, got a string$/,
    ],
  ])('%s with the answer %j fails naming what is wrong', async (op, answer, message) => {
    const host = new ScriptedHost().answer(operations[op].method, answer);
    // The catch turns a rejection into a plain value. Should the call succeed instead, its result
    // lands in `error` and the instance check fails.
    const error: unknown = await operations[op].run(new NativeStore(host)).catch((e) => e);
    expect(error).toBeInstanceOf(DocumentFormatError);
    expect((error as Error).message).toMatch(message);
  });
});

describe('NativeStore documents', () => {
  it('saves compact documents in list order and loads them back sorted', async () => {
    const host = new ScriptedHost();
    const store = new NativeStore(host);
    // In neither date order, so the test can tell the two rules apart: the document keeps 1, 3, 2
    // as given, while loading gives 3, 2, 1.
    const ledger = [
      entry('1', at(2026, 3, 1, 9)),
      entry('3', at(2026, 3, 3)),
      entry('2', at(2026, 3, 2)),
    ];
    // Schedules sort the other way, soonest first: 10, 5, 7 is stored as given and comes back as
    // 5, 7, 10.
    const schedules = [
      schedule('10', at(2026, 4, 10)),
      schedule('5', at(2026, 4, 5)),
      schedule('7', at(2026, 4, 7)),
    ];

    await store.saveAll(ledger);
    await store.saveSchedules(schedules);

    expect(host.transactionsDocument).toBe(writeTransactionsDocument(ledger));
    // Pins the text itself: one plain JSON array without added white space, whichever way the
    // writer builds it.
    expect(host.transactionsDocument).toBe(JSON.stringify(ledger.map((t) => t.toJson())));
    expect(host.schedulesDocument).toBe(writeSchedulesDocument(schedules));
    expect((await store.load()).map((t) => t.id)).toEqual(['3', '2', '1']);
    expect((await store.loadSchedules()).map((s) => s.id)).toEqual(['5', '7', '10']);
    // Index 2 of the newest-first list is the oldest entry, id 1, which was first in the saved
    // ledger. Comparing the JSON forms covers its other fields too.
    expect((await store.load())[2]!.toJson()).toEqual(ledger[0]!.toJson());
  });

  it('gives empty lists for a host that never stored anything', async () => {
    const store = new NativeStore(new ScriptedHost());
    await expect(store.load()).resolves.toEqual([]);
    await expect(store.loadSchedules()).resolves.toEqual([]);
  });

  it('_invokeStringOrDefault gives the text, or the default for null and a missing handler', async () => {
    // The method names are made up, since the helper passes on whatever name it is given. The
    // second and third calls end in the same '[]' by different ways: a null answer and a caught
    // no-handler error.
    const host = new ScriptedHost().answer('a', '[1]').answer('b', null).missing('c');
    const store = new NativeStore(host);
    await expect(store._invokeStringOrDefault('a')).resolves.toBe('[1]');
    await expect(store._invokeStringOrDefault('b')).resolves.toBe('[]');
    await expect(store._invokeStringOrDefault('c')).resolves.toBe('[]');
  });
});

describe('NativeStore reading the same ledger again', () => {
  it('reuses the entries of the text last read or stored, and their text', async () => {
    // Already newest first, so sorting on load leaves the order alone and saving the loaded list
    // must give the same text.
    const ledger = [entry('2', at(2026, 3, 2)), entry('1', at(2026, 3, 1))];
    const host = new ScriptedHost();
    host.transactionsDocument = writeTransactionsDocument(ledger);
    const store = new NativeStore(host);

    const first = await store.load();
    const again = await store.load();
    // The array is new on each load but the entries in it are the same objects. Parsing the text
    // again would build new entries and fail the identity check below.
    expect(again).not.toBe(first);
    expect(again).toEqual(first);
    again.forEach((t, i) => expect(t).toBe(first[i]));

    await store.saveAll(again);
    expect(host.callsTo('saveTransactions')[0]!.argument).toBe(host.transactionsDocument);
    expect(host.transactionsDocument).toBe(writeTransactionsDocument(ledger));
    (await store.load()).forEach((t, i) => expect(t).toBe(first[i]));

    // One new entry in front of known ones makes a different list, so the remembered text no
    // longer fits and a new one must be written. The load after it returns these very objects,
    // which shows that saving replaces what is remembered.
    const added = [entry('3', at(2026, 3, 3)), ...first];
    await store.saveAll(added);
    expect(host.transactionsDocument).toBe(writeTransactionsDocument(added));
    (await store.load()).forEach((t, i) => expect(t).toBe(added[i]));

    // Changes the document behind the store's back. Reuse depends on the text the host returns, so
    // the old entries must not appear.
    host.transactionsDocument = writeTransactionsDocument([entry('9', at(2026, 3, 9))]);
    const changed = await store.load();
    expect(changed.map((t) => t.id)).toEqual(['9']);
    // The entry has no amount. Remembered entries must not hide this: the text is unknown, so it
    // is parsed and refused.
    host.transactionsDocument = '[{"id":"9"}]';
    await expect(store.load()).rejects.toThrow(DocumentFormatError);
  });
});

describe('NativeStore maps', () => {
  it('initialSms turns keys and values to text and keeps only the keys given', async () => {
    const host = new ScriptedHost().answer('getInitialSms', { body: 'Rs.250 debited' });
    expect([...(await new NativeStore(host).initialSms())]).toEqual([['body', 'Rs.250 debited']]);

    // Numbers and booleans become text, so 56161 gives '56161', while the null key is dropped and
    // does not turn into the text 'null'.
    host.answer('getInitialSms', { body: 'x', sender: 56161, flag: true, none: null });
    expect(Object.fromEntries(await new NativeStore(host).initialSms())).toEqual({
      body: 'x',
      sender: '56161',
      flag: 'true',
    });
  });

  it('initialSms keeps a "__proto__" key as plain data', async () => {
    // JSON.parse creates an own property with this name, whereas an object literal would treat it
    // as setting the prototype and the key would be lost before the test began.
    const host = new ScriptedHost().answer('getInitialSms', JSON.parse('{"__proto__":"x"}'));
    const map = await new NativeStore(host).initialSms();
    expect(map.get('__proto__')).toBe('x');
  });

  it('permissionStatus is true only for the boolean true', async () => {
    // The text 'true' and the number 1 are truthy, yet both must read as false: a permission
    // counts as granted on strict equality with true only.
    const host = new ScriptedHost().answer('permissionStatus', {
      receiveSms: true,
      readSms: false,
      notifications: 'true',
      other: 1,
    });
    expect(Object.fromEntries(await new NativeStore(host).permissionStatus())).toEqual({
      receiveSms: true,
      readSms: false,
      notifications: false,
      other: false,
    });
  });
});

describe('NativeStore.scanSmsRange', () => {
  // Times before the epoch tell rounding down from cutting off: -500 µs is -0.5 ms and must give
  // -1, where dropping the fraction would give 0. Likewise -1500 µs gives -2.
  it.each([
    ['half a millisecond after the epoch', 500n, 0],
    ['half a millisecond before the epoch', -500n, -1],
    ['a millisecond and a half before the epoch', -1500n, -2],
    ['5 April 2026 05:30 IST and 999 µs', 1_775_347_200_000_999n, 1_775_347_200_000],
  ])('sends %s as whole milliseconds rounded down', async (_name, micros, ms) => {
    const host = new ScriptedHost();
    const instant = LocalDateTime.fromEpochMicros(micros);
    // The end lies exactly 1000 µs later, so it has the same fraction as the start and must round
    // to one millisecond more.
    await new NativeStore(host).scanSmsRange(instant, instant.plusMicros(1000));
    expect(host.calls[0]!.argument).toEqual({ start: ms, end: ms + 1 });
  });

  // The defaults apply at both levels, to the scan object and to each message. -8640000000000000
  // is the earliest time accepted. Where both time keys are given they differ by a millisecond, so
  // the result shows which one was used.
  it.each([
    ['{}', false, []],
    ['{"permissionMissing":null,"messages":null}', false, []],
    ['{"permissionMissing":true}', true, []],
    [
      '{"permissionMissing":false,"messages":[' +
        '{"body":"Rs.250 debited","sender":"HDFCBK","receivedAt":1775327400000},' +
        '{"sender":"AXISBK","receivedAt":-8640000000000000},{"body":"hi","receivedAt":null},{},' +
        '{"date":1775327400001,"receivedAt":1775327400000},{"date":null,"receivedAt":5}]}',
      false,
      [
        {
          body: 'Rs.250 debited',
          sender: 'HDFCBK',
          date: LocalDateTime.fromEpochMs(1775327400000),
        },
        { body: '', sender: 'AXISBK', date: LocalDateTime.fromEpochMs(-8640000000000000) },
        { body: 'hi', sender: '' },
        { body: '', sender: '' },
        // "date" is the key of the contract; "receivedAt" counts where it is missing or null.
        { body: '', sender: '', date: LocalDateTime.fromEpochMs(1775327400001) },
        { body: '', sender: '', date: LocalDateTime.fromEpochMs(5) },
      ],
    ],
  ])('reads %s', async (answer, permissionMissing, messages) => {
    const host = new ScriptedHost().answer('scanSmsRange', answer);
    const result = await new NativeStore(host).scanSmsRange(at(2026, 4, 5), at(2026, 4, 5, 18));
    expect(result.permissionMissing).toBe(permissionMissing);
    expect(result.messages.map((m) => ({ ...m }))).toEqual(messages);
    // Freezing is shallow, so the result and its message array need a check each.
    expect(Object.isFrozen(result) && Object.isFrozen(result.messages)).toBe(true);
  });
});

describe('NativeStore concurrency', () => {
  it('sends overlapping calls at once and lets each complete on its own', async () => {
    const host = new ScriptedHost();
    const store = new NativeStore(host);
    // Two gates for the same method: the first holds the first save and the second holds the next,
    // so the test can finish them in reverse.
    const first = host.hold('saveTransactions');
    const second = host.hold('saveTransactions');
    let firstDone = false;

    const a = store.saveAll([entry('a', at(2026, 3, 1))]).then(() => (firstDone = true));
    const b = store.saveAll([entry('b', at(2026, 3, 2))]);
    // Checked with no await in between: for a list this short saveAll reaches the host before it
    // first waits. A queue inside the store would show one call here.
    expect(host.methodsCalled()).toEqual(['saveTransactions', 'saveTransactions']);

    second.open();
    await b;
    // The later save is done while the earlier one is still held, so neither waits for the other.
    expect(firstDone).toBe(false);
    expect(host.transactionsDocument).toContain('"id":"b"');

    first.open();
    await a;
    // The save that finishes last decides what the host holds, here the older one. The store gives
    // no order, so a caller that needs one must await each save.
    expect(host.transactionsDocument).toContain('"id":"a"');
  });
});
