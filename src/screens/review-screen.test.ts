import { TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatChipOptionHarness } from '@angular/material/chips/testing';
import { MatCalendarHarness } from '@angular/material/datepicker/testing';
import { MatDialogState } from '@angular/material/dialog';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { AMOUNT_GROUPING_PROBLEM } from '../records/amount-text';
import { LocalDateTime } from '../records/dates';
import { ExpenseTransaction, ExpenseTransactionFields } from '../records/expense-transaction';
import { ReviewScreen, _detailLine } from './review-screen';
import {
  answerDiscard,
  nothingAsked,
  openScreen,
  screenTestProviders,
  snackBarDurations,
} from './screen-testing';

function entry(fields: Partial<ExpenseTransactionFields> = {}): ExpenseTransaction {
  return new ExpenseTransaction({
    id: '1782047580000000',
    kind: 'debit',
    amount: 2317.99,
    party: 'HP PETROL PUMP',
    category: 'Other',
    date: LocalDateTime.local(2026, 6, 21, 18, 33),
    note: '',
    reference: '',
    source: 'AX-HDFCBK',
    rawSms: 'Rs.2317.99 debited',
    linkedReference: '',
    ...fields,
  });
}

const fuelEntry = entry({
  category: 'Fuel',
  amount: 2000,
  fuelLitres: 22.625,
  fuelType: 'DIESEL',
  odometerKm: 12345.6,
  reference: '998877',
});

function open(transaction: ExpenseTransaction, isEdit = false) {
  return openScreen((dialog) => ReviewScreen.open(dialog, { transaction, isEdit }));
}

async function press(screen: Awaited<ReturnType<typeof open>>, text: string | RegExp) {
  await (await screen.loader.getHarness(MatButtonHarness.with({ text }))).click();
}

async function chip(screen: Awaited<ReturnType<typeof open>>, name: string) {
  return screen.loader.getHarness(MatChipOptionHarness.with({ text: name }));
}

describe('_detailLine', () => {
  it.each([
    ['date only', entry(), '21/06/2026'],
    ['with reference', entry({ reference: '123456' }), '21/06/2026 - Ref 123456'],
    [
      'litres and fuel type',
      entry({ fuelLitres: 22.625, fuelType: 'DIESEL' }),
      '21/06/2026 - 22.63 L DIESEL',
    ],
    ['litres without fuel type', entry({ fuelLitres: 5 }), '21/06/2026 - 5.00 L '],
    ['everything', fuelEntry, '21/06/2026 - Ref 998877 - 22.63 L DIESEL'],
  ])('%s', (_, t, line) => {
    expect(_detailLine(t)).toBe(line);
  });
});

