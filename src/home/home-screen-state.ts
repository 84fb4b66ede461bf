import { computed, signal } from '@angular/core';
import { BudgetLine, budgetLines, monthSpendOf } from '../engine/budgets';
import { computeDashboardFigures, DashboardFigures } from '../engine/dashboard-figures';
import { RunawaySchedule } from '../engine/due-occurrences';
import { LedgerSearch } from '../engine/ledger-search';
import { NativeStore } from '../host/native-store';
import { DevicePreferences, PreferenceValue } from '../host/preferences';
import { BUDGETS_KEY, CategoryBudgets, budgetsFromPreference } from '../records/budgets';
import {
  DASHBOARD_PREFERENCE,
  dashboardSettingsFromPreference,
} from '../records/dashboard-settings';
import { DateRange, LocalDateTime } from '../records/dates';
import { ExpenseTransaction } from '../records/expense-transaction';
import { LEARNED_CATEGORIES_KEY } from '../records/categories';
import {
  INDIAN_NUMBERS_PREFERENCE,
  MoneyFormat,
  moneyFormatFromPreference,
} from '../records/money-format';
import { NetFlowRange } from '../records/net-flow-range';
import { ScheduledTransaction } from '../records/scheduled-transaction';
import {
  ACCOUNTS_KEY,
  LEAVE_TRANSFERS_OUT_PREFERENCE,
  linkedTransferIds,
} from '../records/transfer-setting';
import { TRUSTED_SENDERS_KEY, trustedSendersFromPreference } from '../records/trusted-senders';
import { _SettingsResult } from '../screens/settings-result';
import type { AccountsFlow } from './accounts-flow';
import type { BackupFlow } from './backup-flow';
import { loadBankFormats, WIDER_BANK_FORMATS_PREFERENCE, WiderBankFormats } from './bank-sms';
import { ChangeQueue } from './change-queue';
import { EntryFlow } from './entry-flow';
import { onFirstUse } from './first-use';
import { FlowBasics, LedgerLists } from './flow-basics';
import { LedgaroNavigator } from './navigator';
import type { ScanFlow } from './scan-flow';
import { SCAN_UNDER_WAY_PREFERENCE } from './scan-under-way';
import { ScheduleFlow } from './schedule-flow';
import { SettingsFlow } from './settings-flow';
import { StartupFlow } from './startup-flow';
import { WiderFormatsAccess, WiderFormatsOffer } from './wider-formats-access';

export { _isSameFuelEvent } from '../engine/match-rules';
export { _hasDuplicateOrFuelMatch, _upsertTransaction } from '../engine/save-outcome';
export { NOT_SAVED_MESSAGE, RETRY, unsavedText } from './change-queue';
export { ADD_BY_HAND, TURN_ON, UNREAD_BANK_SMS_MESSAGE, UNREAD_SMS_MESSAGE } from './startup-flow';

/**
 * The home screen's controller: the one door through which the screen and its panels read the
 * ledger and the schedules and ask for every change to them. It holds the lists and what the
 * screen shows as signals and computed values, and is the only one that puts a list in place;
 * each flow behind it (start-up and shared SMS, entries, scans, schedules, settings, backup) is
 * a file of its own that gets only what it needs, and every change runs through one queue
 * (`change-queue.ts`), one at a time.
 */
