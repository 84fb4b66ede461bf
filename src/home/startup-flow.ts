import { WritableSignal } from '@angular/core';
import { boundedDue, postWithinBound, RunawaySchedule } from '../engine/due-occurrences';
import type { ScheduleRunResult } from '../engine/schedule-posting';
import { isChangedElsewhere } from '../host/browser/tab-sync';
import { ExpenseTransaction } from '../records/expense-transaction';
import { MoneyFormat } from '../records/money-format';
import { ScheduledTransaction, sortSoonestFirst } from '../records/scheduled-transaction';
import { loadMessageReader } from './bank-sms';
import { RETRY } from './change-queue';
import { failureReason, LEDGER_NOT_MOVED_MESSAGE } from './failure-text';
import type { EntryFlow } from './entry-flow';
import { FlowBasics } from './flow-basics';
import { loadWiderScanTools, WiderFormatsAccess } from './wider-formats-access';

/** A shared SMS that no format reads, and the two ways on. */
export const UNREAD_SMS_MESSAGE = 'No format reads this SMS. Add it by hand, with the SMS kept.';
export const UNREAD_BANK_SMS_MESSAGE =
  'No format reads this SMS. Turn on more bank formats to read it, or add it by hand.';
export const ADD_BY_HAND = 'Add by hand';
export const TURN_ON = 'Turn on';

/** What the start-up flow needs of the home screen and the other flows. */
export interface StartupFlowNeeds extends FlowBasics {
  readonly formats: WiderFormatsAccess;
  /** True until a start-up pass has applied its lists. */
  readonly loading: WritableSignal<boolean>;
  /** Why the first start-up pass failed, while none has succeeded. */
  readonly startupError: WritableSignal<string | undefined>;
  /** How amounts are written in messages. */
  moneyFormat(): MoneyFormat;
  /** Opens a new entry for review and saves it if confirmed. */
  review(entry: ExpenseTransaction): Promise<unknown>;
  /** New entries read from messages, filed under the categories learned for their payees. */
  readonly entries: Pick<EntryFlow, 'learnedAny' | 'withLearned'>;
  /** A blank debit that keeps a message as its raw SMS. */
  manualEntry(rawSms: string, source: string): ExpenseTransaction;
  /** Asks, of each schedule with more occurrences due than a start posts for one, what to do. */
  askAboutOverdue(runaway: readonly RunawaySchedule[]): Promise<void>;
  /** The launching SMS has been dealt with (the controller's `_launchHandled`, as it is set). */
  launchHandled(): void;
}

/**
 * The start-up pass and what follows it: both lists loaded, what has fallen due posted, the
 * launching (shared) SMS opened for review or joined to the payment it belongs to, the
 * permissions checked; and the lists read again when another tab stored them.
 */
export class StartupFlow {
  constructor(private readonly needs: StartupFlowNeeds) {}

  /**
   * The start-up pass: load both lists, post what has fallen due (storing both lists only when
   * something was posted), pick up the launching SMS, apply the lists, then check permissions and
   * open the launching SMS for review without waiting for either.
   */
  async bootstrap(again = true): Promise<void> {
    const { changes, lists, navigator, store } = this.needs;
    let launched: ExpenseTransaction | undefined;
    let runaway: readonly RunawaySchedule[] = [];
    let unread: { body: string; sender: string } | undefined;
    try {
      const applied = await changes.inTurn(async () => {
        const loaded = await store.load();
        const schedules = await store.loadSchedules();
        // A schedule with occurrences too many for one start (dated far in the past) posts none
        // of them, and the user is asked once the lists are shown; the others post as usual.
        const { run, runaway: held } = postWithinBound(loaded, schedules, this.needs.clock());
        runaway = held;
        // What was posted is stored, then shown at once.
        const nextSchedules = await this.storeRun(run, false);
        const sms = await store.initialSms();
        const body = sms.get('body') ?? '';
        const sender = sms.get('sender') ?? '';
        const formats = this.needs.formats;
        if (body.trim() !== '') {
          const wider = formats.on() ? await formats.orNull() : null;
          const readMessage = await loadMessageReader();
          launched = readMessage(body, sender, wider, undefined, this.needs.clock) ?? undefined;
          if (!launched) unread = { body, sender };
        }
        if (!lists.shown()) return false;
        lists.putTransactions(run.transactions);
        lists.putSchedules(nextSchedules);
        this.needs.loading.set(false);
        this.needs.startupError.set(undefined);
        return true;
      });
      if (!applied) return;
    } catch (error) {
      console.warn('Ledgaro: the start-up pass failed', error);
      if (!lists.shown()) return;
      // Another tab stored between this pass's reads and its stores (both posting, say): once
      // more over what it stored, which holds what it posted.
      if (again && isChangedElsewhere(error)) return this.bootstrap(false);
      const reason = failureReason(error);
      if (lists.loading()) {
        this.needs.startupError.set(reason);
      } else {
        navigator.showMessage('Could not refresh the ledger.', {
          label: RETRY,
          run: () => void this.bootstrap(),
        });
      }
      return;
    }
    // A ledger of one document whose move into parts failed: shown all the same, and said.
    if (store.ledgerNotMoved) navigator.showMessage(LEDGER_NOT_MOVED_MESSAGE);
    void this.ensurePermissions();
    if (runaway.length > 0) void this.needs.askAboutOverdue(runaway);
    if (launched) void this.reviewShared(launched).finally(() => this.needs.launchHandled());
    else if (unread) {
      await this.sayUnread(unread.body, unread.sender);
      this.needs.launchHandled();
    }
  }

