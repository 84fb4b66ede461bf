import { InjectionToken, WritableSignal, inject, signal } from '@angular/core';
import { MoneyFormat, formatRupees } from '../records/money-format';

/**
 * How the panels write amounts, for the whole app: the plain form unless the home screen, which
 * holds this device's choice, sets it to the Indian form.
 */
export const MONEY_FORMAT = new InjectionToken<WritableSignal<MoneyFormat>>('MONEY_FORMAT', {
  providedIn: 'root',
  factory: () => signal<MoneyFormat>('plain'),
});

/**
 * The formatter of a panel: an amount with `decimals` digits in the form in force. Reading it in
 * a computed value or a template makes that follow a change of the form.
 */
export function injectRupees(): (value: number, decimals: number) => string {
  const format = inject(MONEY_FORMAT);
  return (value, decimals) => formatRupees(value, decimals, format());
}
