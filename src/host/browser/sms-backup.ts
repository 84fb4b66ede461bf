import type { SaxesTagPlain } from 'saxes';

import { NOT_A_BACKUP_MESSAGE, SmsBackupError } from './sms-backup-error';

export { NOT_A_BACKUP_MESSAGE, SmsBackupError, type SmsBackupProblem } from './sms-backup-error';

/**
 * Reading an SMS backup file: the XML that Android's common "SMS Backup & Restore" writes,
 *
 *   <smses count="2">
 *     <sms protocol="0" address="AX-HDFCBK" date="1718980000000" type="1" body="..." read="1" />
 *     ...
 *   </smses>
 *
 * The file is read as a stream of text chunks and never held whole: a backup of several years can
 * be hundreds of megabytes.
 */

/** One received message of a backup. */
export interface BackupSms {
  readonly body: string;
  readonly sender: string;
  /** Milliseconds since the epoch. */
  readonly receivedAt: number;
}

export interface SmsBackupCounts {
  /** Received messages handed on. */
  readonly imported: number;
  /** `<sms>` entries left out: not received (type other than 1), no body, or an unreadable date. */
  readonly skipped: number;
}

function damagedMessage(line: number | undefined): string {
  const where = line !== undefined && line > 0 ? ` near line ${line}` : '';
  return `This SMS backup is damaged${where} and could not be read. Nothing was imported.`;
}

/**
 * The deepest nesting of elements read. A backup is shallow (`<smses>`, `<sms>`; an MMS entry
 * holds `<parts><part>` and `<addrs><addr>`, four levels): a file nested deeper is refused at
 * the first element past this depth, before the parser's stack of open elements can grow.
 */
export const MAX_BACKUP_DEPTH = 16;

function tooDeepMessage(line: number): string {
  return (
    `This SMS backup is nested deeper than a backup ever is (more than ${MAX_BACKUP_DEPTH} ` +
    `levels, near line ${line}) and could not be read. Nothing was imported.`
  );
}

/** The Date range: ±100,000,000 days from the epoch. */
const MAX_DATE_MS = 8.64e15;
const INTEGER_TEXT = /^-?\d{1,16}$/;

/** The message of one `<sms>` element, or null when it is to be skipped. */
function readSms(attributes: Record<string, string>): BackupSms | null {
  const { type, body, date, address } = attributes;
  if (type !== '1' || body === undefined || date === undefined || !INTEGER_TEXT.test(date)) {
    return null;
  }
  const receivedAt = Number(date);
  if (!Number.isSafeInteger(receivedAt) || Math.abs(receivedAt) > MAX_DATE_MS) {
    return null;
  }
  // `-0` would survive as a key but write as 0; keep the plain zero.
  return { body, sender: address ?? '', receivedAt: receivedAt === 0 ? 0 : receivedAt };
}

type SaxesModule = typeof import('saxes');

/**
 * The XML parser, loaded with the first import rather than with the app's first screen. saxes is
 * CommonJS: in the bundled app its exports arrive as the lazy chunk's default export, under Node
 * as named exports.
 */
async function loadSaxesParser(): Promise<SaxesModule['SaxesParser']> {
  const loaded: SaxesModule & { default?: SaxesModule } = await import('saxes');
  return loaded.SaxesParser ?? loaded.default!.SaxesParser;
}

/** The most text handed to the XML parser at once, in UTF-16 units. */
const WRITE_SLICE = 1 << 16;

export interface ParseSmsBackupOptions {
  /** How many messages to gather before handing them on; defaults to 1000. */
  readonly batchSize?: number;
}

/**
 * Reads a backup from a stream of text and hands its received messages on in batches, in file
 * order. The next chunk is read only after `onMessages` has finished with the previous batch, so
 * a slow consumer (a database) holds back the reading and memory stays flat.
 *
 * Fails with {@link SmsBackupError} when the text is not XML, its root element is not `<smses>`,
 * or the XML breaks off or is malformed further in (an unknown entity, an unclosed tag); messages
 * handed on before the fault stay with the consumer, which must discard them.
 */
