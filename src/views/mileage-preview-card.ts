/*
 * Shows a month's mileage, cycle count and fuel spend on a card whose single line is a button. The
 * template asks for the figures once per pass, and the three text methods format that one result.
 * The figures come from a pure function over the whole ledger and the current time, held in a
 * cache per card and month. Opening is controlled from outside: a tap only emits, and the graph
 * appears when the parent sets the expanded input.
 */
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { MatIcon } from '@angular/material/icon';
import { completedMileageSegments } from '../engine/mileage';
import { LocalDateTime } from '../records/dates';
import { ExpenseTransaction } from '../records/expense-transaction';
import { fixed } from '../records/numbers';
import { FitText } from './fit-text';
import { injectRupees } from './money-format';
import { VehicleLineGraph } from './vehicle-line-graph';
import { MonthCache, VIEW_CLOCK, inMonth, monthBounds } from './view-clock';

/** The card's figures for `now`'s month. */
export interface MileageFigures {
  /** Mean km/L of the segments that end this month, each segment weighing the same. */
  readonly averageMileage: number | undefined;
  /** Segments that end this month. */
  readonly cycles: number;
  /** Rupees of this month's fuel entries, of either kind. */
  readonly monthFuelSpend: number;
}

/**
 * Depends on its arguments alone. The whole ledger has to be passed in, not just the month's
 * entries, because a cycle may start in an earlier month.
 */
export function _mileageFigures(
  transactions: readonly ExpenseTransaction[],
  now: LocalDateTime,
): MileageFigures {
  const month = monthBounds(now);
  // Segments are built first and filtered by their end date afterwards. Filtering the entries
  // first would drop a fill of 28 May and with it the cycle that it opens and a fill of 2 June
  // closes.
  const segments = completedMileageSegments(transactions).filter((s) => inMonth(s.date, month));
  let sum = 0;
  // Adds up the ratios, not the distances and litres. 300 km on 20 L and 100 km on 10 L give 15 +
  // 10, a mean of 12.5; pooled they would give 400 / 30, about 13.3.
  for (const s of segments) sum += s.distanceKm / s.litres;
  let monthFuelSpend = 0;
  // Spend is summed from the entries, not the segments, so fuel without litres or odometer
  // readings still counts: 500 and 300 give 800 with no cycle at all. The kind is not looked at,
  // so a credit of 250 adds 250.
  for (const t of transactions) {
    if (t.isFuel && inMonth(t.date, month)) monthFuelSpend += t.amount;
  }
  // Without a segment the mean is undefined rather than 0 / 0, which would be NaN; mileageText
  // relies on this to choose its hint.
  return {
    averageMileage: segments.length > 0 ? sum / segments.length : undefined,
    cycles: segments.length,
    monthFuelSpend,
  };
}

/**
 * The dark vehicle card: this month's average km/L, its completed fill-to-fill cycles and its fuel
 * spend. A tap on the card's line reports `toggled`; the home screen keeps whether it is open and
 * passes it back as `expanded`, and the open card shows the vehicle trends graph.
 */
