import type { RunawaySchedule } from '../engine/due-occurrences';
import { EnvironmentInjector, Injectable, PendingTasks, inject } from '@angular/core';
import type { MatDialogRef } from '@angular/material/dialog';
import type { MatSnackBarRef } from '@angular/material/snack-bar';
import { firstValueFrom } from 'rxjs';
import { DateRange, LocalDateTime } from '../records/dates';
import { ExpenseTransaction } from '../records/expense-transaction';
import { ScheduledTransaction } from '../records/scheduled-transaction';
import type { ConfirmDialogData } from '../screens/confirm-dialog';
import type { AccountsScreenData } from '../screens/accounts-screen';
import type { AsksBeforeLeaving } from '../screens/leave-guard';
import type { ReviewRunOutcome, ReviewRunPlace } from '../screens/review-screen';
import type { _SettingsResult } from '../screens/settings-result';
import { MONEY_FORMAT } from '../views/money-format';
import type {
  LedgaroNavigator,
  MessageAction,
  RestoreCounts,
  ReviewExtra,
  ScanReport,
  ScanReportAnswer,
  SettingsActions,
  UnsavedActions,
} from './navigator';
import type { UnsavedBarData } from './unsaved-bar';
import { BackCloser } from './back-closer';
import { onFirstUse } from './first-use';

const MESSAGE_MS = 4000;

/** The texts of the questions: loaded with the confirmation dialog, as only it shows them. */
type Questions = typeof import('./navigator');

/**
 * The navigator of the running app: Material dialogs, the range picker and snack bars.
 *
 * The dialog and snack-bar services, and the screens (with the form fields, selects, switches
 * and date pickers they bring), are loaded the first time one is used, so the first screen's
 * script stays small. Loading counts as a pending task, so the app is not stable (for test
 * harnesses) until the screen or message is shown.
 */
@Injectable({ providedIn: 'root' })
export class MaterialNavigator implements LedgaroNavigator {
  private readonly injector = inject(EnvironmentInjector);
  private readonly pendingTasks = inject(PendingTasks);
  /** The form amounts are written in, handed to the screens that show one. */
  private readonly moneyFormat = inject(MONEY_FORMAT);
  /** Screens and dialogs open or being opened, and who waits for there to be none. */
  private screensOpen = 0;
  private readonly screensClosed: (() => void)[] = [];
  /** Settles once every screen that was asked to close is gone. */
  private closing: Promise<void> = Promise.resolve();
  private readonly back = inject(BackCloser);
  /**
   * The dialog service, its code loaded on first use. Every dialog it opens (those the screens
   * open themselves too) is closed with no result by the system back action, or leaves as its
   * own back control does where it asks before dropping changes.
   */
  private readonly dialog = onFirstUse(() =>
    import('@angular/material/dialog').then(({ MatDialog }) => {
      const dialog = this.injector.get(MatDialog);
      dialog.afterOpened.subscribe((ref) => {
        const screen = ref.componentInstance as Partial<AsksBeforeLeaving>;
        const closed = this.back.track(() =>
          screen._backAction ? screen._backAction() : ref.close(),
        );
        ref.afterClosed().subscribe({ complete: closed });
      });
      return dialog;
    }),
  );
  /** The snack-bar service, its code loaded on first use. */
  private readonly snackBar = onFirstUse(() =>
    import('@angular/material/snack-bar').then(({ MatSnackBar }) => this.injector.get(MatSnackBar)),
  );
  /** The bar of changes not saved, with its code; loaded the first time a change fails. */
  private readonly unsavedBarComponent = onFirstUse(() =>
    import('./unsaved-bar').then(({ UnsavedBar }) => UnsavedBar),
  );
  /** What the bar of changes not saved shows while changes wait, and the open transient message. */
  private unsaved: UnsavedBarData | undefined;
  private transient: MatSnackBarRef<unknown> | undefined;
  private unsavedRef: MatSnackBarRef<unknown> | undefined;

  openReview(
    transaction: ExpenseTransaction,
    isEdit: boolean,
    manual?: boolean,
    extra?: ReviewExtra,
  ): Promise<ExpenseTransaction | undefined> {
    return this.resultOf(async () => {
      const { ReviewScreen } = await import('../screens/review-screen');
      return ReviewScreen.open(await this.dialog(), {
        transaction,
        isEdit,
        manual,
        moneyFormat: this.moneyFormat(),
        ...(extra?.transferLine === undefined ? {} : { transferLine: extra.transferLine }),
      });
    }, true);
  }

