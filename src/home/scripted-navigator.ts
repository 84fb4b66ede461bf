import { RunawaySchedule } from '../engine/due-occurrences';
import { DateRange, LocalDateTime } from '../records/dates';
import { ExpenseTransaction } from '../records/expense-transaction';
import { ScheduledTransaction } from '../records/scheduled-transaction';
import type { AccountsScreenData } from '../screens/accounts-screen';
import type { ReviewRunOutcome, ReviewRunPlace } from '../screens/review-screen';
import { _SettingsResult } from '../screens/settings-result';
import {
  LedgaroNavigator,
  MessageAction,
  RestoreCounts,
  ReviewExtra,
  ScanReport,
  ScanReportAnswer,
  SettingsActions,
  UnsavedActions,
  fileOthersQuestion,
  mergeQuestion,
  samePaymentQuestion,
} from './navigator';
import { overdueQuestion, restoreQuestion } from './schedule-questions';

type Answer<I, O> = (input: I) => O | undefined | Promise<O | undefined>;

/**
 * The test double of the screens: each opener answers with what the test set (by default the
 * user leaves: `undefined`), and everything opened or shown is recorded in order.
 */
export class ScriptedNavigator implements LedgaroNavigator {
  readonly opened: string[] = [];
  readonly reviews: { transaction: ExpenseTransaction; isEdit: boolean; manual?: true }[] = [];
  readonly messages: { text: string; action?: MessageAction }[] = [];
  readonly downloads: { filename: string; text: string; type?: string }[] = [];
  /** The count the bar of changes not saved shows now (0: hidden). */
  unsaved = 0;
  private unsavedActions: UnsavedActions | undefined;
  /** The backup actions the settings screen was last opened with. */
  settingsActions: SettingsActions | undefined;
  readonly rangePicks: { first: LocalDateTime; last: LocalDateTime; initial: DateRange }[] = [];
  /** The transfer lines the edits showed, in order. */
  readonly transferLines: string[] = [];
  /** The Accounts screen while it is open. */
  accounts: AccountsScreenData | undefined;
  /** Closes the open Accounts screen. */
  closeAccounts: () => void = () => undefined;

  review: Answer<ExpenseTransaction, ExpenseTransaction> = () => undefined;
  /** The places of the reviews opened in a run, in order (beside `reviews`). */
  readonly runPlaces: ReviewRunPlace[] = [];
  /**
   * How a review in a run ends: by default as `review` answers, the run going on; a test sets
   * it to save the rest or stop.
   */
  runReview: (transaction: ExpenseTransaction, run: ReviewRunPlace) => Promise<ReviewRunOutcome> =
    async (transaction) => {
      const entry = await this.review(transaction);
      return entry ? { next: 'next', entry } : { next: 'next' };
    };
  editor: Answer<ScheduledTransaction, ScheduledTransaction> = () => undefined;
  settingsAnswer: Answer<_SettingsResult, _SettingsResult> = () => undefined;
  range: Answer<{ first: LocalDateTime; last: LocalDateTime; initial: DateRange }, DateRange> =
    () => undefined;
  confirm: Answer<string, boolean> = () => undefined;
  restoreAnswer: Answer<RestoreCounts, boolean> = () => undefined;
  overdueAnswer: Answer<RunawaySchedule, boolean> = () => undefined;
  mergeAnswer: Answer<ExpenseTransaction, boolean> = () => undefined;
  samePaymentAnswer: Answer<ExpenseTransaction, boolean> = () => undefined;
  /** The scan reports shown as a dialog, in order, and how the user answers one. */
  readonly scanReports: ScanReport[] = [];
  scanReportAnswer: Answer<ScanReport, ScanReportAnswer> = () => undefined;
  fileOthersAnswer: Answer<{ entry: ExpenseTransaction; others: number }, boolean> = () =>
    undefined;

  async openReview(
    transaction: ExpenseTransaction,
    isEdit: boolean,
    manual?: boolean,
    extra?: ReviewExtra,
  ): Promise<ExpenseTransaction | undefined> {
    this.opened.push(isEdit ? 'edit' : 'review');
    this.reviews.push(manual ? { transaction, isEdit, manual } : { transaction, isEdit });
    if (extra?.transferLine !== undefined) this.transferLines.push(extra.transferLine);
    return this.review(transaction);
  }

