import type { Page } from '@playwright/test';
import { HANG_LIMIT_MS } from './app';
import { expect, test } from './fixtures';

// The system back action (here the browser's, as the installed app and the Android WebView go
// back in the page's history too) closes the open screen, sheet or dialog with no result and
// stays in the app; a layer closed any other way leaves no history entry behind.

// A new device: the first start opens the consent sheet, the first layer these tests close.
test.use({ consentSheetAtFirstStart: true });

const sheet = (page: Page) => page.locator('mat-bottom-sheet-container');
const dialogs = (page: Page) => page.locator('mat-dialog-container');

/** Starts the app from a blank page, so that leaving it shows as a return to that page. */
async function start(page: Page): Promise<void> {
  await page.goto('about:blank');
  await page.goto('/');
  await expect(page.getByText('Recent activity')).toBeVisible({ timeout: HANG_LIMIT_MS });
}

/** The app is still shown, with nothing open over it. */
async function expectHomeAlone(page: Page): Promise<void> {
  await expect(dialogs(page)).toHaveCount(0);
  await expect(sheet(page)).toHaveCount(0);
  await expect(page).not.toHaveURL('about:blank');
  await expect(page.getByRole('heading', { name: 'Recent activity' })).toBeVisible();
}

/** The question "Discard changes?" over an edited screen. */
const question = (page: Page) =>
  dialogs(page).filter({ has: page.getByRole('heading', { name: 'Discard changes?' }) });

async function addEntry(page: Page, party: string): Promise<void> {
  await page.getByRole('button', { name: 'Add', exact: true }).last().tap();
  const review = dialogs(page).last();
  await review.getByLabel('Merchant or sender').fill(party);
  await review.getByLabel('Amount').fill('120');
  await review.getByRole('button', { name: 'Save offline' }).tap();
  await expect(dialogs(page)).toHaveCount(0);
}