export class _HomeScreenState {
  readonly _transactions = signal<readonly ExpenseTransaction[]>([]);
  readonly _schedules = signal<readonly ScheduledTransaction[]>([]);
  readonly _loading = signal(true);
  readonly _scanning = signal(false);
  readonly _netFlowRange = signal<NetFlowRange>('thisMonth');
  readonly _showFuelSpendLine = signal(false);
  readonly _showOdometerLine = signal(false);
  readonly _showMileageLine = signal(true);
  readonly _showCategoryGraph = signal(true);
  readonly _mileageExpanded = signal(false);
  readonly _categoryFilter = signal('All');
  /** The words typed in the activity search; empty shows the list as the filter leaves it. */
  readonly _searchQuery = signal('');
  readonly _customRange = signal<DateRange | undefined>(undefined);
  /** Why the first start-up pass failed, while it has not yet succeeded. */
  readonly _startupError = signal<string | undefined>(undefined);
  /** This device's preferences by name (see `src/host/preferences.ts`). */
  readonly _preferences = signal<ReadonlyMap<string, PreferenceValue>>(new Map());
  /**
   * Moved on at each full hour and when the page is shown again, so that the figures are drawn
   * anew (the rolling 7- and 30-day ranges move with the clock); they read the clock whenever
   * they are drawn.
   */
  private readonly clockTurned = signal(0);
  /** Whether the wider bank formats are on: the device preference, off unless turned on. */
  readonly _widerFormatsOn = computed(
    () => this._preferences().get(WIDER_BANK_FORMATS_PREFERENCE) === true,
  );

  /** The codes of the senders outside the registry that the user chose to trust. */
  readonly _trustedSenders = computed(() =>
    trustedSendersFromPreference(this._preferences().get(TRUSTED_SENDERS_KEY)),
  );

  /** The monthly budgets set on this device, in category order. */
  readonly _budgets = computed<CategoryBudgets>(() =>
    budgetsFromPreference(this._preferences().get(BUDGETS_KEY)),
  );
  /** How amounts are written: the Indian form once the user has turned it on. */
  readonly _moneyFormat = computed<MoneyFormat>(() =>
    moneyFormatFromPreference(this._preferences().get(INDIAN_NUMBERS_PREFERENCE)),
  );

  /** Each budget against this calendar month's spend in its category. */
  readonly budgetLines = computed<readonly BudgetLine[]>(() => {
    this.clockTurned();
    const budgets = this._budgets();
    return budgetLines(budgets, monthSpendOf(this._transactions(), budgets, this.clock()));
  });

  /**
   * The ledger the dashboard figures count: the whole ledger, or, with "Leave transfers between
   * my accounts out of spent and income" on, the ledger without the linked transfers' entries.
   */
  private readonly counted = computed<readonly ExpenseTransaction[]>(() => {
    const ledger = this._transactions();
    const preferences = this._preferences();
    if (preferences.get(LEAVE_TRANSFERS_OUT_PREFERENCE) !== true) return ledger;
    const left = linkedTransferIds(preferences.get(ACCOUNTS_KEY));
    return left.size === 0 ? ledger : ledger.filter((t) => !left.has(t.id));
  });

  /** The dashboard figures; recomputed when the ledger, the range or the day moves on. */
  readonly figures = computed<DashboardFigures>(() => {
    this.clockTurned();
    return computeDashboardFigures(
      this.counted(),
      { range: this._netFlowRange(), customRange: this._customRange() },
      this.clock(),
    );
  });

  /** The ledger made ready for searching, once for each ledger list. */
  private readonly search = computed(() => new LedgerSearch(this._transactions()));

  /** The recent-activity list: the whole ledger, narrowed to the category filter and search. */
  readonly activity = computed<readonly ExpenseTransaction[]>(() =>
    this.search().find(this._searchQuery(), this._categoryFilter()),
  );

  /** How many failed changes wait to be tried again (shown in one bar with "Retry"). */
  readonly _unsavedCount = signal(0);

  private shown = true;
  private hourly: ReturnType<typeof setTimeout> | undefined;

  private readonly changes: ChangeQueue;
  private readonly formats: WiderFormatsAccess;
  private readonly settingsFlow: SettingsFlow;
  private readonly startup: StartupFlow;
  private readonly entries: EntryFlow;
  /** The scans, loaded at the first scan (or a start that offers one cut off before). */
  private readonly scans: () => Promise<ScanFlow>;
  private readonly devicePreferences: DevicePreferences;
  private readonly scheduleFlow: ScheduleFlow;
  /** Backup, export and restore, loaded on first use. */
  private readonly files: () => Promise<BackupFlow>;
  /** The Accounts screen and what it does, loaded on first use. */
  private readonly accounts: () => Promise<AccountsFlow>;

