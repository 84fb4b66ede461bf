import { DateRange, LocalDateTime } from '../records/dates';
import { ExpenseTransaction } from '../records/expense-transaction';
import { ScheduledTransaction } from '../records/scheduled-transaction';
import { _SettingsResult } from '../screens/settings-result';

/** An action offered with a transient message, such as "Retry". */
export interface MessageAction {
  readonly label: string;
  readonly run: () => void;
}

/**
 * What the home controller opens and shows. Each screen resolves with what it returned, or
 * `undefined` when the user left it; the app implements it with Material dialogs, pickers and
 * snack bars, tests with a scripted double.
 */
export interface LedgaroNavigator {
  /** The review screen as a full-screen dialog: a new entry (`isEdit` false) or a stored one. */
  openReview(
    transaction: ExpenseTransaction,
    isEdit: boolean,
  ): Promise<ExpenseTransaction | undefined>;
  /** The schedule editor as a full-screen dialog. */
  openScheduleEditor(
    schedule: ScheduledTransaction,
    isEdit: boolean,
  ): Promise<ScheduledTransaction | undefined>;
  /** The settings screen as a page, given the current settings. */
  openSettings(current: _SettingsResult): Promise<_SettingsResult | undefined>;
  /**
   * The date-range picker: days from `first` to `last` selectable, `initial` shown first. Gives
   * the first picked day at midnight and the last picked day (any time of day), or `undefined`.
   */
  pickDateRange(options: {
    first: LocalDateTime;
    last: LocalDateTime;
    initial: DateRange;
  }): Promise<DateRange | undefined>;
  /** The confirmation dialog "Delete entry?" with the entry's party; true only for "Delete". */
  confirmDelete(party: string): Promise<boolean | undefined>;
  /** A transient message shown for 4 seconds, optionally with one action. */
  showMessage(text: string, action?: MessageAction): void;
}
