import { LocalDateTime } from '../records/dates';
import {
  ExpenseTransaction,
  readTransactionsDocument,
  sortNewestFirst,
  writeTransactionsDocument,
} from '../records/expense-transaction';
import {
  DocumentFormatError,
  FieldReader,
  describeJson,
  isJsonObject,
} from '../records/json-fields';
import {
  ScheduledTransaction,
  readSchedulesDocument,
  sortSoonestFirst,
  writeSchedulesDocument,
} from '../records/scheduled-transaction';
import { HostChannel, HostValue, TRANSACTION_PARTS, isMissingHandler } from './host-channel';
import { LedgerMemo } from './ledger-memo';
import type { LedgerParts } from './ledger-parts';
import {
  SLICE,
  pause,
  prepareInSlices,
  readTransactionsInSlices,
  writeTransactionsInSlices,
} from './ledger-slices';

/** A transactions document longer than this (some 5,000 entries) is read in slices. */
const LONG_DOCUMENT = SLICE * 300;

/** The largest distance from the epoch, in milliseconds, that a `Date` can represent. */
const MAX_DATE_MS = 8.64e15;

/** One message found by an inbox scan. */
export class SmsCandidate {
  /** When the message was received; absent when the host did not say. */
  readonly date?: LocalDateTime;

  private constructor(
    /** The message text as the host read it; empty when the host gave none. */
    readonly body: string,
    /** The sender's address; empty when the host gave none. */
    readonly sender: string,
    date: LocalDateTime | undefined,
  ) {
    if (date !== undefined) this.date = date;
    Object.freeze(this);
  }

  /**
   * Reads one message object of a scan answer: "body" and "sender" are text, empty when missing
   * or null; "date", the time the message was received, is whole milliseconds since the epoch
   * within the range of dates, or missing or null. "receivedAt" is the same time under the name
   * hosts were first built with: it is read the same way and counts where "date" is missing or
   * null. Any other type fails with a `DocumentFormatError` naming `where`.
   */
  static fromJson(map: Record<string, unknown>, where = 'message'): SmsCandidate {
    const r = new FieldReader(map, where);
    const body = r.string('body', '');
    const sender = r.string('sender', '');
    const date = receivedTime(r.raw('date'), `${where}.date`);
    const receivedAt = receivedTime(r.raw('receivedAt'), `${where}.receivedAt`);
    const ms = date ?? receivedAt;
    return new SmsCandidate(
      body,
      sender,
      ms === undefined ? undefined : LocalDateTime.fromEpochMs(ms),
    );
  }
}

/** A received time of a scan answer: whole milliseconds within the range of dates, or none. */
function receivedTime(value: unknown, where: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isInteger(value) && Math.abs(value) <= MAX_DATE_MS) {
    return value;
  }
  throw new DocumentFormatError(
    where,
    typeof value === 'number'
      ? `expected whole milliseconds within ±${MAX_DATE_MS}, got ${value}`
      : `expected an integer or null, got ${describeJson(value)}`,
  );
}

/** The answer to one inbox scan. */
export class SmsScanResult {
  private constructor(
    /** True when the host could not read the inbox for want of permission. */
    readonly permissionMissing: boolean,
    /** The messages found, in the host's order. */
    readonly messages: readonly SmsCandidate[],
  ) {
    Object.freeze(this);
  }

  /**
   * Reads the scan answer object: "messages" an array of message objects (none when missing or
   * null), "permissionMissing" a boolean (false when missing or null). Anything else fails with a
   * `DocumentFormatError` naming `where`, the element and the key.
   */
  static fromJson(map: Record<string, unknown>, where = 'scan'): SmsScanResult {
    const r = new FieldReader(map, where);
    const permissionMissing = r.boolean('permissionMissing', false);
    const raw = r.raw('messages');
    let messages: SmsCandidate[] = [];
    if (raw !== undefined && raw !== null) {
      if (!Array.isArray(raw)) {
        throw new DocumentFormatError(
          `${where}.messages`,
          `expected an array or null, got ${describeJson(raw)}`,
        );
      }
      messages = raw.map((element: unknown, i) => {
        const at = `${where}.messages[${i}]`;
        if (!isJsonObject(element)) {
          throw new DocumentFormatError(at, `expected an object, got ${describeJson(element)}`);
        }
        return SmsCandidate.fromJson(element, at);
      });
    }
    return new SmsScanResult(permissionMissing, Object.freeze(messages));
  }
}

