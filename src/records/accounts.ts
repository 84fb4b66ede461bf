/**
 * Accounts: the bank accounts, cards and wallets that the user's messages name, and what the user
 * chose about them. An entry that came from an SMS belongs to the account its message names
 * ("A/c XX1234" of HDFC Bank), read from its stored text, so the transactions document carries
 * nothing of it. What the user chose (names, hidden accounts, the account of an entry added by
 * hand, gaps ignored, transfers linked or declined, balances read from balance-only messages) is
 * one object in this device's preferences under "accounts", and in the backup under the same
 * key, written only when there is something in it.
 */
import { LocalDateTime } from './dates';
import { formatRupees, MoneyFormat } from './money-format';
import { TransactionKind } from './expense-transaction';

/** What kind of account a message names. */
export type AccountKind = 'bankAccount' | 'creditCard' | 'debitCard' | 'prepaidCard' | 'wallet';

/** How each kind is named on the Accounts screen. */
export const ACCOUNT_KIND_LABELS: Readonly<Record<AccountKind, string>> = {
  bankAccount: 'Savings or current account',
  creditCard: 'Credit card',
  debitCard: 'Debit card',
  prepaidCard: 'Prepaid card',
  wallet: 'Wallet',
};

/**
 * What a stated figure measures: the money in the account (`balance`, also a wallet's or a
 * prepaid card's), a card's available limit (`available`), or what is owed on a card
 * (`outstanding`). A debit lowers a balance and an available limit and raises the outstanding;
 * a credit does the opposite.
 */
export type BalanceMeasure = 'balance' | 'available' | 'outstanding';

/** A figure a message states after its movement. */
export interface BalanceFigure {
  readonly measure: BalanceMeasure;
  /** Rupees; below 0 for an overdrawn balance ("Bal Rs.120.00 DR"). */
  readonly amount: number;
}

/** The account one message names, as its text gives it. */
export interface AccountReading {
  /** The institution's name as the sender registry gives it: "HDFC Bank", "SBI Card". */
  readonly institution: string;
  /** The digits the text shows of the number, its last three or four ("1234"); '' for a wallet. */
  readonly number: string;
  readonly kind: AccountKind;
  /** The figure the text states after the movement, where it states one. */
  readonly balance?: BalanceFigure;
}

/** An account's key: its institution, kind and number. "HDFC Bank|bankAccount|1234". */
export function accountKey(a: Pick<AccountReading, 'institution' | 'kind' | 'number'>): string {
  return `${a.institution}|${a.kind}|${a.number}`;
}

/** The name an account goes by until the user names it: "HDFC Bank ··1234", "Paytm Wallet". */
export function defaultAccountName(a: Pick<AccountReading, 'institution' | 'number'>): string {
  return a.number === '' ? a.institution : `${a.institution} \u00b7\u00b7${a.number}`;
}

/** The movement's effect on a figure of `measure`: +1 when a credit raises it, else -1. */
export function creditSign(measure: BalanceMeasure): 1 | -1 {
  return measure === 'outstanding' ? -1 : 1;
}

/** One account as the Accounts screen lists it. */
export interface AccountSummary {
  readonly key: string;
  /** The user's name for it, or its default name. */
  readonly name: string;
  readonly defaultName: string;
  readonly kind: AccountKind;
  readonly hidden: boolean;
  /** The last figure read, and when; absent when no message of it stated one. */
  readonly lastBalance?: BalanceFigure & { readonly date: LocalDateTime };
  /** This calendar month's credits and debits of the account, rupees. */
  readonly monthIn: number;
  readonly monthOut: number;
  /** How many entries of the ledger belong to it. */
  readonly entryCount: number;
}

/**
 * Money that two balance readings of an account say moved and that no entry explains: the
 * entries between `from` and `to` add up to a change that differs from the change of the
 * figure by `amount`, which a missing entry of `kind` would explain.
 */
export interface AccountGap {
  /** Stable over recomputing: the account, the two readings' entries and the amount. */
  readonly key: string;
  readonly account: string;
  readonly kind: TransactionKind;
  /** Rupees, above 0. */
  readonly amount: number;
  readonly from: LocalDateTime;
  readonly to: LocalDateTime;
}

