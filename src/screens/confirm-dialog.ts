import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import {
  MAT_DIALOG_DATA,
  MatDialog,
  MatDialogActions,
  MatDialogContent,
  MatDialogRef,
  MatDialogTitle,
} from '@angular/material/dialog';

/** The texts of a confirmation dialog; the content is shown as plain text. */
export interface ConfirmDialogData {
  readonly title: string;
  readonly content: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
}

/**
 * A confirmation dialog: a text button that answers false and a filled button that answers
 * true. Closing it any other way (Escape, a tap outside) gives no answer.
 */
@Component({
  selector: 'ledgaro-confirm-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatButtonModule, MatDialogActions, MatDialogContent, MatDialogTitle],
  template: `
    <h2 mat-dialog-title>{{ data.title }}</h2>
    <mat-dialog-content class="content">{{ data.content }}</mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" (click)="ref.close(false)">{{ data.cancelLabel }}</button>
      <button mat-flat-button type="button" class="confirm" (click)="ref.close(true)">
        {{ data.confirmLabel }}
      </button>
    </mat-dialog-actions>
  `,
  styles: `
    .content {
      overflow-wrap: anywhere;
      white-space: pre-line;
    }
    .confirm {
      --mat-button-filled-container-color: var(--ledgaro-debit);
      --mat-button-filled-label-text-color: var(--ledgaro-on-debit);
    }
  `,
})
export class ConfirmDialog {
  protected readonly ref = inject<MatDialogRef<ConfirmDialog, boolean>>(MatDialogRef);
  protected readonly data = inject<ConfirmDialogData>(MAT_DIALOG_DATA);

  static open(dialog: MatDialog, data: ConfirmDialogData): MatDialogRef<ConfirmDialog, boolean> {
    return dialog.open<ConfirmDialog, ConfirmDialogData, boolean>(ConfirmDialog, {
      data,
      panelClass: 'ledgaro-dialog',
      maxWidth: 'calc(100vw - 48px)',
      width: '360px',
      // The dialog itself takes focus, so a screen reader reads its title and content first.
      autoFocus: 'dialog',
      // The system back action closes it through the home screen's history entries.
      closeOnNavigation: false,
    });
  }
}
