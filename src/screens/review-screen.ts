import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatChipSelectionChange, MatChipsModule } from '@angular/material/chips';
import { MatDatepickerModule } from '@angular/material/datepicker';
import { MAT_DIALOG_DATA, MatDialog, MatDialogRef, MatDialogTitle } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatSnackBar } from '@angular/material/snack-bar';
import { _IdGenerator } from '@angular/cdk/a11y';
import { _categoryColor, _categoryIcon, categories, cssColor } from '../records/categories';
import { LocalDateTime, _date } from '../records/dates';
import { ExpenseTransaction } from '../records/expense-transaction';
import { MoneyFormat, formatRupees } from '../records/money-format';
import { fixed, parseDecimal } from '../records/numbers';
import { AMOUNT_TEXT_ERROR, amountOf, amountTextErrors } from './amount-field';
import { fullScreenDialog } from './full-screen-dialog';
import { AsksBeforeLeaving, BackActionAnswer, leaveGuard } from './leave-guard';
import { focusFieldForKeyboard, noFieldFocusOnTouch } from './touch-focus';

/** What the review screen is opened with. */
export interface ReviewScreenData {
  readonly transaction: ExpenseTransaction;
  /** True when a saved entry is edited, false when a new one is reviewed. */
  readonly isEdit: boolean;
  /** How the headline writes the amount; the plain form when not given. */
  readonly moneyFormat?: MoneyFormat;
  /** Where this review stands in a run of reviews (a scan's); absent for a single review. */
  readonly run?: ReviewRunPlace;
  /** A new entry made by hand: its date and time can be changed on the screen. */
  readonly manual?: boolean;
  /** The accounts a transfer went between, shown under the detail line ("Transfer from …"). */
  readonly transferLine?: string;
}

/** The place of one review in a run: the `position`-th of `total`, counting from 1. */
export interface ReviewRunPlace {
  readonly position: number;
  readonly total: number;
}

/**
 * How a review in a run ended: "next" with the confirmed entry, or none when it was dismissed;
 * "saveRest" with the confirmed entry, the rest of the run to be saved as recognised; "stop",
 * nothing saved and no further review.
 */
export type ReviewRunOutcome =
  | { readonly next: 'next'; readonly entry?: ExpenseTransaction }
  | { readonly next: 'saveRest'; readonly entry: ExpenseTransaction }
  | { readonly next: 'stop' };

/** What the review screen closes with: the confirmed entry, or in a run how the run goes on. */
type ReviewResult = ExpenseTransaction | ReviewRunOutcome;

/**
 * The entry's detail line: its date, then "Ref" and the reference when there is one, then the
 * litres and fuel type when it carries litres, joined with " - ".
 */
export function _detailLine(t: ExpenseTransaction): string {
  const parts = [_date(t.date)];
  if (t.reference !== '') parts.push(`Ref ${t.reference}`);
  if (t.fuelLitres !== undefined) parts.push(`${fixed(t.fuelLitres, 2)} L ${t.fuelType ?? ''}`);
  return parts.join(' - ');
}

/** The explicit direction controls: embeddings, overrides and isolates, and their ends. */
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/**
 * An SMS as the review shows it, as text: without the explicit direction controls, so that a
 * message cannot show its characters in another order than they were sent ("Rs.500" written
 * backwards, or the text after it turned around); each line keeps the direction of its own
 * letters.
 */
export function _shownSms(rawSms: string): string {
  return rawSms.replace(DIRECTION_CONTROLS, '').trim();
}

const MESSAGE_MS = 4000;

/** The hours and minutes of a time field's text ("14:05", seconds allowed), or null. */
function readTime(text: string): [hour: number, minute: number] | null {
  const match = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(text);
  if (match === null) return null;
  const [hour, minute] = [Number(match[1]), Number(match[2])];
  return hour < 24 && minute < 60 ? [hour, minute] : null;
}

/** The time of day of `d` as a time field writes it: "09:05". */
function timeText(d: LocalDateTime): string {
  return `${String(d.hour).padStart(2, '0')}:${String(d.minute).padStart(2, '0')}`;
}

