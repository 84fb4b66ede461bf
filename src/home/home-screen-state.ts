import { computed, signal } from '@angular/core';
import { BudgetLine, budgetLines, monthSpendOf } from '../engine/budgets';
import {
  countDueOccurrences,
  DueOccurrences,
  MAX_POSTED_AT_ONCE,
  skipDueOccurrences,
} from '../engine/due-occurrences';
import { postDueSchedules, ScheduleRunResult } from '../engine/schedule-posting';
import { CHANGED_ELSEWHERE_MESSAGE, isChangedElsewhere } from '../host/browser/tab-sync';
import { NativeStore } from '../host/native-store';
import { DevicePreferences, PreferenceValue } from '../host/preferences';
import type { LedgerBackup } from '../records/backup';
import {
  BUDGETS_KEY,
  CategoryBudgets,
  budgetsFromPreference,
  budgetsJson,
  sameBudgets,
} from '../records/budgets';
import {
  DASHBOARD_PREFERENCE,
  dashboardSettingsFromPreference,
  dashboardSettingsJson,
} from '../records/dashboard-settings';
import { _date, DateRange, LocalDateTime } from '../records/dates';
import { ExpenseTransaction, sortNewestFirst } from '../records/expense-transaction';
import { newClockId } from '../records/identity';
import {
  formatRupees,
  INDIAN_NUMBERS_PREFERENCE,
  MoneyFormat,
  moneyFormatFromPreference,
} from '../records/money-format';
import { NetFlowRange } from '../records/net-flow-range';
import { ScheduledTransaction, sortSoonestFirst } from '../records/scheduled-transaction';
import { _SettingsResult } from '../screens/settings-result';
import { SAMPLE_FUEL_SMS, SmsParser } from '../sms/sms-parser';
import { computeDashboardFigures, DashboardFigures } from '../engine/dashboard-figures';
import {
  _isSameFuelEvent,
  indexOf,
  isSameMessage,
  LedgerIndex,
  matches,
  mergedEntry,
} from '../engine/ledger-index';
import { LedgerSearch } from '../engine/ledger-search';
import {
  loadBankFormats,
  onlyWiderFormatsRead,
  readMessage,
  WIDER_BANK_FORMATS_PREFERENCE,
  WiderBankFormats,
} from './bank-sms';
import type * as WiderScanTools from './wider-scan-tools';
import {
  DOWNLOAD_BACKUP,
  failureReason,
  isStorageFull,
  STORAGE_FULL_SAVE_MESSAGE,
} from './failure-text';
import { LedgaroNavigator } from './navigator';
import { asReviewed } from './reviewed-entry';

export { _isSameFuelEvent } from '../engine/ledger-index';

/** The scan list and payment pairing of the wider formats, loaded with them on first use. */
const loadWiderScanTools = (): Promise<typeof WiderScanTools> => import('./wider-scan-tools');

/** The message of a change whose store failed; offered with "Retry". */
export const NOT_SAVED_MESSAGE = 'The change was not saved.';
export const RETRY = 'Retry';

/** The text of the bar of changes waiting to be stored: one, or how many. */
export function unsavedText(count: number): string {
  return count === 1 ? NOT_SAVED_MESSAGE : `${count} changes were not saved.`;
}

/** A shared SMS that no format reads, and the two ways on. */
export const UNREAD_SMS_MESSAGE = 'No format reads this SMS. Add it by hand, with the SMS kept.';
export const UNREAD_BANK_SMS_MESSAGE =
  'No format reads this SMS. Turn on more bank formats to read it, or add it by hand.';
export const ADD_BY_HAND = 'Add by hand';
export const TURN_ON = 'Turn on';

/**
 * Gives a new ledger with `incoming` put in: in front when nothing matches; when the first
 * matching entry (newest first) and the incoming one are both not fuel, unchanged; otherwise
 * with the match merged with the incoming fuel details. An entry that already holds the incoming
 * message is left as it is. A fuel fill that is another entry counts as a match only where
 * `acceptFuelMatch` says so (always, unless given). Neither argument is changed.
 */
export function _upsertTransaction(
  current: readonly ExpenseTransaction[],
  incoming: ExpenseTransaction,
  acceptFuelMatch: (stored: ExpenseTransaction) => boolean = () => true,
): ExpenseTransaction[] {
  const copy = [...current];
  const i = copy.findIndex(
    (stored) =>
      isSameMessage(stored, incoming) ||
      (_isSameFuelEvent(stored, incoming) && acceptFuelMatch(stored)),
  );
  if (i < 0) return [incoming, ...copy];
  copy[i] = mergedEntry(copy[i]!, incoming);
  return copy;
}

/** Whether any entry of `list` matches `entry` by fingerprint or as the same fuel fill. */
export function _hasDuplicateOrFuelMatch(
  list: readonly ExpenseTransaction[],
  entry: ExpenseTransaction,
): boolean {
  return indexOf(list).firstMatch(entry) >= 0;
}

/**
 * Runs list changes one at a time, in the order they were asked for. Each change reads the
 * current list only when its turn comes, so two overlapping changes never lose each other's work.
 */
class ChangeQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(change: () => Promise<T>): Promise<T> {
    const next = this.tail.then(change, change);
    this.tail = next.catch(() => undefined);
    return next;
  }
}

