import { sameEntries } from './ledger-changes';
import {
  AccountChoices,
  AccountGap,
  AccountKind,
  AccountReading,
  AccountSummary,
  AccountTransfer,
  BalanceFigure,
  BalanceMeasure,
  StoredBalance,
  accountKey,
  creditSign,
  defaultAccountName,
} from '../records/accounts';
import { LocalDateTime } from '../records/dates';
import { ExpenseTransaction } from '../records/expense-transaction';

/**
 * The accounts book: which of the user's accounts each ledger entry belongs to, each account's
 * figures, the balance gaps its stated figures show, and the transfers between two accounts.
 *
 * Work stays proportional to what changed. Each entry's account is read once (entries never
 * change, so the reading is kept per entry object). An update then puts the entries in one list
 * per account, in ledger order, and compares each list with the account's list of the last
 * update by identity: an account whose entries, stored figures and manual entries are the same
 * keeps its state, and so its gaps, its summary (where its name, hiding and month stayed too)
 * and the transfer candidates between it and every other unchanged account. Only accounts whose
 * lists differ are worked out again.
 */

/** The account an entry's message names, or null for none. */
export type ReadAccount = (e: ExpenseTransaction) => AccountReading | null;

/** What the Accounts screen shows, as of one update. */
export interface AccountsView {
  /** Visible accounts first, by entry count (most first), then the hidden ones. */
  readonly accounts: readonly AccountSummary[];
  /** Gaps not ignored, newest first. */
  readonly gaps: readonly AccountGap[];
  /** Linked and proposed transfers, newest first. */
  readonly transfers: readonly AccountTransfer[];
  /** The entries of an account, newest first (none for a key not in the book). */
  entriesOf(key: string): readonly ExpenseTransaction[];
  /** The key of the account an entry belongs to, or null. */
  accountOf(entry: ExpenseTransaction): string | null;
  transferOf(entryId: string): AccountTransfer | undefined;
}

/** Entries read for the first time between two pauses of `update`. */
const READ_SLICE = 1_000;
/** How far apart a debit and a credit of one transfer may be, both dated with a time. */
const TRANSFER_WINDOW_US = 30 * 60 * 1_000_000;
/** How many calendar days a card's bill payment may take to reach the card. */
const CARD_PAYMENT_DAYS = 3;
const DAY_MS = 86_400_000;
/** Digits two numbers must share at their end to be one account. */
const MIN_SHARED_DIGITS = 3;

/** Words of a debit that pays a credit card's bill. */
const PAYS_CARD =
  /\bcc\s*(?:bill|payment|pmt|paymt|repayment)\b|\bcredit\s*card\b[^\n]{0,40}?\b(?:bill|payment|pmt|dues?|repayment)\b|\b(?:bill|payment|pmt)\b[^\n]{0,40}?\bcredit\s*card\b|\bbilldesk\b[^\n]{0,60}?\bcards?\b|\bcard\s*bill\b/i;

/** Whether a debit's party or text says it pays a credit card. */
export function paysCreditCard(e: ExpenseTransaction): boolean {
  return PAYS_CARD.test(e.party) || PAYS_CARD.test(e.rawSms);
}

function paiseOf(rupees: number): number {
  return Math.round(rupees * 100);
}

/** What an entry's message gives, kept per entry. */
interface Read {
  /** The account key as the message names it (before numbers ending alike are joined). */
  readonly key: string | null;
  readonly balance?: BalanceFigure;
}

const NO_READ: Read = { key: null };

function partsOf(key: string): { institution: string; kind: AccountKind; number: string } {
  const b = key.lastIndexOf('|');
  const a = key.lastIndexOf('|', b - 1);
  return {
    institution: key.slice(0, a),
    kind: key.slice(a + 1, b) as AccountKind,
    number: key.slice(b + 1),
  };
}

/**
 * The keys that name one account by a longer number: of two numbers of one institution and kind
 * where one ends the other and shares at least three digits with it ("234", "1234"), the longer
 * names the account. A number that ends several longer ones that do not end each other ("234"
 * of "1234" and "5234") could be either, and stays an account of its own.
 */
