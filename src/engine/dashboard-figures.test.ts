import { LocalDateTime } from '../records/dates';
import {
  ExpenseTransaction,
  ExpenseTransactionFields,
  sortNewestFirst,
} from '../records/expense-transaction';
import {
  RangeSetting,
  _categoryTotals,
  _dailyAverage,
  _inNetFlowRange,
  _periodLabel,
  computeDashboardFigures,
} from './dashboard-figures';

let n = 0;
function t(date: LocalDateTime, f: Partial<ExpenseTransactionFields> = {}): ExpenseTransaction {
  return new ExpenseTransaction({
    id: String(++n),
    kind: 'debit',
    amount: 100,
    party: 'P',
    category: 'Food',
    date,
    note: '',
    reference: '',
    source: '',
    rawSms: '',
    linkedReference: '',
    ...f,
  });
}

const at = (d: number, h = 0, mi = 0, s = 0, month = 6) =>
  LocalDateTime.local(2026, month, d, h, mi, s);
const now = at(8, 10);

describe('range membership', () => {
  const june1to3 = {
    start: at(1),
    end: LocalDateTime.local(2026, 6, 3, 23, 59, 59, 999),
  };
  it.each<[RangeSetting, LocalDateTime, boolean]>([
    [{ range: 'sevenDays' }, at(1, 10), true],
    [{ range: 'sevenDays' }, at(1, 9, 59, 59), false],
    [{ range: 'today' }, at(8), true],
    [{ range: 'today' }, at(7, 23, 59, 59), false],
    [{ range: 'today' }, at(9), true],
    [{ range: 'thirtyDays' }, at(9, 10, 0, 0, 5), true],
    [{ range: 'thisMonth' }, at(1), true],
    [{ range: 'thisMonth' }, at(31, 23, 0, 0, 5), false],
    [{ range: 'custom' }, at(1), true],
    [{ range: 'custom' }, at(31, 0, 0, 0, 5), false],
    [
      { range: 'custom', customRange: june1to3 },
      LocalDateTime.local(2026, 6, 3, 23, 59, 59, 999),
      true,
    ],
    [{ range: 'custom', customRange: june1to3 }, at(4), false],
    [{ range: 'allTime' }, LocalDateTime.local(2000, 1, 1), true],
    [{ range: 'allTime' }, LocalDateTime.local(1999, 12, 31, 23, 59), false],
  ])('%j counts %s: %s', (setting, date, expected) => {
    expect(_inNetFlowRange(t(date), setting, now)).toBe(expected);
  });
});

describe('the period the dashboard names', () => {
  it.each<[RangeSetting, string]>([
    [{ range: 'today' }, 'Today'],
    [{ range: 'sevenDays' }, 'Last 7 days'],
    [{ range: 'thirtyDays' }, 'Last 30 days'],
    [{ range: 'thisMonth' }, 'This month'],
    [{ range: 'allTime' }, 'All time'],
    // A custom range names its days; one not chosen yet counts, and reads, as this month.
    [
      {
        range: 'custom',
        customRange: { start: at(1, 0, 0, 0, 4), end: LocalDateTime.local(2026, 6, 21, 23, 59) },
      },
      '01/04/2026 – 21/06/2026',
    ],
    [{ range: 'custom' }, 'This month'],
  ])('%j reads %s', (setting, label) => {
    expect(_periodLabel(setting)).toBe(label);
  });
});

