import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalDateTime } from '../records/dates';
import { ExpenseTransaction, ExpenseTransactionJson } from '../records/expense-transaction';
import { parseDecimal } from '../records/numbers';
import { SAMPLE_FUEL_SMS, SmsParser } from './sms-parser';

afterEach(() => {
  vi.restoreAllMocks();
});

/** The entry's JSON form without its identity, which differs on every parse. */
function fields(t: ExpenseTransaction | null): ExpenseTransactionJson | null {
  return t && { ...t.toJson(), id: '' };
}

function iso(y: number, m: number, d: number, h = 0, mi = 0): string {
  return LocalDateTime.local(y, m, d, h, mi).toISO();
}

// ---------------------------------------------------------------------------------------------
// The reference: the three patterns as written, run by the JavaScript engine, and the entries
// built from their groups.

const FUEL = new RegExp(
  String.raw`Fuelling\s+([\d.]+)\s+Litres\s+of\s+([A-Z]+)\s+Worth\s+Rs\.?([\d,.]+).*?at\s+(.+?)\s+at\s+(\d{1,2}:\d{2})\s+(\d{1,2}\s+[A-Za-z]{3}\s+\d{2})`,
  'i',
);
const DEBIT = new RegExp(
  String.raw`(?:Sent|Paid|Debited\s+by)\s+Rs\.?\s*([\d,.]+).*?\bTo\s+(.+?)\s+\bOn\s+(\d{1,2}/\d{1,2}/\d{2,4})(?:\s+(?:Ref|Reference|UPI\s+Ref)\s*[:#-]?\s*(\d+))?`,
  'i',
);
const CREDIT = new RegExp(
  String.raw`credited\s+by\s+Rs\.?([\d,.]+)\s+on\s+(\d{1,2}[A-Za-z]{3}\d{2,4})\s+transfer\s+from\s+(.+?)\s+Ref\s+No\s+(\d+)`,
  'i',
);

const normalise = (body: string) => body.replace(/\s+/g, ' ').trim();

function common(text: string, source: string) {
  return { id: '', note: '', source, rawSms: text, odometerKm: null, linkedReference: '' };
}

function referenceFuel(text: string, source = ''): ExpenseTransactionJson | null {
  const m = FUEL.exec(text);
  if (!m) return null;
  return {
    ...common(text, source),
    kind: 'debit',
    amount: SmsParser._money(m[3]),
    party: m[4].trim(),
    category: 'Fuel',
    date: SmsParser._parseFuelDate(m[5], m[6]).toISO(),
    reference: '',
    fuelLitres: parseDecimal(m[1]),
    fuelType: m[2].toUpperCase(),
  };
}

function referenceDebit(text: string, source = ''): ExpenseTransactionJson | null {
  const m = DEBIT.exec(text);
  if (!m) return null;
  return {
    ...common(text, source),
    kind: 'debit',
    amount: SmsParser._money(m[1]),
    party: SmsParser._cleanName(m[2]),
    category: 'Other',
    date: SmsParser._parseSlashDate(m[3]).toISO(),
    reference: m[4] ?? '',
    fuelLitres: null,
    fuelType: null,
  };
}

function referenceCredit(text: string, source = ''): ExpenseTransactionJson | null {
  const m = CREDIT.exec(text);
  if (!m) return null;
  return {
    ...common(text, source),
    kind: 'credit',
    amount: SmsParser._money(m[1]),
    party: SmsParser._cleanName(m[3]),
    category: 'Income',
    date: SmsParser._parseCompactDate(m[2]).toISO(),
    reference: m[4],
    fuelLitres: null,
    fuelType: null,
  };
}

function referenceParse(body: string, source: string): ExpenseTransactionJson | null {
  const text = normalise(body);
  return (
    referenceFuel(text, source) ?? referenceDebit(text, source) ?? referenceCredit(text, source)
  );
}

// ---------------------------------------------------------------------------------------------
// Texts made of the patterns' own words, numbers, dates, marks and white space; near-copies of
// real messages with slots dropped or replaced, so that matches, near misses, several candidate
// starts and overlapping messages all occur.

