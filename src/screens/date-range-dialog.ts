import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { DateAdapter } from '@angular/material/core';
import {
  DateRange as CalendarRange,
  DefaultMatCalendarRangeStrategy,
  MAT_DATE_RANGE_SELECTION_STRATEGY,
  MatDatepickerModule,
} from '@angular/material/datepicker';
import {
  MAT_DIALOG_DATA,
  MatDialog,
  MatDialogActions,
  MatDialogRef,
  MatDialogTitle,
} from '@angular/material/dialog';
import { DateRange, LocalDateTime, _date } from '../records/dates';

/** What the range picker is opened with: the selectable days and the range shown first. */
export interface DateRangeDialogData {
  /** The first selectable day (its time of day does not matter). */
  readonly first: LocalDateTime;
  /** The last selectable day (its time of day does not matter). */
  readonly last: LocalDateTime;
  /** The range shown first, if any. */
  readonly initial?: DateRange;
}

function day(d: LocalDateTime): Date {
  return d.dateOnly().toDate();
}

function localDay(d: Date): LocalDateTime {
  return LocalDateTime.local(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

/**
 * A small dialog with a calendar for picking a range of days. It closes with the first picked day
 * at 00:00 and the last picked day at 00:00 (a single tapped day is a one-day range), or with
 * nothing when it is cancelled.
 */
@Component({
  selector: 'ledgaro-date-range-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatButtonModule, MatDatepickerModule, MatDialogActions, MatDialogTitle],
  providers: [
    { provide: MAT_DATE_RANGE_SELECTION_STRATEGY, useClass: DefaultMatCalendarRangeStrategy },
  ],
  template: `
    <div class="head">
      <p class="overline">Select range</p>
      <h2 mat-dialog-title class="headline">{{ headline() }}</h2>
    </div>
    <mat-calendar
      class="calendar"
      [selected]="selection()"
      [minDate]="minDate"
      [maxDate]="maxDate"
      [startAt]="startAt"
      (selectedChange)="pick($event)"
    />
    <div mat-dialog-actions align="end">
      <button mat-button type="button" (click)="cancel()">Cancel</button>
      <button mat-button type="button" [disabled]="selection().start === null" (click)="save()">
        Save
      </button>
    </div>
  `,
  styles: `
    .head {
      padding: 20px 24px 12px;
      border-bottom: 1px solid var(--mat-sys-outline-variant);
    }
    .overline {
      margin: 0 0 8px;
      font: var(--mat-sys-label-large);
      color: var(--mat-sys-on-surface-variant);
    }
    .headline.mat-mdc-dialog-title {
      padding: 0;
      font: var(--mat-sys-headline-small);
      color: var(--mat-sys-on-surface);
    }
    .headline.mat-mdc-dialog-title::before {
      display: none;
    }
    .calendar {
      width: 100%;
      max-width: 360px;
      margin: 0 auto;
    }
  `,
})
export class DateRangeDialog {
  private readonly ref = inject<MatDialogRef<DateRangeDialog, DateRange>>(MatDialogRef);
  private readonly data = inject<DateRangeDialogData>(MAT_DIALOG_DATA);
  private readonly strategy = new DefaultMatCalendarRangeStrategy(inject(DateAdapter<Date>));

  /** Opens the picker as a small dialog. */
  static open(
    dialog: MatDialog,
    data: DateRangeDialogData,
  ): MatDialogRef<DateRangeDialog, DateRange> {
    return dialog.open<DateRangeDialog, DateRangeDialogData, DateRange>(DateRangeDialog, {
      data,
      panelClass: 'ledgaro-dialog',
      maxWidth: 'calc(100vw - 32px)',
      autoFocus: 'dialog',
      // The system back action closes it through the home screen's history entries.
      closeOnNavigation: false,
    });
  }

  protected readonly minDate = day(this.data.first);
  protected readonly maxDate = day(this.data.last);
  protected readonly startAt =
    this.data.initial === undefined ? this.maxDate : day(this.data.initial.end);
  protected readonly selection = signal(
    this.data.initial === undefined
      ? new CalendarRange<Date>(null, null)
      : new CalendarRange<Date>(day(this.data.initial.start), day(this.data.initial.end)),
  );

  protected readonly headline = computed(() => {
    const { start, end } = this.selection();
    if (start === null) return 'Start date – End date';
    return `${_date(localDay(start))} – ${end === null ? 'End date' : _date(localDay(end))}`;
  });

  /** The first tap starts a range, the second ends it (or starts anew before the start). */
  protected pick(date: Date | null): void {
    if (date === null) return;
    this.selection.set(this.strategy.selectionFinished(date, this.selection()));
  }

  protected save(): void {
    const { start, end } = this.selection();
    if (start === null) return;
    this.ref.close({ start: localDay(start), end: localDay(end ?? start) });
  }

  protected cancel(): void {
    this.ref.close(undefined);
  }
}
