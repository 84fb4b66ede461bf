/*
 * Checks that `writeBackup` and `readBackup` are inverses and that a file which does not read is
 * refused with an exact sentence. The cases share the entries, the schedule and the fixed export
 * time built below, and none of them changes these. Comparisons are mostly between whole texts, so
 * key order and the absence of optional keys count as much as the values. Refusals go from
 * `readBackup` through `backupProblemMessage`, which turns the thrown error into the sentence the
 * user sees.
 */
import { NO_ACCOUNT_CHOICES, accountChoicesFromPreference } from './accounts';
import {
  NEWER_BACKUP_MESSAGE,
  NOT_A_BACKUP_MESSAGE,
  backupFileName,
  backupProblemMessage,
  readBackup,
  writeBackup,
} from './backup';
import { MAX_OTHER_BUDGETS } from './budgets';
import { LocalDateTime } from './dates';
import { ExpenseTransaction, writeTransactionsDocument } from './expense-transaction';
import { MAX_LEARNED_PAYEES } from './learned-categories';
import { ScheduledTransaction, writeSchedulesDocument } from './scheduled-transaction';

/**
 * The note's quotes and line break, and the rupee sign in `rawSms`, have to survive JSON escaping.
 * The fuel and odometer fields are set here and absent from `salary`, so writing both covers an
 * entry with them and one without.
 */
const fill = new ExpenseTransaction({
  id: '1782046980123456',
  kind: 'debit',
  amount: 2317.99,
  party: 'JIO-BP PUMP',
  category: 'Fuel',
  // Microseconds must come back as they went.
  date: LocalDateTime.local(2026, 6, 21, 18, 33, 0, 0, 123),
  note: 'Tank full "again"\nand a new line',
  reference: '617234567890',
  source: 'VM-HDFCBK',
  rawSms: 'Rs.2317.99 debited ₹ to JIOBP.PUMP@okaxis',
  fuelLitres: 24.5,
  fuelType: 'DIESEL',
  odometerKm: 41250,
  linkedReference: '',
});
const salary = new ExpenseTransaction({
  id: '2',
  kind: 'credit',
  amount: 85000,
  party: 'ACME PVT LTD',
  category: 'Income',
  date: LocalDateTime.local(2026, 6, 1),
  note: '',
  reference: '',
  source: '',
  rawSms: '',
  linkedReference: '',
});
/**
 * `enabled` is false so that a reader falling back on true would change the rewritten text and
 * fail the round trip.
 */
const rent = new ScheduledTransaction({
  id: 's1',
  kind: 'debit',
  amount: 15000,
  party: 'Landlord',
  category: 'Bills',
  nextDate: LocalDateTime.local(2026, 7, 5),
  cycle: 'monthly',
  note: '',
  enabled: false,
});
/**
 * Hour, minute, second and millisecond all differ, and 5, 9 and 7 need padding: the written form
 * is 20:05:09.007.
 */
const AT = LocalDateTime.local(2026, 6, 21, 20, 5, 9, 7);

