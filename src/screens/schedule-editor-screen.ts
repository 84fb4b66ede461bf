import { _IdGenerator } from '@angular/cdk/a11y';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatChipSelectionChange, MatChipsModule } from '@angular/material/chips';
import { MatDatepicker, MatDatepickerModule } from '@angular/material/datepicker';
import { MAT_DIALOG_DATA, MatDialog, MatDialogRef, MatDialogTitle } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { MatSnackBar } from '@angular/material/snack-bar';
import { CREDIT_COLOR, DEBIT_COLOR, _categoryIcon, categories } from '../records/categories';
import { LocalDateTime, _dateOnly, _friendlyDate } from '../records/dates';
import { TransactionKind } from '../records/expense-transaction';
import { MoneyFormat, formatRupees } from '../records/money-format';
import { fixed } from '../records/numbers';
import {
  RepeatCycle,
  ScheduledTransaction,
  _cycleLabel,
  repeatCycles,
} from '../records/scheduled-transaction';
import { AMOUNT_TEXT_ERROR, amountOf, amountTextErrors } from './amount-field';
import { fullScreenDialog } from './full-screen-dialog';
import { AsksBeforeLeaving, BackActionAnswer, leaveGuard } from './leave-guard';
import { focusFieldForKeyboard, noFieldFocusOnTouch } from './touch-focus';
import {
  _DatePickerTile,
  _FormPanel,
  _PreviewPill,
  _ScheduleTypeTile,
} from './schedule-editor-panels';

// The panels stay importable from the screen's own file, as they always were.
export { _DatePickerTile, _FormPanel, _PreviewPill, _ScheduleTypeTile };

/** What the schedule editor is opened with. */
export interface ScheduleEditorData {
  readonly schedule: ScheduledTransaction;
  /** True when an existing schedule is edited, false for a new one. */
  readonly isEdit: boolean;
  /** How the preview writes the amount; the plain form when not given. */
  readonly moneyFormat?: MoneyFormat;
}

const MESSAGE_MS = 4000;

const CYCLE_ICONS: Record<RepeatCycle, string> = {
  weekly: 'view_week',
  monthly: 'calendar_month',
  yearly: 'event_available',
};

/**
 * The full-screen dialog on which one scheduled entry is created or changed, with a live preview
 * at its top. It closes with the finished schedule, or with nothing when the user leaves; after
 * changes, leaving asks "Discard changes?" first.
 */