export function joinedAccountKeys(keys: Iterable<string>): Map<string, string> {
  const groups = new Map<string, Set<string>>();
  for (const key of keys) {
    const { number } = partsOf(key);
    const group = key.slice(0, key.length - number.length);
    let numbers = groups.get(group);
    if (!numbers) groups.set(group, (numbers = new Set()));
    numbers.add(number);
  }
  const joined = new Map<string, string>();
  for (const [group, numbers] of groups) {
    if (numbers.size < 2) continue;
    for (const n of numbers) {
      if (n.length < MIN_SHARED_DIGITS) continue;
      let longest = '';
      const longer: string[] = [];
      for (const m of numbers) {
        if (m.length > n.length && m.endsWith(n)) {
          longer.push(m);
          if (m.length > longest.length) longest = m;
        }
      }
      if (longer.length > 0 && longer.every((m) => longest.endsWith(m))) {
        joined.set(group + n, group + longest);
      }
    }
  }
  return joined;
}

/** One point of an account's time line: an entry, or a stored balance-only figure. */
interface Point {
  readonly entry?: ExpenseTransaction;
  readonly date: LocalDateTime;
  /** The movement, signed paise: a credit above 0, a debit below. */
  readonly delta: number;
  readonly figure?: {
    readonly measure: BalanceMeasure;
    readonly paise: number;
    readonly amount: number;
  };
  /** The entry's id, or "@" and the date of a stored figure. */
  readonly id: string;
}

/** The state of one account as of an update. */
interface AccountState {
  readonly key: string;
  readonly kind: AccountKind;
  /** Newest first, in ledger order. */
  readonly entries: readonly ExpenseTransaction[];
  /** Ids of the entries the user added for it, joined. */
  readonly manual: string;
  readonly balances: readonly StoredBalance[];
  /** Its entries by id, made when first asked for. */
  ids?: ReadonlyMap<string, ExpenseTransaction>;
  /** Debits and credits by paise, newest first. */
  readonly debits: ReadonlyMap<number, ExpenseTransaction[]>;
  readonly credits: ReadonlyMap<number, ExpenseTransaction[]>;
  readonly last?: BalanceFigure & { readonly date: LocalDateTime };
  /** All gaps, ignored ones too. */
  readonly gaps: readonly AccountGap[];
  summary?: AccountSummary;
  summaryMonth?: number;
}

/** A debit and a credit that could be one transfer. */
type Candidate = readonly [ExpenseTransaction, ExpenseTransaction];

interface PairCandidates {
  readonly from: readonly ExpenseTransaction[];
  readonly to: readonly ExpenseTransaction[];
  readonly list: readonly Candidate[];
}

interface Grouped {
  readonly lists: Map<string, ExpenseTransaction[]>;
  readonly manualIds: ReadonlyMap<string, string[]>;
  readonly loose: readonly ExpenseTransaction[];
}

interface Last {
  readonly ledger: readonly ExpenseTransaction[];
  readonly choices: AccountChoices;
  readonly month: number;
  readonly view: AccountsView;
}

export class AccountBook {
  private readonly reads = new WeakMap<ExpenseTransaction, Read>();
  private readonly dayStarts = new WeakMap<ExpenseTransaction, number>();
  private states = new Map<string, AccountState>();
  /** The entries of no account, and their ids (for transfers the user linked). */
  /** The entries of no account, and their ids (made when a linked transfer asks for one). */
  private loose: { entries: readonly ExpenseTransaction[]; ids?: Map<string, ExpenseTransaction> } =
    {
      entries: [],
    };
  private pairs = new Map<string, PairCandidates>();
  private transferObjects = new Map<string, AccountTransfer>();
  private last: Last | undefined;

  constructor(private readonly readAccount: ReadAccount) {}

  /**
   * The view of `ledger` (newest first) with `choices` at `now`, worked out in slices with
   * `pause()` between them, so that the page gets its turns: every `READ_SLICE` entries read for
   * the first time, each account worked out again, and each pair of accounts whose transfer
   * candidates are sought again.
   */
  async update(
    ledger: readonly ExpenseTransaction[],
    choices: AccountChoices,
    now: LocalDateTime,
    pause?: () => Promise<void>,
  ): Promise<AccountsView> {
    const run = this.run(ledger, choices, now);
    for (;;) {
      const step = run.next();
      if (step.done) return step.value;
      if (pause) await pause();
    }
  }

