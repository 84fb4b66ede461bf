import type { LocalDateTime } from '../records/dates';
import { ExpenseTransaction, sortNewestFirst } from '../records/expense-transaction';
import { DocumentFormatError, describeJson, isJsonObject } from '../records/json-fields';
import type { HostChannel, HostValue } from './host-channel';
import { SLICE, pause, prepareInSlices } from './ledger-slices';

/**
 * The ledger in parts, as `NativeStore` keeps it with a host that offers the "transactionParts"
 * capability: one part per calendar month of entries (local time), keyed "YYYY-MM", each the
 * JSON array text of that month's entries in ledger order. Storing a ledger list sends only the
 * parts whose entries changed, so saving one entry writes its month, not the ledger; a list
 * that changed nothing sends no part, and nothing is written.
 *
 * It remembers, for each part last read or stored, its text and its entries, and for each entry
 * the part it is in: entries never change, so an entry found again in a list is known by
 * identity, and only new entries have their month worked out. A part is compared entry by entry
 * (by identity) with the list's entries of that month, in order.
 */

/** Characters of part text read before the page gets a turn: some 5,000 entries. */
const TEXT_SLICE = SLICE * 300;

/** The part of an entry dated `date`: its year and month in local time, "YYYY-MM". */
export function partOfDate(date: LocalDateTime): string {
  const d = new Date(date.epochMs);
  const year = d.getFullYear();
  const month = d.getMonth() + 1;
  const y =
    year >= 0 && year <= 9999
      ? String(year).padStart(4, '0')
      : (year < 0 ? '-' : '+') + String(Math.abs(year)).padStart(6, '0');
  return `${y}-${month < 10 ? '0' : ''}${month}`;
}

interface Part {
  readonly text: string;
  readonly entries: readonly ExpenseTransaction[];
}

/** The parts a store sends (a text puts a part, null removes it), and what to remember after. */
export interface PartsPlan {
  readonly changes: ReadonlyMap<string, string | null>;
  /** The entries of each changed part (none for a removed part). */
  readonly groups: ReadonlyMap<string, readonly ExpenseTransaction[]>;
}

/** What a load from parts needs of `NativeStore`. */
export interface WholeLedger {
  /** The entries of a ledger stored as one document, as a whole-document load reads them. */
  whole(text: string): Promise<ExpenseTransaction[]>;
  /** The ledger is in parts: the text of a whole document need not be kept. */
  forgetWhole(): void;
}

export class LedgerParts {
  private parts = new Map<string, Part>();
  /** The part of each entry of `parts`; made at the first store after a read, not at the read. */
  private partOfMemo: Map<ExpenseTransaction, string> | undefined = new Map();
  /** Whether the ledger is known to be stored in parts (read or stored so since). */
  inParts = false;
  /** Why the last load could not move a ledger stored as one document into parts. */
  notMoved: unknown;
  /** The ledger last read or stored, and whether it is known to be newest first. */
  private list: readonly ExpenseTransaction[] = [];
  private newestFirst = true;

  constructor(private readonly channel: HostChannel) {}

  /** Forgets every part (the ledger was stored as one document). */
  clear(): void {
    this.parts = new Map();
    this.partOfMemo = new Map();
    this.inParts = false;
  }