describe('ReviewScreen', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: screenTestProviders }));

  it.each([
    [
      false,
      'debit',
      'Review transaction',
      'Save offline',
      'Money spent',
      'What did you spend this for?',
      '- Rs.2317.99',
    ],
    [
      true,
      'credit',
      'Edit transaction',
      'Update entry',
      'Money received',
      'Where should this income go?',
      '+ Rs.2317.99',
    ],
  ] as const)(
    'isEdit %s, %s: titles and labels follow the flag and the kind',
    async (isEdit, kind, title, button, label, question, headline) => {
      const screen = await open(entry({ kind }), isEdit);
      expect(screen.text('h1')).toBe(title);
      expect(screen.text('.summary-label')).toBe(label);
      expect(screen.text('.headline')).toBe(headline);
      expect(screen.element.querySelector('.summary')!.classList.contains('credit')).toBe(
        kind === 'credit',
      );
      expect(screen.text('h2')).toBe(question);
      expect(
        await screen.loader.getHarness(MatButtonHarness.with({ text: new RegExp(`${button}$`) })),
      ).toBeTruthy();
    },
  );

  it('fills the fields from the entry, shows the detail line and focuses the first field', async () => {
    const screen = await open(fuelEntry);
    expect(await (await screen.field('Merchant or sender')).getValue()).toBe('HP PETROL PUMP');
    expect(await (await screen.field('Amount')).getValue()).toBe('2000.00');
    expect(await (await screen.field('Litres')).getValue()).toBe('22.63');
    expect(await (await screen.field('Odometer reading')).getValue()).toBe('12346');
    expect(await (await screen.field('Amount')).getType()).toBe('text');
    const amountInput = await (await screen.field('Amount')).host();
    expect(await amountInput.getAttribute('inputmode')).toBe('decimal');
    expect(screen.text('.detail')).toContain('21/06/2026 - Ref 998877 - 22.63 L DIESEL');
    expect(await (await screen.field('Merchant or sender')).isFocused()).toBe(true);
    const chips = await screen.loader.getAllHarnesses(MatChipOptionHarness);
    expect(await Promise.all(chips.map((c) => c.getText()))).toEqual([
      'Fuel',
      'Food',
      'Groceries',
      'Bills',
      'Travel',
      'Shopping',
      'Health',
      'Income',
      'Transfer',
      'Other',
    ]);
    expect(await (await chip(screen, 'Fuel')).isSelected()).toBe(true);
  });

  it.each<[string, string[]]>([
    ['0.00', []],
    ['0', []],
    ['-5', []],
    ['', []],
    ['   ', []],
    // Text that is no amount at all also says on the field what is wrong with it.
    ['abc', ['Letters are not part of an amount.']],
    ['1,00', [AMOUNT_GROUPING_PROBLEM]],
  ])(
    'an Amount of "%s" gives "Enter a valid amount." for 4 s and keeps the screen open',
    async (amount, fieldErrors) => {
      const durations = snackBarDurations();
      const screen = await open(entry());
      await (await screen.field('Amount')).setValue(amount);
      await press(screen, /Save offline/);
      expect(await screen.message()).toBe('Enter a valid amount.');
      expect(durations).toEqual([4000]);
      expect(screen.ref.getState()).toBe(MatDialogState.OPEN);
      expect(await (await screen.field('Amount')).getValue()).toBe(amount);
      expect(screen.texts('mat-error')).toEqual(fieldErrors);
    },
  );

  it.each([
    ['an empty reading with litres', '30', '', 'Enter odometer reading for fuel.'],
    ['a reading with a grouping comma', '', '12,345', 'Enter odometer reading for fuel.'],
  ])('Fuel with %s gives the odometer message', async (_, litres, odometer, text) => {
    const screen = await open(entry({ category: 'Fuel' }));
    await (await screen.field('Litres')).setValue(litres);
    await (await screen.field('Odometer reading')).setValue(odometer);
    await press(screen, /Save offline/);
    expect(await screen.message()).toBe(text);
    expect(screen.ref.getState()).toBe(MatDialogState.OPEN);
  });

  it('checks the amount before the odometer', async () => {
    const screen = await open(entry({ category: 'Fuel', amount: 0 }));
    await press(screen, /Save offline/);
    expect(await screen.message()).toBe('Enter a valid amount.');
  });

  it('returns the corrected copy with trimmed texts and the amount read from the field', async () => {
    const original = entry({ note: 'old note' });
    const screen = await open(original, true);
    await (await screen.field('Merchant or sender')).setValue('  ');
    await (await screen.field('Amount')).setValue('  120.5 ');
    await (await screen.field('Note')).setValue('  dinner  ');
    await (await chip(screen, 'Food')).select();
    await press(screen, /Update entry/);
    const saved = await screen.closed;
    expect(saved).toBeInstanceOf(ExpenseTransaction);
    expect(saved!.toJson()).toEqual({
      ...original.toJson(),
      category: 'Food',
      amount: 120.5,
      party: '',
      note: 'dinner',
    });
  });

  it('keeps the headline on the given amount while the Amount field changes', async () => {
    const screen = await open(entry());
    await (await screen.field('Amount')).setValue('99');
    expect(screen.text('.headline')).toBe('- Rs.2317.99');
  });

  it.each([
    [
      'a reading and no litres keeps the litres it came with',
      entry({ category: 'Fuel' }),
      '',
      '0',
      undefined,
      0,
    ],
    ['typed litres replace the old ones', fuelEntry, '30.5', '12400', 30.5, 12400],
    ['unreadable litres keep the old ones', fuelEntry, 'lots', '12400', 22.625, 12400],
  ])('Fuel: %s', async (_, original, litres, odometer, savedLitres, savedOdometer) => {
    const screen = await open(original);
    await (await screen.field('Litres')).setValue(litres);
    await (await screen.field('Odometer reading')).setValue(odometer);
    await press(screen, /Save offline/);
    const saved = await screen.closed;
    expect(saved?.fuelLitres).toBe(savedLitres);
    expect(saved?.odometerKm).toBe(savedOdometer);
  });

  it('hides the fuel fields for another category, keeps their text and ignores the reading', async () => {
    const screen = await open(fuelEntry);
    await (await screen.field('Odometer reading')).setValue('99999');
    await (await chip(screen, 'Food')).select();
    expect(screen.element.querySelector('.fuel')).toBeNull();
    await (await chip(screen, 'Fuel')).select();
    expect(await (await screen.field('Odometer reading')).getValue()).toBe('99999');
    await (await chip(screen, 'Food')).select();
    await press(screen, /Save offline/);
    const saved = await screen.closed;
    expect(saved?.category).toBe('Food');
    expect(saved?.fuelLitres).toBe(22.625);
    expect(saved?.odometerKm).toBe(12345.6);
  });

  it('an arrival preset to Fuel opens with empty fuel fields and saves after another category', async () => {
    const screen = await open(entry({ category: 'Fuel' }));
    expect(await (await screen.field('Litres')).getValue()).toBe('');
    expect(await (await screen.field('Odometer reading')).getValue()).toBe('');
    await (await chip(screen, 'Transfer')).select();
    await press(screen, /Save offline/);
    expect((await screen.closed)?.category).toBe('Transfer');
  });

  it('tapping the selected chip leaves it selected', async () => {
    const screen = await open(entry({ category: 'Bills' }));
    await (await chip(screen, 'Bills')).toggle();
    expect(await (await chip(screen, 'Bills')).isSelected()).toBe(true);
    await press(screen, /Save offline/);
    expect((await screen.closed)?.category).toBe('Bills');
  });

  it('an unknown category selects no chip and is returned unchanged', async () => {
    const screen = await open(entry({ category: 'Pets' }));
    expect(
      await screen.loader.getAllHarnesses(MatChipOptionHarness.with({ selected: true })),
    ).toEqual([]);
    await press(screen, /Save offline/);
    expect((await screen.closed)?.category).toBe('Pets');
  });

  it.each([
    [
      'with a transfer line',
      'Transfer from HDFC Bank ··1234 to SBI ··5678',
      ['event', 'swap_horiz'],
    ],
    ['without one', undefined, ['event']],
  ])('%s: the lines under the fields', async (_, transferLine, icons) => {
    const screen = await openScreen((dialog) =>
      ReviewScreen.open(dialog, {
        transaction: entry({ reference: '123456' }),
        isEdit: false,
        ...(transferLine ? { transferLine } : {}),
      }),
    );
    expect(screen.texts('.detail span')).toEqual(
      ['21/06/2026 - Ref 123456', transferLine].filter((t) => t !== undefined),
    );
    expect(screen.texts('.detail mat-icon[aria-hidden="true"]')).toEqual(icons);
  });

  type Screen = Awaited<ReturnType<typeof open>>;
  const leaveWays: [string, (s: Screen) => Promise<void>][] = [
    ['the close control', (s) => s.click('button[aria-label="Close"]')],
    ['Escape', async (s) => (await s.loader.getHarness(MatDialogHarness)).close()],
  ];

  it.each(leaveWays)(
    '%s after changes asks "Discard changes?": "Keep editing" keeps them, "Discard" leaves with no result',
    async (_, leave) => {
      const screen = await open(entry());
      await (await screen.field('Amount')).setValue('50');
      await leave(screen);
      await answerDiscard(screen, 'Keep editing');
      expect(screen.ref.getState()).toBe(MatDialogState.OPEN);
      expect(await (await screen.field('Amount')).getValue()).toBe('50');
      await leave(screen);
      await answerDiscard(screen, 'Discard');
      expect(await screen.closed).toBeUndefined();
    },
  );

  it.each<[string, (s: Screen) => Promise<void>]>([
    ['the category', async (s) => (await chip(s, 'Food')).select()],
    ['the merchant', async (s) => (await s.field('Merchant or sender')).setValue('Cafe')],
    ['the note', async (s) => (await s.field('Note')).setValue('tea')],
    ['the litres', async (s) => (await s.field('Litres')).setValue('30')],
    ['the odometer reading', async (s) => (await s.field('Odometer reading')).setValue('1')],
  ])('a change of %s counts as a change to ask about', async (_, change) => {
    const screen = await open(fuelEntry);
    await change(screen);
    await screen.click('button[aria-label="Close"]');
    await answerDiscard(screen, 'Discard');
    expect(await screen.closed).toBeUndefined();
  });

  it.each(leaveWays)('%s without changes leaves at once with no result', async (_, leave) => {
    const screen = await open(entry());
    // Typed and put back as it was: no change.
    await (await screen.field('Amount')).setValue('50');
    await (await screen.field('Amount')).setValue('2317.99');
    await leave(screen);
    expect(await screen.closed).toBeUndefined();
  });

  it('"Dismiss" leaves with no result after changes, asking nothing', async () => {
    const screen = await open(entry());
    await (await screen.field('Amount')).setValue('50');
    await press(screen, 'Dismiss');
    expect(await screen.closed).toBeUndefined();
    expect(nothingAsked()).toBe(true);
  });

  it('the back action asks as the close control does, and leaves at once without changes', async () => {
    const changed = await open(entry());
    await (await changed.field('Amount')).setValue('50');
    expect(changed.ref.componentInstance._backAction()).toBe('asked');
    await changed.fixture.whenStable();
    await answerDiscard(changed, 'Discard');
    expect(await changed.closed).toBeUndefined();

    const unchanged = await open(entry());
    expect(unchanged.ref.componentInstance._backAction()).toBeUndefined();
    expect(await unchanged.closed).toBeUndefined();
  });
});

