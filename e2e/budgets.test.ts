import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { HANG_LIMIT_MS, ledgerEntry, openHome, reloadSettled } from './app';
import { expect, test } from './fixtures';

// Monthly budgets on a phone: set in settings, spent past, flagged on the dashboard, kept across
// starts with the dashboard's settings, and put back from a backup into a cleared browser; then
// the Indian number form.

function topDialog(page: Page) {
  return page.locator('mat-dialog-container').last();
}

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Settings', exact: true }).tap();
  // The first dialog, so that it stays this screen while a confirmation stands over it.
  const settings = page.locator('mat-dialog-container').first();
  await expect(settings.getByRole('heading', { name: 'Monthly budgets' })).toBeVisible();
  // The screen gives its range field focus once it has opened; typing before then could land
  // in the wrong field.
  await expect(settings.getByRole('combobox').first()).toBeFocused();
  return settings;
}

async function addExpense(page: Page, party: string, amount: string, category: string) {
  await page.getByRole('button', { name: 'Add', exact: true }).last().tap();
  const review = topDialog(page);
  await expect(review.getByRole('heading', { name: 'Review transaction' })).toBeVisible();
  await review.getByLabel('Merchant or sender').fill(party);
  await review.getByLabel('Amount').fill(amount);
  await review.getByRole('option', { name: category }).tap();
  await review.getByRole('button', { name: 'Save offline' }).tap();
  await expect(page.locator('mat-dialog-container')).toHaveCount(0);
}

test('a budget set in settings is flagged once spent past, and comes back from a backup', async ({
  page,
}, testInfo) => {
  await openHome(page);
  const budgets = page.locator('ledgaro-budget-list');
  const food = budgets.locator('ledgaro-budget-row').filter({ hasText: 'Food' });
  const alert = budgets.getByRole('status').locator('span');

  // A limit for Food, and the dashboard switched to all time.
  let settings = await openSettings(page);
  await settings.getByRole('combobox', { name: 'Net flow range' }).tap();
  await page.getByRole('option', { name: 'All time' }).tap();
  await settings.getByLabel('Food').fill('500');
  await settings.getByRole('button', { name: 'Done' }).tap();
  await expect(page.locator('mat-dialog-container')).toHaveCount(0);
  await expect(food).toContainText('Rs.0 of Rs.500');

  await addExpense(page, 'Udupi Cafe', '320', 'Food');
  await expect(food).toContainText('Rs.320 of Rs.500');
  await expect(alert).toHaveCount(0);
  await addExpense(page, 'Fresh Mart', '250', 'Food');
  await expect(food).toContainText('Rs.570 of Rs.500');
  await expect(food).toContainText('Over by Rs.70');
  await expect(alert).toHaveText('Food is over its monthly budget.');

  // The next start keeps the budget and the range.
  await reloadSettled(page);
  await expect(alert).toHaveText('Food is over its monthly budget.');
  settings = await openSettings(page);
  await expect(settings.getByText('All time view')).toBeVisible();
  await expect(settings.getByLabel('Food')).toHaveValue('500');

  // The backup holds the budget.
  const downloading = page.waitForEvent('download');
  await settings.getByRole('button', { name: 'Download backup' }).tap();
  const download = await downloading;
  const file = testInfo.outputPath(download.suggestedFilename());
  await download.saveAs(file);
  const saved = JSON.parse(await readFile(file, 'utf8')) as Record<string, unknown>;
  expect(saved['budgets']).toEqual({ Food: 500 });
  await settings.getByRole('button', { name: 'Back', exact: true }).tap();

  // The browser clears the site's storage.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        localStorage.clear();
        const request = indexedDB.deleteDatabase('ledgaro');
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
      }),
  );
  await reloadSettled(page);
  await expect(page.locator('ledgaro-empty-state')).toBeVisible({ timeout: HANG_LIMIT_MS });
  await expect(budgets).toHaveCount(0);

  // Restored from the settings screen, which is then left with "Done".
  settings = await openSettings(page);
  await expect(settings.getByLabel('Food')).toHaveValue('');
  const chooser = page.waitForEvent('filechooser');
  await settings.getByRole('button', { name: 'Restore from backup' }).tap();
  await (await chooser).setFiles(file);
  const confirm = topDialog(page);
  await expect(confirm.getByRole('heading', { name: 'Restore backup?' })).toBeVisible();
  await confirm.getByRole('button', { name: 'Restore', exact: true }).tap();
  await expect(page.locator('mat-snack-bar-container')).toHaveText('Backup restored.');
  await settings.getByRole('button', { name: 'Done' }).tap();
  await expect(page.locator('ledgaro-transaction-tile')).toHaveCount(2);
  await expect(food).toContainText('Rs.570 of Rs.500');
  await expect(alert).toHaveText('Food is over its monthly budget.');

  // Amounts in the Indian form, on request.
  settings = await openSettings(page);
  await settings.getByRole('switch', { name: /Indian number display/ }).tap();
  await settings.getByRole('button', { name: 'Done' }).tap();
  await expect(food).toContainText('₹570 of ₹500');
  await expect(page.locator('ledgaro-transaction-tile').first()).toContainText('- ₹250.00');
});

test('a backup with thousands of budgets restores a few of them, says so, and settings draws those', async ({
  page,
}) => {
  await openHome(page);
  const others = Object.fromEntries(
    Array.from({ length: 10_000 }, (_, i) => [`Name ${i}`, 100 + i]),
  );
  const backup = {
    app: 'Ledgaro',
    format: 1,
    exportedAt: '2026-06-21T20:00:00.000',
    transactions: [ledgerEntry({ category: 'Food', party: 'Udupi Cafe' })],
    schedules: [],
    budgets: { Food: 2000, ...others },
  };

  let settings = await openSettings(page);
  const chooser = page.waitForEvent('filechooser');
  await settings.getByRole('button', { name: 'Restore from backup' }).tap();
  await (
    await chooser
  ).setFiles({
    name: 'ledgaro-backup-2026-06-21.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify(backup)),
  });
  const confirm = topDialog(page);
  await confirm.getByRole('button', { name: 'Restore', exact: true }).tap();
  await expect(page.locator('mat-snack-bar-container')).toHaveText(
    'Backup restored. 9990 budgets for names outside the category list were left out: ' +
      '10 such names keep a budget at most.',
  );
  await settings.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(page.locator('mat-dialog-container')).toHaveCount(0);
  await expect(page.locator('ledgaro-budget-list ledgaro-budget-row')).toHaveCount(11);

  // A field for each category and for each of the ten other names kept.
  settings = await openSettings(page);
  const fields = settings.locator('ledgaro-budget-settings mat-form-field');
  await expect(fields).toHaveCount(20);
  await expect(settings.getByRole('textbox', { name: 'Food', exact: true })).toHaveValue('2000');
  await expect(settings.getByRole('textbox', { name: 'Name 9', exact: true })).toHaveValue('109');
});
