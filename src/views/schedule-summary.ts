/*
 * Shows what the enabled schedules bring in and cost, lists the first few of them, and passes add,
 * edit and delete requests to the parent. A pure function makes one pass over the input list and
 * returns both the rows and the totals; the panel keeps its result in a computed value that the
 * template reads. The totals are drawn by a small captioned panel that receives finished text and
 * a numeric colour. Nothing here changes a schedule: an edit or delete shows up when the parent
 * supplies a new list.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { MatButton, MatIconButton } from '@angular/material/button';
import { MatRipple } from '@angular/material/core';
import { MatIcon } from '@angular/material/icon';
import { MatTooltip } from '@angular/material/tooltip';
import { CREDIT_COLOR, DEBIT_COLOR, _inkColor, cssColor } from '../records/categories';
import { _date } from '../records/dates';
import { TransactionKind } from '../records/expense-transaction';
import { ScheduledTransaction, _cycleLabel } from '../records/scheduled-transaction';
import { FitText } from './fit-text';
import { injectRupees } from './money-format';

/** How many enabled schedules the panel lists. */
const SHOWN_SCHEDULES = 3;

/** The panel's figures: the first enabled schedules and the totals over every enabled one. */
export function _scheduleFigures(schedules: readonly ScheduledTransaction[]): {
  shown: ScheduledTransaction[];
  income: number;
  expenses: number;
} {
  const shown: ScheduledTransaction[] = [];
  let income = 0;
  let expenses = 0;
  for (const s of schedules) {
    // Skipped before anything else, so a disabled schedule neither uses up one of the listed
    // places nor enters a total.
    if (!s.enabled) continue;
    // The limit applies to the rows alone. The loop must run on after the third row, or later
    // schedules would be missing from the totals.
    if (shown.length < SHOWN_SCHEDULES) shown.push(s);
    // Amounts are added as they stand, whatever their cycle: a weekly 500 and a yearly 12000 give
    // expenses of 12500. Whatever is not a credit counts as an expense.
    if (s.kind === TransactionKind.credit) income += s.amount;
    else expenses += s.amount;
  }
  return { shown, income, expenses };
}

/** A captioned total on a light tint of its colour. */
@Component({
  selector: 'ledgaro-mini-money-panel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FitText],
  host: { '[style.background]': 'tint()' },
  template: `
    <span class="label">{{ label() }}</span>
    <span class="value-box"
      ><span ledgaroFitText class="value" [style.color]="css()">{{ value() }}</span></span
    >
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      gap: 2px;
      min-width: 0;
      padding: 10px 12px;
      border-radius: 8px;
    }
    .label {
      font-size: 12px;
      line-height: 16px;
      color: var(--ledgaro-ink-soft);
    }
    .value-box {
      display: block;
      overflow: hidden;
      min-width: 0;
    }
    .value {
      font-size: 18px;
      line-height: 24px;
      font-weight: 700;
    }
  `,
})
export class _MiniMoneyPanel {
  /**
   * The caption is plain text chosen by the parent; this panel attaches no meaning to it, and the
   * colour is passed separately.
   */
  readonly label = input.required<string>();
  /** Already formatted. */
  readonly value = input.required<string>();
  /** ARGB colour of the value and, lightly, of the ground. */
  readonly color = input.required<number>();
  /**
   * The value's text takes the ink form of the colour, while the ground below uses the same number
   * at 8% opacity. Both derive from one input, so they cannot drift apart.
   */
  protected readonly css = computed(() => _inkColor(this.color()));
  protected readonly tint = computed(() => cssColor(this.color(), 0.08));
}

/**
 * The "Scheduled money" panel: totals of the enabled schedules, the first three of them, and the
 * add, edit and delete actions, which it reports to the home screen.
 */