  /**
   * Posts what has fallen due over the lists shown, as a start does: while the app stays open, at
   * local midnight and when the page is shown again, and after a restore (`ask`: the schedules
   * past the bound are asked about then, as at a start; otherwise only the next start asks).
   */
  async postFallenDue(ask = false): Promise<void> {
    const { changes, clock, lists } = this.needs;
    if (lists.loading() || (!ask && boundedDue(lists.schedules(), clock()).due === 0)) return;
    try {
      const { runaway } = await changes.inTurn(async () => {
        const bounded = postWithinBound(lists.transactions(), lists.schedules(), clock());
        if (bounded.due > 0) await this.storeRun(bounded.run, true);
        return bounded;
      });
      if (ask && runaway.length > 0) void this.needs.askAboutOverdue(runaway);
    } catch (error) {
      // Nothing the user did is lost: what fell due stays due, and the next midnight, showing of
      // the page or start posts it.
      console.warn('Ledgaro: what fell due was not posted', error);
    }
  }

  /**
   * Stores what a run posted, then its schedules (when it posted any, or `moved`: a due schedule
   * moved on), each shown once stored: if what follows fails, the next change must not store a
   * list without them. Gives the schedules, soonest first.
   */
  private async storeRun(
    run: ScheduleRunResult,
    moved: boolean,
  ): Promise<readonly ScheduledTransaction[]> {
    const { lists, store } = this.needs;
    const nextSchedules = sortSoonestFirst(run.schedules);
    if (run.postedCount > 0) {
      await store.saveAll(run.transactions);
      if (lists.shown()) lists.putTransactions(run.transactions);
    }
    if (run.postedCount > 0 || moved) {
      await store.saveSchedules(nextSchedules);
      if (lists.shown()) lists.putSchedules(nextSchedules);
    }
    return nextSchedules;
  }

  /**
   * Opens the launching SMS for review; with the wider formats on, one that is the other message
   * of a stored payment joins that entry's raw SMS instead, and a message says so: a payment is
   * reviewed once.
   */
  private async reviewShared(entry: ExpenseTransaction): Promise<void> {
    if (this.needs.formats.on()) {
      const { joinSharedPayment } = await loadWiderScanTools();
      const format = this.needs.moneyFormat();
      if (await joinSharedPayment(this.needs, format, entry, () => this.reviewShared(entry))) {
        return;
      }
    }
    await this.reviewLearned(entry);
  }

  /** Opens a shared SMS's entry for review, filed under the category learned for its payee. */
  private async reviewLearned(entry: ExpenseTransaction): Promise<void> {
    let filed = entry;
    if (this.needs.entries.learnedAny()) {
      const { readingOf } = await import('./bank-sms-read');
      filed = (await this.needs.entries.withLearned([entry], readingOf))[0] ?? entry;
    }
    await this.needs.review(filed);
  }

  /**
   * Says that a shared SMS reads in no format, with the way on: when the wider bank formats are
   * off and it looks like a bank's message, "Turn on" (which reads it again with them); else
   * "Add by hand", a manual entry that keeps the message as its raw SMS.
   */
  private async sayUnread(body: string, sender: string): Promise<void> {
    const { formats, lists, navigator } = this.needs;
    const wider = formats.on() ? null : await formats.orNull();
    const readMessage = await loadMessageReader();
    if (!lists.shown()) return;
    if (wider?.looksLikeBankSms(body, sender)) {
      navigator.showMessage(UNREAD_BANK_SMS_MESSAGE, {
        label: TURN_ON,
        run: () => {
          formats.turn(true);
          const entry = readMessage(body, sender, wider, undefined, this.needs.clock);
          if (entry) void this.reviewLearned(entry);
          else void this.sayUnread(body, sender);
        },
      });
      return;
    }
    navigator.showMessage(UNREAD_SMS_MESSAGE, {
      label: ADD_BY_HAND,
      run: () => void this.needs.review(this.needs.manualEntry(body, sender)),
    });
  }

  /** Asks for the permissions when any of the three is not granted. */
  async ensurePermissions(): Promise<void> {
    try {
      const status = await this.needs.store.permissionStatus();
      const granted = ['receiveSms', 'readSms', 'notifications'].every(
        (k) => status.get(k) === true,
      );
      if (!granted) await this.needs.store.requestPermissions();
    } catch (error) {
      console.warn('Ledgaro: the permission check failed', error);
    }
  }

  /** The header's permission action: asks the host, reads nothing back. */
  async requestPermissions(): Promise<void> {
    try {
      await this.needs.store.requestPermissions();
    } catch (error) {
      console.warn('Ledgaro: the permission request failed', error);
    }
  }

  /**
   * The stored lists changed under this controller (another tab of the app stored them): reads
   * both again, in turn like a change, and shows them. Nothing is posted or stored. Before the
   * lists have loaded there is nothing to follow; the start-up pass reads them.
   */
  async followStoredLists(): Promise<void> {
    const { changes, lists, store } = this.needs;
    try {
      await changes.inTurn(async () => {
        if (lists.loading()) return;
        const transactions = await store.load();
        const schedules = await store.loadSchedules();
        if (!lists.shown()) return;
        lists.putTransactions(transactions);
        lists.putSchedules(schedules);
      });
    } catch (error) {
      console.warn('Ledgaro: the lists stored elsewhere were not read', error);
    }
  }
}
