import type { Page } from '@playwright/test';
import { appCachedForOffline, HANG_LIMIT_MS, reloadSettled, submitShare } from './app';
import { expect, test } from './fixtures';

// Messages shared to the installed app as Android sends them (a form POST to /share-target),
// through the server's redirect and, offline, the service worker's: a long one still reaches the
// review, a reload during the review keeps it, and one longer than the app takes is answered in
// the app, not with an error page.

const TOO_LONG =
  'The shared text is too long to be a message (more than 100,000 characters), so it was not opened.';

const review = (page: Page) =>
  page.locator('mat-dialog-container').filter({ hasText: 'Review transaction' });

test('a long shared message reaches the review, and a reload during the review keeps it', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.locator('ledgaro-hero-header')).toBeVisible({ timeout: HANG_LIMIT_MS });
  // A bank message with a long tail (a forwarded thread, say): 60,000 characters in all.
  const text =
    'Sent Rs.1100.00 from A/c XX1234 To HP PUMP KOCHI On 21/06/26 Ref 512345678901.\n' +
    'ऋ'.repeat(60_000 - 80);
  await submitShare(page, { title: 'AX-HDFCBK', text });
  await expect(review(page)).toBeVisible({ timeout: HANG_LIMIT_MS });
  await expect(review(page).getByLabel('Merchant or sender')).toHaveValue('HP PUMP KOCHI');
  expect(page.url()).not.toContain('share-text');

  await page.reload();
  await expect(review(page)).toBeVisible({ timeout: HANG_LIMIT_MS });
  await expect(review(page).getByLabel('Merchant or sender')).toHaveValue('HP PUMP KOCHI');

  // Dismissed, it is gone: the next reload opens no review.
  await review(page).getByRole('button', { name: 'Close' }).tap();
  await expect(review(page)).toHaveCount(0);
  await reloadSettled(page);
  await expect(page.locator('ledgaro-hero-header')).toBeVisible({ timeout: HANG_LIMIT_MS });
  await page.waitForTimeout(1000);
  await expect(review(page)).toHaveCount(0);
});

test('a share longer than the app takes opens the app, which says so', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('ledgaro-hero-header')).toBeVisible({ timeout: HANG_LIMIT_MS });
  await submitShare(page, { title: 'AX-HDFCBK', text: 'x'.repeat(150_000) });
  await expect(page.locator('mat-snack-bar-container').filter({ hasText: TOO_LONG })).toBeVisible({
    timeout: HANG_LIMIT_MS,
  });
  expect(page.url()).not.toContain('share-too-long');
  await expect(review(page)).toHaveCount(0);
});

test('offline, the service worker takes a long share to the review and answers a longer one', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.locator('ledgaro-hero-header')).toBeVisible({ timeout: HANG_LIMIT_MS });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
  await appCachedForOffline(page);
  await context.setOffline(true);

  const text =
    'Sent Rs.1100.00 from A/c XX1234 To HP PUMP KOCHI On 21/06/26 Ref 512345678901.\n' +
    'ऋ'.repeat(90_000);
  await submitShare(page, { title: 'AX-HDFCBK', text });
  await expect(review(page)).toBeVisible({ timeout: HANG_LIMIT_MS });
  await expect(review(page).getByLabel('Merchant or sender')).toHaveValue('HP PUMP KOCHI');
  await review(page).getByRole('button', { name: 'Close' }).tap();
  await expect(review(page)).toHaveCount(0);

  await submitShare(page, { title: 'AX-HDFCBK', text: 'x'.repeat(700_000) });
  await expect(page.locator('mat-snack-bar-container').filter({ hasText: TOO_LONG })).toBeVisible({
    timeout: HANG_LIMIT_MS,
  });
  await expect(review(page)).toHaveCount(0);
});