@Component({
  selector: 'ledgaro-mileage-preview-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatIcon, FitText, VehicleLineGraph],
  template: `
    @let f = figures();
    <button type="button" class="line" [attr.aria-expanded]="expanded()" (click)="toggled.emit()">
      <span class="badge"><mat-icon fontSet="material-symbols-rounded">speed</mat-icon></span>
      <span class="main">
        <span class="caption">Mileage this month</span>
        <span class="figure-box"
          ><span ledgaroFitText class="figure">{{ mileageText(f) }}</span></span
        >
      </span>
      <span class="side">
        <span class="cycles">{{ cyclesText(f) }}</span>
        <span class="fuel">{{ fuelText(f) }}</span>
      </span>
      <mat-icon fontSet="material-symbols-rounded" class="arrow">{{
        expanded() ? 'keyboard_arrow_up' : 'keyboard_arrow_down'
      }}</mat-icon>
    </button>
    <!-- The graph's code is loaded apart from the first screen, fetched once the page is idle
         (or at the first opening before that). -->
    @defer (when expanded(); prefetch on idle) {
      @if (expanded()) {
        <div class="graph" animate.enter="fade-in" animate.leave="fade-out">
          <ledgaro-vehicle-line-graph
            [transactions]="transactions()"
            [showFuelSpendLine]="showFuelSpendLine()"
            [showOdometerLine]="showOdometerLine()"
            [showMileageLine]="showMileageLine()"
            [showCategoryGraph]="showCategoryGraph()"
          />
        </div>
      }
    }
  `,
  styles: `
    :host {
      display: block;
      background: linear-gradient(160deg, #13233f 0%, #0b1628 100%);
      border-radius: 8px;
      color: #fff;
      overflow: hidden;
    }
    .line {
      display: flex;
      align-items: center;
      gap: 12px;
      width: 100%;
      padding: 14px 12px 14px 14px;
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      text-align: left;
      cursor: pointer;
    }
    .line:focus-visible {
      outline: 2px solid #75e0a7;
      outline-offset: -2px;
      border-radius: 8px;
    }
    .badge {
      flex: none;
      width: 44px;
      height: 44px;
      border-radius: 12px;
      display: grid;
      place-items: center;
      color: #75e0a7;
      background: rgba(117, 224, 167, 0.14);
    }
    .main {
      flex: 1;
      min-width: 0;
      display: flex;
      flex-direction: column;
    }
    .caption {
      font-size: 12.5px;
      line-height: 16px;
      color: rgba(255, 255, 255, 0.66);
    }
    .figure-box {
      display: block;
      overflow: hidden;
      min-width: 0;
    }
    .figure {
      font-size: 24px;
      line-height: 30px;
      font-weight: 700;
    }
    .side {
      flex: none;
      display: flex;
      flex-direction: column;
      align-items: flex-end;
      text-align: right;
      gap: 2px;
    }
    .cycles {
      font-size: 13px;
      line-height: 18px;
      font-weight: 700;
      color: #fff;
    }
    .fuel {
      font-size: 12.5px;
      line-height: 16px;
      color: #75e0a7;
      font-weight: 600;
    }
    .arrow {
      flex: none;
      color: #fff;
    }
    .graph {
      padding: 0 10px 10px;
    }
    .fade-in {
      animation: fade 220ms ease-out both;
    }
    .fade-out {
      animation: fade 220ms ease-in reverse both;
    }
    @keyframes fade {
      from {
        opacity: 0;
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .fade-in,
      .fade-out {
        animation: none;
      }
    }
  `,
})
export class MileagePreviewCard {
  /** The whole ledger, newest first. */
  readonly transactions = input.required<readonly ExpenseTransaction[]>();
  /** Whether the card is open and shows the trends graph. */
  readonly expanded = input(false);
  /**
   * These four switches are handed on to the graph unchanged and have no effect on the card's own
   * figures. Their defaults match the graph's, which then shows the mileage line and the category
   * chips.
   */
  readonly showFuelSpendLine = input(false);
  readonly showOdometerLine = input(false);
  readonly showMileageLine = input(true);
  readonly showCategoryGraph = input(true);
  /** A tap on the card's line. */
  readonly toggled = output<void>();

  private readonly clock = inject(VIEW_CLOCK);
  /**
   * Has to be created in an injection context such as this field initializer, because injectRupees
   * calls inject.
   */
  private readonly rupees = injectRupees();
  private readonly cache = new MonthCache<readonly ExpenseTransaction[], MileageFigures>();

  /** This month's figures; computed again when the ledger or the month changes. */
  protected figures(): MileageFigures {
    const now = this.clock();
    const list = this.transactions();
    // The cache gets the month's bounds, not the exact time, so a later moment in the same month
    // can reuse the result. A changed ledger must arrive as a new array, since a signal input
    // given the same array again reports no change.
    return this.cache.get(list, monthBounds(now), () => _mileageFigures(list, now));
  }

  /**
   * The hint also appears when earlier months have complete cycles but none ends this month. A
   * mean of exactly 15 is written "15.0 km/L".
   */
  protected mileageText(f: MileageFigures): string {
    return f.averageMileage === undefined ? 'Need 2 fills' : `${fixed(f.averageMileage, 1)} km/L`;
  }

  /**
   * Counts cycles, not fills: three fills on 1, 8 and 12 June make 2 cycles.
   */
  protected cyclesText(f: MileageFigures): string {
    return `${fixed(f.cycles, 0)} cycles`;
  }

  /**
   * Whole rupees, such as "Rs.4000 fuel" in the plain form. The formatter reads the money format
   * on each call, so the template follows a change of it.
   */
  protected fuelText(f: MileageFigures): string {
    return `${this.rupees(f.monthFuelSpend, 0)} fuel`;
  }
}
