import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

/**
 * The browser host's IndexedDB database.
 *
 * - "documents": the two stored documents as text, under the keys "transactions" and
 *   "schedules".
 * - "inbox": the messages of imported SMS backups. Keys are [generation, receivedAt, position]:
 *   every import writes a new generation beside the current one and switches to it only when the
 *   whole file was read, so a failed import leaves the previous inbox as it was. The key order
 *   is date order within a generation, so a range scan reads just the range.
 * - "meta": small facts: the current inbox generation, and whether a backup was ever imported.
 */
export interface LedgaroDbSchema extends DBSchema {
  documents: { key: DocumentKey; value: string };
  inbox: { key: InboxKey; value: StoredSms };
  meta: { key: MetaKey; value: number | boolean };
}

export type DocumentKey = 'transactions' | 'schedules';
/** [generation, receivedAt in ms, position in the backup file]. */
export type InboxKey = [number, number, number];
export type MetaKey = 'inboxGeneration' | 'smsBackupImported';

export interface StoredSms {
  body: string;
  sender: string;
  receivedAt: number;
}

export type LedgaroDb = IDBPDatabase<LedgaroDbSchema>;

export const DEFAULT_DATABASE_NAME = 'ledgaro';
const VERSION = 1;

/**
 * Opens (creating on first use) the database. When another tab needs to upgrade it, or the
 * browser closes the connection, `onGone` is called after this connection is closed, so the
 * caller opens a fresh one next time.
 */
export function openLedgaroDatabase(name: string, onGone: () => void): Promise<LedgaroDb> {
  let db: LedgaroDb | undefined;
  const opened = openDB<LedgaroDbSchema>(name, VERSION, {
    upgrade(database, oldVersion) {
      if (oldVersion < 1) {
        database.createObjectStore('documents');
        database.createObjectStore('inbox');
        database.createObjectStore('meta');
      }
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

/** The inbox keys of one generation received from `start` to `end`, both inclusive. */
export function receivedRange(generation: number, start: number, end: number): IDBKeyRange {
  return IDBKeyRange.bound([generation, start], [generation, end, []]);
}