  /** `update` in one synchronous step. */
  updateNow(
    ledger: readonly ExpenseTransaction[],
    choices: AccountChoices,
    now: LocalDateTime,
  ): AccountsView {
    const run = this.run(ledger, choices, now);
    for (;;) {
      const step = run.next();
      if (step.done) return step.value;
    }
  }

  /** Entries read for the first time since the last slice ended. */
  private fresh = 0;

  /**
   * Each entry into its account's list, in ledger order (`resolve` gives the account of the key
   * its message names); a slice ends every `READ_SLICE` entries read for the first time.
   */
  private *group(
    ledger: readonly ExpenseTransaction[],
    choices: AccountChoices,
    resolve: (key: string) => string,
  ): Generator<void, Grouped> {
    const lists = new Map<string, ExpenseTransaction[]>();
    const manualIds = new Map<string, string[]>();
    const loose: ExpenseTransaction[] = [];
    const entryAccounts = choices.entryAccounts.size > 0 ? choices.entryAccounts : undefined;
    for (const e of ledger) {
      const manual = entryAccounts?.get(e.id);
      const raw = manual ?? this.readOf(e).key;
      if (this.fresh >= READ_SLICE) {
        this.fresh = 0;
        yield;
      }
      if (raw === null) {
        loose.push(e);
        continue;
      }
      const key = resolve(raw);
      const list = lists.get(key);
      if (list) list.push(e);
      else lists.set(key, [e]);
      if (manual !== undefined) {
        const ids = manualIds.get(key);
        if (ids) ids.push(e.id);
        else manualIds.set(key, [e.id]);
      }
    }
    return { lists, manualIds, loose };
  }

  private *run(
    ledger: readonly ExpenseTransaction[],
    choices: AccountChoices,
    now: LocalDateTime,
  ): Generator<void, AccountsView> {
    if (this.isLast(ledger, choices, now)) return this.last!.view;
    const month = monthStart(now).epochMs;

    // The entries by the key their messages name; then the keys that a longer number joins,
    // which in the rare case that one is there takes a second pass.
    let grouped = yield* this.group(ledger, choices, (key) => key);
    const named = new Set(grouped.lists.keys());
    for (const b of choices.balances) named.add(b.account);
    const joined = joinedAccountKeys(named);
    const resolve = (key: string): string => joined.get(key) ?? key;
    if ([...grouped.lists.keys()].some((key) => joined.has(key))) {
      grouped = yield* this.group(ledger, choices, resolve);
    }
    const { lists, manualIds, loose } = grouped;
    const balances = new Map<string, StoredBalance[]>();
    for (const b of choices.balances) {
      const key = resolve(b.account);
      let list = balances.get(key);
      if (!list) balances.set(key, (list = []));
      list.push(b);
      if (!lists.has(key)) lists.set(key, []);
    }

    // The states: an account's state stays where its lists are those of the last update.
    const states = new Map<string, AccountState>();
    for (const [key, list] of lists) {
      const manual = manualIds.get(key)?.join('\n') ?? '';
      const stored = (balances.get(key) ?? []).sort((a, b) => a.date.compareTo(b.date));
      const before = this.states.get(key);
      const state =
        before &&
        before.manual === manual &&
        sameEntries(before.entries, list) &&
        sameBalances(before.balances, stored)
          ? before
          : this.stateOf(key, list, manual, stored, choices, before);
      if (state !== before) yield;
      const name = choices.names.get(key) ?? defaultAccountName(partsOf(key));
      const hidden = choices.hidden.has(key);
      const s = state.summary;
      if (!s || state.summaryMonth !== month || s.name !== name || s.hidden !== hidden) {
        state.summary = summaryOf(state, name, hidden, now);
        state.summaryMonth = month;
      }
      states.set(key, state);
    }
    this.states = states;
    if (!sameEntries(this.loose.entries, loose)) {
      this.loose = { entries: loose };
    }

    const accounts = [...states.values()]
      .map((s) => s.summary!)
      .sort(
        (a, b) =>
          Number(a.hidden) - Number(b.hidden) ||
          b.entryCount - a.entryCount ||
          (a.key < b.key ? -1 : a.key > b.key ? 1 : 0),
      );
    // A bank's debit card spends from the account behind it, whose figures therefore move by
    // the card's entries too: those entries explain what they can of that bank's account gaps.
    const cards = new Map<string, AccountState[]>();
    for (const s of states.values()) {
      if (s.kind !== 'debitCard' || s.entries.length === 0) continue;
      const institution = partsOf(s.key).institution;
      cards.set(institution, [...(cards.get(institution) ?? []), s]);
    }
    const gaps: AccountGap[] = [];
    for (const s of states.values()) {
      const behind = s.kind === 'bankAccount' ? cards.get(partsOf(s.key).institution) : undefined;
      for (const found of s.gaps) {
        const g = behind ? this.withCardEntries(found, behind) : found;
        if (g && !choices.ignoredGaps.has(g.key)) gaps.push(g);
      }
    }
    gaps.sort(
      (a, b) => b.to.compareTo(a.to) || b.from.compareTo(a.from) || (a.key < b.key ? -1 : 1),
    );
    const transfers = yield* this.transfersOf(choices, resolve);
    const byEntry = new Map<string, AccountTransfer>();
    for (const t of transfers) {
      byEntry.set(t.debitId, t);
      byEntry.set(t.creditId, t);
    }

    const view: AccountsView = {
      accounts,
      gaps,
      transfers,
      entriesOf: (key) => states.get(key)?.entries ?? [],
      accountOf: (entry) => {
        const raw = choices.entryAccounts.get(entry.id) ?? this.readOf(entry).key;
        return raw === null ? null : resolve(raw);
      },
      transferOf: (id) => byEntry.get(id),
    };
    this.last = { ledger, choices, month, view };
    return view;
  }

