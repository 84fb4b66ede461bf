import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';

// The waits every end-to-end test shares. Each waits for a state the app reaches for certain,
// with a limit that only a hang reaches: a busy machine makes the app slower, never different.

/** Long enough that only a hang reaches it, on a machine as busy as it gets. */
export const HANG_LIMIT_MS = 30_000;

/**
 * Marks, before any page of `context` starts, that the consent sheet was closed on this device,
 * as the browser host keeps it (the "meta" store of its database, key "consentClosed"). The
 * start-up pass then never opens the sheet by itself, so it cannot come up over the page at a
 * moment the test does not know; the SMS icon still opens it.
 *
 * The script's request to open the database is made before the app's, so the app's start-up
 * pass reads the mark. A new database is made as the app's first start makes it (version 2:
 * "documents", "meta" and "inboxDays"); a newer one is left to the app.
 */
export async function markConsentSheetClosed(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (!location.protocol.startsWith('http')) return;
    let open: IDBOpenDBRequest;
    try {
      open = indexedDB.open('ledgaro', 2);
    } catch {
      return;
    }
    let upgraded = false;
    open.onupgradeneeded = () => {
      upgraded = true;
      const db = open.result;
      for (const name of ['documents', 'meta', 'inboxDays']) {
        if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
      }
      open.transaction!.objectStore('meta').put(true, 'consentClosed');
    };
    open.onsuccess = () => {
      const db = open.result;
      if (!upgraded) {
        // Marked again only where it is missing (a test removed the database behind the app's
        // back); a failed write (storage full, say) is let go.
        const meta = db.transaction('meta', 'readwrite').objectStore('meta');
        const get = meta.get('consentClosed');
        get.onsuccess = () => {
          if (get.result !== true)
            meta.put(true, 'consentClosed').onerror = (e) => e.preventDefault();
        };
      }
      db.close();
    };
    // A newer database (an earlier page of this context marked it already): nothing to do.
    open.onerror = (event) => event.preventDefault();
  });
}

/** Opens `path` and waits for the home screen. */
export async function openHome(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expectHome(page);
}

/** Waits for the home screen, after a start. */
export async function expectHome(page: Page): Promise<void> {
  await expect(page.locator('ledgaro-hero-header')).toBeVisible({ timeout: HANG_LIMIT_MS });
}

/**
 * Waits until the history holds no entry of a closed screen, sheet or dialog. A layer closed by
 * its own buttons gives its history entry back with a step back (`history.go`); a reload or a
 * navigation issued while that step is under way is aborted by the browser.
 */
export async function settledHistory(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const state: unknown = history.state;
      return !(typeof state === 'object' && state !== null && 'ledgaroLayer' in state);
    },
    undefined,
    { timeout: HANG_LIMIT_MS },
  );
}

/** Reloads the page once the history has settled (see `settledHistory`). */
export async function reloadSettled(page: Page): Promise<void> {
  await settledHistory(page);
  await page.reload();
}

/** One stored ledger entry, as the app writes it: a plain debit with `fields` over it. */
export function ledgerEntry(fields: Record<string, unknown>): Record<string, unknown> {
  return {
    id: '1',
    kind: 'debit',
    amount: 100,
    party: 'Shop',
    category: 'Other',
    date: '2026-01-01T10:00:00.000',
    note: '',
    reference: '',
    source: '',
    rawSms: '',
    fuelLitres: null,
    fuelType: null,
    odometerKm: null,
    linkedReference: '',
    ...fields,
  };
}

/** What Android does when the user shares a message to the installed app: a form POST. */
export async function submitShare(page: Page, fields: Record<string, string>): Promise<void> {
  await page.evaluate((shared) => {
    const form = document.createElement('form');
    form.method = 'POST';
    form.action = '/share-target';
    form.enctype = 'multipart/form-data';
    for (const [name, value] of Object.entries(shared)) {
      const input = document.createElement('input');
      input.type = 'hidden';
      input.name = name;
      input.value = value;
      form.append(input);
    }
    document.body.append(form);
    form.submit();
  }, fields);
}

/**
 * Waits until Angular's worker holds every file it prefetches (its manifest's "prefetch"
 * groups), so that the app starts with no network.
 */
