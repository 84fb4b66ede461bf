import type { Signal, WritableSignal } from '@angular/core';
import { AccountBook, AccountsView } from '../engine/accounts';
import { withEntriesReplaced } from '../engine/ledger-changes';
import { pause } from '../host/ledger-slices';
import type { PreferenceValue } from '../host/preferences';
import {
  ACCOUNTS_KEY,
  AccountChoices,
  AccountGap,
  AccountTransfer,
  LEAVE_TRANSFERS_OUT_PREFERENCE,
  MAX_STORED_BALANCES,
  StoredBalance,
  accountChoicesFromPreference,
  accountChoicesJson,
  accountKey,
  noAccountChoices,
  transferText,
  withAccountChoices,
} from '../records/accounts';
import { LocalDateTime } from '../records/dates';
import { ExpenseTransaction } from '../records/expense-transaction';
import { MoneyFormat } from '../records/money-format';
import type { AccountsScreenView } from '../screens/accounts-screen';
import { accountOfEntryText, balanceOnlyMessage } from '../sms/bank-account';
import { EntryFlow } from './entry-flow';
import { FlowBasics } from './flow-basics';
import type { _HomeScreenState } from './home-screen-state';

/** What the accounts need of the home controller beside the flows' basics. */
export interface AccountsFlowNeeds extends FlowBasics {
  readonly entries: Pick<EntryFlow, 'review' | 'manualEntry' | 'edit'>;
  readonly preferences: Signal<ReadonlyMap<string, PreferenceValue>>;
  setPreference(key: string, value: PreferenceValue | undefined): void;
  readonly moneyFormat: Signal<MoneyFormat>;
  /**
   * What the open screen shows (undefined while the messages are read) and its switch. Made by
   * the controller, so that this chunk needs nothing of Angular's at run time.
   */
  readonly view: WritableSignal<AccountsScreenView | undefined>;
  readonly leaveOut: WritableSignal<boolean>;
}

/** The flow over the controller's basics, its entries and its preferences. */
export function accountsFlow(
  basics: FlowBasics,
  entries: AccountsFlowNeeds['entries'],
  home: Pick<_HomeScreenState, '_preferences' | '_setPreference' | '_moneyFormat'>,
  signals: Pick<AccountsFlowNeeds, 'view' | 'leaveOut'>,
): AccountsFlow {
  return new AccountsFlow({
    ...basics,
    ...signals,
    entries,
    preferences: home._preferences,
    setPreference: (key, value) => home._setPreference(key, value),
    moneyFormat: home._moneyFormat,
  });
}

/** A message of a scan, as the host gives it. */
interface ScannedMessage {
  readonly body: string;
  readonly sender: string;
  readonly date?: LocalDateTime;
}

/** What the screen says where the accounts could not be worked out. */
const NOT_READ_MESSAGE = 'Could not read the accounts.';

/** The party of an entry added for a gap, by its kind. */
const GAP_PARTY = { debit: 'Missing payment', credit: 'Missing credit' } as const;

/**
 * The Accounts screen and what it does: each account its messages name, with the last balance
 * read and the month's money in and out, the money that two balance readings say moved and no
 * entry explains ("Add it" / "Ignore"), and the transfers between the user's own accounts (linked
 * only when the user says so). Loaded on first use. The accounts book reads each entry's message
 * once and, at each change of the ledger, works again only on the accounts that the change
 * touched; it runs when the screen opens and after each change made from it, never at start.
 */
export class AccountsFlow {
  private readonly book = new AccountBook((e) =>
    e.rawSms === '' ? null : accountOfEntryText(e.rawSms, e.source),
  );
  private last: AccountsView | undefined;
  /** The ledger and choices that the last view was made of, so that a view is made once for them. */
  private made: { ledger: readonly ExpenseTransaction[]; choices: unknown } | undefined;

  private readonly view: WritableSignal<AccountsScreenView | undefined>;
  private readonly leaveOut: WritableSignal<boolean>;

  constructor(private readonly needs: AccountsFlowNeeds) {
    this.view = needs.view;
    this.leaveOut = needs.leaveOut;
  }

  /** The choices as the device keeps them. */
  private choices(): AccountChoices {
    return accountChoicesFromPreference(this.needs.preferences().get(ACCOUNTS_KEY));
  }

  private keep(choices: AccountChoices): void {
    this.needs.setPreference(
      ACCOUNTS_KEY,
      noAccountChoices(choices) ? undefined : (accountChoicesJson(choices) as PreferenceValue),
    );
  }

