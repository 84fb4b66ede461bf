/* global document, localStorage */
// `node scripts/screenshots.mjs`: the screenshots of the home screen, the review screen, the
// schedule editor, the settings screen and the month's budgets in docs/screenshots (dashboard.png,
// review.png, schedule-editor.png, settings.png, budgets.png), of the vehicle trends graph with
// all three lines above the recent activity (trends.png), and of the home screen in the dark
// scheme (dashboard-dark.png). Builds
// the production app into dist/screenshots (LEDGARO_SKIP_BUILD=1 reuses it), stores a month of one
// person's money in the browser host's database and photographs the home screen in Debian's
// Chromium at the phone viewport of the end-to-end tests (412×915).
import { existsSync } from 'node:fs';
import path from 'node:path';
import { phoneContext, seedLedger, startBench } from '../e2e/bench/harness.mjs';
import { MONTH_LEDGER_NOW, monthLedgerDocuments } from '../e2e/bench/ledger.mjs';
import { bin, repoRoot, runOrExit } from './tools.mjs';

const output = path.join(repoRoot, 'dist', 'screenshots');
const root = path.join(output, 'browser');
if (process.env['LEDGARO_SKIP_BUILD'] !== '1' || !existsSync(path.join(root, 'index.html'))) {
  await runOrExit(bin('ng'), ['build', '--output-path', output]);
}

const shots = path.join(repoRoot, 'docs', 'screenshots');
const bench = await startBench(root);
try {
  const context = await phoneContext(bench.browser, bench.baseURL, { deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.clock.setFixedTime(new Date(MONTH_LEDGER_NOW));
  await seedLedger(page, monthLedgerDocuments());
  await page.goto('/');
  await page.locator('#recent-activity').waitFor();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // The panels finish their entry animations.
  await page.waitForTimeout(1000);
  await page.screenshot({ path: path.join(shots, 'dashboard.png') });

  /** Photographs the full-screen dialog that `open` brings up, then leaves it with Escape. */
  const shootDialog = async (open, heading, file) => {
    await open();
    const dialog = page.locator('mat-dialog-container');
    await dialog.getByRole('heading', { name: heading }).waitFor();
    // The dialog's opening animation (opened by a tap, it focuses no field).
    await page.waitForTimeout(600);
    await page.screenshot({ path: path.join(shots, file) });
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
  };
  const fill = page
    .locator('ledgaro-transaction-tile')
    .filter({ hasText: 'HP Petrol Pump, Koramangala' });
  await shootDialog(() => fill.getByRole('button').first().tap(), 'Edit transaction', 'review.png');
  await shootDialog(
    () => page.getByRole('button', { name: /^Rent/ }).tap(),
    'Edit schedule',
    'schedule-editor.png',
  );
  await page.getByRole('button', { name: 'Settings', exact: true }).tap();
  const backup = page.getByRole('heading', { name: 'Backup' });
  await backup.waitFor();
  await page.waitForTimeout(600);
  // Down to the Backup panel, below the dashboard's switches.
  await backup.evaluate((heading) => heading.scrollIntoView({ block: 'end' }));
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(shots, 'settings.png') });

  // All three trend lines on, the vehicle card open, and the page scrolled to put the card at
  // the top with the filter chips and the first rows below it.
  const settings = page.locator('mat-dialog-container');
  for (const line of ['Fuel spend line', 'Odometer line']) {
    await settings.getByRole('switch', { name: new RegExp(line) }).tap();
  }
  await settings.getByRole('button', { name: 'Done' }).tap();
  await settings.waitFor({ state: 'detached' });
  const card = page.locator('ledgaro-mileage-preview-card');
  await card.getByRole('button', { expanded: false }).tap();
  await page.locator('ledgaro-line-chart').waitFor();
  await card.evaluate((element) => element.scrollIntoView({ block: 'start' }));
  await page.waitForTimeout(900);
  await page.screenshot({ path: path.join(shots, 'trends.png') });

  // The category breakdown with monthly budgets set on this device, Food gone over.
  await page.evaluate(() =>
    localStorage.setItem(
      'ledgaro.preferences',
      JSON.stringify({ budgets: { Fuel: 10000, Food: 2500, Groceries: 8000, Shopping: 5000 } }),
    ),
  );
  await page.reload();
  const budgets = page.locator('ledgaro-category-summary');
  await page.locator('ledgaro-budget-list').waitFor();
  await page.waitForTimeout(1000);
  await budgets.evaluate((panel) => panel.scrollIntoView({ block: 'center' }));
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(shots, 'budgets.png') });
  await context.close();

  // The home screen again, with the system set to dark.
  const dark = await phoneContext(bench.browser, bench.baseURL, { deviceScaleFactor: 1 });
  const darkPage = await dark.newPage();
  await darkPage.emulateMedia({ colorScheme: 'dark' });
  await darkPage.clock.setFixedTime(new Date(MONTH_LEDGER_NOW));
  await seedLedger(darkPage, monthLedgerDocuments());
  await darkPage.goto('/');
  await darkPage.locator('#recent-activity').waitFor();
  await darkPage.evaluate(() => document.fonts.ready.then(() => undefined));
  await darkPage.waitForTimeout(1000);
  await darkPage.screenshot({ path: path.join(shots, 'dashboard-dark.png') });
  await dark.close();
  console.log(
    `Written to ${path.relative(process.cwd(), shots)}: dashboard.png, review.png, schedule-editor.png, settings.png, trends.png, budgets.png, dashboard-dark.png`,
  );
} finally {
  await bench.close();
}
