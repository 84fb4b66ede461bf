/*
 * Checks the monthly figures behind the vehicle graph and what the rendered panel makes of them.
 * The first two groups call `_points` and `_categoryTotals` directly with hand-built ledgers and a
 * fixed `now`, so which month counts never depends on the real date. The last group mounts the
 * component through `render`, which pins the clock, sets the inputs and returns the visible texts
 * together with the painter handed to the chart. Amounts and dates are picked so that an entry
 * wrongly counted or dropped changes an expected value.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { LocalDateTime } from '../records/dates';
import { ExpenseTransaction } from '../records/expense-transaction';
import { LineChart } from './line-chart-painter';
import { VehicleLineGraph, _GraphPoint, _categoryTotals, _points } from './vehicle-line-graph';
import { clockAt, entry, fill } from './view-testing';

/**
 * Months count from 1 here, so 6 is June; the boundary dates below rely on that.
 */
const NOW = LocalDateTime.local(2026, 6, 15, 12);
const june = (day: number, hour = 9) => LocalDateTime.local(2026, 6, day, hour);
/**
 * A missing element gives '' instead of throwing, so a test can compare texts whether or not the
 * element was rendered.
 */
const squash = (t: string | null | undefined) => (t ?? '').replace(/\s+/g, ' ').trim();
const plain = (points: _GraphPoint[]) => points.map((p) => ({ ...p }));

describe('_points', () => {
  it("plots a segment that began on last month's 28th on the day it ends, with this month's spend only", () => {
    // The segment runs from 10000 to 10300 km and is divided by the 20 litres of the earlier fill:
    // 300 / 20 = 15. The May fill feeds the segment, but its 1900 stays out of June's spend.
    const ledger = [
      fill(june(2), 18, 10300, 1700),
      fill(LocalDateTime.local(2026, 5, 28), 20, 10000, 1900),
    ];
    expect(plain(_points(ledger, NOW))).toEqual([
      { day: 2, fuelSpend: 1700, odometer: 10300, mileage: 15 },
    ]);
  });

  it('gives every day with entries a point, with a fuel spend of 0 where none is fuel', () => {
    // Day 5 adds a fuel credit of 200 to a fuel debit of 1000, giving 1200, because `_points` does
    // not look at the kind. The entry of 1 July must yield no point, and the points come back by
    // day although the list is not in that order.
    const ledger = [
      entry({ category: 'Food', amount: 300, date: june(9) }),
      entry({ category: 'Fuel', kind: 'credit', amount: 200, date: june(5) }),
      entry({ category: 'Fuel', amount: 1000, date: june(5, 8) }),
      entry({ category: 'Bills', amount: 900, date: june(3) }),
      entry({ category: 'Bills', amount: 900, date: LocalDateTime.local(2026, 7, 1) }),
    ];
    expect(plain(_points(ledger, NOW))).toEqual([
      { day: 3, fuelSpend: 0, odometer: undefined, mileage: undefined },
      { day: 5, fuelSpend: 1200, odometer: undefined, mileage: undefined },
      { day: 9, fuelSpend: 0, odometer: undefined, mileage: undefined },
    ]);
  });

  it("keeps the earlier entry's reading when a day has two (the ledger is newest first)", () => {
    // Each later entry in the list overwrites the day's reading, so 10450 is replaced by 10400.
    const ledger = [
      entry({ category: 'Fuel', date: june(10, 18), odometerKm: 10450 }),
      entry({ category: 'Fuel', date: june(10, 8), odometerKm: 10400 }),
    ];
    expect(_points(ledger, NOW)[0]!.odometer).toBe(10400);
  });

  it('covers 1 to 31 December in December', () => {
    // At 23:59 the last day still has to fall inside the month; the neighbours on 30 November and
    // 1 January must fall outside.
    const dec = (day: number) => LocalDateTime.local(2026, 12, day, 23, 59);
    const ledger = [
      entry({ date: LocalDateTime.local(2027, 1, 1) }),
      entry({ date: dec(31) }),
      entry({ date: dec(1) }),
      entry({ date: LocalDateTime.local(2026, 11, 30, 23, 59) }),
    ];
    expect(_points(ledger, LocalDateTime.local(2026, 12, 10)).map((p) => p.day)).toEqual([1, 31]);
  });
});

describe('_categoryTotals', () => {
  it('keeps the five largest debit categories of the month, ties in first-met order', () => {
    // Food adds up to 700 + 500 = 1200. Health and Shopping tie at 50, and Travel (40) and Other
    // (10) fall past the fifth place. The credit and the entry of 31 May would lead the list if
    // they were counted.
    const ledger = [
      entry({ category: 'Health', amount: 50 }),
      entry({ category: 'Food', amount: 700 }),
      entry({ category: 'Shopping', amount: 50 }),
      entry({ category: 'Bills', amount: 300 }),
      entry({ category: 'Travel', amount: 40 }),
      entry({ category: 'Food', amount: 500 }),
      entry({ category: 'Other', amount: 10 }),
      entry({ category: 'Groceries', amount: 200 }),
      entry({ category: 'Income', kind: 'credit', amount: 90000 }),
      entry({ category: 'Transfer', amount: 99999, date: LocalDateTime.local(2026, 5, 31, 23) }),
    ];
    // Spreading the Map into an array makes the order of the categories part of the comparison.
    expect([..._categoryTotals(ledger, NOW)]).toEqual([
      ['Food', 1200],
      ['Bills', 300],
      ['Groceries', 200],
      ['Health', 50],
      ['Shopping', 50],
    ]);
  });
});

