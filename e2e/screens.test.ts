import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { openHome, readStoredDocument, reloadSettled } from './app';
import { expect, test } from './fixtures';

// The entry screens and the settings page in the built app, on a phone: each opens over the
// home screen, checks what it must, returns its result to the home screen and gives focus back.

/** Opens the app and waits for the home screen. */
async function openHomeScreen(page: Page): Promise<void> {
  await openHome(page);
  await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible();
}

function screen(page: Page) {
  return page.locator('mat-dialog-container').last();
}

/** The accessibility rules that concern the dialog on top. */
async function expectNoA11yViolations(page: Page): Promise<void> {
  // Colours are measured as drawn: the dialog fades in after the frame that opens it, so wait
  // until it is open and its fade is over (measured mid-fade, its grey texts fail the contrast).
  const top = screen(page);
  await expect(top).toHaveClass(/\bmdc-dialog--open\b/);
  await expect(top).not.toHaveClass(/\bmdc-dialog--opening\b/);
  const results = await new AxeBuilder({ page }).include('mat-dialog-container').analyze();
  expect(results.violations.map((v) => `${v.id}: ${v.help}`)).toEqual([]);
}

test('a manual entry is checked, saved to the ledger, and focus returns to Add', async ({
  page,
}) => {
  await openHomeScreen(page);
  const add = page.getByRole('button', { name: 'Add', exact: true }).last();
  await add.tap();

  const review = screen(page);
  await expect(review.getByRole('heading', { name: 'Review transaction' })).toBeVisible();
  // Opened by a tap: no field takes focus, so no on-screen keyboard covers the screen.
  await expect(review).toBeFocused();
  await expect(review.getByLabel('Amount')).toHaveValue('0.00');
  await expect(review.getByLabel('Amount')).toHaveAttribute('inputmode', 'decimal');
  await expectNoA11yViolations(page);

  await review.getByRole('button', { name: 'Save offline' }).tap();
  await expect(page.locator('mat-snack-bar-container')).toHaveText('Enter a valid amount.');
  await expect(review).toBeVisible();

  await review.getByLabel('Merchant or sender').fill('Tea stall');
  await review.getByLabel('Amount').fill('45.50');
  await review.getByRole('option', { name: 'Food' }).tap();
  await review.getByRole('button', { name: 'Save offline' }).tap();

  await expect(page.locator('mat-dialog-container')).toHaveCount(0);
  await expect(page.getByText('Tea stall').first()).toBeVisible();
  await expect(add).toBeFocused();
});

