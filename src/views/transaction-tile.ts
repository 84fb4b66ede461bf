import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  PendingTasks,
  computed,
  inject,
  input,
  output,
} from '@angular/core';
import { MatIconButton } from '@angular/material/button';
import type { MatBottomSheetRef } from '@angular/material/bottom-sheet';
import { MatRipple } from '@angular/material/core';
import { MatIcon } from '@angular/material/icon';
import { MatTooltip } from '@angular/material/tooltip';
import { firstValueFrom } from 'rxjs';
import { CREDIT_COLOR, DEBIT_COLOR, _inkColor, cssColor } from '../records/categories';
import { _date } from '../records/dates';
import { ExpenseTransaction, TransactionKind } from '../records/expense-transaction';
import { MoneyFormat, formatRupees } from '../records/money-format';
import { fixed } from '../records/numbers';
import { MONEY_FORMAT } from './money-format';
import type { SheetChoice, _TransactionActionsSheet } from './transaction-actions-sheet';
import { BACK_LAYERS } from './back-layers';

/** The fuel part of a row's subtitle: " - 22.63 L - 45210 km odo", or "" without fuel details. */
export function _fuelSubtitle(transaction: ExpenseTransaction): string {
  const parts: string[] = [];
  if (transaction.fuelLitres !== undefined) parts.push(`${fixed(transaction.fuelLitres, 2)} L`);
  if (transaction.odometerKm !== undefined)
    parts.push(`${fixed(transaction.odometerKm, 0)} km odo`);
  return parts.length === 0 ? '' : ` - ${parts.join(' - ')}`;
}

/** The row's subtitle: category, date label, fuel details and note, joined by " - ". */
export function _tileSubtitle(transaction: ExpenseTransaction): string {
  const note = transaction.note !== '' ? ` - ${transaction.note}` : '';
  return `${transaction.category} - ${_date(transaction.date)}${_fuelSubtitle(transaction)}${note}`;
}

/**
 * The signed amount: "- Rs.2317.99" for a debit, "+ Rs.500.00" for a credit ("- ₹2,317.99" in
 * the Indian form).
 */
export function _tileAmount(
  transaction: ExpenseTransaction,
  format: MoneyFormat = 'plain',
): string {
  const sign = transaction.kind === TransactionKind.credit ? '+' : '-';
  return `${sign} ${formatRupees(transaction.amount, 2, format)}`;
}

/** Width of the amount's box, and the amount's full font size. */
const AMOUNT_BOX_PX = 116;
const AMOUNT_FONT_PX = 15;

/**
 * Advance widths, in ems, of the characters an amount is made of, in bold Roboto. The amount is
 * fitted into its box from these instead of a layout measurement, so that a row of a long
 * virtual-scrolled list costs no reflow.
 */
const EM: Record<string, number> = {
  ' ': 0.25,
  '.': 0.29,
  ',': 0.22,
  '-': 0.4,
  '+': 0.55,
  R: 0.65,
  s: 0.52,
  '₹': 0.56,
};
const DIGIT_EM = 0.58;

/** The font size, in CSS pixels, at which `text` fits the amount's box; never above the full size. */
export function _amountFontSize(text: string): number {
  let ems = 0;
  for (const c of text) ems += c >= '0' && c <= '9' ? DIGIT_EM : (EM[c] ?? 0.65);
  const width = ems * AMOUNT_FONT_PX;
  return width <= AMOUNT_BOX_PX ? AMOUNT_FONT_PX : (AMOUNT_FONT_PX * AMOUNT_BOX_PX) / width;
}

/**
 * One row of the recent-activity list: who, which category, when, fuel details, note and the
 * signed amount. A tap on the row asks to edit the entry; the actions button opens a sheet with
 * "Edit transaction" and "Delete transaction". The row has a fixed height so that a virtual
 * scroll viewport can place it without measuring.
 */
