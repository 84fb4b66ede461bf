/*
 * Imports two bank messages, starts a scan, saves the first review and reloads while the second is
 * open. The test then takes up the offer in the snack bar, finishes the remaining review and
 * reloads again. The order matters: one entry must be saved before the first reload and one left
 * unanswered, or there would be nothing to tell apart.
 */
import type { Page } from '@playwright/test';
import { expectHome, HANG_LIMIT_MS, openHome, reloadSettled } from './app';
import { expect, test } from './fixtures';

// A scan's reviews cut off by a reload: the next start says so and offers the scan again, which
// asks only about what was not saved.

/** India keeps one offset all year. */
const KOLKATA_OFFSET_MS = 330 * 60_000;
const pad = (n: number) => String(n).padStart(2, '0');

function todaySlash(): string {
  // Shifting the instant by 330 minutes lets the UTC getters read India's date in any machine
  // zone: 20:00 UTC on 31 May becomes 01:30 on 1 June, so 01/06.
  const d = new Date(Date.now() + KOLKATA_OFFSET_MS);
  return `${pad(d.getUTCDate())}/${pad(d.getUTCMonth() + 1)}/${String(d.getUTCFullYear()).slice(2)}`;
}

async function importBackup(page: Page, bodies: string[]): Promise<void> {
  // Stamps lie a minute back and rise by 1 ms per body, so a later body counts as newer.
  const received = Date.now() - 60_000;
  const rows = bodies
    .map(
      (body, i) =>
        `  <sms protocol="0" address="AX-HDFCBK" date="${received + i}" type="1" body="${body}" />`,
    )
    .join('\n');
  const backup =
    `<?xml version='1.0' encoding='UTF-8' standalone='yes' ?>\n` +
    `<smses count="${bodies.length}">\n${rows}\n</smses>\n`;
  await page.getByRole('button', { name: 'SMS permissions' }).tap();
  const sheet = page.locator('mat-bottom-sheet-container');
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Import SMS backup' }).tap();
  await (
    await chooser
  ).setFiles({ name: 'sms-backup.xml', mimeType: 'text/xml', buffer: Buffer.from(backup) });
  await expect(sheet.getByRole('status')).toContainText(`Imported ${bodies.length} received SMS`);
  await sheet.getByRole('button', { name: 'Done' }).tap();
  await expect(sheet).toHaveCount(0);
}

test('a scan cut off by a reload is offered again, asking only what was not saved', async ({
  page,
}) => {
  await openHome(page);
  const day = todaySlash();
  await importBackup(page, [
    `Sent Rs.250.00 from A/c XX1234 To CITY CAFE On ${day} Ref 412300000002.`,
    `Sent Rs.90.00 from A/c XX1234 To METRO RAIL On ${day} Ref 412300000003.`,
  ]);

  await page.getByRole('button', { name: 'Today' }).tap();
  const review = page.locator('mat-dialog-container').last();
  // Newest first: METRO RAIL is stamped 1 ms after CITY CAFE.
  await expect(review.getByLabel('Merchant or sender')).toHaveValue('METRO RAIL');
  await review.getByRole('button', { name: 'Save offline' }).tap();
  await expect(review.getByLabel('Merchant or sender')).toHaveValue('CITY CAFE');

  // The review stays open: the page reloads under it, as a phone may.
  await page.reload();
  await expectHome(page);
  const snackBar = page.locator('mat-snack-bar-container');
  await expect(snackBar).toContainText('The last scan stopped before its reviews were done.', {
    timeout: HANG_LIMIT_MS,
  });
  await snackBar.getByRole('button', { name: 'Scan again' }).tap();
  const again = page.locator('mat-dialog-container').last();
  await expect(again.getByLabel('Merchant or sender')).toHaveValue('CITY CAFE');
  await again.getByRole('button', { name: 'Save offline' }).tap();
  // Both messages are found again, but the one saved before the reload is not asked about: 2
  // found, 1 reviewed.
  await expect(snackBar).toHaveText('Found 2 SMS. Reviewed 1, updated 0.');
  await expect(page.locator('ledgaro-transaction-tile')).toHaveCount(2);

  await reloadSettled(page);
  await expect(page.locator('ledgaro-transaction-tile')).toHaveCount(2, { timeout: HANG_LIMIT_MS });
  // Checked after the tiles are back, since an absence check would pass at once on a page still
  // starting.
  await expect(snackBar).toHaveCount(0);
});
