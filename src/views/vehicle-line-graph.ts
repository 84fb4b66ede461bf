import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { completedMileageSegments } from '../engine/mileage';
import { _categoryColor, cssColor } from '../records/categories';
import { LocalDateTime, daysInMonth } from '../records/dates';
import { ExpenseTransaction, TransactionKind } from '../records/expense-transaction';
import { fixed } from '../records/numbers';
import { MatIcon } from '@angular/material/icon';
import { LineChart, _GraphPoint, _LineChartPainter } from './line-chart-painter';
import { MONEY_FORMAT, injectRupees } from './money-format';
import { MonthCache, VIEW_CLOCK, inMonth, monthBounds } from './view-clock';

// The point type belongs to the painter, which draws it; importers of the graph keep finding it here.
export { _GraphPoint } from './line-chart-painter';

/**
 * The days of `now`'s month that have entries, one point each, sorted by day: each day's fuel
 * spend (fuel entries of either kind), an odometer reading of that day (of the entry met last in
 * list order, which in the newest-first ledger is the day's earliest entry with a reading), and
 * the mileage of the fill-to-fill segment that ends that day. Segments are built from the fuel
 * entries of every month, so one that began last month and ends this month counts.
 */
export function _points(
  transactions: readonly ExpenseTransaction[],
  now: LocalDateTime,
): _GraphPoint[] {
  const month = monthBounds(now);
  const byDay = new Map<number, _GraphPoint>();
  const pointOf = (day: number) => byDay.get(day) ?? new _GraphPoint(day, 0);
  const fuel: ExpenseTransaction[] = [];
  for (const t of transactions) {
    if (t.isFuel) fuel.push(t);
    if (!inMonth(t.date, month)) continue;
    const day = t.date.day;
    const p = pointOf(day);
    const add = t.isFuel ? t.amount : 0;
    byDay.set(day, new _GraphPoint(day, p.fuelSpend + add, t.odometerKm ?? p.odometer, p.mileage));
  }
  fuel.sort((a, b) => a.date.compareTo(b.date));
  for (const segment of completedMileageSegments(fuel)) {
    if (!inMonth(segment.date, month)) continue;
    const day = segment.date.day;
    const p = pointOf(day);
    byDay.set(
      day,
      new _GraphPoint(p.day, p.fuelSpend, p.odometer, segment.distanceKm / segment.litres),
    );
  }
  return [...byDay.values()].sort((a, b) => a.day - b.day);
}

/**
 * Spend per category over the debits of `now`'s month: at most five, largest first; equal totals
 * keep the order in which their categories were first met in the list.
 */
export function _categoryTotals(
  transactions: readonly ExpenseTransaction[],
  now: LocalDateTime,
): Map<string, number> {
  const month = monthBounds(now);
  const totals = new Map<string, number>();
  for (const t of transactions) {
    if (t.kind === TransactionKind.credit || !inMonth(t.date, month)) continue;
    totals.set(t.category, (totals.get(t.category) ?? 0) + t.amount);
  }
  const ordered = [...totals].sort((a, b) => b[1] - a[1]).slice(0, 5);
  return new Map(ordered);
}

/** The graph's figures for one month, computed from the whole ledger. */
interface GraphFigures {
  readonly points: _GraphPoint[];
  readonly daysInMonth: number;
  readonly monthFuel: number;
  readonly averageMileage: number | undefined;
  readonly categories: Map<string, number>;
}

function graphFigures(
  transactions: readonly ExpenseTransaction[],
  now: LocalDateTime,
): GraphFigures {
  const points = _points(transactions, now);
  let monthFuel = 0;
  let mileageSum = 0;
  let mileageDays = 0;
  for (const p of points) {
    monthFuel += p.fuelSpend;
    if (p.mileage !== undefined) {
      mileageSum += p.mileage;
      mileageDays++;
    }
  }
  return {
    points,
    daysInMonth: daysInMonth(now.year, now.month),
    monthFuel,
    averageMileage: mileageDays > 0 ? mileageSum / mileageDays : undefined,
    categories: _categoryTotals(transactions, now),
  };
}

/** The graph's title, chosen by the three line switches. */
export function _graphTitle(mileage: boolean, fuelSpend: boolean, odometer: boolean): string {
  if (mileage && !fuelSpend && !odometer) return 'Mileage trend';
  if (!mileage && fuelSpend && !odometer) return 'Fuel spend trend';
  return 'Vehicle trends';
}

