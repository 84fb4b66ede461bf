import { dayGroups, generationRange, type LedgaroDb, type StoredSms } from './database';
import { parseSmsBackupStream, type SmsBackupCounts } from './sms-backup';
import type { ImportedMessages, ImportProgress } from './sms-inbox';

/*
 * The import of an SMS backup file as the inbox that `sms-inbox.ts` reads. Loaded with the first
 * import (with the backup's reader) rather than with the app's first screen.
 */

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
