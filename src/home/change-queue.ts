import { WritableSignal } from '@angular/core';
import { isChangedElsewhere } from '../host/browser/tab-sync';
import { DOWNLOAD_BACKUP, isStorageFull, STORAGE_FULL_SAVE_MESSAGE } from './failure-text';
import { LedgaroNavigator } from './navigator';

/** The message of a change whose store failed; offered with "Retry". */
export const NOT_SAVED_MESSAGE = 'The change was not saved.';
export const RETRY = 'Retry';

/** The text of the bar of changes waiting to be stored: one, or how many. */
export function unsavedText(count: number): string {
  return count === 1 ? NOT_SAVED_MESSAGE : `${count} changes were not saved.`;
}

/** What the change queue needs of the home screen. */
export interface ChangeQueueNeeds {
  readonly navigator: LedgaroNavigator;
  /** Whether no start-up pass has loaded the lists yet. */
  loading(): boolean;
  /** Whether the home screen is still shown. */
  shown(): boolean;
  /** How many failed changes wait to be tried again, as the screen shows it. */
  readonly unsavedCount: WritableSignal<number>;
  /** Another tab stored first: the stored lists are read again and shown. */
  followStoredLists(): void;
  /** "Download backup", offered when the device's storage is full. */
  backup(): void;
}

/**
 * The queue that every change to a list runs through, and the bar of changes whose store failed:
 * a failure leaves the lists as they were and is kept, with a "Retry" that asks for the same
 * change again, until it is stored or the user dismisses the bar.
 */
export class ChangeQueue {
  /** The last change asked for: each runs once the one before it has ended, either way. */
  private tail: Promise<unknown> = Promise.resolve();
  /** The failed changes, oldest first, each as the call that asks for it again. */
  private unsaved: (() => Promise<unknown>)[] = [];
  private retrying = false;

  constructor(private readonly needs: ChangeQueueNeeds) {}

  /**
   * Runs `work` in turn with the changes, loaded or not: for the start-up pass, which loads the
   * lists, and for reads that must see every change asked for before them. Changes run one at a
   * time, in the order they were asked for, and each reads the current lists only when its turn
   * comes, so two overlapping changes never lose each other's work.
   */
  inTurn<T>(work: () => Promise<T>): Promise<T> {
    const next = this.tail.then(work, work);
    this.tail = next.catch(() => undefined);
    return next;
  }

  /**
   * Runs one list change in turn. A failure leaves the lists as they were and says so, with a
   * "Retry" that asks for the same change again. Resolves with the change's value, or undefined
   * when it failed.
   */
  async change<T>(work: () => Promise<T>, retry: () => unknown): Promise<T | undefined> {
    const { navigator } = this.needs;
    try {
      return await this.inTurn(() => {
        // Until a start-up pass has loaded the lists, the lists here are empty: a change stored
        // from them would overwrite the stored documents.
        if (this.needs.loading()) throw new Error('The ledger has not loaded yet.');
        return work();
      });
    } catch (error) {
      console.warn('Ledgaro: a change was not stored', error);
      // Refused because another tab stored first (or the stored ledger was cleared): the stored
      // lists are read and shown before the retry (queued after them) asks for the change again
      // over them. The refusal's own message says which of the two happened.
      if (isChangedElsewhere(error)) {
        this.needs.followStoredLists();
        if (this.needs.shown()) navigator.showMessage((error as Error).message);
      }
      // The device's storage is full: say so, and offer the backup that keeps the ledger safe.
      if (isStorageFull(error) && this.needs.shown()) {
        navigator.showMessage(STORAGE_FULL_SAVE_MESSAGE, {
          label: DOWNLOAD_BACKUP,
          run: () => this.needs.backup(),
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
  keepUnsaved(retry: () => unknown): void {
    this.unsaved.push(async () => retry());
    if (!this.retrying) this.showUnsaved();
  }

  private showUnsaved(): void {
    const count = this.unsaved.length;
    this.needs.unsavedCount.set(count);
    if (!this.needs.shown()) return;
    this.needs.navigator.showUnsaved(count, unsavedText(count), {
      retry: () => void this.retryUnsaved(),
      dismiss: () => this.dismissUnsaved(),
    });
  }

  /** The bar's "Retry": asks for every waiting change again, in the order they were made. */
  async retryUnsaved(): Promise<void> {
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
  dismissUnsaved(): void {
    if (this.unsaved.length === 0) return;
    this.unsaved = [];
    this.showUnsaved();
  }
}
