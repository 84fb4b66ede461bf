import { postsAfterRestore } from '../engine/restore-posts';
import type { LedgerBackup } from '../records/backup';
import {
  ACCOUNTS_KEY,
  AccountChoices,
  accountChoicesFromPreference,
  accountChoicesJson,
  noAccountChoices,
} from '../records/accounts';
import { CategoryBudgets, MAX_OTHER_BUDGETS } from '../records/budgets';
import { ExpenseTransaction, sortNewestFirst } from '../records/expense-transaction';
import type { PreferenceValue } from '../host/preferences';
import {
  LEARNED_CATEGORIES_KEY,
  LearnedCategories,
  learnedFromPreference,
  learnedJson,
} from '../records/learned-categories';
import { ScheduledTransaction, sortSoonestFirst } from '../records/scheduled-transaction';
import { FlowBasics } from './flow-basics';

/**
 * "Backup restored.", and when the backup held more budgets for names outside the category list
 * than are kept, how many of them were left out.
 */
function restoredText(budgetsLeftOut: number): string {
  if (budgetsLeftOut <= 0) return 'Backup restored.';
  const what =
    budgetsLeftOut === 1
      ? '1 budget for a name outside the category list was'
      : `${budgetsLeftOut} budgets for names outside the category list were`;
  return `Backup restored. ${what} left out: ${MAX_OTHER_BUDGETS} such names keep a budget at most.`;
}

/** What the backup flow needs of the home screen and the other flows. */
export interface BackupFlowNeeds extends FlowBasics {
  /** The monthly budgets set on this device. */
  budgets(): CategoryBudgets;
  /** The entries the activity list shows under its search and category filter. */
  shownEntries(): readonly ExpenseTransaction[];
  /** Keeps a backup's budgets on this device. */
  setBudgets(budgets: CategoryBudgets): void;
  /** The senders trusted on this device, written into the backup. */
  trustedSenders?(): readonly string[];
  /** Keeps a backup's trusted senders on this device. */
  setTrustedSenders?(codes: readonly string[]): void;
  /** This device's preferences (the learned categories among them). */
  preferences(): ReadonlyMap<string, PreferenceValue>;
  /** Sets one of them (undefined removes it). */
  setPreference(key: string, value: PreferenceValue | undefined): void;
  /** The start-up pass, run again over a restore stored before any pass had loaded the lists. */
  bootstrap(): Promise<void>;
  /**
   * Posts what the restored schedules have fallen due, as a start does, and asks about those with
   * too many due to post.
   */
  postFallenDue(): Promise<void>;
}

/**
 * The ledger written to files and read back: "Download backup", "Export CSV" and "Restore from
 * backup". Loaded on first use, as are the file formats it writes and reads
 * (`src/records/backup.ts`, `src/records/csv-export.ts`): the first screen does without them.
 */
export class BackupFlow {
  constructor(private readonly needs: BackupFlowNeeds) {}

  /**
   * "Download backup": one file with both lists as they stand once every pending change is done
   * (read in turn, like a change), handed to the navigator to save on the device.
   */
  async backup(): Promise<void> {
    const { changes, lists, navigator } = this.needs;
    try {
      const current = await changes.inTurn(async () => ({
        loaded: !lists.loading(),
        transactions: lists.transactions(),
        schedules: lists.schedules(),
        budgets: this.needs.budgets(),
        trustedSenders: this.needs.trustedSenders?.() ?? [],
        learned: learnedFromPreference(this.needs.preferences().get(LEARNED_CATEGORIES_KEY)),
        accounts: this.needs.preferences().get(ACCOUNTS_KEY),
      }));
      // Loaded on first use, as the restore's reading is: the first screen does without them.
      const { backupFileName, writeBackup } = await import('../records/backup');
      if (!lists.shown()) return;
      if (!current.loaded) {
        navigator.showMessage('The ledger has not loaded yet.');
        return;
      }
      const now = this.needs.clock();
      navigator.download(
        backupFileName(now),
        writeBackup(
          current.transactions,
          current.schedules,
          now,
          current.budgets,
          current.trustedSenders,
          current.learned,
          accountChoicesFromPreference(current.accounts),
        ),
      );
    } catch (error) {
      console.warn('Ledgaro: the backup was not written', error);
      if (lists.shown()) navigator.showMessage('Could not write the backup file.');
    }
  }

  /**
   * "Export CSV": the whole ledger, or (`shownOnly`) the entries the activity list shows under
   * its search and category filter, as they stand once every pending change is done, written as
   * a spreadsheet file and handed to the navigator to save on the device, like the backup.
   */
  async exportCsv(shownOnly = false): Promise<void> {
    const { changes, lists, navigator } = this.needs;
    try {
      const current = await changes.inTurn(async () => ({
        loaded: !lists.loading(),
        entries: shownOnly ? this.needs.shownEntries() : lists.transactions(),
      }));
      if (!lists.shown()) return;
      if (!current.loaded) {
        navigator.showMessage('The ledger has not loaded yet.');
        return;
      }
      // Loaded on first use: the first screen does without it.
      const { csvFileName, writeLedgerCsv } = await import('../records/csv-export');
      if (!lists.shown()) return;
      navigator.download(
        csvFileName(this.needs.clock()),
        writeLedgerCsv(current.entries),
        'text/csv;charset=utf-8',
      );
    } catch (error) {
      console.warn('Ledgaro: the CSV file was not written', error);
      if (lists.shown()) navigator.showMessage('Could not write the CSV file.');
    }
  }

