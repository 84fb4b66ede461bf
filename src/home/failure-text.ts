/** What the user is told about a failure whose error says nothing, or says storage is full. */

/** The start-up error when the browser's storage for the app is full. */
export const STORAGE_FULL_MESSAGE =
  "This device's storage for Ledgaro is full, so the ledger could not be opened or changed. " +
  'Free some space (or download a backup), then try again.';
/** Said when a change could not be stored because the storage is full. */
export const STORAGE_FULL_SAVE_MESSAGE =
  "This device's storage for Ledgaro is full, so the change was not saved. Download a backup to keep your ledger safe.";
export const DOWNLOAD_BACKUP = 'Download backup';
/** The start-up error when the failure gave no reason of its own. */
export const NO_REASON_MESSAGE = 'The ledger could not be read, and no reason was given.';

/** Whether `error` is the browser's "storage is full" (a quota error, whatever its message). */
export function isStorageFull(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'QuotaExceededError' || (error as { code?: unknown } | null)?.code === 22;
}

/**
 * The text of a failure for the start-up error panel: storage full, the error's own message, or,
 * when it has none (Chromium's quota error has an empty message), a sentence of our own.
 */
export function failureReason(error: unknown): string {
  if (isStorageFull(error)) return STORAGE_FULL_MESSAGE;
  const text = error instanceof Error ? error.message : String(error ?? '');
  return text.trim() === '' ? NO_REASON_MESSAGE : text;
}

/** Said after a start that could not move a ledger stored as one document into parts. */
export const LEDGER_NOT_MOVED_MESSAGE =
  'Your ledger is kept as before: it could not be moved to its faster storage. Nothing is lost, and the move is tried again at the next start.';