const anyCase = (w: string): fc.Arbitrary<string> =>
  fc.oneof(
    fc.constant(w),
    fc.constant(w.toLowerCase()),
    fc.constant(w.toUpperCase()),
    fc
      .array(fc.boolean(), { minLength: w.length, maxLength: w.length })
      .map((up) => [...w].map((c, i) => (up[i] ? c.toUpperCase() : c.toLowerCase())).join('')),
  );
const oneOfWords = (...ws: string[]) => fc.constantFrom(...ws).chain(anyCase);

const word = oneOfWords(
  'Fuelling',
  'Litres',
  'of',
  'Worth',
  'Rs',
  'Rs.',
  'at',
  'Sent',
  'Paid',
  'Debited',
  'by',
  'To',
  'On',
  'Ref',
  'Reference',
  'UPI',
  'credited',
  'transfer',
  'from',
  'No',
  'DIESEL',
  'Pump',
  'x',
  'that',
  'Tom',
  'Onto',
  '_To',
);
const digits = fc.stringMatching(/^\d{1,6}$/);
const number = fc.oneof(
  digits,
  fc.constantFrom('22.63', '1,250.50', '2317.99', '5,000.00', '.', '..', '1.2.3', '12.', '.5', ','),
);
/** Mostly forms the patterns accept, sometimes ones they reject. */
const mostly = (good: string[], bad: string[]) =>
  fc.oneof({ weight: 4, arbitrary: fc.constantFrom(...good) }, fc.constantFrom(...bad));
const time = mostly(['18:33', '7:05', '24:00'], ['123:45', '1:2', '18:333']);
const fuelDate = mostly(
  ['21 Jun 26', '5 jnu 26', '21 Jun 2026', '1 DEC 99'],
  ['123 Jun 26', '1 Ju 26'],
);
const slashDate = mostly(['12/03/26', '1/2/2026', '05/03/26', '1/12/12345'], ['123/4/56', '1/1/2']);
const compactDate = mostly(['12Jan26', '5jan2024', '31Feb25', '1Jnu26'], ['123Jan26', '1Jan12345']);
const date = fc.oneof(time, fuelDate, slashDate, compactDate);
const mark = fc.constantFrom('.', ',', ':', '#', '-', '/');
/** Letters whose case mappings reach ASCII or change the length: İ, long s, Kelvin sign. */
const oddLetter = fc.constantFrom('\u0130', '\u017f', '\u212a', '\u0130Sent');
const token = fc.oneof(
  { weight: 5, arbitrary: word },
  { weight: 2, arbitrary: number },
  { weight: 2, arbitrary: date },
  { weight: 1, arbitrary: mark },
  { weight: 1, arbitrary: oddLetter },
);
const sep = fc.constantFrom(' ', ' ', ' ', ' ', '', '  ', '\n', '\t', '\u00a0', '\r\n');
const phrase = (max: number) =>
  fc
    .array(fc.tuple(token, sep), { minLength: 1, maxLength: max })
    .map((ps) => ps.map(([t, s]) => t + s).join(''));
const rsAmount = fc
  .tuple(oneOfWords('Rs'), fc.constantFrom('', '', '.', '. ', ' ', '.,'), number)
  .map((ps) => ps.join(''));

/** A message built from slots, each kept, replaced by a random token, or dropped. */
function message(slots: fc.Arbitrary<string>[]): fc.Arbitrary<string> {
  const slot = (a: fc.Arbitrary<string>) =>
    fc.oneof(
      { weight: 40, arbitrary: a },
      { weight: 1, arbitrary: token },
      { weight: 1, arbitrary: fc.constant('') },
    );
  return fc
    .tuple(...slots.map((a) => fc.tuple(slot(a), sep)))
    .map((ps) => ps.map(([t, s]) => t + s).join(''));
}

