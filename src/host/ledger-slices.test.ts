import { LocalDateTime } from '../records/dates';
import {
  ExpenseTransaction,
  readTransactionsDocument,
  writeTransactionsDocument,
} from '../records/expense-transaction';
import { SLICE, readTransactionsInSlices, writeTransactionsInSlices } from './ledger-slices';

const start = LocalDateTime.local(2026, 1, 1, 9);

function ledger(count: number): ExpenseTransaction[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new ExpenseTransaction({
        id: String(i),
        kind: i % 3 === 0 ? 'credit' : 'debit',
        amount: 10 + i,
        party: `Shop ${i}`,
        category: i % 10 === 0 ? 'Fuel' : 'Food',
        date: start.plusMs(i * 60_000),
        note: '',
        reference: i % 2 === 0 ? `R${i}` : '',
        source: 'AX-HDFCBK',
        rawSms: `Rs.${10 + i} spent`,
        ...(i % 10 === 0 ? { fuelLitres: 5, odometerKm: 1000 + i } : {}),
        linkedReference: '',
      }),
  );
}

const count = SLICE * 2 + 7;
const text = writeTransactionsDocument(ledger(count));
const elements = text.slice(1, -1).split(/,(?=\{"id")/);
const withElement = (i: number, element: string) =>
  `[${elements.map((e, k) => (k === i ? element : e)).join(',')}]`;

function failure(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    return String(error);
  }
  return 'no failure';
}

describe('readTransactionsInSlices', () => {
  it.each([
    ['the compact text the app writes', text],
    ['text with blanks and line breaks', JSON.stringify(JSON.parse(text), null, 2)],
    [
      'notes that hold what stands between two entries',
      writeTransactionsDocument(
        ledger(count).map((t, i) => (i % 999 ? t : t.copyWith('Food', { note: '},{"id":"x"}' }))),
      ),
    ],
    [
      'unknown keys whose values hold objects',
      `[${elements.map((e) => `${e.slice(0, -1)},"x":[${'{"id":1},'.repeat(20)}{}]}`).join(',')}]`,
    ],
  ])('reads %s as readTransactionsDocument does', async (_, document) => {
    const read = await readTransactionsInSlices(document);
    expect(read.map((t) => t.jsonText)).toEqual(
      readTransactionsDocument(document).map((t) => t.jsonText),
    );
  });

  it.each([
    ['text that is not JSON', `${text.slice(0, -1)},`],
    ['an object', '{"id":"1"}'],
    ['an element that is no object, in the last slice', withElement(count - 1, '7')],
    ['an element without an amount, in a middle slice', withElement(SLICE + 3, '{"id":"x"}')],
    [
      'a date of the wrong type, in the first slice',
      withElement(2, '{"id":"x","amount":1,"date":5}'),
    ],
  ])('fails on %s as readTransactionsDocument does', async (_, bad) => {
    const expected = failure(() => readTransactionsDocument(bad));
    expect(expected).toMatch(/^DocumentFormatError/);
    await expect(readTransactionsInSlices(bad)).rejects.toThrow(expected.replace(/^\w+: /, ''));
  });

  it('writeTransactionsInSlices writes what writeTransactionsDocument writes', async () => {
    const entries = ledger(count);
    expect(await writeTransactionsInSlices(entries)).toBe(writeTransactionsDocument(entries));
  });
});