@Component({
  selector: 'ledgaro-schedule-editor-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatButtonModule,
    MatChipsModule,
    MatDatepickerModule,
    MatDialogTitle,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatSelectModule,
    MatSlideToggleModule,
    ReactiveFormsModule,
    _DatePickerTile,
    _FormPanel,
    _PreviewPill,
    _ScheduleTypeTile,
  ],
  template: `
    <div class="ledgaro-screen">
      <header class="ledgaro-screen-bar">
        <button mat-icon-button type="button" aria-label="Close" (click)="_leave()">
          <mat-icon>close</mat-icon>
        </button>
        <h1 mat-dialog-title class="ledgaro-screen-title">
          {{ isEdit ? 'Edit schedule' : 'New schedule' }}
        </h1>
      </header>

      <div class="ledgaro-screen-body">
        <section class="preview" [class.credit]="isCredit()">
          <p class="preview-label">{{ isCredit() ? 'Scheduled income' : 'Scheduled expense' }}</p>
          <p class="preview-amount" [style.--chars]="previewAmount().length">
            {{ previewAmount() }}
          </p>
          <div class="pills">
            <ledgaro-preview-pill icon="repeat" [text]="cycleLabel(_cycle())" />
            <ledgaro-preview-pill icon="event" [text]="friendlyDate()" />
            <ledgaro-preview-pill [icon]="categoryIcon()" [text]="_category()" />
          </div>
        </section>

        <ledgaro-form-panel>
          <h2 class="ledgaro-panel-heading" [id]="typeHeadingId">Type</h2>
          <div class="tiles" role="group" [attr.aria-labelledby]="typeHeadingId">
            <ledgaro-schedule-type-tile
              label="Expense"
              icon="north_east"
              [color]="debitColor"
              [selected]="_kind() === 'debit'"
              (pressed)="_setKind('debit')"
            />
            <ledgaro-schedule-type-tile
              label="Income"
              icon="south_west"
              [color]="creditColor"
              [selected]="_kind() === 'credit'"
              (pressed)="_setKind('credit')"
            />
          </div>

          <mat-form-field appearance="outline" class="field">
            <mat-label>Name</mat-label>
            <input
              matInput
              cdkFocusInitial
              autocomplete="off"
              placeholder="Salary, rent, Netflix"
              [formControl]="_party"
            />
          </mat-form-field>

          <mat-form-field appearance="outline" class="field" floatLabel="always">
            <mat-label>Amount</mat-label>
            <span matTextPrefix>Rs.&nbsp;</span>
            <input matInput inputmode="decimal" autocomplete="off" [formControl]="_amount" />
            <mat-error>{{ _amount.getError(amountTextError) }}</mat-error>
          </mat-form-field>

          <mat-form-field appearance="outline" class="field">
            <mat-label>Category</mat-label>
            <mat-icon matIconPrefix aria-hidden="true">{{ categoryIcon() }}</mat-icon>
            <mat-select [value]="_category()" (selectionChange)="_category.set($event.value)">
              @for (name of categoryNames; track name) {
                <mat-option [value]="name">{{ name }}</mat-option>
              }
            </mat-select>
          </mat-form-field>
        </ledgaro-form-panel>

        <ledgaro-form-panel>
          <h2 class="ledgaro-panel-heading">Schedule</h2>
          <ledgaro-date-picker-tile [date]="_nextDate()" (pressed)="_pickDate()" />
          <input
            class="picker-anchor"
            tabindex="-1"
            aria-hidden="true"
            [matDatepicker]="picker"
            [min]="minDate"
            [max]="maxDate"
            [value]="nextDay()"
            (dateChange)="_datePicked($event.value)"
          />
          <mat-datepicker #picker [touchUi]="true" [startAt]="nextDay()">
            <mat-datepicker-actions>
              <button mat-button type="button" matDatepickerCancel>Cancel</button>
              <button mat-button type="button" matDatepickerApply>OK</button>
            </mat-datepicker-actions>
          </mat-datepicker>

          <mat-chip-listbox
            class="cycles"
            aria-label="Repeat"
            [hideSingleSelectionIndicator]="true"
          >
            @for (cycle of cycles; track cycle) {
              <mat-chip-option
                [selected]="_cycle() === cycle"
                (selectionChange)="_pickCycle(cycle, $event)"
              >
                <mat-icon matChipAvatar aria-hidden="true">{{ cycleIcon(cycle) }}</mat-icon>
                {{ cycleLabel(cycle) }}
              </mat-chip-option>
            }
          </mat-chip-listbox>

          <div class="ledgaro-switch-row">
            <mat-slide-toggle
              labelPosition="before"
              [checked]="_enabled()"
              (change)="_enabled.set($event.checked)"
            >
              <span class="ledgaro-switch-title">Enabled</span>
              <span class="ledgaro-switch-subtitle">Post automatically when due</span>
            </mat-slide-toggle>
          </div>

          <mat-form-field appearance="outline" class="field">
            <mat-label>Note</mat-label>
            <textarea
              matInput
              rows="2"
              class="ledgaro-note-3-lines"
              [formControl]="_note"
            ></textarea>
          </mat-form-field>
        </ledgaro-form-panel>

        <div class="ledgaro-screen-actions">
          <button mat-flat-button type="button" class="ledgaro-primary-action" (click)="_save()">
            <mat-icon>check</mat-icon>
            {{ isEdit ? 'Update schedule' : 'Save schedule' }}
          </button>
        </div>
      </div>
    </div>
  `,
  styles: `
    .preview {
      container-type: inline-size;
      margin: 0 0 16px;
      padding: 20px 20px 18px;
      border-radius: 20px;
      background:
        radial-gradient(120% 140% at 100% 0%, rgba(255, 255, 255, 0.1), transparent 55%), #7a271a;
      color: #fff;
      transition: background-color 200ms ease-out;
    }
    .preview.credit {
      background:
        radial-gradient(120% 140% at 100% 0%, rgba(255, 255, 255, 0.1), transparent 55%), #0b5f3a;
    }
    .preview-label {
      margin: 0;
      color: rgba(255, 255, 255, 0.78);
      font-size: 14px;
      font-weight: 700;
    }
    .preview-amount {
      margin: 4px 0 14px;
      font-size: min(40px, calc(100cqi / (var(--chars) * 0.62)));
      line-height: 1.2;
      font-weight: 900;
      white-space: nowrap;
      overflow: hidden;
    }
    .pills {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
    }
    .tiles {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 12px;
      margin-bottom: 20px;
    }
    .field {
      display: block;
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
    .cycles {
      margin-bottom: 12px;
    }
  `,
})
export class ScheduleEditorScreen implements AsksBeforeLeaving {
  private readonly ref =
    inject<MatDialogRef<ScheduleEditorScreen, ScheduledTransaction>>(MatDialogRef);
  private readonly snackBar = inject(MatSnackBar);
  private readonly data = inject<ScheduleEditorData>(MAT_DIALOG_DATA);
  private readonly picker = viewChild.required<MatDatepicker<Date>>('picker');

  /** Opens the editor as a full-screen dialog. */
  static open(
    dialog: MatDialog,
    data: ScheduleEditorData,
  ): MatDialogRef<ScheduleEditorScreen, ScheduledTransaction> {
    return dialog.open<ScheduleEditorScreen, ScheduleEditorData, ScheduledTransaction>(
      ScheduleEditorScreen,
      noFieldFocusOnTouch(fullScreenDialog(data)),
    );
  }

