import { InputModalityDetector } from '@angular/cdk/a11y';
import { ElementRef, afterNextRender, inject } from '@angular/core';
import { MatDialogConfig } from '@angular/material/dialog';

/** Whether the primary pointer is a finger, as on a phone or a tablet. */
export function touchScreen(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
}

/**
 * `config` for a screen that starts with a text field (the review screen, the schedule editor).
 * On a touch screen the dialog itself takes focus instead of that field: a focused field brings
 * up the on-screen keyboard, which then covers the rest of the screen. A screen reader still
 * starts at the screen's title, and focus still returns to the opening control on close.
 */
export function noFieldFocusOnTouch<D>(config: MatDialogConfig<D>): MatDialogConfig<D> {
  return touchScreen() ? { ...config, autoFocus: 'dialog' } : config;
}

/**
 * For the constructor of such a screen: when it was opened from a keyboard on a touch screen,
 * its first field (the one marked `cdkFocusInitial`) takes focus once it shows, as it does
 * elsewhere.
 */
export function focusFieldForKeyboard(): void {
  const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  if (!touchScreen() || inject(InputModalityDetector).mostRecentModality !== 'keyboard') return;
  afterNextRender(() => host.querySelector<HTMLElement>('[cdkFocusInitial]')?.focus());
}
