import { firstValueFrom } from 'rxjs';
import { WritableSignal, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatProgressBarHarness } from '@angular/material/progress-bar/testing';
import { MatSlideToggleHarness } from '@angular/material/slide-toggle/testing';
import { AccountGap, AccountSummary, AccountTransfer } from '../records/accounts';
import { LocalDateTime } from '../records/dates';
import { ExpenseTransaction } from '../records/expense-transaction';
import { MoneyFormat } from '../records/money-format';
import {
  AccountsScreen,
  AccountsScreenActions,
  AccountsScreenView,
  _balanceLine,
  _monthLine,
} from './accounts-screen';
import { OpenedScreen, openScreen, screenTestProviders } from './screen-testing';

const HDFC = 'HDFC Bank|bankAccount|1234';
const SBI_CARD = 'SBI Card|creditCard|5678';
const ICICI_CARD = 'ICICI Bank|creditCard|0042';
const PAYTM = 'Paytm|wallet|';
const AXIS = 'Axis Bank|bankAccount|4321';
const KOTAK = 'Kotak Bank|debitCard|9999';

function account(
  key: string,
  defaultName: string,
  fields: Partial<AccountSummary> = {},
): AccountSummary {
  return {
    key,
    name: defaultName,
    defaultName,
    kind: key.split('|')[1] as AccountSummary['kind'],
    hidden: false,
    monthIn: 0,
    monthOut: 0,
    entryCount: 0,
    ...fields,
  };
}

const march9 = LocalDateTime.local(2026, 3, 9, 10, 15);

const accounts: AccountSummary[] = [
  account(HDFC, 'HDFC Bank ··1234', {
    name: 'Salary',
    lastBalance: { measure: 'balance', amount: 4596.52, date: march9 },
    monthIn: 50000,
    monthOut: 1250.5,
  }),
  account(SBI_CARD, 'SBI Card ··5678', {
    lastBalance: { measure: 'outstanding', amount: 12000, date: LocalDateTime.local(2026, 3, 2) },
    monthOut: 12000,
  }),
  account(AXIS, 'Axis Bank ··4321', { hidden: true }),
  account(ICICI_CARD, 'ICICI Bank ··0042', {
    lastBalance: { measure: 'available', amount: 88000, date: LocalDateTime.local(2026, 2, 28) },
  }),
  account(PAYTM, 'Paytm'),
  account(KOTAK, 'Kotak Bank ··9999', { hidden: true, name: 'Old card' }),
];

const gaps: AccountGap[] = [
  {
    key: 'g1',
    account: HDFC,
    kind: 'debit',
    amount: 350,
    from: LocalDateTime.local(2026, 3, 3),
    to: march9,
  },
  {
    key: 'g2',
    account: SBI_CARD,
    kind: 'credit',
    amount: 99.5,
    from: LocalDateTime.local(2026, 2, 1),
    to: LocalDateTime.local(2026, 2, 14),
  },
];

const proposed: AccountTransfer = {
  debitId: 'd1',
  creditId: 'c1',
  from: HDFC,
  to: SBI_CARD,
  amount: 5000,
  date: LocalDateTime.local(2026, 3, 5),
  linked: false,
};
const linked: AccountTransfer = {
  ...proposed,
  debitId: 'd2',
  creditId: 'c2',
  from: SBI_CARD,
  to: PAYTM,
  amount: 200,
  linked: true,
};

function entry(id: number, date: LocalDateTime, kind: 'debit' | 'credit' = 'debit') {
  return new ExpenseTransaction({
    id: String(id),
    kind,
    amount: id + 0.5,
    party: `Shop ${id}`,
    category: 'Other',
    date,
    note: '',
    reference: '',
    source: 'AX-HDFCBK',
    rawSms: '',
    linkedReference: '',
  });
}

/** The entries of HDFC, oldest first as a ledger might give them. */
const hdfcEntries = Array.from({ length: 250 }, (_, i) =>
  entry(i, LocalDateTime.local(2026, 1, 1).plusMs(i * 3_600_000), i % 2 ? 'credit' : 'debit'),
);

function viewOf(
  list: readonly AccountSummary[] = accounts,
  fields: Partial<AccountsScreenView> = {},
): AccountsScreenView {
  return {
    accounts: list,
    gaps,
    // The same pair twice, as the two accounts of a transfer each give it.
    transfers: [proposed, linked, proposed],
    entriesOf: (key) => (key === HDFC ? hdfcEntries : []),
    nameOf: (key) => list.find((a) => a.key === key)?.name ?? key,
    ...fields,
  };
}

