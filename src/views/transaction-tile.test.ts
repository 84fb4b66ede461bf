/*
 * Tests one ledger row at three levels: the two helper functions for fuel text and amount size,
 * the rendered row, and the actions sheet it opens. The render function creates the row and
 * records edits and deletes in separate lists, so each test can also show that the other event
 * stayed silent. The sheet tests build on it: they start the row's action method, find the sheet
 * in the document outside the row, and wait for the method's promise once the sheet has been
 * closed.
 */
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatBottomSheetHarness } from '@angular/material/bottom-sheet/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { LocalDateTime } from '../records/dates';
import { ExpenseTransaction } from '../records/expense-transaction';
import { TransactionTile, _amountFontSize, _fuelSubtitle } from './transaction-tile';
import { entry } from './view-testing';

// The expected texts begin with the separator because they are appended straight after the date in
// the subtitle; with no details the empty string adds nothing. The number 1.005 is stored slightly
// below its decimal value and so gives 1.00, while 22.625 is stored exactly and its half goes up
// to 22.63. The Food case shows that the category plays no part.
describe('_fuelSubtitle', () => {
  it.each([
    ['litres and reading', { fuelLitres: 22.63, odometerKm: 45210 }, ' - 22.63 L - 45210 km odo'],
    ['litres alone', { fuelLitres: 22.63 }, ' - 22.63 L'],
    ['no fuel details', {}, ''],
    ['a reading rounded half up', { odometerKm: 45210.6 }, ' - 45211 km odo'],
    ['1.005 L, held just below the half', { fuelLitres: 1.005 }, ' - 1.00 L'],
    ['an exact half', { fuelLitres: 22.625 }, ' - 22.63 L'],
    ['a reading on a Food entry', { category: 'Food', odometerKm: 100 }, ' - 100 km odo'],
  ])('%s', (_, fields, expected) => {
    expect(_fuelSubtitle(entry(fields))).toBe(expected);
  });
});

describe('_amountFontSize', () => {
  // The size is 15 for ordinary amounts. The long text must come out smaller, yet above 8, so the
  // test fixes a range and not the exact scaling.
  it('keeps ordinary amounts at full size and scales a very long one down to its box', () => {
    expect(_amountFontSize('- Rs.125000.00')).toBe(15);
    const long = _amountFontSize('- Rs.123456789012345.00');
    expect(long).toBeLessThan(15);
    expect(long).toBeGreaterThan(8);
  });
});

