import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { MatIcon } from '@angular/material/icon';
import { BudgetLine } from '../engine/budgets';
import { DEBIT_COLOR, _categoryColor, cssColor } from '../records/categories';
import { injectRupees } from './money-format';

/** The plain sentence about the budgets gone over: "Fuel and Food are over their monthly budgets." */
export function _overBudgetText(names: readonly string[]): string {
  if (names.length === 0) return '';
  if (names.length === 1) return `${names[0]} is over its monthly budget.`;
  // Joins all but the last name with commas, then adds the last with "and": Fuel, Food, Bills
  // gives "Fuel, Food and Bills". With two names the slice holds one, so no comma appears.
  const list = `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
  return `${list} are over their monthly budgets.`;
}

/** One budget: the category, "Rs.3200 of Rs.5000" and a bar of the month's spend against it. */
@Component({
  selector: 'ledgaro-budget-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'listitem', '[class.over]': 'line().over' },
  template: `
    <div class="line">
      <span class="name">{{ line().category }}</span>
      <span class="amounts">{{ amounts() }}</span>
    </div>
    <div class="track" role="presentation">
      <div class="bar" [style.width.%]="percent()" [style.background]="color()"></div>
    </div>
    @if (line().over) {
      <span class="over-by">{{ overBy() }}</span>
    }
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
      color: var(--ledgaro-ink-strong, #101828);
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .amounts {
      flex: none;
      font-size: 13.5px;
      line-height: 20px;
      font-weight: 600;
      color: var(--ledgaro-ink-body, #344054);
    }
    :host(.over) .amounts,
    .over-by {
      color: var(--ledgaro-debit, #b42318);
    }
    .over-by {
      display: block;
      margin-top: 4px;
      font-size: 12.5px;
      line-height: 18px;
      font-weight: 700;
    }
    .track {
      margin-top: 6px;
      height: 6px;
      border-radius: 3px;
      background: var(--ledgaro-fill, #edf0ea);
      overflow: hidden;
    }
    .bar {
      height: 100%;
      border-radius: 3px;
    }
  `,
})
export class _BudgetRow {
  readonly line = input.required<BudgetLine>();
  private readonly rupees = injectRupees();
  protected readonly amounts = computed(() => {
    const { spent, limit } = this.line();
    return `${this.rupees(spent, 0)} of ${this.rupees(limit, 0)}`;
  });
  protected readonly overBy = computed(() => {
    const { spent, limit } = this.line();
    // Under a rupee over, whole rupees would read "Over by Rs.0": the paise say it.
    const over = spent - limit;
    return `Over by ${this.rupees(over, over < 0.995 ? 2 : 0)}`;
  });
  /** The month's spend as a share of the limit, the bar full from the limit on. */
  protected readonly percent = computed(() => {
    const fraction = this.line().fraction;
    return Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) * 100 : 0;
  });
  protected readonly color = computed(() =>
    cssColor(this.line().over ? DEBIT_COLOR : _categoryColor(this.line().category)),
  );
}

/**
 * This month's budgets, below the category breakdown: a row for each, and first a plain line
 * naming the categories that have gone over.
 */
@Component({
  selector: 'ledgaro-budget-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatIcon, _BudgetRow],
  template: `
    <h3 class="title">Monthly budgets</h3>
    @if (overText(); as text) {
      <p class="alert" role="status">
        <mat-icon fontSet="material-symbols-rounded" aria-hidden="true">error</mat-icon>
        <span>{{ text }}</span>
      </p>
    }
    <div class="rows" role="list">
      @for (line of lines(); track line.category) {
        <ledgaro-budget-row [line]="line" />
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      margin-top: 16px;
      padding-top: 14px;
      border-top: 1px solid var(--ledgaro-fill, #edf0ea);
    }
    .title {
      margin: 0;
      font-size: 14px;
      line-height: 20px;
      font-weight: 800;
      color: var(--ledgaro-ink-strong, #101828);
    }
    .alert {
      display: flex;
      align-items: flex-start;
      gap: 8px;
      margin: 10px 0 0;
      padding: 8px 10px;
      border-radius: 8px;
      background: var(--ledgaro-debit-container-faint, #fef3f2);
      color: var(--ledgaro-debit, #b42318);
      font-size: 13.5px;
      line-height: 20px;
      font-weight: 700;
    }
    .alert mat-icon {
      flex: none;
      font-size: 20px;
      width: 20px;
      height: 20px;
    }
    .rows {
      display: flex;
      flex-direction: column;
      gap: 14px;
      margin-top: 12px;
    }
  `,
})
export class _BudgetList {
  /** A line for each budget, in the order to show them. */
  readonly lines = input.required<readonly BudgetLine[]>();
  /**
   * Names appear in the order of the lines, so the sentence and the rows below it read the same
   * way. With none over, the result is '' and the alert is not rendered.
   */
  protected readonly overText = computed(() =>
    _overBudgetText(
      this.lines()
        .filter((l) => l.over)
        .map((l) => l.category),
    ),
  );
}
