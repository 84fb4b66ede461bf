/**
 * The backup file: both documents in one JSON object, so the ledger can be kept outside the
 * browser's storage and put back later.
 *
 *     {"app":"Ledgaro","format":1,"exportedAt":"2026-06-21T20:00:00.000",
 *      "transactions":[...],"schedules":[...]}
 *
 * "transactions" and "schedules" hold the very objects of the two stored documents, so a restore
 * stores the same texts the backup was made from. A backup made while monthly budgets are set
 * holds them too, after the schedules: `"budgets":{"Fuel":5000}` (see `./budgets`). The key is
 * optional: a file without it reads as before, and one with it reads in versions that ignore it.
 * Of a file's budgets, those for the categories and a few other names are read (see `./budgets`);
 * the rest are counted, so that the restore can say how many it left out. The senders the user
 * trusted (see `./trusted-senders`) come next, `"trustedSenders":["ABCDEF"]`, only when there is
 * at least one, and the categories learned from the user last, under the optional key
 * "learnedCategories" (see `./learned-categories`), when there are any, and what the user chose
 * about accounts (see `./accounts`: names, hidden accounts, linked transfers, …) under "accounts",
 * when there is anything: a backup of a user who never trusted a sender, learned no category and
 * chose nothing about accounts is what it was before.
 */
import {
  ACCOUNTS_KEY,
  AccountChoices,
  NO_ACCOUNT_CHOICES,
  accountChoicesFromPreference,
  accountChoicesJson,
  noAccountChoices,
} from './accounts';
import {
  BUDGETS_KEY,
  CategoryBudgets,
  MAX_OTHER_BUDGETS,
  budgetsJson,
  isBudgetLimit,
  isCategoryName,
  sortBudgets,
} from './budgets';
import { LocalDateTime } from './dates';
import { ExpenseTransaction, writeTransactionsDocument } from './expense-transaction';
import {
  LEARNED_CATEGORIES_KEY,
  LearnedCategories,
  learnedJson,
  readLearnedCategories,
} from './learned-categories';
import { DocumentFormatError, describeJson, isJsonObject } from './json-fields';
import { ScheduledTransaction, writeSchedulesDocument } from './scheduled-transaction';
import { MAX_TRUSTED_SENDERS, TRUSTED_SENDERS_KEY, isSenderCode } from './trusted-senders';

export const BACKUP_APP = 'Ledgaro';
export const BACKUP_FORMAT = 1;

/** Where a problem with the file as a whole is reported (not one of its elements). */
export const BACKUP_WHERE = 'backup';
export const NOT_A_BACKUP_MESSAGE = 'This file is not a Ledgaro backup.';
export const NEWER_BACKUP_MESSAGE =
  'This backup was made by a newer version of Ledgaro and cannot be read here.';

/** A file larger than this is refused before it is read: no ledger comes near it. */
export const MAX_BACKUP_BYTES = 256 * 1024 * 1024;

export interface LedgerBackup {
  /** In the order of the file. */
  readonly transactions: readonly ExpenseTransaction[];
  /** In the order of the file. */
  readonly schedules: readonly ScheduledTransaction[];
  /** The monthly budgets, when the file holds them. */
  readonly budgets?: CategoryBudgets;
  /** How many budgets of the file were left out: those for names past `MAX_OTHER_BUDGETS`. */
  readonly budgetsLeftOut?: number;
  /** The trusted senders' codes, when the file holds them. */
  readonly trustedSenders?: readonly string[];
  /** The categories learned from the user, when the file holds them. */
  readonly learnedCategories?: LearnedCategories;
  /** What the user chose about accounts, when the file holds it. */
  readonly accounts?: AccountChoices;
}

/** The backup file's name for a backup made on the day of `at`: ledgaro-backup-2026-06-21.json. */
export function backupFileName(at: LocalDateTime): string {
  const iso = at.toISO();
  return `ledgaro-backup-${iso.slice(0, iso.indexOf('T'))}.json`;
}

/**
 * Writes the backup of both lists, in their order, made at `exportedAt`, with the budgets when
 * there is at least one (without, the file is what it was before budgets existed).
 */