/**
 * The full-screen dialog on which one ledger entry is confirmed or corrected before it is
 * stored. It closes with the corrected copy of the entry, or with nothing when the user leaves;
 * after changes, leaving by the close control or the back action asks "Discard changes?" first.
 * A new entry made by hand also has its date and time on the screen, starting at its own.
 */
@Component({
  selector: 'ledgaro-review-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatButtonModule,
    MatChipsModule,
    MatDatepickerModule,
    MatDialogTitle,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    ReactiveFormsModule,
  ],
  template: `
    <div class="ledgaro-screen">
      <header class="ledgaro-screen-bar">
        <button mat-icon-button type="button" aria-label="Close" (click)="_leave()">
          <mat-icon>close</mat-icon>
        </button>
        <h1 mat-dialog-title class="ledgaro-screen-title">
          {{ isEdit ? 'Edit transaction' : 'Review transaction' }}
        </h1>
        @if (run) {
          <span class="run-place" aria-live="polite">{{ run.position }} of {{ run.total }}</span>
        }
      </header>

      <div class="ledgaro-screen-body">
        <section class="summary ledgaro-card" [class.credit]="isCredit">
          <p class="summary-label">{{ isCredit ? 'Money received' : 'Money spent' }}</p>
          <p class="headline">{{ headline }}</p>

          <mat-form-field appearance="outline" class="field">
            <mat-label>Merchant or sender</mat-label>
            <input matInput cdkFocusInitial autocomplete="off" [formControl]="_party" />
          </mat-form-field>

          <mat-form-field appearance="outline" class="field" floatLabel="always">
            <mat-label>Amount</mat-label>
            <span matTextPrefix>Rs.&nbsp;</span>
            <input matInput inputmode="decimal" autocomplete="off" [formControl]="_amount" />
            <mat-error>{{ _amount.getError(amountTextError) }}</mat-error>
          </mat-form-field>

          @if (manual) {
            <div class="when">
              <mat-form-field appearance="outline">
                <mat-label>Date</mat-label>
                <input
                  matInput
                  readonly
                  class="day"
                  aria-haspopup="dialog"
                  [value]="dayText()"
                  (click)="dayPicker.open()"
                  (keydown.enter)="dayPicker.open()"
                />
                <mat-datepicker-toggle matIconSuffix [for]="dayPicker" />
              </mat-form-field>
              <mat-form-field appearance="outline">
                <mat-label>Time</mat-label>
                <input matInput type="time" [formControl]="_time" />
              </mat-form-field>
            </div>
            <input
              class="picker-anchor"
              tabindex="-1"
              aria-hidden="true"
              [matDatepicker]="dayPicker"
              [max]="today"
              [value]="dayValue()"
              (dateChange)="_dayPicked($event.value)"
            />
            <mat-datepicker #dayPicker [touchUi]="true" [startAt]="dayValue()">
              <mat-datepicker-actions>
                <button mat-button type="button" matDatepickerCancel>Cancel</button>
                <button mat-button type="button" matDatepickerApply>OK</button>
              </mat-datepicker-actions>
            </mat-datepicker>
          } @else {
            <p class="detail">
              <mat-icon class="detail-icon" aria-hidden="true">event</mat-icon>
              <span>{{ detailLine }}</span>
            </p>
          }
          @if (transferLine) {
            <p class="detail transfer-line">
              <mat-icon class="detail-icon" aria-hidden="true">swap_horiz</mat-icon>
              <span>{{ transferLine }}</span>
            </p>
          }
        </section>

        <h2 class="ledgaro-section-heading" [id]="categoryHeadingId">
          {{ isCredit ? 'Where should this income go?' : 'What did you spend this for?' }}
        </h2>
        <mat-chip-listbox
          class="chips"
          [attr.aria-labelledby]="categoryHeadingId"
          [hideSingleSelectionIndicator]="true"
        >
          @for (name of categoryNames; track name) {
            <mat-chip-option
              [selected]="_category() === name"
              [style.--ledgaro-chip-color]="chipColor(name)"
              (selectionChange)="_pickCategory(name, $event)"
            >
              <mat-icon matChipAvatar aria-hidden="true">{{ icon(name) }}</mat-icon>
              {{ name }}
            </mat-chip-option>
          }
        </mat-chip-listbox>

        @if (isFuel()) {
          <section class="fuel" [attr.aria-labelledby]="fuelHeadingId">
            <h2 class="ledgaro-section-heading" [id]="fuelHeadingId">Fuel details</h2>
            <div class="fuel-fields">
              <mat-form-field appearance="outline" floatLabel="always">
                <mat-label>Litres</mat-label>
                <input matInput inputmode="decimal" autocomplete="off" [formControl]="_litres" />
                <span matTextSuffix>L</span>
              </mat-form-field>
              <mat-form-field appearance="outline" floatLabel="always">
                <mat-label>Odometer reading</mat-label>
                <input matInput inputmode="decimal" autocomplete="off" [formControl]="_odometer" />
                <span matTextSuffix>km</span>
              </mat-form-field>
            </div>
          </section>
        }

        <mat-form-field appearance="outline" class="field note">
          <mat-label>Note</mat-label>
          <textarea matInput rows="2" class="ledgaro-note-4-lines" [formControl]="_note"></textarea>
        </mat-form-field>

        @if (smsText) {
          <section class="message">
            <h2 class="ledgaro-section-heading message-heading">
              <button
                mat-button
                type="button"
                class="message-toggle"
                [attr.aria-expanded]="_messageShown()"
                [attr.aria-controls]="messageId"
                (click)="_messageShown.set(!_messageShown())"
              >
                <mat-icon iconPositionEnd aria-hidden="true">{{
                  _messageShown() ? 'keyboard_arrow_up' : 'keyboard_arrow_down'
                }}</mat-icon>
                Message
              </button>
            </h2>
            <!-- As text, never as markup; bound whole, so no blank of the template shows. -->
            <p
              class="sms ledgaro-card"
              [id]="messageId"
              [hidden]="!_messageShown()"
              [textContent]="smsText"
            ></p>
          </section>
        }

        <div class="ledgaro-screen-actions">
          <button mat-flat-button type="button" class="ledgaro-primary-action" (click)="_save()">
            <mat-icon>check</mat-icon>
            {{ isEdit ? 'Update entry' : 'Save offline' }}
          </button>
          <button mat-button type="button" class="ledgaro-secondary-action" (click)="_dismiss()">
            Dismiss
          </button>
          @if (run) {
            <button
              mat-stroked-button
              type="button"
              class="ledgaro-secondary-action save-rest"
              (click)="_saveRest()"
            >
              Save the rest ({{ run.total - run.position + 1 }})
            </button>
            <button
              mat-button
              type="button"
              class="ledgaro-secondary-action stop"
              (click)="_stop()"
            >
              Stop
            </button>
          }
        </div>
      </div>
    </div>
  `,
  styles: `
    .run-place {
      margin-inline-start: auto;
      margin-inline-end: 16px;
      font: var(--mat-sys-label-large);
      color: var(--ledgaro-ink-muted);
      white-space: nowrap;
    }
    .summary {
      padding: 20px 16px 8px;
      border-top: 4px solid var(--ledgaro-debit);
    }
    .summary.credit {
      border-top-color: var(--ledgaro-credit);
    }
    .summary-label {
      margin: 0;
      font: var(--mat-sys-label-large);
      color: var(--ledgaro-ink-muted);
    }
    .headline {
      margin: 4px 0 20px;
      font-size: 34px;
      line-height: 40px;
      font-weight: 900;
      letter-spacing: -0.5px;
      color: var(--ledgaro-debit);
      overflow-wrap: anywhere;
    }
    .credit .headline {
      color: var(--ledgaro-credit);
    }
    .field {
      display: block;
    }
    .detail {
      display: flex;
      align-items: center;
      gap: 6px;
      margin: 0 0 8px;
      font: var(--mat-sys-body-small);
      color: var(--ledgaro-ink-muted);
    }
    .detail-icon {
      font-size: 16px;
      width: 16px;
      height: 16px;
    }
    .when {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 12px;
    }
    .day {
      cursor: pointer;
    }
    .picker-anchor {
      position: absolute;
      width: 1px;
      height: 1px;
      padding: 0;
      border: 0;
      opacity: 0;
      pointer-events: none;
    }
    .chips {
      margin-bottom: 8px;
    }
    mat-chip-option .mat-icon {
      color: var(--ledgaro-chip-color);
    }
    .fuel-fields {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 12px;
    }
    .note {
      margin-top: 16px;
    }
    .message-heading {
      margin: 8px 0 4px;
    }
    .message-toggle {
      margin-inline-start: -12px;
    }
    .sms {
      margin: 0 0 16px;
      padding: 12px 16px;
      font: var(--mat-sys-body-medium);
      color: var(--ledgaro-ink-strong);
      white-space: pre-wrap;
      overflow-wrap: anywhere;
      unicode-bidi: plaintext;
      user-select: text;
      -webkit-user-select: text;
      cursor: text;
    }
  `,
})
export class ReviewScreen implements AsksBeforeLeaving {
  private readonly ref = inject<MatDialogRef<ReviewScreen, ReviewResult>>(MatDialogRef);
  private readonly snackBar = inject(MatSnackBar);
  private readonly data = inject<ReviewScreenData>(MAT_DIALOG_DATA);