  constructor(
    store: NativeStore,
    private readonly navigator: LedgaroNavigator,
    private readonly clock: () => LocalDateTime = LocalDateTime.now,
    devicePreferences: DevicePreferences = new DevicePreferences(),
    loadWiderFormats: () => Promise<WiderBankFormats> = loadBankFormats,
  ) {
    // The lists as the flows see them: read here, and put in place only here.
    const lists: LedgerLists = {
      transactions: this._transactions,
      schedules: this._schedules,
      putTransactions: (list) => this._transactions.set(list),
      putSchedules: (list) => this._schedules.set(list),
      loading: this._loading,
      shown: () => this.shown,
    };
    this.changes = new ChangeQueue({
      navigator,
      loading: lists.loading,
      shown: lists.shown,
      unsavedCount: this._unsavedCount,
      followStoredLists: () => void this._followStoredLists(),
      backup: () => void this._backup(),
    });
    const basics: FlowBasics = { store, navigator, clock, lists, changes: this.changes };
    this.settingsFlow = new SettingsFlow({
      navigator,
      devicePreferences,
      preferences: this._preferences,
      dashboard: {
        netFlowRange: this._netFlowRange,
        showFuelSpendLine: this._showFuelSpendLine,
        showOdometerLine: this._showOdometerLine,
        showMileageLine: this._showMileageLine,
        showCategoryGraph: this._showCategoryGraph,
        customRange: this._customRange,
      },
      budgets: this._budgets,
      moneyFormat: this._moneyFormat,
      widerFormatsOn: this._widerFormatsOn,
      trustedSenders: this._trustedSenders,
      actions: () => {
        const narrowed = this._searchQuery().trim() !== '' || this._categoryFilter() !== 'All';
        return {
          backup: () => void this._backup(),
          restore: (file) => void this._restoreFile(file),
          exportCsv: (shownOnly) => void this._exportCsv(shownOnly),
          ...(narrowed ? { shownEntries: this.activity().length } : {}),
        };
      },
      tick: () => this.redraw(),
    });
    this.formats = new WiderFormatsAccess(
      this._widerFormatsOn,
      (on) => this._setWiderFormats(on),
      loadWiderFormats,
      {
        list: this._trustedSenders,
        trust: (code) => this.settingsFlow.trustSender(code),
      },
    );
    this.entries = new EntryFlow(basics, {
      load: onFirstUse(() =>
        import('./category-learning').then(
          ({ CategoryLearning }) =>
            new CategoryLearning({
              ...basics,
              preferences: this._preferences,
              setPreference: (key, value) => this._setPreference(key, value),
            }),
        ),
      ),
      any: () => this._preferences().has(LEARNED_CATEGORIES_KEY),
    });
    this.scheduleFlow = new ScheduleFlow(basics);
    this.startup = new StartupFlow({
      ...basics,
      formats: this.formats,
      loading: this._loading,
      startupError: this._startupError,
      moneyFormat: this._moneyFormat,
      review: (entry) => this._review(entry),
      entries: this.entries,
      manualEntry: (rawSms, source) => this.entries.manualEntry(rawSms, source),
      askAboutOverdue: (due) => this._askAboutOverdue(due),
      launchHandled: () => this._launchHandled(),
    });
    this.accounts = onFirstUse(() =>
      import('./accounts-flow').then(({ accountsFlow }) =>
        accountsFlow(basics, this.entries, this, {
          view: signal(undefined),
          leaveOut: signal(false),
        }),
      ),
    );
    this.scans = onFirstUse(() =>
      import('./scan-flow').then(
        ({ ScanFlow }) =>
          new ScanFlow({
            ...basics,
            formats: this.formats,
            entries: this.entries,
            scanning: this._scanning,
            devicePreferences,
            accounts: this.accounts,
          }),
      ),
    );
    this.devicePreferences = devicePreferences;
    this.files = onFirstUse(() =>
      import('./backup-flow').then(
        ({ BackupFlow }) =>
          new BackupFlow({
            ...basics,
            budgets: this._budgets,
            shownEntries: this.activity,
            setBudgets: (budgets) => this.settingsFlow.setBudgets(budgets),
            trustedSenders: this._trustedSenders,
            setTrustedSenders: (codes) => this.settingsFlow.setTrustedSenders(codes),
            preferences: this._preferences,
            setPreference: (key, value) => this._setPreference(key, value),
            bootstrap: () => this._bootstrap(),
            postFallenDue: () => this.startup.postFallenDue(true),
          }),
      ),
    );

    this._preferences.set(devicePreferences.load());
    this.settingsFlow.applyDashboardSettings(
      dashboardSettingsFromPreference(this._preferences().get(DASHBOARD_PREFERENCE)),
    );
  }

