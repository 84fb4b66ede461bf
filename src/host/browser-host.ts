import {
  DEFAULT_DATABASE_NAME,
  openLedgaroDatabase,
  type DocumentKey,
  type LedgaroDb,
} from './browser/database';
import {
  forgetSharedMessage,
  takeSharedMessage,
  takeShareTooLong,
  type SharedMessage,
} from './browser/share-target';
import type { SmsBackupCounts } from './browser/sms-backup';
import {
  hasImportedBackup,
  scanInbox,
  type ImportedMessages,
  type ImportProgress,
} from './browser/sms-inbox';
import type { BrowserLedger } from './browser/ledger-store';
import { DocumentRevisions, type FollowsOtherTabs } from './browser/tab-sync';
import {
  LEDGARO_CHANNEL,
  TRANSACTION_PARTS,
  type HostCapability,
  MissingHostHandlerError,
  type HostChannel,
  type HostValue,
} from './host-channel';

export {
  NOT_A_BACKUP_MESSAGE,
  SmsBackupError,
  type SmsBackupProblem,
} from './browser/sms-backup-error';
export type { SmsBackupCounts } from './browser/sms-backup';
export type { ImportedMessages, ImportProgress } from './browser/sms-inbox';
export { MAX_SHARE_CHARS, SHARE_TOO_LONG_MESSAGE } from './browser/share-target';
export {
  CHANGED_ELSEWHERE_MESSAGE,
  CLEARED_ELSEWHERE_MESSAGE,
  DocumentChangedElsewhereError,
  followsOtherTabs,
  isChangedElsewhere,
  type FollowsOtherTabs,
} from './browser/tab-sync';

/** What the browser host may do, as "permissionStatus" reports it. */
export interface HostPermissionStatus {
  /** The app runs installed, so messages can be shared to it. */
  readonly receiveSms: boolean;
  /** An SMS backup was imported, so there is an inbox to scan. */
  readonly readSms: boolean;
  /** The browser lets the page show notifications (nothing in a browser asks for it). */
  readonly notifications: boolean;
}

/** What the consent sheet can do on the user's behalf. */
export interface ConsentActions {
  /** Imports an SMS backup file as the inbox (see {@link BrowserHost.importSmsBackup}). */
  importSmsBackup(
    file: Blob,
    onProgress?: ImportProgress,
    onMessages?: ImportedMessages,
  ): Promise<SmsBackupCounts>;
}

/**
 * The app's own consent sheet, which stands in for the phone's permission dialogs: it shows
 * what is granted and lets the user import an SMS backup. It asks for no notification
 * permission: in a browser nothing raises a notification. `open` resolves when the user has
 * closed it.
 */
export interface ConsentPrompt {
  open(status: HostPermissionStatus, actions: ConsentActions): Promise<void>;
}

export interface BrowserHostOptions {
  /** The consent sheet that "requestPermissions" opens. */
  readonly consent?: ConsentPrompt;
  /** The IndexedDB database; "ledgaro" unless given. */
  readonly databaseName?: string;
}

const IMPORT_LOCK = 'ledgaro-sms-import';

/**
 * The host when the app runs in a browser. It keeps the contract of the phone's host with what a
 * browser offers: the two documents live in IndexedDB, a message shared to the installed app is
 * the launching SMS, an imported SMS backup is the inbox, and the app's consent sheet is the
 * permission request.
 */
export class BrowserHost implements HostChannel, FollowsOtherTabs {
  readonly name = LEDGARO_CHANNEL;
  /** It keeps the ledger in parts: "loadTransactionParts" and "saveTransactionParts". */
  readonly capabilities: readonly HostCapability[] = [TRANSACTION_PARTS];

  private consent: ConsentPrompt | undefined;
  private readonly databaseName: string;
  private database: Promise<LedgaroDb> | undefined;
  private persistenceAsked = false;
  private sharedMessage: SharedMessage | null;
  /** A share was refused for its length before the app opened (the app says so). */
  readonly shareTooLong: boolean;
  /** The documents' revisions this tab has seen; a store over a newer one is refused. */
  private readonly revisions = new DocumentRevisions();
  /** Imports of this host, one after another, where the browser has no Web Locks. */
  private importQueue: Promise<unknown> = Promise.resolve();
  /** Set while the user's own tap asks for the permissions (see `whileUserAsks`). */
  private userAsking = false;
  /** The text of the schedules document this host last read or stored. */
  private readonly lastSeen = new Map<DocumentKey, string>();
  /** What this host last read or stored of the ledger, as one document or in parts. */
  private ledgerStore: Promise<BrowserLedger> | undefined;

