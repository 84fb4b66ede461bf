import { dayRange, type LedgaroDb, type StoredSms } from './database';

/**
 * The browser host's inbox: the messages of the last SMS backup the user imported, kept in
 * IndexedDB and read back by date range. The import itself is `sms-import.ts`, loaded with the
 * first import.
 */

/** Called as the file is read: bytes read so far and the file's size. */
export type ImportProgress = (bytesRead: number, totalBytes: number) => void;

/** Called with each batch of received messages as it is read from the file. */
export type ImportedMessages = (messages: readonly { body: string; sender: string }[]) => void;

/** Whether a backup was ever imported, so the inbox can be read. */
export async function hasImportedBackup(db: LedgaroDb): Promise<boolean> {
  return (await db.get('meta', 'smsBackupImported')) === true;
}

/**
 * The messages received from `start` to `end` (ms since the epoch, both inclusive), in date
 * order; null when no backup was ever imported.
 */
export async function scanInbox(
  db: LedgaroDb,
  start: number,
  end: number,
): Promise<StoredSms[] | null> {
  // One transaction for both reads: a scan sees the inbox before or after an import's switch,
  // never a mix.
  const tx = db.transaction(['meta', 'inboxDays'], 'readonly');
  const generation = await tx.objectStore('meta').get('inboxGeneration');
  let groups: StoredSms[][] | null = null;
  if (typeof generation === 'number') {
    groups =
      start <= end
        ? await tx.objectStore('inboxDays').getAll(dayRange(generation, start, end))
        : [];
  }
  await tx.done;
  if (groups === null) return null;
  // The groups of a day are in file order; the stable sort puts messages of the same instant
  // in file order as well.
  return groups
    .flat()
    .filter((m) => m.receivedAt >= start && m.receivedAt <= end)
    .sort((a, b) => a.receivedAt - b.receivedAt);
}