const filler = fc.oneof(fc.constant(''), phrase(3));
const fuelMessage = message([
  oneOfWords('Fuelling'),
  number,
  oneOfWords('Litres'),
  oneOfWords('of'),
  oneOfWords('DIESEL', 'Petrol', 'x'),
  oneOfWords('Worth'),
  rsAmount,
  filler,
  oneOfWords('at'),
  phrase(3),
  oneOfWords('at'),
  time,
  fuelDate,
  filler,
]);
const debitMessage = message([
  oneOfWords('Sent', 'Paid', 'Debited by'),
  rsAmount,
  filler,
  oneOfWords('To'),
  phrase(3),
  oneOfWords('On'),
  slashDate,
  fc
    .tuple(
      oneOfWords('Ref', 'Reference', 'UPI Ref', 'UPI  Ref', 'Ref No'),
      fc.constantFrom('', ' ', ':', ': ', ' #', '-', ' - ', '::'),
      digits,
    )
    .map((ps) => ps.join('')),
  filler,
]);
const creditMessage = message([
  oneOfWords('credited'),
  oneOfWords('by'),
  rsAmount,
  oneOfWords('on'),
  compactDate,
  oneOfWords('transfer'),
  oneOfWords('from'),
  phrase(3),
  oneOfWords('Ref'),
  oneOfWords('No'),
  digits,
  filler,
]);

/** A body of up to a few hundred characters: pieces of `kind` among random tokens. */
const bodyOf = (...kinds: fc.Arbitrary<string>[]) =>
  fc
    .array(
      fc.tuple(
        fc.oneof(
          { weight: 2, arbitrary: phrase(4) },
          ...kinds.map((arbitrary) => ({ weight: 2, arbitrary })),
        ),
        sep,
      ),
      { minLength: 1, maxLength: 5 },
    )
    .map((ps) => ps.map(([t, s]) => t + s).join(''));

describe('SmsParser matches exactly what the patterns match', () => {
  const runs = 2000;
  const source = fc.constantFrom('', 'AX-HDFCBK', 'JD-JIOBP');

  it.each([
    ['_parseFuel', SmsParser._parseFuel, referenceFuel, fuelMessage],
    ['_parseUpiDebit', SmsParser._parseUpiDebit, referenceDebit, debitMessage],
    ['_parseSbiCredit', SmsParser._parseSbiCredit, referenceCredit, creditMessage],
  ] as const)('%s', (_name, recognise, reference, kind) => {
    let matched = 0;
    fc.assert(
      fc.property(bodyOf(kind), source, (body, src) => {
        const text = normalise(body);
        const expected = reference(text, src);
        if (expected) matched++;
        expect(fields(recognise(text, src))).toEqual(expected);
      }),
      { numRuns: runs },
    );
    // The generator must make real matches, not only misses.
    expect(matched).toBeGreaterThan(runs / 20);
  });

  it('parse', () => {
    fc.assert(
      fc.property(bodyOf(fuelMessage, debitMessage, creditMessage), source, (body, src) => {
        expect(fields(SmsParser.parse(body, src))).toEqual(referenceParse(body, src));
      }),
      { numRuns: runs },
    );
  });
});

// ---------------------------------------------------------------------------------------------

const UNICODE_SPACES = [
  '\t',
  '\n',
  '\v',
  '\f',
  '\r',
  ' ',
  '\u00a0',
  '\u1680',
  ...Array.from({ length: 11 }, (_, i) => String.fromCharCode(0x2000 + i)),
  '\u2028',
  '\u2029',
  '\u202f',
  '\u205f',
  '\u3000',
  '\ufeff',
];

function expectEntryOrNothing(t: ExpenseTransaction | null): void {
  if (t === null) return;
  expect(t).toBeInstanceOf(ExpenseTransaction);
  expect(Number.isFinite(t.amount)).toBe(true);
  // The entry survives the ledger document: nothing in it that JSON cannot carry.
  expect(fields(ExpenseTransaction.fromJson(JSON.parse(JSON.stringify(t.toJson()))))).toEqual(
    fields(t),
  );
}

