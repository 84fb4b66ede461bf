import { dayGroups, dayRange, generationRange, type LedgaroDb, type StoredSms } from './database';
import type { SmsBackupCounts } from './sms-backup';

/**
 * The browser host's inbox: the messages of the last SMS backup the user imported, kept in
 * IndexedDB and read back by date range.
 */

/** Called as the file is read: bytes read so far and the file's size. */
export type ImportProgress = (bytesRead: number, totalBytes: number) => void;

/** Called with each batch of received messages as it is read from the file. */
export type ImportedMessages = (messages: readonly { body: string; sender: string }[]) => void;

/**
 * Imports a backup file as the new inbox. The messages are written under a new generation while
 * the file is read; only when the whole file was read does the inbox switch to it (and the old
 * generation is deleted). If anything fails on the way (the file is no backup, the storage is
 * full, the tab closes), the staged messages are deleted, or left for the next import to clear,
 * and the previous inbox stays in use.
 */
export async function importSmsBackup(
  db: LedgaroDb,
  file: Blob,
  onProgress?: ImportProgress,
  onMessages?: ImportedMessages,
): Promise<SmsBackupCounts> {
  // The reading is loaded with the first import rather than with the app's first screen.
  const { parseSmsBackupStream } = await import('./sms-backup');
  const current = await currentGeneration(db);
  await deleteAllGenerationsBut(db, current);
  const staged = (current ?? 0) + 1;

  const totalBytes = file.size;
  let bytesRead = 0;
  const counted = new TransformStream<Uint8Array<ArrayBuffer>, Uint8Array<ArrayBuffer>>({
    transform(chunk, controller) {
      bytesRead += chunk.byteLength;
      controller.enqueue(chunk);
      onProgress?.(bytesRead, totalBytes);
    },
  });
  const text = file.stream().pipeThrough(counted).pipeThrough(new TextDecoderStream());

  let position = 0;
  try {
    const counts = await parseSmsBackupStream(text, async (batch) => {
      const messages = batch.map((m): StoredSms => ({
        body: m.body,
        sender: m.sender,
        receivedAt: m.receivedAt,
      }));
      const tx = db.transaction('inboxDays', 'readwrite', { durability: 'strict' });
      const writes = dayGroups(staged, position, messages).map(([key, group]) =>
        tx.store.put(group, key),
      );
      position += batch.length;
      await Promise.all([...writes, tx.done]);
      onMessages?.(messages);
    });

    const tx = db.transaction(['meta', 'inboxDays'], 'readwrite', { durability: 'strict' });
    const meta = tx.objectStore('meta');
    const steps: Promise<unknown>[] = [
      meta.put(staged, 'inboxGeneration'),
      meta.put(true, 'smsBackupImported'),
    ];
    if (current !== undefined) {
      steps.push(tx.objectStore('inboxDays').delete(generationRange(current)));
    }
    await Promise.all([...steps, tx.done]);
    onProgress?.(totalBytes, totalBytes);
    return counts;
  } catch (error) {
    await deleteGeneration(db, staged).catch(() => undefined);
    throw error;
  }
}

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

async function currentGeneration(db: LedgaroDb): Promise<number | undefined> {
  const generation = await db.get('meta', 'inboxGeneration');
  return typeof generation === 'number' ? generation : undefined;
}

function deleteGeneration(db: LedgaroDb, generation: number): Promise<void> {
  return db.delete('inboxDays', generationRange(generation));
}

/** Clears what an import that never finished (a closed tab, a crash) left behind. */
async function deleteAllGenerationsBut(db: LedgaroDb, keep: number | undefined): Promise<void> {
  const tx = db.transaction('inboxDays', 'readwrite');
  if (keep === undefined) {
    await Promise.all([tx.store.clear(), tx.done]);
  } else {
    await Promise.all([
      tx.store.delete(IDBKeyRange.upperBound([keep], true)),
      tx.store.delete(IDBKeyRange.lowerBound([keep, []], true)),
      tx.done,
    ]);
  }
}