  /** Opens the screen as a full-screen dialog. */
  static open(
    dialog: MatDialog,
    data: ReviewScreenData,
  ): MatDialogRef<ReviewScreen, ExpenseTransaction> {
    return dialog.open<ReviewScreen, ReviewScreenData, ExpenseTransaction>(
      ReviewScreen,
      noFieldFocusOnTouch(fullScreenDialog(data)),
    );
  }

  /**
   * Opens the screen as one review of a run: it shows its place ("3 of 42") and offers to save
   * the rest as recognised or to stop, and closes with how the run goes on.
   */
  static openInRun(
    dialog: MatDialog,
    transaction: ExpenseTransaction,
    run: ReviewRunPlace,
    moneyFormat?: MoneyFormat,
  ): MatDialogRef<ReviewScreen, ReviewRunOutcome> {
    const data: ReviewScreenData = {
      transaction,
      isEdit: false,
      run,
      ...(moneyFormat ? { moneyFormat } : {}),
    };
    return dialog.open<ReviewScreen, ReviewScreenData, ReviewRunOutcome>(
      ReviewScreen,
      noFieldFocusOnTouch(fullScreenDialog(data)),
    );
  }

  constructor() {
    focusFieldForKeyboard();
  }

  private readonly ids = inject(_IdGenerator);
  protected readonly categoryHeadingId = this.ids.getId('ledgaro-review-category-');
  protected readonly fuelHeadingId = this.ids.getId('ledgaro-review-fuel-');
  protected readonly messageId = this.ids.getId('ledgaro-review-message-');

