import type { EntryReading } from '../engine/learned-categories';
import { withEntriesKept, withEntriesReplaced, withEntryInFront } from '../engine/ledger-changes';
import { MergeAnswer, saveOutcome, savedNewestFirst } from '../engine/save-outcome';
import { ExpenseTransaction, ExpenseTransactionFields } from '../records/expense-transaction';
import { newClockId } from '../records/identity';
import type { CategoryLearning } from './category-learning';
import { FlowBasics } from './flow-basics';
import { asReviewed } from './reviewed-entry';

/** An edit whose entry is no longer in the ledger, and the way to keep it. */
export const REMOVED_ELSEWHERE_MESSAGE =
  'This entry was removed in another tab, so the edit was not saved.';
export const KEEP_AS_NEW = 'Keep as new';

/**
 * One entry at a time: a new entry reviewed and saved (asking before it is merged into another
 * as the same fuel fill), a stored one edited or deleted, and several saved with one store.
 */
export class EntryFlow {
  /** The blank entries `manualEntry` made: their review offers the date and time too. */
  private readonly manual = new WeakSet<ExpenseTransaction>();

  constructor(
    private readonly needs: FlowBasics,
    /**
     * The categories learned from the user, loaded on first use (`category-learning.ts`), and
     * whether any are kept.
     */
    private readonly learning?: {
      readonly load: () => Promise<CategoryLearning>;
      readonly any: () => boolean;
    },
  ) {}

  /**
   * Opens a new entry for review (as fuel when it reads like a pump payment) and saves it if
   * confirmed; resolves with false only when the confirmed entry could not be stored.
   * `afterRetry` runs once its "Retry" has stored it.
   */
  async review(entry: ExpenseTransaction, afterRetry?: () => Promise<unknown>): Promise<boolean> {
    const shown = asReviewed(entry);
    const confirmed = await this.needs.navigator.openReview(shown, false, this.manual.has(entry));
    if (!confirmed) return true;
    await this.learn(shown, confirmed);
    return this.save(confirmed, afterRetry);
  }

  /** The user confirmed `chosen` on a review that showed `shown`: its category may be learned. */
  async learn(shown: ExpenseTransaction, chosen: ExpenseTransaction): Promise<void> {
    // Nothing to learn or to update: the code stays unloaded.
    if (chosen.category === shown.category && !this.learnedAny()) return;
    await this.withLearning((learning) => learning.learn(shown, chosen));
  }

  /** Whether any category has been learned, so that new entries may be filed under one. */
  learnedAny(): boolean {
    return this.learning?.any() === true;
  }

  /**
   * New entries read from messages, filed under the categories learned for their payees (see
   * `CategoryLearning.apply`); as they are where that code does not load.
   */
  async withLearned(
    entries: readonly ExpenseTransaction[],
    readingOf: (entry: ExpenseTransaction) => EntryReading | undefined,
  ): Promise<readonly ExpenseTransaction[]> {
    return (await this.withLearning((learning) => learning.apply(entries, readingOf))) ?? entries;
  }

  /** Runs `work` with the learned categories; undefined (with a warning) where that fails. */
  private async withLearning<T>(
    work: (learning: CategoryLearning) => T | Promise<T>,
  ): Promise<T | undefined> {
    if (!this.learning) return undefined;
    try {
      return await work(await this.learning.load());
    } catch (error) {
      console.warn('Ledgaro: the learned categories were not used', error);
      return undefined;
    }
  }

  /**
   * Puts a reviewed entry into the ledger without a duplicate, stores it, then applies it.
   * Where it would be merged into another entry as the same fuel fill, the user is asked first
   * ("Merge" or "Keep both"; no answer keeps both, so nothing disappears unasked). Resolves with
   * whether the entry was stored.
   */
  async save(entry: ExpenseTransaction, afterRetry?: () => Promise<unknown>): Promise<boolean> {
    const outcome = saveOutcome(this.needs.lists.transactions(), entry);
    if (outcome.action !== 'ask')
      return this.store(entry, { answer: {}, asked: false }, afterRetry);
    const merge = (await this.needs.navigator.confirmMerge(outcome.stored)) === true;
    return this.store(
      entry,
      { answer: merge ? { mergeInto: outcome.stored.id } : {}, asked: true },
      afterRetry,
    );
  }

  /**
   * Stores the entry as the user's answer says, over the ledger as it stands when its turn comes.
   * A retry asks again only if the user was not asked.
   */
  private store(
    entry: ExpenseTransaction,
    asked: Asked,
    afterRetry?: () => Promise<unknown>,
  ): Promise<boolean> {
    const { changes, lists, store } = this.needs;
    return changes
      .change(
        async () => {
          const current = lists.transactions();
          const next = savedNewestFirst(current, entry, saveOutcome(current, entry, asked.answer));
          await store.saveAll(next);
          lists.putTransactions(next);
          return true;
        },
        async () => {
          const stored = asked.asked
            ? await this.store(entry, asked, afterRetry)
            : await this.save(entry, afterRetry);
          if (stored) await afterRetry?.();
        },
      )
      .then((stored) => stored === true);
  }