describe('VehicleLineGraph', () => {
  async function render(
    transactions: ExpenseTransaction[],
    switches: Partial<
      Record<
        'showFuelSpendLine' | 'showOdometerLine' | 'showMileageLine' | 'showCategoryGraph',
        boolean
      >
    > = {},
    now = NOW,
  ) {
    // Some tests render twice, and TestBed refuses new configuration once a component has been
    // created, so each call starts from a reset module.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [clockAt(now)] });
    const fixture = TestBed.createComponent(VehicleLineGraph);
    // `transactions` is a required input and must be set before the first rendering reads it.
    fixture.componentRef.setInput('transactions', transactions);
    for (const [name, value] of Object.entries(switches))
      fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // Without points the template has no chart, the query finds nothing, and `painter` ends up
    // undefined.
    const chart = fixture.debugElement.query(By.directive(LineChart))?.componentInstance as
      LineChart | undefined;
    return {
      el,
      title: squash(el.querySelector('.title')?.textContent),
      headline: squash(el.querySelector('.headline')?.textContent),
      noData: squash(el.querySelector('.no-data')?.textContent),
      pills: [...el.querySelectorAll('ledgaro-category-pill')].map((p) => squash(p.textContent)),
      painter: chart?.painter(),
    };
  }

  // Newest first, as the component expects. Mileage is (10300 - 10000) / 20 = 15.0 km/L, and the
  // spend of 3800.4 shows as Rs.3800 because the headline has no decimals.
  const twoFills = [fill(june(8), 18, 10300, 1800), fill(june(1), 20, 10000, 2000.4)];

  // The mileage switch is mandatory because its input defaults to true, while the other two
  // default to false.
  type Switches = {
    showMileageLine: boolean;
    showFuelSpendLine?: boolean;
    showOdometerLine?: boolean;
  };
  // Title and headline follow different rules: the odometer line changes the title but never the
  // headline, which shows km/L only while mileage is on and fuel spend is off.
  it.each<[string, Switches, string, string]>([
    ['mileage only', { showMileageLine: true }, 'Mileage trend', '15.0 km/L'],
    [
      'fuel spend only',
      { showMileageLine: false, showFuelSpendLine: true },
      'Fuel spend trend',
      'Rs.3800',
    ],
    [
      'odometer only',
      { showMileageLine: false, showOdometerLine: true },
      'Vehicle trends',
      'Rs.3800',
    ],
    [
      'mileage and fuel spend',
      { showMileageLine: true, showFuelSpendLine: true },
      'Vehicle trends',
      'Rs.3800',
    ],
    [
      'mileage and odometer',
      { showMileageLine: true, showOdometerLine: true },
      'Vehicle trends',
      '15.0 km/L',
    ],
    ['no line', { showMileageLine: false }, 'Vehicle trends', 'Rs.3800'],
  ])('with %s: %s, %s', async (_, switches, title, headline) => {
    const r = await render(twoFills, switches);
    expect([r.title, r.headline]).toEqual([title, headline]);
    expect(r.painter).toMatchObject({
      showFuelSpendLine: switches.showFuelSpendLine ?? false,
      showOdometerLine: switches.showOdometerLine ?? false,
      showMileageLine: switches.showMileageLine,
    });
  });

  it('with nothing this month shows "No monthly data yet", no chart and no chips', async () => {
    const lastMonth = [
      entry({ category: 'Food', amount: 80, date: LocalDateTime.local(2026, 5, 30) }),
    ];
    const r = await render(lastMonth);
    expect([r.title, r.headline, r.noData]).toEqual([
      'Mileage trend',
      'Add fuel',
      'No monthly data yet',
    ]);
    expect(r.painter).toBeUndefined();
    expect(r.pills).toEqual([]);
    // With fuel spend on, the headline is a sum over no points, so it reads Rs.0 instead of asking
    // for fuel.
    expect(
      (await render(lastMonth, { showMileageLine: false, showFuelSpendLine: true })).headline,
    ).toBe('Rs.0');
  });

  it("shows the month's top five spending categories as chips, only when switched on", async () => {
    const categories = ['Food', 'Bills', 'Travel', 'Health', 'Shopping', 'Other', 'Groceries'];
    // Amounts fall from 1200 in steps of 100, so Other (700) and Groceries (600) are the two cut
    // off.
    const ledger = categories.map((category, i) => entry({ category, amount: 1200 - i * 100 }));
    ledger.push(entry({ category: 'Income', kind: 'credit', amount: 5000 }));
    const on = await render(ledger, { showCategoryGraph: true });
    expect(on.pills).toEqual([
      'Food Rs.1200',
      'Bills Rs.1100',
      'Travel Rs.1000',
      'Health Rs.900',
      'Shopping Rs.800',
    ]);
    expect((await render(ledger, { showCategoryGraph: false })).pills).toEqual([]);
  });

  it.each([
    ['December', LocalDateTime.local(2026, 12, 10), 31],
    ['February of a leap year', LocalDateTime.local(2028, 2, 10), 29],
    ['February', LocalDateTime.local(2027, 2, 10), 28],
    ['June', NOW, 30],
  ])('hands the chart the length of %s', async (_, now, days) => {
    // The single entry dated `now` gives the month a point; without one there would be no chart to
    // read the length from.
    const r = await render([entry({ date: now })], {}, now);
    expect(r.painter?.daysInMonth).toBe(days);
  });
});
