import type { DocumentKey, LedgaroDb } from './database';

/**
 * Keeping several tabs (or windows) of the app on one ledger from overwriting each other.
 *
 * The host contract stores whole documents, so a tab that stores its list over a newer one would
 * undo the other tab's change. Every stored document therefore carries a revision (in the "meta"
 * store beside it), and a tab remembers the revision it last read or stored. A store checks, in
 * the same IndexedDB transaction as the write, that the stored revision is still the one the tab
 * knows; when another tab has stored since, the store is refused with
 * {@link DocumentChangedElsewhereError} and nothing is written. Every store is announced on a
 * BroadcastChannel, so the other tabs read the lists again and show the change, usually long
 * before their own next store.
 *
 * A revision is a random whole number drawn at each store, never a count: a count starts again
 * when "meta" loses it (the site's data cleared while tabs stay open), and a tab that saw the old
 * revision of the same number would take another tab's store for one it had read. The check is
 * one of equality only, so a count stored by an earlier version of the app is a revision like any
 * other, and an earlier version still open in a tab reads these as counts and refuses as before.
 * Where the stored revision is gone, the stored document is compared with the text this tab last
 * read: the same text is one nobody changed; any other (none at all, once the site's data was
 * cleared) is refused as cleared, and the refusal says so.
 */

/** The BroadcastChannel on which every tab announces the documents it stored. */
export const DOCUMENTS_CHANNEL = 'ledgaro-documents';

/** What a store refused for being stale tells the user. */
export const CHANGED_ELSEWHERE_MESSAGE =
  'The ledger was changed in another tab, so this change was not saved. This tab now shows the other changes.';

/** What a store refused because the stored ledger was cleared (or replaced) tells the user. */
export const CLEARED_ELSEWHERE_MESSAGE =
  "The saved ledger was cleared outside this tab (the site's data was removed), so this change was not saved. This tab now shows what is saved.";

/**
 * A store refused because the stored document is not the one this tab last read: another tab
 * stored it since, or (`cleared`) its revision is gone and the document with it, or another.
 */
export class DocumentChangedElsewhereError extends Error {
  constructor(
    readonly key: DocumentKey,
    readonly cleared = false,
  ) {
    super(cleared ? CLEARED_ELSEWHERE_MESSAGE : CHANGED_ELSEWHERE_MESSAGE);
    this.name = 'DocumentChangedElsewhereError';
  }
}

/** Whether `error` is a store refused for being stale (see {@link DocumentChangedElsewhereError}). */
export function isChangedElsewhere(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'DocumentChangedElsewhereError';
}

/** A host that tells when another tab stored a document. */
export interface FollowsOtherTabs {
  /** Calls `listener` whenever another tab stored a document; gives the function that stops it. */
  onStoredElsewhere(listener: () => void): () => void;
}

export function followsOtherTabs(host: unknown): host is FollowsOtherTabs {
  return typeof (host as Partial<FollowsOtherTabs> | null)?.onStoredElsewhere === 'function';
}

export const REVISION_KEYS = {
  transactions: 'transactionsRevision',
  schedules: 'schedulesRevision',
} as const;

interface Announcement {
  readonly key: DocumentKey;
  readonly revision: number;
}

/** The revisions one tab has seen, and the channel it hears the other tabs on. */
export class DocumentRevisions {
  /** The revision of each document this tab last read or stored: undefined when there was none. */
  private readonly seen = new Map<DocumentKey, unknown>();
  private readonly listeners = new Set<() => void>();
  private channel: BroadcastChannel | undefined;

  /** Reads a document with its revision, which becomes the one this tab knows. */
  async load(db: LedgaroDb, key: DocumentKey): Promise<unknown> {
    const tx = db.transaction(['documents', 'meta'], 'readonly');
    const [text, revision] = await Promise.all([
      tx.objectStore('documents').get(key),
      tx.objectStore('meta').get(REVISION_KEYS[key]),
      tx.done,
    ]);
    this.seen.set(key, revision);
    return text;
  }