  /**
   * The Accounts screen: kept open (as `accounts`) until the test calls `closeAccounts`; the
   * test reads its view and acts through its actions.
   */
  async openAccounts(data: AccountsScreenData): Promise<void> {
    this.opened.push('accounts');
    this.accounts = data;
    await new Promise<void>((resolve) => (this.closeAccounts = resolve));
    this.accounts = undefined;
  }

  async openReviewInRun(
    transaction: ExpenseTransaction,
    run: ReviewRunPlace,
  ): Promise<ReviewRunOutcome> {
    this.opened.push('review');
    this.reviews.push({ transaction, isEdit: false });
    this.runPlaces.push(run);
    return this.runReview(transaction, run);
  }

  async openScheduleEditor(
    schedule: ScheduledTransaction,
    isEdit: boolean,
  ): Promise<ScheduledTransaction | undefined> {
    this.opened.push(isEdit ? 'edit schedule' : 'new schedule');
    return this.editor(schedule);
  }

  async openSettings(
    current: _SettingsResult,
    actions?: SettingsActions,
  ): Promise<_SettingsResult | undefined> {
    this.opened.push('settings');
    this.settingsActions = actions;
    return this.settingsAnswer(current);
  }

  async pickDateRange(options: {
    first: LocalDateTime;
    last: LocalDateTime;
    initial: DateRange;
  }): Promise<DateRange | undefined> {
    this.opened.push('range picker');
    this.rangePicks.push(options);
    return this.range(options);
  }

  /** Recorded as "confirm Cafe" for an entry, "confirm schedule Rent" for a schedule. */
  async confirmDelete(party: string, what?: 'entry' | 'schedule'): Promise<boolean | undefined> {
    this.opened.push(what === 'schedule' ? `confirm schedule ${party}` : `confirm ${party}`);
    return this.confirm(party);
  }

  async confirmMerge(stored: ExpenseTransaction): Promise<boolean | undefined> {
    this.opened.push(`confirm merge: ${mergeQuestion(stored)}`);
    return this.mergeAnswer(stored);
  }

  async confirmSamePayment(stored: ExpenseTransaction): Promise<boolean | undefined> {
    this.opened.push(`confirm same payment: ${samePaymentQuestion(stored)}`);
    return this.samePaymentAnswer(stored);
  }

  async confirmFileOthers(entry: ExpenseTransaction, others: number): Promise<boolean | undefined> {
    this.opened.push(`confirm file others: ${fileOthersQuestion(entry, others)}`);
    return this.fileOthersAnswer({ entry, others });
  }

  async confirmRestore(counts: RestoreCounts): Promise<boolean | undefined> {
    this.opened.push(`confirm restore: ${restoreQuestion(counts)}`);
    return this.restoreAnswer(counts);
  }

  async confirmSkipOverdue(due: RunawaySchedule): Promise<boolean | undefined> {
    this.opened.push(`confirm skip: ${overdueQuestion(due)}`);
    return this.overdueAnswer(due);
  }

  download(filename: string, text: string, type?: string): void {
    this.downloads.push(type === undefined ? { filename, text } : { filename, text, type });
  }

  async showScanReport(report: ScanReport): Promise<ScanReportAnswer | undefined> {
    this.opened.push('scan report');
    this.scanReports.push(report);
    return this.scanReportAnswer(report);
  }

  showMessage(text: string, action?: MessageAction): void {
    this.messages.push(action ? { text, action } : { text });
  }

  /**
   * The bar of changes not saved, recorded like a message with its "Retry" each time it shows
   * a count; `unsaved` is the count it shows now, and `dismissUnsaved` is the user closing it.
   */
  showUnsaved(count: number, text: string, actions: UnsavedActions): void {
    this.unsaved = count;
    this.unsavedActions = actions;
    if (count > 0) this.messages.push({ text, action: { label: 'Retry', run: actions.retry } });
  }

  dismissUnsaved(): void {
    this.unsavedActions?.dismiss();
  }

  /** The texts of the messages shown so far. */
  get texts(): string[] {
    return this.messages.map((m) => m.text);
  }
}