export async function parseSmsBackupStream(
  text: ReadableStream<string>,
  onMessages: (batch: BackupSms[]) => void | Promise<void>,
  options: ParseSmsBackupOptions = {},
): Promise<SmsBackupCounts> {
  const batchSize = Math.max(1, options.batchSize ?? 1000);
  const SaxesParser = await loadSaxesParser();
  const parser = new SaxesParser();
  let depth = 0;
  let sawRoot = false;
  let wrongRoot = false;
  let imported = 0;
  let skipped = 0;
  let batch: BackupSms[] = [];

  parser.on('opentag', (tag: SaxesTagPlain) => {
    if (depth === 0) {
      sawRoot = true;
      if (tag.name !== 'smses') {
        wrongRoot = true;
        // Stop at once: nothing under a foreign root is worth reading.
        throw new SmsBackupError('not-a-backup', NOT_A_BACKUP_MESSAGE);
      }
    } else if (depth === 1 && tag.name === 'sms') {
      const sms = readSms(tag.attributes);
      if (sms === null) {
        skipped++;
      } else {
        imported++;
        batch.push(sms);
      }
    }
    if (!tag.isSelfClosing) depth++;
    if (depth > MAX_BACKUP_DEPTH) throw new SmsBackupError('damaged', tooDeepMessage(parser.line));
  });
  parser.on('closetag', (tag: SaxesTagPlain) => {
    if (!tag.isSelfClosing) depth--;
  });

  const fail = (error: unknown): SmsBackupError => {
    if (error instanceof SmsBackupError) return error;
    // Before the root element opened, the text was never an XML document with a root: a picture,
    // a CSV or JSON export, an empty file.
    if (!sawRoot || wrongRoot) {
      return new SmsBackupError('not-a-backup', NOT_A_BACKUP_MESSAGE, { cause: error });
    }
    return new SmsBackupError('damaged', damagedMessage(parser.line), { cause: error });
  };

  const reader = text.pipeThrough(surrogateReferenceRepair()).getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      // A browser may hand over most of a file as one chunk; writing it in slices lets full
      // batches go out while it is parsed.
      for (let at = 0; at < value.length; at += WRITE_SLICE) {
        try {
          parser.write(value.length <= WRITE_SLICE ? value : value.slice(at, at + WRITE_SLICE));
        } catch (error) {
          throw fail(error);
        }
        if (batch.length >= batchSize) {
          const full = batch;
          batch = [];
          await onMessages(full);
        }
      }
    }
    try {
      parser.close();
    } catch (error) {
      throw fail(error);
    }
    if (batch.length > 0) await onMessages(batch);
  } catch (error) {
    await reader.cancel().catch(() => undefined);
    throw error;
  } finally {
    reader.releaseLock();
  }
  return { imported, skipped };
}

/**
 * Backups written on Android encode a character outside the Basic Multilingual Plane (most
 * emoji) as two character references to its UTF-16 halves, `&#55357;&#56832;` for 😀. XML does
 * not allow references to surrogates, so a strict parser would reject almost every real backup.
 * This repairs them on the way in: a high and a low half side by side become the character, a
 * half on its own becomes U+FFFD. Other references are left to the parser.
 */
export function repairSurrogateReferences(text: string): string {
  if (!text.includes('&#')) return text;
  const reference = /&#(?:(\d{5})|[xX]([0-9a-fA-F]{4}));/g;
  let out = '';
  let copiedTo = 0;
  let high: { start: number; end: number; code: number } | null = null;
  const dropHigh = (): void => {
    if (high !== null) {
      out += text.slice(copiedTo, high.start) + '\uFFFD';
      copiedTo = high.end;
      high = null;
    }
  };
  for (const m of text.matchAll(reference)) {
    const code = referencedCode(m);
    if (code < 0xd800 || code > 0xdfff) continue;
    const start = m.index;
    const end = start + m[0].length;
    if (code >= 0xdc00) {
      if (high !== null && high.end === start) {
        out += text.slice(copiedTo, high.start) + String.fromCharCode(high.code, code);
        copiedTo = end;
        high = null;
      } else {
        dropHigh();
        out += text.slice(copiedTo, start) + '\uFFFD';
        copiedTo = end;
      }
    } else {
      dropHigh();
      high = { start, end, code };
    }
  }
  dropHigh();
  return copiedTo === 0 ? text : out + text.slice(copiedTo);
}

/** The longest reference the repair looks at, `&#xDBFF;` or `&#56319;`. */
const LONGEST_REFERENCE = 8;
const TRAILING_REFERENCE = /&#(?:(\d{5})|[xX]([0-9a-fA-F]{4}));$/;

function referencedCode(m: RegExpExecArray | RegExpMatchArray): number {
  return m[1] !== undefined ? Number(m[1]) : parseInt(m[2]!, 16);
}

function isHighHalf(m: RegExpExecArray): boolean {
  const code = referencedCode(m);
  return code >= 0xd800 && code <= 0xdbff;
}

/**
 * {@link repairSurrogateReferences} over a stream. A reference cut by a chunk boundary, or a high
 * half at the very end of a chunk (its low half may open the next one), is held back and
 * repaired with the next chunk.
 */
function surrogateReferenceRepair(): TransformStream<string, string> {
  let carry = '';
  return new TransformStream<string, string>({
    transform(chunk, controller) {
      const text = carry + chunk;
      let cut = text.length;
      const amp = text.lastIndexOf('&');
      if (amp >= 0 && amp > text.length - LONGEST_REFERENCE && !text.includes(';', amp)) {
        cut = amp;
      }
      const tail = TRAILING_REFERENCE.exec(text.slice(Math.max(0, cut - LONGEST_REFERENCE), cut));
      if (tail !== null && isHighHalf(tail)) cut -= tail[0].length;
      carry = text.slice(cut);
      if (cut > 0) controller.enqueue(repairSurrogateReferences(text.slice(0, cut)));
    },
    flush(controller) {
      if (carry !== '') controller.enqueue(repairSurrogateReferences(carry));
    },
  });
}
