import type { DocumentKey, LedgaroDb } from './database';

/**
 * Keeping several tabs (or windows) of the app on one ledger from overwriting each other.
 *
 * The host contract stores whole documents, so a tab that stores its list over a newer one would
 * undo the other tab's change. Every stored document therefore carries a revision (a count of its
 * stores, in the "meta" store beside it; a document stored before revisions counts as 0), and a
 * tab remembers the revision it last read or stored. A store checks, in the same IndexedDB
 * transaction as the write, that the stored revision is still the one the tab knows; when another
 * tab has stored since, the store is refused with {@link DocumentChangedElsewhereError} and
 * nothing is written. Every store is announced on a BroadcastChannel, so the other tabs read the
 * lists again and show the change, usually long before their own next store.
 */

/** The BroadcastChannel on which every tab announces the documents it stored. */
export const DOCUMENTS_CHANNEL = 'ledgaro-documents';

/** What a store refused for being stale tells the user. */
export const CHANGED_ELSEWHERE_MESSAGE =
  'The ledger was changed in another tab, so this change was not saved. This tab now shows the other changes.';

/** A store refused because another tab stored the document after this tab last read it. */
export class DocumentChangedElsewhereError extends Error {
  constructor(readonly key: DocumentKey) {
    super(CHANGED_ELSEWHERE_MESSAGE);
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

const REVISION_KEYS = {
  transactions: 'transactionsRevision',
  schedules: 'schedulesRevision',
} as const;

interface Announcement {
  readonly key: DocumentKey;
  readonly revision: number;
}

/** The revisions one tab has seen, and the channel it hears the other tabs on. */
export class DocumentRevisions {
  private readonly seen = new Map<DocumentKey, number>();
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
    this.seen.set(key, revisionOf(revision));
    return text;
  }

  /**
   * Stores a document with strict durability when its stored revision is the one this tab knows
   * (or this tab has never read it), with the next revision; answers once the transaction has
   * completed, then tells the other tabs. With `maybeStored` (the text is the one this tab last
   * read or stored) nothing is written while the stored revision is still the one this tab knows:
   * text and revision are read and stored together, so that revision holds this very text.
   * Refused with {@link DocumentChangedElsewhereError}, writing nothing, when another tab has
   * stored it since.
   */
  async save(db: LedgaroDb, key: DocumentKey, text: string, maybeStored = false): Promise<void> {
    const tx = db.transaction(['documents', 'meta'], 'readwrite', { durability: 'strict' });
    const meta = tx.objectStore('meta');
    const stored = revisionOf(await meta.get(REVISION_KEYS[key]));
    const known = this.seen.get(key);
    if (known !== undefined && known !== stored) {
      tx.abort();
      await tx.done.catch(() => undefined);
      throw new DocumentChangedElsewhereError(key);
    }
    // Already stored as it is (this tab read or stored this very text at this revision).
    if (maybeStored && known === stored) {
      await tx.done;
      return;
    }
    const revision = stored + 1;
    // The transaction's outcome is the answer; the two writes fail with it.
    const done = tx.done;
    done.catch(() => undefined);
    tx.objectStore('documents')
      .put(text, key)
      .catch(() => undefined);
    meta.put(revision, REVISION_KEYS[key]).catch(() => undefined);
    await done;
    this.seen.set(key, revision);
    this.announce({ key, revision });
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

function revisionOf(value: unknown): number {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : 0;
}