@Component({
  selector: 'ledgaro-schedule-summary',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatButton, MatIconButton, MatIcon, MatRipple, MatTooltip, _MiniMoneyPanel],
  template: `
    @let f = figures();
    <div class="header">
      <span class="badge"
        ><mat-icon fontSet="material-symbols-rounded">event_repeat</mat-icon></span
      >
      <span class="title">Scheduled money</span>
      <button type="button" matButton class="add" (click)="add.emit()">
        <mat-icon fontSet="material-symbols-rounded">add</mat-icon>
        Add
      </button>
    </div>
    <div class="totals">
      <ledgaro-mini-money-panel label="Income" [value]="money(f.income)" [color]="creditColor" />
      <ledgaro-mini-money-panel label="Expenses" [value]="money(f.expenses)" [color]="debitColor" />
    </div>
    @if (f.shown.length === 0) {
      <p class="hint">Add salary, rent, subscriptions, or EMIs to post automatically.</p>
    } @else {
      <div class="rows">
        @for (s of f.shown; track s.id) {
          @let credit = s.kind === 'credit';
          <div class="row">
            <button type="button" class="main" matRipple (click)="edit.emit(s)">
              <span class="avatar" [class.credit]="credit">
                <mat-icon fontSet="material-symbols-rounded">{{
                  credit ? 'south_west' : 'north_east'
                }}</mat-icon>
              </span>
              <span class="texts">
                <span class="party">{{ s.party }}</span>
                <span class="subtitle">{{ subtitle(s) }}</span>
              </span>
              <span class="amount">{{ money(s.amount) }}</span>
            </button>
            <button
              type="button"
              matIconButton
              class="delete"
              matTooltip="Delete schedule"
              aria-label="Delete schedule"
              (click)="delete.emit(s)"
            >
              <mat-icon fontSet="material-symbols-rounded">delete</mat-icon>
            </button>
          </div>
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
      padding: 12px 8px 12px 16px;
    }
    .header {
      display: flex;
      align-items: center;
      gap: 10px;
    }
    .badge {
      width: 36px;
      height: 36px;
      border-radius: 10px;
      display: grid;
      place-items: center;
      color: var(--ledgaro-credit);
      background: var(--ledgaro-credit-container);
    }
    .badge mat-icon {
      font-size: 20px;
      width: 20px;
      height: 20px;
    }
    .title {
      flex: 1;
      min-width: 0;
      font-size: 16px;
      line-height: 22px;
      font-weight: 700;
      color: var(--ledgaro-ink-strong);
    }
    .add {
      --mat-button-text-label-text-color: var(--ledgaro-credit);
      --mat-button-text-label-text-weight: 700;
    }
    .totals {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 10px;
      margin: 12px 8px 0 0;
    }
    .hint {
      margin: 12px 8px 2px 0;
      font-size: 13.5px;
      line-height: 20px;
      color: var(--ledgaro-ink-faint);
    }
    .rows {
      margin-top: 8px;
    }
    .row {
      display: flex;
      align-items: center;
    }
    .main {
      flex: 1;
      min-width: 0;
      display: flex;
      align-items: center;
      gap: 12px;
      min-height: 56px;
      padding: 6px 4px 6px 0;
      border: 0;
      border-radius: 8px;
      background: none;
      font: inherit;
      color: inherit;
      text-align: left;
      cursor: pointer;
      position: relative;
      overflow: hidden;
    }
    .main:focus-visible {
      outline: 2px solid var(--ledgaro-primary-ink);
    }
    .avatar {
      flex: none;
      width: 36px;
      height: 36px;
      border-radius: 50%;
      display: grid;
      place-items: center;
      color: var(--ledgaro-debit);
      background: var(--ledgaro-debit-container);
    }
    .avatar.credit {
      color: var(--ledgaro-credit);
      background: var(--ledgaro-credit-container);
    }
    .avatar mat-icon {
      font-size: 20px;
      width: 20px;
      height: 20px;
    }
    .texts {
      flex: 1;
      min-width: 0;
      display: flex;
      flex-direction: column;
    }
    .party {
      font-size: 14px;
      line-height: 20px;
      font-weight: 700;
      color: var(--ledgaro-ink-strong);
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .subtitle {
      font-size: 12px;
      line-height: 16px;
      color: var(--ledgaro-ink-faint);
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .amount {
      flex: none;
      font-size: 14px;
      font-weight: 700;
      color: var(--ledgaro-ink-strong);
    }
    .delete {
      flex: none;
      color: var(--ledgaro-ink-faint);
    }
  `,
})
export class _ScheduleSummary {
  /** The home controller's schedules, soonest first. */
  readonly schedules = input.required<readonly ScheduledTransaction[]>();
  /**
   * Carries no value, since there is no schedule yet to point at; edit and delete hand over the
   * very object from the list.
   */
  readonly add = output<void>();
  /** A tap on a schedule's row. */
  readonly edit = output<ScheduledTransaction>();
  /** The delete button of a schedule's row. */
  readonly delete = output<ScheduledTransaction>();

  /**
   * Templates can reach members of the class but not imported constants, so the two colours are
   * exposed as fields.
   */
  protected readonly creditColor = CREDIT_COLOR;
  protected readonly debitColor = DEBIT_COLOR;
  /**
   * Recomputed when the input receives another array. Changing the present array or a schedule in
   * place does not notify the signal, so the old rows and totals would stay on screen.
   */
  protected readonly figures = computed(() => _scheduleFigures(this.schedules()));
  private readonly rupees = injectRupees();

  /**
   * Rounding to whole rupees happens in the text only; the totals are summed from unrounded
   * amounts. Two credits of 999.5 would each show as Rs.1000 while their total reads Rs.1999.
   */
  protected money(amount: number): string {
    return this.rupees(amount, 0);
  }

  /**
   * Joins the cycle's label and the next date, as in "Weekly - next 22/06/2026".
   */
  protected subtitle(s: ScheduledTransaction): string {
    return `${_cycleLabel(s.cycle)} - next ${_date(s.nextDate)}`;
  }
}
