import type { ExpenseTransaction } from '../records/expense-transaction';

/**
 * The transactions document last read or written and the entries it holds, so that reading the
 * same text again, or writing the same entries again, costs a comparison instead of a parse or a
 * join of every entry's text. Entries never change, so the memo hands out the same entries again;
 * only the arrays are copied.
 */
export class LedgerMemo {
  private text: string | undefined;
  /** The entries of `text`, in its order. */
  private inOrder: readonly ExpenseTransaction[] = [];
  /** The same entries newest first, as a load gives them; made when first asked for. */
  private sorted: readonly ExpenseTransaction[] | undefined;

  /** Remembers `text` and the entries it holds, in its order. */
  remember(text: string, inOrder: readonly ExpenseTransaction[]): void {
    this.text = text;
    this.inOrder = [...inOrder];
    this.sorted = undefined;
  }

  /** Forgets the text and its entries (the ledger is kept in parts, which remember their own). */
  forget(): void {
    this.text = undefined;
    this.inOrder = [];
    this.sorted = undefined;
  }

  /**
   * A fresh array of the entries of `text`, sorted by `sort`, when `text` is the text last seen;
   * undefined otherwise.
   */
  entriesOf(
    text: string,
    sort: (list: readonly ExpenseTransaction[]) => ExpenseTransaction[],
  ): ExpenseTransaction[] | undefined {
    if (text !== this.text) return undefined;
    this.sorted ??= sort(this.inOrder);
    return [...this.sorted];
  }

  /** The text last seen when `list` holds its very entries in its order; undefined otherwise. */
  textOf(list: readonly ExpenseTransaction[]): string | undefined {
    const known = this.inOrder;
    if (this.text === undefined || known.length !== list.length) return undefined;
    for (let i = 0; i < list.length; i++) if (list[i] !== known[i]) return undefined;
    return this.text;
  }
}
