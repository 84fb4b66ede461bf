import { openHome } from './app';
import { expect, test } from './fixtures';

// A schedule that falls due while the app stays open posts when the day turns, as at a start.

test('a schedule due tomorrow posts at midnight while the app stays open', async ({ page }) => {
  await page.clock.install({ time: new Date('2026-06-21T23:50:00+05:30') });
  await openHome(page);
  await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible();

  await page.getByRole('button', { name: 'Add', exact: true }).first().tap();
  const editor = page.locator('mat-dialog-container').last();
  await editor.getByLabel('Name').fill('Milk delivery');
  await editor.getByLabel('Amount').fill('60');
  await editor.getByRole('button', { name: /Next posting date/ }).tap();
  await page
    .locator('mat-calendar')
    .getByRole('button', { name: /June 22, 2026/ })
    .tap();
  await page.getByRole('button', { name: 'OK' }).tap();
  await expect(editor.getByRole('button', { name: /Next posting date/ })).toContainText(
    '22/06/2026',
  );
  await editor.getByRole('button', { name: 'Save schedule' }).tap();
  await expect(page.locator('mat-dialog-container')).toHaveCount(0);

  const posted = page.locator('ledgaro-transaction-tile', { hasText: 'Milk delivery' });
  await expect(page.locator('ledgaro-schedule-summary')).toContainText('Milk delivery');
  await expect(posted).toHaveCount(0);

  await page.clock.runFor('15:00');
  await expect(posted).toHaveCount(1);
  await expect(posted).toContainText('Rs.60.00');
});