describe('daily average', () => {
  it.each<[RangeSetting, LocalDateTime, number]>([
    [{ range: 'today' }, now, 1],
    [{ range: 'sevenDays' }, now, 7],
    [{ range: 'thirtyDays' }, now, 30],
    [{ range: 'thisMonth' }, now, 8],
    [{ range: 'thisMonth' }, LocalDateTime.local(2026, 1, 31, 12), 31],
    [{ range: 'custom' }, now, 8],
    [
      {
        range: 'custom',
        customRange: { start: at(1), end: LocalDateTime.local(2026, 6, 3, 23, 59, 59, 999) },
      },
      now,
      3,
    ],
  ])('%j divides by the right days', (setting, when, days) => {
    expect(_dailyAverage(840, setting, [], when)).toBeCloseTo(840 / days, 10);
  });

  it('divides all time by the days since the oldest entry', () => {
    const tenHoursAgo = [t(now.plusMs(-10 * 3600_000))];
    const fortyDays = [t(now), t(now.plusMs(-(40 * 24 + 5) * 3600_000))];
    expect(_dailyAverage(100, { range: 'allTime' }, tenHoursAgo, now)).toBe(100);
    expect(_dailyAverage(410, { range: 'allTime' }, fortyDays, now)).toBe(10);
    expect(_dailyAverage(0, { range: 'allTime' }, [], now)).toBe(0);
  });
});

describe('category totals', () => {
  it('counts debits only, largest first, ties in first-met order', () => {
    const list = [
      t(at(5), { category: 'Bills', amount: 50 }),
      t(at(4), { category: 'Food', amount: 50 }),
      t(at(3), { category: 'Income', amount: 900, kind: 'credit' }),
      t(at(2), { category: 'Travel', amount: 70 }),
    ];
    expect([..._categoryTotals(list)]).toEqual([
      ['Travel', 70],
      ['Bills', 50],
      ['Food', 50],
    ]);
  });
});

describe('computeDashboardFigures', () => {
  it('gives zero figures for an empty ledger', () => {
    const f = computeDashboardFigures([], { range: 'thisMonth' }, now);
    expect(f).toMatchObject({
      entryCount: 0,
      received: 0,
      spent: 0,
      dailyAverage: 0,
      monthFuelLitres: 0,
    });
    expect(f.topCategory).toBeUndefined();
    expect(f.monthDistanceKm).toBeUndefined();
  });

  it('counts the range and the calendar month separately', () => {
    const ledger = sortNewestFirst([
      t(at(1), { category: 'Fuel', fuelLitres: 20, odometerKm: 10_000, amount: 2000 }),
      t(at(6), { category: 'Fuel', fuelLitres: 18, odometerKm: 10_300, amount: 1800 }),
      t(at(7), { category: 'Fuel', amount: 500 }),
      t(at(7), { kind: 'credit', category: 'Income', amount: 5000 }),
      t(at(20, 0, 0, 0, 5), { category: 'Fuel', fuelLitres: 30, amount: 3000 }),
    ]);
    const f = computeDashboardFigures(ledger, { range: 'today' }, now);
    expect(f).toMatchObject({ entryCount: 0, spent: 0, monthFuelLitres: 38, monthDistanceKm: 300 });
    const week = computeDashboardFigures(ledger, { range: 'sevenDays' }, now);
    expect(week).toMatchObject({
      entryCount: 3,
      received: 5000,
      spent: 2300,
      topCategory: ['Fuel', 2300],
    });
    const all = computeDashboardFigures(ledger, { range: 'allTime' }, now);
    expect(all.entryCount).toBe(5);
    expect(all.monthFuelLitres).toBe(38);
  });

  it('agrees with the single-entry rules on a random ledger', () => {
    const ledger = sortNewestFirst(
      Array.from({ length: 300 }, (_, i) =>
        t(LocalDateTime.local(2026, 4 + (i % 3), 1 + (i % 28), i % 24), {
          kind: i % 5 === 0 ? 'credit' : 'debit',
          category: ['Food', 'Fuel', 'Bills'][i % 3]!,
          amount: (i * 37) % 900,
        }),
      ),
    );
    for (const range of ['today', 'sevenDays', 'thirtyDays', 'thisMonth', 'allTime'] as const) {
      const inRange = ledger.filter((e) => _inNetFlowRange(e, { range }, now));
      const f = computeDashboardFigures(ledger, { range }, now);
      expect(f.entryCount).toBe(inRange.length);
      expect([...f.categoryTotals]).toEqual([..._categoryTotals(inRange)]);
    }
  });
});