  // ---- Life of the screen ----

  /** The start hook: the first start-up pass, not waited for. */
  start(): void {
    this.followHours();
    void this._bootstrap().then(async () => {
      if (this.devicePreferences.load().has(SCAN_UNDER_WAY_PREFERENCE)) {
        (await this.scans()).offerInterruptedScan();
      }
    });
  }

  /** The home screen is gone: pending work applies nothing more to it. */
  dispose(): void {
    this.shown = false;
    clearTimeout(this.hourly);
  }

  /**
   * Draws the figures anew with the clock as it reads now (the page was shown again, say), and
   * posts what has fallen due since, as a start does.
   */
  tick(): void {
    this.redraw();
    void this.startup.postFallenDue();
  }

  /** Draws the figures anew with the clock as it reads now. */
  private redraw(): void {
    this.clockTurned.update((n) => n + 1);
  }

  /**
   * Draws the figures anew at the next full hour, and at each after; once the day has moved on
   * (local midnight), also posts what has fallen due.
   */
  private followHours(): void {
    clearTimeout(this.hourly);
    const now = this.clock();
    const next = LocalDateTime.local(now.year, now.month, now.day, now.hour + 1);
    this.hourly = setTimeout(
      () => {
        if (!this.shown) return;
        if (this.clock().day === now.day) this.redraw();
        else this.tick();
        this.followHours();
      },
      Math.max(0, next.epochMs - now.epochMs),
    );
  }

  // ---- Start-up and shared SMS ----

  /**
   * The start-up pass: load both lists, post what has fallen due (storing both lists only when
   * something was posted), pick up the launching SMS, apply the lists, then check permissions and
   * open the launching SMS for review without waiting for either.
   */
  _bootstrap(again = true): Promise<void> {
    return this.startup.bootstrap(again);
  }

  /**
   * Called once the launching SMS is dealt with: its review was saved or dismissed, or it was no
   * transaction message. The browser host then forgets the message it keeps across reloads.
   */
  _launchHandled: () => void = () => undefined;

  /** Asks for the permissions when any of the three is not granted. */
  _ensurePermissions(): Promise<void> {
    return this.startup.ensurePermissions();
  }

  /** The header's permission action: asks the host, reads nothing back. */
  requestPermissions(): Promise<void> {
    return this.startup.requestPermissions();
  }

  /**
   * The stored lists changed under this controller (another tab of the app stored them): reads
   * both again, in turn like a change, and shows them.
   */
  _followStoredLists(): Promise<void> {
    return this.startup.followStoredLists();
  }

  /** Asks, of each schedule with occurrences too many to post at one start, what to do. */
  _askAboutOverdue(runaway: readonly RunawaySchedule[]): Promise<void> {
    return this.scheduleFlow.askAboutOverdue(runaway);
  }

  // ---- Entries ----

  /** Opens a new entry for review (as fuel when it reads like a pump payment) and saves it. */
  async _review(entry: ExpenseTransaction): Promise<void> {
    await this.entries.review(entry);
  }

  /**
   * Puts a reviewed entry into the ledger without a duplicate, stores it, then applies it.
   * Where it would be merged into another entry as the same fuel fill, the user is asked first
   * ("Merge" or "Keep both"; no answer keeps both, so nothing disappears unasked).
   */
  async _save(entry: ExpenseTransaction): Promise<void> {
    await this.entries.save(entry);
  }

