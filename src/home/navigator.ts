import type { RunawaySchedule } from '../engine/due-occurrences';
import type { RestorePosts } from '../engine/restore-posts';
import { _date, DateRange, LocalDateTime } from '../records/dates';
import { MoneyFormat, formatRupees } from '../records/money-format';
import { ExpenseTransaction } from '../records/expense-transaction';
import { ScheduledTransaction } from '../records/scheduled-transaction';
import type { AccountsScreenData } from '../screens/accounts-screen';
import type { ReviewRunOutcome, ReviewRunPlace } from '../screens/review-screen';
import { _SettingsResult } from '../screens/settings-result';
import type { LeftOutSenders } from './left-out-senders';

/** What a review shows beside its entry: the transfer it is part of. */
export interface ReviewExtra {
  readonly transferLine?: string;
}

/** An action offered with a transient message, such as "Retry". */
export interface MessageAction {
  readonly label: string;
  readonly run: () => void;
}

/** What the settings screen's Backup panel asks for, besides the settings it returns. */
export interface SettingsActions {
  /** "Download backup": write the ledger and the schedules to a file. */
  backup(): void;
  /** "Restore from backup": the file the user chose. */
  restore(file: File): void;
  /** "Export CSV": the whole ledger, or (`shownOnly`) the entries the activity list shows. */
  exportCsv?(shownOnly: boolean): void;
  /** How many entries the activity list shows when a search or filter narrows it. */
  readonly shownEntries?: number;
}

/**
 * A scan's report where it offers more than its line of counts: the messages left out for their
 * senders, with "Read messages from XY-ABCDEF", and those dismissed before, with "Show them".
 */
export interface ScanReport {
  /** The line of counts, as the message without offers says it. */
  readonly text: string;
  readonly leftOut?: LeftOutSenders;
  /** How many messages of the scan the user dismissed in an earlier scan. */
  readonly dismissed?: number;
}

/** What the user chose in a scan's report: to trust a sender (by code), or to see the dismissed. */
export type ScanReportAnswer = { readonly trust: string } | 'showDismissed';

/** What the bar of changes that were not saved offers. */
export interface UnsavedActions {
  /** "Retry": try every waiting change again. */
  retry(): void;
  /** The bar was dismissed: the waiting changes are given up. */
  dismiss(): void;
}

/** What a backup about to be restored holds, and what its schedules then do (`RestorePosts`). */
export interface RestoreCounts extends Partial<RestorePosts> {
  readonly entries: number;
  readonly schedules: number;
}

/**
 * The question asked before a saved entry is merged into another as one fuel fill:
 * "Merge with the fuel fill of Rs.500.00 on 19/12/2026?" (a stored payment that is not yet fuel
 * is "the payment").
 */
export function mergeQuestion(stored: ExpenseTransaction, format: MoneyFormat = 'plain'): string {
  const what = stored.isFuel ? 'the fuel fill' : 'the payment';
  return `Merge with ${what} of ${formatRupees(stored.amount, 2, format)} on ${_date(stored.date)}?`;
}

/**
 * The question asked where a message may be the other message of a stored payment and the
 * pairing cannot tell: "The same payment as Rs.500.00 to SWIGGY at 13:00?" ("Two payments" /
 * "Same payment").
 */
export function samePaymentQuestion(
  stored: ExpenseTransaction,
  format: MoneyFormat = 'plain',
): string {
  const d = stored.date;
  const time = `${String(d.hour).padStart(2, '0')}:${String(d.minute).padStart(2, '0')}`;
  return `The same payment as ${formatRupees(stored.amount, 2, format)} to ${stored.party} at ${time}?`;
}

/**
 * The question asked after an entry's category was changed, of the other entries of its payee
 * filed otherwise: "Also file the 12 other entries of SWIGGY under Food?" ("Not now" /
 * "File them").
 */
export function fileOthersQuestion(entry: ExpenseTransaction, others: number): string {
  const what =
    others === 1 ? 'the other entry' : `the ${others.toLocaleString('en-US')} other entries`;
  return `Also file ${what} of ${entry.party} under ${entry.category}?`;
}