describe('SmsParser on any text', () => {
  const codeUnit = fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c));
  const wild = fc
    .array(
      fc.oneof(
        codeUnit,
        fc.constantFrom(...UNICODE_SPACES, '\u0000', '\u001b', '\ud800', '\udfff', '\u200b'),
        token,
        fuelMessage,
        debitMessage,
        creditMessage,
      ),
      { maxLength: 40 },
    )
    .map((ps) => ps.join(''));

  it('gives an entry or nothing and never throws', () => {
    fc.assert(
      fc.property(wild, (body) => expectEntryOrNothing(SmsParser.parse(body, body.slice(0, 5)))),
      { numRuns: 1000 },
    );
  });

  const fill = (unit: string, tail = '') => unit.repeat(Math.ceil(100_000 / unit.length)) + tail;
  it.each([
    ['empty', '', null],
    ['only white space', UNICODE_SPACES.join(''), null],
    ['100 kB of one letter', 'x'.repeat(100_000), null],
    [
      '100 kB of random code units',
      fc.sample(codeUnit, { numRuns: 100_000, seed: 7 }).join(''),
      null,
    ],
    ['100 kB of debit openings', fill('Sent Rs.1 To x '), null],
    ['100 kB of fill openings', fill('Fuelling 1 Litres of D Worth Rs.1 at x at '), null],
    ['100 kB of credit openings', fill('credited by Rs.1 on 1Jan26 transfer from x '), null],
    ['100 kB of debit openings, then a date', fill('Sent Rs.1 To x ', 'On 01/01/26'), 'debit'],
    [
      '100 kB of fill openings, then a time',
      fill('Fuelling 1 Litres of D Worth Rs.1 at x at ', '18:33 21 Jun 26'),
      'fuel',
    ],
  ])('%s', (_name, body, kind) => {
    const t = SmsParser.parse(body);
    expectEntryOrNothing(t);
    expect(t === null ? null : t.isFuel ? 'fuel' : t.kind).toBe(kind);
  });

  it('takes the party of a long message up to the first date that ends it', () => {
    const body = 'Sent Rs.1 To x '.repeat(5000) + 'On 01/01/26';
    const t = SmsParser.parse(body);
    expect(t?.amount).toBe(1);
    expect(t?.party).toBe(body.slice('Sent Rs.1 To '.length, -' On 01/01/26'.length));
  });

  it('reads an amount too long for a number as 0 and runaway litres as none', () => {
    const huge = '9'.repeat(400);
    const t = SmsParser.parse(
      `Fuelling ${huge} Litres of DIESEL Worth Rs.${huge} at X at 18:33 21 Jun 26`,
    );
    expect([t?.amount, t?.fuelLitres]).toEqual([0, undefined]);
    expectEntryOrNothing(t);
  });
});

// ---------------------------------------------------------------------------------------------

