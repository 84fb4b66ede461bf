import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
} from '@angular/core';
import { MatIcon } from '@angular/material/icon';
import { BudgetLine } from '../engine/budgets';
import { _categoryColor, cssColor } from '../records/categories';
import { fixed } from '../records/numbers';
import { _BudgetList } from './budget-panel';
import { FitText } from './fit-text';
import { injectRupees } from './money-format';
import { observeWidth } from './width-observer';

/** From this width on the insight cards stand in one row of four; below it in two rows of two. */
export const INSIGHT_STRIP_FOUR_COLUMN_WIDTH = 560;

/** What the cards of this month's fuel and distance say, whatever the dashboard range. */
const THIS_MONTH = 'This month';

/** One category's spend: its name and total in rupees, as the figures give them. */
export type _CategoryTotal = readonly [category: string, total: number];

/** A white card with a tinted icon square, a label and a figure. */
@Component({
  selector: 'ledgaro-insight-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatIcon, FitText],
  template: `
    <span class="icon" [style.color]="css()" [style.background]="tint()">
      <mat-icon fontSet="material-symbols-rounded">{{ icon() }}</mat-icon>
    </span>
    <span class="texts">
      <span class="label">{{ label() }}</span>
      <span class="value-box"
        ><span ledgaroFitText class="value">{{ value() }}</span></span
      >
      <span class="period">{{ period() }}</span>
    </span>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 10px;
      height: 78px;
      box-sizing: border-box;
      padding: 0 12px;
      background: var(--ledgaro-surface);
      border: 1px solid var(--ledgaro-card-border);
      border-radius: 8px;
      min-width: 0;
      animation: card-grow 500ms cubic-bezier(0.215, 0.61, 0.355, 1) both;
    }
    @keyframes card-grow {
      from {
        opacity: 0;
        transform: scale(0.96);
      }
    }
    @media (prefers-reduced-motion: reduce) {
      :host {
        animation: none;
      }
    }
    .icon {
      flex: none;
      width: 36px;
      height: 36px;
      border-radius: 10px;
      display: grid;
      place-items: center;
    }
    .icon mat-icon {
      font-size: 20px;
      width: 20px;
      height: 20px;
    }
    .texts {
      flex: 1;
      min-width: 0;
      display: flex;
      flex-direction: column;
      gap: 2px;
    }
    .label {
      font-size: 12px;
      line-height: 16px;
      color: var(--ledgaro-ink-faint);
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .value-box {
      display: block;
      overflow: hidden;
      min-width: 0;
    }
    .value {
      font-size: 17px;
      line-height: 22px;
      font-weight: 700;
      color: var(--ledgaro-ink-strong);
    }
    .period {
      font-size: 11px;
      line-height: 14px;
      color: var(--ledgaro-ink-faint);
    }
    .period:empty {
      display: none;
    }
  `,
})
export class _InsightCard {
  readonly icon = input.required<string>();
  readonly label = input.required<string>();
  /** Already formatted. */
  readonly value = input.required<string>();
  /** The period of a figure that does not follow the dashboard range ("This month"), or "". */
  readonly period = input('');
  /** ARGB colour of the icon and its square. */
  readonly color = input.required<number>();
  protected readonly css = computed(() => cssColor(this.color()));
  protected readonly tint = computed(() => cssColor(this.color(), 0.12));
}

/**
 * Four insight cards: this month's fuel litres and driven distance (each saying so, as they do
 * not follow the range the header names), the entries of the dashboard range and its daily
 * average spend. Two columns below 560 px of width, four from there on.
 */
@Component({
  selector: 'ledgaro-insight-strip',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [_InsightCard],
  host: { '[class.four]': 'fourColumns()' },
  template: `
    @for (card of cards(); track card.label) {
      <ledgaro-insight-card
        [icon]="card.icon"
        [label]="card.label"
        [value]="card.value"
        [period]="card.period"
        [color]="card.color"
      />
    }
  `,
  styles: `
    :host {
      display: grid;
      grid-template-columns: repeat(2, minmax(0, 1fr));
      grid-auto-rows: 78px;
      gap: 10px;
    }
    :host(.four) {
      grid-template-columns: repeat(4, minmax(0, 1fr));
    }
  `,
})
export class _InsightStrip {
  /** Litres of this month's fuel entries. */
  readonly monthFuelLitres = input.required<number>();
  /** Kilometres of the mileage segments that end this month; undefined when there is none. */
  readonly monthDistanceKm = input<number | undefined>(undefined);
  /** Entries in the dashboard range. */
  readonly entryCount = input.required<number>();
  /** Spend per day over the dashboard range, rupees. */
  readonly dailyAverage = input.required<number>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly width = observeWidth(() => this.host);
  protected readonly fourColumns = computed(
    () => (this.width() ?? 0) >= INSIGHT_STRIP_FOUR_COLUMN_WIDTH,
  );

