import type { IDBPTransaction } from 'idb';
import type { HostValue } from '../host-channel';
import type { LedgaroDb, LedgaroDbSchema } from './database';
import {
  DocumentChangedElsewhereError,
  REVISION_KEYS,
  newRevision,
  type DocumentRevisions,
} from './tab-sync';

/**
 * The browser host's ledger, one document or in parts, with the revision checks of two tabs
 * (see `tab-sync.ts`). Loaded with the first call about the ledger, beside the opening of the
 * database, so that the first screen's code does without it.
 *
 * In parts, the ledger is one record of "ledgerParts" per calendar month of entries, keyed
 * "YYYY-MM", each the JSON array text of that month's entries in ledger order (newest first).
 * The host stores and hands out texts; it never reads an entry. Which part an entry goes in is
 * the app's choice (`src/host/ledger-parts.ts`): the host keeps what it is given, so a store
 * that changes one entry writes one record, and the ledger as one document is every part's
 * entries one after another, newest part first.
 *
 * A ledger stored as one document ("documents", key "transactions": by an earlier version of
 * the app, or by the whole-document "saveTransactions") is the stored ledger whatever parts
 * there are: a whole-document store removes the parts in its transaction, and the app moves a
 * document it reads into parts with one store that deletes it.
 */

/** The parts of the ledger by key. */
export type PartTexts = ReadonlyMap<string, string>;

/** What this tab last read or stored of the ledger: one document, or parts. */
export interface LedgerSeen {
  /** The whole document's text, when the ledger was (or was read as) one document. */
  readonly text?: string;
  /** The parts, when the ledger was read or stored in parts. */
  readonly parts?: PartTexts;
}

/** The ledger as stored: its document when there is one, else its parts, newest first. */
export interface StoredLedger {
  readonly document: string | undefined;
  readonly parts: Map<string, string>;
}

type LedgerTransaction<Mode extends IDBTransactionMode> = IDBPTransaction<
  LedgaroDbSchema,
  ('documents' | 'ledgerParts' | 'meta')[],
  Mode
>;

const KEY = 'transactions';

/** The ledger as stored, in `tx`. */
async function storedLedger<Mode extends IDBTransactionMode>(
  tx: LedgerTransaction<Mode>,
): Promise<StoredLedger> {
  const document = await tx.objectStore('documents').get(KEY);
  const parts = new Map<string, string>();
  if (document === undefined) {
    const store = tx.objectStore('ledgerParts');
    const [keys, texts] = await Promise.all([store.getAllKeys(), store.getAll()]);
    for (let i = keys.length - 1; i >= 0; i--) parts.set(keys[i]!, texts[i]!);
  }
  return { document, parts };
}

/**
 * The ledger as one document: the entries of every part one after another, newest part first,
 * as the app writes a document (`[`, the entries' texts joined by commas, `]`).
 */
export function joinParts(parts: PartTexts): string {
  const inner: string[] = [];
  for (const key of [...parts.keys()].sort().reverse()) {
    const text = parts.get(key)!;
    if (text.length > 2) inner.push(text.slice(1, -1));
  }
  return `[${inner.join(',')}]`;
}

/** The ledger as stored, as one document's text; undefined when nothing is stored. */
export function ledgerText(ledger: StoredLedger): string | undefined {
  return ledger.document ?? (ledger.parts.size > 0 ? joinParts(ledger.parts) : undefined);
}

/** The ledger this tab last read or stored, as one document's text. */
export function seenText(seen: LedgerSeen | undefined): string | undefined {
  if (seen?.parts === undefined) return seen?.text;
  return seen.parts.size > 0 ? joinParts(seen.parts) : undefined;
}

/**
 * Whether what is stored is what this tab last read or stored of the ledger (`seen` undefined or
 * empty: nothing, as when nothing was stored).
 */
function isSeen(stored: StoredLedger, seen: LedgerSeen | undefined): boolean {
  if (stored.document === undefined && seen?.parts !== undefined) {
    const { parts } = seen;
    if (stored.parts.size !== parts.size) return false;
    for (const [key, text] of stored.parts) if (parts.get(key) !== text) return false;
    return true;
  }
  return ledgerText(stored) === seenText(seen);
}

/** Reads the ledger as stored, with its revision, which becomes the one this tab knows. */
export async function loadLedger(
  db: LedgaroDb,
  revisions: DocumentRevisions,
): Promise<StoredLedger> {
  const tx = db.transaction(['documents', 'ledgerParts', 'meta'], 'readonly');
  const [ledger, revision] = await Promise.all([
    storedLedger(tx),
    tx.objectStore('meta').get(REVISION_KEYS.transactions),
    tx.done,
  ]);
  revisions.noteRevision(KEY, revision);
  return ledger;
}