  /** Gaps that a debit card's entries changed, by the gap and what is left of it. */
  private readonly cardAdjusted = new Map<string, AccountGap>();

  /**
   * The gap with the entries of the bank's debit cards dated within it taken as its account's:
   * none where they explain it all, the rest of it where they explain a part.
   */
  private withCardEntries(gap: AccountGap, cards: readonly AccountState[]): AccountGap | null {
    const missing = (gap.kind === 'credit' ? 1 : -1) * paiseOf(gap.amount);
    let explained = 0;
    for (const card of cards) {
      for (const e of card.entries) {
        if (e.date.compareTo(gap.from) <= 0 || e.date.compareTo(gap.to) > 0) continue;
        explained += (e.kind === 'credit' ? 1 : -1) * paiseOf(e.amount);
      }
    }
    const rest = missing - explained;
    if (rest === 0) return null;
    if (rest === missing) return gap;
    const id = `${gap.key}\n${rest}`;
    let adjusted = this.cardAdjusted.get(id);
    if (!adjusted) {
      adjusted = { ...gap, kind: rest > 0 ? 'credit' : 'debit', amount: Math.abs(rest) / 100 };
      this.cardAdjusted.set(id, adjusted);
    }
    return adjusted;
  }

  private isLast(
    ledger: readonly ExpenseTransaction[],
    choices: AccountChoices,
    now: LocalDateTime,
  ) {
    const last = this.last;
    return (
      last !== undefined &&
      last.ledger === ledger &&
      last.choices === choices &&
      last.month === monthStart(now).epochMs
    );
  }

  private readOf(e: ExpenseTransaction): Read {
    let read = this.reads.get(e);
    if (read === undefined) {
      const reading = this.readAccount(e);
      this.fresh++;
      read =
        reading === null
          ? NO_READ
          : reading.balance
            ? { key: accountKey(reading), balance: reading.balance }
            : { key: accountKey(reading) };
      this.reads.set(e, read);
    }
    return read;
  }

  /** The epoch milliseconds of the local midnight that starts the entry's day. */
  private dayStartOf(e: ExpenseTransaction): number {
    let start = this.dayStarts.get(e);
    if (start === undefined) {
      start = e.date.dateOnly().epochMs;
      this.dayStarts.set(e, start);
    }
    return start;
  }

