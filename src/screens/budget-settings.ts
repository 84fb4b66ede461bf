import { ChangeDetectionStrategy, Component, ElementRef, input, viewChildren } from '@angular/core';
import {
  AbstractControl,
  FormControl,
  ReactiveFormsModule,
  ValidationErrors,
} from '@angular/forms';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { CategoryBudgets, sortBudgets } from '../records/budgets';
import { categories } from '../records/categories';
import { readAmountText } from '../records/amount-text';

/** The error of a limit that is no amount above 0, when the text is an amount. */
const NOT_ABOVE_ZERO = 'Above 0, or empty';

/**
 * A field's text is a limit: empty (no budget), or an amount above 0 as an amount field reads it
 * (grouping commas and a rupee mark allowed). The error under "limit" is what the field shows.
 */
function limitText(control: AbstractControl<string>): ValidationErrors | null {
  const read = readAmountText(control.value);
  if (read.kind === 'empty') return null;
  if (read.kind === 'wrong') return { limit: read.problem };
  return read.amount > 0 ? null : { limit: NOT_ABOVE_ZERO };
}

/** The limit a valid field's text writes, or undefined for none. */
function limitOf(text: string): number | undefined {
  const read = readAmountText(text);
  return read.kind === 'amount' ? read.amount : undefined;
}

/**
 * The settings screen's budget fields: a monthly limit for each category (and for any other name
 * that holds one), empty for none. It is given the budgets as they stand and read on "Done".
 */
@Component({
  selector: 'ledgaro-budget-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatFormFieldModule, MatInputModule, ReactiveFormsModule],
  template: `
    <p class="budget-text">
      A monthly limit for any category, counted from the 1st. Leave it empty for none.
    </p>
    <div class="budget-fields">
      @for (field of fields(); track field.name) {
        <mat-form-field appearance="outline" floatLabel="always">
          <mat-label>{{ field.name }}</mat-label>
          <span matTextPrefix>Rs.&nbsp;</span>
          <input
            #limit
            matInput
            inputmode="decimal"
            autocomplete="off"
            placeholder="No limit"
            [formControl]="field.control"
          />
          <mat-error>{{ field.control.getError('limit') }}</mat-error>
        </mat-form-field>
      }
    </div>
  `,
  styles: `
    .budget-text {
      margin: -6px 0 14px;
      font: var(--mat-sys-body-medium);
      color: var(--ledgaro-ink-muted);
    }
    .budget-fields {
      display: grid;
      grid-template-columns: repeat(2, minmax(0, 1fr));
      column-gap: 12px;
    }
  `,
})
export class _BudgetSettings {
  /** The budgets as they stand; the fields start from them. */
  readonly budgets = input.required<CategoryBudgets>();

  private built?: { name: string; control: FormControl<string> }[];
  private readonly inputs = viewChildren<ElementRef<HTMLInputElement>>('limit');

  /** A field for each category, then for each other name with a budget. */
  protected fields(): { name: string; control: FormControl<string> }[] {
    if (this.built === undefined) {
      const budgets = this.budgets();
      const names = [...new Set([...categories, ...budgets.keys()])];
      this.built = names.map((name) => {
        const limit = budgets.get(name);
        return {
          name,
          control: new FormControl(limit === undefined ? '' : String(limit), {
            nonNullable: true,
            validators: limitText,
          }),
        };
      });
    }
    return this.built;
  }

  /** Whether any field's text differs from the one it started with. */
  changed(): boolean {
    return this.fields().some(({ control }) => control.value !== control.defaultValue);
  }

  /**
   * The budgets the fields hold, or undefined when one does not read: then every such field shows
   * its error and the first takes the focus, which scrolls it into view.
   */
  value(): CategoryBudgets | undefined {
    const fields = this.fields();
    const bad = fields.findIndex((f) => f.control.invalid);
    if (bad >= 0) {
      for (const f of fields) f.control.markAsTouched();
      this.inputs()[bad]?.nativeElement.focus();
      return undefined;
    }
    const out: [string, number][] = [];
    for (const { name, control } of fields) {
      const limit = limitOf(control.value);
      if (limit !== undefined) out.push([name, limit]);
    }
    return sortBudgets(out);
  }
}