  /**
   * Puts several entries into the ledger as `_save` puts one, and stores the ledger once. Gives
   * how many of them were new to the ledger, or undefined when the store failed.
   */
  _saveAll(
    entries: readonly ExpenseTransaction[],
    afterRetry?: (added: number) => Promise<unknown>,
  ): Promise<number | undefined> {
    return this.entries.saveAll(entries, afterRetry);
  }

  /**
   * Opens a stored entry for editing and puts the edited copy in its place. An entry of a
   * transfer the user linked says which accounts it joins.
   */
  _edit(entry: ExpenseTransaction): Promise<void> {
    if (!linkedTransferIds(this._preferences().get(ACCOUNTS_KEY)).has(entry.id)) {
      return this.entries.edit(entry);
    }
    return this.accounts().then(
      (accounts) => accounts.edit(entry),
      () => this.entries.edit(entry),
    );
  }

  /** Replaces every entry with the given entry's id (matched by id only), stores, applies. */
  _replace(entry: ExpenseTransaction): Promise<void> {
    return this.entries.replace(entry);
  }

  /** Asks "Delete entry?" and deletes only on "Delete". */
  _confirmDelete(entry: ExpenseTransaction): Promise<void> {
    return this.entries.confirmDelete(entry);
  }

  /** Removes every entry with the given entry's id, stores, applies. */
  _delete(entry: ExpenseTransaction): Promise<void> {
    return this.entries.delete(entry);
  }

  /** The floating "Add" button: a blank debit opened for review. */
  _addManualEntry(): Promise<void> {
    return this._review(this.entries.manualEntry('', ''));
  }

  /** The header's add-fuel action: the built-in sample fill message, opened for review. */
  _addSampleFuel(): Promise<void> {
    return this.entries.addSampleFuel();
  }

  // ---- The unsaved bar ----

  /** The bar's "Retry": asks for every waiting change again, in the order they were made. */
  _retryUnsaved(): Promise<void> {
    return this.changes.retryUnsaved();
  }

  /** The bar's dismissal: the waiting changes are given up. */
  _dismissUnsaved(): void {
    this.changes.dismissUnsaved();
  }

  // ---- The activity list and the mileage card ----

  /** The category filter of the recent-activity list. */
  _selectCategory(name: string): void {
    this._categoryFilter.set(name);
  }

  /** The search field has the focus: the search keys are made before the first key is typed. */
  _prepareSearch(): void {
    this.search().prepare();
  }

  /** The words of the activity search, as typed. */
  _searchActivity(query: string): void {
    this._searchQuery.set(query);
  }

  /** Opens or closes the mileage card. */
  _toggleMileage(): void {
    this._mileageExpanded.update((open) => !open);
  }

  // ---- Range scans ----

  /** Runs `scan` once the scan flow is loaded; a load that fails says the scan could not run. */
  private withScans(scan: (scans: ScanFlow) => Promise<void>): Promise<void> {
    return this.withFlow(this.scans, scan, 'Could not scan the SMS inbox.', 'the scan failed');
  }

  /**
   * Runs `work` with a flow loaded on first use; where its code does not load, warns with
   * `warning` and says `failure`.
   */
  private async withFlow<F>(
    load: () => Promise<F>,
    work: (flow: F) => Promise<void>,
    failure: string,
    warning: string,
  ): Promise<void> {
    let flow: F;
    try {
      flow = await load();
    } catch (error) {
      console.warn(`Ledgaro: ${warning}`, error);
      if (this.shown) this.navigator.showMessage(failure);
      return;
    }
    await work(flow);
  }

  /** Scans from midnight of today to now. */
  _scanToday(): Promise<void> {
    return this.withScans((scans) => scans.scanToday());
  }

  /** Lets the user pick days (from 1 January three years back to today), then scans them. */
  _pickScanRange(): Promise<void> {
    return this.withScans((scans) => scans.pickScanRange());
  }