/** A small rounded chip: a category and its month's spend, "Food Rs.1200". */
@Component({
  selector: 'ledgaro-category-pill',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'listitem' },
  template: `<span class="dot" [style.background]="color()"></span>{{ text() }}`,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
      gap: 6px;
      height: 28px;
      padding: 0 10px;
      border-radius: 999px;
      background: var(--ledgaro-fill-soft);
      border: 1px solid var(--ledgaro-card-border);
      font-size: 12.5px;
      font-weight: 700;
      color: var(--ledgaro-ink-body);
      white-space: nowrap;
    }
    .dot {
      width: 8px;
      height: 8px;
      border-radius: 50%;
    }
  `,
})
export class _CategoryPill {
  readonly name = input.required<string>();
  /** Rupees. */
  readonly total = input.required<number>();
  private readonly rupees = injectRupees();
  protected readonly text = computed(() => `${this.name()} ${this.rupees(this.total(), 0)}`);
  protected readonly color = computed(() => cssColor(_categoryColor(this.name())));
}

/**
 * The vehicle trends panel inside the mileage card: this month's fuel spend, odometer and mileage
 * per day as lines, the title and headline figure that the switches call for, and the month's top
 * spending categories as chips. Everything is derived from the ledger and the clock.
 */
@Component({
  selector: 'ledgaro-vehicle-line-graph',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatIcon, LineChart, _CategoryPill],
  template: `
    @let f = figures();
    <div class="title-line">
      <mat-icon fontSet="material-symbols-rounded" class="icon">show_chart</mat-icon>
      <span class="title">{{ title() }}</span>
      <span class="headline">{{ headline(f) }}</span>
    </div>
    @if (f.points.length > 0) {
      <ledgaro-line-chart class="chart" [painter]="painter(f)" />
    } @else {
      <div class="no-data">No monthly data yet</div>
    }
    @if (showCategoryGraph() && f.categories.size > 0) {
      <div class="pills" role="list">
        @for (c of f.categories; track c[0]) {
          <ledgaro-category-pill [name]="c[0]" [total]="c[1]" />
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      background: var(--ledgaro-surface);
      border: 1px solid var(--ledgaro-card-border);
      border-radius: 8px;
      padding: 14px 14px 16px;
      color: var(--ledgaro-ink-strong);
    }
    .title-line {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .icon {
      color: var(--ledgaro-primary-ink);
      font-size: 22px;
      width: 22px;
      height: 22px;
    }
    .title {
      flex: 1;
      min-width: 0;
      font-size: 15px;
      line-height: 20px;
      font-weight: 700;
    }
    .headline {
      flex: none;
      font-size: 15px;
      font-weight: 700;
      color: var(--mat-sys-primary, #006c45);
    }
    .chart {
      margin-top: 12px;
      height: 180px;
    }
    .no-data {
      height: 150px;
      display: grid;
      place-items: center;
      font-size: 13.5px;
      color: var(--ledgaro-ink-faint);
    }
    .pills {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
      margin-top: 12px;
    }
  `,
})
export class VehicleLineGraph {
  /** The whole ledger, newest first. */
  readonly transactions = input.required<readonly ExpenseTransaction[]>();
  readonly showFuelSpendLine = input(false);
  readonly showOdometerLine = input(false);
  readonly showMileageLine = input(true);
  readonly showCategoryGraph = input(true);

  private readonly clock = inject(VIEW_CLOCK);
  private readonly moneyFormat = inject(MONEY_FORMAT);
  private readonly rupees = injectRupees();
  private readonly cache = new MonthCache<readonly ExpenseTransaction[], GraphFigures>();
  private lastPainter?: _LineChartPainter;

  /** This month's figures; computed again when the ledger or the month changes. */
  protected figures(): GraphFigures {
    const now = this.clock();
    const list = this.transactions();
    return this.cache.get(list, monthBounds(now), () => graphFigures(list, now));
  }

  protected readonly title = computed(() =>
    _graphTitle(this.showMileageLine(), this.showFuelSpendLine(), this.showOdometerLine()),
  );

  protected headline(f: GraphFigures): string {
    if (this.showMileageLine() && !this.showFuelSpendLine()) {
      return f.averageMileage === undefined ? 'Add fuel' : `${fixed(f.averageMileage, 1)} km/L`;
    }
    return this.rupees(f.monthFuel, 0);
  }

  /** The chart's painter; the previous one is kept while it would draw the same chart. */
  protected painter(f: GraphFigures): _LineChartPainter {
    const next = new _LineChartPainter({
      points: f.points,
      daysInMonth: f.daysInMonth,
      showFuelSpendLine: this.showFuelSpendLine(),
      showOdometerLine: this.showOdometerLine(),
      showMileageLine: this.showMileageLine(),
      moneyFormat: this.moneyFormat(),
    });
    if (this.lastPainter === undefined || next.shouldRepaint(this.lastPainter)) {
      this.lastPainter = next;
    }
    return this.lastPainter;
  }
}