interface Opened extends OpenedScreen<AccountsScreen, void> {
  readonly view: WritableSignal<AccountsScreenView | undefined>;
  readonly leaveOut: WritableSignal<boolean>;
  /** What the screen reported, as [action, ...arguments]. */
  readonly calls: unknown[][];
  readonly settled: Promise<void>;
}

async function open(
  view: AccountsScreenView | 'reading' = viewOf(),
  moneyFormat: MoneyFormat = 'plain',
): Promise<Opened> {
  const calls: unknown[][] = [];
  const actions = new Proxy({} as AccountsScreenActions, {
    get:
      (_, name) =>
      (...args: unknown[]) =>
        calls.push([name, ...args]),
  });
  const data = {
    view: signal<AccountsScreenView | undefined>(view === 'reading' ? undefined : view),
    leaveTransfersOut: signal(false),
    moneyFormat: signal(moneyFormat),
    actions,
  };
  let settled!: Promise<void>;
  const screen = await openScreen((dialog) => {
    const ref = AccountsScreen.open(dialog, data);
    settled = firstValueFrom(ref.afterClosed(), { defaultValue: undefined });
    return ref;
  });
  return { ...screen, view: data.view, leaveOut: data.leaveTransfersOut, calls, settled };
}

async function press(screen: Opened, text: string | RegExp): Promise<void> {
  await (await screen.loader.getHarness(MatButtonHarness.with({ text }))).click();
  await screen.fixture.whenStable();
}

/** A button's description, the texts of the elements it names, as assistive technology reads it. */
async function description(button: MatButtonHarness): Promise<string> {
  const ids = (await (await button.host()).getAttribute('aria-describedby')) ?? '';
  return ids
    .split(' ')
    .map((id) => document.getElementById(id)!.textContent!.trim())
    .join(' ');
}

function row(screen: Opened, key: string): HTMLElement {
  return screen.element.querySelector<HTMLElement>(`.account-row[data-key="${CSS.escape(key)}"]`)!;
}

/** What each account row shows, line by line, in the order of the list. */
function rows(
  screen: Opened,
  selector = '.accounts:not(.hidden-accounts) .account-row',
): string[][] {
  return Array.from(screen.element.querySelectorAll<HTMLElement>(selector), (r) =>
    Array.from(r.querySelectorAll('span'), (s) => s.textContent!.trim()),
  );
}

describe('_balanceLine and _monthLine', () => {
  const on = march9;
  it.each<[string, AccountSummary['lastBalance'], MoneyFormat, string]>([
    [
      'a balance',
      { measure: 'balance', amount: 4596.52, date: on },
      'plain',
      'Rs.4596.52 · 9 Mar 2026',
    ],
    [
      'an overdrawn one',
      { measure: 'balance', amount: -120, date: on },
      'plain',
      'Rs.-120.00 · 9 Mar 2026',
    ],
    [
      'a card limit',
      { measure: 'available', amount: 125000, date: on },
      'indian',
      'Available limit ₹1,25,000.00 · 9 Mar 2026',
    ],
    [
      'what a card owes',
      { measure: 'outstanding', amount: 830, date: on },
      'plain',
      'Outstanding Rs.830.00 · 9 Mar 2026',
    ],
    ['no figure', undefined, 'plain', 'No balance read yet'],
  ])('%s', (_, lastBalance, format, line) => {
    const a = account(HDFC, 'HDFC Bank ··1234', lastBalance ? { lastBalance } : {});
    expect(_balanceLine(a, format)).toBe(line);
  });

  it('writes the month in the format asked', () => {
    const a = account(HDFC, 'x', { monthIn: 150000, monthOut: 20.5 });
    expect(_monthLine(a)).toBe('This month: in Rs.150000.00 · out Rs.20.50');
    expect(_monthLine(a, 'indian')).toBe('This month: in ₹1,50,000.00 · out ₹20.50');
  });
});

