import { LocalDateTime } from './dates';
import {
  ExpenseTransaction,
  ExpenseTransactionFields,
  readTransactionsDocument,
  writeTransactionsDocument,
} from './expense-transaction';
import { newClockId } from './identity';

function entry(f: Partial<ExpenseTransactionFields> = {}): ExpenseTransaction {
  return new ExpenseTransaction({
    id: '1',
    kind: 'debit',
    amount: 250,
    party: 'Swiggy Ltd.',
    category: 'Food',
    date: LocalDateTime.local(2026, 3, 5, 14, 10),
    note: '',
    reference: '',
    source: '',
    rawSms: '',
    linkedReference: '',
    ...f,
  });
}

describe('ExpenseTransaction JSON', () => {
  it('round-trips every field, with and without fuel details', () => {
    const full = entry({
      date: LocalDateTime.local(2026, 6, 21, 18, 33, 0, 0, 123),
      fuelLitres: 22.63,
      fuelType: 'DIESEL',
      odometerKm: 45210,
      note: 'n',
      reference: 'r',
      source: 's',
      rawSms: 'x',
      linkedReference: 'l',
      kind: 'credit',
    });
    for (const t of [full, entry()]) {
      const back = ExpenseTransaction.fromJson(JSON.parse(JSON.stringify(t.toJson())));
      expect(back).toEqual(t);
    }
    expect(Object.keys(full.toJson())).toEqual([
      'id',
      'kind',
      'amount',
      'party',
      'category',
      'date',
      'note',
      'reference',
      'source',
      'rawSms',
      'fuelLitres',
      'fuelType',
      'odometerKm',
      'linkedReference',
    ]);
    expect(entry().toJson().fuelLitres).toBeNull();
  });

  it('applies the defaults to a minimal object', () => {
    const before = Date.now();
    const t = ExpenseTransaction.fromJson({ id: 'a', amount: 120, kind: 'Credit', date: 'soon' });
    expect(t).toMatchObject({
      kind: 'debit',
      amount: 120,
      party: 'Unknown',
      category: 'Other',
      note: '',
    });
    expect(t.fuelLitres).toBeUndefined();
    expect(t.date.epochMs).toBeGreaterThanOrEqual(before);
  });

  it.each([
    [{ amount: 1 }, 'transactions[1].id'],
    [{ id: 7, amount: 1 }, 'transactions[1].id'],
    [{ id: 'a' }, 'transactions[1].amount'],
    [{ id: 'a', amount: '12' }, 'transactions[1].amount'],
    [{ id: 'a', amount: 1, party: 3 }, 'transactions[1].party'],
    [{ id: 'a', amount: 1, fuelLitres: '2' }, 'transactions[1].fuelLitres'],
    [{ id: 'a', amount: 1, date: 5 }, 'transactions[1].date'],
  ])('fails the whole document on a bad element %j, naming %s', (bad, where) => {
    const text = JSON.stringify([{ id: 'ok', amount: 1 }, bad]);
    expect(() => readTransactionsDocument(text)).toThrow(where);
  });

  it.each([
    ['{}', 'expected an array'],
    ['[1]', 'transactions[0]: expected an object'],
    ['[{"id":"a","amount":1e999}]', 'amount'],
    ['not json', 'not valid JSON'],
  ])('refuses the document %s', (text, message) => {
    expect(() => readTransactionsDocument(text)).toThrow(message);
  });

  it('writes compact JSON in list order', () => {
    const text = writeTransactionsDocument([entry({ id: 'b' }), entry({ id: 'a' })]);
    expect(text.startsWith('[{"id":"b","kind":"debit","amount":250,')).toBe(true);
    expect(readTransactionsDocument(text).map((t) => t.id)).toEqual(['b', 'a']);
  });
});

describe('fingerprint', () => {
  it('uses the day, the cleaned party and two decimals', () => {
    expect(entry().fingerprint).toBe('debit:Food:250.00:2026-03-05T00:00:00.000:swiggyltd');
    const a = entry({ party: 'JIO-BP Pump', date: LocalDateTime.local(2026, 3, 5, 9) });
    const b = entry({ party: 'jio bp pump', date: LocalDateTime.local(2026, 3, 5, 21) });
    const c = entry({ party: 'jio bp pump', date: LocalDateTime.local(2026, 3, 6, 9) });
    expect(a.fingerprint).toBe(b.fingerprint);
    expect(a.fingerprint).not.toBe(c.fingerprint);
  });

  it('is the reference alone when there is one', () => {
    expect(entry({ reference: '4123', amount: 1 }).fingerprint).toBe('ref:4123');
    expect(entry({ reference: '4123', amount: 2 }).fingerprint).toBe('ref:4123');
  });
});

describe('copyWith and merge', () => {
  const fill = entry({
    fuelLitres: 22.63,
    odometerKm: 100,
    party: 'Jio-bp Pump',
    rawSms: 'fill sms',
  });

  it('changes only what is given and never clears fuel details', () => {
    expect(entry().copyWith('Fuel')).toEqual(entry({ category: 'Fuel' }));
    const moved = fill.copyWith('Food', { fuelLitres: undefined });
    expect(moved.fuelLitres).toBe(22.63);
    expect(moved.isFuel).toBe(true);
  });

  it('merges a pump fill into a stored UPI payment', () => {
    const upi = entry({
      party: 'JIO BP',
      category: 'Shopping',
      reference: '999',
      rawSms: 'upi sms',
      date: LocalDateTime.local(2026, 3, 5, 18, 30),
    });
    const merged = upi.mergeFuelDetailsFrom(fill.copyWith('Fuel'));
    expect(merged).toMatchObject({
      id: upi.id,
      party: 'Jio-bp Pump',
      category: 'Fuel',
      reference: '999',
      rawSms: 'upi sms\nfill sms',
      fuelLitres: 22.63,
      odometerKm: 100,
      linkedReference: '',
    });
    expect(merged.date.equals(fill.date)).toBe(true);
    const reverse = fill.mergeFuelDetailsFrom(upi);
    expect(reverse).toMatchObject({ party: 'Jio-bp Pump', linkedReference: '999', reference: '' });
    expect(reverse.date.equals(fill.date)).toBe(true);
  });

  it('keeps an existing linked reference and joins empty texts to nothing', () => {
    const stored = entry({ linkedReference: 'old' });
    const merged = stored.mergeFuelDetailsFrom(entry({ reference: 'new' }));
    expect(merged.linkedReference).toBe('old');
    expect(merged.rawSms).toBe('');
    expect(merged.category).toBe('Fuel');
  });

  it('knows when it already holds a message', () => {
    const merged = entry({ rawSms: 'upi sms' }).mergeFuelDetailsFrom(fill);
    expect(merged.holdsSms('fill sms')).toBe(true);
    expect(merged.holdsSms('upi sms')).toBe(true);
    expect(merged.holdsSms('fill')).toBe(false);
    expect(merged.holdsSms('')).toBe(false);
  });
});

describe('newClockId', () => {
  it('never repeats within one millisecond, past a thousand identities in it', () => {
    const now = LocalDateTime.fromEpochMs(1_767_000_000_000);
    const ids = Array.from({ length: 1200 }, () => newClockId(now));
    expect(ids[0]!.length).toBe(16);
    // Each is one microsecond after the one before, into the next millisecond too.
    const steps = ids.slice(1).map((id, i) => BigInt(id) - BigInt(ids[i]!));
    expect(steps.every((d) => d === 1n)).toBe(true);
    expect(BigInt(newClockId())).toBeGreaterThan(BigInt(ids[1199]!));
  });
});
