import { Injectable, PendingTasks, inject } from '@angular/core';
import { MatDialog, MatDialogRef } from '@angular/material/dialog';
import { MatSnackBar } from '@angular/material/snack-bar';
import { firstValueFrom } from 'rxjs';
import { DateRange, LocalDateTime } from '../records/dates';
import { ExpenseTransaction } from '../records/expense-transaction';
import { ScheduledTransaction } from '../records/scheduled-transaction';
import { ConfirmDialog } from '../screens/confirm-dialog';
import type { _SettingsResult } from '../screens/settings-result';
import {
  LedgaroNavigator,
  MessageAction,
  RestoreCounts,
  SettingsActions,
  restoreQuestion,
} from './navigator';

const MESSAGE_MS = 4000;

/**
 * The navigator of the running app: Material dialogs, the range picker and snack bars.
 *
 * The screens (and the form fields, selects, switches and date pickers they bring) are loaded
 * the first time one opens, so the first screen's script stays small. The delete confirmation is
 * small and stays in the first chunk. Loading counts as a pending task, so the app is not stable
 * (for test harnesses) until the screen has opened.
 */
@Injectable({ providedIn: 'root' })
export class MaterialNavigator implements LedgaroNavigator {
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);
  private readonly pendingTasks = inject(PendingTasks);

  openReview(
    transaction: ExpenseTransaction,
    isEdit: boolean,
  ): Promise<ExpenseTransaction | undefined> {
    return this.resultOf(async () => {
      const { ReviewScreen } = await import('../screens/review-screen');
      return ReviewScreen.open(this.dialog, { transaction, isEdit });
    });
  }

  openScheduleEditor(
    schedule: ScheduledTransaction,
    isEdit: boolean,
  ): Promise<ScheduledTransaction | undefined> {
    return this.resultOf(async () => {
      const { ScheduleEditorScreen } = await import('../screens/schedule-editor-screen');
      return ScheduleEditorScreen.open(this.dialog, { schedule, isEdit });
    });
  }

  openSettings(
    current: _SettingsResult,
    actions?: SettingsActions,
  ): Promise<_SettingsResult | undefined> {
    return this.resultOf(async () => {
      const { SettingsScreen } = await import('../screens/settings-screen');
      return SettingsScreen.open(this.dialog, { ...current, ...actions });
    });
  }

  pickDateRange(options: {
    first: LocalDateTime;
    last: LocalDateTime;
    initial: DateRange;
  }): Promise<DateRange | undefined> {
    return this.resultOf(async () => {
      const { DateRangeDialog } = await import('../screens/date-range-dialog');
      return DateRangeDialog.open(this.dialog, options);
    });
  }

  confirmDelete(party: string): Promise<boolean | undefined> {
    return firstValueFrom(
      ConfirmDialog.open(this.dialog, {
        title: 'Delete entry?',
        content: party,
        cancelLabel: 'Cancel',
        confirmLabel: 'Delete',
      }).afterClosed(),
    );
  }

  confirmRestore(counts: RestoreCounts): Promise<boolean | undefined> {
    return firstValueFrom(
      ConfirmDialog.open(this.dialog, {
        title: 'Restore backup?',
        content: restoreQuestion(counts),
        cancelLabel: 'Cancel',
        confirmLabel: 'Restore',
      }).afterClosed(),
    );
  }

  /** A download of a file made in the page: a Blob behind an object URL, nothing is sent. */
  download(filename: string, text: string): void {
    const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = filename;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    // Kept a while: some browsers read the object URL only after the click has returned.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }

  showMessage(text: string, action?: MessageAction): void {
    const ref = this.snackBar.open(text, action?.label, { duration: MESSAGE_MS });
    if (action !== undefined) ref.onAction().subscribe(() => action.run());
  }

  /** Loads a screen's code and opens it as one pending task, then waits for what it returns. */
  private async resultOf<R>(open: () => Promise<MatDialogRef<unknown, R>>): Promise<R | undefined> {
    const done = this.pendingTasks.add();
    const ref = await open().finally(done);
    return firstValueFrom(ref.afterClosed());
  }
}
