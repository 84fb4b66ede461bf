import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import {
  MAT_SNACK_BAR_DATA,
  MatSnackBarAction,
  MatSnackBarActions,
  MatSnackBarLabel,
  MatSnackBarRef,
} from '@angular/material/snack-bar';
import type { UnsavedActions } from './navigator';

/** What the bar of changes not saved is opened with. */
export interface UnsavedBarData {
  readonly text: string;
  readonly actions: UnsavedActions;
}

/**
 * The bar of changes whose store failed: how many wait, "Retry" for all of them, and a close
 * button that gives them up. It has no time limit: it stays until one of the two is tapped.
 */
@Component({
  selector: 'ledgaro-unsaved-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatButtonModule,
    MatIconModule,
    MatSnackBarAction,
    MatSnackBarActions,
    MatSnackBarLabel,
  ],
  template: `
    <div matSnackBarLabel>{{ data.text }}</div>
    <div matSnackBarActions>
      <button mat-button matSnackBarAction type="button" (click)="retry()">Retry</button>
      <button mat-icon-button type="button" aria-label="Dismiss" (click)="dismiss()">
        <mat-icon>close</mat-icon>
      </button>
    </div>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
    }
    [mat-icon-button] {
      color: inherit;
    }
  `,
})
export class UnsavedBar {
  protected readonly data = inject<UnsavedBarData>(MAT_SNACK_BAR_DATA);
  private readonly ref = inject<MatSnackBarRef<UnsavedBar>>(MatSnackBarRef);

  protected retry(): void {
    this.ref.dismissWithAction();
    this.data.actions.retry();
  }

  protected dismiss(): void {
    this.ref.dismiss();
    this.data.actions.dismiss();
  }
}