  constructor(options: BrowserHostOptions = {}) {
    this.consent = options.consent;
    this.databaseName = options.databaseName ?? DEFAULT_DATABASE_NAME;
    // Taken now, before anything can navigate, and removed from the address at once.
    this.sharedMessage = takeSharedMessage();
    this.shareTooLong = takeShareTooLong();
  }

  /**
   * Runs `ask`, whose "requestPermissions" call (made before its first wait) is the user's own
   * request, from the SMS icon: it opens the consent sheet even after the sheet was closed.
   */
  whileUserAsks(ask: () => void): void {
    this.userAsking = true;
    try {
      ask();
    } finally {
      this.userAsking = false;
    }
  }

  /** Sets (or removes) the consent sheet after construction. */
  setConsentPrompt(consent: ConsentPrompt | undefined): void {
    this.consent = consent;
  }

  async invokeMethod(method: string, argument?: HostValue): Promise<HostValue> {
    switch (method) {
      case 'loadTransactions':
      case 'saveTransactions':
      case 'loadTransactionParts':
      case 'saveTransactionParts': {
        const [ledger, db] = await Promise.all([this.ledger(), this.db()]);
        return ledger.invoke(db, method, argument);
      }
      case 'loadSchedules':
        return this.loadDocument('schedules');
      case 'saveSchedules':
        await this.saveDocument('schedules', method, argument);
        return null;
      case 'getInitialSms':
        return this.takeInitialSms();
      case 'scanSmsRange':
        return this.scanSmsRange(argument);
      case 'permissionStatus':
        return { ...(await this.permissionStatus()) };
      case 'requestPermissions':
        await this.requestPermissions(this.userAsking);
        return null;
      default:
        throw new MissingHostHandlerError(method);
    }
  }

  /**
   * Imports an SMS backup file ("SMS Backup & Restore" XML) as the inbox that "scanSmsRange"
   * reads. The file is streamed, never read whole. Only received messages are kept; entries of
   * another type, without a body or with an unreadable date are counted as skipped.
   *
   * Fails with `SmsBackupError` when the file is not a backup or is damaged; any failure keeps
   * the previous inbox as it was. Imports run one at a time, across tabs too. `onMessages` sees
   * the received messages batch by batch as they are stored (the messages of a failed import
   * too, up to its failure).
   */
  async importSmsBackup(
    file: Blob,
    onProgress?: ImportProgress,
    onMessages?: ImportedMessages,
  ): Promise<SmsBackupCounts> {
    const run = async (): Promise<SmsBackupCounts> => {
      // The import and the backup's reader load with the first import, not with the first screen.
      const { importSmsBackup } = await import('./browser/sms-import');
      return importSmsBackup(await this.db(), file, onProgress, onMessages);
    };
    const locks = globalThis.navigator?.locks;
    if (locks !== undefined) return locks.request(IMPORT_LOCK, run);
    const result = this.importQueue.then(run, run);
    this.importQueue = result.catch(() => undefined);
    return result;
  }

  /** What is granted now. */
  async permissionStatus(): Promise<HostPermissionStatus> {
    return {
      receiveSms: runsInstalled(),
      readSms: await hasImportedBackup(await this.db()),
      notifications: globalThis.Notification?.permission === 'granted',
    };
  }

  /**
   * Calls `listener` whenever another tab (or window) of the app stored a document, so that
   * this one reads the lists again; gives the function that stops it.
   */
  onStoredElsewhere(listener: () => void): () => void {
    return this.revisions.onStoredElsewhere(listener);
  }

  /**
   * The launching message's review was saved or dismissed: a reload of this tab no longer offers
   * it (until then the tab keeps it, so a reload during its review does not lose it).
   */
  forgetSharedMessage(): void {
    forgetSharedMessage();
  }

  /** Closes the database connection; the next call opens it again. */
  async close(): Promise<void> {
    this.revisions.close();
    const database = this.database;
    this.database = undefined;
    if (database !== undefined) (await database.catch(() => undefined))?.close();
  }

  private db(): Promise<LedgaroDb> {
    if (this.database === undefined) {
      const opened = openLedgaroDatabase(this.databaseName, () => {
        if (this.database === opened) this.database = undefined;
      });
      this.database = opened;
      opened.catch(() => {
        if (this.database === opened) this.database = undefined;
      });
      this.askForPersistence();
    }
    return this.database;
  }

  /**
   * Asks once that the browser keep the database under storage pressure. The answer does not
   * matter: saving works either way, persistence only guards against eviction.
   */
  private askForPersistence(): void {
    if (this.persistenceAsked) return;
    this.persistenceAsked = true;
    const storage = globalThis.navigator?.storage;
    if (typeof storage?.persist === 'function') storage.persist().catch(() => undefined);
  }