  private readonly rupees = injectRupees();

  protected readonly cards = computed(() => {
    const distance = this.monthDistanceKm();
    return [
      {
        label: 'Fuel',
        icon: 'local_gas_station',
        value: `${fixed(this.monthFuelLitres(), 2)} L`,
        period: THIS_MONTH,
        color: 0xff175cd3,
      },
      {
        label: 'Distance',
        icon: 'speed',
        value: distance === undefined ? 'Need odo' : `${fixed(distance, 0)} km`,
        period: THIS_MONTH,
        color: 0xff7a5af8,
      },
      {
        label: 'Entries',
        icon: 'receipt_long',
        value: fixed(this.entryCount(), 0),
        period: '',
        color: 0xffb54708,
      },
      {
        label: 'Daily avg',
        icon: 'calendar_month',
        value: this.rupees(this.dailyAverage(), 0),
        period: '',
        color: 0xff087443,
      },
    ];
  });
}

/** One category's line: name and total, with a bar of its share of the range's spend. */
@Component({
  selector: 'ledgaro-category-spend-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="line">
      <span class="name">{{ name() }}</span>
      <span class="total">{{ totalText() }}</span>
    </div>
    <div class="track" role="presentation">
      <div class="bar" [style.width.%]="percent()" [style.background]="color()"></div>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .line {
      display: flex;
      align-items: baseline;
      gap: 12px;
    }
    .name {
      flex: 1;
      min-width: 0;
      font-size: 14px;
      line-height: 20px;
      font-weight: 700;
      color: var(--ledgaro-ink-strong);
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .total {
      flex: none;
      font-size: 13.5px;
      line-height: 20px;
      font-weight: 600;
      color: var(--ledgaro-ink-body);
    }
    .track {
      margin-top: 6px;
      height: 6px;
      border-radius: 3px;
      background: var(--ledgaro-fill);
      overflow: hidden;
    }
    .bar {
      height: 100%;
      border-radius: 3px;
    }
  `,
})
export class _CategorySpendRow {
  readonly name = input.required<string>();
  /** Rupees. */
  readonly total = input.required<number>();
  /** Fraction of the range's spend; the bar shows it limited to 0 to 1. */
  readonly share = input.required<number>();
  private readonly rupees = injectRupees();
  protected readonly totalText = computed(() => this.rupees(this.total(), 0));
  protected readonly percent = computed(() => {
    const share = this.share();
    return Number.isFinite(share) ? Math.min(1, Math.max(0, share)) * 100 : 0;
  });
  protected readonly color = computed(() => cssColor(_categoryColor(this.name())));
}

/** The share of a category's total in the range's spend; 0 when nothing was spent. */
export function _categoryShare(total: number, spent: number): number {
  return spent > 0 ? total / spent : 0;
}

/**
 * The height of the budget list (budget-panel.ts) for the given lines, in CSS pixels: its top
 * margin, rule and padding, its title, the one-line alert when a budget is over, and its rows,
 * each a line and a bar, an over row with its "Over by" line too.
 */
export function _budgetListHeight(lines: readonly BudgetLine[]): number {
  const over = lines.filter((l) => l.over).length;
  const top = 16 + 1 + 14 + 20;
  const alert = over > 0 ? 10 + 8 + 20 + 8 : 0;
  const rows =
    12 + lines.length * (20 + 6 + 6) + Math.max(0, lines.length - 1) * 14 + over * (4 + 18);
  return top + alert + rows;
}

/** The category breakdown of the dashboard range: the five largest categories with their shares. */
@Component({
  selector: 'ledgaro-category-summary',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatIcon, _CategorySpendRow, _BudgetList],
  template: `
    <div class="header">
      <mat-icon fontSet="material-symbols-rounded" class="icon">pie_chart</mat-icon>
      <span class="title">Category breakdown</span>
      <span class="lead">{{ lead() }}</span>
    </div>
    @if (rows().length === 0) {
      <p class="none">No category spend in this range yet.</p>
    } @else {
      <div class="rows">
        @for (row of rows(); track row.name) {
          <ledgaro-category-spend-row [name]="row.name" [total]="row.total" [share]="row.share" />
        }
      </div>
    }
    @if (budgets().length > 0) {
      <!-- Loaded apart from the first screen: shown once the page is idle, or as soon as it
           scrolls into view, in a placeholder of its height until then. -->
      @defer (on idle, viewport) {
        <ledgaro-budget-list [lines]="budgets()" />
      } @placeholder {
        <div aria-hidden="true" [style.height.px]="budgetListHeight()"></div>
      }
    }
  `,
  styles: `
    :host {
      display: block;
      background: var(--ledgaro-surface);
      border: 1px solid var(--ledgaro-card-border);
      border-radius: 8px;
      padding: 14px 16px 16px;
    }
    .header {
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
      font-size: 16px;
      line-height: 22px;
      font-weight: 700;
      color: var(--ledgaro-ink-strong);
    }
    .lead {
      flex: none;
      max-width: 50%;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
      font-size: 12.5px;
      line-height: 18px;
      font-weight: 700;
      color: var(--ledgaro-credit);
      background: var(--ledgaro-credit-container);
      border-radius: 999px;
      padding: 3px 10px;
    }
    .none {
      margin: 12px 0 0;
      font-size: 13.5px;
      line-height: 20px;
      color: var(--ledgaro-ink-faint);
    }
    .rows {
      display: flex;
      flex-direction: column;
      gap: 14px;
      margin-top: 14px;
    }
  `,
})
export class _CategorySummary {
  /** Spend per category over the range's debits, largest first. */
  readonly totals = input.required<ReadonlyMap<string, number>>();
  /** Total of the range's debits, rupees. */
  readonly spent = input.required<number>();
  /** The first entry of `totals`; undefined when there is none. */
  readonly topCategory = input<_CategoryTotal | undefined>(undefined);
  /** This month's budgets, shown below the breakdown; none shows nothing more. */
  readonly budgets = input<readonly BudgetLine[]>([]);

  protected readonly budgetListHeight = computed(() => _budgetListHeight(this.budgets()));

  protected readonly lead = computed(() => {
    const top = this.topCategory();
    return top === undefined ? 'No spend' : `${top[0]} leads`;
  });

  protected readonly rows = computed(() => {
    const spent = this.spent();
    const rows: { name: string; total: number; share: number }[] = [];
    for (const [name, total] of this.totals()) {
      if (rows.length === 5) break;
      rows.push({ name, total, share: _categoryShare(total, spent) });
    }
    return rows;
  });
}

/** Stands in place of the recent-activity list when that list is empty. */
@Component({
  selector: 'ledgaro-empty-state',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatIcon],
  template: `
    <span class="icon"><mat-icon fontSet="material-symbols-rounded">lock</mat-icon></span>
    <h3 class="title">No expenses saved yet</h3>
    <p class="text">{{ text }}</p>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      text-align: center;
      background: var(--ledgaro-surface);
      border: 1px solid var(--ledgaro-card-border);
      border-radius: 8px;
      padding: 28px 24px;
    }
    .icon {
      width: 56px;
      height: 56px;
      border-radius: 50%;
      display: grid;
      place-items: center;
      color: var(--mat-sys-primary, #006c45);
      background: var(--ledgaro-credit-container-soft);
    }
    .icon mat-icon {
      font-size: 28px;
      width: 28px;
      height: 28px;
    }
    .title {
      margin: 14px 0 4px;
      font-size: 16px;
      line-height: 22px;
      font-weight: 700;
      color: var(--ledgaro-ink-strong);
    }
    .text {
      margin: 0;
      font-size: 13.5px;
      line-height: 20px;
      color: var(--ledgaro-ink-faint);
      max-width: 320px;
    }
  `,
})
export class _EmptyState {
  protected readonly text =
    'Enable SMS detection, then tap a transaction notification or scan today for missed messages.';
}
