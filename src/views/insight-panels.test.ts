import { TestBed } from '@angular/core/testing';
import { _CategorySummary, _CategoryTotal, _EmptyState, _InsightStrip } from './insight-panels';
import { FakeResizeObserver } from './view-testing';

const squash = (t: string | null | undefined) => (t ?? '').replace(/\s+/g, ' ').trim();

describe('_InsightStrip', () => {
  let restore: () => void;
  beforeEach(() => (restore = FakeResizeObserver.install()));
  afterEach(() => restore());

  async function render(fuel: number, distance: number | undefined, count: number, avg: number) {
    const fixture = TestBed.createComponent(_InsightStrip);
    fixture.componentRef.setInput('monthFuelLitres', fuel);
    fixture.componentRef.setInput('monthDistanceKm', distance);
    fixture.componentRef.setInput('entryCount', count);
    fixture.componentRef.setInput('dailyAverage', avg);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const cards = [...el.querySelectorAll('ledgaro-insight-card')].map((c) => ({
      icon: squash(c.querySelector('mat-icon')?.textContent),
      label: squash(c.querySelector('.label')?.textContent),
      value: squash(c.querySelector('.value')?.textContent),
      period: squash(c.querySelector('.period')?.textContent),
    }));
    return { fixture, el, cards };
  }

  it('shows the four cards in order with their icons, the two of this month saying so', async () => {
    const { cards } = await render(22.625, 300.4, 12, 1234.5);
    expect(cards).toEqual([
      { icon: 'local_gas_station', label: 'Fuel', value: '22.63 L', period: 'This month' },
      { icon: 'speed', label: 'Distance', value: '300 km', period: 'This month' },
      { icon: 'receipt_long', label: 'Entries', value: '12', period: '' },
      { icon: 'calendar_month', label: 'Daily avg', value: 'Rs.1235', period: '' },
    ]);
  });

  it('reads zero figures and "Need odo" for an empty ledger', async () => {
    const { cards } = await render(0, undefined, 0, 0);
    expect(cards.map((c) => c.value)).toEqual(['0.00 L', 'Need odo', '0', 'Rs.0']);
  });

  it.each([
    [559, false],
    [560, true],
  ])('at %d px stands in four columns: %s', async (width, four) => {
    const { fixture, el } = await render(0, undefined, 0, 0);
    FakeResizeObserver.resize(el, width);
    await fixture.whenStable();
    expect(el.classList.contains('four')).toBe(four);
  });
});

describe('_CategorySummary', () => {
  async function render(
    totals: Map<string, number>,
    spent: number,
    top: _CategoryTotal | undefined = [...totals][0],
  ) {
    // The budget list below the breakdown is a deferred block, compiled apart.
    await TestBed.configureTestingModule({ imports: [_CategorySummary] }).compileComponents();
    const fixture = TestBed.createComponent(_CategorySummary);
    fixture.componentRef.setInput('totals', totals);
    fixture.componentRef.setInput('spent', spent);
    fixture.componentRef.setInput('topCategory', top);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const rows = [...el.querySelectorAll('ledgaro-category-spend-row')].map((r) => ({
      name: squash(r.querySelector('.name')?.textContent),
      total: squash(r.querySelector('.total')?.textContent),
      bar: (r.querySelector('.bar') as HTMLElement).style.width,
    }));
    return { el, rows, lead: squash(el.querySelector('.lead')?.textContent) };
  }

  it('shows the five largest of seven categories, and names the largest as leading', async () => {
    const totals = new Map([
      ['Food', 400],
      ['Fuel', 250],
      ['Bills', 150],
      ['Travel', 100],
      ['Health', 50],
      ['Shopping', 30],
      ['Other', 20],
    ]);
    const { rows, lead } = await render(totals, 1000);
    expect(lead).toBe('Food leads');
    expect(rows).toEqual([
      { name: 'Food', total: 'Rs.400', bar: '40%' },
      { name: 'Fuel', total: 'Rs.250', bar: '25%' },
      { name: 'Bills', total: 'Rs.150', bar: '15%' },
      { name: 'Travel', total: 'Rs.100', bar: '10%' },
      { name: 'Health', total: 'Rs.50', bar: '5%' },
    ]);
  });

  it('shows an empty range as "No spend" with its line instead of rows', async () => {
    const { el, rows, lead } = await render(new Map(), 0, undefined);
    expect(lead).toBe('No spend');
    expect(rows).toEqual([]);
    expect(squash(el.querySelector('.none')?.textContent)).toBe(
      'No category spend in this range yet.',
    );
  });

  it('leaves every bar empty when nothing was spent', async () => {
    const { rows } = await render(
      new Map([
        ['Food', 0],
        ['Bills', 0],
      ]),
      0,
    );
    expect(rows.map((r) => r.bar)).toEqual(['0%', '0%']);
  });

  it('limits a bar to the full track', async () => {
    const { rows } = await render(new Map([['Food', 300]]), 200);
    expect(rows[0]!.bar).toBe('100%');
  });
});

describe('_EmptyState', () => {
  it('shows its icon, title and text', async () => {
    const fixture = TestBed.createComponent(_EmptyState);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect(squash(el.querySelector('mat-icon')?.textContent)).toBe('lock');
    expect(squash(el.querySelector('.title')?.textContent)).toBe('No expenses saved yet');
    expect(squash(el.querySelector('.text')?.textContent)).toBe(
      'Enable SMS detection, then tap a transaction notification or scan today for missed messages.',
    );
  });
});
