import { TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatChipOptionHarness } from '@angular/material/chips/testing';
import { MatCalendarHarness } from '@angular/material/datepicker/testing';
import { MatDialogState } from '@angular/material/dialog';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { MatSlideToggleHarness } from '@angular/material/slide-toggle/testing';
import { LocalDateTime, _date, _weekday } from '../records/dates';
import { ScheduledTransaction, ScheduledTransactionFields } from '../records/scheduled-transaction';
import { ScheduleEditorScreen } from './schedule-editor-screen';
import {
  OpenedScreen,
  answerDiscard,
  nothingAsked,
  openScreen,
  screenTestProviders,
  snackBarDurations,
} from './screen-testing';

type Screen = OpenedScreen<ScheduleEditorScreen, ScheduledTransaction>;

/** The starting record the home controller gives a new schedule. */
function newSchedule(fields: Partial<ScheduledTransactionFields> = {}): ScheduledTransaction {
  return new ScheduledTransaction({
    id: '1782047580000001',
    kind: 'debit',
    amount: 0,
    party: 'Scheduled expense',
    category: 'Bills',
    nextDate: LocalDateTime.now(),
    cycle: 'monthly',
    note: '',
    enabled: true,
    ...fields,
  });
}

const rent = newSchedule({
  amount: 15000,
  party: 'Rent',
  category: 'Bills',
  nextDate: LocalDateTime.local(2026, 7, 5, 9, 30, 15, 250, 7),
  cycle: 'monthly',
  note: 'Flat 4B',
});

function open(schedule: ScheduledTransaction, isEdit = false): Promise<Screen> {
  return openScreen((dialog) => ScheduleEditorScreen.open(dialog, { schedule, isEdit }));
}

async function press(screen: Screen, text: RegExp): Promise<void> {
  await (await screen.loader.getHarness(MatButtonHarness.with({ text }))).click();
}

async function category(screen: Screen): Promise<MatSelectHarness> {
  return screen.loader.getHarness(MatSelectHarness);
}

async function cycleChip(screen: Screen, label: string): Promise<MatChipOptionHarness> {
  return screen.loader.getHarness(MatChipOptionHarness.with({ text: label }));
}

async function enabledSwitch(screen: Screen): Promise<MatSlideToggleHarness> {
  return screen.loader.getHarness(MatSlideToggleHarness.with({ label: /^Enabled/ }));
}