describe('AccountsScreen', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: screenTestProviders }));

  it('shows "Reading your messages…" until the view comes, then the list', async () => {
    const screen = await open('reading');
    expect(screen.text('h1')).toBe('Accounts');
    expect(screen.text('.reading p')).toBe('Reading your messages…');
    expect(await screen.loader.getHarnessOrNull(MatProgressBarHarness)).not.toBeNull();
    screen.view.set(viewOf());
    await screen.fixture.whenStable();
    expect(await screen.loader.getHarnessOrNull(MatProgressBarHarness)).toBeNull();
    expect(screen.texts('h2')).toEqual([
      'My accounts',
      'Missing from the ledger',
      'Transfers between my accounts',
    ]);
  });

  it('lists the visible accounts as buttons, the hidden ones under a fold', async () => {
    const screen = await open();
    expect(rows(screen)).toEqual([
      [
        'Salary',
        'HDFC Bank ··1234',
        'Savings or current account',
        'Rs.4596.52 · 9 Mar 2026',
        'This month: in Rs.50000.00 · out Rs.1250.50',
      ],
      [
        'SBI Card ··5678',
        'Credit card',
        'Outstanding Rs.12000.00 · 2 Mar 2026',
        'This month: in Rs.0.00 · out Rs.12000.00',
      ],
      [
        'ICICI Bank ··0042',
        'Credit card',
        'Available limit Rs.88000.00 · 28 Feb 2026',
        'This month: in Rs.0.00 · out Rs.0.00',
      ],
      ['Paytm', 'Wallet', 'No balance read yet', 'This month: in Rs.0.00 · out Rs.0.00'],
    ]);
    expect(row(screen, HDFC).tagName).toBe('BUTTON');
    const fold = screen.element.querySelector<HTMLElement>('.hidden-fold')!;
    expect(fold.textContent).toContain('Hidden accounts (2)');
    expect(fold.getAttribute('aria-expanded')).toBe('false');
    expect(rows(screen, '.hidden-accounts .account-row')).toEqual([]);
    await press(screen, /Hidden accounts \(2\)/);
    expect(fold.getAttribute('aria-expanded')).toBe('true');
    expect(rows(screen, '.hidden-accounts .account-row').map((r) => r[0])).toEqual([
      'Axis Bank ··4321',
      'Old card',
    ]);
    expect(screen.element.querySelectorAll('mat-icon:not([aria-hidden="true"])')).toHaveLength(0);
  });

  it('writes amounts in the Indian form when asked', async () => {
    const screen = await open(viewOf(), 'indian');
    expect(rows(screen)[0]!.slice(3)).toEqual([
      '₹4,596.52 · 9 Mar 2026',
      'This month: in ₹50,000.00 · out ₹1,250.50',
    ]);
    expect(screen.texts('.gap .row-text')[0]).toBe(
      '₹350.00 between 3 Mar and 9 Mar is not in the ledger',
    );
  });

  it('says how accounts come when there are none', async () => {
    const screen = await open(viewOf([], { gaps: [], transfers: [] }));
    expect(screen.text('.empty')).toBe(
      'No accounts yet. Accounts appear here once your bank messages name them.',
    );
    expect(screen.element.querySelector('.hidden-fold')).toBeNull();
    expect(screen.texts('h2')).toEqual(['My accounts', 'Transfers between my accounts']);
  });

  it.each([
    ['Add it', 'addGap'],
    ['Ignore', 'ignoreGap'],
  ])(
    'a gap reads as its sentence with its account, and "%s" reports that gap',
    async (button, action) => {
      const screen = await open();
      expect(screen.texts('.gap .row-account')).toEqual(['Salary', 'SBI Card ··5678']);
      expect(screen.texts('.gap .row-text')).toEqual([
        'Rs.350.00 between 3 Mar and 9 Mar is not in the ledger',
        'Rs.99.50 between 1 Feb and 14 Feb is not in the ledger',
      ]);
      const buttons = await screen.loader.getAllHarnesses(MatButtonHarness.with({ text: button }));
      expect(await Promise.all(buttons.map(description))).toEqual([
        'Salary Rs.350.00 between 3 Mar and 9 Mar is not in the ledger',
        'SBI Card ··5678 Rs.99.50 between 1 Feb and 14 Feb is not in the ledger',
      ]);
      await buttons[1]!.click();
      expect(screen.calls).toEqual([[action, gaps[1]]]);
    },
  );

  it('shows each transfer once: a proposed one asks, a linked one offers "Unlink"', async () => {
    const screen = await open();
    expect(screen.texts('.transfer .row-text')).toEqual([
      'Transfer from Salary to SBI Card ··5678',
      'Transfer from SBI Card ··5678 to Paytm',
    ]);
    expect(screen.texts('.transfer .row-detail')).toEqual([
      'Rs.5000.00 · 5 Mar 2026',
      'Rs.200.00 · 5 Mar 2026',
    ]);
    expect(screen.texts('.transfer .row-state span')).toEqual([
      'Is this a transfer between your accounts?',
      'Linked',
    ]);
    for (const [text, call] of [
      ['Link', ['link', proposed]],
      ['Not a transfer', ['notTransfer', proposed]],
      ['Unlink', ['notTransfer', linked]],
    ] as const) {
      const button = await screen.loader.getHarness(MatButtonHarness.with({ text }));
      expect(await description(button)).toBe(
        call[1] === linked
          ? 'Transfer from SBI Card ··5678 to Paytm Rs.200.00 · 5 Mar 2026'
          : 'Transfer from Salary to SBI Card ··5678 Rs.5000.00 · 5 Mar 2026',
      );
      screen.calls.length = 0;
      await button.click();
      expect(screen.calls).toEqual([call]);
    }
  });

  it('the switch shows the setting and reports a change', async () => {
    const screen = await open();
    const toggle = await screen.loader.getHarness(
      MatSlideToggleHarness.with({
        label: 'Leave transfers between my accounts out of spent and income',
      }),
    );
    expect(await toggle.isChecked()).toBe(false);
    screen.leaveOut.set(true);
    await screen.fixture.whenStable();
    expect(await toggle.isChecked()).toBe(true);
    await toggle.toggle();
    expect(screen.calls).toEqual([['setLeaveTransfersOut', false]]);
  });

  it('an account shows its name to change, hides and shows, and its entries newest first', async () => {
    const screen = await open();
    await screen.click(`.account-row[data-key="${CSS.escape(HDFC)}"]`);
    expect(screen.text('.account h2')).toBe('Salary');
    expect(document.activeElement).toBe(screen.element.querySelector('.account h2'));
    const name = await screen.field('Name');
    expect(await name.getValue()).toBe('Salary');
    expect(await name.getPlaceholder()).toBe('HDFC Bank ··1234');
    await name.setValue('  Pay  ');
    await press(screen, 'Save name');
    await name.setValue('');
    await press(screen, 'Save name');
    await press(screen, /Hide this account/);
    expect(screen.calls).toEqual([
      ['rename', HDFC, 'Pay'],
      ['rename', HDFC, ''],
      ['setHidden', HDFC, true],
    ]);
    // The controller's new view: the screen stays on the account, now hidden.
    screen.view.set(viewOf(accounts.map((a) => (a.key === HDFC ? { ...a, hidden: true } : a))));
    await screen.fixture.whenStable();
    await press(screen, /Show this account/);
    expect(screen.calls.at(-1)).toEqual(['setHidden', HDFC, false]);

    const parties = () => screen.texts('.entry-party');
    expect(parties()).toHaveLength(100);
    expect(parties()[0]).toBe('Shop 249');
    expect(
      [0, 1].map((i) => ['.entry-date', '.entry-amount'].map((c) => screen.texts(c)[i])),
    ).toEqual([
      ['11 Jan 2026', '+ Rs.249.50'],
      ['11 Jan 2026', '- Rs.248.50'],
    ]);
    await press(screen, 'Show more');
    expect(parties()).toHaveLength(200);
    await press(screen, 'Show more');
    expect(parties()).toHaveLength(250);
    expect(parties().at(-1)).toBe('Shop 0');
    expect(
      await screen.loader.getHarnessOrNull(MatButtonHarness.with({ text: 'Show more' })),
    ).toBeNull();
    await screen.click('.entry');
    expect(screen.calls.at(-1)).toEqual(['openEntry', hdfcEntries[249]]);
  });

  it.each<[string, (s: Opened) => Promise<unknown>]>([
    ['the back control', (s) => s.click('button[aria-label="Back to accounts"]')],
    ['the back action', async (s) => expect(s.ref.componentInstance!._backAction()).toBe('asked')],
    ['Escape', async (s) => (await s.loader.getHarness(MatDialogHarness)).close()],
  ])('%s goes from an account back to the list, then closes the screen', async (_, back) => {
    const screen = await open();
    await screen.click(`.account-row[data-key="${CSS.escape(SBI_CARD)}"]`);
    expect(screen.element.querySelector('.account')).not.toBeNull();
    await back(screen);
    await screen.fixture.whenStable();
    expect(screen.element.querySelector('.account')).toBeNull();
    expect(document.activeElement).toBe(row(screen, SBI_CARD));
    await (await screen.loader.getHarness(MatDialogHarness)).close();
    await screen.settled;
    expect(screen.calls).toEqual([]);
  });

  it('the close control closes the screen', async () => {
    const screen = await open();
    await screen.click('button[aria-label="Close"]');
    await screen.settled;
    expect(await screen.loader.getAllHarnesses(MatDialogHarness)).toEqual([]);
  });
});
