import { ChangeDetectionStrategy, Component, input, output, viewChildren } from '@angular/core';
import { MatChipAvatar, MatChipListbox, MatChipOption } from '@angular/material/chips';
import { MatIcon } from '@angular/material/icon';
import { _categoryIcon, categories } from '../records/categories';

// A file of its own: the home screen loads the filter bar in a deferred block, so that the chips
// and the form field they bring stay out of the first load.

/** The chip names of the filter bar: "All", then the categories in their fixed order. */
export const FILTER_CHIPS: readonly string[] = ['All', ...categories];

/**
 * A sideways-scrolling row of choice chips, "All" and the ten categories. A chip shows selected
 * when `selected` is its name; a tap reports the chip's name, also for the chip already selected.
 * The chips never change their own selection: they show `selected` as given.
 */
@Component({
  selector: 'ledgaro-category-filter-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatChipListbox, MatChipOption, MatChipAvatar, MatIcon],
  template: `
    <mat-chip-listbox aria-label="Category filter">
      @for (chip of chips; track chip.name) {
        <mat-chip-option
          [value]="chip.name"
          [selected]="chip.name === selected()"
          (selectionChange)="$event.isUserInput && picked(chip.name)"
        >
          <mat-icon matChipAvatar fontSet="material-symbols-rounded">{{ chip.icon }}</mat-icon>
          {{ chip.name }}
        </mat-chip-option>
      }
    </mat-chip-listbox>
  `,
  styles: `
    :host {
      display: block;
      overflow-x: auto;
      scrollbar-width: none;
      -webkit-overflow-scrolling: touch;
    }
    :host::-webkit-scrollbar {
      display: none;
    }
    mat-chip-listbox {
      display: block;
      width: max-content;
    }
    mat-chip-option {
      --mat-chip-container-shape-radius: 999px;
      --mat-chip-outline-color: var(--ledgaro-outline);
      --mat-chip-elevated-container-color: var(--ledgaro-surface);
      --mat-chip-elevated-selected-container-color: var(--ledgaro-chip-selected);
      --mat-chip-selected-label-text-color: var(--ledgaro-on-chip-selected);
      --mat-chip-with-icon-selected-icon-color: var(--ledgaro-chip-selected-icon);
      --mat-chip-selected-focus-state-layer-color: var(--ledgaro-on-chip-selected);
      --mat-chip-selected-hover-state-layer-color: var(--ledgaro-on-chip-selected);
    }
    mat-chip-option mat-icon {
      font-size: 18px;
      width: 18px;
      height: 18px;
    }
  `,
})
export class _CategoryFilterBar {
  /** "All" or a category name. */
  readonly selected = input.required<string>();
  /** The tapped chip's name ("All" or a category), whether or not it was selected already. */
  readonly selectedChange = output<string>();

  protected readonly chips = FILTER_CHIPS.map((name) => ({
    name,
    icon: name === 'All' ? 'all_inbox' : _categoryIcon(name),
  }));
  private readonly options = viewChildren(MatChipOption);

  protected picked(name: string): void {
    this.selectedChange.emit(name);
    // The listbox has already toggled the chips by itself; put them back to what `selected`
    // says, once it has finished. A new `selected` from the home screen then applies as usual.
    queueMicrotask(() => {
      const current = this.selected();
      for (const option of this.options()) option.selected = option.value === current;
    });
  }
}