  /** "Restore from backup" with the file the user chose: reads its text, then `restore`. */
  async restoreFile(file: Blob): Promise<void> {
    const { MAX_BACKUP_BYTES, NOT_A_BACKUP_MESSAGE } = await import('../records/backup');
    let text: string;
    try {
      if (file.size > MAX_BACKUP_BYTES) throw new RangeError(`${file.size} bytes`);
      text = await file.text();
    } catch (error) {
      console.warn('Ledgaro: the backup file was not read', error);
      if (this.needs.lists.shown()) this.needs.navigator.showMessage(NOT_A_BACKUP_MESSAGE);
      return;
    }
    await this.restore(text);
  }

  /**
   * Restores a backup file's text: a file that does not read is refused with a message and
   * changes nothing; otherwise, after "Restore", both lists are replaced as one change.
   */
  async restore(text: string): Promise<void> {
    const { lists, navigator } = this.needs;
    const { backupProblemMessage, readBackup } = await import('../records/backup');
    let backup: LedgerBackup;
    try {
      backup = readBackup(text);
    } catch (error) {
      if (lists.shown()) navigator.showMessage(backupProblemMessage(error));
      return;
    }
    const answer = await navigator.confirmRestore({
      entries: backup.transactions.length,
      schedules: backup.schedules.length,
      ...postsAfterRestore(backup.transactions, backup.schedules, this.needs.clock()),
    });
    if (answer !== true) return;
    await this.restoreLists(
      sortNewestFirst(backup.transactions),
      sortSoonestFirst(backup.schedules),
      backup.budgets,
      backup.budgetsLeftOut,
      backup.trustedSenders,
      backup.learnedCategories,
      backup.accounts,
    );
  }

  /**
   * Restores both lists and, once they are in place, the backup's budgets, trusted senders and
   * learned categories; a backup without one of them leaves this device's as they are. The
   * message says how many of the backup's budgets were left out, when some were.
   */
  private async restoreLists(
    transactions: readonly ExpenseTransaction[],
    schedules: readonly ScheduledTransaction[],
    budgets?: CategoryBudgets,
    budgetsLeftOut = 0,
    trustedSenders?: readonly string[],
    learned?: LearnedCategories,
    accounts?: AccountChoices,
  ): Promise<void> {
    const { lists, navigator } = this.needs;
    const restored = lists.loading()
      ? await this.restoreBeforeLoad(
          transactions,
          schedules,
          budgets,
          budgetsLeftOut,
          trustedSenders,
          learned,
          accounts,
        )
      : await this.replaceLists(transactions, schedules);
    if (restored && budgets !== undefined) this.needs.setBudgets(budgets);
    if (restored && trustedSenders !== undefined) this.needs.setTrustedSenders?.(trustedSenders);
    if (restored && learned !== undefined) {
      this.needs.setPreference(
        LEARNED_CATEGORIES_KEY,
        learned.size > 0 ? learnedJson(learned) : undefined,
      );
    }
    if (restored && accounts !== undefined) {
      this.needs.setPreference(
        ACCOUNTS_KEY,
        noAccountChoices(accounts) ? undefined : (accountChoicesJson(accounts) as PreferenceValue),
      );
    }
    if (restored && lists.shown()) navigator.showMessage(restoredText(budgetsLeftOut));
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
    budgetsLeftOut: number,
    trustedSenders: readonly string[] | undefined,
    learned: LearnedCategories | undefined,
    accounts: AccountChoices | undefined,
  ): Promise<boolean | undefined> {
    const { changes, lists, store } = this.needs;
    let stored: boolean;
    try {
      stored = await changes.inTurn(async () => {
        if (!lists.loading()) return false;
        await store.saveSchedules(schedules);
        await store.saveAll(transactions);
        return true;
      });
    } catch (error) {
      console.warn('Ledgaro: the restore was not stored', error);
      changes.keepUnsaved(() =>
        this.restoreLists(
          transactions,
          schedules,
          budgets,
          budgetsLeftOut,
          trustedSenders,
          learned,
          accounts,
        ),
      );
      return undefined;
    }
    if (!stored) return this.replaceLists(transactions, schedules);
    await this.needs.bootstrap();
    return !lists.loading();
  }

  /**
   * Stores the schedules then the ledger, then puts both in place. When the ledger fails to
   * store, the schedules stored before it are put back, so the two documents stay a pair. Once
   * they are in place, what their schedules have fallen due is posted, as the restore's question
   * said.
   */
  private async replaceLists(
    transactions: readonly ExpenseTransaction[],
    schedules: readonly ScheduledTransaction[],
  ): Promise<boolean | undefined> {
    const { changes, lists, store } = this.needs;
    const replaced = await changes.change(
      async () => {
        // The schedules go first. Cut off between the two stores, the old ledger is left with the
        // backup's schedules, whose occurrences the ledger's references keep from posting twice;
        // the other way round, the backup's ledger would meet schedules already moved past
        // occurrences it does not hold, and those would never be posted.
        const previous = lists.schedules();
        await store.saveSchedules(schedules);
        try {
          await store.saveAll(transactions);
        } catch (error) {
          await store.saveSchedules(previous).catch((undo: unknown) => {
            console.warn('Ledgaro: the schedules before the restore were not put back', undo);
            // Show what is stored, so the next change does not store a list never shown.
            if (lists.shown()) lists.putSchedules(schedules);
          });
          throw error;
        }
        if (!lists.shown()) return false;
        lists.putTransactions(transactions);
        lists.putSchedules(schedules);
        return true;
      },
      () => this.replaceLists(transactions, schedules),
    );
    if (replaced) await this.needs.postFallenDue();
    return replaced;
  }
}