  protected readonly transaction = this.data.transaction;
  protected readonly isEdit = this.data.isEdit;
  protected readonly run = this.data.run;
  protected readonly manual = this.data.manual === true;
  protected readonly isCredit = this.transaction.kind === 'credit';
  protected readonly categoryNames = categories;
  protected readonly headline = `${this.isCredit ? '+' : '-'} ${formatRupees(
    this.transaction.amount,
    2,
    this.data.moneyFormat ?? 'plain',
  )}`;
  protected readonly detailLine = _detailLine(this.transaction);
  protected readonly transferLine = this.data.transferLine ?? '';
  /** The entry's SMS as the "Message" section shows it (empty: no section). */
  protected readonly smsText = _shownSms(this.transaction.rawSms);
  /** Whether the "Message" section is unfolded; it opens folded. */
  protected readonly _messageShown = signal(false);

  protected readonly _category = signal(this.transaction.category);
  protected readonly _note = new FormControl(this.transaction.note, { nonNullable: true });
  protected readonly _party = new FormControl(this.transaction.party, { nonNullable: true });
  protected readonly _amount = new FormControl(fixed(this.transaction.amount, 2), {
    nonNullable: true,
    validators: amountTextErrors,
  });
  protected readonly amountTextError = AMOUNT_TEXT_ERROR;
  protected readonly _litres = new FormControl(
    this.transaction.fuelLitres === undefined ? '' : fixed(this.transaction.fuelLitres, 2),
    { nonNullable: true },
  );
  protected readonly _odometer = new FormControl(
    this.transaction.odometerKm === undefined ? '' : fixed(this.transaction.odometerKm, 0),
    { nonNullable: true },
  );