  /**
   * Opens a stored entry for editing and puts the edited copy in its place. When the edit
   * changed its category, that is learned for its payee, and the other entries of the payee are
   * offered the same. `transferLine` is shown on the screen for an entry of a linked transfer.
   */
  async edit(entry: ExpenseTransaction, transferLine?: string): Promise<void> {
    const edited = await this.needs.navigator.openReview(
      entry,
      true,
      undefined,
      transferLine === undefined ? undefined : { transferLine },
    );
    if (!edited) return;
    await this.replace(edited);
    if (edited.category !== entry.category) {
      await this.withLearning((learning) => learning.edited(entry, edited));
    }
  }

  /**
   * Replaces every entry with the given entry's id (matched by id only), stores, applies. When no
   * entry has that id any more (another tab deleted it, or restored a backup without it, while
   * it was open here), nothing is stored: a message says so and offers to keep the edit as a new
   * entry.
   */
  async replace(entry: ExpenseTransaction): Promise<void> {
    const { changes, lists, navigator, store } = this.needs;
    const gone = await changes.change(
      async () => {
        const list = lists.transactions();
        if (!list.some((t) => t.id === entry.id)) return true;
        const sorted = withEntriesReplaced(
          list,
          list.map((t) => (t.id === entry.id ? entry : t)),
        );
        await store.saveAll(sorted);
        lists.putTransactions(sorted);
        return false;
      },
      () => this.replace(entry),
    );
    // Kept as new, it is saved as any new entry is (asking before a merge into a fuel fill).
    if (gone && lists.shown()) {
      navigator.showMessage(REMOVED_ELSEWHERE_MESSAGE, {
        label: KEEP_AS_NEW,
        run: () => void this.save(new ExpenseTransaction({ ...entry, id: newClockId() })),
      });
    }
  }

  /**
   * Asks "Delete entry?" and deletes only on "Delete"; the message that follows the delete offers
   * "Undo", which puts the entry back as it was.
   */
  async confirmDelete(entry: ExpenseTransaction): Promise<void> {
    const { deleteAsking } = await import('./undo-delete');
    await deleteAsking(
      this.needs,
      'entry',
      entry,
      () => this.delete(entry),
      () => this.putBack(entry),
    );
  }

  /** "Undo" of a delete: the entry in the ledger again, in place of any with its id. */
  private putBack(entry: ExpenseTransaction): Promise<void> {
    return this.storeLedger(
      (list) =>
        withEntryInFront(
          withEntriesKept(list, (t) => t.id !== entry.id),
          entry,
        ),
      () => this.putBack(entry),
    );
  }

  /** Removes every entry with the given entry's id, stores, applies. */
  delete(entry: ExpenseTransaction): Promise<void> {
    return this.storeLedger(
      (list) => withEntriesKept(list, (t) => t.id !== entry.id),
      () => this.delete(entry),
    );
  }

  /** One change of the ledger: the new list (newest first), stored, then put in place. */
  private storeLedger(
    next: (list: readonly ExpenseTransaction[]) => readonly ExpenseTransaction[],
    retry: () => unknown,
  ): Promise<void> {
    const { changes, lists, store } = this.needs;
    return changes
      .change(async () => {
        const sorted = next(lists.transactions());
        await store.saveAll(sorted);
        lists.putTransactions(sorted);
      }, retry)
      .then(() => undefined);
  }

  /**
   * Puts several entries into the ledger as a save puts one, and stores the ledger once. Gives
   * how many of them were new to the ledger, or undefined when the store failed.
   */
  saveAll(
    entries: readonly ExpenseTransaction[],
    afterRetry?: (added: number) => Promise<unknown>,
  ): Promise<number | undefined> {
    const { changes, lists, store } = this.needs;
    return changes.change(
      async () => {
        const { savedAllNewestFirst } = await import('../engine/save-several');
        const { list: sorted, added } = savedAllNewestFirst(lists.transactions(), entries);
        await store.saveAll(sorted);
        lists.putTransactions(sorted);
        return added;
      },
      async () => {
        const added = await this.saveAll(entries, afterRetry);
        if (added !== undefined) await afterRetry?.(added);
      },
    );
  }

  /**
   * A blank debit dated now, keeping `rawSms` and its sender; its review offers the date too.
   * `fields` fill it otherwise (an entry added for a gap in an account's balances).
   */
  manualEntry(
    rawSms: string,
    source: string,
    fields?: Partial<Omit<ExpenseTransactionFields, 'id'>>,
  ): ExpenseTransaction {
    const entry = new ExpenseTransaction({
      id: newClockId(),
      kind: 'debit',
      amount: 0,
      party: 'Manual expense',
      category: 'Other',
      date: this.needs.clock(),
      note: '',
      reference: '',
      source,
      rawSms,
      linkedReference: '',
      ...fields,
    });
    this.manual.add(entry);
    return entry;
  }

  /** The header's add-fuel action: the built-in sample fill message, opened for review. */
  async addSampleFuel(): Promise<void> {
    // The parser's patterns load here, at the first use of the action (the first screen does
    // without them).
    const { SAMPLE_FUEL_SMS, SmsParser } = await import('../sms/sms-parser');
    const entry = SmsParser.parse(SAMPLE_FUEL_SMS);
    if (entry) await this.review(entry);
  }
}

/** A save's answer to the merge question, and whether the user was asked at all. */
interface Asked {
  readonly answer: MergeAnswer;
  readonly asked: boolean;
}