  /**
   * Scans the inbox between `start` and `end`: reviews each recognised message that is new to
   * the ledger (last first), then merges the others into the stored entries they belong to, and
   * reports the outcome.
   */
  _scanRange(start: LocalDateTime, end: LocalDateTime): Promise<void> {
    return this.withScans((scans) => scans.scanRange(start, end));
  }

  // ---- Accounts ----

  /**
   * Opens the Accounts screen: each account and card the messages name, its balance, the money
   * its balances say is missing from the ledger, and the transfers between the user's accounts.
   */
  _openAccounts(): Promise<void> {
    return this.withFlow(
      this.accounts,
      (accounts) => accounts.open(),
      'Could not open the accounts.',
      'the accounts code did not load',
    );
  }

  // ---- Schedules ----

  /** Opens the editor for a blank monthly bill and saves what it returns. */
  _addSchedule(): Promise<void> {
    return this.scheduleFlow.add();
  }

  _editSchedule(schedule: ScheduledTransaction): Promise<void> {
    return this.scheduleFlow.edit(schedule);
  }

  /** Puts a schedule in by id (replacing one with the same id), sorts, stores, applies. */
  _saveSchedule(schedule: ScheduledTransaction): Promise<void> {
    return this.scheduleFlow.save(schedule);
  }

  /** Removes a schedule by id at once; the entries it posted stay. */
  _deleteSchedule(schedule: ScheduledTransaction): Promise<void> {
    return this.scheduleFlow.delete(schedule);
  }

  /** Asks "Delete schedule?", deletes only on "Delete", and offers "Undo" after. */
  _confirmDeleteSchedule(schedule: ScheduledTransaction): Promise<void> {
    return this.scheduleFlow.confirmDelete(schedule);
  }

  // ---- Settings and preferences ----

  /**
   * Sets one of this device's preferences (undefined removes it). Where the device cannot keep
   * it, it holds for this run.
   */
  _setPreference(key: string, value: PreferenceValue | undefined): void {
    this.settingsFlow.setPreference(key, value);
  }

  /** Turns the wider bank formats on or off on this device. */
  _setWiderFormats(on: boolean): void {
    this.settingsFlow.setWiderFormats(on);
  }

  /**
   * What the SMS backup import offers: the count of messages only the wider formats read,
   * made while they are off, and turning them on.
   */
  _widerFormatsOffer(): WiderFormatsOffer {
    return this.formats.offer();
  }

  /**
   * Opens the settings screen, applies all six values it returns and remembers them on this
   * device, with the budgets and the number form.
   */
  _openSettings(): Promise<void> {
    return this.settingsFlow.openSettings();
  }

  /** The six dashboard settings as they stand. */
  settings(): _SettingsResult {
    return this.settingsFlow.dashboardSettings();
  }

  // ---- Backup, export and restore ----

  /** "Download backup": both lists as they stand once every pending change is done. */
  _backup(): Promise<void> {
    return this.withFiles((files) => files.backup(), 'Could not write the backup file.');
  }

  /** "Export CSV": the whole ledger, or (`shownOnly`) the entries the activity list shows. */
  _exportCsv(shownOnly = false): Promise<void> {
    return this.withFiles((files) => files.exportCsv(shownOnly), 'Could not write the CSV file.');
  }

  /** "Restore from backup" with the file the user chose. */
  async _restoreFile(file: Blob): Promise<void> {
    await (await this.files()).restoreFile(file);
  }

  /**
   * Restores a backup file's text: a file that does not read is refused with a message and
   * changes nothing; otherwise, after "Restore", both lists are replaced as one change.
   */
  async _restore(text: string): Promise<void> {
    await (await this.files()).restore(text);
  }

  /** Runs `work` with the backup flow; where its code does not load, says `failure`. */
  private withFiles(work: (files: BackupFlow) => Promise<void>, failure: string): Promise<void> {
    return this.withFlow(this.files, work, failure, 'the backup code did not load');
  }
}
