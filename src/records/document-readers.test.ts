import fc from 'fast-check';
import { readBackup, writeBackup } from './backup';
import { _friendlyDate, LocalDateTime } from './dates';
import {
  ExpenseTransaction,
  readTransactionsDocument,
  writeTransactionsDocument,
} from './expense-transaction';
import { DocumentFormatError } from './json-fields';
import {
  ScheduledTransaction,
  readSchedulesDocument,
  writeSchedulesDocument,
} from './scheduled-transaction';

// The readers of the stored documents and of the backup file, over any text: each gives its
// lists or a DocumentFormatError that names where, never another exception, and every entry it
// gives can be used (its day, its fingerprint) and written back to the text it reads again.

/** Dates at and beyond the edges of what `Date` holds, and texts that almost read as one. */
const dateText = fc.oneof(
  fc.constantFrom(
    '-271821-04-20T00:00:00Z',
    '-271821-04-20T05:30:00',
    '-271821-04-20',
    '+275760-09-13T00:00:00Z',
    '+275760-09-13T05:29:59.999999',
    '+275760-09-13',
    '0000-01-01',
    '0099-12-31T23:59:59.9999999',
    '2026-02-30T25:61:61',
    '2026-06-21 18:33+05:30',
    '2026-06-21T18:33:00.000123',
    '999999-01-01',
    '',
    ' 2026-06-21 ',
  ),
  fc
    .tuple(
      fc.integer({ min: -300_000, max: 300_000 }),
      fc.integer({ min: 0, max: 99 }),
      fc.integer({ min: 0, max: 99 }),
      fc.integer({ min: 0, max: 99 }),
      fc.constantFrom('', 'Z', '+05:30', '-12:00', '.5', '.1234567'),
    )
    .map(([y, mo, d, h, tail]) => {
      const year =
        y >= 0 && y <= 9999
          ? String(y).padStart(4, '0')
          : (y < 0 ? '-' : '+') + String(Math.abs(y)).padStart(6, '0');
      const two = (n: number) => String(n).padStart(2, '0');
      return `${year}-${two(mo)}-${two(d)}T${two(h)}:00:00${tail}`;
    }),
  fc.string(),
);

const wild = fc.jsonValue();
const text = fc.oneof(fc.string(), fc.string({ unit: 'binary' }));
const number = fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.integer());

/** A value under `key`: usually of the right type, sometimes anything at all. */
function field<T>(right: fc.Arbitrary<T>) {
  // Rare enough that about half of the objects have no wrong value and read.
  return fc.oneof({ weight: 30, arbitrary: right }, { weight: 1, arbitrary: wild });
}

const entryObject = fc.record(
  {
    id: field(text),
    kind: field(fc.constantFrom('debit', 'credit', 'CREDIT')),
    amount: field(number),
    party: field(text),
    category: field(fc.constantFrom('Fuel', 'Food', 'Other', 'Income')),
    date: field(dateText),
    note: field(text),
    reference: field(fc.oneof(text, fc.constant('schedule:s1:2026-06-21T00:00:00.000'))),
    source: field(text),
    rawSms: field(text),
    fuelLitres: field(fc.option(number)),
    fuelType: field(fc.option(text)),
    odometerKm: field(fc.option(number)),
    linkedReference: field(text),
    __proto__: wild,
    constructor: wild,
  },
  { requiredKeys: [] },
);

const scheduleObject = fc.record(
  {
    id: field(text),
    kind: field(fc.constantFrom('debit', 'credit')),
    amount: field(number),
    party: field(text),
    category: field(text),
    nextDate: field(dateText),
    cycle: field(fc.constantFrom('weekly', 'monthly', 'yearly', 'daily')),
    note: field(text),
    enabled: field(fc.boolean()),
    hasOwnProperty: wild,
  },
  { requiredKeys: [] },
);

/** A document: mostly objects of the right shape, now and then anything else. */
const documentOf = (element: fc.Arbitrary<unknown>) =>
  fc.array(fc.oneof({ weight: 20, arbitrary: element }, { weight: 1, arbitrary: wild }), {
    maxLength: 4,
  });

/** A valid document's text cut short, or with a code unit put in somewhere. */
function damaged(valid: fc.Arbitrary<string>) {
  return fc
    .tuple(valid, fc.nat(), fc.string({ unit: 'binary', maxLength: 2 }), fc.boolean())
    .map(([t, at, insert, cut]) => {
      const i = at % (t.length + 1);
      return cut ? t.slice(0, i) : t.slice(0, i) + insert + t.slice(i);
    });
}

/** Calls `read`; a failure must be a DocumentFormatError whose message starts with where. */
function outcome<T>(read: (text: string) => T, input: string, where: RegExp): T | undefined {
  try {
    return read(input);
  } catch (error) {
    expect(error).toBeInstanceOf(DocumentFormatError);
    const e = error as DocumentFormatError;
    expect(e.where).toMatch(where);
    expect(e.message).toBe(`${e.where}: ${e.problem}`);
    expect(e.problem).not.toBe('');
    return undefined;
  }
}