/** A debit of one of the user's accounts and the credit of another that are one movement. */
export interface AccountTransfer {
  readonly debitId: string;
  readonly creditId: string;
  /** The account the money left, and the one it reached (keys). */
  readonly from: string;
  readonly to: string;
  readonly amount: number;
  readonly date: LocalDateTime;
  /** Whether the user linked them (or confirmed them as a transfer). */
  readonly linked: boolean;
}

/**
 * The key of the accounts object in the preferences and the backup. `./transfer-setting`, which
 * the first load reads, names it too, so that this file stays out of the first load.
 */
export const ACCOUNTS_KEY = 'accounts';

/** The preference of the switch "Leave transfers between my accounts out of spent and income". */
export const LEAVE_TRANSFERS_OUT_PREFERENCE = 'leaveTransfersOut';

/** A figure read from a balance-only message ("Your balance is …"), which makes no entry. */
export interface StoredBalance extends BalanceFigure {
  readonly account: string;
  readonly date: LocalDateTime;
}

/** What the user chose about accounts. */
export interface AccountChoices {
  /** The user's names, by account key. */
  readonly names: ReadonlyMap<string, string>;
  readonly hidden: ReadonlySet<string>;
  /** The account of each entry the user added for one ("Add it"), by entry id. */
  readonly entryAccounts: ReadonlyMap<string, string>;
  readonly ignoredGaps: ReadonlySet<string>;
  /** Linked transfers as [debit id, credit id]. */
  readonly transfers: readonly (readonly [string, string])[];
  /** Pairs the user said are no transfer, as [debit id, credit id]. */
  readonly notTransfers: readonly (readonly [string, string])[];
  /** The latest figures of balance-only messages, at most `MAX_STORED_BALANCES`. */
  readonly balances: readonly StoredBalance[];
}

export const NO_ACCOUNT_CHOICES: AccountChoices = {
  names: new Map(),
  hidden: new Set(),
  entryAccounts: new Map(),
  ignoredGaps: new Set(),
  transfers: [],
  notTransfers: [],
  balances: [],
};

/** Bounds of the object, so that a backup or a stored object of any size is read to a size. */
export const MAX_ACCOUNT_NAMES = 200;
export const MAX_ACCOUNT_NAME_LENGTH = 60;
export const MAX_ACCOUNT_ENTRIES = 2_000;
export const MAX_IGNORED_GAPS = 1_000;
export const MAX_TRANSFER_PAIRS = 5_000;
export const MAX_STORED_BALANCES = 500;

const MEASURES: ReadonlySet<string> = new Set(['balance', 'available', 'outstanding']);

/** Whether `value` looks like an account key: three parts, the first two not empty. */
function isAccountKey(value: unknown): value is string {
  if (typeof value !== 'string' || value.length > 120) return false;
  const parts = value.split('|');
  return (
    parts.length === 3 &&
    parts[0] !== '' &&
    parts[1]! in ACCOUNT_KIND_LABELS &&
    /^\d{0,6}$/.test(parts[2]!)
  );
}

function isId(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value.length <= 100;
}

/**
 * The object read from the preferences leniently: what is not an object counts as no choices,
 * and each element that does not read is left out, each list read to its bound.
 */
export function accountChoicesFromPreference(value: unknown): AccountChoices {
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    return NO_ACCOUNT_CHOICES;
  const o = value as Record<string, unknown>;
  const names = new Map<string, string>();
  for (const [k, v] of entriesOf(o['names'])) {
    if (names.size >= MAX_ACCOUNT_NAMES) break;
    if (isAccountKey(k) && typeof v === 'string' && v.trim() !== '') {
      names.set(k, v.trim().slice(0, MAX_ACCOUNT_NAME_LENGTH));
    }
  }
  const entryAccounts = new Map<string, string>();
  for (const [k, v] of entriesOf(o['entries'])) {
    if (entryAccounts.size >= MAX_ACCOUNT_ENTRIES) break;
    if (isId(k) && isAccountKey(v)) entryAccounts.set(k, v);
  }
  return {
    names,
    hidden: new Set(listOf(o['hidden'], MAX_ACCOUNT_NAMES).filter(isAccountKey)),
    entryAccounts,
    ignoredGaps: new Set(listOf(o['ignoredGaps'], MAX_IGNORED_GAPS).filter(isId)),
    transfers: pairsOf(o['transfers']),
    notTransfers: pairsOf(o['notTransfers']),
    balances: balancesOf(o['balances']),
  };
}