  /** Opens the Accounts screen; resolves once it is closed. */
  async open(): Promise<void> {
    const { navigator } = this.needs;
    this.leaveOut.set(this.needs.preferences().get(LEAVE_TRANSFERS_OUT_PREFERENCE) === true);
    if (this.made?.ledger !== this.needs.lists.transactions()) this.view.set(undefined);
    const shown = navigator.openAccounts({
      view: this.view,
      leaveTransfersOut: this.leaveOut,
      moneyFormat: this.needs.moneyFormat,
      actions: {
        rename: (key, name) => this.change((c) => renamed(c, key, name)),
        setHidden: (key, hidden) => this.change((c) => hiddenAs(c, key, hidden)),
        addGap: (gap) => void this.addGap(gap),
        ignoreGap: (gap) =>
          this.change((c) =>
            withAccountChoices(c, { ignoredGaps: new Set([...c.ignoredGaps, gap.key]) }),
          ),
        link: (t) => void this.link(t),
        notTransfer: (t) => this.change((c) => declined(c, t)),
        setLeaveTransfersOut: (on) => {
          this.leaveOut.set(on);
          this.needs.setPreference(LEAVE_TRANSFERS_OUT_PREFERENCE, on ? true : undefined);
        },
        openEntry: (e) => void this.openEntry(e),
      },
    });
    await this.refresh();
    await shown;
  }

  /** The last refresh asked for: each runs after the one before, as the book is one. */
  private refreshing: Promise<void> = Promise.resolve();

  /**
   * Makes the view anew over the ledger and choices as they stand, unless it was made of them;
   * after any refresh under way, so that two never work on the book at once.
   */
  private refresh(): Promise<void> {
    this.refreshing = this.refreshing.then(() =>
      this.makeView().catch((error: unknown) => {
        console.warn('Ledgaro: the accounts were not read', error);
        if (this.needs.lists.shown()) this.needs.navigator.showMessage(NOT_READ_MESSAGE);
      }),
    );
    return this.refreshing;
  }

  private async makeView(): Promise<void> {
    const ledger = this.needs.lists.transactions();
    const stored = this.needs.preferences().get(ACCOUNTS_KEY);
    if (this.made?.ledger === ledger && this.made.choices === stored && this.view()) return;
    const view = await this.book.update(ledger, this.choices(), this.needs.clock(), pause);
    this.last = view;
    this.made = { ledger, choices: stored };
    const hidden = new Set(view.accounts.filter((a) => a.hidden).map((a) => a.key));
    this.view.set({
      accounts: view.accounts,
      // A hidden account's gaps are not shown: the user set it aside.
      gaps: hidden.size === 0 ? view.gaps : view.gaps.filter((g) => !hidden.has(g.account)),
      transfers: view.transfers,
      entriesOf: (key) => view.entriesOf(key),
      nameOf: (key) => nameOf(view, key),
    });
  }

  /** One change of the choices, kept on the device, then the view made anew. */
  private change(next: (c: AccountChoices) => AccountChoices): void {
    this.keep(next(this.choices()));
    void this.refresh();
  }

  /**
   * "Add it": an entry for the gap's account and amount, dated just after the first reading (so
   * within the gap), opened for review as a manual entry; once it is stored it belongs to the
   * account.
   */
  private async addGap(gap: AccountGap): Promise<void> {
    const { entries, lists } = this.needs;
    const name = this.last ? nameOf(this.last, gap.account) : gap.account;
    const entry = entries.manualEntry('', '', {
      kind: gap.kind,
      amount: gap.amount,
      party: GAP_PARTY[gap.kind],
      category: gap.kind === 'credit' ? 'Income' : 'Other',
      date: LocalDateTime.fromEpochMs(gap.from.epochMs + 60_000),
      note: `Not in the messages of ${name}`,
    });
    this.keepEntryAccount(entry.id, gap.account);
    // False only when the store failed: the entry then waits for "Retry", and keeps its account.
    const dealt = await entries.review(entry);
    if (dealt && !lists.transactions().some((t) => t.id === entry.id)) {
      this.forgetEntryAccount(entry.id);
    }
    await this.refresh();
  }

  private keepEntryAccount(id: string, account: string): void {
    const c = this.choices();
    this.keep(
      withAccountChoices(c, { entryAccounts: new Map([...c.entryAccounts, [id, account]]) }),
    );
  }