describe('ReviewScreen for a manual entry', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: screenTestProviders }));

  /** A manual entry as the home controller starts one: a blank debit dated now. */
  function manualEntry(date = LocalDateTime.now()): ExpenseTransaction {
    return entry({
      amount: 0,
      party: 'Manual expense',
      category: 'Other',
      source: '',
      rawSms: '',
      date,
    });
  }

  function openManual(transaction: ExpenseTransaction) {
    return openScreen((dialog) =>
      ReviewScreen.open(dialog, { transaction, isEdit: false, manual: true }),
    );
  }

  type Screen = Awaited<ReturnType<typeof openManual>>;

  /** Types a time into the Time field as the browser's time control writes it. */
  async function typeTime(screen: Screen, text: string): Promise<void> {
    const input = screen.element.querySelector<HTMLInputElement>('input[type="time"]')!;
    input.value = text;
    input.dispatchEvent(new Event('input'));
    await screen.fixture.whenStable();
  }

  async function pickDay(screen: Screen, day: string, button: 'OK' | 'Cancel' = 'OK') {
    await screen.click('input.day');
    await (await screen.loader.getHarness(MatCalendarHarness)).selectCell({ text: day });
    await (await screen.loader.getHarness(MatButtonHarness.with({ text: button }))).click();
    await screen.fixture.whenStable();
  }

  async function saveWithAmount(screen: Screen): Promise<ExpenseTransaction | undefined> {
    await (await screen.field('Amount')).setValue('120');
    await (
      await screen.loader.getHarness(MatButtonHarness.with({ text: /Save offline$/ }))
    ).click();
    return (await screen.closed) as ExpenseTransaction | undefined;
  }

  const opened = LocalDateTime.local(2026, 6, 21, 18, 33, 12, 345, 678);

  it('shows the date and time it starts at in place of the detail line, and keeps them when left alone', async () => {
    const screen = await openManual(manualEntry(opened));
    expect(await (await screen.field('Date')).getValue()).toBe('21/06/2026');
    expect(await (await screen.field('Time')).getValue()).toBe('18:33');
    expect(screen.element.querySelector('.detail')).toBeNull();
    const saved = await saveWithAmount(screen);
    expect(saved?.date.equals(opened)).toBe(true);
  });

  it.each([
    ['a picked day keeps the time of day', '3', null, '2026-06-03T18:33:12.345678'],
    ['a typed time on the same day', null, '07:05', '2026-06-21T07:05:00.000'],
    ['a picked day at a typed time', '3', '23:59', '2026-06-03T23:59:00.000'],
    ['a cleared time keeps the time of day', '3', '', '2026-06-03T18:33:12.345678'],
  ])('%s', async (_, day, time, iso) => {
    const screen = await openManual(manualEntry(opened));
    if (day !== null) await pickDay(screen, day);
    if (time !== null) await typeTime(screen, time);
    const saved = await saveWithAmount(screen);
    expect(saved?.date.toISO()).toBe(iso);
    expect(saved?.id).toBe('1782047580000000');
  });

  it('shows the picked day, and Cancel keeps the day it had', async () => {
    const screen = await openManual(manualEntry(opened));
    await pickDay(screen, '9', 'Cancel');
    expect(await (await screen.field('Date')).getValue()).toBe('21/06/2026');
    await pickDay(screen, '9');
    expect(await (await screen.field('Date')).getValue()).toBe('09/06/2026');
  });

  it('offers no day after today', async () => {
    const today = LocalDateTime.now();
    const screen = await openManual(manualEntry(today));
    await screen.click('input.day');
    const calendar = await screen.loader.getHarness(MatCalendarHarness);
    const [cell] = await calendar.getCells({ text: String(today.day) });
    expect(await cell!.isDisabled()).toBe(false);
    const next = await screen.loader.getHarness(
      MatButtonHarness.with({ selector: '.mat-calendar-next-button' }),
    );
    expect(await next.isDisabled()).toBe(true);
  });

  it.each([
    ['the day', (s: Screen) => pickDay(s, '3')],
    ['the time', (s: Screen) => typeTime(s, '07:05')],
  ])('a change of %s counts as a change to ask about', async (_, change) => {
    const screen = await openManual(manualEntry(opened));
    await change(screen);
    await screen.click('button[aria-label="Close"]');
    await answerDiscard(screen, 'Discard');
    expect(await screen.closed).toBeUndefined();
  });

  it('an entry that is not manual shows its detail line and no date field', async () => {
    const screen = await open(entry(), false);
    expect(screen.text('.detail')).toContain('21/06/2026');
    expect(screen.element.querySelector('input.day')).toBeNull();
    expect(screen.element.querySelector('input[type="time"]')).toBeNull();
  });
});