/**
 * The home screen's controller: owns the ledger and the schedules while the app runs, runs the
 * start-up pass, and makes every change to either list (store the whole list, then put it in
 * place). Everything the screen shows is exposed as signals and computed values.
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
   * Moved on at each local midnight and when the page is shown again, so that the figures are
   * drawn anew; they read the clock whenever they are drawn.
   */
  private readonly clockTurned = signal(0);
  /** Whether the wider bank formats are on: the device preference, off unless turned on. */
  readonly _widerFormatsOn = computed(
    () => this._preferences().get(WIDER_BANK_FORMATS_PREFERENCE) === true,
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

  /** The dashboard figures; recomputed when the ledger, the range or the day moves on. */
  readonly figures = computed<DashboardFigures>(() => {
    this.clockTurned();
    return computeDashboardFigures(
      this._transactions(),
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

  private readonly changes = new ChangeQueue();
  private shown = true;
  /** The failed changes, oldest first, each as the call that asks for it again. */
  private unsaved: (() => Promise<unknown>)[] = [];
  private retrying = false;

  constructor(
    private readonly store: NativeStore,
    private readonly navigator: LedgaroNavigator,
    private readonly clock: () => LocalDateTime = LocalDateTime.now,
    private readonly devicePreferences: DevicePreferences = new DevicePreferences(),
    private readonly loadWiderFormats: () => Promise<WiderBankFormats> = loadBankFormats,
  ) {
    this._preferences.set(devicePreferences.load());
    this.applyDashboardSettings(
      dashboardSettingsFromPreference(this._preferences().get(DASHBOARD_PREFERENCE)),
    );
  }

  private applyDashboardSettings(settings: _SettingsResult): void {
    this._netFlowRange.set(settings.netFlowRange);
    this._showFuelSpendLine.set(settings.showFuelSpendLine);
    this._showOdometerLine.set(settings.showOdometerLine);
    this._showMileageLine.set(settings.showMileageLine);
    this._showCategoryGraph.set(settings.showCategoryGraph);
    this._customRange.set(settings.customRange);
  }

  /**
   * Sets one of this device's preferences (undefined removes it). Where the device cannot keep
   * it, it holds for this run.
   */
  _setPreference(key: string, value: PreferenceValue | undefined): void {
    this._preferences.set(this.devicePreferences.set(key, value).all);
  }

  private midnight: ReturnType<typeof setTimeout> | undefined;

  /** Turns the wider bank formats on or off on this device. */
  _setWiderFormats(on: boolean): void {
    this._setPreference(WIDER_BANK_FORMATS_PREFERENCE, on ? true : undefined);
  }

  /**
   * What the SMS backup import offers: the count of messages only the wider formats read,
   * made while they are off, and turning them on.
   */
  _widerFormatsOffer(): {
    counter(): Promise<((body: string, sender: string) => boolean) | undefined>;
    turnOn(): void;
  } {
    return {
      counter: async () => {
        if (this._widerFormatsOn()) return undefined;
        const wider = await this.widerFormatsOrNull();
        return wider ? (body, sender) => onlyWiderFormatsRead(body, sender, wider) : undefined;
      },
      turnOn: () => this._setWiderFormats(true),
    };
  }

  /** The wider bank formats while they are on (loaded on first use), else null. */
  private async widerFormatsInUse(): Promise<WiderBankFormats | null> {
    return this._widerFormatsOn() ? this.loadWiderFormats() : null;
  }

  /** The wider bank formats, or null (with a warning) when their code does not load. */
  private async widerFormatsOrNull(): Promise<WiderBankFormats | null> {
    try {
      return await this.loadWiderFormats();
    } catch (error) {
      console.warn('Ledgaro: the wider bank formats did not load', error);
      return null;
    }
  }

  /** The home screen is gone: pending work applies nothing more to it. */
  dispose(): void {
    this.shown = false;
    clearTimeout(this.midnight);
  }

  /** Draws the figures anew with the clock as it reads now (the page was shown again, say). */
  tick(): void {
    this.clockTurned.update((n) => n + 1);
  }

  /** Moves the figures on at the next local midnight, and at each one after it. */
  private followMidnights(): void {
    clearTimeout(this.midnight);
    const now = this.clock();
    const next = LocalDateTime.local(now.year, now.month, now.day + 1);
    this.midnight = setTimeout(
      () => {
        if (!this.shown) return;
        this.tick();
        this.followMidnights();
      },
      Math.max(0, next.epochMs - now.epochMs),
    );
  }

  private setTransactions(list: readonly ExpenseTransaction[]): void {
    this._transactions.set(list);
  }

  /**
   * Runs one list change in turn. A failure leaves the lists as they were and says so, with a
   * "Retry" that asks for the same change again. Resolves with the change's value, or undefined
   * when it failed.
   */
  private async change<T>(work: () => Promise<T>, retry: () => unknown): Promise<T | undefined> {
    try {
      return await this.changes.run(() => {
        // Until a start-up pass has loaded the lists, the lists here are empty: a change stored
        // from them would overwrite the stored documents.
        if (this._loading()) throw new Error('The ledger has not loaded yet.');
        return work();
      });
    } catch (error) {
      console.warn('Ledgaro: a change was not stored', error);
      // Refused because another tab stored first: its lists are read and shown before the retry
      // (queued after them) asks for the change again over them.
      if (isChangedElsewhere(error)) {
        void this._followStoredLists();
        if (this.shown) this.navigator.showMessage(CHANGED_ELSEWHERE_MESSAGE);
      }
      // The device's storage is full: say so, and offer the backup that keeps the ledger safe.
      if (isStorageFull(error) && this.shown) {
        this.navigator.showMessage(STORAGE_FULL_SAVE_MESSAGE, {
          label: DOWNLOAD_BACKUP,
          run: () => void this._backup(),
        });
      }
      this.keepUnsaved(retry);
      return undefined;
    }
  }

  /**
   * Keeps a failed change to be tried again, until it is stored or the user dismisses it, and
   * shows the bar with how many wait.
   */
  private keepUnsaved(retry: () => unknown): void {
    this.unsaved.push(async () => retry());
    if (!this.retrying) this.showUnsaved();
  }

  private showUnsaved(): void {
    const count = this.unsaved.length;
    this._unsavedCount.set(count);
    if (!this.shown) return;
    this.navigator.showUnsaved(count, unsavedText(count), {
      retry: () => void this._retryUnsaved(),
      dismiss: () => this._dismissUnsaved(),
    });
  }

  /** The bar's "Retry": asks for every waiting change again, in the order they were made. */
  async _retryUnsaved(): Promise<void> {
    if (this.retrying || this.unsaved.length === 0) return;
    const waiting = this.unsaved;
    this.unsaved = [];
    this.retrying = true;
    try {
      for (const retry of waiting) await retry();
    } finally {
      this.retrying = false;
      this.showUnsaved();
    }
  }

  /** The bar's dismissal: the waiting changes are given up. */
  _dismissUnsaved(): void {
    if (this.unsaved.length === 0) return;
    this.unsaved = [];
    this.showUnsaved();
  }

  /**
   * The stored lists changed under this controller (another tab of the app stored them): reads
   * both again, in turn like a change, and shows them. Nothing is posted or stored. Before the
   * lists have loaded there is nothing to follow; the start-up pass reads them.
   */
  async _followStoredLists(): Promise<void> {
    try {
      await this.changes.run(async () => {
        if (this._loading()) return;
        const transactions = await this.store.load();
        const schedules = await this.store.loadSchedules();
        if (!this.shown) return;
        this.setTransactions(transactions);
        this._schedules.set(schedules);
      });
    } catch (error) {
      console.warn('Ledgaro: the lists stored elsewhere were not read', error);
    }
  }

  /** The start hook: the first start-up pass, not waited for. */
  start(): void {
    this.followMidnights();
    void this._bootstrap();
  }

  /**
   * The start-up pass: load both lists, post what has fallen due (storing both lists only when
   * something was posted), pick up the launching SMS, apply the lists, then check permissions and
   * open the launching SMS for review without waiting for either.
   */
  async _bootstrap(again = true): Promise<void> {
    let launched: ExpenseTransaction | undefined;
    let overdue: DueOccurrences | undefined;
    let unread: { body: string; sender: string } | undefined;
    try {
      const applied = await this.changes.run(async () => {
        const loaded = await this.store.load();
        const schedules = await this.store.loadSchedules();
        // Occurrences too many for one start (a schedule dated far in the past): none is
        // posted, and the user is asked once the lists are shown.
        const now = this.clock();
        const due = countDueOccurrences(schedules, now);
        overdue = due.count > MAX_POSTED_AT_ONCE ? due : undefined;
        const run = overdue
          ? new ScheduleRunResult(loaded, schedules, 0)
          : postDueSchedules(loaded, schedules, now);
        const nextSchedules = sortSoonestFirst(run.schedules);
        if (run.postedCount > 0) {
          await this.store.saveAll(run.transactions);
          // Stored, so shown at once: if the rest of the pass fails, the next change must not
          // store the ledger without the entries just posted.
          if (this.shown) this.setTransactions(run.transactions);
          await this.store.saveSchedules(nextSchedules);
          if (this.shown) this._schedules.set(nextSchedules);
        }
        const sms = await this.store.initialSms();
        const body = sms.get('body') ?? '';
        const sender = sms.get('sender') ?? '';
        const wider = this._widerFormatsOn() ? await this.widerFormatsOrNull() : null;
        launched = readMessage(body, sender, wider, undefined, this.clock) ?? undefined;
        if (!launched && body.trim() !== '') unread = { body, sender };
        if (!this.shown) return false;
        this.setTransactions(run.transactions);
        this._schedules.set(nextSchedules);
        this._loading.set(false);
        this._startupError.set(undefined);
        return true;
      });
      if (!applied) return;
    } catch (error) {
      console.warn('Ledgaro: the start-up pass failed', error);
      if (!this.shown) return;
      // Another tab stored between this pass's reads and its stores (both posting, say): once
      // more over what it stored, which holds what it posted.
      if (again && isChangedElsewhere(error)) return this._bootstrap(false);
      const reason = failureReason(error);
      if (this._loading()) {
        this._startupError.set(reason);
      } else {
        this.navigator.showMessage('Could not refresh the ledger.', {
          label: RETRY,
          run: () => void this._bootstrap(),
        });
      }
      return;
    }
    void this._ensurePermissions();
    if (overdue) void this._askAboutOverdue(overdue);
    if (launched) void this.reviewShared(launched).finally(() => this._launchHandled());
    else if (unread) {
      await this.sayUnread(unread.body, unread.sender);
      this._launchHandled();
    }
  }

  /**
   * Opens the launching SMS for review; with the wider formats on, one that is the other message
   * of a stored payment joins that entry's raw SMS instead, and a message says so: a payment is
   * reviewed once.
   */
  private async reviewShared(entry: ExpenseTransaction): Promise<void> {
    if (this._widerFormatsOn()) {
      const { joinedPayment, pairsOf } = await loadWiderScanTools();
      const list = this._transactions();
      const stored = list[pairsOf(list).find(entry)];
      if (stored) {
        const joined = await this.change(
          async () => {
            const current = this._transactions().find((t) => t.id === stored.id) ?? stored;
            const next = joinedPayment(current, entry);
            if (next !== current) {
              const sorted = sortNewestFirst(
                this._transactions().map((t) => (t.id === next.id ? next : t)),
              );
              await this.store.saveAll(sorted);
              this.setTransactions(sorted);
            }
            return next !== current;
          },
          () => this.reviewShared(entry),
        );
        if (joined === undefined || !this.shown) return;
        const payment = `${formatRupees(stored.amount, 2, this._moneyFormat())} on ${_date(stored.date)}`;
        this.navigator.showMessage(
          joined
            ? `Added this SMS to the entry of ${payment}.`
            : `This SMS is already part of the entry of ${payment}.`,
        );
        return;
      }
    }
    await this._review(entry);
  }

  /**
   * Says that a shared SMS reads in no format, with the way on: when the wider bank formats are
   * off and it looks like a bank's message, "Turn on" (which reads it again with them); else
   * "Add by hand", a manual entry that keeps the message as its raw SMS.
   */
  private async sayUnread(body: string, sender: string): Promise<void> {
    const wider = this._widerFormatsOn() ? null : await this.widerFormatsOrNull();
    if (!this.shown) return;
    if (wider?.looksLikeBankSms(body, sender)) {
      this.navigator.showMessage(UNREAD_BANK_SMS_MESSAGE, {
        label: TURN_ON,
        run: () => {
          this._setWiderFormats(true);
          const entry = readMessage(body, sender, wider, undefined, this.clock);
          if (entry) void this._review(entry);
          else void this.sayUnread(body, sender);
        },
      });
      return;
    }
    this.navigator.showMessage(UNREAD_SMS_MESSAGE, {
      label: ADD_BY_HAND,
      run: () => void this._review(this.manualEntry(body, sender)),
    });
  }

  /**
   * Called once the launching SMS is dealt with: its review was saved or dismissed, or it was no
   * transaction message. The browser host then forgets the message it keeps across reloads.
   */
  _launchHandled: () => void = () => undefined;

  /**
   * Asks what to do with scheduled occurrences too many to post at one start: "Skip them" moves
   * every enabled schedule on to its next date after today without posting; otherwise they stay
   * due and the next start asks again.
   */
  async _askAboutOverdue(due: DueOccurrences): Promise<void> {
    if ((await this.navigator.confirmSkipOverdue(due)) !== true) return;
    await this.change(
      async () => {
        const next = sortSoonestFirst(skipDueOccurrences(this._schedules(), this.clock()));
        await this.store.saveSchedules(next);
        this._schedules.set(next);
      },
      () => this._askAboutOverdue(due),
    );
  }

  /** Asks for the permissions when any of the three is not granted. */
  async _ensurePermissions(): Promise<void> {
    try {
      const status = await this.store.permissionStatus();
      const granted = ['receiveSms', 'readSms', 'notifications'].every(
        (k) => status.get(k) === true,
      );
      if (!granted) await this.store.requestPermissions();
    } catch (error) {
      console.warn('Ledgaro: the permission check failed', error);
    }
  }

  /** The header's permission action: asks the host, reads nothing back. */
  async requestPermissions(): Promise<void> {
    try {
      await this.store.requestPermissions();
    } catch (error) {
      console.warn('Ledgaro: the permission request failed', error);
    }
  }

  /** Opens a new entry for review (as fuel when it reads like a pump payment) and saves it. */
  async _review(entry: ExpenseTransaction): Promise<void> {
    await this.reviewEntry(entry);
  }

  /**
   * `_review`, resolving with false only when the confirmed entry could not be stored;
   * `afterRetry` runs once its "Retry" has stored it.
   */
  private async reviewEntry(
    entry: ExpenseTransaction,
    afterRetry?: () => Promise<unknown>,
  ): Promise<boolean> {
    const confirmed = await this.navigator.openReview(asReviewed(entry), false);
    return confirmed ? this.saveConfirmed(confirmed, afterRetry) : true;
  }

  /**
   * Puts a reviewed entry into the ledger without a duplicate, stores it, then applies it.
   * Where it would be merged into another entry as the same fuel fill, the user is asked first
   * ("Merge" or "Keep both"; no answer keeps both, so nothing disappears unasked).
   */
  async _save(entry: ExpenseTransaction): Promise<void> {
    await this.saveConfirmed(entry);
  }

  /** `_save`, resolving with whether the entry was stored. */
  private async saveConfirmed(
    entry: ExpenseTransaction,
    afterRetry?: () => Promise<unknown>,
  ): Promise<boolean> {
    const merge = await this.askToMerge(entry);
    return this.storeSaved(entry, merge, afterRetry);
  }

  /**
   * The fuel fill the entry may be merged into: the one the user agreed to merge with, or none.
   * `asked` tells whether the user was asked, so that a retry asks only if they were not.
   */
  private async askToMerge(
    entry: ExpenseTransaction,
  ): Promise<{ readonly into: string | undefined; readonly asked: boolean }> {
    // One pass over the list: building the ledger's index for a single lookup would cost a save
    // far more than the lookup (the index is made for scans, which look up many messages).
    const match = this._transactions().find((stored) => matches(stored, entry));
    if (match === undefined || isSameMessage(match, entry))
      return { into: undefined, asked: false };
    const answer = await this.navigator.confirmMerge(match);
    return { into: answer === true ? match.id : undefined, asked: true };
  }

  private storeSaved(
    entry: ExpenseTransaction,
    merge: { readonly into: string | undefined; readonly asked: boolean },
    afterRetry?: () => Promise<unknown>,
  ): Promise<boolean> {
    return this.change(
      async () => {
        // Never into another entry that the user did not agree to, even one that has come
        // since the question.
        const next = sortNewestFirst(
          _upsertTransaction(this._transactions(), entry, (stored) => stored.id === merge.into),
        );
        await this.store.saveAll(next);
        this.setTransactions(next);
        return true;
      },
      async () => {
        const stored = merge.asked
          ? await this.storeSaved(entry, merge, afterRetry)
          : await this.saveConfirmed(entry, afterRetry);
        if (stored) await afterRetry?.();
      },
    ).then((stored) => stored === true);
  }

  /** Opens a stored entry for editing and puts the edited copy in its place. */
  async _edit(entry: ExpenseTransaction): Promise<void> {
    const edited = await this.navigator.openReview(entry, true);
    if (edited) await this._replace(edited);
  }

  /** Replaces every entry with the given entry's id (matched by id only), stores, applies. */
  _replace(entry: ExpenseTransaction): Promise<void> {
    return this.change(
      async () => {
        const next = sortNewestFirst(
          this._transactions().map((t) => (t.id === entry.id ? entry : t)),
        );
        await this.store.saveAll(next);
        this.setTransactions(next);
      },
      () => this._replace(entry),
    ).then(() => undefined);
  }

  /** Asks "Delete entry?" and deletes only on "Delete". */
  async _confirmDelete(entry: ExpenseTransaction): Promise<void> {
    if ((await this.navigator.confirmDelete(entry.party)) === true) await this._delete(entry);
  }

  /** Removes every entry with the given entry's id, stores, applies. */
  _delete(entry: ExpenseTransaction): Promise<void> {
    return this.change(
      async () => {
        const next = sortNewestFirst(this._transactions().filter((t) => t.id !== entry.id));
        await this.store.saveAll(next);
        this.setTransactions(next);
      },
      () => this._delete(entry),
    ).then(() => undefined);
  }

  /** The floating "Add" button: a blank debit opened for review. */
  _addManualEntry(): Promise<void> {
    return this._review(this.manualEntry('', ''));
  }

  /** A blank debit dated now, keeping `rawSms` and its sender. */
  private manualEntry(rawSms: string, source: string): ExpenseTransaction {
    return new ExpenseTransaction({
      id: newClockId(),
      kind: 'debit',
      amount: 0,
      party: 'Manual expense',
      category: 'Other',
      date: this.clock(),
      note: '',
      reference: '',
      source,
      rawSms,
      linkedReference: '',
    });
  }

  /** The header's add-fuel action: the built-in sample fill message, opened for review. */
  _addSampleFuel(): Promise<void> {
    const entry = SmsParser.parse(SAMPLE_FUEL_SMS);
    return entry ? this._review(entry) : Promise.resolve();
  }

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

  /** Scans from midnight of today to now. */
  _scanToday(): Promise<void> {
    const now = this.clock();
    return this._scanRange(now.dateOnly(), now);
  }

  /** Lets the user pick days (from 1 January three years back to today), then scans them. */
  async _pickScanRange(): Promise<void> {
    const now = this.clock();
    const picked = await this.navigator.pickDateRange({
      first: LocalDateTime.local(now.year - 3, 1, 1),
      last: now,
      initial: { start: now.dateOnly(), end: now },
    });
    if (!picked) return;
    const last = picked.end;
    await this._scanRange(
      picked.start,
      LocalDateTime.local(last.year, last.month, last.day, 23, 59, 59, 999),
    );
  }

  /**
   * Scans the inbox between `start` and `end`: reviews each recognised message that is new to
   * the ledger (last first), then merges the others into the stored entries they belong to, and
   * reports the outcome.
   */
  async _scanRange(start: LocalDateTime, end: LocalDateTime): Promise<void> {
    if (this._scanning()) return;
    this._scanning.set(true);
    try {
      const result = await this.store.scanSmsRange(start, end);
      if (result.permissionMissing) {
        await this.store.requestPermissions();
        if (!this.shown) return;
        this.navigator.showMessage('Allow SMS permission, then tap Scan today again.');
        return;
      }
      const wider = await this.widerFormatsInUse();
      const tools = wider ? await loadWiderScanTools() : undefined;
      const scanList: ExpenseTransaction[] = [];
      if (wider && tools) {
        scanList.push(...tools.scanListWithWiderFormats(result.messages, wider, this.clock()));
      } else {
        const seen = new Set<string>();
        for (const message of result.messages) {
          const entry = SmsParser.parse(message.body, message.sender);
          if (!entry || seen.has(entry.fingerprint)) continue;
          seen.add(entry.fingerprint);
          scanList.push(entry);
        }
      }
      let reviewed = 0;
      let savedUnreviewed = 0;
      const report = () =>
        this.mergeAndReport(
          scanList,
          result.messages.length,
          reviewed,
          tools ? { saved: savedUnreviewed, tools } : undefined,
        );
      if (tools) {
        const run = await tools.reviewRun(this.reviewRunSteps(), scanList, (counts) => {
          reviewed = counts.reviewed;
          savedUnreviewed = counts.saved;
          return report();
        });
        if (!run) return;
        ({ reviewed, saved: savedUnreviewed } = run);
      } else {
        for (let i = scanList.length - 1; i >= 0; i--) {
          if (!this.shown) return;
          const entry = scanList[i]!;
          if (_hasDuplicateOrFuelMatch(this._transactions(), entry)) continue;
          // A review whose entry could not be stored ends the scan here. Its "Retry" stores the
          // entry and then runs the scan's merge pass and report; no further review opens.
          const reviewedSoFar = reviewed + 1;
          const stored = await this.reviewEntry(entry, () =>
            this.mergeAndReport(scanList, result.messages.length, reviewedSoFar),
          );
          if (!stored) return;
          reviewed++;
        }
      }
      await report();
    } catch (error) {
      console.warn('Ledgaro: the scan failed', error);
      if (this.shown) this.navigator.showMessage('Could not scan the SMS inbox.');
    } finally {
      if (this.shown) this._scanning.set(false);
    }
  }

  /** What a run of reviews of a scan with the wider formats asks of this screen. */
  private reviewRunSteps(): WiderScanTools.ReviewRunSteps {
    return {
      shown: () => this.shown,
      transactions: () => this._transactions(),
      matchesStored: (entry) => _hasDuplicateOrFuelMatch(this._transactions(), entry),
      review: (entry, afterRetry) => this.reviewEntry(entry, afterRetry),
      reviewInRun: (entry, place) => this.navigator.openReviewInRun(entry, place),
      save: (entry, afterRetry) => this.saveConfirmed(entry, afterRetry),
      saveAll: (entries, afterRetry) => this._saveAll(entries, afterRetry),
    };
  }

  /**
   * Puts several entries into the ledger as `_save` puts one, and stores the ledger once. Gives
   * how many of them were new to the ledger, or undefined when the store failed.
   */
  _saveAll(
    entries: readonly ExpenseTransaction[],
    afterRetry?: (added: number) => Promise<unknown>,
  ): Promise<number | undefined> {
    return this.change(
      async () => {
        let next: readonly ExpenseTransaction[] = this._transactions();
        let added = 0;
        for (const entry of entries) {
          const upserted = _upsertTransaction(next, entry);
          if (upserted.length > next.length) added++;
          next = upserted;
        }
        const sorted = sortNewestFirst(next);
        await this.store.saveAll(sorted);
        this.setTransactions(sorted);
        return added;
      },
      async () => {
        const added = await this._saveAll(entries, afterRetry);
        if (added !== undefined) await afterRetry?.(added);
      },
    );
  }

  /**
   * The scan's merge pass over a fresh copy of the stored ledger, then its message. With the
   * wider formats (`withWider`), an entry that is the other message of a stored payment joins
   * that entry's raw SMS, and the message counts the entries saved without review.
   */
  private async mergeAndReport(
    scanList: readonly ExpenseTransaction[],
    found: number,
    reviewed: number,
    withWider?: { saved: number; tools: typeof WiderScanTools },
  ): Promise<void> {
    const updated = await this.change(
      async () => {
        const working = [...(await this.store.load())];
        const index = new LedgerIndex(working);
        const pairs = withWider ? new withWider.tools.PaymentPairs(working) : undefined;
        let count = 0;
        for (const entry of scanList) {
          let i = index.firstMatch(entry);
          const paired = pairs?.find(entry) ?? -1;
          if (i < 0) i = paired;
          if (i < 0) continue;
          const stored = working[i]!;
          let merged = mergedEntry(stored, entry);
          if (merged === stored && withWider && i === paired) {
            merged = withWider.tools.joinedPayment(stored, entry);
          }
          if (merged === stored) continue;
          if (merged.jsonText !== stored.jsonText) count++;
          index.replace(i, merged);
        }
        const next = sortNewestFirst(working);
        await this.store.saveAll(next);
        if (!this.shown) return undefined;
        this.setTransactions(next);
        return count;
      },
      () => this.mergeAndReport(scanList, found, reviewed, withWider),
    );
    if (updated === undefined || !this.shown) return;
    const saved = withWider?.saved ?? 0;
    this.navigator.showMessage(
      found === 0
        ? 'No matching transaction SMS found today.'
        : saved > 0
          ? `Found ${found} SMS. Reviewed ${reviewed}, saved ${saved} without review, updated ${updated}.`
          : `Found ${found} SMS. Reviewed ${reviewed}, updated ${updated}.`,
    );
  }

  // ---- Schedules ----

  /** Opens the editor for a blank monthly bill and saves what it returns. */
  async _addSchedule(): Promise<void> {
    const blank = new ScheduledTransaction({
      id: newClockId(),
      kind: 'debit',
      amount: 0,
      party: 'Scheduled expense',
      category: 'Bills',
      nextDate: this.clock(),
      cycle: 'monthly',
      note: '',
      enabled: true,
    });
    const saved = await this.navigator.openScheduleEditor(blank, false);
    if (saved) await this._saveSchedule(saved);
  }

  async _editSchedule(schedule: ScheduledTransaction): Promise<void> {
    const saved = await this.navigator.openScheduleEditor(schedule, true);
    if (saved) await this._saveSchedule(saved);
  }

  /** Puts a schedule in by id (replacing one with the same id), sorts, stores, applies. */
  _saveSchedule(schedule: ScheduledTransaction): Promise<void> {
    return this.change(
      async () => {
        const next = sortSoonestFirst([
          schedule,
          ...this._schedules().filter((s) => s.id !== schedule.id),
        ]);
        await this.store.saveSchedules(next);
        this._schedules.set(next);
      },
      () => this._saveSchedule(schedule),
    ).then(() => undefined);
  }

  /** Removes a schedule by id at once; the entries it posted stay. */
  _deleteSchedule(schedule: ScheduledTransaction): Promise<void> {
    return this.change(
      async () => {
        const next = sortSoonestFirst(this._schedules().filter((s) => s.id !== schedule.id));
        await this.store.saveSchedules(next);
        this._schedules.set(next);
      },
      () => this._deleteSchedule(schedule),
    ).then(() => undefined);
  }

  // ---- Settings ----

  /**
   * Opens the settings screen, applies all six values it returns and remembers them on this
   * device, with the budgets and the number form. Those two are kept only when the user changed
   * them there: a backup restored while the screen was open may have set other budgets since.
   */
  async _openSettings(): Promise<void> {
    const budgets = this._budgets();
    const indianNumbers = this._moneyFormat() === 'indian';
    const narrowed = this._searchQuery().trim() !== '' || this._categoryFilter() !== 'All';
    const result = await this.navigator.openSettings(
      {
        ...this.settings(),
        budgets,
        indianNumbers,
        recogniseMoreBankFormats: this._widerFormatsOn(),
      },
      {
        backup: () => void this._backup(),
        restore: (file) => void this._restoreFile(file),
        exportCsv: (shownOnly) => void this._exportCsv(shownOnly),
        ...(narrowed ? { shownEntries: this.activity().length } : {}),
      },
    );
    if (!result) return;
    this.applyDashboardSettings(result);
    if (
      result.recogniseMoreBankFormats !== undefined &&
      result.recogniseMoreBankFormats !== this._widerFormatsOn()
    ) {
      this._setWiderFormats(result.recogniseMoreBankFormats);
    }
    // Drawn at the clock as it reads now, also when no value changed.
    this.tick();
    this._setPreference(DASHBOARD_PREFERENCE, dashboardSettingsJson(this.settings()));
    if (result.budgets !== undefined && !sameBudgets(result.budgets, budgets)) {
      this.setBudgets(result.budgets);
    }
    if (result.indianNumbers !== undefined && result.indianNumbers !== indianNumbers) {
      this._setPreference(INDIAN_NUMBERS_PREFERENCE, result.indianNumbers ? true : undefined);
    }
  }

  /** Keeps `budgets` on this device; none removes the key. */
  private setBudgets(budgets: CategoryBudgets): void {
    this._setPreference(BUDGETS_KEY, budgets.size > 0 ? budgetsJson(budgets) : undefined);
  }

  // ---- Backup and restore ----

  /**
   * "Download backup": one file with both lists as they stand once every pending change is done
   * (read in turn, like a change), handed to the navigator to save on the device.
   */
  async _backup(): Promise<void> {
    try {
      const lists = await this.changes.run(async () => ({
        loaded: !this._loading(),
        transactions: this._transactions(),
        schedules: this._schedules(),
        budgets: this._budgets(),
      }));
      // Loaded on first use, as the restore's reading is: the first screen does without them.
      const { backupFileName, writeBackup } = await import('../records/backup');
      if (!this.shown) return;
      if (!lists.loaded) {
        this.navigator.showMessage('The ledger has not loaded yet.');
        return;
      }
      const now = this.clock();
      this.navigator.download(
        backupFileName(now),
        writeBackup(lists.transactions, lists.schedules, now, lists.budgets),
      );
    } catch (error) {
      console.warn('Ledgaro: the backup was not written', error);
      if (this.shown) this.navigator.showMessage('Could not write the backup file.');
    }
  }

  /**
   * "Export CSV": the whole ledger, or (`shownOnly`) the entries the activity list shows under
   * its search and category filter, as they stand once every pending change is done, written as
   * a spreadsheet file and handed to the navigator to save on the device, like the backup.
   */
  async _exportCsv(shownOnly = false): Promise<void> {
    try {
      const lists = await this.changes.run(async () => ({
        loaded: !this._loading(),
        entries: shownOnly ? this.activity() : this._transactions(),
      }));
      if (!this.shown) return;
      if (!lists.loaded) {
        this.navigator.showMessage('The ledger has not loaded yet.');
        return;
      }
      // Loaded on first use: the first screen does without it.
      const { csvFileName, writeLedgerCsv } = await import('../records/csv-export');
      if (!this.shown) return;
      this.navigator.download(
        csvFileName(this.clock()),
        writeLedgerCsv(lists.entries),
        'text/csv;charset=utf-8',
      );
    } catch (error) {
      console.warn('Ledgaro: the CSV file was not written', error);
      if (this.shown) this.navigator.showMessage('Could not write the CSV file.');
    }
  }

  /** "Restore from backup" with the file the user chose: reads its text, then `_restore`. */
  async _restoreFile(file: Blob): Promise<void> {
    const { MAX_BACKUP_BYTES, NOT_A_BACKUP_MESSAGE } = await import('../records/backup');
    let text: string;
    try {
      if (file.size > MAX_BACKUP_BYTES) throw new RangeError(`${file.size} bytes`);
      text = await file.text();
    } catch (error) {
      console.warn('Ledgaro: the backup file was not read', error);
      if (this.shown) this.navigator.showMessage(NOT_A_BACKUP_MESSAGE);
      return;
    }
    await this._restore(text);
  }

  /**
   * Restores a backup file's text: a file that does not read is refused with a message and
   * changes nothing; otherwise, after "Restore", both lists are replaced as one change.
   */
  async _restore(text: string): Promise<void> {
    const { backupProblemMessage, readBackup } = await import('../records/backup');
    let backup: LedgerBackup;
    try {
      backup = readBackup(text);
    } catch (error) {
      if (this.shown) this.navigator.showMessage(backupProblemMessage(error));
      return;
    }
    const answer = await this.navigator.confirmRestore({
      entries: backup.transactions.length,
      schedules: backup.schedules.length,
      posts: this.postsAfterRestore(backup),
    });
    if (answer !== true) return;
    await this.restoreLists(
      sortNewestFirst(backup.transactions),
      sortSoonestFirst(backup.schedules),
      backup.budgets,
    );
  }

  /**
   * What the backup's schedules post once it is restored: the occurrences fallen due that its
   * ledger does not hold, or, when more are due than one start posts, all that are due.
   */
  private postsAfterRestore(backup: LedgerBackup): DueOccurrences {
    const now = this.clock();
    const due = countDueOccurrences(backup.schedules, now);
    if (due.count === 0 || due.count > MAX_POSTED_AT_ONCE) return due;
    const run = postDueSchedules(backup.transactions, backup.schedules, now);
    const held = new Set(backup.transactions);
    const posted = run.transactions.filter((t) => !held.has(t));
    const since = posted.reduce<LocalDateTime | undefined>(
      (first, t) => (first === undefined || first.isAfter(t.date) ? t.date : first),
      undefined,
    );
    return { count: run.postedCount, since };
  }

  /**
   * Restores both lists and, once they are in place, the backup's budgets; a backup without
   * budgets leaves this device's as they are.
   */
  private async restoreLists(
    transactions: readonly ExpenseTransaction[],
    schedules: readonly ScheduledTransaction[],
    budgets?: CategoryBudgets,
  ): Promise<void> {
    const restored = this._loading()
      ? await this.restoreBeforeLoad(transactions, schedules, budgets)
      : await this.replaceLists(transactions, schedules);
    if (restored && budgets !== undefined) this.setBudgets(budgets);
    if (restored && this.shown) this.navigator.showMessage('Backup restored.');
  }

  /**
   * A restore asked for from the start-up error, when no pass has loaded the lists (a stored
   * document does not read, say): there is nothing loaded to keep or put back, so both documents
   * are stored as the backup holds them, schedules first as in `replaceLists`, and the start-up
   * pass runs again over them, posting what has fallen due since the backup. Cut off between the
   * two stores, the backup's schedules stand beside the ledger as it was: one that does not read
   * fails the next start again, with the restore still offered; one that reads keeps, through
   * its references, the occurrences it holds from posting twice (as in `replaceLists`). If a pass
   * has loaded the lists meanwhile, this is a plain restore.
   */
  private async restoreBeforeLoad(
    transactions: readonly ExpenseTransaction[],
    schedules: readonly ScheduledTransaction[],
    budgets: CategoryBudgets | undefined,
  ): Promise<boolean | undefined> {
    let stored: boolean;
    try {
      stored = await this.changes.run(async () => {
        if (!this._loading()) return false;
        await this.store.saveSchedules(schedules);
        await this.store.saveAll(transactions);
        return true;
      });
    } catch (error) {
      console.warn('Ledgaro: the restore was not stored', error);
      this.keepUnsaved(() => this.restoreLists(transactions, schedules, budgets));
      return undefined;
    }
    if (!stored) return this.replaceLists(transactions, schedules);
    await this._bootstrap();
    return !this._loading();
  }

  /**
   * Stores the schedules then the ledger, then puts both in place. When the ledger fails to
   * store, the schedules stored before it are put back, so the two documents stay a pair.
   */
  private replaceLists(
    transactions: readonly ExpenseTransaction[],
    schedules: readonly ScheduledTransaction[],
  ): Promise<boolean | undefined> {
    return this.change(
      async () => {
        // The schedules go first. Cut off between the two stores, the old ledger is left with the
        // backup's schedules, whose occurrences the ledger's references keep from posting twice;
        // the other way round, the backup's ledger would meet schedules already moved past
        // occurrences it does not hold, and those would never be posted.
        const previous = this._schedules();
        await this.store.saveSchedules(schedules);
        try {
          await this.store.saveAll(transactions);
        } catch (error) {
          await this.store.saveSchedules(previous).catch((undo: unknown) => {
            console.warn('Ledgaro: the schedules before the restore were not put back', undo);
            // Show what is stored, so the next change does not store a list never shown.
            if (this.shown) this._schedules.set(schedules);
          });
          throw error;
        }
        if (!this.shown) return false;
        this.setTransactions(transactions);
        this._schedules.set(schedules);
        return true;
      },
      () => this.replaceLists(transactions, schedules),
    );
  }

  /** The six dashboard settings as they stand. */
  settings(): _SettingsResult {
    const customRange = this._customRange();
    return {
      netFlowRange: this._netFlowRange(),
      showFuelSpendLine: this._showFuelSpendLine(),
      showOdometerLine: this._showOdometerLine(),
      showMileageLine: this._showMileageLine(),
      showCategoryGraph: this._showCategoryGraph(),
      ...(customRange ? { customRange } : {}),
    };
  }
}