  async openAccounts(data: AccountsScreenData): Promise<void> {
    await this.resultOf(async () => {
      const { AccountsScreen } = await import('../screens/accounts-screen');
      return AccountsScreen.open(await this.dialog(), data);
    });
  }

  async openReviewInRun(
    transaction: ExpenseTransaction,
    run: ReviewRunPlace,
  ): Promise<ReviewRunOutcome> {
    const outcome = await this.resultOf(async () => {
      const { ReviewScreen } = await import('../screens/review-screen');
      return ReviewScreen.openInRun(await this.dialog(), transaction, run, this.moneyFormat());
    });
    // Closed by the back action or a click outside: as "Dismiss", the run goes on.
    return outcome ?? { next: 'next' };
  }

  openScheduleEditor(
    schedule: ScheduledTransaction,
    isEdit: boolean,
  ): Promise<ScheduledTransaction | undefined> {
    return this.resultOf(async () => {
      const { ScheduleEditorScreen } = await import('../screens/schedule-editor-screen');
      return ScheduleEditorScreen.open(await this.dialog(), {
        schedule,
        isEdit,
        moneyFormat: this.moneyFormat(),
      });
    });
  }

  openSettings(
    current: _SettingsResult,
    actions?: SettingsActions,
  ): Promise<_SettingsResult | undefined> {
    return this.resultOf(async () => {
      const { SettingsScreen } = await import('../screens/settings-screen');
      return SettingsScreen.open(await this.dialog(), { ...current, ...actions });
    });
  }

  pickDateRange(options: {
    first: LocalDateTime;
    last: LocalDateTime;
    initial: DateRange;
  }): Promise<DateRange | undefined> {
    return this.resultOf(async () => {
      const { DateRangeDialog } = await import('../screens/date-range-dialog');
      return DateRangeDialog.open(await this.dialog(), options);
    });
  }

  confirmDelete(party: string, what = 'entry'): Promise<boolean | undefined> {
    return this.confirm({
      title: `Delete ${what}?`,
      content: party,
      cancelLabel: 'Cancel',
      confirmLabel: 'Delete',
    });
  }

  confirmMerge(stored: ExpenseTransaction): Promise<boolean | undefined> {
    return this.confirm((q) => ({
      title: q.mergeQuestion(stored, this.moneyFormat()),
      content: stored.party,
      cancelLabel: 'Keep both',
      confirmLabel: 'Merge',
    }));
  }

  confirmSamePayment(stored: ExpenseTransaction): Promise<boolean | undefined> {
    return this.confirm((q) => ({
      title: q.samePaymentQuestion(stored, this.moneyFormat()),
      content: stored.party,
      cancelLabel: 'Two payments',
      confirmLabel: 'Same payment',
    }));
  }

  confirmFileOthers(entry: ExpenseTransaction, others: number): Promise<boolean | undefined> {
    return this.confirm((q) => ({
      title: q.fileOthersQuestion(entry, others),
      content: 'Only their category changes.',
      cancelLabel: 'Not now',
      confirmLabel: 'File them',
    }));
  }

  confirmRestore(counts: RestoreCounts): Promise<boolean | undefined> {
    return this.confirm(async () => ({
      title: 'Restore backup?',
      content: (await import('./schedule-questions')).restoreQuestion(counts),
      cancelLabel: 'Cancel',
      confirmLabel: 'Restore',
    }));
  }

  confirmSkipOverdue(due: RunawaySchedule): Promise<boolean | undefined> {
    return this.confirm(async () => ({
      title: 'Too many scheduled entries due',
      content: (await import('./schedule-questions')).overdueQuestion(due),
      cancelLabel: 'Not now',
      confirmLabel: 'Skip them',
    }));
  }