const EMPTY_SCAN = '{"permissionMissing":false,"messages":[]}';

/**
 * The app's only client of the host channel: one operation per host method, which encodes the
 * argument, decodes the answer, applies the defaults and hands back typed values.
 *
 * It never retries and never orders calls: each operation is one host call (the move of a ledger
 * into parts adds one), and calls made by different actions may overlap. The only thing it keeps
 * is the ledger last read or stored with its entries: as one document, reading that text again
 * gives those entries without parsing it, and storing those entries again sends that text
 * without writing it anew; in parts, with a host that offers them (`ledger-parts.ts`), each
 * part's text and entries, so that only the parts that changed are read or sent. Failures pass to the caller unchanged, except the
 * no-handler failures of the two schedule methods, which a host without schedules may give. An
 * answer of the wrong shape fails with a `DocumentFormatError` whose message starts with the
 * host method's name, then names the element and the key where it went wrong.
 */
export class NativeStore {
  private readonly ledger = new LedgerMemo();
  /**
   * The ledger's parts as last read or stored, with a host that keeps it in parts (their code
   * loads with the first load from such a host, beside the host's own read).
   */
  private parts: Promise<LedgerParts> | undefined;
  private partsRead: LedgerParts | undefined;

  constructor(private readonly channel: HostChannel) {}

  /**
   * Set when the last load met a ledger stored as one document that it could not move into
   * parts (the ledger was read all the same, and is stored whole until a later load moves it).
   */
  get ledgerNotMoved(): boolean {
    return this.partsRead?.notMoved !== undefined;
  }

  /** The ledger, newest first; an empty list when the host has never stored one. */
  async load(): Promise<ExpenseTransaction[]> {
    const channel = this.channel;
    if (channel.capabilities?.includes(TRANSACTION_PARTS) !== true) {
      return this.loadWhole(await this.invokeString('loadTransactions'));
    }
    this.parts ??= import('./ledger-parts').then((m) => new m.LedgerParts(channel));
    // Read and stored in parts before: the host answers {"unchanged": true} when nothing was
    // stored since, and the parts this store holds are the ledger.
    const known = this.partsRead?.inParts === true;
    const [answer, parts] = await Promise.all([
      known
        ? channel.invokeMethod('loadTransactionParts', { ifChanged: true })
        : channel.invokeMethod('loadTransactionParts'),
      this.parts,
    ]);
    this.partsRead = parts;
    return parts.load(answer, {
      whole: (text) => this.loadWhole(text),
      forgetWhole: () => this.ledger.forget(),
    });
  }

  /** The ledger from one document's text (none: never stored). */
  private async loadWhole(stored: string | null): Promise<ExpenseTransaction[]> {
    const text = stored ?? '[]';
    // A long ledger is read a slice at a time, the page getting a turn in between.
    const long = text.length > LONG_DOCUMENT;
    const known = this.ledger.entriesOf(text, sortNewestFirst);
    if (known !== undefined) {
      if (long) await pause();
      return known;
    }
    const entries = long
      ? await decodeAsync('loadTransactions', () => readTransactionsInSlices(text))
      : decode('loadTransactions', () => readTransactionsDocument(text));
    this.ledger.remember(text, entries);
    if (long) prepareInSlices(entries);
    return sortNewestFirst(entries);
  }

  /**
   * Stores the whole ledger, in the order of `list`. With a host that keeps it in parts, only
   * the parts whose entries changed are sent, and no part when none did (the host then only
   * checks that the ledger stored is the one this store read).
   */
  async saveAll(list: readonly ExpenseTransaction[]): Promise<void> {
    if (this.partsRead?.inParts === true) return this.partsRead.save(list);
    // For a long ledger, what the caller did before, the writing of the text and the host's
    // store each get a turn of their own.
    const long = list.length > SLICE;
    if (long) await pause();
    let text = this.ledger.textOf(list);
    if (text === undefined) {
      text = long ? await writeTransactionsInSlices(list) : writeTransactionsDocument(list);
      if (long) await pause();
    }
    await this.channel.invokeMethod('saveTransactions', text);
    this.ledger.remember(text, list);
    // Stored as one document, which replaces any parts; a later load moves it into parts.
    this.partsRead?.clear();
  }

  /** The schedules, soonest first; empty when the host has none or has no schedule handler. */
  async loadSchedules(): Promise<ScheduledTransaction[]> {
    const text = await this._invokeStringOrDefault('loadSchedules');
    return sortSoonestFirst(decode('loadSchedules', () => readSchedulesDocument(text)));
  }