describe('backup file', () => {
  it('holds both documents as stored and reads them back to the same texts', () => {
    const text = writeBackup([fill, salary], [rent], AT);
    const json = JSON.parse(text) as Record<string, unknown>;
    // `Object.keys` gives these names in the order they stand in the text, so this pins the order
    // of writing and also that the default arguments add no optional key.
    expect(Object.keys(json)).toEqual(['app', 'format', 'exportedAt', 'transactions', 'schedules']);
    expect(json).toMatchObject({
      app: 'Ledgaro',
      format: 1,
      exportedAt: '2026-06-21T20:05:09.007',
    });
    expect(JSON.stringify(json['transactions'])).toBe(writeTransactionsDocument([fill, salary]));

    const back = readBackup(text);
    // Both sides are written out again and compared as text, so a lost microsecond or a dropped
    // field shows up without comparing the objects field by field.
    expect(writeTransactionsDocument(back.transactions)).toBe(
      writeTransactionsDocument([fill, salary]),
    );
    expect(writeSchedulesDocument(back.schedules)).toBe(writeSchedulesDocument([rent]));
  });

  it('reads an empty ledger, and a file that starts with a byte order mark', () => {
    // `JSON.parse` does not accept a leading U+FEFF as white space, so `readBackup` has to cut it
    // off first.
    expect(readBackup('\uFEFF' + writeBackup([], [], AT))).toEqual({
      transactions: [],
      schedules: [],
    });
  });

  it('holds the budgets after the schedules and reads them back; a file without them has none', () => {
    const budgets = new Map([
      ['Fuel', 5000],
      ['Food', 2500.5],
    ]);
    const text = writeBackup([fill], [rent], AT, budgets);
    expect(text.endsWith(',"budgets":{"Fuel":5000,"Food":2500.5}}')).toBe(true);
    // Cutting the text at the budgets key and closing the object again must give the file written
    // without budgets, which proves the key is purely an addition.
    expect(text.slice(0, text.indexOf(',"budgets"')) + '}').toBe(writeBackup([fill], [rent], AT));
    // Spreading the maps into arrays makes their order count. `readBackup` sorts budgets by the
    // category list, so the map above has to name Fuel and Food in that list's order.
    expect([...readBackup(text).budgets!]).toEqual([...budgets]);
    expect(writeBackup([fill], [rent], AT, new Map())).toBe(writeBackup([fill], [rent], AT));
    expect(readBackup(writeBackup([fill], [rent], AT)).budgets).toBeUndefined();
  });

  it('holds the trusted senders last and reads them back; an older file without them has none', () => {
    const budgets = new Map([['Fuel', 5000]]);
    const text = writeBackup([fill], [rent], AT, budgets, ['ZQNEWB', 'ABCDEF']);
    expect(text.endsWith(',"budgets":{"Fuel":5000},"trustedSenders":["ZQNEWB","ABCDEF"]}')).toBe(
      true,
    );
    expect(readBackup(text).trustedSenders).toEqual(['ZQNEWB', 'ABCDEF']);
    // A user who never trusted a sender gets the file as it was before the key existed.
    expect(writeBackup([fill], [rent], AT, budgets, [])).toBe(
      writeBackup([fill], [rent], AT, budgets),
    );
    expect(readBackup(writeBackup([fill], [rent], AT)).trustedSenders).toBeUndefined();
    // `toBeUndefined` also passes for a key that is present with the value undefined; `in` proves
    // the key is absent from the result.
    expect('trustedSenders' in readBackup(writeBackup([fill], [rent], AT))).toBe(false);
  });

  // Each row holds a title, raw JSON for the key's value, and the problem without the prefix and
  // full stop that `backupProblemMessage` adds. The index in a problem counts from 0, so the
  // second code is `[1]`. In the last row the length, 101, is checked before any single code is
  // looked at.
  it.each([
    ['not a list', '"ZQNEWB"', 'trustedSenders: expected a list, got a string'],
    [
      'a code that is no header',
      '["ZQ NEWB"]',
      'trustedSenders[0]: expected a sender code such as "HDFCBK", got "ZQ NEWB"',
    ],
    [
      'a lower-case code',
      '["HDFCBK","zqnewb"]',
      'trustedSenders[1]: expected a sender code such as "HDFCBK", got "zqnewb"',
    ],
    ['a number', '[7]', 'trustedSenders[0]: expected a sender code such as "HDFCBK", got a number'],
    [
      'more codes than are kept',
      JSON.stringify(Array.from({ length: 101 }, (_, i) => `ZQ${i}`)),
      'trustedSenders: expected at most 100 senders, got 101',
    ],
  ])('refuses trusted senders that are %s', (_what, json, problem) => {
    // Dropping the closing brace lets the raw JSON be spliced in as a last key, including values
    // `writeBackup` would not accept by type.
    const text = writeBackup([fill], [rent], AT).slice(0, -1) + `,"trustedSenders":${json}}`;
    // Starting from an empty text makes the comparison fail if `readBackup` throws nothing.
    let message = '';
    try {
      readBackup(text);
    } catch (error) {
      message = backupProblemMessage(error);
    }
    expect(message).toBe(`This backup cannot be read: ${problem}.`);
  });

  it('holds what the user chose about accounts under "accounts", only when there is something', () => {
    const choices = accountChoicesFromPreference({
      names: { 'Union Bank|bankAccount|1111': 'Salary account' },
      hidden: ['Federal Bank|bankAccount|3343'],
      transfers: [['u5', 'f3']],
    });
    // The empty budgets, senders and learned categories write no keys, so "accounts" follows the
    // schedules directly. The parts not given to `accountChoicesFromPreference` are still written,
    // as empty lists or objects.
    const text = writeBackup([fill], [rent], AT, new Map(), [], new Map(), choices);
    expect(text.slice(text.indexOf(',"accounts"'))).toBe(
      ',"accounts":{"names":{"Union Bank|bankAccount|1111":"Salary account"},' +
        '"hidden":["Federal Bank|bankAccount|3343"],"entries":{},"ignoredGaps":[],' +
        '"transfers":[["u5","f3"]],"notTransfers":[],"balances":[]}}',
    );
    expect(readBackup(text).accounts).toEqual(choices);
    expect(writeBackup([fill], [rent], AT, new Map(), [], new Map(), NO_ACCOUNT_CHOICES)).toBe(
      writeBackup([fill], [rent], AT),
    );
    expect('accounts' in readBackup(writeBackup([fill], [rent], AT))).toBe(false);
    let message = '';
    try {
      readBackup(writeBackup([fill], [rent], AT).slice(0, -1) + ',"accounts":[]}');
    } catch (error) {
      message = backupProblemMessage(error);
    }
    expect(message).toBe('This backup cannot be read: accounts: expected an object, got an array.');
  });

  it('holds the learned categories last, oldest first, and reads them back; without any it is as before', () => {
    const budgets = new Map([['Fuel', 5000]]);
    // The payee '1234' shows why pairs are stored and not an object: JavaScript lists integer-like
    // keys first, so an object would put 1234 before swiggy and lose the oldest-first order.
    const learned = new Map([
      ['swiggy', 'Food'],
      ['1234', 'Bills'],
    ]);
    const text = writeBackup([fill], [rent], AT, budgets, [], learned);
    expect(text.endsWith(',"learnedCategories":[["swiggy","Food"],["1234","Bills"]]}')).toBe(true);
    expect(text.slice(0, text.indexOf(',"learnedCategories"')) + '}').toBe(
      writeBackup([fill], [rent], AT, budgets),
    );
    expect([...readBackup(text).learnedCategories!]).toEqual([...learned]);
    expect(writeBackup([fill], [rent], AT, budgets, [], new Map())).toBe(
      writeBackup([fill], [rent], AT, budgets),
    );
    expect(readBackup(writeBackup([fill], [rent], AT))).not.toHaveProperty('learnedCategories');
  });

  it('keeps the newest learned categories of a file that holds more than the bound', () => {
    // The list runs from oldest to newest and is 5 over the bound, so payee 0 to payee 4 are
    // dropped and payee 5 becomes the first one kept.
    const pairs = Array.from({ length: MAX_LEARNED_PAYEES + 5 }, (_, i) => [`payee ${i}`, 'Food']);
    const file = JSON.parse(writeBackup([fill], [rent], AT)) as Record<string, unknown>;
    const back = readBackup(JSON.stringify({ ...file, learnedCategories: pairs }));
    expect(back.learnedCategories!.size).toBe(MAX_LEARNED_PAYEES);
    expect([...back.learnedCategories!.keys()][0]).toBe('payee 5');
  });

  it("reads the categories' budgets and a few others of a file that holds thousands, counting the rest", () => {
    const others = Array.from({ length: 10_000 }, (_, i) => [`Name ${i}`, 100 + i] as const);
    // The categories come after the 10,000 other names, yet they must still be read, since the
    // bound counts only names outside the category list. The limit of -1 would be refused if it
    // were checked, but the bound is tested first and skips it.
    const text = writeBackup(
      [fill],
      [rent],
      AT,
      // Past the bound, a limit that would not read is left out unread.
      new Map([...others, ['Fuel', 5000], ['Food', 800], ['Other names', -1]]),
    );
    const back = readBackup(text);
    expect([...back.budgets!]).toEqual([
      ['Fuel', 5000],
      ['Food', 800],
      ...others.slice(0, MAX_OTHER_BUDGETS),
    ]);
    // There are 10,001 names outside the category list: the 10,000 generated ones and "Other
    // names". With a bound of 10, 9,991 are left out.
    expect(back.budgetsLeftOut).toBe(10_001 - MAX_OTHER_BUDGETS);
    expect(
      readBackup(writeBackup([fill], [rent], AT, new Map([['Pets', 300]]))),
    ).not.toHaveProperty('budgetsLeftOut');
  });

  it('names the file after the local day it was made', () => {
    // One minute before midnight, a shift to another time zone could change the day; the name
    // takes the date part of the local time as it stands.
    expect(backupFileName(LocalDateTime.local(2026, 1, 2, 23, 59))).toBe(
      'ledgaro-backup-2026-01-02.json',
    );
  });

  const good = JSON.parse(writeBackup([fill], [rent], AT)) as Record<string, unknown>;
  // Changes replace top-level keys in a fresh copy, so `good` stays intact between rows. A key set
  // to undefined is dropped by `JSON.stringify`, which is how the row without schedules gets its
  // "got nothing".
  const variant = (changes: Record<string, unknown>) => JSON.stringify({ ...good, ...changes });

  it.each([
    ['text that is not JSON', '<smses></smses>', NOT_A_BACKUP_MESSAGE],
    [
      'a JSON array (a bare ledger document)',
      writeTransactionsDocument([fill]),
      NOT_A_BACKUP_MESSAGE,
    ],
    ['another app', variant({ app: 'Other' }), NOT_A_BACKUP_MESSAGE],
    ['a newer format', variant({ format: 2 }), NEWER_BACKUP_MESSAGE],
    [
      'a format that is not a number',
      variant({ format: '1' }),
      'This backup cannot be read: backup.format: expected 1, got a string.',
    ],
    [
      'no schedules',
      variant({ schedules: undefined }),
      'This backup cannot be read: backup.schedules: expected an array, got nothing.',
    ],
    [
      'transactions that are an object',
      variant({ transactions: {} }),
      'This backup cannot be read: backup.transactions: expected an array, got an object.',
    ],
    [
      'an element that is not an object',
      variant({ transactions: [fill.toJson(), 5] }),
      'This backup cannot be read: transactions[1]: expected an object, got a number.',
    ],
    [
      'an entry with a text amount',
      variant({ transactions: [fill.toJson(), { ...salary.toJson(), amount: '85000' }] }),
      'This backup cannot be read: transactions[1].amount: expected a finite number, got a string.',
    ],
    [
      'a schedule with a numeric id',
      variant({ schedules: [{ ...rent.toJson(), id: 7 }] }),
      'This backup cannot be read: schedules[0].id: expected a string, got a number.',
    ],
    [
      'budgets that are an array',
      variant({ budgets: [5000] }),
      'This backup cannot be read: budgets: expected an object, got an array.',
    ],
    [
      'a budget of zero',
      variant({ budgets: { Fuel: 5000, Food: 0 } }),
      'This backup cannot be read: budgets.Food: expected a number above 0, got 0.',
    ],
    [
      'a budget in text',
      variant({ budgets: { Fuel: '5000' } }),
      'This backup cannot be read: budgets.Fuel: expected a number above 0, got a string.',
    ],
    [
      'learned categories that are an object',
      variant({ learnedCategories: { swiggy: 'Food' } }),
      'This backup cannot be read: learnedCategories: expected an array, got an object.',
    ],
    [
      'a learned category that is no pair',
      variant({ learnedCategories: [['swiggy', 'Food'], ['zomato']] }),
      'This backup cannot be read: learnedCategories[1]: expected a pair of payee and category, got an array.',
    ],
    [
      'a learned payee not written as the app writes it',
      variant({ learnedCategories: [['SWIGGY', 'Food']] }),
      'This backup cannot be read: learnedCategories[0][0]: expected a payee\'s name as the app writes it (lower case, single spaces), got "SWIGGY".',
    ],
    [
      'a learned category that is empty',
      variant({ learnedCategories: [['swiggy', ' ']] }),
      'This backup cannot be read: learnedCategories[0][1]: expected a category, got a string.',
    ],
    [
      'two entries under one id',
      variant({
        transactions: [fill.toJson(), salary.toJson(), { ...salary.toJson(), party: 'X' }],
      }),
      `This backup cannot be read: transactions[2].id: "${salary.id}" is also the id of transactions[1], and each entry needs an id of its own.`,
    ],
    [
      'two schedules under one id',
      variant({ schedules: [rent.toJson(), rent.toJson()] }),
      `This backup cannot be read: schedules[1].id: "${rent.id}" is also the id of schedules[0], and each schedule needs an id of its own.`,
    ],
  ])('refuses %s with a clear message', (_, text, message) => {
    // If nothing is thrown this stays undefined, and `backupProblemMessage` would still answer
    // `NOT_A_BACKUP_MESSAGE`. The type check below is therefore what proves a refusal in the rows
    // that expect that sentence.
    let thrown: unknown;
    try {
      readBackup(text);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(TypeError);
    expect(backupProblemMessage(thrown)).toBe(message);
  });
});
