/*
 * Sends awkward strings through the app by two routes: a ledger document written straight into
 * IndexedDB, and a message passed in the start URL. Each test starts recording dialogs before its
 * first navigation, then checks the exact text shown and calls one shared check for injected
 * elements, opened dialogs and page width. That check is repeated on each screen reached, since
 * every screen renders the strings anew.
 */
import type { Locator, Page } from '@playwright/test';
import { HANG_LIMIT_MS, expectHome, ledgerEntry, openHome, reloadSettled } from './app';
import { expect, test } from './fixtures';

// SMS text is shown as text: markup, right-to-left overrides and a party of one 10,000-character
// word, whether stored in the ledger or shared to the app, appear literally, inject nothing, run
// nothing, and leave the page as wide as the phone.

const MARKUP = '<img src=x onerror=alert(1)>';
const SCRIPT = '<script>alert("x")</script><b>bold</b>';
/**
 * Written as escapes so the direction marks do not reorder this source line. The override is
 * closed again after "evil.exe", while the isolate before "ATM" is left open.
 */
const RTL = '\u202Eevil.exe\u202C Store \u200F\u2067 ATM';
/**
 * Without a space there is no ordinary place to break the line, so a layout that does not force a
 * break would grow sideways.
 */
const LONG_WORD = 'W'.repeat(10_000);

/**
 * Fields in extra come last and so win over the defaults. Serialising is left to seedLedger.
 */
function entryJson(id: string, party: string, extra: Record<string, unknown> = {}) {
  return ledgerEntry({
    id,
    amount: 250,
    party,
    date: '2026-06-20T12:00:00.000',
    source: 'AX-BANK',
    ...extra,
  });
}

/** Every alert, confirm or prompt the page opens; none may open. */
function recordDialogs(page: Page): string[] {
  const opened: string[] = [];
  // Once a listener is set, Playwright no longer dismisses dialogs itself; without the dismiss
  // call an open dialog would freeze the page and the test.
  page.on('dialog', (dialog) => {
    opened.push(dialog.message());
    void dialog.dismiss();
  });
  return opened;
}

/** Stores the ledger document as the browser host keeps it, then starts the app again. */
async function seedLedger(page: Page, entries: unknown[]): Promise<void> {
  // Replaces the whole ledger, and needs the database to exist, so the app must have started once
  // before. The reload afterwards makes it read the new document.
  await page.evaluate(async (text) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('ledgaro');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    await new Promise<void>((resolve, reject) => {
      const write = db.transaction('documents', 'readwrite');
      write.objectStore('documents').put(text, 'transactions');
      // Completion of the transaction means the data is committed before the reload.
      write.oncomplete = () => resolve();
      write.onerror = () => reject(write.error);
    });
    db.close();
  }, JSON.stringify(entries));
  await reloadSettled(page);
  await expectHome(page);
}

/**
 * Despite its name, id is text looked for in the party line, not the entry's id.
 */
function tile(page: Page, id: string): Locator {
  return page.locator('ledgaro-transaction-tile').filter({
    has: page.locator('.party', { hasText: id }),
  });
}

/** Nothing was injected, nothing ran, and nothing is wider than the phone. */
async function expectNothingBroken(page: Page, dialogs: string[]): Promise<void> {
  // These counts are taken once, without retrying, so callers first wait for the content to be on
  // screen; on an empty page they would pass for nothing.
  expect(await page.locator('img[src=x]').count()).toBe(0);
  expect(await page.locator('script', { hasText: 'alert' }).count()).toBe(0);
  expect(await page.locator('b', { hasText: 'bold' }).count()).toBe(0);
  expect(dialogs).toEqual([]);
  const widths = await page.evaluate(() => ({
    scroll: document.documentElement.scrollWidth,
    inner: window.innerWidth,
  }));
  expect(widths.scroll).toBeLessThanOrEqual(widths.inner);
}

test('stored entries with markup, direction marks and a 10,000-character party are shown as text', async ({
  page,
}) => {
  const dialogs = recordDialogs(page);
  await openHome(page);
  const parties = [MARKUP, SCRIPT, RTL, LONG_WORD];
  await seedLedger(
    page,
    parties.map((party, i) =>
      entryJson(String(i + 1), party, { note: i === 0 ? MARKUP : '', rawSms: party }),
    ),
  );

  await expect(page.locator('.activity-heading .count')).toHaveText('4 items');
  const shown = await page
    .locator('ledgaro-transaction-tile .party')
    .evaluateAll((nodes) => nodes.map((n) => n.textContent));
  // Both sides are sorted because the order of the rows is not under test; the copy leaves parties
  // untouched.
  expect(shown.sort()).toEqual([...parties].sort());
  await expect(tile(page, 'onerror').locator('.subtitle')).toContainText(MARKUP);
  for (const box of await page
    .locator('ledgaro-transaction-tile')
    .evaluateAll((nodes) => nodes.map((n) => n.getBoundingClientRect().right))) {
    // Checks each tile's right edge against a 412 pixel width, since a tile clipped by its parent
    // would not widen the page.
    expect(box).toBeLessThanOrEqual(412);
  }
  await expectNothingBroken(page, dialogs);

  // The actions sheet and the edit screen show the long party as text too, within the phone.
  const long = page
    .locator('ledgaro-transaction-tile')
    .filter({ has: page.locator('.party').getByText('WWWW') });
  await long.getByRole('button', { name: 'Transaction actions' }).tap();
  const sheet = page.locator('mat-bottom-sheet-container');
  await expect(sheet.getByText(LONG_WORD)).toHaveCount(1);
  await expectNothingBroken(page, dialogs);
  await sheet.getByRole('button', { name: /Edit transaction/ }).tap();
  const review = page.locator('mat-dialog-container').last();
  await expect(review.getByLabel('Merchant or sender')).toHaveValue(LONG_WORD);
  await expectNothingBroken(page, dialogs);
});

test('a shared message with markup in its sender and party is reviewed and saved as text', async ({
  page,
}) => {
  const dialogs = recordDialogs(page);
  // Ends in an override that is never closed, so the checks also show that the character survives
  // parsing and saving.
  const party = `${MARKUP}\u202E`;
  const body = `Sent Rs.250.00 from A/c XX1234 To ${party} On 20/06/26 Ref 412345678901.`;
  // Encoding the parameters keeps the angle brackets, quotes and spaces of both strings intact in
  // the URL.
  const query = new URLSearchParams({ 'share-title': SCRIPT, 'share-text': body });
  await page.goto(`/?${query.toString()}`);

  const review = page.locator('mat-dialog-container').last();
  await expect(review.getByRole('heading', { name: 'Review transaction' })).toBeVisible({
    timeout: HANG_LIMIT_MS,
  });
  await expect(review.getByLabel('Merchant or sender')).toHaveValue(party);
  await expectNothingBroken(page, dialogs);
  await review.getByRole('button', { name: 'Save offline' }).tap();
  await expect(page.locator('mat-dialog-container')).toHaveCount(0);

  // Given as an array, the text must match a list of exactly one row: the ledger started empty and
  // the message was saved once.
  await expect(page.locator('ledgaro-transaction-tile .party')).toHaveText([party]);
  await expectNothingBroken(page, dialogs);
});