  /**
   * Stores a document with strict durability when its stored revision is the one this tab knows
   * (or this tab has never read it), with a new revision; answers once the transaction has
   * completed, then tells the other tabs. `lastSeen` is the text this tab last read or stored:
   * when it is this very text, nothing is written while the stored revision is still the one this
   * tab knows (text and revision are read and stored together, so that revision holds this text).
   * Refused with {@link DocumentChangedElsewhereError}, writing nothing, when another tab has
   * stored it since, or when its revision is gone and the stored text is not `lastSeen`.
   */
  async save(
    db: LedgaroDb,
    key: DocumentKey,
    text: string,
    lastSeen: string | undefined,
  ): Promise<void> {
    const tx = db.transaction(['documents', 'meta'], 'readwrite', { durability: 'strict' });
    const meta = tx.objectStore('meta');
    const documents = tx.objectStore('documents');
    const stored: unknown = await meta.get(REVISION_KEYS[key]);
    const read = this.seen.has(key);
    const known = this.seen.get(key);
    if (read && !Object.is(known, stored)) {
      // Its revision gone ("meta" cleared): the text this tab read is still there, or it is not.
      const cleared = stored === undefined;
      if (!cleared || (await documents.get(key)) !== lastSeen) {
        tx.abort();
        await tx.done.catch(() => undefined);
        throw new DocumentChangedElsewhereError(key, cleared);
      }
    } else if (read && text === lastSeen) {
      // Already stored as it is (this tab read or stored this very text at this revision).
      await tx.done;
      return;
    }
    const revision = newRevision();
    // The transaction's outcome is the answer; the two writes fail with it.
    const done = tx.done;
    done.catch(() => undefined);
    documents.put(text, key).catch(() => undefined);
    meta.put(revision, REVISION_KEYS[key]).catch(() => undefined);
    await done;
    this.seen.set(key, revision);
    this.announce({ key, revision });
  }

  /** Whether this tab has read or stored `key`, and the revision it then had. */
  known(key: DocumentKey): { read: boolean; revision: unknown } {
    return { read: this.seen.has(key), revision: this.seen.get(key) };
  }

  /** The revision of `key` this tab has just read; stored, it is told to the other tabs. */
  noteRevision(key: DocumentKey, revision: unknown, stored = false): void {
    this.seen.set(key, revision);
    if (stored) this.announce({ key, revision: revision as number });
  }

  /** Calls `listener` when another tab stored a revision this tab has not seen. */
  onStoredElsewhere(listener: () => void): () => void {
    this.listeners.add(listener);
    this.listen();
    return () => this.listeners.delete(listener);
  }

  /** Stops hearing the other tabs. */
  close(): void {
    this.channel?.close();
    this.channel = undefined;
  }

  private listen(): BroadcastChannel | undefined {
    if (this.channel === undefined && typeof BroadcastChannel === 'function') {
      this.channel = new BroadcastChannel(DOCUMENTS_CHANNEL);
      this.channel.onmessage = (event: MessageEvent<Partial<Announcement>>) => {
        const { key, revision } = event.data ?? {};
        if (key !== 'transactions' && key !== 'schedules') return;
        if (revision === this.seen.get(key)) return;
        for (const listener of [...this.listeners]) listener();
      };
    }
    return this.channel;
  }

  private announce(announcement: Announcement): void {
    try {
      this.listen()?.postMessage(announcement);
    } catch {
      // Closed channel: the other tabs still find out at their next store, which is refused.
    }
  }
}

/**
 * A revision drawn at random, 1 to 2^53 - 1: a whole number, so that an earlier version of the
 * app still open in a tab, which counts its revisions, reads it as one.
 */
export function newRevision(): number {
  return 1 + Math.floor(Math.random() * (2 ** 53 - 1));
}