  /**
   * The ledger from the answer of "loadTransactionParts". Stored as one document (by an earlier
   * version of the app, or by a whole-document store), it is read as one and then moved into
   * parts in one store; where the move fails, the ledger is still read and stays a document,
   * and `notMoved` says why.
   */
  async load(
    answer: HostValue | undefined,
    whole: WholeLedger,
    again = true,
  ): Promise<ExpenseTransaction[]> {
    const method = 'loadTransactionParts';
    if (answer === null || answer === undefined) answer = { parts: {} };
    if (!isJsonObject(answer)) {
      throw new DocumentFormatError(method, `expected a map or null, got ${describeJson(answer)}`);
    }
    const { parts, document, unchanged } = answer;
    if (unchanged === true && this.inParts) {
      // Stored as this page last read or stored it: the same entries, without a read.
      if (!this.newestFirst) {
        this.list = isNewestFirst(this.list) ? this.list : sortNewestFirst(this.list);
        this.newestFirst = true;
      }
      return [...this.list];
    }
    if (typeof document === 'string') {
      this.clear();
      const entries = await whole.whole(document);
      try {
        await this.move(entries);
        this.notMoved = undefined;
        whole.forgetWhole();
      } catch (error) {
        // Another tab moved it (or stored) first: what it stored is read.
        if (again && (error as { name?: unknown }).name === 'DocumentChangedElsewhereError') {
          return this.load(await this.channel.invokeMethod(method), whole, false);
        }
        console.warn('Ledgaro: the ledger was not moved into parts', error);
        this.notMoved = error;
      }
      return entries;
    }
    if (!isJsonObject(parts)) {
      throw new DocumentFormatError(
        `${method}.parts`,
        `expected a map, got ${describeJson(parts)}`,
      );
    }
    const entries = await this.read(parts, method);
    this.list = entries;
    this.newestFirst = true;
    whole.forgetWhole();
    this.inParts = true;
    this.notMoved = undefined;
    if (entries.length > SLICE) prepareInSlices(entries);
    return entries;
  }

  /**
   * Stores `list`: only the parts whose entries changed. When none did, the host is still asked,
   * with no part, so that it checks (and writes nothing) that the stored ledger is still the one
   * this tab read, as the store of an unchanged document does.
   */
  async save(list: readonly ExpenseTransaction[]): Promise<void> {
    await this.send(await this.plan(list), false);
    this.list = list;
    this.newestFirst = false;
  }

  /** Stores the ledger just read as one document as parts, replacing the document. */
  private async move(entries: readonly ExpenseTransaction[]): Promise<void> {
    const long = entries.length > SLICE;
    if (long) await pause();
    const plan = await this.plan(entries);
    if (long) await pause();
    await this.send(plan, true);
    this.list = entries;
    this.newestFirst = false;
  }

  private async send(plan: PartsPlan, move: boolean): Promise<void> {
    const parts: Record<string, HostValue> = {};
    for (const [key, text] of plan.changes) parts[key] = text;
    await this.channel.invokeMethod('saveTransactionParts', move ? { parts, move } : { parts });
    this.stored(plan);
    this.inParts = true;
  }

  /**
   * Reads the parts of a "loadTransactionParts" answer into the ledger, newest first: a part
   * whose text is the one last read or stored gives its entries again without a parse. Errors
   * name the entry by its place in the ledger, as in a document. `long`: the page gets a turn
   * between slices of text.
   */
  private async read(
    answer: Record<string, unknown>,
    method: string,
  ): Promise<ExpenseTransaction[]> {
    const keys = Object.keys(answer).sort().reverse();
    const next = new Map<string, Part>();
    const out: ExpenseTransaction[] = [];
    let sinceTurn = 0;
    for (const key of keys) {
      const text = answer[key];
      if (typeof text !== 'string') {
        throw new DocumentFormatError(
          `${method}: parts.${key}`,
          `expected text, got ${describeJson(text)}`,
        );
      }
      const known = this.parts.get(key);
      let entries: readonly ExpenseTransaction[];
      if (known !== undefined && known.text === text) {
        entries = known.entries;
      } else {
        if (sinceTurn + text.length > TEXT_SLICE && sinceTurn > 0) {
          await pause();
          sinceTurn = 0;
        }
        sinceTurn += text.length;
        entries = readPart(text, out.length, method, key);
      }
      next.set(key, { text, entries });
      for (const entry of entries) out.push(entry);
    }
    this.parts = next;
    this.partOfMemo = undefined;
    return isNewestFirst(out) ? out : sortNewestFirst(out);
  }

