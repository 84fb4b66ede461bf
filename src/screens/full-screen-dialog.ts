import { MatDialogConfig } from '@angular/material/dialog';

/**
 * The dialog configuration of a screen that covers the whole window (the review screen, the
 * schedule editor and the settings page). Focus moves to the element marked `cdkFocusInitial`
 * (or else the first control), Escape and the system back action close the screen without a result,
 * and focus returns to the control that opened it.
 */
export function fullScreenDialog<D>(data: D): MatDialogConfig<D> {
  return {
    data,
    maxWidth: '100vw',
    width: '100%',
    height: '100%',
    panelClass: 'ledgaro-fullscreen-dialog',
    autoFocus: 'first-tabbable',
    restoreFocus: true,
    // The system back action is handled by the home screen's history entries, which close the
    // top screen only; closing on every history move would close each screen at once.
    closeOnNavigation: false,
  };
}