test('back closes the consent sheet, a screen, a sheet and a dialog, each with no result', async ({
  page,
}) => {
  await start(page);
  // The first start's consent sheet.
  await expect(sheet(page).getByRole('heading', { name: 'Read SMS' })).toBeVisible();
  await page.goBack();
  await expectHomeAlone(page);

  // A review screen left by back stores nothing.
  await page.getByRole('button', { name: 'Add', exact: true }).last().tap();
  await expect(dialogs(page).getByRole('heading', { name: 'Review transaction' })).toBeVisible();
  await page.goBack();
  await expectHomeAlone(page);
  await expect(page.locator('ledgaro-transaction-tile')).toHaveCount(0);

  // The actions sheet of a row, then the delete confirmation over the home screen.
  await addEntry(page, 'Tea stall');
  const row = page.locator('ledgaro-transaction-tile', { hasText: 'Tea stall' });
  await row.getByRole('button', { name: 'Transaction actions' }).tap();
  await expect(sheet(page).getByText('Delete transaction')).toBeVisible();
  await page.goBack();
  await expectHomeAlone(page);

  await row.getByRole('button', { name: 'Transaction actions' }).tap();
  await sheet(page).getByText('Delete transaction').tap();
  await expect(dialogs(page).getByRole('heading', { name: 'Delete entry?' })).toBeVisible();
  await page.goBack();
  await expectHomeAlone(page);
  await expect(row).toHaveCount(1);

  // Settings, then its custom range dialog over it: back closes the top one first.
  await page.getByRole('button', { name: 'Settings' }).tap();
  const settings = dialogs(page).last();
  await expect(settings.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await settings.getByRole('combobox').tap();
  await page.getByRole('option', { name: 'Custom range' }).tap();
  await settings.locator('.range-button').tap();
  await expect(dialogs(page)).toHaveCount(2);
  await page.goBack();
  await expect(dialogs(page)).toHaveCount(1);
  await expect(settings.getByText('Custom range view')).toBeVisible();
  // The range was changed: back asks before it drops the change, and back closes the question.
  await page.goBack();
  await expect(question(page)).toBeVisible();
  await page.goBack();
  await expect(question(page)).toHaveCount(0);
  await expect(settings.getByText('Custom range view')).toBeVisible();
  await page.goBack();
  await question(page).getByRole('button', { name: 'Discard' }).tap();
  await expectHomeAlone(page);
  // Left with back, the settings changed nothing.
  await page.getByRole('button', { name: 'Settings' }).tap();
  await expect(dialogs(page).last().getByText('This month view')).toBeVisible();
  await page.goBack();
  await expectHomeAlone(page);

  // Nothing is left behind: one more back leaves the app.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('back on an edited screen asks "Discard changes?" and drops nothing unasked', async ({
  page,
}) => {
  await start(page);
  await sheet(page).getByRole('button', { name: 'Done' }).tap();
  await expectHomeAlone(page);

  // The review screen (the floating "Add") and the schedule editor (the schedules' "Add").
  const screens: [add: 'first' | 'last', field: string, typed: string][] = [
    ['last', 'Merchant or sender', 'Tea stall'],
    ['first', 'Name', 'Rent'],
  ];
  for (const [add, field, typed] of screens) {
    await page.getByRole('button', { name: 'Add', exact: true })[add]().tap();
    const screen = dialogs(page).last();
    await screen.getByLabel(field).fill(typed);
    await page.goBack();
    await expect(question(page)).toBeVisible();
    await expect(question(page)).toContainText('What you changed on this screen will be lost.');
    await question(page).getByRole('button', { name: 'Keep editing' }).tap();
    await expect(question(page)).toHaveCount(0);
    await expect(screen.getByLabel(field)).toHaveValue(typed);

    // Asked again, "Discard" leaves the screen with nothing stored.
    await page.goBack();
    await question(page).getByRole('button', { name: 'Discard' }).tap();
    await expectHomeAlone(page);
  }
  await expect(page.locator('ledgaro-transaction-tile')).toHaveCount(0);
  await expect(page.getByText('Add salary, rent, subscriptions, or EMIs')).toBeVisible();

  // Settings: a switch turned, back asks; kept, "Done" applies it.
  await page.getByRole('button', { name: 'Settings' }).tap();
  const settings = dialogs(page).last();
  await settings.getByRole('switch', { name: /^Category spend chips/ }).tap();
  await page.goBack();
  await question(page).getByRole('button', { name: 'Keep editing' }).tap();
  await settings.getByRole('button', { name: 'Done' }).tap();
  await expectHomeAlone(page);
  await page.getByRole('button', { name: 'Settings' }).tap();
  await expect(
    dialogs(page)
      .last()
      .getByRole('switch', { name: /^Category spend chips/ }),
  ).not.toBeChecked();
  // Nothing changed this time: back leaves at once.
  await page.goBack();
  await expectHomeAlone(page);

  // Nothing is left behind: one more back leaves the app.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('back closes a select list or a date picker open in a screen, and keeps the screen', async ({
  page,
}) => {
  await start(page);
  await sheet(page).getByRole('button', { name: 'Done' }).tap();
  await expectHomeAlone(page);

  await page.getByRole('button', { name: 'Settings' }).tap();
  const settings = dialogs(page).last();
  await settings.getByRole('combobox').tap();
  await expect(page.getByRole('listbox')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('listbox')).toHaveCount(0);
  await expect(settings.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await page.goBack();
  await expectHomeAlone(page);

  // The schedule editor's date picker: what was typed is still there once it has closed.
  await page.getByRole('button', { name: 'Add', exact: true }).first().tap();
  const editor = dialogs(page).last();
  await editor.getByLabel('Name').fill('Rent');
  await editor.getByRole('button', { name: /Next posting date/ }).tap();
  // Back at once, while the picker may still be opening, closes it all the same.
  await expect(page.locator('mat-calendar')).toBeVisible();
  await page.goBack();
  await expect(page.locator('mat-calendar')).toHaveCount(0);
  await expect(editor.getByLabel('Name')).toHaveValue('Rent');
  // The name typed is a change: back asks before it drops it.
  await page.goBack();
  await question(page).getByRole('button', { name: 'Discard' }).tap();
  await expectHomeAlone(page);

  // Nothing is left behind: one more back leaves the app.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('a screen closed by its own buttons leaves no history entry behind', async ({ page }) => {
  await start(page);
  await sheet(page).getByRole('button', { name: 'Done' }).tap();
  await expectHomeAlone(page);
  await addEntry(page, 'Bus pass');
  await page.getByRole('button', { name: 'Settings' }).tap();
  await dialogs(page).last().getByRole('button', { name: 'Back', exact: true }).tap();
  await expectHomeAlone(page);
  await expect(page.locator('ledgaro-transaction-tile', { hasText: 'Bus pass' })).toHaveCount(1);
  await expect.poll(() => page.evaluate(() => history.state?.ledgaroLayer ?? 0)).toBe(0);

  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('a reload while a screen is open leaves no entry for the back action to step through', async ({
  page,
}) => {
  await start(page);
  await sheet(page).getByRole('button', { name: 'Done' }).tap();
  await page.getByRole('button', { name: 'Settings' }).tap();
  await expect(dialogs(page).getByRole('heading', { name: 'Settings' })).toBeVisible();
  await page.reload();
  await expect(page.getByText('Recent activity')).toBeVisible({ timeout: HANG_LIMIT_MS });
  await expect.poll(() => page.evaluate(() => history.state?.ledgaroLayer ?? 0)).toBe(0);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