  /**
   * Stores the whole schedule list, in the order of `list`. A host without a handler for it
   * counts as done: the ledger's occurrence keys keep a later run from posting twice.
   */
  async saveSchedules(list: readonly ScheduledTransaction[]): Promise<void> {
    try {
      await this.channel.invokeMethod('saveSchedules', writeSchedulesDocument(list));
    } catch (error) {
      if (!isMissingHandler(error)) throw error;
    }
  }

  /**
   * The SMS that launched the app, as text keys and values (callers read "body" and "sender");
   * empty when the host gave null. Keys with a null value are left out, as if missing.
   */
  async initialSms(): Promise<ReadonlyMap<string, string>> {
    const map = await this.invokeMap('getInitialSms');
    const out = new Map<string, string>();
    for (const [key, value] of Object.entries(map)) {
      if (value !== null && value !== undefined) out.set(key, textOf(value));
    }
    return out;
  }

  /**
   * The host's permissions ("receiveSms", "readSms", "notifications"), each true exactly when the
   * host answered the boolean true; empty when the host gave null.
   */
  async permissionStatus(): Promise<ReadonlyMap<string, boolean>> {
    const map = await this.invokeMap('permissionStatus');
    const out = new Map<string, boolean>();
    for (const [key, value] of Object.entries(map)) out.set(key, value === true);
    return out;
  }

  /** Asks the host to request the SMS and notification permissions; completes when it is done. */
  async requestPermissions(): Promise<void> {
    await this.channel.invokeMethod('requestPermissions');
  }

  /**
   * The inbox messages received from `start` to `end`, both inclusive. The bounds go to the host
   * as whole milliseconds since the epoch, rounded down (towards minus infinity).
   */
  async scanSmsRange(start: LocalDateTime, end: LocalDateTime): Promise<SmsScanResult> {
    const text =
      (await this.invokeString('scanSmsRange', { start: start.epochMs, end: end.epochMs })) ??
      EMPTY_SCAN;
    return decode('scanSmsRange', () => {
      let decoded: unknown;
      try {
        decoded = JSON.parse(text);
      } catch (error) {
        throw new DocumentFormatError('scan', `not valid JSON (${(error as Error).message})`);
      }
      if (!isJsonObject(decoded)) {
        throw new DocumentFormatError('scan', `expected an object, got ${describeJson(decoded)}`);
      }
      return SmsScanResult.fromJson(decoded, 'scan');
    });
  }

  /**
   * Calls `method` without argument for a text answer: null, or a no-handler failure, gives
   * `fallback`. Any other failure passes to the caller; an answer that is not text fails.
   */
  async _invokeStringOrDefault(method: string, fallback = '[]'): Promise<string> {
    try {
      return (await this.invokeString(method)) ?? fallback;
    } catch (error) {
      if (isMissingHandler(error)) return fallback;
      throw error;
    }
  }

  /** Calls `method` for an answer that must be text or null. */
  private async invokeString(method: string, argument?: HostValue): Promise<string | null> {
    const answer =
      argument === undefined
        ? await this.channel.invokeMethod(method)
        : await this.channel.invokeMethod(method, argument);
    if (answer === null || answer === undefined) return null;
    if (typeof answer !== 'string') {
      throw new DocumentFormatError(method, `expected text or null, got ${describeJson(answer)}`);
    }
    return answer;
  }

  /** Calls `method` for an answer that must be a map or null (null gives an empty map). */
  private async invokeMap(method: string): Promise<Record<string, unknown>> {
    const answer: unknown = await this.channel.invokeMethod(method);
    if (answer === null || answer === undefined) return {};
    if (!isJsonObject(answer)) {
      throw new DocumentFormatError(method, `expected a map or null, got ${describeJson(answer)}`);
    }
    return answer;
  }
}

/** Runs a decoding step, putting the host method's name in front of any format error. */
function decode<T>(method: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof DocumentFormatError) {
      throw new DocumentFormatError(`${method}: ${error.where}`, error.problem);
    }
    throw error;
  }
}

/** `decode` for a step that answers later. */
async function decodeAsync<T>(method: string, read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (error) {
    if (error instanceof DocumentFormatError) {
      throw new DocumentFormatError(`${method}: ${error.where}`, error.problem);
    }
    throw error;
  }
}

/** The text form of one value of a host map. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
