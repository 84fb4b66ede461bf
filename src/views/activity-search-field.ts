import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatIconButton } from '@angular/material/button';
import { MatFormField, MatPrefix, MatSuffix } from '@angular/material/form-field';
import { MatIcon } from '@angular/material/icon';
import { MatInput } from '@angular/material/input';

// A file of its own: the home screen loads it in the deferred block of the category filter bar,
// which brings the form field anyway, so the first load carries neither.

/**
 * The search field over the activity list. It reports every change of its text as typed (the
 * search is quick enough to run on each key) and never changes `query` itself; the clear button
 * and the Escape key report an empty search. Enter (the keyboard's search key) lets go of the
 * focus, which closes a phone's on-screen keyboard over the results.
 */
@Component({
  selector: 'ledgaro-activity-search-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatFormField, MatPrefix, MatSuffix, MatInput, MatIcon, MatIconButton],
  template: `
    <mat-form-field appearance="outline" subscriptSizing="dynamic">
      <mat-icon matPrefix aria-hidden="true">search</mat-icon>
      <input
        matInput
        type="search"
        enterkeyhint="search"
        autocomplete="off"
        aria-label="Search activity"
        placeholder="Search party, note, category or amount"
        [value]="query()"
        (input)="queryChange.emit(field.value)"
        (keydown.escape)="clear(field)"
        (keydown.enter)="field.blur()"
        #field
      />
      @if (query() !== '') {
        <button
          mat-icon-button
          matSuffix
          type="button"
          aria-label="Clear search"
          (click)="clear(field)"
        >
          <mat-icon>close</mat-icon>
        </button>
      }
    </mat-form-field>
  `,
  styles: `
    :host {
      display: block;
    }
    mat-form-field {
      width: 100%;
      --mat-form-field-container-height: 48px;
      --mat-form-field-container-vertical-padding: 12px;
      --mat-form-field-outlined-container-shape: 24px;
    }
    input::-webkit-search-cancel-button {
      display: none;
    }
  `,
})
export class _ActivitySearchField {
  /** The search as the home screen holds it. */
  readonly query = input.required<string>();
  /** The text of the field after each change. */
  readonly queryChange = output<string>();

  protected clear(field: HTMLInputElement): void {
    field.value = '';
    this.queryChange.emit('');
    field.focus();
  }
}