export async function appCachedForOffline(page: Page): Promise<void> {
  const manifest = (await (await page.request.get('/ngsw.json')).json()) as {
    assetGroups: { installMode: string; urls: string[] }[];
  };
  const prefetched = manifest.assetGroups
    .filter((group) => group.installMode === 'prefetch')
    .flatMap((group) => group.urls);
  await expect
    .poll(
      () =>
        page.evaluate(async (urls) => {
          const missing: string[] = [];
          for (const url of urls) if (!(await caches.match(url))) missing.push(url);
          return missing;
        }, prefetched),
      { timeout: HANG_LIMIT_MS },
    )
    .toEqual([]);
}

/**
 * The text the browser host keeps under `key` ("transactions", "schedules"), if any. The ledger
 * kept in parts ("ledgerParts", one record per month) reads as the one document they make: every
 * part's entries, newest part first.
 */
export function readStoredDocument(page: Page, key: string): Promise<string | undefined> {
  return page.evaluate(
    (name) =>
      new Promise<string | undefined>((resolve, reject) => {
        const open = indexedDB.open('ledgaro');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const withParts = name === 'transactions' && db.objectStoreNames.contains('ledgerParts');
          const tx = db.transaction(withParts ? ['documents', 'ledgerParts'] : ['documents']);
          const get = tx.objectStore('documents').get(name);
          const keys = withParts ? tx.objectStore('ledgerParts').getAllKeys() : undefined;
          const parts = withParts ? tx.objectStore('ledgerParts').getAll() : undefined;
          tx.oncomplete = () => {
            db.close();
            const texts = ((parts?.result ?? []) as string[]).slice().reverse();
            if (get.result !== undefined || keys === undefined || texts.length === 0) {
              resolve(get.result as string | undefined);
              return;
            }
            const inner = texts.filter((t) => t.length > 2).map((t) => t.slice(1, -1));
            resolve(`[${inner.join(',')}]`);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    key,
  );
}

/**
 * Puts `text` under `key` in the browser host's documents, as another writer (or an earlier
 * version of the app) would: a ledger put so is the stored ledger, which the app moves into
 * parts when it next reads it.
 */
export function putStoredDocument(page: Page, key: string, text: string): Promise<void> {
  return page.evaluate(
    ([name, value]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('ledgaro');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('documents', 'readwrite');
          tx.objectStore('documents').put(value, name);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [key, text] as const,
  );
}

/** A message of an SMS backup: its sender's address and its text. */
export interface BackupMessage {
  readonly sender: string;
  readonly body: string;
}

/**
 * An "SMS Backup & Restore" file of the messages, received one second apart in their order, the
 * last two seconds before now.
 */
export function smsBackupOf(messages: readonly BackupMessage[]): string {
  const attr = (text: string) =>
    text
      .replace(/&/g, '&amp;')
      .replace(/</g, '&lt;')
      .replace(/>/g, '&gt;')
      .replace(/"/g, '&quot;')
      .replace(/\n/g, '&#10;');
  const now = Date.now() - 2000;
  const rows = messages.map(
    (m, i) =>
      `  <sms protocol="0" address="${attr(m.sender)}" date="${now - (messages.length - 1 - i) * 1000}" ` +
      `type="1" body="${attr(m.body)}" />`,
  );
  return (
    `<?xml version='1.0' encoding='UTF-8' standalone='yes' ?>\n` +
    `<smses count="${messages.length}">\n${rows.join('\n')}\n</smses>\n`
  );
}

/**
 * Imports an SMS backup of `messages` through the consent sheet, opened from the SMS icon, and
 * gives the sheet once it says how many it imported.
 */
export async function importSmsBackup(
  page: Page,
  messages: readonly BackupMessage[],
): Promise<Locator> {
  const sheet = page.locator('mat-bottom-sheet-container');
  await page.getByRole('button', { name: 'SMS permissions' }).tap();
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Import SMS backup' }).tap();
  await (
    await chooser
  ).setFiles({
    name: 'sms-backup.xml',
    mimeType: 'text/xml',
    buffer: Buffer.from(smsBackupOf(messages)),
  });
  await expect(sheet.getByRole('status').first()).toContainText(
    `Imported ${messages.length} received SMS`,
  );
  return sheet;
}

/** The entries the browser host keeps, as stored. */
export async function storedEntries(page: Page): Promise<Record<string, unknown>[]> {
  return JSON.parse((await readStoredDocument(page, 'transactions')) ?? '[]') as Record<
    string,
    unknown
  >[];
}