function entriesOf(value: unknown): [string, unknown][] {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return [];
  return Object.entries(value as Record<string, unknown>);
}

function listOf(value: unknown, bound: number): unknown[] {
  return Array.isArray(value) ? value.slice(-bound) : [];
}

function pairsOf(value: unknown): (readonly [string, string])[] {
  const out: (readonly [string, string])[] = [];
  for (const p of listOf(value, MAX_TRANSFER_PAIRS)) {
    if (Array.isArray(p) && p.length === 2 && isId(p[0]) && isId(p[1]) && p[0] !== p[1]) {
      out.push([p[0], p[1]]);
    }
  }
  return out;
}

function balancesOf(value: unknown): StoredBalance[] {
  const out: StoredBalance[] = [];
  for (const b of listOf(value, MAX_STORED_BALANCES)) {
    if (!Array.isArray(b) || b.length !== 4) continue;
    const [account, measure, amount, date] = b as unknown[];
    const when = typeof date === 'string' ? LocalDateTime.parse(date) : null;
    if (
      isAccountKey(account) &&
      typeof measure === 'string' &&
      MEASURES.has(measure) &&
      typeof amount === 'number' &&
      Number.isFinite(amount) &&
      when !== null
    ) {
      out.push({ account, measure: measure as BalanceMeasure, amount, date: when });
    }
  }
  return out;
}

/** Whether the choices hold nothing, so that neither the preference nor the backup needs them. */
export function noAccountChoices(c: AccountChoices): boolean {
  return (
    c.names.size === 0 &&
    c.hidden.size === 0 &&
    c.entryAccounts.size === 0 &&
    c.ignoredGaps.size === 0 &&
    c.transfers.length === 0 &&
    c.notTransfers.length === 0 &&
    c.balances.length === 0
  );
}

/** The JSON value of the choices, keys in this order, as the preference and the backup hold it. */
export function accountChoicesJson(c: AccountChoices): Record<string, unknown> {
  return {
    names: Object.fromEntries(c.names),
    hidden: [...c.hidden],
    entries: Object.fromEntries(c.entryAccounts),
    ignoredGaps: [...c.ignoredGaps],
    transfers: c.transfers.map((p) => [...p]),
    notTransfers: c.notTransfers.map((p) => [...p]),
    balances: c.balances.map((b) => [b.account, b.measure, b.amount, b.date.toString()]),
  };
}

/** The choices with `changes` applied, each list kept to its bound (its latest elements). */
export function withAccountChoices(
  c: AccountChoices,
  changes: Partial<AccountChoices>,
): AccountChoices {
  const next = { ...c, ...changes };
  return accountChoicesFromPreference(accountChoicesJson(next));
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A date as the Accounts screen gives it: "3 Mar". */
export function dayAndMonth(d: LocalDateTime): string {
  return `${d.day} ${MONTHS[d.month - 1] ?? ''}`;
}

/** "Rs.350.00 between 3 Mar and 9 Mar is not in the ledger". */
export function gapText(gap: AccountGap, format: MoneyFormat = 'plain'): string {
  return (
    `${formatRupees(gap.amount, 2, format)} between ${dayAndMonth(gap.from)} and ` +
    `${dayAndMonth(gap.to)} is not in the ledger`
  );
}

/** "Transfer from HDFC Bank ··1234 to SBI ··5678", with the accounts' names. */
export function transferText(fromName: string, toName: string): string {
  return `Transfer from ${fromName} to ${toName}`;
}