  private async loadDocument(key: DocumentKey): Promise<string | null> {
    const text = await this.revisions.load(await this.db(), key);
    // Kept in step with the revision just read, which vouches for it at the next store.
    if (typeof text === 'string') this.lastSeen.set(key, text);
    else this.lastSeen.delete(key);
    if (text === undefined) return null;
    if (typeof text !== 'string') throw new Error(`The stored ${key} document is not text.`);
    return text;
  }

  /**
   * The ledger's own store, one document or in parts (`browser/ledger-store.ts`), loaded with
   * the first call about the ledger beside the opening of the database.
   */
  private ledger(): Promise<BrowserLedger> {
    const revisions = this.revisions;
    return (this.ledgerStore ??= import('./browser/ledger-store').then(
      (m) => new m.BrowserLedger(revisions),
    ));
  }

  /**
   * Stores a document in one transaction with strict durability, and answers only once the
   * transaction has completed (its data is on disk). A failed or aborted transaction fails the
   * call and leaves the previous document in place. A document that another tab stored after
   * this one last read it is not overwritten: the call fails with
   * `DocumentChangedElsewhereError` (see `tab-sync.ts`), which says whether the stored
   * document was changed in another tab or cleared.
   *
   * A document equal to the one this host last read or stored is not written again while its
   * stored revision is unchanged (another tab's store is refused as above): a scan that changes
   * nothing then costs the read of a revision, not the write of the whole ledger.
   */
  private async saveDocument(
    key: DocumentKey,
    method: string,
    argument: HostValue | undefined,
  ): Promise<void> {
    if (typeof argument !== 'string') {
      throw new TypeError(`"${method}" takes the document as text.`);
    }
    await this.revisions.save(await this.db(), key, argument, this.lastSeen.get(key));
    this.lastSeen.set(key, argument);
  }

  /** The shared message, once; the host forgets it after handing it over. */
  private takeInitialSms(): HostValue {
    const message = this.sharedMessage;
    this.sharedMessage = null;
    return message === null ? null : { body: message.body, sender: message.sender };
  }

  private async scanSmsRange(argument: HostValue | undefined): Promise<string> {
    const { start, end } = readRange(argument);
    const messages = await scanInbox(await this.db(), start, end);
    return JSON.stringify({
      permissionMissing: messages === null,
      messages: (messages ?? []).map((m) => ({
        body: m.body,
        sender: m.sender,
        date: m.receivedAt,
      })),
    });
  }

  /**
   * Opens the consent sheet. Asked for by the user (the SMS icon) it always opens; asked for by
   * the app itself (the start-up pass asks at every start while a permission is missing) it opens
   * only until the user has imported a backup or closed the sheet once. That is remembered in the
   * database, so a browser tab is not met by the same sheet at every start and refresh.
   */
  private async requestPermissions(userAsked: boolean): Promise<void> {
    const consent = this.consent;
    if (consent === undefined) return;
    if (!userAsked) {
      const meta = (await this.db()).transaction('meta').store;
      const [closed, imported] = await Promise.all([
        meta.get('consentClosed'),
        meta.get('smsBackupImported'),
      ]);
      if (closed === true || imported === true) return;
    }
    await consent.open(await this.permissionStatus(), {
      importSmsBackup: (file, onProgress, onMessages) =>
        this.importSmsBackup(file, onProgress, onMessages),
    });
    await this.rememberConsentClosed();
  }

  /** Keeps, on this device, that the consent sheet was closed. */
  private async rememberConsentClosed(): Promise<void> {
    try {
      await (await this.db()).put('meta', true, 'consentClosed');
    } catch (error) {
      // Not kept: the sheet opens by itself once more at a later start.
      console.warn('Ledgaro: the closed consent sheet was not remembered', error);
    }
  }
}

/** Installed apps (home-screen or desktop) are the ones that can receive shares. */
function runsInstalled(): boolean {
  const standalone =
    typeof globalThis.matchMedia === 'function' &&
    globalThis.matchMedia('(display-mode: standalone)').matches;
  // iOS Safari's own flag for a home-screen app.
  const navigator = globalThis.navigator as (Navigator & { standalone?: boolean }) | undefined;
  return standalone || navigator?.standalone === true;
}

function readRange(argument: HostValue | undefined): { start: number; end: number } {
  if (typeof argument === 'object' && argument !== null && !Array.isArray(argument)) {
    const { start, end } = argument;
    if (
      typeof start === 'number' &&
      typeof end === 'number' &&
      Number.isFinite(start) &&
      Number.isFinite(end)
    ) {
      return { start, end };
    }
  }
  throw new TypeError('"scanSmsRange" takes {"start": ms, "end": ms}.');
}