export function writeBackup(
  transactions: readonly ExpenseTransaction[],
  schedules: readonly ScheduledTransaction[],
  exportedAt: LocalDateTime,
  budgets: CategoryBudgets = new Map(),
  trustedSenders: readonly string[] = [],
  learned: LearnedCategories = new Map(),
  accounts: AccountChoices = NO_ACCOUNT_CHOICES,
): string {
  // The documents' own writers, so the arrays are exactly the stored texts.
  return (
    `{"app":${JSON.stringify(BACKUP_APP)},"format":${BACKUP_FORMAT},` +
    `"exportedAt":${JSON.stringify(exportedAt.toISO())},` +
    `"transactions":${writeTransactionsDocument(transactions)},` +
    `"schedules":${writeSchedulesDocument(schedules)}` +
    (budgets.size > 0
      ? `,${JSON.stringify(BUDGETS_KEY)}:${JSON.stringify(budgetsJson(budgets))}`
      : '') +
    (trustedSenders.length > 0
      ? `,${JSON.stringify(TRUSTED_SENDERS_KEY)}:${JSON.stringify(trustedSenders)}`
      : '') +
    (learned.size > 0
      ? `,${JSON.stringify(LEARNED_CATEGORIES_KEY)}:${JSON.stringify(learnedJson(learned))}`
      : '') +
    (noAccountChoices(accounts)
      ? ''
      : `,${JSON.stringify(ACCOUNTS_KEY)}:${JSON.stringify(accountChoicesJson(accounts))}`) +
    '}'
  );
}

/**
 * Reads a backup file. Its two lists are read element by element as the stored documents are
 * (`transactions[3].amount`, `schedules[0].id`, ...), and one bad element fails the whole file.
 * Fails with a `DocumentFormatError`: under `BACKUP_WHERE` with a sentence for the user when the
 * text is not a Ledgaro backup at all or is of a newer format, otherwise naming the element and
 * key that did not read.
 */
export function readBackup(text: string): LedgerBackup {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text.startsWith('\uFEFF') ? text.slice(1) : text);
  } catch {
    throw new DocumentFormatError(BACKUP_WHERE, NOT_A_BACKUP_MESSAGE);
  }
  if (!isJsonObject(decoded) || decoded['app'] !== BACKUP_APP) {
    throw new DocumentFormatError(BACKUP_WHERE, NOT_A_BACKUP_MESSAGE);
  }
  const format = decoded['format'];
  if (format !== BACKUP_FORMAT) {
    if (typeof format === 'number' && Number.isInteger(format) && format > BACKUP_FORMAT) {
      throw new DocumentFormatError(BACKUP_WHERE, NEWER_BACKUP_MESSAGE);
    }
    throw new DocumentFormatError(
      `${BACKUP_WHERE}.format`,
      `expected ${BACKUP_FORMAT}, got ${typeof format === 'number' ? format : describeJson(format)}`,
    );
  }
  const budgets = decoded[BUDGETS_KEY];
  const transactions = readList(decoded['transactions'], 'transactions', (e, where) =>
    ExpenseTransaction.fromJson(e, where),
  );
  const schedules = readList(decoded['schedules'], 'schedules', (e, where) =>
    ScheduledTransaction.fromJson(e, where),
  );
  refuseRepeatedIds(transactions, 'transactions', 'entry');
  refuseRepeatedIds(schedules, 'schedules', 'schedule');
  const read = budgets === undefined ? undefined : readBudgets(budgets, BUDGETS_KEY);
  const trusted = decoded[TRUSTED_SENDERS_KEY];
  const trustedSenders =
    trusted === undefined ? undefined : readTrustedSenders(trusted, TRUSTED_SENDERS_KEY);
  const learned = decoded[LEARNED_CATEGORIES_KEY];
  const accounts = decoded[ACCOUNTS_KEY];
  if (accounts !== undefined && !isJsonObject(accounts)) {
    throw new DocumentFormatError(
      ACCOUNTS_KEY,
      `expected an object, got ${describeJson(accounts)}`,
    );
  }
  return {
    transactions,
    schedules,
    ...(read === undefined ? {} : { budgets: read.budgets }),
    ...(read !== undefined && read.leftOut > 0 ? { budgetsLeftOut: read.leftOut } : {}),
    ...(trustedSenders === undefined ? {} : { trustedSenders }),
    ...(learned === undefined
      ? {}
      : { learnedCategories: readLearnedCategories(learned, LEARNED_CATEGORIES_KEY) }),
    ...(accounts === undefined ? {} : { accounts: accountChoicesFromPreference(accounts) }),
  };
}

