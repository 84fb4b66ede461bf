import { Injectable, inject } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { MatSnackBar } from '@angular/material/snack-bar';
import { firstValueFrom } from 'rxjs';
import { DateRange, LocalDateTime } from '../records/dates';
import { ExpenseTransaction } from '../records/expense-transaction';
import { ScheduledTransaction } from '../records/scheduled-transaction';
import { ConfirmDialog } from '../screens/confirm-dialog';
import { DateRangeDialog } from '../screens/date-range-dialog';
import { ReviewScreen } from '../screens/review-screen';
import { ScheduleEditorScreen } from '../screens/schedule-editor-screen';
import { _SettingsResult } from '../screens/settings-result';
import { SettingsScreen } from '../screens/settings-screen';
import { LedgaroNavigator, MessageAction } from './navigator';

const MESSAGE_MS = 4000;

/** The navigator of the running app: Material dialogs, the range picker and snack bars. */
@Injectable({ providedIn: 'root' })
export class MaterialNavigator implements LedgaroNavigator {
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);

  openReview(
    transaction: ExpenseTransaction,
    isEdit: boolean,
  ): Promise<ExpenseTransaction | undefined> {
    return firstValueFrom(ReviewScreen.open(this.dialog, { transaction, isEdit }).afterClosed());
  }

  openScheduleEditor(
    schedule: ScheduledTransaction,
    isEdit: boolean,
  ): Promise<ScheduledTransaction | undefined> {
    return firstValueFrom(
      ScheduleEditorScreen.open(this.dialog, { schedule, isEdit }).afterClosed(),
    );
  }

  openSettings(current: _SettingsResult): Promise<_SettingsResult | undefined> {
    return firstValueFrom(SettingsScreen.open(this.dialog, current).afterClosed());
  }

  pickDateRange(options: {
    first: LocalDateTime;
    last: LocalDateTime;
    initial: DateRange;
  }): Promise<DateRange | undefined> {
    return firstValueFrom(DateRangeDialog.open(this.dialog, options).afterClosed());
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

  showMessage(text: string, action?: MessageAction): void {
    const ref = this.snackBar.open(text, action?.label, { duration: MESSAGE_MS });
    if (action !== undefined) ref.onAction().subscribe(() => action.run());
  }
}
