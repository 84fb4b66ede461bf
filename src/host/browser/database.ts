import { openDB, type DBSchema, type IDBPDatabase, type IDBPTransaction } from 'idb';

/**
 * The browser host's IndexedDB database.
 *
 * - "documents": the two stored documents as text, under the keys "transactions" and
 *   "schedules". The ledger is kept here only until the app moves it into "ledgerParts" (an
 *   earlier version wrote it here whole; a whole-document store of the host contract still does).
 * - "ledgerParts": the ledger in parts, one record per calendar month of entries (local time),
 *   keyed "YYYY-MM", each the JSON array text of that month's entries in ledger order; see
 *   `ledger-parts.ts`. Saving one entry writes its month, not the ledger.
 * - "inboxDays": the messages of imported SMS backups, in groups of one day (UTC). Keys are
 *   [generation, start of the day, position in the file of the group's first message]: every
 *   import writes a new generation beside the current one and switches to it only when the whole
 *   file was read, so a failed import leaves the previous inbox as it was. The key order is day
 *   order within a generation, so a range scan reads just the days of the range. Messages are
 *   kept in groups because IndexedDB spends about as long on a record of one message as on a
 *   record of a thousand: a backup of 100,000 messages stored one per record took close to a
 *   minute in Chromium, in groups a fraction of a second.
 * - "meta": small facts: the current inbox generation, whether a backup was ever imported, and
 *   whether the consent sheet was ever closed, and each document's revision (a number drawn at
 *   random at each store; earlier versions counted the stores; see `tab-sync.ts`).
 */
export interface LedgaroDbSchema extends DBSchema {
  documents: { key: DocumentKey; value: string };
  ledgerParts: { key: string; value: string };
  inboxDays: { key: InboxKey; value: StoredSms[] };
  meta: { key: MetaKey; value: number | boolean };
}

export type DocumentKey = 'transactions' | 'schedules';
/** [generation, start of the UTC day in ms, position in the backup file of the first message]. */
export type InboxKey = [number, number, number];
export type MetaKey =
  | 'inboxGeneration'
  | 'smsBackupImported'
  | 'consentClosed'
  | 'transactionsRevision'
  | 'schedulesRevision';

export interface StoredSms {
  body: string;
  sender: string;
  receivedAt: number;
}

export type LedgaroDb = IDBPDatabase<LedgaroDbSchema>;
export type StoreName = 'documents' | 'ledgerParts' | 'inboxDays' | 'meta';

export const DEFAULT_DATABASE_NAME = 'ledgaro';
/**
 * 1: one record per message in "inbox"; 2: one record per day and import batch in "inboxDays";
 * 3: "ledgerParts" beside "documents" (the ledger is moved into it by the app, not here).
 */
const VERSION = 3;
const DAY_MS = 86_400_000;

/** The start of the UTC day that holds `ms`: the group a message is stored in. */
export function dayOf(ms: number): number {
  return Math.floor(ms / DAY_MS) * DAY_MS;
}

/**
 * Opens (creating on first use) the database. When another tab needs to upgrade it, or the
 * browser closes the connection, `onGone` is called after this connection is closed, so the
 * caller opens a fresh one next time.
 */
export function openLedgaroDatabase(name: string, onGone: () => void): Promise<LedgaroDb> {
  let db: LedgaroDb | undefined;
  const opened = openDB<LedgaroDbSchema>(name, VERSION, {
    async upgrade(database, oldVersion, _newVersion, transaction) {
      if (oldVersion < 1) {
        database.createObjectStore('documents');
        database.createObjectStore('meta');
      }
      if (oldVersion < 2) {
        database.createObjectStore('inboxDays');
        if (oldVersion === 1) {
          await groupVersion1Inbox(transaction);
          (database as unknown as IDBPDatabase).deleteObjectStore('inbox');
        }
      }
      // Only the store is made here: the move of a stored ledger into it is one transaction of
      // its own (see `ledger-parts.ts`), so that an upgrade never holds a long ledger's parse.
      if (oldVersion < 3) database.createObjectStore('ledgerParts');
    },
    blocking() {
      db?.close();
      onGone();
    },
    terminated() {
      onGone();
    },
  });
  return opened.then((d) => (db = d));
}

/** Every inbox key of one generation. */
export function generationRange(generation: number): IDBKeyRange {
  // An array sorts after every number, so [g, []] is above every [g, date, position].
  return IDBKeyRange.bound([generation], [generation, []]);
}

/** The inbox keys of one generation whose days hold `start` to `end`, both inclusive. */
export function dayRange(generation: number, start: number, end: number): IDBKeyRange {
  return IDBKeyRange.bound([generation, dayOf(start)], [generation, dayOf(end), []]);
}

/**
 * Groups `messages`, received one after another in a backup file from `position` on, by day:
 * one record per day, keyed by its first message's position, the messages in file order.
 */
export function dayGroups(
  generation: number,
  position: number,
  messages: readonly StoredSms[],
): [InboxKey, StoredSms[]][] {
  const groups = new Map<number, [InboxKey, StoredSms[]]>();
  messages.forEach((message, i) => {
    const day = dayOf(message.receivedAt);
    const group = groups.get(day);
    if (group === undefined) groups.set(day, [[generation, day, position + i], [message]]);
    else group[1].push(message);
  });
  return [...groups.values()];
}

interface Version1Schema extends DBSchema {
  inbox: { key: InboxKey; value: StoredSms };
  inboxDays: { key: InboxKey; value: StoredSms[] };
}

/**
 * Moves the messages of a version 1 database, one record each under [generation, receivedAt,
 * position], into day groups. They are read a page at a time in key order, which is date and
 * then file order; a group is keyed by its first message's place in that order rather than in
 * the file, so the groups of a day (a page can cut one) keep the messages in that order too.
 */
async function groupVersion1Inbox(
  upgrade: IDBPTransaction<LedgaroDbSchema, StoreName[], 'versionchange'>,
): Promise<void> {
  const tx = upgrade as unknown as IDBPTransaction<
    Version1Schema,
    ('inbox' | 'inboxDays')[],
    'versionchange'
  >;
  const from = tx.objectStore('inbox');
  const to = tx.objectStore('inboxDays');
  const PAGE = 5000;
  let after: IDBKeyRange | undefined;
  let moved = 0;
  for (;;) {
    const [keys, messages] = await Promise.all([
      from.getAllKeys(after, PAGE),
      from.getAll(after, PAGE),
    ]);
    if (keys.length === 0) return;
    const writes: Promise<unknown>[] = [];
    let run = 0;
    for (let i = 1; i <= keys.length; i++) {
      const [generation, receivedAt] = keys[run]!;
      const same =
        i < keys.length && keys[i]![0] === generation && dayOf(keys[i]![1]) === dayOf(receivedAt);
      if (same) continue;
      writes.push(to.put(messages.slice(run, i), [generation, dayOf(receivedAt), moved + run]));
      run = i;
    }
    await Promise.all(writes);
    moved += keys.length;
    after = IDBKeyRange.lowerBound(keys.at(-1)!, true);
  }
}