function expectUsableEntries(list: readonly ExpenseTransaction[]): void {
  for (const t of list) {
    expect(t).toBeInstanceOf(ExpenseTransaction);
    expect(Number.isFinite(t.amount)).toBe(true);
    t.date.dateOnly();
    expect(typeof t.fingerprint).toBe('string');
    expect(typeof _friendlyDate(t.date)).toBe('string');
  }
  // Written once, the document reads back to the very same text.
  const once = writeTransactionsDocument(list);
  expect(writeTransactionsDocument(readTransactionsDocument(once))).toBe(once);
}

function expectUsableSchedules(list: readonly ScheduledTransaction[]): void {
  for (const s of list) {
    expect(s).toBeInstanceOf(ScheduledTransaction);
    expect(['weekly', 'monthly', 'yearly']).toContain(s.cycle);
    s.nextDate.dateOnly();
  }
  const once = writeSchedulesDocument(list);
  expect(writeSchedulesDocument(readSchedulesDocument(once))).toBe(once);
}

const TRANSACTIONS_WHERE = /^transactions(\[\d+\](\.\w+)?)?$/;
const SCHEDULES_WHERE = /^schedules(\[\d+\](\.\w+)?)?$/;
const BACKUP_WHERE = /^(backup(\.\w+)?|(transactions|schedules)\[\d+\](\.\w+)?)$/;

const transactionsText = documentOf(entryObject).map((d) => JSON.stringify(d));
const schedulesText = documentOf(scheduleObject).map((d) => JSON.stringify(d));
const backupText = fc
  .record(
    {
      app: field(fc.constant('Ledgaro')),
      format: field(fc.constantFrom(1, 2, 0, 1.5, -1)),
      exportedAt: field(dateText),
      transactions: field(documentOf(entryObject)),
      schedules: field(documentOf(scheduleObject)),
    },
    { requiredKeys: [] },
  )
  .map((b) => JSON.stringify(b));

describe.each([
  {
    name: 'readTransactionsDocument',
    read: readTransactionsDocument,
    where: TRANSACTIONS_WHERE,
    shaped: transactionsText,
    check: expectUsableEntries,
  },
  {
    name: 'readSchedulesDocument',
    read: readSchedulesDocument,
    where: SCHEDULES_WHERE,
    shaped: schedulesText,
    check: expectUsableSchedules,
  },
  {
    name: 'readBackup',
    read: (t: string) => {
      const b = readBackup(t);
      expectUsableSchedules(b.schedules);
      return b.transactions;
    },
    where: BACKUP_WHERE,
    shaped: backupText,
    check: expectUsableEntries,
  },
] as const)('$name', ({ read, where, shaped, check }) => {
  const readAndCheck = (input: string) => {
    const value = outcome<readonly never[]>(read as (t: string) => readonly never[], input, where);
    if (value !== undefined) (check as (v: readonly unknown[]) => void)(value);
  };

  it('gives its lists or a DocumentFormatError naming where, for any text', () => {
    fc.assert(fc.property(text, readAndCheck), { numRuns: 300 });
  });

  it('... for any JSON value', () => {
    fc.assert(
      fc.property(wild, (v) => readAndCheck(JSON.stringify(v))),
      { numRuns: 300 },
    );
  });

  it('... for documents of the right shape with wrong, missing and extreme values', () => {
    fc.assert(fc.property(shaped, readAndCheck), { numRuns: 1000 });
  });

  it('... for a document cut short or with a character put in', () => {
    fc.assert(fc.property(damaged(shaped), readAndCheck), { numRuns: 300 });
  });
});

describe('dates at the edge of the calendar', () => {
  it.each([
    ['the first instant Date holds, whose local day began before it', '-271821-04-20T00:00:00Z'],
    ['the first local day Date cannot start', '-271821-04-20'],
  ])('reads %s as unreadable, so the entry gets a date it can use', (_name, date) => {
    const [t] = readTransactionsDocument(JSON.stringify([{ id: 'x', amount: 1, date }]));
    expect(() => t!.fingerprint).not.toThrow();
    const [s] = readSchedulesDocument(JSON.stringify([{ id: 's', amount: 1, nextDate: date }]));
    expect(() => s!.nextDate.dateOnly()).not.toThrow();
  });

  it('round-trips the backup of a ledger dated at both ends of the calendar', () => {
    const at = (iso: string) => LocalDateTime.parse(iso)!;
    const list = ['-271821-04-21', '+275760-09-12T23:59:59.999999'].map(
      (iso, i) =>
        new ExpenseTransaction({
          id: String(i),
          kind: 'debit',
          amount: 1,
          party: 'Edge',
          category: 'Other',
          date: at(iso),
          note: '',
          reference: '',
          source: '',
          rawSms: '',
          linkedReference: '',
        }),
    );
    const text = writeBackup(list, [], at('2026-06-21'));
    expect(writeTransactionsDocument(readBackup(text).transactions)).toBe(
      writeTransactionsDocument(list),
    );
  });
});