  /** Whether the entry is dated by its day alone: midnight sharp, no time of day. */
  private dayOnly(e: ExpenseTransaction): boolean {
    // Every zone's midnight falls on a quarter of an hour, which most times of day do not.
    return (
      e.date.microOfMs === 0 &&
      e.date.epochMs % 900_000 === 0 &&
      this.dayStartOf(e) === e.date.epochMs
    );
  }

  private stateOf(
    key: string,
    entries: readonly ExpenseTransaction[],
    manual: string,
    balances: readonly StoredBalance[],
    choices: AccountChoices,
    before: AccountState | undefined,
  ): AccountState {
    const { kind } = partsOf(key);
    const debits = new Map<number, ExpenseTransaction[]>();
    const credits = new Map<number, ExpenseTransaction[]>();
    for (const e of entries) {
      const byAmount = e.kind === 'credit' ? credits : debits;
      const p = paiseOf(e.amount);
      const list = byAmount.get(p);
      if (list) list.push(e);
      else byAmount.set(p, [e]);
    }
    const points = this.timeLine(entries, balances, choices, manual);
    let last: AccountState['last'];
    for (let i = points.length - 1; i >= 0; i--) {
      const f = points[i]!.figure;
      if (f) {
        last = { measure: f.measure, amount: f.amount, date: points[i]!.date };
        break;
      }
    }
    // A debit card states the balance of the bank account behind it, which other messages move
    // too: its figures cannot show what its own entries miss.
    let gaps = kind === 'debitCard' ? [] : gapsOf(key, points);
    if (before) {
      const kept = new Map(before.gaps.map((g) => [g.key, g]));
      gaps = gaps.map((g) => kept.get(g.key) ?? g);
    }
    return { key, kind, entries, manual, balances, debits, credits, last, gaps };
  }

  /**
   * The account's entries and stored figures in time order, oldest first. The ledger does not
   * say which of two entries of one minute came first, nor where in its day an entry dated by
   * its day alone lies: such entries form a group (those of one minute; or all of a day that has
   * an entry dated by the day alone) put in the order in which their figures chain.
   */
  private timeLine(
    entries: readonly ExpenseTransaction[],
    balances: readonly StoredBalance[],
    choices: AccountChoices,
    manual: string,
  ): Point[] {
    const points: Point[] = [];
    let b = 0;
    for (let i = entries.length - 1; i >= 0; i--) {
      const e = entries[i]!;
      while (b < balances.length && balances[b]!.date.isBefore(e.date))
        points.push(storedPoint(balances[b++]!));
      const balance =
        manual !== '' && choices.entryAccounts.has(e.id) ? undefined : this.readOf(e).balance;
      const delta = e.kind === 'credit' ? paiseOf(e.amount) : -paiseOf(e.amount);
      points.push(
        balance
          ? { entry: e, date: e.date, delta, id: e.id, figure: figureOf(balance) }
          : { entry: e, date: e.date, delta, id: e.id },
      );
    }
    while (b < balances.length) points.push(storedPoint(balances[b++]!));

    const ordered: Point[] = [];
    const running: Running = { balance: undefined, available: undefined, outstanding: undefined };
    const floats = (q: Point): boolean => q.entry !== undefined && this.dayOnly(q.entry);
    for (let i = 0; i < points.length;) {
      const minute = minuteOf(points[i]!);
      let end = i + 1;
      while (end < points.length && minuteOf(points[end]!) === minute) end++;
      let dayOnly = false;
      for (let k = i; k < end && !dayOnly; k++) dayOnly = floats(points[k]!);
      if (dayOnly) {
        const next = nextDayStart(points[i]!.date);
        while (end < points.length && points[end]!.date.epochMs < next) end++;
      }
      if (end - i === 1) {
        ordered.push(points[i]!);
        move(running, points[i]!);
      } else {
        for (const q of chained(points.slice(i, end), running, floats)) {
          ordered.push(q);
          move(running, q);
        }
      }
      i = end;
    }
    return ordered;
  }