  /** A download of a file made in the page: a Blob behind an object URL, nothing is sent. */
  download(filename: string, text: string, type = 'application/json'): void {
    const url = URL.createObjectURL(new Blob([text], { type }));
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

  /**
   * Shows the message once the snack bar's code is loaded. Messages asked for while it loads are
   * shown in the order they were asked for, each replacing the one before, as a loaded snack bar
   * does.
   */
  showMessage(text: string, action?: MessageAction): void {
    const done = this.pendingTasks.add();
    void this.snackBar()
      .then((snackBar) => {
        const ref = snackBar.open(text, action?.label, { duration: MESSAGE_MS });
        this.transient = ref;
        if (action !== undefined) ref.onAction().subscribe(() => action.run());
        // The bar of changes not saved gives way to the message and comes back after it.
        ref.afterDismissed().subscribe(() => {
          if (this.transient !== ref) return;
          this.transient = undefined;
          if (this.unsaved === undefined) return;
          const reopened = this.pendingTasks.add();
          void this.openUnsavedBar().finally(reopened);
        });
      })
      .finally(done);
  }

  /**
   * Shows the bar of changes not saved, with no time limit, or hides it when none wait. Shown
   * while a transient message is up, it opens when that message has gone.
   */
  showUnsaved(count: number, text: string, actions: UnsavedActions): void {
    this.unsaved = count > 0 ? { text, actions } : undefined;
    const done = this.pendingTasks.add();
    void this.openUnsavedBar().finally(done);
  }

  private async openUnsavedBar(): Promise<void> {
    const data = this.unsaved;
    if (data === undefined) {
      this.unsavedRef?.dismiss();
      this.unsavedRef = undefined;
      return;
    }
    const [snackBar, component] = await Promise.all([this.snackBar(), this.unsavedBarComponent()]);
    if (this.unsaved !== data || this.transient !== undefined) return;
    const ref = snackBar.openFromComponent(component, { data });
    this.unsavedRef = ref;
    ref.afterDismissed().subscribe(() => {
      if (this.unsavedRef === ref) this.unsavedRef = undefined;
    });
  }

  showScanReport(report: ScanReport): Promise<ScanReportAnswer | undefined> {
    return this.resultOf(async () => {
      const { ScanReportDialog } = await import('./scan-report-dialog');
      return ScanReportDialog.open(await this.dialog(), report);
    });
  }

  /** A confirmation dialog, its texts given or made from the question texts. */
  private confirm(
    data:
      | ConfirmDialogData
      | ((questions: Questions) => ConfirmDialogData | Promise<ConfirmDialogData>),
  ): Promise<boolean | undefined> {
    return this.resultOf(async () => {
      const [{ ConfirmDialog }, questions] = await Promise.all([
        import('../screens/confirm-dialog'),
        import('./navigator'),
      ]);
      return ConfirmDialog.open(
        await this.dialog(),
        typeof data === 'function' ? await data(questions) : data,
      );
    });
  }

  /**
   * Resolves once no screen or dialog of this navigator is open or being opened. The consent
   * sheet waits for it, so that it never opens over (or under) a screen the user is filling in.
   */
  whenNoScreenOpen(): Promise<void> {
    if (this.screensOpen === 0) return Promise.resolve();
    return new Promise((resolve) => this.screensClosed.push(resolve));
  }

  /**
   * Loads a screen's code and opens it as one pending task, then gives what it returns once it is
   * gone, or with `answerAtClose` as soon as it starts to close: what the answer leads to (the
   * review's save) then runs while the screen animates out instead of after. The screen counts
   * as open until it is gone, and a screen asked for meanwhile opens once every closing one is
   * gone, as it did when every answer came after the close.
   */
  private async resultOf<R>(
    open: () => Promise<MatDialogRef<unknown, R>>,
    answerAtClose = false,
  ): Promise<R | undefined> {
    this.screensOpen++;
    let ref: MatDialogRef<unknown, R> | undefined;
    try {
      const done = this.pendingTasks.add();
      ref = await (async () => {
        await this.closing;
        return open();
      })().finally(done);
    } finally {
      if (ref === undefined) this.screenGone();
    }
    const gone = firstValueFrom(ref.afterClosed(), { defaultValue: undefined }).finally(() =>
      this.screenGone(),
    );
    // Subscribed first, so that the closing screen is waited for by any screen its answer opens.
    ref.beforeClosed().subscribe(() => {
      this.closing = Promise.all([this.closing, gone]).then(() => undefined);
    });
    return answerAtClose ? firstValueFrom(ref.beforeClosed(), { defaultValue: undefined }) : gone;
  }

  private screenGone(): void {
    if (--this.screensOpen === 0) {
      for (const resolve of this.screensClosed.splice(0)) resolve();
    }
  }
}
