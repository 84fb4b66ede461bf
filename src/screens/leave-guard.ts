import { hasModifierKey } from '@angular/cdk/keycodes';
import { inject } from '@angular/core';
import { MatDialog, MatDialogRef } from '@angular/material/dialog';
import { ConfirmDialog, ConfirmDialogData } from './confirm-dialog';

/** The question asked before a screen that holds changes is left without them. */
export const DISCARD_QUESTION: ConfirmDialogData = {
  title: 'Discard changes?',
  content: 'What you changed on this screen will be lost.',
  cancelLabel: 'Keep editing',
  confirmLabel: 'Discard',
};

/** What a screen's back action gives when it asked instead of closing, and stays open. */
export type BackActionAnswer = 'asked' | undefined;

/**
 * A screen that asks before the system back action drops what the user changed. The navigator
 * calls `_backAction` in place of closing the screen's dialog.
 */
export interface AsksBeforeLeaving {
  /** Leaves as the screen's own back control does; 'asked' when it asks first and stays open. */
  _backAction(): BackActionAnswer;
}

/**
 * For the constructor of a screen that may hold changes: gives the function that leaves it,
 * at once (`leave`) while nothing has `changed`, else only once the user answers "Discard" to
 * "Discard changes?"; "Keep editing", or closing the question any other way, keeps the screen
 * as it is. It gives 'asked' when it asked. Escape leaves the same way: the dialog's own close on
 * Escape is turned off.
 */
export function leaveGuard(changed: () => boolean, leave: () => void): () => BackActionAnswer {
  const ref = inject(MatDialogRef);
  const dialog = inject(MatDialog);
  let asking = false;
  const request = (): BackActionAnswer => {
    if (asking) return 'asked';
    if (!changed()) {
      leave();
      return undefined;
    }
    asking = true;
    ConfirmDialog.open(dialog, DISCARD_QUESTION)
      .afterClosed()
      .subscribe((discard) => {
        asking = false;
        if (discard === true) leave();
      });
    return 'asked';
  };
  ref.disableClose = true;
  ref.keydownEvents().subscribe((event) => {
    if (event.key !== 'Escape' || hasModifierKey(event)) return;
    event.preventDefault();
    request();
  });
  return request;
}