describe('TransactionTile', () => {
  beforeEach(() => {
    // With animations disabled the sheet opens and closes without a transition for the tests to
    // wait out.
    TestBed.configureTestingModule({
      providers: [{ provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } }],
    });
  });

  async function render(transaction: ExpenseTransaction, animate?: boolean) {
    const fixture = TestBed.createComponent(TransactionTile);
    fixture.componentRef.setInput('transaction', transaction);
    // Set only when the caller gives a value, so that leaving it out tests the component's own
    // default.
    if (animate !== undefined) fixture.componentRef.setInput('animate', animate);
    const edits: ExpenseTransaction[] = [];
    const deletes: ExpenseTransaction[] = [];
    fixture.componentInstance.edit.subscribe((t) => edits.push(t));
    fixture.componentInstance.delete.subscribe((t) => deletes.push(t));
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // Queries at the time of the call. A missing element gives undefined, which differs from the
    // empty string of an element without text.
    const text = (selector: string) => el.querySelector(selector)?.textContent?.trim();
    return { fixture, el, text, edits, deletes };
  }

  // The const assertion keeps the kinds as the literals "debit" and "credit"; widened to string
  // they would no longer fit the entry's kind.
  it.each([
    ['debit', 'debit', 2317.99, '- Rs.2317.99', 'north_east', 'var(--ledgaro-debit, #b42318)'],
    ['credit', 'credit', 500, '+ Rs.500.00', 'south_west', 'var(--ledgaro-credit, #067647)'],
    [
      'large debit',
      'debit',
      125000,
      '- Rs.125000.00',
      'north_east',
      'var(--ledgaro-debit, #b42318)',
    ],
  ] as const)(
    'shows a %s with its sign, arrow and colour',
    async (_, kind, amount, text, icon, color) => {
      const { el } = await render(entry({ kind, amount }));
      const amountEl = el.querySelector<HTMLElement>('.amount')!;
      expect(amountEl.textContent?.trim()).toBe(text);
      // The expected colours are var() expressions, which normalise hands back untouched, so these
      // rows compare the inline style as written.
      expect(normalise(amountEl.style.color)).toBe(color);
      expect(el.querySelector('.avatar mat-icon')?.textContent?.trim()).toBe(icon);
    },
  );

  it.each([
    ['no note and no fuel details', {}, 'Bills - 05/03/2026'],
    [
      'fuel details, then the note',
      { fuelLitres: 22.63, odometerKm: 45210, note: 'Diesel top-up' },
      'Bills - 05/03/2026 - 22.63 L - 45210 km odo - Diesel top-up',
    ],
  ])('subtitle with %s', async (_, fields, expected) => {
    // The fields are spread last, so a case could override the category or date set here.
    const { text } = await render(
      entry({ category: 'Bills', date: LocalDateTime.local(2026, 3, 5, 9, 30), ...fields }),
    );
    expect(text('.subtitle')).toBe(expected);
  });

  it('shows party and note as text, never as markup', async () => {
    // The strings hold real tags. Interpolated as text they stay visible characters, and no b or
    // img element may appear in the row.
    const { el, text } = await render(
      entry({ party: '<b>Pump</b>', note: '<img src=x onerror=alert(1)>' }),
    );
    expect(text('.party')).toBe('<b>Pump</b>');
    expect(el.querySelector('b, img')).toBeNull();
  });

  it('reports a tap on the row as edit, with the entry shown', async () => {
    const t = entry();
    const { el, edits, deletes } = await render(t);
    el.querySelector<HTMLElement>('.main')!.click();
    expect(edits).toEqual([t]);
    expect(deletes).toEqual([]);
  });

  it('animates its entrance unless told not to', async () => {
    // Each render makes its own fixture, so the two rows can be compared within one test.
    expect((await render(entry())).el.classList).toContain('animate');
    expect((await render(entry(), false)).el.classList).not.toContain('animate');
  });

  describe('actions sheet', () => {
    // Opens the sheet through the component's method and leaves its promise pending, because the
    // tests wait for it after closing the sheet; awaiting it here would block before any button
    // could be pressed. It is returned inside an object since an async function that returned the
    // promise itself would wait for it.
    async function openSheet(t: ExpenseTransaction) {
      const r = await render(t);
      const shown = r.fixture.componentInstance._showTransactionActions();
      await r.fixture.whenStable();
      // The sheet is rendered in an overlay attached to the document, not inside the row's
      // element, so a loader for the fixture alone would not find it.
      const root = TestbedHarnessEnvironment.documentRootLoader(r.fixture);
      const sheet = await root.getHarness(MatBottomSheetHarness);
      return { ...r, shown, root, sheet };
    }

    it('offers edit and delete, in that order, with their texts', async () => {
      const { sheet } = await openSheet(entry({ party: 'Jio-bp Pump' }));
      const text = await (await sheet.host()).text();
      expect(text.indexOf('Edit transaction')).toBeGreaterThanOrEqual(0);
      expect(text).toContain('Jio-bp Pump');
      expect(text).toContain('Remove this entry permanently');
      expect(text.indexOf('Edit transaction')).toBeLessThan(text.indexOf('Delete transaction'));
    });

    it.each([
      ['Delete transaction', 'delete'],
      ['Edit transaction', 'edit'],
    ] as const)('"%s" closes the sheet, then reports %s once', async (title, action) => {
      const t = entry();
      const { fixture, shown, edits, deletes } = await openSheet(t);
      // Starts undefined so that the later check for false also fails when no event was reported
      // at all.
      let sheetOpenWhenReported: boolean | undefined;
      // Runs at the moment of the event and records whether the sheet's container is still in the
      // document, which is how the order "close, then report" is observed.
      const report = () =>
        (sheetOpenWhenReported = document.querySelector('.mat-bottom-sheet-container') !== null);
      fixture.componentInstance.edit.subscribe(report);
      fixture.componentInstance.delete.subscribe(report);
      // Picked by title, because each button's text also holds its icon name and a second line.
      const button = [
        ...document.querySelectorAll<HTMLElement>('.mat-bottom-sheet-container button'),
      ].find((b) => b.textContent?.includes(title))!;
      button.click();
      await shown;
      await fixture.whenStable();
      expect(sheetOpenWhenReported).toBe(false);
      // Comparing with a list of exactly one entry catches a missing report as well as a double
      // one.
      expect(action === 'delete' ? deletes : edits).toEqual([t]);
      expect(action === 'delete' ? edits : deletes).toEqual([]);
    });

    it('reports nothing when dismissed', async () => {
      const { fixture, shown, sheet, edits, deletes } = await openSheet(entry());
      await sheet.dismiss();
      // The method's promise must settle on a dismissal without a choice too; otherwise this line
      // would hang until the test timed out.
      await shown;
      await fixture.whenStable();
      expect(document.querySelector('.mat-bottom-sheet-container')).toBeNull();
      expect(edits).toEqual([]);
      expect(deletes).toEqual([]);
    });
  });
});

/** Colours as the DOM reports them, in rgb() form. */
function normalise(color: string): string {
  // The pattern is anchored and takes six-digit hex alone; other forms, such as var() or rgb(),
  // pass through unchanged.
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!hex) return color;
  // The first match element is the whole string and is dropped, leaving the three pairs: #b42318
  // becomes rgb(180, 35, 24).
  return `rgb(${hex
    .slice(1)
    .map((h) => parseInt(h, 16))
    .join(', ')})`;
}
