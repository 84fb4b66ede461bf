import { ExpenseTransaction } from '../records/expense-transaction';
import { fixed } from '../records/numbers';

/**
 * What one entry is searched by: its party, note and category, lowercased and joined by a
 * character no one types, and its amount as fixed-point text with two decimals.
 */
interface SearchKey {
  readonly text: string;
  readonly amount: string;
}

/** Entries never change, so each entry's key is made once and kept while the entry lives. */
const keys = new WeakMap<ExpenseTransaction, SearchKey>();

function keyOf(entry: ExpenseTransaction): SearchKey {
  let key = keys.get(entry);
  if (key === undefined) {
    key = {
      text: `${entry.party}\u0000${entry.note}\u0000${entry.category}`.toLowerCase(),
      amount: fixed(Math.abs(entry.amount), 2),
    };
    keys.set(entry, key);
  }
  return key;
}

/** One word of a search: its lowercased text and, when it reads as an amount, that amount. */
export interface SearchTerm {
  readonly text: string;
  /** The amount as typed, without grouping commas or leading zeros ("500", "500.5"). */
  readonly amount?: string;
}

// A rupee mark before a number ("Rs.500", "Rs 500", "₹500", "INR 500") belongs to the number.
const RUPEE_MARK = /(?:\brs\.?|₹|\binr)\s*(?=\d)/g;
const AMOUNT = /^\d[\d,]*(?:\.\d{0,2})?$/;

/** How many different words of a search are read, at most. */
export const MAX_SEARCH_WORDS = 16;

/**
 * Reads a search: words apart by white space, each lowercased. A word of digits (with grouping
 * commas and at most two decimals, a rupee mark before it allowed) is also an amount. A word
 * that comes again is read once (every word must be found anyway), and of a long text pasted into
 * the field only the first `MAX_SEARCH_WORDS` different words are read, so that a keystroke costs
 * at most that many comparisons an entry. (A word longer than an entry's text costs next to
 * nothing to compare: it cannot occur in it.)
 */
export function parseSearch(query: string): SearchTerm[] {
  const words = new Set(
    query
      .toLowerCase()
      .replace(RUPEE_MARK, '')
      .split(/\s+/)
      .filter((word) => word !== ''),
  );
  return [...words].slice(0, MAX_SEARCH_WORDS).map((text) => {
    if (!AMOUNT.test(text)) return { text };
    const amount = text
      .replace(/,/g, '')
      .replace(/\.$/, '')
      .replace(/^0+(?=\d)/, '');
    return { text, amount };
  });
}

/**
 * Whether a term finds an entry: its text occurs in the party, the note or the category (any
 * letter case), or it is an amount and the entry's amount begins with it at a digit boundary.
 * "500" finds every amount from 500.00 to 500.99 (not 5000 or 1500), "500.5" those from 500.50
 * to 500.59, "500.50" only 500.50.
 */
function termFinds(term: SearchTerm, key: SearchKey): boolean {
  if (key.text.includes(term.text)) return true;
  const amount = term.amount;
  if (amount === undefined) return false;
  return amount.includes('.')
    ? key.amount.startsWith(amount)
    : key.amount.startsWith(amount) && key.amount.charCodeAt(amount.length) === 46; // "."
}

/**
 * A ledger list made ready for searching: the key of each entry is made at the first search of
 * the list (once per list; entries kept from the list before reuse their keys), so each search
 * after is only a pass of string comparisons, and a list never searched costs nothing.
 */
export class LedgerSearch {
  private keys: readonly SearchKey[] | undefined;

  constructor(readonly list: readonly ExpenseTransaction[]) {}

  /** Makes the keys now, ahead of the first search (when the search field gets the focus). */
  prepare(): void {
    this.keyList();
  }

  private keyList(): readonly SearchKey[] {
    return (this.keys ??= this.list.map(keyOf));
  }

  /**
   * The entries of the list, in its order, in `category` ("All" for any) that every word of
   * `query` finds. With no words and "All", the list itself.
   */
  find(query: string, category = 'All'): readonly ExpenseTransaction[] {
    const terms = parseSearch(query);
    const anyCategory = category === 'All';
    const list = this.list;
    if (terms.length === 0) {
      return anyCategory ? list : list.filter((entry) => entry.category === category);
    }
    const keys = this.keyList();
    const found: ExpenseTransaction[] = [];
    for (let i = 0; i < list.length; i++) {
      const entry = list[i]!;
      if (!anyCategory && entry.category !== category) continue;
      const key = keys[i]!;
      let all = true;
      for (const term of terms) {
        if (!termFinds(term, key)) {
          all = false;
          break;
        }
      }
      if (all) found.push(entry);
    }
    return found;
  }
}
