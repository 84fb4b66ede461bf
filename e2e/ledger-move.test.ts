import type { Page } from '@playwright/test';
import { expectHome, HANG_LIMIT_MS, ledgerEntry, readStoredDocument } from './app';
import { expect, test } from './fixtures';

// A ledger that an earlier version kept as one document (database version 2) is moved into
// month parts by the built app when it first reads it: all in one transaction, so a tab killed
// in the middle of the move leaves the document as it was, and the next start moves it.

const ENTRIES = 50_000;

/** The ledger as the earlier version stored it, and what the database holds now. */
interface Stored {
  version: number;
  document: string | undefined;
  parts: number;
}

/** A page of the app's origin on which the app does not run: a static file of the site. */
async function openBesideTheApp(page: Page): Promise<void> {
  await page.goto('/manifest.webmanifest');
}

/** Stores `count` entries as one document in a version 2 database; gives the text. */
function storeOneDocument(page: Page, count = ENTRIES): Promise<string> {
  return page.evaluate(
    ({ count, template }) =>
      new Promise<string>((resolve, reject) => {
        const newest = Date.UTC(2026, 5, 21, 14, 30);
        const pad = (n: number, width = 2) => String(n).padStart(width, '0');
        const entries = Array.from({ length: count }, (_, i) => {
          // Dates in India's time (UTC+5:30), an hour apart, newest first.
          const at = new Date(newest - i * 3_600_000 + 5.5 * 3_600_000);
          const date =
            `${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())}` +
            `T${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}:00.000`;
          return {
            ...template,
            id: String(1_700_000_000_000_000 + i),
            amount: 10 + (i % 5000),
            party: `Shop ${i % 300}`,
            date,
            note: i % 7 === 0 ? 'split "evenly" ✓' : '',
            reference: String(400_000_000_000 + i),
            rawSms: `Sent Rs.${10 + (i % 5000)}.00 To Shop ${i % 300} Ref ${400_000_000_000 + i}`,
          };
        });
        const text = JSON.stringify(entries);
        const open = indexedDB.open('ledgaro', 2);
        open.onupgradeneeded = () => {
          for (const name of ['documents', 'meta', 'inboxDays']) {
            if (!open.result.objectStoreNames.contains(name)) open.result.createObjectStore(name);
          }
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(['documents', 'meta'], 'readwrite');
          tx.objectStore('documents').put(text, 'transactions');
          tx.objectStore('meta').put(12345, 'transactionsRevision');
          tx.oncomplete = () => {
            open.result.close();
            resolve(text);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { count, template: ledgerEntry({ category: 'Food' }) },
  );
}

function storedState(page: Page): Promise<Stored> {
  return page.evaluate(
    () =>
      new Promise<Stored>((resolve, reject) => {
        const open = indexedDB.open('ledgaro');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const withParts = db.objectStoreNames.contains('ledgerParts');
          const tx = db.transaction(withParts ? ['documents', 'ledgerParts'] : ['documents']);
          const document = tx.objectStore('documents').get('transactions');
          const parts = withParts ? tx.objectStore('ledgerParts').count() : undefined;
          tx.oncomplete = () => {
            db.close();
            resolve({
              version: db.version,
              document: document.result as string | undefined,
              parts: parts?.result ?? 0,
            });
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}

test('a 50,000-entry ledger of one document survives a tab killed during its move, and moves at the next start', async ({
  context,
  page,
}) => {
  test.setTimeout(4 * HANG_LIMIT_MS);
  await openBesideTheApp(page);
  const document = await storeOneDocument(page);

  // The tab is killed while the move's transaction has put its first parts: the renderer
  // crashes with the transaction still open, as when the system kills a tab.
  const killed = await context.newPage();
  const cdp = await context.newCDPSession(killed);
  let crashed: () => void = () => undefined;
  const crash = new Promise<void>((resolve) => (crashed = resolve));
  await killed.exposeBinding('__ledgaroMoveUnderWay', async () => {
    await cdp.send('Page.crash').catch(() => undefined);
    crashed();
  });
  await killed.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    let parts = 0;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args) {
      const request = put.apply(this, args);
      if (this.name === 'ledgerParts' && ++parts === 3) {
        (window as unknown as { __ledgaroMoveUnderWay: () => void }).__ledgaroMoveUnderWay();
        // Holds the page, so that the transaction cannot end before the crash.
        const until = Date.now() + 20_000;
        while (Date.now() < until) {
          /* the crash comes first */
        }
      }
      return request;
    };
  });
  killed.on('crash', () => crashed());
  void killed.goto('/').catch(() => undefined);
  await crash;
  await killed.close().catch(() => undefined);

  await page.reload();
  const afterKill = await storedState(page);
  expect(afterKill.version).toBe(3);
  expect(afterKill.document).toBe(document);
  expect(afterKill.parts).toBe(0);

  // The next start moves it, every entry as it was.
  await page.goto('/');
  await expectHome(page);
  await expect(page.locator('ledgaro-transaction-tile').first()).toBeVisible({
    timeout: HANG_LIMIT_MS,
  });
  await expect.poll(async () => (await storedState(page)).document === undefined).toBe(true);
  const moved = await storedState(page);
  expect(moved.parts).toBeGreaterThan(60);
  expect(await readStoredDocument(page, 'transactions')).toBe(document);
});

test('a ledger whose move fails is shown all the same, the app says so, and it stays one document', async ({
  page,
}) => {
  await openBesideTheApp(page);
  const document = await storeOneDocument(page, 300);
  // The storage refuses the move's transaction (full, say).
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args) {
      const request = put.apply(this, args);
      if (this.name === 'ledgerParts') this.transaction.abort();
      return request;
    };
  });
  await page.goto('/');
  await expectHome(page);
  await expect(page.locator('mat-snack-bar-container')).toContainText(
    'Your ledger is kept as before: it could not be moved to its faster storage.',
  );
  await expect(page.locator('ledgaro-transaction-tile').first()).toContainText('Shop 0');
  expect(await storedState(page)).toMatchObject({ document, parts: 0 });
});
