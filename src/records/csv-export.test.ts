import { CSV_COLUMNS, csvFileName, csvText, writeLedgerCsv } from './csv-export';
import { LocalDateTime } from './dates';
import { ExpenseTransaction, ExpenseTransactionFields } from './expense-transaction';

/**
 * A strict reader of RFC 4180 CSV, as a spreadsheet program reads it: records end with CR LF;
 * a quoted field runs to the next lone quote, "" standing for one quote, and may hold commas and
 * line breaks. Anything else (a bare quote inside a field, a lone CR or LF outside quotes, text
 * after a closing quote) is an error, so a writer's slip shows here.
 */
function readCsv(text: string): string[][] {
  const records: string[][] = [];
  let record: string[] = [];
  let i = 0;
  const fail = (why: string) => {
    throw new Error(`${why} at ${i}`);
  };
  while (i < text.length) {
    let field = '';
    if (text[i] === '"') {
      i++;
      for (;;) {
        if (i >= text.length) fail('unclosed quote');
        if (text[i] === '"') {
          if (text[i + 1] === '"') {
            field += '"';
            i += 2;
            continue;
          }
          i++;
          break;
        }
        field += text[i++];
      }
    } else {
      while (i < text.length && text[i] !== ',' && text[i] !== '\r') {
        if (text[i] === '"' || text[i] === '\n') fail('bare quote or line feed');
        field += text[i++];
      }
    }
    record.push(field);
    if (text[i] === ',') {
      i++;
    } else if (text.startsWith('\r\n', i)) {
      i += 2;
      records.push(record);
      record = [];
    } else {
      fail('no CR LF after a record');
    }
  }
  if (record.length > 0) fail('last record without CR LF');
  return records;
}

/** What a spreadsheet shows of a text cell that was made safe: the text without its quote. */
const shown = (cell: string) => (/^'[=+\-@\t\r]/.test(cell) ? cell.slice(1) : cell);

let n = 0;
function t(f: Partial<ExpenseTransactionFields> = {}): ExpenseTransaction {
  return new ExpenseTransaction({
    id: String(++n),
    kind: 'debit',
    amount: 100,
    party: 'P',
    category: 'Other',
    date: LocalDateTime.local(2026, 6, 21, 18, 33, 7, 250),
    note: '',
    reference: '',
    source: '',
    rawSms: '',
    linkedReference: '',
    ...f,
  });
}

const HOSTILE = [
  '=HYPERLINK("http://x.example/?"&A1,"Click")',
  '=1+2',
  '+91 98765 43210',
  '-2+3',
  '@SUM(A1:A9)',
  '\t=1+1',
  '\r=1+1',
  'He said "pay", then left',
  'a,b,,c',
  'line one\nline two',
  'line one\r\nline two\r\n',
  '"',
  '""',
  '\u202Eevil\u202C.exe',
  '\u200F=1+1',
  'किराना स्टोर ₹500',
  ' =leading space',
  '',
];

describe('CSV export', () => {
  it('writes a byte order mark, the header and one CR LF ended row per entry', () => {
    const text = writeLedgerCsv([
      t({ amount: 500, party: 'Swiggy', category: 'Food' }),
      t({
        kind: 'credit',
        amount: 125000.5,
        party: 'ACME',
        category: 'Income',
        date: LocalDateTime.local(2026, 1, 2, 3, 4, 5),
      }),
      t({
        amount: 1000,
        category: 'Fuel',
        fuelLitres: 9.876,
        fuelType: 'Petrol',
        odometerKm: 12345.5,
      }),
    ]);
    expect(text.startsWith('\uFEFF')).toBe(true);
    expect(text.slice(1).split('\r\n')).toEqual([
      CSV_COLUMNS.join(','),
      '2026-06-21,18:33:07,debit,500.00,Food,Swiggy,,,,,,,',
      '2026-01-02,03:04:05,credit,125000.50,Income,ACME,,,,,,,',
      '2026-06-21,18:33:07,debit,1000.00,Fuel,P,,,,9.876,Petrol,12345.5,',
      '',
    ]);
    expect(readCsv(writeLedgerCsv([]).slice(1))).toEqual([[...CSV_COLUMNS]]);
  });

  it.each([
    ['=1+2', "'=1+2"],
    ['+91 98765', "'+91 98765"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\t=1', "'\t=1"],
    ['\r=1', `"'\r=1"`],
    ['=A1,"x"', `"'=A1,""x"""`],
    ['a "b"', '"a ""b"""'],
    ['a,b', '"a,b"'],
    ['Swiggy', 'Swiggy'],
    ['₹500', '₹500'],
    ['', ''],
  ])('makes %j the cell %j', (text, cell) => {
    expect(csvText(text)).toBe(cell);
  });

  it('reads back every hostile text as it was, with no cell opening as a formula', () => {
    const entries = HOSTILE.map((text, i) =>
      t({ party: text, note: HOSTILE[HOSTILE.length - 1 - i]!, rawSms: text, source: text }),
    );
    const records = readCsv(writeLedgerCsv(entries).slice(1));
    expect(records).toHaveLength(entries.length + 1);
    records.slice(1).forEach((record, i) => {
      expect(record).toHaveLength(CSV_COLUMNS.length);
      const cells = Object.fromEntries(CSV_COLUMNS.map((c, k) => [c, record[k]!]));
      expect(shown(cells['Party']!)).toBe(entries[i]!.party);
      expect(shown(cells['Note']!)).toBe(entries[i]!.note);
      expect(shown(cells['SMS']!)).toBe(entries[i]!.rawSms);
      for (const cell of record) expect(cell).not.toMatch(/^[=+\-@\t\r]/);
    });
  });

  it('names the file by the day', () => {
    expect(csvFileName(LocalDateTime.local(2026, 6, 1, 23, 59))).toBe(
      'ledgaro-entries-2026-06-01.csv',
    );
  });
});