  /** A manual entry's day and time of day; the entry keeps its own date until one changes. */
  protected readonly _day = signal(this.transaction.date.dateOnly());
  protected readonly _time = new FormControl(timeText(this.transaction.date), {
    nonNullable: true,
  });
  protected readonly dayText = computed(() => _date(this._day()));
  protected readonly dayValue = computed(() => this._day().toDate());
  /** The last day the date picker offers: a manual entry is not dated after today. */
  protected readonly today = LocalDateTime.now().dateOnly().toDate();

  protected readonly isFuel = computed(() => this._category() === 'Fuel');

  protected icon(name: string): string {
    return _categoryIcon(name);
  }

  protected chipColor(name: string): string {
    return cssColor(_categoryColor(name));
  }

  /** A chip sets the category; tapping the selected chip again keeps it selected. */
  protected _pickCategory(name: string, event: MatChipSelectionChange): void {
    if (event.selected) {
      this._category.set(name);
    } else if (event.isUserInput && this._category() === name) {
      event.source.select();
    }
  }

  protected _save(): void {
    const entry = this.confirmed();
    if (entry) this.ref.close(this.run ? { next: 'next', entry } : entry);
  }

  /** In a run: this entry as confirmed, and the rest of the run saved as recognised. */
  protected _saveRest(): void {
    const entry = this.confirmed();
    if (entry) this.ref.close({ next: 'saveRest', entry });
  }

  /** In a run: nothing saved, no further review. */
  protected _stop(): void {
    this.ref.close({ next: 'stop' });
  }

  /** "Dismiss": leaves with no result (in a run, on to the next review), asking nothing. */
  protected _dismiss(): void {
    this.ref.close(this.run ? { next: 'next' } : undefined);
  }

  /** The title bar's close control, Escape and the system back action. */
  private readonly leave = leaveGuard(
    () => this.changed(),
    () => this._dismiss(),
  );

  protected _leave(): void {
    this.leave();
  }

  _backAction(): BackActionAnswer {
    return this.leave();
  }

  /** Whether any value on the screen differs from the entry it opened with. */
  private changed(): boolean {
    return (
      this._category() !== this.transaction.category ||
      [this._note, this._party, this._amount, this._litres, this._odometer, this._time].some(
        (c) => c.value !== c.defaultValue,
      ) ||
      !this._day().equals(this.transaction.date.dateOnly())
    );
  }

  /** The picked day; the time of day stays as the Time field has it. */
  protected _dayPicked(day: Date | null): void {
    if (day !== null) {
      this._day.set(LocalDateTime.local(day.getFullYear(), day.getMonth() + 1, day.getDate()));
    }
  }

  /**
   * The entry's date: its own while the day and the time were left as they were; else the day
   * shown at the time typed, or at the entry's own time of day while the Time field does not
   * read (it was cleared).
   */
  private date(): LocalDateTime {
    const own = this.transaction.date;
    const day = this._day();
    const time = this._time.value === this._time.defaultValue ? null : readTime(this._time.value);
    return time === null
      ? LocalDateTime.local(
          day.year,
          day.month,
          day.day,
          own.hour,
          own.minute,
          own.second,
          own.millisecond,
          own.microsecond,
        )
      : LocalDateTime.local(day.year, day.month, day.day, time[0], time[1]);
  }

  /** The entry as corrected on the screen, or undefined (with a message) when a check fails. */
  private confirmed(): ExpenseTransaction | undefined {
    const amount = amountOf(this._amount.value);
    if (amount === null || !(amount > 0)) {
      // Text that is no amount at all also says on the field what is wrong with it.
      this._amount.markAsTouched();
      this.message('Enter a valid amount.');
      return undefined;
    }
    const fuel = this.isFuel();
    const odometer = parseDecimal(this._odometer.value);
    if (fuel && odometer === null) {
      this.message('Enter odometer reading for fuel.');
      return undefined;
    }
    const litres = fuel ? parseDecimal(this._litres.value) : null;
    return this.transaction.copyWith(this._category(), {
      amount,
      note: this._note.value.trim(),
      party: this._party.value.trim(),
      fuelLitres: litres ?? undefined,
      odometerKm: fuel ? (odometer ?? undefined) : undefined,
      ...(this.manual ? { date: this.date() } : {}),
    });
  }

  private message(text: string): void {
    this.snackBar.open(text, undefined, { duration: MESSAGE_MS });
  }
}
