/*
 * Renders the mileage card inside a small host component and checks the text it shows and when its
 * graph appears. The clock is provided as noon on 15 June 2026, which decides what counts as this
 * month. A table of ledgers covers the figures, and a separate test follows a tap from the
 * reported toggle to the opened graph.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LocalDateTime } from '../records/dates';
import { ExpenseTransaction } from '../records/expense-transaction';
import { MileagePreviewCard } from './mileage-preview-card';
import { clockAt, entry, fill } from './view-testing';

const NOW = LocalDateTime.local(2026, 6, 15, 12);
const june = (day: number, hour = 9) => LocalDateTime.local(2026, 6, day, hour);
/**
 * An element that is not found reads as '', so a missing figure fails as a plain text mismatch
 * instead of throwing.
 */
const squash = (t: string | null | undefined) => (t ?? '').replace(/\s+/g, ' ').trim();

@Component({
  imports: [MileagePreviewCard],
  template: `<ledgaro-mileage-preview-card
    [transactions]="transactions()"
    [expanded]="expanded()"
    (toggled)="toggles = toggles + 1"
  />`,
})
class Host {
  readonly transactions = signal<readonly ExpenseTransaction[]>([]);
  readonly expanded = signal(false);
  /**
   * Counts the reports only. The host leaves expanded alone on a toggle, which lets a test show
   * that the card does not open itself.
   */
  toggles = 0;
}

async function render(transactions: ExpenseTransaction[], expanded = false) {
  // The card's graph is a deferred block, compiled apart.
  await TestBed.configureTestingModule({
    imports: [Host],
    providers: [clockAt(NOW)],
  }).compileComponents();
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.transactions.set(transactions);
  fixture.componentInstance.expanded.set(expanded);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Queries the DOM afresh on every call, so the same reader can be used before and after a change
  // once the fixture is stable.
  const read = () => ({
    caption: squash(el.querySelector('.caption')?.textContent),
    figure: squash(el.querySelector('.figure')?.textContent),
    cycles: squash(el.querySelector('.cycles')?.textContent),
    fuel: squash(el.querySelector('.fuel')?.textContent),
    arrow: squash(el.querySelector('.arrow')?.textContent),
    graph: el.querySelector('ledgaro-vehicle-line-graph') !== null,
  });
  return { fixture, el, host: fixture.componentInstance, read };
}

describe('MileagePreviewCard', () => {
  // Ledgers are listed newest first. In the cycle from 28 May to 2 June, 300 km is divided by the
  // 20 L of the opening fill, giving 15.0; the closing fill's 18 L would give 16.7. Only the June
  // fill's Rs.1700 counts as spend.
  it.each([
    ['an empty ledger', [], 'Need 2 fills', '0 cycles', 'Rs.0 fuel'],
    ['one fill ever', [fill(june(3), 20, 10000, 1800)], 'Need 2 fills', '0 cycles', 'Rs.1800 fuel'],
    [
      'fuel this month without readings',
      [
        entry({ category: 'Fuel', amount: 500, date: june(4) }),
        entry({ category: 'Fuel', amount: 300, date: june(5), fuelLitres: 3 }),
      ],
      'Need 2 fills',
      '0 cycles',
      'Rs.800 fuel',
    ],
    [
      "a cycle from last month's 28th to the 2nd",
      [fill(june(2), 18, 10300, 1700), fill(LocalDateTime.local(2026, 5, 28, 9), 20, 10000, 1900)],
      '15.0 km/L',
      '1 cycles',
      'Rs.1700 fuel',
    ],
    [
      'two cycles of 300 km on 20 L and 100 km on 10 L (a mean of 15 and 10)',
      [
        fill(june(12), 10, 10400, 1000),
        fill(june(8), 10, 10300, 1000),
        fill(june(1), 20, 10000, 2000),
      ],
      '12.5 km/L',
      '2 cycles',
      'Rs.4000 fuel',
    ],
    [
      'a credit in "Fuel" (a refund)',
      [
        entry({ category: 'Fuel', kind: 'credit', amount: 250, date: june(6) }),
        entry({ category: 'Food', amount: 99, date: june(6) }),
      ],
      'Need 2 fills',
      '0 cycles',
      'Rs.250 fuel',
    ],
  ])('with %s', async (_, transactions, figure, cycles, fuel) => {
    const { read } = await render(transactions);
    // Its figures are this month's whatever the dashboard range, and its caption says so.
    expect(read()).toMatchObject({ caption: 'Mileage this month', figure, cycles, fuel });
  });

  it('reports a tap as a toggle and opens only when the home screen says so', async () => {
    const { fixture, el, host, read } = await render([]);
    expect(read()).toMatchObject({ arrow: 'keyboard_arrow_down', graph: false });
    el.querySelector<HTMLElement>('button.line')!.click();
    await fixture.whenStable();
    expect(host.toggles).toBe(1);
    // The tap was reported, but expanded is still false in the host, so the graph must stay
    // absent.
    expect(read().graph).toBe(false);
    host.expanded.set(true);
    await fixture.whenStable();
    expect(read()).toMatchObject({ arrow: 'keyboard_arrow_up', graph: true });
    expect(el.querySelector('button.line')?.getAttribute('aria-expanded')).toBe('true');
  });
});