/**
 * Reads the trusted senders strictly: a list of at most `MAX_TRUSTED_SENDERS` sender codes
 * ("ABCDEF"), a repeat counting once. Fails with a `DocumentFormatError` under `where` (and
 * `where[i]` for one element) when anything is off.
 */
function readTrustedSenders(value: unknown, where: string): readonly string[] {
  if (!Array.isArray(value)) {
    throw new DocumentFormatError(where, `expected a list, got ${describeJson(value)}`);
  }
  if (value.length > MAX_TRUSTED_SENDERS) {
    throw new DocumentFormatError(
      where,
      `expected at most ${MAX_TRUSTED_SENDERS} senders, got ${value.length}`,
    );
  }
  const out = new Set<string>();
  value.forEach((code: unknown, i) => {
    if (!isSenderCode(code)) {
      throw new DocumentFormatError(
        `${where}[${i}]`,
        `expected a sender code such as "HDFCBK", got ${typeof code === 'string' ? JSON.stringify(code.slice(0, 20)) : describeJson(code)}`,
      );
    }
    out.add(code);
  });
  return [...out];
}

/** Budgets as a file holds them, with how many it held past the bound that were left out. */
interface ReadBudgets {
  readonly budgets: Map<string, number>;
  /** Budgets for names outside the category list past the first `MAX_OTHER_BUDGETS`. */
  readonly leftOut: number;
}

/**
 * Reads budgets strictly, as the backup file holds them: an object of names to limits, of which
 * the categories' and the first `MAX_OTHER_BUDGETS` others' are read (see `./budgets`) and the
 * rest counted as left out. Fails with a `DocumentFormatError` under `where` (and `where.Name`
 * for one limit read) when anything is off. Kept here, with the file it reads, so that the first
 * screen does without it.
 */
function readBudgets(value: unknown, where: string): ReadBudgets {
  if (!isJsonObject(value)) {
    throw new DocumentFormatError(where, `expected an object, got ${describeJson(value)}`);
  }
  const out: [string, number][] = [];
  let others = 0;
  let leftOut = 0;
  for (const [name, limit] of Object.entries(value)) {
    if (!isCategoryName(name) && others++ >= MAX_OTHER_BUDGETS) {
      leftOut++;
      continue;
    }
    if (!isBudgetLimit(limit)) {
      throw new DocumentFormatError(
        `${where}.${name}`,
        `expected a number above 0, got ${typeof limit === 'number' ? limit : describeJson(limit)}`,
      );
    }
    out.push([name, limit]);
  }
  return { budgets: sortBudgets(out), leftOut };
}

/**
 * A list whose ids repeat is refused: an edit or a delete finds its element by id, so two
 * elements under one id would change together, and one edit would overwrite the other.
 */
function refuseRepeatedIds(list: readonly { id: string }[], name: string, noun: string): void {
  const first = new Map<string, number>();
  list.forEach(({ id }, i) => {
    const earlier = first.get(id);
    if (earlier === undefined) {
      first.set(id, i);
      return;
    }
    throw new DocumentFormatError(
      `${name}[${i}].id`,
      `${JSON.stringify(id)} is also the id of ${name}[${earlier}], and each ${noun} needs an id of its own`,
    );
  });
}

/**
 * What to tell the user about a backup that did not read: the sentence itself for a file that is
 * not a backup, otherwise which element of it is bad.
 */
export function backupProblemMessage(error: unknown): string {
  if (error instanceof DocumentFormatError) {
    if (error.where === BACKUP_WHERE) return error.problem;
    return `This backup cannot be read: ${error.where}: ${error.problem}.`;
  }
  return NOT_A_BACKUP_MESSAGE;
}

function readList<T>(
  value: unknown,
  name: string,
  read: (element: Record<string, unknown>, where: string) => T,
): T[] {
  if (!Array.isArray(value)) {
    throw new DocumentFormatError(
      `${BACKUP_WHERE}.${name}`,
      `expected an array, got ${value === undefined ? 'nothing' : describeJson(value)}`,
    );
  }
  const out = new Array<T>(value.length);
  for (let i = 0; i < value.length; i++) {
    const element: unknown = value[i];
    const where = `${name}[${i}]`;
    if (!isJsonObject(element)) {
      throw new DocumentFormatError(where, `expected an object, got ${describeJson(element)}`);
    }
    out[i] = read(element, where);
  }
  return out;
}
