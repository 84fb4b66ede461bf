/*
 * Opens the picker with 10 to 20 June 2026 as its bounds and drives it through its calendar and
 * buttons. A test taps days, presses Save or Cancel and then awaits `closed`, which gives the
 * range or undefined. Without an initial range the calendar starts at the last selectable day, so
 * the tapped day numbers fall in June.
 */
import { TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatCalendarHarness } from '@angular/material/datepicker/testing';
import { DateRange, LocalDateTime } from '../records/dates';
import { DateRangeDialog } from './date-range-dialog';
import { OpenedScreen, openScreen, screenTestProviders } from './screen-testing';

type Picker = OpenedScreen<DateRangeDialog, DateRange>;

function open(initial?: DateRange): Promise<Picker> {
  // Both bounds carry a time of day, which the dialog drops: the 10th stays selectable although
  // its bound is at noon.
  return openScreen((dialog) =>
    DateRangeDialog.open(dialog, {
      first: LocalDateTime.local(2026, 6, 10, 12),
      last: LocalDateTime.local(2026, 6, 20, 18, 5),
      initial,
    }),
  );
}

async function press(picker: Picker, text: string): Promise<void> {
  await (await picker.loader.getHarness(MatButtonHarness.with({ text }))).click();
}

describe('DateRangeDialog', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: screenTestProviders }));

  it('offers only the days from the first to the last, by day', async () => {
    const picker = await open({
      start: LocalDateTime.local(2026, 6, 12),
      end: LocalDateTime.local(2026, 6, 14, 9),
    });
    const calendar = await picker.loader.getHarness(MatCalendarHarness);
    expect(await calendar.getCurrentViewLabel()).toBe('JUN 2026');
    const disabled = await Promise.all(
      ['9', '10', '20', '21'].map(async (text) =>
        (await calendar.getCells({ text }))[0]!.isDisabled(),
      ),
    );
    expect(disabled).toEqual([true, false, false, true]);
    expect(picker.text('h2')).toBe('12/06/2026 – 14/06/2026');
  });

  // Tapping 15 and then 11 moves the start to 11 and leaves the end open, so Save closes with 11
  // to 11, just as a single tap gives a one-day range.
  it.each([
    ['two days in order', ['11', '15'], '2026-06-11', '2026-06-15'],
    ['a second day before the first starts anew', ['15', '11'], '2026-06-11', '2026-06-11'],
    ['one tapped day', ['13'], '2026-06-13', '2026-06-13'],
  ])('%s', async (_, taps, start, end) => {
    const picker = await open();
    expect(picker.text('h2')).toBe('Start date – End date');
    const calendar = await picker.loader.getHarness(MatCalendarHarness);
    for (const text of taps) await calendar.selectCell({ text });
    await press(picker, 'Save');
    const range = await picker.closed;
    expect(range?.start.toISO()).toBe(`${start}T00:00:00.000`);
    expect(range?.end.toISO()).toBe(`${end}T00:00:00.000`);
  });

  it('Save waits for a first day; Cancel gives no range', async () => {
    const picker = await open();
    // Save is disabled while the selection has no start, so the dialog cannot close with an empty
    // range.
    expect(
      await (await picker.loader.getHarness(MatButtonHarness.with({ text: 'Save' }))).isDisabled(),
    ).toBe(true);
    await press(picker, 'Cancel');
    expect(await picker.closed).toBeUndefined();
  });
});