  constructor() {
    focusFieldForKeyboard();
  }

  protected readonly schedule = this.data.schedule;
  protected readonly isEdit = this.data.isEdit;
  protected readonly typeHeadingId = inject(_IdGenerator).getId('ledgaro-schedule-type-');
  protected readonly categoryNames = categories;
  protected readonly cycles = repeatCycles;
  protected readonly debitColor = DEBIT_COLOR;
  protected readonly creditColor = CREDIT_COLOR;
  /** First and last selectable days of the date picker. */
  protected readonly minDate = LocalDateTime.local(2020, 1, 1).toDate();
  protected readonly maxDate = LocalDateTime.local(LocalDateTime.now().year + 10, 1, 1).toDate();

  protected readonly _kind = signal<TransactionKind>(this.schedule.kind);
  protected readonly _category = signal(this.schedule.category);
  protected readonly _cycle = signal<RepeatCycle>(this.schedule.cycle);
  protected readonly _nextDate = signal(this.schedule.nextDate);
  protected readonly _enabled = signal(this.schedule.enabled);
  protected readonly _amount = new FormControl(
    this.schedule.amount === 0 ? '' : fixed(this.schedule.amount, 2),
    { nonNullable: true, validators: amountTextErrors },
  );
  protected readonly amountTextError = AMOUNT_TEXT_ERROR;
  protected readonly _party = new FormControl(this.schedule.party, { nonNullable: true });
  protected readonly _note = new FormControl(this.schedule.note, { nonNullable: true });

  private readonly amountText = toSignal(this._amount.valueChanges, {
    initialValue: this._amount.value,
  });
  protected readonly isCredit = computed(() => this._kind() === 'credit');
  protected readonly previewAmount = computed(() =>
    formatRupees(amountOf(this.amountText()) ?? 0, 2, this.data.moneyFormat ?? 'plain'),
  );
  protected readonly nextDay = computed(() => this._nextDate().toDate());
  protected readonly friendlyDate = computed(() => _friendlyDate(this._nextDate()));
  protected readonly categoryIcon = computed(() => _categoryIcon(this._category()));

  protected cycleLabel(cycle: RepeatCycle): string {
    return _cycleLabel(cycle);
  }

  protected cycleIcon(cycle: RepeatCycle): string {
    return CYCLE_ICONS[cycle];
  }

  /** Income also moves the category to "Income"; Expense leaves the category as it is. */
  protected _setKind(kind: TransactionKind): void {
    this._kind.set(kind);
    if (kind === 'credit') this._category.set('Income');
  }

  /** A chip sets the cycle; tapping the selected chip again keeps it selected. */
  protected _pickCycle(cycle: RepeatCycle, event: MatChipSelectionChange): void {
    if (event.selected) {
      this._cycle.set(cycle);
    } else if (event.isUserInput && this._cycle() === cycle) {
      event.source.select();
    }
  }

  protected _pickDate(): void {
    this.picker().open();
  }

  /** The picked day at 00:00 local time. */
  protected _datePicked(day: Date | null): void {
    if (day === null) return;
    this._nextDate.set(LocalDateTime.local(day.getFullYear(), day.getMonth() + 1, day.getDate()));
  }

  protected _save(): void {
    const amount = amountOf(this._amount.value);
    const party = this._party.value.trim();
    if (amount === null || !(amount > 0) || party === '') {
      // Text that is no amount at all also says on the field what is wrong with it.
      this._amount.markAsTouched();
      this.snackBar.open('Enter a name and valid amount.', undefined, { duration: MESSAGE_MS });
      return;
    }
    this.ref.close(
      this.schedule.copyWith(_dateOnly(this._nextDate()), {
        kind: this._kind(),
        amount,
        party,
        category: this._category(),
        cycle: this._cycle(),
        enabled: this._enabled(),
        note: this._note.value.trim(),
      }),
    );
  }

  /** The title bar's close control, Escape and the system back action. */
  private readonly leave = leaveGuard(
    () => this.changed(),
    () => this.ref.close(undefined),
  );

  protected _leave(): void {
    this.leave();
  }

  _backAction(): BackActionAnswer {
    return this.leave();
  }

  /** Whether any value on the screen differs from the schedule it opened with. */
  private changed(): boolean {
    const s = this.schedule;
    return (
      this._kind() !== s.kind ||
      this._category() !== s.category ||
      this._cycle() !== s.cycle ||
      // The date is saved as its day, so another time of the same day is no change.
      !_dateOnly(this._nextDate()).equals(_dateOnly(s.nextDate)) ||
      this._enabled() !== s.enabled ||
      [this._amount, this._party, this._note].some((c) => c.value !== c.defaultValue)
    );
  }
}
