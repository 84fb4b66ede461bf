/*
 * Feeds generated host answers, well formed and broken, to the five NativeStore operations that
 * decode an answer. Each table row pairs a host method with a generator, a call and a check of the
 * decoded value. The test at the end scripts one answer on a new host, runs the call, and then
 * either judges the error or hands the value to the row's check.
 */
import fc from 'fast-check';
import { LocalDateTime } from '../records/dates';
import { DocumentFormatError } from '../records/json-fields';
import { HostValue } from './host-channel';
import { NativeStore, SmsScanResult } from './native-store';
import { ScriptedHost } from './scripted-host';

// Whatever the host answers, each NativeStore operation gives its typed value or a
// DocumentFormatError whose message starts with the host method's name; never another exception.

const wild = fc.jsonValue() as fc.Arbitrary<HostValue>;
/**
 * Ten to one keeps a document mostly right, so decoding often gets past the outer fields and meets
 * a wrong value deep inside. With even odds nearly every document would fail at its first field.
 */
const sometimesWrong = <T>(right: fc.Arbitrary<T>) =>
  fc.oneof({ weight: 10, arbitrary: right }, { weight: 1, arbitrary: wild });

/**
 * With no required keys a field can be missing as well as null or of the wrong type. The constants
 * sit on the edges of the time check: 8.64e15 is the last value accepted, one more is out of
 * range, and 0.5 is not whole.
 */
const message = fc.record(
  {
    body: sometimesWrong(fc.option(fc.string({ unit: 'binary' }))),
    sender: sometimesWrong(fc.option(fc.string())),
    receivedAt: sometimesWrong(
      fc.oneof(
        fc.integer(),
        fc.constantFrom(8.64e15, -8.64e15, 8.64e15 + 1, 0.5, -0, Number.MAX_SAFE_INTEGER, null),
      ),
    ),
  },
  { requiredKeys: [] },
);
const scanObject = fc.record(
  {
    permissionMissing: sometimesWrong(fc.option(fc.boolean())),
    messages: sometimesWrong(fc.option(fc.array(sometimesWrong(message), { maxLength: 5 }))),
  },
  { requiredKeys: [] },
);
/** Scan answers: mostly the JSON text of a scan object, or the object itself, or anything. */
const scanAnswer = fc.oneof(
  { weight: 4, arbitrary: scanObject.map((o) => JSON.stringify(o)) },
  { weight: 1, arbitrary: scanObject as fc.Arbitrary<HostValue> },
  { weight: 1, arbitrary: wild.map((v) => JSON.stringify(v)) },
  { weight: 1, arbitrary: wild },
  { weight: 1, arbitrary: fc.string({ unit: 'binary' }) },
);
/**
 * The keys are few, so the dictionaries often hold names callers use. "__proto__" is among them
 * because it must travel like any other key.
 */
const mapAnswer = fc.oneof(
  fc.dictionary(
    fc.constantFrom('body', 'sender', 'receiveSms', 'readSms', 'notifications', '__proto__'),
    wild,
  ),
  wild,
);
/**
 * Covers three stages: values that are not text, text that is valid JSON of any shape, and text
 * that is seldom JSON at all.
 */
const documentAnswer = fc.oneof(
  wild,
  wild.map((v) => JSON.stringify(v)),
  fc.string(),
);

/**
 * The `method` of a row serves twice: it selects which host method gets the scripted answer, and
 * it is the prefix a format error must carry.
 */
const operations = [
  {
    method: 'scanSmsRange',
    answers: scanAnswer,
    run: (s: NativeStore) =>
      s.scanSmsRange(LocalDateTime.local(2026, 6, 1), LocalDateTime.local(2026, 6, 30)),
    check: (v: unknown) => {
      const scan = v as SmsScanResult;
      // The default fills in a missing or null flag, so a boolean is due even for an empty scan
      // object.
      expect(typeof scan.permissionMissing).toBe('boolean');
      for (const m of scan.messages)
        expect([typeof m.body, typeof m.sender]).toEqual(['string', 'string']);
    },
  },
  {
    method: 'getInitialSms',
    answers: mapAnswer,
    run: (s: NativeStore) => s.initialSms(),
    check: (v: unknown) => {
      for (const value of (v as Map<string, unknown>).values()) expect(typeof value).toBe('string');
    },
  },
  {
    method: 'permissionStatus',
    answers: mapAnswer,
    run: (s: NativeStore) => s.permissionStatus(),
    check: (v: unknown) => {
      for (const value of (v as Map<string, unknown>).values())
        expect(typeof value).toBe('boolean');
    },
  },
  {
    method: 'loadTransactions',
    answers: documentAnswer,
    run: (s: NativeStore) => s.load(),
    check: (v: unknown) => expect(Array.isArray(v)).toBe(true),
  },
  {
    method: 'loadSchedules',
    answers: documentAnswer,
    run: (s: NativeStore) => s.loadSchedules(),
    check: (v: unknown) => expect(Array.isArray(v)).toBe(true),
  },
];

describe.each(operations)('NativeStore over a host answering anything to $method', (op) => {
  it('gives its value or a format error that names the method', async () => {
    await fc.assert(
      fc.asyncProperty(op.answers, async (answer) => {
        // A new host and store for every run, so no ledger text remembered from an earlier answer
        // can stand in for parsing this one.
        const host = new ScriptedHost().answer(op.method, answer);
        let value: unknown;
        try {
          value = await op.run(new NativeStore(host));
        } catch (error) {
          expect(error).toBeInstanceOf(DocumentFormatError);
          expect((error as Error).message.startsWith(`${op.method}`)).toBe(true);
          return;
        }
        // Stays outside the try block: a failed expectation in here would otherwise be caught and
        // judged as an error of the store.
        op.check(value);
      }),
      { numRuns: 500 },
    );
  });
});