  /** Candidate transfers from `a` to `b`: debits of `a` and credits of `b` of one amount. */
  private candidatesBetween(a: AccountState, b: AccountState): Candidate[] {
    const list: Candidate[] = [];
    const cardPayments = a.kind === 'bankAccount' && b.kind === 'creditCard';
    // A day, for an entry dated by its day alone, which pairs with one of the same day.
    const window = (cardPayments ? CARD_PAYMENT_DAYS + 1 : 1) * DAY_MS * 1_000;
    const fewer = a.debits.size <= b.credits.size;
    for (const p of (fewer ? a.debits : b.credits).keys()) {
      const debits = a.debits.get(p);
      const credits = b.credits.get(p);
      if (!debits || !credits) continue;
      for (const d of debits) {
        // The credits are newest first: skip those later than the window, stop past it.
        let k = firstNotAfter(credits, d.date.plusMicros(window));
        for (; k < credits.length; k++) {
          const c = credits[k]!;
          const apart = Math.abs(d.date.diffMicros(c.date));
          if (apart > window) break;
          const timed = !this.dayOnly(d) && !this.dayOnly(c);
          if (timed ? apart <= TRANSFER_WINDOW_US : this.dayStartOf(d) === this.dayStartOf(c))
            list.push([d, c]);
          else if (
            cardPayments &&
            Math.abs(this.dayStartOf(d) - this.dayStartOf(c)) <=
              CARD_PAYMENT_DAYS * DAY_MS + 3_600_000 &&
            paysCreditCard(d)
          ) {
            list.push([d, c]);
          }
        }
      }
    }
    return list;
  }

  private *transfersOf(
    choices: AccountChoices,
    resolve: (key: string) => string,
  ): Generator<void, AccountTransfer[]> {
    const states = [...this.states.values()];
    // The candidates between two accounts, kept while neither account's entries changed.
    const pairs = new Map<string, PairCandidates>();
    const candidates: Candidate[] = [];
    for (const a of states) {
      if (a.debits.size === 0) continue;
      for (const b of states) {
        if (a === b || b.credits.size === 0) continue;
        const pairKey = `${a.key}\n${b.key}`;
        const before = this.pairs.get(pairKey);
        let pair = before;
        if (!pair || pair.from !== a.entries || pair.to !== b.entries) {
          pair = { from: a.entries, to: b.entries, list: this.candidatesBetween(a, b) };
          yield;
        }
        if (pair.list.length > 0) pairs.set(pairKey, pair);
        for (const c of pair.list) candidates.push(c);
      }
    }
    this.pairs = pairs;

    const find = (id: string): ExpenseTransaction | undefined => {
      for (const s of states) {
        s.ids ??= new Map(s.entries.map((e) => [e.id, e]));
        const e = s.ids.get(id);
        if (e) return e;
      }
      this.loose.ids ??= new Map(this.loose.entries.map((e) => [e.id, e]));
      return this.loose.ids.get(id);
    };
    const accountOf = (e: ExpenseTransaction): string => {
      const raw = choices.entryAccounts.get(e.id) ?? this.readOf(e).key;
      return raw === null ? '' : resolve(raw);
    };
    const objects = new Map<string, AccountTransfer>();
    const kept = (t: AccountTransfer): AccountTransfer => {
      const id = `${t.linked ? 'L' : 'P'}\n${t.debitId}\n${t.creditId}`;
      const before = this.transferObjects.get(id);
      const same =
        before &&
        before.from === t.from &&
        before.to === t.to &&
        before.amount === t.amount &&
        before.date.equals(t.date);
      const out = same ? before : t;
      objects.set(id, out);
      return out;
    };

    const out: AccountTransfer[] = [];
    const used = new Set<string>();
    for (const [debitId, creditId] of choices.transfers) {
      if (used.has(debitId) || used.has(creditId)) continue;
      const d = find(debitId);
      const c = find(creditId);
      if (!d || !c) continue;
      used.add(debitId);
      used.add(creditId);
      out.push(
        kept({
          debitId,
          creditId,
          from: accountOf(d),
          to: accountOf(c),
          amount: d.amount,
          date: d.date,
          linked: true,
        }),
      );
    }
    const declined = new Set(choices.notTransfers.map(([d, c]) => `${d}\n${c}`));
    const open = candidates.filter(
      ([d, c]) => !used.has(d.id) && !used.has(c.id) && !declined.has(`${d.id}\n${c.id}`),
    );
    // Only a pair that is the only candidate of both its entries is proposed.
    const count = new Map<ExpenseTransaction, number>();
    for (const [d, c] of open) {
      count.set(d, (count.get(d) ?? 0) + 1);
      count.set(c, (count.get(c) ?? 0) + 1);
    }
    for (const [d, c] of open) {
      if (count.get(d) !== 1 || count.get(c) !== 1) continue;
      out.push(
        kept({
          debitId: d.id,
          creditId: c.id,
          from: accountOf(d),
          to: accountOf(c),
          amount: d.amount,
          date: d.date,
          linked: false,
        }),
      );
    }
    this.transferObjects = objects;
    return out.sort((a, b) => b.date.compareTo(a.date) || Number(b.linked) - Number(a.linked));
  }
}

