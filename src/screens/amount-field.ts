import { AbstractControl, ValidationErrors } from '@angular/forms';
import { readAmountText } from '../records/amount-text';

/** The error key under which an amount field holds what is wrong with its text. */
export const AMOUNT_TEXT_ERROR = 'amountText';

/**
 * An amount field's validator: text that is not an amount at all (misplaced commas, letters, a
 * second point) is an error under `AMOUNT_TEXT_ERROR` whose value is the sentence saying what is
 * wrong, shown on the field. Empty text and amounts not above 0 are for the screen to judge, with
 * its own message.
 */
export function amountTextErrors(control: AbstractControl<string>): ValidationErrors | null {
  const read = readAmountText(control.value);
  return read.kind === 'wrong' ? { [AMOUNT_TEXT_ERROR]: read.problem } : null;
}

/** The amount an amount field's text writes, or null when it writes none. */
export function amountOf(text: string): number | null {
  const read = readAmountText(text);
  return read.kind === 'amount' ? read.amount : null;
}
