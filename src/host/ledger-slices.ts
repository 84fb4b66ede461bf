import { ExpenseTransaction } from '../records/expense-transaction';
import { DocumentFormatError, describeJson, isJsonObject } from '../records/json-fields';

/**
 * Entries read, or made ready, in one go before the page gets a turn: a few milliseconds of
 * work, so that reading a long ledger never holds the page for long. A ledger of at most this
 * many entries is read in one go, as before.
 */
export const SLICE = 5_000;

/** Lets the page handle what is waiting (input, drawing) before the work goes on. */
export function pause(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Reads the transactions document as `readTransactionsDocument` does (the same entries in its
 * order, the same errors), but gives the page a turn between the decoding of the text and every
 * slice of entries after it.
 */
export async function readTransactionsInSlices(text: string): Promise<ExpenseTransaction[]> {
  let decoded: unknown = await decodeInSlices(text);
  if (decoded === undefined) {
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      throw new DocumentFormatError('transactions', `not valid JSON (${(error as Error).message})`);
    }
  }
  if (!Array.isArray(decoded)) {
    throw new DocumentFormatError(
      'transactions',
      `expected an array, got ${describeJson(decoded)}`,
    );
  }
  const out = new Array<ExpenseTransaction>(decoded.length);
  for (let from = 0; from < decoded.length; from += SLICE) {
    await pause();
    const to = Math.min(decoded.length, from + SLICE);
    for (let i = from; i < to; i++) {
      const element: unknown = decoded[i];
      const where = `transactions[${i}]`;
      if (!isJsonObject(element)) {
        throw new DocumentFormatError(where, `expected an object, got ${describeJson(element)}`);
      }
      out[i] = ExpenseTransaction.fromJson(element, where);
    }
  }
  return out;
}

/** Where one entry ends and the next begins in the compact text the app writes. */
const BETWEEN_ENTRIES = '},{"id":';
/** Characters of text decoded in one go: some 5,000 entries. */
const TEXT_SLICE = SLICE * 300;

/**
 * Decodes a JSON array of flat objects as written by `writeTransactionsDocument` a slice of
 * entries at a time: the text is cut just after a `}` that is followed by `,{"id":`, which only
 * ever stands between two elements (inside a JSON string a quote is always escaped), and each
 * part is decoded as an array of its own. When every part decodes, the whole text is exactly
 * those arrays one after another. Gives undefined when the text is not of that form or a part
 * does not decode; the caller then decodes the whole text in one go, for the same result or the
 * same error as ever.
 */
async function decodeInSlices(text: string): Promise<unknown[] | undefined> {
  if (!text.startsWith('[{"id":') || !text.endsWith('}]')) return undefined;
  const out: unknown[] = [];
  let from = 1;
  while (from < text.length - 1) {
    await pause();
    const cut = text.indexOf(BETWEEN_ENTRIES, from + TEXT_SLICE);
    const to = cut < 0 ? text.length - 1 : cut + 1;
    let part: unknown;
    try {
      part = JSON.parse(`[${text.slice(from, to)}]`);
    } catch {
      return undefined;
    }
    if (!Array.isArray(part)) return undefined;
    for (const element of part) out.push(element);
    from = to + 1;
  }
  return out;
}

/**
 * Makes each entry's fingerprint and stored text, a slice at a time while the page is idle, so
 * that the first save or scan after a start does not make 50,000 of them at once. An entry keeps
 * both once made; a save that comes first makes what is still missing itself.
 */
export function prepareInSlices(entries: readonly ExpenseTransaction[]): void {
  let at = 0;
  const next = (more: () => boolean): void => {
    do {
      const to = Math.min(entries.length, at + 100);
      for (; at < to; at++) {
        const entry = entries[at]!;
        void entry.fingerprint;
        void entry.jsonText;
      }
    } while (at < entries.length && more());
    if (at < entries.length) whenIdle(next);
  };
  // Not before the screen that asked for the ledger has had time to draw it.
  setTimeout(() => whenIdle(next), PREPARE_AFTER_MS);
}

/** How long after a load the entries' texts start to be made. */
const PREPARE_AFTER_MS = 1000;

interface IdleDeadline {
  timeRemaining(): number;
}

/**
 * Runs `work` when the page is next idle (once the screen is drawn), for as long as the idle
 * time lasts; where the browser has no idle callbacks, after a zero timeout for 1,000 entries.
 */
function whenIdle(work: (more: () => boolean) => void): void {
  const idle = (
    globalThis as { requestIdleCallback?: (run: (deadline: IdleDeadline) => void) => number }
  ).requestIdleCallback;
  if (typeof idle === 'function') {
    idle((deadline) => work(() => deadline.timeRemaining() > 2));
  } else {
    setTimeout(() => {
      let slices = 10;
      work(() => --slices > 0);
    }, 0);
  }
}

/**
 * Writes the transactions document as `writeTransactionsDocument` does (the same text), a slice
 * of entries at a time with the page getting a turn in between.
 */
export async function writeTransactionsInSlices(
  list: readonly ExpenseTransaction[],
): Promise<string> {
  const parts: string[] = [];
  for (let from = 0; from < list.length; from += SLICE) {
    if (from > 0) await pause();
    parts.push(
      list
        .slice(from, from + SLICE)
        .map((t) => t.jsonText)
        .join(','),
    );
  }
  return `[${parts.join(',')}]`;
}