describe('ReviewScreen in a run of reviews', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: screenTestProviders }));

  function openInRun(transaction: ExpenseTransaction) {
    return openScreen((dialog) =>
      ReviewScreen.openInRun(dialog, transaction, { position: 3, total: 42 }),
    );
  }

  it('shows "3 of 42" beside the title and leaves the single review as it was', async () => {
    const inRun = await openInRun(entry());
    expect(inRun.text('h1')).toBe('Review transaction');
    expect(inRun.text('.run-place')).toBe('3 of 42');
    expect(inRun.texts('.ledgaro-screen-actions button')).toEqual([
      'check Save offline',
      'Dismiss',
      'Save the rest (40)',
      'Stop',
    ]);
    inRun.ref.close();

    const single = await open(entry());
    expect(single.element.querySelector('.run-place')).toBeNull();
    expect(single.texts('.ledgaro-screen-actions button')).toEqual([
      'check Save offline',
      'Dismiss',
    ]);
  });

  it.each([
    [/Save offline$/, { next: 'next', entry: 'Food' }],
    ['Dismiss', { next: 'next' }],
    [/^Save the rest/, { next: 'saveRest', entry: 'Food' }],
    ['Stop', { next: 'stop' }],
  ] as const)('"%s" closes with how the run goes on', async (button, outcome) => {
    const screen = await openInRun(entry());
    await (await screen.loader.getHarness(MatChipOptionHarness.with({ text: 'Food' }))).select();
    await (await screen.loader.getHarness(MatButtonHarness.with({ text: button }))).click();
    const closed = await screen.closed;
    expect(closed).toMatchObject(
      'entry' in outcome ? { ...outcome, entry: { category: 'Food' } } : outcome,
    );
    if (!('entry' in outcome)) expect(closed).not.toHaveProperty('entry');
  });

  it('saves the rest only once this entry passes the checks', async () => {
    const screen = await openInRun(entry({ category: 'Fuel' }));
    await (
      await screen.loader.getHarness(MatButtonHarness.with({ text: /^Save the rest/ }))
    ).click();
    expect(await screen.message()).toBe('Enter odometer reading for fuel.');
    expect(screen.ref.getState()).toBe(MatDialogState.OPEN);
  });
});