describe('ScheduleEditorScreen', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: screenTestProviders }));

  it('opens a new schedule with its starting values', async () => {
    const today = LocalDateTime.now();
    const screen = await open(newSchedule());
    expect(screen.text('h1')).toBe('New schedule');
    expect(screen.text('.preview-label')).toBe('Scheduled expense');
    expect(screen.text('.preview-amount')).toBe('Rs.0.00');
    expect(await (await screen.field('Amount')).getValue()).toBe('');
    expect(await (await screen.field('Name')).getValue()).toBe('Scheduled expense');
    expect(await (await screen.field('Name')).getPlaceholder()).toBe('Salary, rent, Netflix');
    expect(await (await screen.field('Name')).isFocused()).toBe(true);
    expect(await (await category(screen)).getValueText()).toBe('Bills');
    expect(await (await cycleChip(screen, 'Monthly')).isSelected()).toBe(true);
    expect(await (await enabledSwitch(screen)).isChecked()).toBe(true);
    expect(screen.text('ledgaro-date-picker-tile .value')).toBe(
      `${_weekday(today)}, ${_date(today)}`,
    );
    expect(
      await screen.loader.getHarness(MatButtonHarness.with({ text: /Save schedule$/ })),
    ).toBeTruthy();
  });

  it('opens an existing schedule with its values', async () => {
    const screen = await open(rent, true);
    expect(screen.text('h1')).toBe('Edit schedule');
    expect(await (await screen.field('Amount')).getValue()).toBe('15000.00');
    expect(screen.text('.preview-amount')).toBe('Rs.15000.00');
    expect(screen.texts('ledgaro-preview-pill')).toEqual([
      'repeatMonthly',
      'eventJUL 5',
      'receipt_longBills',
    ]);
    expect(screen.texts('ledgaro-date-picker-tile .badge span')).toEqual(['JUL', '5']);
    expect(screen.text('ledgaro-date-picker-tile .label')).toBe('Next posting date');
    expect(screen.text('ledgaro-date-picker-tile .value')).toBe('Sun, 05/07/2026');
    expect(
      await screen.loader.getHarness(MatButtonHarness.with({ text: /Update schedule$/ })),
    ).toBeTruthy();
  });

  it.each([
    ['an empty amount', 'Rent', ''],
    ['a zero amount', 'Rent', '0'],
    ['a negative amount', 'Rent', '-3'],
    ['letters', 'Rent', 'abc'],
    ['a name of blanks', '   ', '100'],
  ])(
    '%s gives "Enter a name and valid amount." and keeps the screen open',
    async (_, name, amount) => {
      const durations = snackBarDurations();
      const screen = await open(newSchedule());
      await (await screen.field('Name')).setValue(name);
      await (await screen.field('Amount')).setValue(amount);
      await press(screen, /Save schedule$/);
      expect(await screen.message()).toBe('Enter a name and valid amount.');
      expect(durations).toEqual([4000]);
      expect(screen.ref.getState()).toBe(MatDialogState.OPEN);
      expect(await (await screen.field('Amount')).getValue()).toBe(amount);
    },
  );

  it('Income turns the preview green and the category to Income; Expense keeps the category', async () => {
    const screen = await open(newSchedule());
    await screen.click('ledgaro-schedule-type-tile:nth-of-type(2) button');
    expect(screen.element.querySelector('.preview')!.classList.contains('credit')).toBe(true);
    expect(screen.text('.preview-label')).toBe('Scheduled income');
    expect(await (await category(screen)).getValueText()).toBe('Income');
    await screen.click('ledgaro-schedule-type-tile:nth-of-type(1) button');
    expect(screen.element.querySelector('.preview')!.classList.contains('credit')).toBe(false);
    expect(screen.text('.preview-label')).toBe('Scheduled expense');
    expect(await (await category(screen)).getValueText()).toBe('Income');
    expect(
      screen.element
        .querySelector('ledgaro-schedule-type-tile:nth-of-type(1) button')!
        .getAttribute('aria-pressed'),
    ).toBe('true');
  });

  it.each([
    ['450', 'Rs.450.00'],
    ['12.345', 'Rs.12.35'],
    ['abc', 'Rs.0.00'],
    ['', 'Rs.0.00'],
  ])('the preview follows the Amount "%s" as %s', async (typed, shown) => {
    const screen = await open(rent);
    await (await screen.field('Amount')).setValue(typed);
    expect(screen.text('.preview-amount')).toBe(shown);
  });

  it('returns the edited schedule with its id, the day at 00:00 and trimmed texts', async () => {
    const screen = await open(rent, true);
    await (await screen.field('Name')).setValue('  House rent ');
    await (await screen.field('Amount')).setValue(' 16000.5 ');
    await (await screen.field('Note')).setValue('  ');
    await (await category(screen)).clickOptions({ text: 'Food' });
    await (await cycleChip(screen, 'Yearly')).select();
    await (await enabledSwitch(screen)).toggle();
    expect(screen.texts('ledgaro-preview-pill span')).toEqual(['Yearly', 'JUL 5', 'Food']);
    await press(screen, /Update schedule$/);
    const saved = await screen.closed;
    expect(saved).toBeInstanceOf(ScheduledTransaction);
    expect(saved!.toJson()).toEqual({
      id: rent.id,
      kind: 'debit',
      amount: 16000.5,
      party: 'House rent',
      category: 'Food',
      nextDate: '2026-07-05T00:00:00.000',
      cycle: 'yearly',
      note: '',
      enabled: false,
    });
  });

  it('a new schedule saves today at 00:00', async () => {
    const screen = await open(newSchedule());
    await (await screen.field('Amount')).setValue('99');
    await press(screen, /Save schedule$/);
    const saved = await screen.closed;
    expect(saved?.nextDate.equals(LocalDateTime.now().dateOnly())).toBe(true);
  });

  it('tapping the selected cycle chip leaves it selected', async () => {
    const screen = await open(rent);
    await (await cycleChip(screen, 'Monthly')).toggle();
    expect(await (await cycleChip(screen, 'Monthly')).isSelected()).toBe(true);
  });

  it('an unknown category shows an empty drop-down and is saved unchanged', async () => {
    const screen = await open(newSchedule({ category: 'Pets', amount: 10 }));
    expect(await (await category(screen)).getValueText()).toBe('');
    await press(screen, /Save schedule$/);
    expect((await screen.closed)?.category).toBe('Pets');
  });

  it('the date picker sets the day picked with OK at 00:00 and Cancel keeps the date', async () => {
    const screen = await open(rent);
    await screen.click('ledgaro-date-picker-tile button');
    const calendar = await screen.loader.getHarness(MatCalendarHarness);
    expect(await calendar.getCurrentViewLabel()).toBe('JUL 2026');
    await calendar.selectCell({ text: '9' });
    await press(screen, /^Cancel$/);
    expect(screen.text('ledgaro-date-picker-tile .value')).toBe('Sun, 05/07/2026');
    await screen.click('ledgaro-date-picker-tile button');
    await (await screen.loader.getHarness(MatCalendarHarness)).selectCell({ text: '21' });
    await press(screen, /^OK$/);
    expect(screen.text('ledgaro-date-picker-tile .value')).toBe('Tue, 21/07/2026');
    await press(screen, /Save schedule$/);
    expect((await screen.closed)?.nextDate.toISO()).toBe('2026-07-21T00:00:00.000');
  });

  const lastYear = LocalDateTime.now().year + 10;
  it.each([
    ['before 1 January 2020', 2020, '.mat-calendar-previous-button', '1', null],
    [`after 1 January ${lastYear}`, lastYear, '.mat-calendar-next-button', '1', '2'],
  ])('the date picker offers no day %s', async (_, year, beyondButton, enabledDay, disabledDay) => {
    const screen = await open(newSchedule({ nextDate: LocalDateTime.local(year, 1, 1, 8) }));
    await screen.click('ledgaro-date-picker-tile button');
    const calendar = await screen.loader.getHarness(MatCalendarHarness);
    expect(await calendar.getCurrentViewLabel()).toBe(`JAN ${year}`);
    const [enabled] = await calendar.getCells({ text: enabledDay });
    expect(await enabled!.isDisabled()).toBe(false);
    if (disabledDay !== null) {
      const [disabled] = await calendar.getCells({ text: disabledDay });
      expect(await disabled!.isDisabled()).toBe(true);
    }
    const beyond = await screen.loader.getHarness(
      MatButtonHarness.with({ selector: beyondButton }),
    );
    expect(await beyond.isDisabled()).toBe(true);
  });

  const leaveWays: [string, (s: Screen) => Promise<void>][] = [
    ['the close control', (s) => s.click('button[aria-label="Close"]')],
    ['Escape', async (s) => (await s.loader.getHarness(MatDialogHarness)).close()],
  ];

  it.each(leaveWays)(
    '%s after changes asks "Discard changes?": "Keep editing" keeps them, "Discard" leaves with no result',
    async (_, leave) => {
      const screen = await open(rent, true);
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
    ['the type', (s) => s.click('ledgaro-schedule-type-tile:nth-of-type(2) button')],
    ['the name', async (s) => (await s.field('Name')).setValue('Flat rent')],
    ['the note', async (s) => (await s.field('Note')).setValue('')],
    ['the category', async (s) => (await category(s)).clickOptions({ text: 'Food' })],
    ['the cycle', async (s) => (await cycleChip(s, 'Yearly')).select()],
    ['the switch', async (s) => (await enabledSwitch(s)).toggle()],
    [
      'the date',
      async (s) => {
        await s.click('ledgaro-date-picker-tile button');
        await (await s.loader.getHarness(MatCalendarHarness)).selectCell({ text: '21' });
        await press(s, /^OK$/);
      },
    ],
  ])('a change of %s counts as a change to ask about', async (_, change) => {
    const screen = await open(rent, true);
    await change(screen);
    await screen.click('button[aria-label="Close"]');
    await answerDiscard(screen, 'Discard');
    expect(await screen.closed).toBeUndefined();
  });

  it.each(leaveWays)('%s without changes leaves at once with no result', async (_, leave) => {
    const screen = await open(rent, true);
    // The same day picked again: the schedule is saved by its day, so nothing changed.
    await screen.click('ledgaro-date-picker-tile button');
    await (await screen.loader.getHarness(MatCalendarHarness)).selectCell({ text: '5' });
    await press(screen, /^OK$/);
    await leave(screen);
    expect(await screen.closed).toBeUndefined();
    expect(nothingAsked()).toBe(true);
  });

  it('the back action asks as the close control does, and leaves at once without changes', async () => {
    const changed = await open(newSchedule());
    await (await changed.field('Amount')).setValue('50');
    expect(changed.ref.componentInstance._backAction()).toBe('asked');
    await changed.fixture.whenStable();
    await answerDiscard(changed, 'Discard');
    expect(await changed.closed).toBeUndefined();

    const unchanged = await open(newSchedule());
    expect(unchanged.ref.componentInstance._backAction()).toBeUndefined();
    expect(await unchanged.closed).toBeUndefined();
  });
});