function sameBalances(a: readonly StoredBalance[], b: readonly StoredBalance[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i]!;
    const y = b[i]!;
    if (x.measure !== y.measure || x.amount !== y.amount || !x.date.equals(y.date)) return false;
  }
  return true;
}

function monthStart(now: LocalDateTime): LocalDateTime {
  return LocalDateTime.local(now.year, now.month, 1);
}

function nextDayStart(d: LocalDateTime): number {
  return LocalDateTime.local(d.year, d.month, d.day + 1).epochMs;
}

function figureOf(b: BalanceFigure): NonNullable<Point['figure']> {
  return { measure: b.measure, paise: paiseOf(b.amount), amount: b.amount };
}

function storedPoint(b: StoredBalance): Point {
  return { date: b.date, delta: 0, id: `@${b.date.toISO()}`, figure: figureOf(b) };
}

/** The figure of each measure that the next point should start from, paise; none before the first. */
type Running = Record<BalanceMeasure, number | undefined>;

/** The running figures after `p`: its own figure, and its movement on every other. */
function move(running: Running, p: Point): void {
  if (p.delta !== 0) {
    if (running.balance !== undefined) running.balance += p.delta;
    if (running.available !== undefined) running.available += p.delta;
    if (running.outstanding !== undefined) running.outstanding -= p.delta;
  }
  if (p.figure) running[p.figure.measure] = p.figure.paise;
}

/** Whether `p` follows the running figures: its figure less its movement is the running one. */
function chains(running: Readonly<Running>, p: Point): boolean {
  const f = p.figure!;
  const before = running[f.measure];
  return before === undefined || f.paise - p.delta * creditSign(f.measure) === before;
}

function minuteOf(p: Point): number {
  return Math.floor(p.date.epochMs / 60_000);
}

/**
 * The points of one group in the order their figures chain. The points dated with a time keep
 * the order of their minutes (those of one minute may go in any order); the entries dated by
 * their day alone (`floats`) may go anywhere in the group. At each step, of the points that may
 * go next:
 * 1. the earliest whose figure follows the running figures (its figure less its movement is the
 *    running figure), a timed one before one dated by its day;
 * 2. else a timed one without a figure (its time places it);
 * 3. else one dated by its day, without a figure, after which a figure would follow;
 * 4. else the earliest timed one, or else the earliest dated by its day: the chain is broken
 *    there, and the figures tell a gap.
 * An entry dated by its day that no figure needs goes after the timed ones of its day.
 */
function chained(
  group: readonly Point[],
  runningBefore: Readonly<Running>,
  floats: (p: Point) => boolean,
): Point[] {
  const running = { ...runningBefore };
  const timed = group.filter((p) => !floats(p));
  const floating = group.filter(floats);
  const out: Point[] = [];
  const take = (list: Point[], at: number): void => {
    const p = list.splice(at, 1)[0]!;
    out.push(p);
    move(running, p);
  };
  const follows = (p: Point, r: Readonly<Running>): boolean =>
    p.figure !== undefined && chains(r, p);
  while (timed.length > 0 || floating.length > 0) {
    let end = 0;
    if (timed.length > 0) {
      const minute = minuteOf(timed[0]!);
      while (end < timed.length && minuteOf(timed[end]!) === minute) end++;
    }
    const next = timed.slice(0, end);
    let at = next.findIndex((p) => follows(p, running));
    if (at >= 0) {
      take(timed, at);
      continue;
    }
    at = floating.findIndex((p) => follows(p, running));
    if (at >= 0) {
      take(floating, at);
      continue;
    }
    at = next.findIndex((p) => p.figure === undefined);
    if (at >= 0) {
      take(timed, at);
      continue;
    }
    at = floating.findIndex((f) => {
      if (f.figure !== undefined) return false;
      const after = { ...running };
      move(after, f);
      return next.some((p) => follows(p, after)) || floating.some((p) => follows(p, after));
    });
    if (at >= 0) {
      take(floating, at);
      continue;
    }
    if (timed.length > 0) take(timed, 0);
    else take(floating, 0);
  }
  return out;
}

