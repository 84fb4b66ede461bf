import { HANG_LIMIT_MS, expectHome, openHome } from './app';
import { expect, test } from './fixtures';

// The device's storage for the app is full (Chromium's quota for the origin set to nothing):
// the installed app still opens, and a change that cannot be stored says why and offers the
// backup.

// The service worker's failed cache writes are reported on the console; that is the point here.
test.use({ allowedConsoleErrors: [/QuotaExceeded|quota|Quota/] });
// A new device: the consent sheet opens at each start until it is closed, and closing it with
// storage full is the first write refused.
test.use({ consentSheetAtFirstStart: true });

test('with storage full the installed app opens, says storage is full and offers the backup', async ({
  page,
  context,
  baseURL,
}) => {
  await openHome(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(baseURL!).origin,
    quotaSize: 1,
  });

  // Without the worker's fallback to the network this was the browser's error page.
  await page.reload();
  await expectHome(page);
  const sheet = page.locator('mat-bottom-sheet-container');
  await sheet.getByRole('button', { name: 'Done' }).tap();
  await expect(sheet).toHaveCount(0);

  await page.getByRole('button', { name: 'Add', exact: true }).last().tap();
  const review = page.locator('mat-dialog-container').last();
  await review.getByLabel('Amount').fill('42');
  await review.getByRole('button', { name: 'Save offline' }).tap();
  const full = page.locator('mat-snack-bar-container').filter({
    hasText: "This device's storage for Ledgaro is full, so the change was not saved.",
  });
  await expect(full).toBeVisible({ timeout: HANG_LIMIT_MS });
  const downloading = page.waitForEvent('download');
  await full.getByRole('button', { name: 'Download backup' }).tap();
  expect((await downloading).suggestedFilename()).toMatch(/^ledgaro-backup-\d{4}-\d\d-\d\d\.json$/);
});