@Component({
  selector: 'ledgaro-transaction-tile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatIcon, MatIconButton, MatRipple, MatTooltip],
  host: { '[class.animate]': 'animate()' },
  template: `
    <div class="tile">
      <button type="button" class="main" matRipple (click)="edit.emit(transaction())">
        <span class="avatar" [style.color]="colors().fg" [style.background]="colors().bg">
          <mat-icon fontSet="material-symbols-rounded">{{ colors().icon }}</mat-icon>
        </span>
        <span class="texts">
          <span class="party">{{ transaction().party }}</span>
          <span class="subtitle">{{ subtitle() }}</span>
        </span>
        <span class="amount" [style.color]="colors().fg" [style.font-size.px]="amountFont()">{{
          amount()
        }}</span>
      </button>
      <button
        type="button"
        matIconButton
        class="more"
        matTooltip="Transaction actions"
        aria-label="Transaction actions"
        (click)="_showTransactionActions()"
      >
        <mat-icon fontSet="material-symbols-rounded">more_horiz</mat-icon>
      </button>
    </div>
  `,
  styles: `
    :host {
      display: block;
      height: 76px;
      box-sizing: border-box;
      padding-bottom: 6px;
      contain: strict;
    }
    :host(.animate) {
      animation: tile-rise 360ms cubic-bezier(0.215, 0.61, 0.355, 1) both;
    }
    @keyframes tile-rise {
      from {
        opacity: 0;
        transform: translateY(14px);
      }
    }
    @media (prefers-reduced-motion: reduce) {
      :host(.animate) {
        animation: none;
      }
    }
    .tile {
      display: flex;
      align-items: center;
      height: 100%;
      box-sizing: border-box;
      background: var(--ledgaro-surface);
      border: 1px solid var(--ledgaro-card-border);
      border-radius: 8px;
      overflow: hidden;
    }
    .main {
      flex: 1;
      min-width: 0;
      height: 100%;
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 0 4px 0 12px;
      border: 0;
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
      outline-offset: -2px;
    }
    .avatar {
      flex: none;
      width: 40px;
      height: 40px;
      border-radius: 50%;
      display: grid;
      place-items: center;
    }
    .avatar mat-icon {
      font-size: 22px;
      width: 22px;
      height: 22px;
    }
    .texts {
      flex: 1;
      min-width: 0;
      display: flex;
      flex-direction: column;
      gap: 2px;
    }
    .party {
      font-size: 14.5px;
      line-height: 18px;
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
      display: -webkit-box;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 2;
      line-clamp: 2;
      overflow: hidden;
      overflow-wrap: anywhere;
    }
    .amount {
      flex: none;
      max-width: 116px;
      font-weight: 700;
      white-space: nowrap;
      overflow: hidden;
      text-align: right;
      font-variant-numeric: tabular-nums;
    }
    .more {
      flex: none;
      /* Room for its 48 px touch target inside the row, which clips what overflows it. */
      margin-right: 4px;
      color: var(--ledgaro-ink-soft);
    }
  `,
})
export class TransactionTile {
  /** The entry shown. */
  readonly transaction = input.required<ExpenseTransaction>();
  /** Whether the row plays its entrance animation when it is created. */
  readonly animate = input(true);
  /** A tap on the row, or the sheet's edit entry: gives the entry the row showed. */
  readonly edit = output<ExpenseTransaction>();
  /** The sheet's delete entry: gives the entry the row showed. */
  readonly delete = output<ExpenseTransaction>();

  private readonly injector = inject(Injector);
  private readonly pendingTasks = inject(PendingTasks);
  private readonly backLayers = inject(BACK_LAYERS);
  private destroyed = false;

  protected readonly colors = computed(() =>
    this.transaction().kind === TransactionKind.credit
      ? { fg: _inkColor(CREDIT_COLOR), bg: cssColor(CREDIT_COLOR, 0.12), icon: 'south_west' }
      : { fg: _inkColor(DEBIT_COLOR), bg: cssColor(DEBIT_COLOR, 0.1), icon: 'north_east' },
  );
  protected readonly subtitle = computed(() => _tileSubtitle(this.transaction()));
  private readonly moneyFormat = inject(MONEY_FORMAT);
  protected readonly amount = computed(() => _tileAmount(this.transaction(), this.moneyFormat()));
  protected readonly amountFont = computed(() => _amountFontSize(this.amount()));

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  /**
   * Opens the actions sheet and completes when it has closed. The chosen action is reported only
   * after the sheet is gone, so that what it opens stands over the home screen; dismissing the
   * sheet any other way reports nothing. The sheet's code (bottom sheet and list) is loaded on
   * the first press, as a pending task; a row removed meanwhile opens nothing.
   */
  async _showTransactionActions(): Promise<void> {
    const shown = this.transaction();
    const done = this.pendingTasks.add();
    const ref = await this.openSheet(shown.party).finally(done);
    if (ref === undefined) return;
    const closed = this.backLayers.track(() => ref.dismiss());
    const choice = await firstValueFrom(ref.afterDismissed()).finally(closed);
    if (this.destroyed) return;
    if (choice === 'edit') this.edit.emit(shown);
    else if (choice === 'delete') this.delete.emit(shown);
  }

  private async openSheet(
    party: string,
  ): Promise<MatBottomSheetRef<_TransactionActionsSheet, SheetChoice> | undefined> {
    const [sheet, bottomSheet] = await Promise.all([
      import('./transaction-actions-sheet'),
      import('@angular/material/bottom-sheet'),
    ]);
    if (this.destroyed) return undefined;
    return this.injector
      .get(bottomSheet.MatBottomSheet)
      .open<_TransactionActionsSheet, { party: string }, SheetChoice>(
        sheet._TransactionActionsSheet,
        // The system back action closes it through the back layers.
        { data: { party }, closeOnNavigation: false },
      );
  }
}