interface Step {
  readonly from: Point;
  readonly to: Point;
  /** The change of the figure less what the entries explain, paise, in the credit direction. */
  readonly difference: number;
}

/**
 * The gaps of an account's time line: for two consecutive figures of one measure, the entries
 * after the first up to and including the second must explain the change. A figure that breaks
 * the chain on both sides by the same amount the other way (the two steps around it cancel) was
 * read wrong, or its movement was reversed: neither step is a gap. Where figures of two measures
 * show one missing movement, the narrower of the two gaps stands for it.
 */
function gapsOf(account: string, points: readonly Point[]): AccountGap[] {
  const steps = new Map<BalanceMeasure, Step[]>();
  const lastOf = new Map<BalanceMeasure, { point: Point; sum: number }>();
  let sum = 0;
  for (const p of points) {
    sum += p.delta;
    const f = p.figure;
    if (!f) continue;
    const prev = lastOf.get(f.measure);
    if (prev) {
      const change = (f.paise - prev.point.figure!.paise) * creditSign(f.measure);
      let list = steps.get(f.measure);
      if (!list) steps.set(f.measure, (list = []));
      list.push({ from: prev.point, to: p, difference: change - (sum - prev.sum) });
    }
    lastOf.set(f.measure, { point: p, sum });
  }
  const found: AccountGap[] = [];
  for (const list of steps.values()) {
    for (let i = 0; i < list.length; i++) {
      const s = list[i]!;
      if (s.difference === 0) continue;
      const next = list[i + 1];
      if (next && next.difference === -s.difference) {
        i++;
        continue;
      }
      const amount = Math.abs(s.difference);
      found.push({
        key: `${account}|${s.from.id}|${s.to.id}|${amount}`,
        account,
        kind: s.difference > 0 ? 'credit' : 'debit',
        amount: amount / 100,
        from: s.from.date,
        to: s.to.date,
      });
    }
  }
  if (steps.size < 2) return found;
  return found.filter(
    (g) =>
      !found.some(
        (h) =>
          h !== g &&
          h.kind === g.kind &&
          h.amount === g.amount &&
          !h.from.isAfter(g.to) &&
          !g.from.isAfter(h.to) &&
          (span(h) < span(g) || (span(h) === span(g) && h.key < g.key)),
      ),
  );
}

function span(g: AccountGap): number {
  return g.to.diffMicros(g.from);
}

/** The first position of a newest-first list dated no later than `d`. */
function firstNotAfter(list: readonly ExpenseTransaction[], d: LocalDateTime): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (list[mid]!.date.compareTo(d) > 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function summaryOf(
  state: AccountState,
  name: string,
  hidden: boolean,
  now: LocalDateTime,
): AccountSummary {
  const start = monthStart(now);
  const end = LocalDateTime.local(now.year, now.month + 1, 1);
  let inPaise = 0;
  let outPaise = 0;
  for (const e of state.entries) {
    if (!e.date.isBefore(end)) continue;
    if (e.date.isBefore(start)) break;
    if (e.kind === 'credit') inPaise += paiseOf(e.amount);
    else outPaise += paiseOf(e.amount);
  }
  const summary: AccountSummary = {
    key: state.key,
    name,
    defaultName: defaultAccountName(partsOf(state.key)),
    kind: state.kind,
    hidden,
    monthIn: inPaise / 100,
    monthOut: outPaise / 100,
    entryCount: state.entries.length,
  };
  return state.last ? { ...summary, lastBalance: state.last } : summary;
}