test('settings: the range shows at once, Done applies it, Back asks before it drops changes', async ({
  page,
}) => {
  await openHomeScreen(page);
  const settingsButton = page.getByRole('button', { name: 'Settings' });
  await settingsButton.tap();

  const settings = screen(page);
  await expect(settings.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await expect(settings.getByText('This month view')).toBeVisible();
  await expectNoA11yViolations(page);

  await settings.getByRole('combobox').tap();
  await page.getByRole('option', { name: 'Last 7 days' }).tap();
  await expect(settings.getByText('Last 7 days view')).toBeVisible();
  // "Done" in the title bar is the one way to confirm.
  await expect(settings.getByRole('button', { name: 'Apply settings' })).toHaveCount(0);
  await settings.getByRole('button', { name: 'Done' }).tap();
  await expect(page.locator('mat-dialog-container')).toHaveCount(0);
  await expect(settingsButton).toBeFocused();

  await settingsButton.tap();
  await expect(settings.getByText('Last 7 days view')).toBeVisible();
  await settings.getByRole('combobox').tap();
  await page.getByRole('option', { name: 'Custom range' }).tap();
  await settings.getByRole('button', { name: 'Choose custom range' }).tap();
  const picker = screen(page);
  await expect(picker.getByText('Select range')).toBeVisible();
  const today = picker.locator('.mat-calendar-body-today');
  await today.tap();
  await today.tap();
  await picker.getByRole('button', { name: 'Save' }).tap();
  await expect(
    settings.getByRole('button', { name: /^\d\d\/\d\d\/\d{4} - \d\d\/\d\d\/\d{4}$/ }),
  ).toBeVisible();
  await settings.getByRole('button', { name: 'Back', exact: true }).tap();
  const question = screen(page);
  await expect(question.getByRole('heading', { name: 'Discard changes?' })).toBeVisible();
  await expectNoA11yViolations(page);
  await question.getByRole('button', { name: 'Keep editing' }).tap();
  await expect(settings.getByText('Custom range view')).toBeVisible();
  await page.keyboard.press('Escape');
  await question.getByRole('button', { name: 'Discard' }).tap();
  await expect(page.locator('mat-dialog-container')).toHaveCount(0);

  await settingsButton.tap();
  await expect(settings.getByText('Last 7 days view')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('mat-dialog-container')).toHaveCount(0);
});

test('a manual entry starts at now and can be backdated on its screen', async ({ page }) => {
  await page.clock.setFixedTime(new Date('2026-06-28T10:00:00+05:30'));
  await openHomeScreen(page);
  await page.getByRole('button', { name: 'Add', exact: true }).last().tap();
  const review = screen(page);
  await expect(review.getByLabel('Date')).toHaveValue('28/06/2026');
  await expect(review.getByLabel('Time')).toHaveValue('10:00');
  await expectNoA11yViolations(page);

  // Tapping the date opens the calendar, which offers no day after today.
  await review.getByLabel('Date').tap();
  const calendar = page.locator('mat-calendar');
  await expect(calendar).toBeVisible();
  await expect(calendar.getByRole('button', { name: /June 29, 2026/ })).toBeDisabled();
  await calendar.getByRole('button', { name: /June 21, 2026/ }).tap();
  await page.getByRole('button', { name: 'OK' }).tap();
  await expect(calendar).toHaveCount(0);
  await expect(review.getByLabel('Date')).toHaveValue('21/06/2026');
  await review.getByLabel('Time').fill('07:45');

  await review.getByLabel('Merchant or sender').fill('Milk');
  await review.getByLabel('Amount').fill('60');
  await review.getByRole('button', { name: 'Save offline' }).tap();
  await expect(page.locator('mat-dialog-container')).toHaveCount(0);
  const milk = page.locator('ledgaro-transaction-tile', { hasText: 'Milk' });
  await expect(milk).toContainText('Other - 21/06/2026');

  // Stored with the day and time chosen.
  const stored = await readStoredDocument(page, 'transactions');
  expect(JSON.parse(stored!)).toMatchObject([{ party: 'Milk', date: '2026-06-21T07:45:00.000' }]);
});

test('a schedule and an entry are deleted only on "Delete", and "Undo" brings each back', async ({
  page,
}) => {
  await openHomeScreen(page);
  // One schedule and one entry to delete.
  await page.getByRole('button', { name: 'Add', exact: true }).first().tap();
  await screen(page).getByLabel('Name').fill('Gym');
  await screen(page).getByLabel('Amount').fill('900');
  await screen(page).getByRole('button', { name: 'Save schedule' }).tap();
  await page.getByRole('button', { name: 'Add', exact: true }).last().tap();
  await screen(page).getByLabel('Merchant or sender').fill('Tea stall');
  await screen(page).getByLabel('Amount').fill('20');
  await screen(page).getByRole('button', { name: 'Save offline' }).tap();
  await expect(page.locator('mat-dialog-container')).toHaveCount(0);

  const schedule = page.locator('ledgaro-schedule-summary .row', { hasText: 'Gym' });
  const entry = page.locator('ledgaro-transaction-tile', { hasText: 'Tea stall' });
  const deletions: [
    row: Locator,
    ask: () => Promise<void>,
    title: string,
    party: string,
    message: string,
  ][] = [
    [
      schedule,
      () => schedule.getByRole('button', { name: 'Delete schedule' }).tap(),
      'Delete schedule?',
      'Gym',
      'Schedule deleted.',
    ],
    [
      entry,
      async () => {
        await entry.getByRole('button', { name: 'Transaction actions' }).tap();
        await page.locator('mat-bottom-sheet-container').getByText('Delete transaction').tap();
      },
      'Delete entry?',
      'Tea stall',
      'Entry deleted.',
    ],
  ];
  const snackBar = page.locator('mat-snack-bar-container');
  for (const [row, ask, title, party, message] of deletions) {
    await ask();
    const confirm = screen(page);
    await expect(confirm.getByRole('heading', { name: title })).toBeVisible();
    await expect(confirm).toContainText(party);
    await confirm.getByRole('button', { name: 'Cancel' }).tap();
    await expect(page.locator('mat-dialog-container')).toHaveCount(0);
    await expect(row).toHaveCount(1);

    await ask();
    await screen(page).getByRole('button', { name: 'Delete', exact: true }).tap();
    await expect(row).toHaveCount(0);
    await expect(snackBar).toContainText(message);
    await snackBar.getByRole('button', { name: 'Undo' }).tap();
    await expect(row).toHaveCount(1);
  }

  // Put back as they were, and stored so: a reload shows both.
  await reloadSettled(page);
  await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible();
  await expect(schedule).toContainText('Rs.900');
  await expect(entry).toContainText('Rs.20.00');
});

test('a new schedule needs a name and an amount, then shows on the home screen', async ({
  page,
}) => {
  await openHomeScreen(page);
  await page.getByRole('button', { name: 'Add', exact: true }).first().tap();

  const editor = screen(page);
  await expect(editor.getByRole('heading', { name: 'New schedule' })).toBeVisible();
  await expect(editor).toBeFocused();
  await expect(editor.getByText('Rs.0.00')).toBeVisible();
  await expectNoA11yViolations(page);

  await editor.getByLabel('Amount').fill('15000');
  await editor.getByLabel('Name').fill('  ');
  await editor.getByRole('button', { name: 'Save schedule' }).tap();
  await expect(page.locator('mat-snack-bar-container')).toHaveText(
    'Enter a name and valid amount.',
  );

  await editor.getByLabel('Name').fill('Salary');
  await editor.getByRole('button', { name: 'Income' }).tap();
  await expect(editor.getByText('Scheduled income')).toBeVisible();
  await expect(editor.getByText('Rs.15000.00')).toBeVisible();

  await editor.getByRole('button', { name: /Next posting date/ }).tap();
  await expect(page.locator('mat-calendar')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).tap();
  await expect(page.locator('mat-calendar')).toHaveCount(0);

  await editor.getByRole('button', { name: 'Save schedule' }).tap();
  await expect(page.locator('mat-dialog-container')).toHaveCount(0);
  await expect(page.getByText('Salary').first()).toBeVisible();
});

test('opened from a keyboard, the entry screens give their first field focus', async ({ page }) => {
  await openHomeScreen(page);
  const openers: [opener: string, index: 'first' | 'last', field: string][] = [
    ['Add', 'last', 'Merchant or sender'],
    ['Add', 'first', 'Name'],
  ];
  for (const [opener, index, field] of openers) {
    const button = page.getByRole('button', { name: opener, exact: true })[index]();
    await button.focus();
    await page.keyboard.press('Enter');
    await expect(screen(page).getByLabel(field)).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.locator('mat-dialog-container')).toHaveCount(0);
    await expect(button).toBeFocused();
  }
});
