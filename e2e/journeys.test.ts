import AxeBuilder from '@axe-core/playwright';
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import {
  appCachedForOffline,
  HANG_LIMIT_MS,
  ledgerEntry,
  openHome,
  readStoredDocument,
  reloadSettled,
  settledHistory,
  submitShare,
} from './app';
import { expect, test } from './fixtures';

// Whole journeys through the built app on a phone: a message shared to the app and completed by
// an SMS backup scan, schedules posting at start, a backup restored into a cleared browser,
// sharing while offline, and the accessibility of every screen.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** India keeps one offset all year. */
const KOLKATA_OFFSET_MS = 330 * 60_000;

/** Today's calendar day in India, where the page's clock runs. */
function indiaToday(): { year: number; month: number; day: number } {
  const shifted = new Date(Date.now() + KOLKATA_OFFSET_MS);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

function topDialog(page: Page) {
  return page.locator('mat-dialog-container').last();
}

function snackBar(page: Page) {
  return page.locator('mat-snack-bar-container');
}

/** The two stored documents, as the browser host keeps them in IndexedDB. */
async function storedDocuments(page: Page): Promise<{ transactions?: string; schedules?: string }> {
  const [transactions, schedules] = await Promise.all([
    readStoredDocument(page, 'transactions'),
    readStoredDocument(page, 'schedules'),
  ]);
  return {
    ...(transactions !== undefined ? { transactions } : {}),
    ...(schedules !== undefined ? { schedules } : {}),
  };
}

/** One fact of the browser host's "meta" store. */
function storedMeta(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (key) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('ledgaro');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const get = db.transaction('meta').objectStore('meta').get(key);
          get.onsuccess = () => {
            db.close();
            resolve(get.result);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}

/** Stores documents straight into IndexedDB, as if an earlier run of the app had saved them. */
async function seedDocuments(
  page: Page,
  documents: { transactions?: string; schedules?: string },
): Promise<void> {
  await page.evaluate(
    (docs) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('ledgaro');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('documents', 'readwrite');
          for (const [key, text] of Object.entries(docs))
            tx.objectStore('documents').put(text, key);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    documents,
  );
}

/** Accessibility problems of impact "serious" or "critical" on the page as it is now. */
async function seriousA11yViolations(page: Page): Promise<string[]> {
  // Colours are measured as drawn: let a dialog's or sheet's opening fade finish first.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
}

test('a UPI payment shared at a pump is saved as fuel, and the pump SMS from a backup adds its litres', async ({
  page,
}) => {
  const { year, month, day } = indiaToday();
  const slashDate = `${pad(day)}/${pad(month)}/${String(year).slice(2)}`;
  const fillDate = `${day} ${MONTHS[month - 1]} ${String(year).slice(2)}`;

  // The phone shares the bank's message to the app, which answers with the start page.
  const shared = await page.request.post('/share-target', {
    multipart: {
      title: 'AX-HDFCBK',
      text: `Sent Rs.1100.00 from A/c XX1234 To HP PUMP KOCHI On ${slashDate} Ref 512345678901.`,
    },
    maxRedirects: 0,
  });
  expect(shared.status()).toBe(303);
  await page.goto(shared.headers()['location']!);

  const review = topDialog(page);
  await expect(review.getByRole('heading', { name: 'Review transaction' })).toBeVisible({
    timeout: HANG_LIMIT_MS,
  });
  await expect(review.getByLabel('Merchant or sender')).toHaveValue('HP PUMP KOCHI');
  await expect(review.getByRole('option', { name: 'Fuel' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await review.getByLabel('Odometer reading').fill('45210');
  await review.getByRole('button', { name: 'Save offline' }).tap();
  await expect(page.locator('mat-dialog-container')).toHaveCount(0);
  const tile = page.locator('ledgaro-transaction-tile', { hasText: 'HP PUMP KOCHI' });
  await expect(tile).toContainText('45210 km odo');
  await expect(tile).not.toContainText(' L ');

  // The pump's own message reaches the app through an SMS backup file.
  const received = Date.now() - 1000;
  const fill =
    'Thank You for Fuelling 10.50 Litres of PETROL Worth Rs.1100.00 by UPI in Vehicle at ' +
    `HP Pump KOCHI at 09:15 ${fillDate}.`;
  const backup =
    `<?xml version='1.0' encoding='UTF-8' standalone='yes' ?>\n<smses count="1">\n` +
    `  <sms protocol="0" address="VM-HPCLPM" date="${received}" type="1" body="${fill}" />\n` +
    `</smses>\n`;
  await page.getByRole('button', { name: 'SMS permissions' }).tap();
  const sheet = page.locator('mat-bottom-sheet-container');
  await expect(sheet.getByRole('heading', { name: 'Read SMS' })).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Import SMS backup' }).tap();
  await (
    await chooser
  ).setFiles({ name: 'sms-backup.xml', mimeType: 'text/xml', buffer: Buffer.from(backup) });
  await expect(sheet.getByRole('status')).toContainText('Imported 1 received SMS');
  await sheet.getByRole('button', { name: 'Done' }).tap();
  await expect(sheet).toHaveCount(0);

  await page.getByRole('button', { name: 'Today' }).tap();
  await expect(snackBar(page)).toHaveText('Found 1 SMS. Reviewed 0, updated 1.');
  await expect(page.locator('ledgaro-transaction-tile')).toHaveCount(1);
  await expect(tile).toContainText('10.50 L');
  await expect(tile).toContainText('45210 km odo');
});

test('a monthly schedule due three times since the last start posts three entries, once', async ({
  page,
}) => {
  await openHome(page);
  const { year, month, day } = indiaToday();
  // Two months back on a day every month has, at midnight: due then, a month later, and today.
  const first = new Date(Date.UTC(year, month - 3, Math.min(day, 28)));
  const nextDate = `${first.getUTCFullYear()}-${pad(first.getUTCMonth() + 1)}-${pad(first.getUTCDate())}T00:00:00.000`;
  await seedDocuments(page, {
    schedules: JSON.stringify([
      {
        id: '1767000000000000',
        kind: 'debit',
        amount: 15000,
        party: 'Landlord',
        category: 'Bills',
        nextDate,
        cycle: 'monthly',
        note: 'Rent',
        enabled: true,
      },
    ]),
  });

  const rentTiles = page.locator('ledgaro-transaction-tile', { hasText: 'Landlord' });
  for (let start = 0; start < 2; start++) {
    await reloadSettled(page);
    await expect(page.locator('ledgaro-hero-header')).toBeVisible({ timeout: HANG_LIMIT_MS });
    await expect(rentTiles).toHaveCount(3);
    const stored = await storedDocuments(page);
    expect(JSON.parse(stored.transactions!)).toHaveLength(3);
  }
});

test('a backup restores the same ledger into a cleared browser, byte for byte', async ({
  page,
}, testInfo) => {
  await openHome(page);
  const transactions = JSON.stringify([
    ledgerEntry({
      id: '1782046980123456',
      amount: 2317.99,
      party: 'JIO-BP PUMP',
      category: 'Fuel',
      date: '2026-06-21T18:33:00.000123',
      reference: '617234567890',
      source: 'VM-HDFCBK',
      rawSms: 'Rs.2317.99 debited from A/c XX1234 to JIOBP.PUMP@okaxis on 21-06-26.',
      fuelLitres: 24.5,
      fuelType: 'DIESEL',
      odometerKm: 41250,
    }),
    ledgerEntry({ id: '2', party: 'Tea "stall" ₹', date: '2026-06-20T09:00:00.000', note: 'a\nb' }),
    ledgerEntry({ id: '3', kind: 'credit', amount: 85000, party: 'ACME', category: 'Income' }),
  ]);
  const schedules = JSON.stringify([
    {
      id: '1780252200000000',
      kind: 'credit',
      amount: 85000,
      party: 'ACME PVT LTD',
      category: 'Income',
      nextDate: '2099-07-01T00:00:00.000',
      cycle: 'monthly',
      note: 'Salary',
      enabled: true,
    },
  ]);
  await seedDocuments(page, { transactions, schedules });
  await reloadSettled(page);
  await expect(page.locator('ledgaro-transaction-tile')).toHaveCount(3, { timeout: HANG_LIMIT_MS });
  const before = await storedDocuments(page);

  // Download the backup from the settings screen.
  await page.getByRole('button', { name: 'Settings' }).tap();
  const settings = topDialog(page);
  await expect(settings.getByRole('heading', { name: 'Backup' })).toBeVisible();
  const downloading = page.waitForEvent('download');
  await settings.getByRole('button', { name: 'Download backup' }).tap();
  const download = await downloading;
  const { year, month, day } = indiaToday();
  expect(download.suggestedFilename()).toBe(
    `ledgaro-backup-${year}-${pad(month)}-${pad(day)}.json`,
  );
  const file = testInfo.outputPath(download.suggestedFilename());
  await download.saveAs(file);
  const saved = JSON.parse(await readFile(file, 'utf8')) as Record<string, unknown>;
  expect(saved).toMatchObject({ app: 'Ledgaro', format: 1 });
  await settings.getByRole('button', { name: 'Back', exact: true }).tap();

  // The browser clears the site's storage.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.deleteDatabase('ledgaro');
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
      }),
  );
  await reloadSettled(page);
  await expect(page.locator('ledgaro-empty-state')).toBeVisible({ timeout: HANG_LIMIT_MS });
  expect(await storedDocuments(page)).toEqual({});

  // Restore from the file.
  await page.getByRole('button', { name: 'Settings' }).tap();
  const chooser = page.waitForEvent('filechooser');
  await settings.getByRole('button', { name: 'Restore from backup' }).tap();
  await (await chooser).setFiles(file);
  const confirm = topDialog(page);
  await expect(confirm.getByRole('heading', { name: 'Restore backup?' })).toBeVisible();
  await expect(confirm).toContainText(
    'This replaces your ledger with 3 entries and 1 schedule from the backup.',
  );
  await confirm.getByRole('button', { name: 'Restore' }).tap();
  await expect(snackBar(page)).toHaveText('Backup restored.');
  await settings.getByRole('button', { name: 'Done' }).tap();
  await expect(page.locator('ledgaro-transaction-tile')).toHaveCount(3);

  expect(await storedDocuments(page)).toEqual(before);
  expect(before).toEqual({ transactions, schedules });

  // A stored ledger that no longer reads stops the start; the same file puts it back from there.
  await seedDocuments(page, { transactions: '[{"id": "cut off' });
  await reloadSettled(page);
  await expect(page.getByRole('heading', { name: 'Could not open the ledger' })).toBeVisible({
    timeout: HANG_LIMIT_MS,
  });
  const again = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restore from backup' }).tap();
  await (await again).setFiles(file);
  await expect(topDialog(page).getByRole('heading', { name: 'Restore backup?' })).toBeVisible();
  await topDialog(page).getByRole('button', { name: 'Restore' }).tap();
  await expect(snackBar(page)).toHaveText('Backup restored.');
  await expect(page.locator('ledgaro-transaction-tile')).toHaveCount(3);
  expect(await storedDocuments(page)).toEqual(before);
});

test('a search narrows the activity, and the CSV export opens safely in a spreadsheet', async ({
  page,
}, testInfo) => {
  await openHome(page);
  await seedDocuments(page, {
    transactions: JSON.stringify([
      ledgerEntry({ id: '1', party: 'Swiggy', category: 'Food', amount: 500 }),
      ledgerEntry({
        id: '2',
        party: 'Zomato',
        category: 'Food',
        amount: 240,
        note: '=HYPERLINK("x")',
      }),
      ledgerEntry({ id: '3', party: 'Shell', category: 'Fuel', amount: 500.5 }),
      ledgerEntry({ id: '4', party: 'किराना स्टोर', category: 'Groceries', amount: 1500 }),
    ]),
  });
  await reloadSettled(page);
  const tiles = page.locator('ledgaro-transaction-tile');
  await expect(tiles).toHaveCount(4, { timeout: HANG_LIMIT_MS });

  // Typed amounts and words narrow the list as they are typed, with the category filter.
  const search = page.getByRole('searchbox', { name: 'Search activity' });
  await search.tap();
  await search.pressSequentially('500');
  await expect(tiles).toHaveCount(2);
  await expect(page.locator('.activity-heading .count')).toHaveText('2 items');
  await page.getByRole('option', { name: 'Fuel' }).tap();
  await expect(tiles).toHaveCount(1);
  await expect(tiles).toContainText('Shell');
  await page.getByRole('option', { name: 'All' }).tap();
  await search.fill('zomato');
  await expect(tiles).toHaveCount(1);
  await search.fill('nothing like this');
  await expect(tiles).toHaveCount(0);
  await expect(page.getByText('No entries match the search.')).toBeVisible();
  await page.getByRole('button', { name: 'Clear search' }).tap();
  await expect(tiles).toHaveCount(4);
  await search.fill('Food');

  // Export: the whole ledger, or what the list shows.
  await page.getByRole('button', { name: 'Settings' }).tap();
  const settings = topDialog(page);
  const exportFile = async (name: string) => {
    const downloading = page.waitForEvent('download');
    await settings.getByRole('button', { name }).tap();
    const download = await downloading;
    const file = testInfo.outputPath(`${name}-${download.suggestedFilename()}`);
    await download.saveAs(file);
    return { name: download.suggestedFilename(), bytes: await readFile(file) };
  };
  const whole = await exportFile('Export CSV');
  const { year, month, day } = indiaToday();
  expect(whole.name).toBe(`ledgaro-entries-${year}-${pad(month)}-${pad(day)}.csv`);
  expect([...whole.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const lines = whole.bytes.toString('utf8').slice(1).split('\r\n');
  expect(lines[0]).toBe(
    'Date,Time,Kind,Amount,Category,Party,Note,Reference,Source,Fuel litres,Fuel type,Odometer km,SMS',
  );
  expect(lines.slice(1)).toEqual([
    '2026-01-01,10:00:00,debit,500.00,Food,Swiggy,,,,,,,',
    `2026-01-01,10:00:00,debit,240.00,Food,Zomato,"'=HYPERLINK(""x"")",,,,,,`,
    '2026-01-01,10:00:00,debit,500.50,Fuel,Shell,,,,,,,',
    '2026-01-01,10:00:00,debit,1500.00,Groceries,किराना स्टोर,,,,,,,',
    '',
  ]);
  const shown = await exportFile('Export shown entries (2)');
  expect(shown.bytes.toString('utf8').split('\r\n')).toHaveLength(4);
});

test('a message shared while offline opens for review from the service worker', async ({
  page,
  context,
}) => {
  await openHome(page);
  const ready = await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), {
          once: true,
        }),
      );
    }
    return navigator.serviceWorker.controller?.scriptURL;
  });
  expect(ready).toMatch(/\/share-worker\.js$/);
  await appCachedForOffline(page);

  await context.setOffline(true);
  const landing = page.waitForResponse((response) =>
    new URL(response.url()).searchParams.has('share-text'),
  );
  await submitShare(page, {
    title: 'AX-HDFCBK',
    text: 'Sent Rs.240.00 from A/c XX1234 To CHAI POINT On 01/06/26 Ref 512345670000.',
    url: '',
  });
  const response = await landing;
  expect(response.fromServiceWorker()).toBe(true);
  const url = new URL(response.url());
  expect(url.searchParams.get('share-title')).toBe('AX-HDFCBK');
  expect(url.searchParams.has('share-url')).toBe(false);

  const review = topDialog(page);
  await expect(review.getByRole('heading', { name: 'Review transaction' })).toBeVisible({
    timeout: HANG_LIMIT_MS,
  });
  await expect(review.getByLabel('Merchant or sender')).toHaveValue('CHAI POINT');
  // The shared fields are taken out of the address at once.
  expect(new URL(page.url()).search).toBe('');
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`no screen has a serious accessibility problem (${colorScheme} scheme)`, async ({
    page,
  }) => {
    // Six screens, each opened, checked by axe and closed: three times the usual limit for a hang.
    test.slow();
    await page.emulateMedia({ colorScheme });
    await openHome(page);
    const { year, month, day } = indiaToday();
    const todayNoon = `${year}-${pad(month)}-${pad(day)}T12:00:00.000`;
    await page.evaluate(() =>
      localStorage.setItem('ledgaro.preferences', JSON.stringify({ budgets: { Food: 500 } })),
    );
    await seedDocuments(page, {
      transactions: JSON.stringify([
        ledgerEntry({
          id: '1',
          party: 'JIO-BP PUMP',
          category: 'Fuel',
          fuelLitres: 20,
          odometerKm: 100,
        }),
        ledgerEntry({
          id: '2',
          party: 'Tea stall',
          category: 'Food',
          date: '2026-01-02T10:00:00.000',
        }),
        // Spent past this month's Food budget: the budget list and its alert are checked too.
        ledgerEntry({ id: '3', party: 'Lunch', category: 'Food', amount: 900, date: todayNoon }),
      ]),
      schedules: JSON.stringify([
        {
          id: 's',
          kind: 'debit',
          amount: 499,
          party: 'Phone bill',
          category: 'Bills',
          nextDate: '2099-01-05T00:00:00.000',
          cycle: 'monthly',
          note: '',
          enabled: true,
        },
      ]),
    });
    await reloadSettled(page);
    await expect(page.locator('ledgaro-transaction-tile')).toHaveCount(3, {
      timeout: HANG_LIMIT_MS,
    });
    await expect(page.locator('ledgaro-budget-list').getByRole('status')).toBeVisible();
    const found: Record<string, string[]> = {};
    found['home'] = await seriousA11yViolations(page);

    // Review screen.
    await page.getByRole('button', { name: 'Add', exact: true }).last().tap();
    await expect(
      topDialog(page).getByRole('heading', { name: 'Review transaction' }),
    ).toBeVisible();
    found['review'] = await seriousA11yViolations(page);
    await topDialog(page).getByRole('button', { name: 'Close' }).tap();
    await expect(page.locator('mat-dialog-container')).toHaveCount(0);

    // Schedule editor.
    await page.getByRole('button', { name: 'Add', exact: true }).first().tap();
    await expect(topDialog(page).getByRole('heading', { name: 'New schedule' })).toBeVisible();
    found['schedule editor'] = await seriousA11yViolations(page);
    await page.keyboard.press('Escape');
    await expect(page.locator('mat-dialog-container')).toHaveCount(0);

    // Settings.
    await page.getByRole('button', { name: 'Settings' }).tap();
    await expect(topDialog(page).getByRole('heading', { name: 'Backup' })).toBeVisible();
    found['settings'] = await seriousA11yViolations(page);
    await topDialog(page).getByRole('button', { name: 'Back', exact: true }).tap();
    await expect(page.locator('mat-dialog-container')).toHaveCount(0);

    // Consent sheet.
    await page.getByRole('button', { name: 'SMS permissions' }).tap();
    const sheet = page.locator('mat-bottom-sheet-container');
    await expect(sheet.getByRole('heading', { name: 'Read SMS' })).toBeVisible();
    found['consent sheet'] = await seriousA11yViolations(page);
    await sheet.getByRole('button', { name: 'Done' }).tap();
    await expect(sheet).toHaveCount(0);

    // Delete confirmation, from a tile's actions.
    await page
      .locator('ledgaro-transaction-tile', { hasText: 'Tea stall' })
      .getByRole('button', { name: 'Transaction actions' })
      .tap();
    await page.getByText('Delete transaction').tap();
    await expect(topDialog(page).getByRole('heading', { name: 'Delete entry?' })).toBeVisible();
    found['delete confirmation'] = await seriousA11yViolations(page);

    expect(found).toEqual({
      home: [],
      review: [],
      'schedule editor': [],
      settings: [],
      'consent sheet': [],
      'delete confirmation': [],
    });
  });
}

