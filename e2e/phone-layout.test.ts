import type { Page } from '@playwright/test';
import { HANG_LIMIT_MS } from './app';
import { expect, test } from './fixtures';

// How the screens sit on a 412 px wide touch phone: what a finger can hit, and what lines up with
// the page's 16 px inset.

/** Opens the app with one manual entry in the ledger. */
async function homeWithOneEntry(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Recent activity')).toBeVisible({ timeout: HANG_LIMIT_MS });
  await page.getByRole('button', { name: 'Add', exact: true }).last().tap();
  const review = page.locator('mat-dialog-container');
  await review.getByLabel('Amount').fill('45.50');
  await review.getByRole('button', { name: 'Save offline' }).tap();
  await expect(review).toHaveCount(0);
  await expect(page.locator('ledgaro-transaction-tile')).toHaveCount(1);
  await expect(page.locator('ledgaro-category-filter-bar mat-chip-option').first()).toBeVisible();
}

/**
 * The controls wholly on screen (and not under another control) that a tap 23 px from their
 * middle, up, down, left or right, misses. A text field counts as its whole outlined box, which
 * a tap focuses.
 */
async function missedControls(page: Page): Promise<string[]> {
  // Measured once every opening animation and transition has finished.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  return page.evaluate(() => {
    const missed: string[] = [];
    const selector = 'button, a[href], [role="option"], [role="switch"], [role="combobox"], input';
    for (const control of document.querySelectorAll<HTMLElement>(selector)) {
      const owner = control.closest<HTMLElement>('mat-form-field') ?? control;
      const box = owner.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const inside = (e: Element | null) => e !== null && owner.contains(e);
      if (
        box.width === 0 ||
        box.top < 24 ||
        box.bottom > innerHeight - 24 ||
        box.left < 0 ||
        box.right > innerWidth ||
        !inside(document.elementFromPoint(x, y))
      ) {
        continue;
      }
      const probes: [number, number][] = [
        [x - 23, y],
        [x + 23, y],
        [x, y - 23],
        [x, y + 23],
      ];
      if (!probes.every(([px, py]) => inside(document.elementFromPoint(px, py)))) {
        const name =
          control.getAttribute('aria-label') ?? control.textContent?.trim() ?? control.tagName;
        missed.push(`${name} (${Math.round(box.width)} x ${Math.round(box.height)})`);
      }
    }
    return missed;
  });
}

test('every control answers a tap across 48 x 48 pixels', async ({ page }) => {
  await homeWithOneEntry(page);
  // The home screen a screenful at a time, with the vehicle card open.
  await page.locator('ledgaro-mileage-preview-card').getByRole('button').first().tap();
  await expect(page.locator('ledgaro-line-chart')).toBeVisible();
  const height = await page.evaluate(() => document.documentElement.scrollHeight);
  for (let y = 0; y < height; y += 600) {
    await page.evaluate((top) => window.scrollTo(0, top), y);
    expect(await missedControls(page)).toEqual([]);
  }
  await page.evaluate(() => window.scrollTo(0, 0));

  await page.locator('ledgaro-transaction-tile').getByRole('button').first().tap();
  const review = page.locator('mat-dialog-container');
  await review.getByRole('option', { name: 'Fuel' }).tap();
  await expect(review.getByLabel('Odometer reading')).toBeVisible();
  expect(await missedControls(page)).toEqual([]);
  // The category was changed: leaving asks first, and the question's buttons are checked too.
  await page.keyboard.press('Escape');
  const discard = review.getByRole('button', { name: 'Discard' });
  await expect(discard).toBeVisible();
  expect(await missedControls(page)).toEqual([]);
  await discard.tap();
  await expect(review).toHaveCount(0);

  // A new manual entry, with its date and time.
  await page.getByRole('button', { name: 'Add', exact: true }).last().tap();
  await expect(review.getByLabel('Time')).toBeVisible();
  expect(await missedControls(page)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(review).toHaveCount(0);

  await page.getByRole('button', { name: 'Add', exact: true }).first().tap();
  await expect(review.getByRole('heading', { name: 'New schedule' })).toBeVisible();
  expect(await missedControls(page)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(review).toHaveCount(0);

  await page.getByRole('button', { name: 'Settings', exact: true }).tap();
  await expect(review.getByRole('heading', { name: 'Settings' })).toBeVisible();
  expect(await missedControls(page)).toEqual([]);
});

test('the activity rows and the filter chips line up with the panels, 16 px in', async ({
  page,
}) => {
  await homeWithOneEntry(page);
  const boxOf = async (selector: string) => (await page.locator(selector).first().boundingBox())!;
  const panel = await boxOf('ledgaro-category-summary');
  const row = await boxOf('ledgaro-transaction-tile');
  expect([panel.x, panel.width]).toEqual([16, 380]);
  expect([row.x, row.width]).toEqual([16, 380]);

  const bar = page.locator('ledgaro-category-filter-bar');
  expect((await boxOf('ledgaro-category-filter-bar mat-chip-option')).x).toBe(16);
  // Scrolled sideways, the chips run on to the screen's edges instead of being cut off 16 in.
  await bar.evaluate((e) => (e.scrollLeft = 40));
  const visible = await bar.evaluate((e) => {
    const clip = e.getBoundingClientRect();
    return [clip.left, clip.right];
  });
  expect(visible).toEqual([0, 412]);
});