  /**
   * What storing `list` sends: each part whose entries are not those last read or stored, in
   * that order, with its new text; null for a part that no longer has entries. Empty changes
   * when the list is the ledger as stored. The entries' texts are made a slice at a time.
   */
  private async plan(list: readonly ExpenseTransaction[]): Promise<PartsPlan> {
    const partOf = this.partOf();
    const groups = new Map<string, ExpenseTransaction[]>();
    let lastKey = '';
    let lastGroup: ExpenseTransaction[] | undefined;
    for (const entry of list) {
      const key = partOf.get(entry) ?? partOfDate(entry.date);
      // A list newest first meets one month after another: the group is usually the last one.
      if (key !== lastKey || lastGroup === undefined) {
        lastKey = key;
        lastGroup = groups.get(key);
        if (lastGroup === undefined) groups.set(key, (lastGroup = []));
      }
      lastGroup.push(entry);
    }
    const changes = new Map<string, string | null>();
    const changed = new Map<string, readonly ExpenseTransaction[]>();
    for (const [key, entries] of groups) {
      const known = this.parts.get(key)?.entries;
      if (known !== undefined && sameEntries(known, entries)) continue;
      changed.set(key, entries);
    }
    for (const key of this.parts.keys()) if (!groups.has(key)) changes.set(key, null);
    let made = 0;
    for (const [key, entries] of changed) {
      if (made > SLICE) {
        await pause();
        made = 0;
      }
      made += entries.length;
      changes.set(key, `[${entries.map((t) => t.jsonText).join(',')}]`);
    }
    return { changes, groups: changed };
  }

  private partOf(): Map<ExpenseTransaction, string> {
    if (this.partOfMemo === undefined) {
      const partOf = new Map<ExpenseTransaction, string>();
      for (const [key, part] of this.parts)
        for (const entry of part.entries) partOf.set(entry, key);
      this.partOfMemo = partOf;
    }
    return this.partOfMemo;
  }

  /** Remembers what a store of `plan` put in place, once the host has stored it. */
  private stored(plan: PartsPlan): void {
    for (const key of plan.changes.keys()) {
      const old = this.parts.get(key);
      if (old !== undefined) for (const entry of old.entries) this.partOfMemo?.delete(entry);
    }
    for (const [key, text] of plan.changes) {
      const entries = plan.groups.get(key);
      if (text === null || entries === undefined) {
        this.parts.delete(key);
        continue;
      }
      this.parts.set(key, { text, entries });
      for (const entry of entries) this.partOfMemo?.set(entry, key);
    }
  }
}

/** Whether two runs of entries are the very same entries in the same order. */
function sameEntries(a: readonly ExpenseTransaction[], b: readonly ExpenseTransaction[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function isNewestFirst(list: readonly ExpenseTransaction[]): boolean {
  for (let i = 1; i < list.length; i++) {
    if (list[i - 1]!.date.compareTo(list[i]!.date) < 0) return false;
  }
  return true;
}

/** The entries of one part's text; `offset` is the place of its first entry in the ledger. */
function readPart(text: string, offset: number, method: string, key: string): ExpenseTransaction[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    throw new DocumentFormatError(
      `${method}: parts.${key}`,
      `not valid JSON (${(error as Error).message})`,
    );
  }
  if (!Array.isArray(decoded)) {
    throw new DocumentFormatError(
      `${method}: parts.${key}`,
      `expected an array, got ${describeJson(decoded)}`,
    );
  }
  // An entry's place is written into an error only when there is one: making it for every entry
  // costs a tenth of the read.
  const where = (i: number) => `${method}: transactions[${offset + i}]`;
  return decoded.map((element: unknown, i) => {
    if (!isJsonObject(element)) {
      throw new DocumentFormatError(where(i), `expected an object, got ${describeJson(element)}`);
    }
    try {
      return ExpenseTransaction.fromJson(element, '');
    } catch (error) {
      if (!(error instanceof DocumentFormatError)) throw error;
      throw new DocumentFormatError(`${where(i)}${error.where}`, error.problem);
    }
  });
}