/**
 * Stores the ledger as one document, which replaces its parts, as `DocumentRevisions.save`
 * stores a document (the same checks and refusals, the text compared being the stored
 * ledger's, document or parts).
 */
export function saveLedgerText(
  db: LedgaroDb,
  revisions: DocumentRevisions,
  text: string,
  seen: LedgerSeen | undefined,
): Promise<void> {
  return store(db, revisions, seen, {
    unchanged: text === seenText(seen),
    write(tx) {
      void tx
        .objectStore('documents')
        .put(text, KEY)
        .catch(() => undefined);
      void tx
        .objectStore('ledgerParts')
        .clear()
        .catch(() => undefined);
    },
  });
}

/**
 * Stores parts of the ledger (a text puts a part, null removes it) as a document is stored: with
 * strict durability, over the revision this tab knows, with a new revision, told to the other
 * tabs; refused in the same way, and also when the ledger is stored as one document (a
 * whole-document store came since this tab read the parts: the tab reads it again).
 *
 * `move` stores the ledger this tab read as one document (`seen.text`) as these parts, in one
 * transaction: every part given is put, every other removed and the document deleted, and the
 * revision is kept, since the ledger is unchanged. Refused when the stored document is not the
 * one this tab read.
 */
export function saveLedgerParts(
  db: LedgaroDb,
  revisions: DocumentRevisions,
  changes: ReadonlyMap<string, string | null>,
  seen: LedgerSeen | undefined,
  move: boolean,
): Promise<void> {
  const known = seen?.parts;
  return store(db, revisions, seen, {
    storedAs: move ? 'document' : 'parts',
    keepRevision: move,
    unchanged:
      !move &&
      known !== undefined &&
      [...changes].every(([part, text]) => (known.get(part) ?? null) === text),
    write(tx) {
      const parts = tx.objectStore('ledgerParts');
      if (move) {
        void parts.clear().catch(() => undefined);
        void tx
          .objectStore('documents')
          .delete(KEY)
          .catch(() => undefined);
      }
      for (const [part, text] of changes) {
        void (text === null ? parts.delete(part) : parts.put(text, part)).catch(() => undefined);
      }
    },
  });
}

/**
 * One store of the ledger: `write` puts what changes in a strict `readwrite` transaction once
 * the checks have passed, and the call answers when it has completed. `unchanged`: what is
 * written is what this tab last read or stored, so nothing is written while the revision is the
 * one it knows. `storedAs`: how the ledger must be stored for the store to go ahead.
 */
async function store(
  db: LedgaroDb,
  revisions: DocumentRevisions,
  seen: LedgerSeen | undefined,
  options: {
    unchanged: boolean;
    storedAs?: 'document' | 'parts';
    keepRevision?: boolean;
    write: (tx: LedgerTransaction<'readwrite'>) => void;
  },
): Promise<void> {
  const tx = db.transaction(['documents', 'ledgerParts', 'meta'], 'readwrite', {
    durability: 'strict',
  });
  const meta = tx.objectStore('meta');
  const stored: unknown = await meta.get(REVISION_KEYS.transactions);
  const { read, revision: known } = revisions.known(KEY);
  let refused: boolean | undefined;
  if (read && !Object.is(known, stored)) {
    // Its revision gone ("meta" cleared): what this tab read is still there, or it is not.
    const cleared = stored === undefined;
    if (!cleared || !isSeen(await storedLedger(tx), seen)) refused = cleared;
  }
  if (refused === undefined && options.storedAs !== undefined) {
    const document = await tx.objectStore('documents').get(KEY);
    if (options.storedAs === 'parts' ? document !== undefined : document !== seen?.text) {
      refused = false;
    }
  }
  if (refused !== undefined) {
    tx.abort();
    await tx.done.catch(() => undefined);
    throw new DocumentChangedElsewhereError(KEY, refused);
  }
  if (read && options.unchanged && Object.is(known, stored)) {
    await tx.done;
    return;
  }
  const keep = options.keepRevision === true && stored !== undefined;
  const revision = keep ? stored : newRevision();
  // The transaction's outcome is the answer; the writes fail with it.
  const done = tx.done;
  done.catch(() => undefined);
  options.write(tx);
  if (!keep) void meta.put(revision as number, REVISION_KEYS.transactions).catch(() => undefined);
  await done;
  revisions.noteRevision(KEY, revision, !keep);
}

