import {
  EntryReading,
  filedWithPayee,
  otherEntriesOfPayee,
  withLearnedCategories,
} from '../engine/learned-categories';
import type { PreferenceValue } from '../host/preferences';
import { ExpenseTransaction } from '../records/expense-transaction';
import {
  LEARNED_CATEGORIES_KEY,
  LearnedCategories,
  learnedCategoryOf,
  learnedFromPreference,
  learnedJson,
  USE_LEARNED_CATEGORIES_PREFERENCE,
  withChoice,
} from '../records/learned-categories';
import { withEntriesReplaced } from '../engine/ledger-changes';
import { FlowBasics } from './flow-basics';
import { filedAsLearned } from './reviewed-entry';

/** What the learned categories need of the home screen: the lists, the screens, the preferences. */
export interface CategoryLearningNeeds extends FlowBasics {
  /** This device's preferences as they stand. */
  preferences(): ReadonlyMap<string, PreferenceValue>;
  /** Sets one of them (undefined removes it). */
  setPreference(key: string, value: PreferenceValue | undefined): void;
}

/**
 * The categories learned from the user (see `src/records/learned-categories.ts`): a category
 * the user chose for a payee on a review or an edit is kept, and new entries of that payee read
 * from messages are filed under it; after an edit that changed the category, the other entries
 * of its payee are offered the same. Loaded with the first save or scan that needs it, so the
 * first screen does without it.
 */
export class CategoryLearning {
  constructor(private readonly needs: CategoryLearningNeeds) {}

  /** The learned categories as the preferences hold them. */
  learned(): LearnedCategories {
    return learnedFromPreference(this.needs.preferences().get(LEARNED_CATEGORIES_KEY));
  }

  /**
   * The user confirmed `chosen` on a screen that showed `shown`: its category is learned for its
   * payee when the user chose it there (it differs from the one shown), or when the payee had
   * one learned already (which it then replaces, as the newest choice).
   */
  learn(shown: ExpenseTransaction, chosen: ExpenseTransaction): void {
    const learned = this.learned();
    if (
      chosen.category === shown.category &&
      learnedCategoryOf(learned, chosen.party) === undefined
    ) {
      return;
    }
    const next = withChoice(learned, chosen.party, chosen.category);
    if (next !== learned) this.needs.setPreference(LEARNED_CATEGORIES_KEY, learnedJson(next));
  }

  /**
   * New entries read from messages, with the learned categories applied as
   * `withLearnedCategories` says (the built-in formats' only while "Use the categories I chose
   * before" is on); an entry so filed is reviewed as filed, not as the fuel the review would
   * guess.
   */
  apply(
    entries: readonly ExpenseTransaction[],
    readingOf: (entry: ExpenseTransaction) => EntryReading | undefined,
  ): ExpenseTransaction[] {
    const builtInToo = this.needs.preferences().get(USE_LEARNED_CATEGORIES_PREFERENCE) === true;
    return withLearnedCategories(entries, this.learned(), readingOf, builtInToo, (entry) =>
      filedAsLearned.add(entry),
    );
  }

  /**
   * An edit changed the category of `entry` to `edited`'s: once the edit is stored, the category
   * is learned for its payee and, when other entries of the payee are filed otherwise, the user
   * is asked "Also file the 12 other entries of SWIGGY under Food?"; "File them" files them all
   * with one store.
   */
  async edited(entry: ExpenseTransaction, edited: ExpenseTransaction): Promise<void> {
    const { lists, navigator } = this.needs;
    if (!lists.transactions().includes(edited)) return;
    this.learn(entry, edited);
    const others = otherEntriesOfPayee(lists.transactions(), edited).length;
    if (others === 0) return;
    if ((await navigator.confirmFileOthers(edited, others)) !== true || !lists.shown()) return;
    await this.fileOthers(edited);
  }

  /** Files the other entries of `edited`'s payee under its category, over the ledger as it stands. */
  private async fileOthers(edited: ExpenseTransaction): Promise<void> {
    const { changes, lists, store } = this.needs;
    await changes.change(
      async () => {
        const list = lists.transactions();
        const { ledger, filed } = filedWithPayee(list, edited);
        if (filed === 0) return;
        const sorted = withEntriesReplaced(list, ledger);
        await store.saveAll(sorted);
        lists.putTransactions(sorted);
      },
      () => this.fileOthers(edited),
    );
  }
}