describe('ReviewScreen: the message of the entry', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: screenTestProviders }));

  type Screen = Awaited<ReturnType<typeof open>>;

  const toggle = (screen: Screen) =>
    screen.element.querySelector<HTMLButtonElement>('.message button[aria-expanded]');
  const shown = (screen: Screen) => screen.element.querySelector<HTMLElement>('.message .sms')!;

  const bank = 'Rs.2317.99 debited from A/c XX1234 to HP PETROL PUMP on 21-06-26.';

  it.each([
    ['a new entry', () => open(entry({ rawSms: bank }))],
    ['an edit', () => open(entry({ rawSms: bank }), true)],
    [
      'a review in a run',
      () =>
        openScreen((dialog) =>
          ReviewScreen.openInRun(dialog, entry({ rawSms: bank }), { position: 1, total: 2 }),
        ),
    ],
    [
      'a manual entry that keeps a shared SMS',
      () =>
        openScreen((dialog) =>
          ReviewScreen.open(dialog, {
            transaction: entry({ amount: 0, party: 'Manual expense', rawSms: bank }),
            isEdit: false,
            manual: true,
          }),
        ),
    ],
  ] as const)('%s: "Message" opens folded, unfolds and folds again', async (_, opening) => {
    const screen = (await opening()) as Screen;
    const button = toggle(screen)!;
    expect(button.textContent?.trim()).toMatch(/^Message /);
    expect(button.closest('h2')).not.toBeNull();
    expect(button.getAttribute('aria-expanded')).toBe('false');
    expect(button.getAttribute('aria-controls')).toBe(shown(screen).id);
    expect(shown(screen).hidden).toBe(true);

    await screen.click('.message button');
    expect(button.getAttribute('aria-expanded')).toBe('true');
    expect(shown(screen).hidden).toBe(false);
    expect(shown(screen).textContent).toBe(bank);

    await screen.click('.message button');
    expect(button.getAttribute('aria-expanded')).toBe('false');
    expect(shown(screen).hidden).toBe(true);
  });

  it('shows no "Message" for an entry without an SMS', async () => {
    const screen = await open(entry({ rawSms: '' }));
    expect(screen.element.querySelector('.message')).toBeNull();
  });

  it.each([
    [
      'markup as its letters',
      'Paid <b>Rs.500</b> <img src="x" onerror="alert(1)"> &amp; more',
      'Paid <b>Rs.500</b> <img src="x" onerror="alert(1)"> &amp; more',
    ],
    [
      'two joined messages on two lines',
      'Rs.250 debited\nPaid Rs.250',
      'Rs.250 debited\nPaid Rs.250',
    ],
    [
      'direction controls left out',
      'Debited \u202E00.005.sR\u202C to \u2067SHOP\u2069 \u202Bref\u202A 1',
      'Debited 00.005.sR to SHOP ref 1',
    ],
  ])('shows %s, as selectable text', async (_, rawSms, text) => {
    const screen = await open(entry({ rawSms }));
    await screen.click('.message button');
    const sms = shown(screen);
    expect(sms.textContent).toBe(text);
    expect(sms.children).toHaveLength(0);
    expect(sms.matches('input, textarea, [contenteditable]')).toBe(false);
    const style = getComputedStyle(sms);
    expect(style.whiteSpace).toBe('pre-wrap');
    expect(style.getPropertyValue('user-select')).toBe('text');
  });

  it('unfolding the message is no change to ask about', async () => {
    const screen = await open(entry({ rawSms: bank }));
    await screen.click('.message button');
    await screen.click('button[aria-label="Close"]');
    expect(nothingAsked()).toBe(true);
    expect(await screen.closed).toBeUndefined();
  });
});