/** The argument of "saveTransactionParts": each part's new text, or null to remove it. */
export function readPartChanges(argument: HostValue | undefined): {
  changes: Map<string, string | null>;
  move: boolean;
} {
  const problem = new TypeError(
    '"saveTransactionParts" takes {"parts": {"YYYY-MM": text or null}, "move"?: true}.',
  );
  if (typeof argument !== 'object' || argument === null || Array.isArray(argument)) throw problem;
  const { parts, move } = argument;
  if (typeof parts !== 'object' || parts === null || Array.isArray(parts)) throw problem;
  if (move !== undefined && typeof move !== 'boolean') throw problem;
  const changes = new Map<string, string | null>();
  for (const [part, text] of Object.entries(parts)) {
    if (!PART_KEY.test(part) || (text !== null && typeof text !== 'string')) throw problem;
    changes.set(part, text);
  }
  return { changes, move: move === true };
}

/** A part's key: a year (four digits, or six with a sign) and a month. */
const PART_KEY = /^(?:\d{4}|[+-]\d{6})-(?:0[1-9]|1[0-2])$/;

/**
 * The browser host's answers about the ledger: the whole-document "loadTransactions" and
 * "saveTransactions" of the host contract, and the "transactionParts" capability's
 * "loadTransactionParts" and "saveTransactionParts". It keeps what this tab last read or stored
 * of the ledger, which vouches for it at the next store.
 */
export class BrowserLedger {
  private seen: LedgerSeen | undefined;

  constructor(private readonly revisions: DocumentRevisions) {}

  async invoke(db: LedgaroDb, method: string, argument: HostValue | undefined): Promise<HostValue> {
    switch (method) {
      case 'loadTransactions': {
        const text = ledgerText(await loadLedger(db, this.revisions));
        this.seen = text === undefined ? {} : { text };
        return text ?? null;
      }
      case 'saveTransactions':
        if (typeof argument !== 'string') {
          throw new TypeError(`"${method}" takes the document as text.`);
        }
        await saveLedgerText(db, this.revisions, argument, this.seen);
        this.seen = { text: argument };
        return null;
      case 'loadTransactionParts':
        if (await this.unchanged(db, argument)) return { unchanged: true };
        return this.loadParts(db);
      default:
        await this.saveParts(db, argument);
        return null;
    }
  }

  /**
   * Asked `{"ifChanged": true}`: whether the ledger is stored in parts at the revision this tab
   * last read or stored it with (every store of the app draws a new revision), so that the
   * parts it holds are the stored ones and need not be read again. One small read.
   */
  private async unchanged(db: LedgaroDb, argument: HostValue | undefined): Promise<boolean> {
    const ifChanged =
      typeof argument === 'object' && argument !== null && !Array.isArray(argument)
        ? argument['ifChanged'] === true
        : false;
    const { read, revision } = this.revisions.known(KEY);
    if (!ifChanged || !read || this.seen?.parts === undefined) return false;
    const tx = db.transaction(['documents', 'meta'], 'readonly');
    const [document, stored] = await Promise.all([
      tx.objectStore('documents').getKey(KEY),
      tx.objectStore('meta').get(REVISION_KEYS.transactions),
      tx.done,
    ]);
    return document === undefined && stored !== undefined && Object.is(stored, revision);
  }

  /**
   * The ledger as stored: `{"parts": {"YYYY-MM": text, …}}`, newest part first, or, where it is
   * still one document (stored by an earlier version, or by "saveTransactions"),
   * `{"document": text}`, which the app moves into parts with "saveTransactionParts".
   */
  private async loadParts(db: LedgaroDb): Promise<HostValue> {
    const ledger = await loadLedger(db, this.revisions);
    if (ledger.document !== undefined) {
      this.seen = { text: ledger.document };
      return { document: ledger.document };
    }
    this.seen = { parts: ledger.parts };
    return { parts: Object.fromEntries(ledger.parts) };
  }

  /**
   * Stores parts of the ledger: `{"parts": {"YYYY-MM": text or null}}`, a text putting its part
   * and null removing it, all in one transaction. With `"move": true`, the parts are the whole
   * ledger read as one document, which they replace.
   */
  private async saveParts(db: LedgaroDb, argument: HostValue | undefined): Promise<void> {
    const { changes, move } = readPartChanges(argument);
    await saveLedgerParts(db, this.revisions, changes, this.seen, move);
    const parts = new Map(move ? [] : (this.seen?.parts ?? []));
    for (const [part, text] of changes) {
      if (text === null) parts.delete(part);
      else parts.set(part, text);
    }
    this.seen = { parts };
  }
}
