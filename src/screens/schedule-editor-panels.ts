/**
 * The schedule editor's panels: the form panel (which the settings screen uses too), the
 * preview's pills, the tiles of the schedule's kind and its next posting date.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { MatIconModule } from '@angular/material/icon';
import { _inkColor, cssColor } from '../records/categories';
import { _date, _monthShort, _weekday, LocalDateTime } from '../records/dates';

/** A white panel with rounded corners, a thin grey border and a soft shadow. */
@Component({
  selector: 'ledgaro-form-panel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ng-content />`,
  styles: `
    :host {
      display: block;
      background: var(--ledgaro-surface);
      border: 1px solid var(--ledgaro-card-border);
      border-radius: 16px;
      box-shadow:
        0 1px 2px rgba(16, 24, 20, 0.04),
        0 4px 12px rgba(16, 24, 20, 0.05);
      padding: 16px 16px 4px;
      margin: 0 0 16px;
    }
  `,
})
export class _FormPanel {}

/** A fully rounded pill on a translucent white ground, icon and text in white. */
@Component({
  selector: 'ledgaro-preview-pill',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatIconModule],
  template: `<mat-icon aria-hidden="true">{{ icon() }}</mat-icon
    ><span>{{ text() }}</span>`,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
      gap: 6px;
      height: 32px;
      padding: 0 12px 0 10px;
      border-radius: 999px;
      background: rgba(255, 255, 255, 0.16);
      color: #fff;
      font: var(--mat-sys-label-large);
      white-space: nowrap;
    }
    mat-icon {
      font-size: 18px;
      width: 18px;
      height: 18px;
    }
  `,
})
export class _PreviewPill {
  /**
   * Holds the name of a Material icon, which `mat-icon` receives as plain text and its icon font
   * draws as a symbol. The name therefore counts as part of the pill's text content: the icon
   * `repeat` with the text `Monthly` reads `repeatMonthly`.
   */
  readonly icon = input.required<string>();
  /**
   * Stays on one line however long it is, because the pill sets `white-space: nowrap`. It is also
   * the only part a screen reader hears, as the icon is hidden from it.
   */
  readonly text = input.required<string>();
}

/**
 * One of the two type tiles: the icon on a small tinted square, then the label. The selected
 * tile is tinted and outlined in its colour.
 */
@Component({
  selector: 'ledgaro-schedule-type-tile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatIconModule],
  template: `
    <button
      type="button"
      class="tile"
      [class.selected]="selected()"
      [attr.aria-pressed]="selected()"
      [style.--tile-color]="css()"
      [style.--tile-tint]="tint()"
      [style.--tile-badge]="badge()"
      (click)="pressed.emit()"
    >
      <span class="badge" aria-hidden="true"
        ><mat-icon>{{ icon() }}</mat-icon></span
      >
      <span class="label">{{ label() }}</span>
    </button>
  `,
  styles: `
    :host {
      display: block;
    }
    .tile {
      display: flex;
      align-items: center;
      gap: 12px;
      width: 100%;
      min-height: 56px;
      padding: 8px 12px;
      border: 1px solid var(--ledgaro-card-border);
      border-radius: 12px;
      background: var(--ledgaro-fill-soft);
      color: var(--ledgaro-ink-body);
      font: inherit;
      cursor: pointer;
      transition:
        background-color 160ms ease-out,
        border-color 160ms ease-out,
        color 160ms ease-out,
        box-shadow 160ms ease-out;
    }
    .tile:focus-visible {
      outline: 2px solid var(--tile-color);
      outline-offset: 2px;
    }
    .tile.selected {
      background: var(--tile-tint);
      border-color: var(--tile-color);
      color: var(--tile-color);
      box-shadow: inset 0 0 0 1px var(--tile-color);
    }
    .badge {
      display: grid;
      place-items: center;
      width: 36px;
      height: 36px;
      border-radius: 10px;
      background: var(--tile-badge);
      color: var(--tile-color);
      flex: none;
    }
    .badge mat-icon {
      font-size: 20px;
      width: 20px;
      height: 20px;
    }
    .label {
      font-size: 15px;
      font-weight: 700;
    }
  `,
})
export class _ScheduleTypeTile {
  /**
   * The tile keeps no selection of its own. A click only emits `pressed`, and the look and
   * `aria-pressed` change once the parent passes a new value here, so exactly one tile of a pair
   * is selected only if the parent sees to it.
   */
  readonly selected = input.required<boolean>();
  /**
   * Also gives the button its accessible name, since the badge with the icon is hidden from screen
   * readers.
   */
  readonly label = input.required<string>();
  /**
   * Name of a Material icon, drawn in the tile's colour whether or not the tile is selected.
   */
  readonly icon = input.required<string>();
  /** ARGB colour. */
  readonly color = input.required<number>();
  /**
   * Fires on every click, including one on the tile that is already selected, so a handler must
   * cope with repeats.
   */
  readonly pressed = output<void>();

  /**
   * Fills `--tile-color`, which the icon and the focus outline use at all times, and the border,
   * the inner ring and the label only while the tile is selected.
   */
  protected readonly css = computed(() => _inkColor(this.color()));
  /**
   * Is set on the button at all times but read only by the `.tile.selected` rule, so an unselected
   * tile keeps its neutral fill.
   */
  protected readonly tint = computed(() => cssColor(this.color(), 0.08));
  /**
   * Colours the square behind the icon in both states, with 0.14 where the tile's own ground uses
   * 0.08, so the badge still stands out on a selected tile.
   */
  protected readonly badge = computed(() => cssColor(this.color(), 0.14));
}

/**
 * The next posting date as a tappable row: a green badge with month and day, the label, the
 * weekday and date, and an edit-calendar icon.
 */
@Component({
  selector: 'ledgaro-date-picker-tile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatIconModule],
  template: `
    <button type="button" class="row" (click)="pressed.emit()">
      <span class="badge" aria-hidden="true">
        <span class="month">{{ month() }}</span>
        <span class="day">{{ date().day }}</span>
      </span>
      <span class="text">
        <span class="label">Next posting date</span>
        <span class="value">{{ dateLine() }}</span>
      </span>
      <mat-icon class="edit" aria-hidden="true">edit_calendar</mat-icon>
    </button>
  `,
  styles: `
    :host {
      display: block;
      margin-bottom: 16px;
    }
    .row {
      display: flex;
      align-items: center;
      gap: 14px;
      width: 100%;
      padding: 10px 12px 10px 10px;
      border: 1px solid var(--ledgaro-card-border);
      border-radius: 12px;
      background: var(--ledgaro-fill-soft);
      color: var(--ledgaro-ink);
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    .row:active {
      background: var(--ledgaro-fill);
    }
    .row:focus-visible {
      outline: 2px solid var(--mat-sys-primary);
      outline-offset: 2px;
    }
    .badge {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      width: 52px;
      height: 52px;
      border-radius: 12px;
      background: #0b5f3a;
      color: #fff;
      flex: none;
    }
    .month {
      font-size: 11px;
      font-weight: 700;
      letter-spacing: 0.8px;
      opacity: 0.85;
    }
    .day {
      font-size: 20px;
      line-height: 22px;
      font-weight: 900;
    }
    .text {
      display: flex;
      flex-direction: column;
      gap: 2px;
      flex: 1;
      min-width: 0;
    }
    .label {
      font: var(--mat-sys-title-small);
    }
    .value {
      font: var(--mat-sys-body-medium);
      color: var(--ledgaro-ink-muted);
    }
    .edit {
      color: var(--mat-sys-primary);
    }
  `,
})
export class _DatePickerTile {
  /**
   * May carry a time of day, which the tile doesn't show: 5 July 2026 at 09:30 appears as `JUL`,
   * `5` and `Sun, 05/07/2026`.
   */
  readonly date = input.required<LocalDateTime>();
  /**
   * The tile opens no calendar itself. The parent does so on this event and passes the new day
   * back through `date`.
   */
  readonly pressed = output<void>();

  /**
   * Upper line of the badge, such as `JUL`. The badge is hidden from screen readers because
   * `dateLine` already gives the full date.
   */
  protected readonly month = computed(() => _monthShort(this.date()));
  /**
   * Puts the day before the month, so 21 July 2026 reads `Tue, 21/07/2026`.
   */
  protected readonly dateLine = computed(() => `${_weekday(this.date())}, ${_date(this.date())}`);
}
