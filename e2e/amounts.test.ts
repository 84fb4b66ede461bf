/*
 * Types amounts into three dialogs of the running app (the transaction review, the schedule editor
 * and the budget limits in Settings) and checks each both on screen and in storage. Bad text comes
 * first: the refused save leaves the dialog open with the reason on the field, and the same dialog
 * is then corrected and saved. Storage is read only after the dialog has closed. Entries and
 * schedules come from the stored documents through `stored`, budgets from the preferences in
 * localStorage.
 */
import type { Page } from '@playwright/test';
import { openHome, readStoredDocument } from './app';
import { expect, test } from './fixtures';

// Amounts as people write them, typed into each amount field on a phone: grouped with commas the
// Indian or the international way, with "Rs", "Rs." or "₹" and spaces. Each is taken as the
// number it writes and stored as a plain number; text that is no amount says on its field what is
// wrong with it.

const GROUPING = 'Commas go between groups of digits before the point, as in 1,250.50 or 1,25,000.';

/**
 * The locator is resolved anew at each use, so it means whichever dialog is last at that moment,
 * not the one open when this was called.
 */
function topDialog(page: Page) {
  return page.locator('mat-dialog-container').last();
}

/** The stored documents of the browser host, read back as JSON. */
async function stored(
  page: Page,
  key: 'transactions' | 'schedules',
): Promise<Record<string, unknown>[]> {
  // A key with nothing stored reads as an empty list. This reads once and does not wait, so
  // callers first wait for the save to show on screen.
  return JSON.parse((await readStoredDocument(page, key)) ?? '[]') as Record<string, unknown>[];
}

test('manual entries take grouped amounts with a rupee mark, and name a bad grouping on the field', async ({
  page,
}) => {
  await openHome(page);
  // The party is also the key of the final comparison, so each row needs its own.
  const entries: [typed: string, amount: number, party: string][] = [
    ['1,250.50', 1250.5, 'Tea stall'],
    ['₹1,25,000', 125000, 'Furniture shop'],
    ['Rs. 2,100', 2100, 'Pharmacy'],
    [' Rs 45 ', 45, 'Bus ticket'],
  ];
  for (const [typed, , party] of entries) {
    // The last "Add" opens the transaction review; the first, used in the next test, opens the
    // schedule editor.
    await page.getByRole('button', { name: 'Add', exact: true }).last().tap();
    const review = topDialog(page);
    await expect(review.getByRole('heading', { name: 'Review transaction' })).toBeVisible();
    await review.getByLabel('Merchant or sender').fill(party);
    if (party === 'Tea stall') {
      // First a grouping that is off by a digit: the screen stays, the field says why.
      await review.getByLabel('Amount').fill('1,25,00');
      await review.getByRole('button', { name: 'Save offline' }).tap();
      await expect(page.locator('mat-snack-bar-container')).toHaveText('Enter a valid amount.');
      await expect(review.locator('mat-error')).toHaveText(GROUPING);
      // No second tap on save: after the refusal the message follows what is typed.
      await review.getByLabel('Amount').fill('12 50');
      await expect(review.locator('mat-error')).toHaveText(
        'Leave out the spaces between the digits.',
      );
    }
    await review.getByLabel('Amount').fill(typed);
    await expect(review.locator('mat-error')).toHaveCount(0);
    await review.getByRole('button', { name: 'Save offline' }).tap();
    // The next round's `topDialog` must not find this dialog still closing.
    await expect(page.locator('mat-dialog-container')).toHaveCount(0);
  }
  await expect(
    page.locator('ledgaro-transaction-tile').filter({ hasText: 'Tea stall' }),
  ).toContainText('- Rs.1250.50');
  const saved = await stored(page, 'transactions');
  // Compared by party, so the stored order does not matter; the amounts must be numbers, 1250.5
  // and not "1,250.50".
  expect(Object.fromEntries(saved.map((t) => [t['party'], t['amount']]))).toEqual(
    Object.fromEntries(entries.map(([, amount, party]) => [party, amount])),
  );
});

test('the schedule editor takes a grouped amount and previews it; a stray letter is named', async ({
  page,
}) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Add', exact: true }).first().tap();
  const editor = topDialog(page);
  await expect(editor.getByRole('heading', { name: 'New schedule' })).toBeVisible();
  await editor.getByLabel('Name').fill('Rent');

  await editor.getByLabel('Amount').fill('15,000/-');
  await editor.getByRole('button', { name: 'Save schedule' }).tap();
  await expect(page.locator('mat-snack-bar-container')).toHaveText(
    'Enter a name and valid amount.',
  );
  // Only the first stray character is named, though "-" follows it.
  await expect(editor.locator('mat-error')).toHaveText('"/" is not part of an amount.');
  await expect(editor.getByText('Rs.0.00')).toBeVisible();

  await editor.getByLabel('Amount').fill('₹ 1,25,000.50');
  await expect(editor.locator('mat-error')).toHaveCount(0);
  await expect(editor.getByText('Rs.125000.50')).toBeVisible();
  await editor.getByRole('button', { name: 'Save schedule' }).tap();
  await expect(page.locator('mat-dialog-container')).toHaveCount(0);
  await expect(page.locator('ledgaro-schedule-summary')).toContainText('Rent');
  // Exactly one amount is expected, which also shows that the refused save stored nothing.
  expect((await stored(page, 'schedules')).map((s) => s['amount'])).toEqual([125000.5]);
});

test('a budget takes a grouped limit; a limit that is no amount, or not above 0, is named', async ({
  page,
}) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Settings', exact: true }).tap();
  const settings = page.locator('mat-dialog-container').first();
  const limit = (name: string) => settings.getByRole('textbox', { name, exact: true });
  await expect(settings.getByRole('heading', { name: 'Monthly budgets' })).toBeVisible();
  // Waits for the opening focus to land, so that it cannot arrive late and disturb the focus check
  // on Fuel below.
  await expect(settings.getByRole('combobox').first()).toBeFocused();

  await limit('Food').fill('2,00');
  await limit('Fuel').fill('-5');
  // Valid from the start: it stays in its field through the refused "Done" and is saved with the
  // second one.
  await limit('Bills').fill('Rs.1,500');
  await settings.getByRole('button', { name: 'Done' }).tap();
  // In the fields' order: Fuel, then Food.
  await expect(settings.locator('mat-error')).toHaveText(['Above 0, or empty', GROUPING]);
  // The refused "Done" moves the focus to the first bad field in screen order, although Food was
  // filled before Fuel.
  await expect(limit('Fuel')).toBeFocused();

  await limit('Food').fill('2,000');
  // An empty limit is accepted, so clearing the field is enough to settle its error.
  await limit('Fuel').fill('');
  await settings.getByRole('button', { name: 'Done' }).tap();
  await expect(page.locator('mat-dialog-container')).toHaveCount(0);
  const budgets = page.locator('ledgaro-budget-list');
  await expect(budgets.locator('ledgaro-budget-row').filter({ hasText: 'Food' })).toContainText(
    'Rs.0 of Rs.2000',
  );
  await expect(budgets.locator('ledgaro-budget-row').filter({ hasText: 'Bills' })).toContainText(
    'Rs.0 of Rs.1500',
  );
  const preferences = await page.evaluate(() => localStorage.getItem('ledgaro.preferences'));
  expect(JSON.parse(preferences!)).toMatchObject({ budgets: { Food: 2000, Bills: 1500 } });
});