test.describe('a new device', () => {
  test.use({ consentSheetAtFirstStart: true });

  test('the consent sheet, once closed, stays closed at later starts until the SMS icon opens it', async ({
    page,
  }) => {
    await page.goto('/');
    const first = page.locator('mat-bottom-sheet-container');
    await expect(first.getByRole('heading', { name: 'Read SMS' })).toBeVisible({
      timeout: HANG_LIMIT_MS,
    });
    // It asks only for what the app uses: nothing in a browser raises a notification.
    await expect(first).not.toContainText('otification');
    await first.getByRole('button', { name: 'Done' }).tap();
    await expect(first).toHaveCount(0);
    // Left once the closing is kept (a page left mid-write would lose it).
    await expect
      .poll(() => storedMeta(page, 'consentClosed'), { timeout: HANG_LIMIT_MS })
      .toBe(true);
    await settledHistory(page);
    await page.goto('about:blank');

    // A later start in a new tab, a reload, and a tap on Refresh all leave it closed.
    const tab = await page.context().newPage();
    const sheet = tab.locator('mat-bottom-sheet-container');
    for (const start of [
      () => tab.goto('/'),
      () => tab.reload(),
      () => tab.getByRole('button', { name: 'Refresh' }).tap(),
    ]) {
      await start();
      await expect(tab.getByText('Recent activity')).toBeVisible({ timeout: HANG_LIMIT_MS });
      await tab.waitForTimeout(1000);
      await expect(sheet).toHaveCount(0);
    }

    await tab.getByRole('button', { name: 'SMS permissions' }).tap();
    await expect(sheet.getByRole('heading', { name: 'Read SMS' })).toBeVisible();
    await tab.close();
  });
});