/**
 * What the home controller opens and shows. Each screen resolves with what it returned, or
 * `undefined` when the user left it; the app implements it with Material dialogs, pickers and
 * snack bars, tests with a scripted double.
 */
export interface LedgaroNavigator {
  /**
   * The review screen as a full-screen dialog: a new entry (`isEdit` false) or a stored one.
   * A new entry made by hand (`manual`) has its date and time on the screen too; an entry of a
   * linked transfer says so (`extra.transferLine`).
   */
  openReview(
    transaction: ExpenseTransaction,
    isEdit: boolean,
    manual?: boolean,
    extra?: ReviewExtra,
  ): Promise<ExpenseTransaction | undefined>;
  /**
   * The Accounts screen as a full-screen dialog, showing `data.view` as it is replaced and
   * reporting what the user did through `data.actions`; resolves once it is closed.
   */
  openAccounts(data: AccountsScreenData): Promise<void>;
  /**
   * The review screen for a new entry as one review of a run (a scan's): it shows its place in
   * the run and offers to save the rest or to stop; resolves with how the run goes on.
   */
  openReviewInRun(transaction: ExpenseTransaction, run: ReviewRunPlace): Promise<ReviewRunOutcome>;
  /** The schedule editor as a full-screen dialog. */
  openScheduleEditor(
    schedule: ScheduledTransaction,
    isEdit: boolean,
  ): Promise<ScheduledTransaction | undefined>;
  /** The settings screen as a page, given the current settings and its backup actions. */
  openSettings(
    current: _SettingsResult,
    actions?: SettingsActions,
  ): Promise<_SettingsResult | undefined>;
  /**
   * The date-range picker: days from `first` to `last` selectable, `initial` shown first. Gives
   * the first picked day at midnight and the last picked day (any time of day), or `undefined`.
   */
  pickDateRange(options: {
    first: LocalDateTime;
    last: LocalDateTime;
    initial: DateRange;
  }): Promise<DateRange | undefined>;
  /**
   * The confirmation dialog "Delete entry?" (or "Delete schedule?") with the party, "Cancel" /
   * "Delete"; true only for "Delete".
   */
  confirmDelete(party: string, what?: 'entry' | 'schedule'): Promise<boolean | undefined>;
  /**
   * The question before a saved entry is merged into `stored` as one fuel fill ("Keep both" /
   * "Merge"); true only for "Merge".
   */
  confirmMerge(stored: ExpenseTransaction): Promise<boolean | undefined>;
  /**
   * The question before a message joins `stored` as the other message of one payment where the
   * pairing cannot tell ("Two payments" / "Same payment"); true only for "Same payment".
   */
  confirmSamePayment(stored: ExpenseTransaction): Promise<boolean | undefined>;
  /**
   * The question, after `entry`'s category was changed, whether to file the `others` other
   * entries of its payee under it too ("Not now" / "File them"); true only for "File them".
   */
  confirmFileOthers(entry: ExpenseTransaction, others: number): Promise<boolean | undefined>;
  /** The confirmation "Restore backup?" ("Cancel" / "Restore"); true only for "Restore". */
  confirmRestore(counts: RestoreCounts): Promise<boolean | undefined>;
  /**
   * The question "Too many scheduled entries due" ("Not now" / "Skip them"), asked of each
   * schedule with more due than a start posts for one; true only for "Skip them".
   */
  confirmSkipOverdue(due: RunawaySchedule): Promise<boolean | undefined>;
  /**
   * Saves `text` as a file named `filename` of the media type `type` (JSON unless given) on the
   * device (a download; nothing is sent).
   */
  download(filename: string, text: string, type?: string): void;
  /** A scan's report with its offers (a small dialog); gives what the user chose, if anything. */
  showScanReport(report: ScanReport): Promise<ScanReportAnswer | undefined>;
  /** A transient message shown for 4 seconds, optionally with one action. */
  showMessage(text: string, action?: MessageAction): void;
  /**
   * The bar of changes that were not saved: `text` (how many wait) with "Retry" and a way to
   * dismiss it. It stays until one of the two is used or it is shown again (a count of 0 hides
   * it); a transient message shown meanwhile does not put it away for good.
   */
  showUnsaved(count: number, text: string, actions: UnsavedActions): void;
}