describe('SmsParser worked examples and edge cases', () => {
  const ref = '412345678901';
  const debit = (party: string, tail = ` Ref ${ref}.`) =>
    `Sent Rs.1,250.50 from A/c XX1234 To ${party} On 05/03/26${tail}`;

  it('parses the built-in sample as a diesel fill', () => {
    expect(fields(SmsParser.parse(SAMPLE_FUEL_SMS))).toEqual({
      id: '',
      kind: 'debit',
      amount: 2317.99,
      party: 'Jio-bp Pump, KLF087 KAKKAN KL',
      category: 'Fuel',
      date: iso(2026, 6, 21, 18, 33),
      note: '',
      reference: '',
      source: '',
      rawSms: SAMPLE_FUEL_SMS,
      fuelLitres: 22.63,
      fuelType: 'DIESEL',
      odometerKm: null,
      linkedReference: '',
    });
    expect(SAMPLE_FUEL_SMS).toMatch(
      /^Thank You for Fuelling 22\.63 Litres of DIESEL Worth Rs\.2317\.99 by CASH in Vehicle at Jio-bp Pump, KLF087 KAKKAN KL at 18:33 21 Jun 26\. \S/,
    );
  });

  it.each([
    [
      'a UPI debit with a reference',
      debit('CITY GENERAL STORE'),
      ['debit', 1250.5, 'CITY GENERAL STORE', 'Other', iso(2026, 3, 5), ref],
    ],
    [
      'the same without one',
      debit('CITY GENERAL STORE', '.'),
      ['debit', 1250.5, 'CITY GENERAL STORE', 'Other', iso(2026, 3, 5), ''],
    ],
    [
      'a credit',
      'Your A/c X1234 is credited by Rs.5,000.00 on 12Jan26 transfer from CITY TRADERS Ref No 601234567890 -Bank',
      ['credit', 5000, 'CITY TRADERS', 'Income', iso(2026, 1, 12), '601234567890'],
    ],
    [
      'a message after a letter that lower-cases to two code units',
      '\u0130 Sent Rs.5 To X On 1/1/26',
      ['debit', 5, 'X', 'Other', iso(2026, 1, 1), ''],
    ],
    [
      'a space after Rs in a debit',
      'Paid Rs 300 To Cafe On 1/2/2026',
      ['debit', 300, 'Cafe', 'Other', iso(2026, 2, 1), ''],
    ],
    [
      'a debit opened by "Debited by"',
      'Debited\n by Rs.99.00 from A/c 1 To  Metro\tRail On 9/9/25',
      ['debit', 99, 'Metro Rail', 'Other', iso(2025, 9, 9), ''],
    ],
    [
      '"UPI Ref:"',
      debit('X', ' UPI Ref: 123456'),
      ['debit', 1250.5, 'X', 'Other', iso(2026, 3, 5), '123456'],
    ],
    [
      '"Reference #"',
      debit('X', ' Reference #123456'),
      ['debit', 1250.5, 'X', 'Other', iso(2026, 3, 5), '123456'],
    ],
    [
      '"Ref-"',
      debit('X', ' Ref-123456'),
      ['debit', 1250.5, 'X', 'Other', iso(2026, 3, 5), '123456'],
    ],
    [
      'a reference away from the date',
      debit('X', '. Ref 123456'),
      ['debit', 1250.5, 'X', 'Other', iso(2026, 3, 5), ''],
    ],
    [
      'a fill at 07:05',
      'Fuelling 5 Litres of petrol Worth Rs.500 at Pump at 07:05 21 Jun 26',
      ['debit', 500, 'Pump', 'Fuel', iso(2026, 6, 21, 7, 5), ''],
    ],
    [
      'a fill receipt and a debit in one message',
      `${SAMPLE_FUEL_SMS} Sent Rs.500 To X On 01/01/26`,
      ['debit', 2317.99, 'Jio-bp Pump, KLF087 KAKKAN KL', 'Fuel', iso(2026, 6, 21, 18, 33), ''],
    ],
    [
      'a compact date with a long year',
      'credited by Rs.1 on 5jan2024 transfer from A Ref No 1',
      ['credit', 1, 'A', 'Income', iso(2024, 1, 5), '1'],
    ],
    [
      'an overflowing compact date',
      'credited by Rs.1 on 31Feb25 transfer from A Ref No 1',
      ['credit', 1, 'A', 'Income', iso(2025, 3, 3), '1'],
    ],
  ])('%s', (_name, body, [kind, amount, party, category, date, reference]) => {
    const t = SmsParser.parse(body, 'VM-BANK');
    expect(t && [t.kind, t.amount, t.party, t.category, t.date.toISO(), t.reference]).toEqual([
      kind,
      amount,
      party,
      category,
      date,
      reference,
    ]);
    expect(t?.source).toBe('VM-BANK');
  });

  it.each([
    ['a space after Rs in a credit', 'credited by Rs 300 on 12Jan26 transfer from A Ref No 1'],
    ['"Fueling"', 'Fueling 5 Litres of DIESEL Worth Rs.500 at Pump at 07:05 21 Jun 26'],
    ['"Liters"', 'Fuelling 5 Liters of DIESEL Worth Rs.500 at Pump at 07:05 21 Jun 26'],
    [
      'an unrelated bank message',
      'Your OTP is 123456. Do not share it. Rs.500 is due on 05/03/26.',
    ],
  ])('recognises nothing in %s', (_name, body) => {
    expect(SmsParser.parse(body)).toBeNull();
  });

  it('reads a message broken over lines as one line', () => {
    const t = SmsParser.parse('Sent Rs.20\r\nfrom A/c 1\n\nTo  CITY\u00a0STORE\tOn 05/03/26\n');
    expect([t?.party, t?.rawSms]).toEqual([
      'CITY STORE',
      'Sent Rs.20 from A/c 1 To CITY STORE On 05/03/26',
    ]);
  });

  it('takes every Unicode space as a separator', () => {
    const t = SmsParser.parse(
      `Sent${UNICODE_SPACES.join('')}Rs.5 To A${UNICODE_SPACES.join('')}B On 1/1/26`,
    );
    expect([t?.amount, t?.party, t?.rawSms]).toEqual([5, 'A B', 'Sent Rs.5 To A B On 1/1/26']);
  });

  it('gives the current month for an unknown month name', () => {
    vi.spyOn(Date, 'now').mockReturnValue(new Date(2026, 9, 15, 12).getTime());
    const t = SmsParser.parse('Fuelling 5 Litres of DIESEL Worth Rs.500 at P at 18:33 21 Jnu 26');
    expect(t?.date.toISO()).toBe(iso(2026, 10, 21, 18, 33));
  });

  it('leaves the litres out when they do not read as a number', () => {
    const t = SmsParser.parse(
      'Fuelling 1.2.3 Litres of diesel Worth Rs.500 at P at 18:33 21 Jun 26',
    );
    expect([t?.isFuel, t?.fuelLitres, t?.fuelType]).toEqual([true, undefined, 'DIESEL']);
  });

  it('gives two parses in the same millisecond different ids', () => {
    vi.spyOn(Date, 'now').mockReturnValue(new Date(2026, 5, 21).getTime());
    const a = SmsParser.parse(SAMPLE_FUEL_SMS);
    const b = SmsParser.parse(SAMPLE_FUEL_SMS);
    expect(a?.id).toMatch(/^\d+$/);
    expect(a?.id).not.toBe(b?.id);
  });

  it.each([
    ['a debit to CITY PETROL PUMP', true, debit('CITY PETROL PUMP')],
    ['a debit whose party merely holds "bp"', true, debit('ABP TRADERS')],
    ['a debit to a grocer', false, debit('CITY GENERAL STORE')],
    [
      'a credit from a pump',
      false,
      'credited by Rs.5 on 1Jan26 transfer from CITY PETROL PUMP Ref No 1',
    ],
    ['a fill with litres', false, SAMPLE_FUEL_SMS],
  ])('looksLikeFuelUpi: %s is %s', (_name, expected, body) => {
    const t = SmsParser.parse(body);
    expect(t).not.toBeNull();
    expect(SmsParser.looksLikeFuelUpi(t!)).toBe(expected);
    if (t!.kind === 'debit' && !t!.isFuel) expect(t!.category).toBe('Other');
  });

  it.each([
    [
      '_parseCompactDate("12jan26")',
      () => SmsParser._parseCompactDate('12jan26'),
      iso(2026, 1, 12),
    ],
    ['_parseSlashDate("31/04/26")', () => SmsParser._parseSlashDate('31/04/26'), iso(2026, 5, 1)],
    ['_parseSlashDate("0/13/99")', () => SmsParser._parseSlashDate('0/13/99'), iso(2099, 12, 31)],
    ['_parseSlashDate("5/3/2026")', () => SmsParser._parseSlashDate('5/3/2026'), iso(2026, 3, 5)],
    [
      '_parseFuelDate("24:00", "31 Dec 26")',
      () => SmsParser._parseFuelDate('24:00', '31 Dec 26'),
      iso(2027, 1, 1),
    ],
  ])('%s', (_name, read, expected) => {
    expect(read().toISO()).toBe(expected);
  });

  it.each([
    ['1,250.50', 1250.5],
    ['2317.99', 2317.99],
    ['.', 0],
    ['1.2.3', 0],
    [',,5,', 5],
  ])('_money(%j) is %d', (text, expected) => {
    expect(SmsParser._money(text)).toBe(expected);
  });
});