  private forgetEntryAccount(id: string): void {
    const c = this.choices();
    if (!c.entryAccounts.has(id)) return;
    const entryAccounts = new Map(c.entryAccounts);
    entryAccounts.delete(id);
    this.keep(withAccountChoices(c, { entryAccounts }));
  }

  /**
   * "Link": both entries filed under "Transfer" with one store, and the pair kept as linked. A
   * failed store keeps neither, and the queue's bar offers "Retry".
   */
  private async link(t: AccountTransfer): Promise<void> {
    const { changes, lists, store } = this.needs;
    const done = await changes.change(
      async () => {
        const list = lists.transactions();
        const ids = new Set([t.debitId, t.creditId]);
        if (list.filter((e) => ids.has(e.id)).length !== 2) return false;
        const next = withEntriesReplaced(
          list,
          list.map((e) =>
            ids.has(e.id) && e.category !== 'Transfer' ? e.copyWith('Transfer', {}) : e,
          ),
        );
        await store.saveAll(next);
        lists.putTransactions(next);
        return true;
      },
      () => this.link(t),
    );
    if (done === true) {
      const c = this.choices();
      this.keep(
        withAccountChoices(c, {
          transfers: [...c.transfers, [t.debitId, t.creditId]],
          notTransfers: c.notTransfers.filter(([d, k]) => d !== t.debitId || k !== t.creditId),
        }),
      );
    }
    await this.refresh();
  }

  /** A tap on an entry of an account: its edit, saying which transfer it is part of. */
  private async openEntry(entry: ExpenseTransaction): Promise<void> {
    await this.needs.entries.edit(entry, this.transferLineIn(this.last, entry.id));
    await this.refresh();
  }

  /**
   * The edit of an entry of a linked transfer, from the home screen: the review says "Transfer
   * from HDFC Bank ··1234 to SBI ··5678" (the controller asks only for such an entry). Where the
   * accounts cannot be read, it opens as any edit.
   */
  async edit(entry: ExpenseTransaction): Promise<void> {
    await this.refresh();
    await this.needs.entries.edit(entry, this.transferLineIn(this.last, entry.id));
  }

  private transferLineIn(view: AccountsView | undefined, id: string): string | undefined {
    const t = view?.transferOf(id);
    if (!view || !t || !t.linked) return undefined;
    return transferText(nameOf(view, t.from), nameOf(view, t.to));
  }

  /**
   * The figures of a scan's balance-only messages ("Your balance is …"), which make no entry:
   * kept on the device as the latest reading of their accounts.
   */
  noteBalances(messages: readonly ScannedMessage[], receivedAt: LocalDateTime): void {
    const found: StoredBalance[] = [];
    for (const m of messages) {
      const b = balanceOnlyMessage(m.body, m.sender);
      if (!b) continue;
      found.push({
        account: accountKey(b.reading),
        measure: b.reading.balance.measure,
        amount: b.reading.balance.amount,
        date: b.date ?? m.date ?? receivedAt,
      });
    }
    if (found.length === 0) return;
    const c = this.choices();
    const known = new Set(c.balances.map(balanceId));
    const balances = [...c.balances, ...found.filter((b) => !known.has(balanceId(b)))];
    balances.sort((a, b) => a.date.epochMs - b.date.epochMs);
    this.keep(withAccountChoices(c, { balances: balances.slice(-MAX_STORED_BALANCES) }));
  }
}

function balanceId(b: StoredBalance): string {
  return `${b.account}|${b.measure}|${b.amount}|${b.date.epochMs}`;
}

function nameOf(view: AccountsView, key: string): string {
  return view.accounts.find((a) => a.key === key)?.name ?? key.split('|')[0]!;
}

function renamed(c: AccountChoices, key: string, name: string): AccountChoices {
  const names = new Map(c.names);
  if (name.trim() === '') names.delete(key);
  else names.set(key, name.trim());
  return withAccountChoices(c, { names });
}

function hiddenAs(c: AccountChoices, key: string, hidden: boolean): AccountChoices {
  const set = new Set(c.hidden);
  if (hidden) set.add(key);
  else set.delete(key);
  return withAccountChoices(c, { hidden: set });
}

/** The pair said to be no transfer: never proposed again, and no longer linked. */
function declined(c: AccountChoices, t: AccountTransfer): AccountChoices {
  return withAccountChoices(c, {
    transfers: c.transfers.filter(([d, k]) => d !== t.debitId || k !== t.creditId),
    notTransfers: [...c.notTransfers, [t.debitId, t.creditId]],
  });
}
