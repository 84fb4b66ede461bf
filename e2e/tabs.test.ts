import { writeFile } from 'node:fs/promises';
import type { Browser, BrowserContext, Locator, Page, TestInfo } from '@playwright/test';
import {
  HANG_LIMIT_MS,
  expectHome,
  ledgerEntry,
  markConsentSheetClosed,
  openHome,
  putStoredDocument,
  readStoredDocument,
  reloadSettled,
} from './app';
import { expect, test } from './fixtures';

// Two tabs of one browser on one ledger, changing it in turn through the screens: adds, edits,
// deletes, restores and starts. The second tab either follows the first through the browser's
// channel between tabs, or, when it hears nothing (the channel is silenced there), has each store
// over a change it has not read refused, says so, shows the other tab's lists, and stores its
// own change on the "Retry" of the bar of changes not saved. Either way the stored ledger ends holding every change, as if all had been made one
// after the other in one tab. Then an edit left open while the other tab removes its entry, and
// two tabs left open while the site's data is cleared under them.

type Action = 'add' | 'edit' | 'delete' | 'restore' | 'start';

const CHANGED_ELSEWHERE =
  'The ledger was changed in another tab, so this change was not saved. This tab now shows the other changes.';
const CLEARED_ELSEWHERE =
  "The saved ledger was cleared outside this tab (the site's data was removed), so this change was not saved. This tab now shows what is saved.";
const REMOVED_ELSEWHERE = 'This entry was removed in another tab, so the edit was not saved.';

function entryJson(id: string, party: string, amount: number): Record<string, unknown> {
  return ledgerEntry({ id, amount, party, date: `2026-06-${10 + Number(id)}T10:00:00.000` });
}

/** Each tab edits and deletes entries of its own, so both changes can stand side by side. */
const SEEDED = ['Shop A', 'Shop B', 'Shop C', 'Shop D'];
const OWN = [
  { edit: 'Shop A', delete: 'Shop C', add: 'Added in one' },
  { edit: 'Shop B', delete: 'Shop D', add: 'Added in two' },
];
const RESTORED = [...SEEDED, 'Restored R'];

/** The ledger as stored, read from the database. */
async function storedLedger(page: Page): Promise<{ id: string; party: string; amount: number }[]> {
  const text = (await readStoredDocument(page, 'transactions')) ?? '[]';
  return JSON.parse(text) as { id: string; party: string; amount: number }[];
}

async function storedParties(page: Page): Promise<string[]> {
  return (await storedLedger(page)).map((t) => t.party).sort();
}

function tile(page: Page, party: string): Locator {
  return page.locator('ledgaro-transaction-tile').filter({ hasText: party });
}

function topDialog(page: Page): Locator {
  return page.locator('mat-dialog-container').last();
}

/** Makes one change in a tab; resolves once the tab has stored it or said it was refused. */
async function act(page: Page, action: Action, tab: number, backup: string): Promise<void> {
  const own = OWN[tab]!;
  switch (action) {
    case 'add': {
      await page.getByRole('button', { name: 'Add', exact: true }).last().tap();
      const review = topDialog(page);
      await review.getByLabel('Merchant or sender').fill(own.add);
      await review.getByLabel('Amount').fill('42');
      await review.getByRole('button', { name: 'Save offline' }).tap();
      break;
    }
    case 'edit': {
      await tile(page, own.edit).getByRole('button').first().tap();
      const review = topDialog(page);
      await review.getByLabel('Merchant or sender').fill(`${own.edit} edited`);
      await review.getByRole('button', { name: 'Update entry' }).tap();
      break;
    }
    case 'delete': {
      await tile(page, own.delete).getByRole('button', { name: 'Transaction actions' }).tap();
      await page.locator('mat-bottom-sheet-container').getByText('Delete transaction').tap();
      await topDialog(page).getByRole('button', { name: 'Delete' }).tap();
      break;
    }
    case 'restore': {
      await page.getByRole('button', { name: 'Settings' }).tap();
      const chooser = page.waitForEvent('filechooser');
      await topDialog(page).getByRole('button', { name: 'Restore from backup' }).tap();
      await (await chooser).setFiles(backup);
      const confirm = topDialog(page);
      await expect(confirm.getByRole('heading', { name: 'Restore backup?' })).toBeVisible();
      await confirm.getByRole('button', { name: 'Restore', exact: true }).tap();
      await expect(page.locator('mat-dialog-container')).toHaveCount(1);
      await topDialog(page).getByRole('button', { name: 'Done' }).tap();
      break;
    }
    case 'start':
      await reloadSettled(page);
      await expectHome(page);
      break;
  }
  await expect(page.locator('mat-dialog-container')).toHaveCount(0);
}

async function openTwoTabs(context: BrowserContext, silenced: boolean): Promise<[Page, Page]> {
  const one = await context.newPage();
  await openHome(one);
  await putStoredDocument(
    one,
    'transactions',
    JSON.stringify(SEEDED.map((party, i) => entryJson(String(i + 1), party, 100 + i))),
  );
  await one.reload();
  await expectHome(one);
  const two = await context.newPage();
  if (silenced) {
    // This tab hears nothing from the others: its stale stores meet the stored revision.
    await two.addInitScript(() => {
      BroadcastChannel.prototype.addEventListener = () => undefined;
      Object.defineProperty(BroadcastChannel.prototype, 'onmessage', { set: () => undefined });
    });
  }
  await openHome(two);
  await expect(tile(two, 'Shop D')).toHaveCount(1);
  return [one, two];
}

/** Whose turn, and what: tab 0 is "one", tab 1 is "two". */
const STEPS: [number, Action][] = [
  [0, 'add'],
  [1, 'delete'],
  [0, 'edit'],
  [1, 'add'],
  [0, 'restore'],
  [1, 'edit'],
  [0, 'delete'],
  [1, 'start'],
  [0, 'start'],
  [1, 'restore'],
  [0, 'add'],
  [1, 'add'],
];

/** The parties the ledger holds after `action` in `tab`. */
function apply(parties: string[], tab: number, action: Action): string[] {
  const own = OWN[tab]!;
  if (action === 'add') return [...parties, own.add];
  if (action === 'edit') return parties.map((p) => (p === own.edit ? `${p} edited` : p));
  if (action === 'delete') return parties.filter((p) => p !== own.delete);
  if (action === 'restore') return [...RESTORED];
  return parties;
}

for (const silenced of [false, true]) {
  test(`two tabs changing one ledger in turn lose nothing, ${silenced ? 'one hearing nothing of the other' : 'each following the other'}`, async ({
    browser,
  }, testInfo) => {
    test.setTimeout(90_000);
    const backup = testInfo.outputPath('backup.json');
    await writeFile(
      backup,
      JSON.stringify({
        app: 'Ledgaro',
        format: 1,
        exportedAt: '2026-06-21T20:00:00.000',
        transactions: RESTORED.map((party, i) => entryJson(String(i + 1), party, 100 + i)),
        schedules: [],
      }),
    );
    const { baseURL, timezoneId, locale, viewport, isMobile, hasTouch } = testInfo.project.use;
    const context = await browser.newContext({
      baseURL,
      timezoneId,
      locale,
      viewport,
      isMobile,
      hasTouch,
    });
    await markConsentSheetClosed(context);
    try {
      const tabs = await openTwoTabs(context, silenced);
      let parties = [...SEEDED];
      /** Whether tab two holds lists older than the stored ones (it heard nothing since). */
      let twoBehind = false;
      for (const [tab, action] of STEPS) {
        await test.step(`${tab === 0 ? 'one' : 'two'}: ${action}`, async () => {
          const page = tabs[tab]!;
          const other = tabs[1 - tab]!;
          // The tab a user works in is the one in front; a tab behind runs its animations late.
          await page.bringToFront();
          await act(page, action, tab, backup);
          if (tab === 1 && twoBehind && action !== 'start') {
            const bars = page.locator('mat-snack-bar-container');
            await expect(bars.filter({ hasText: CHANGED_ELSEWHERE })).toBeVisible();
            // Then the bar of the change that waits, with "Retry".
            const waiting = bars.filter({ hasText: 'The change was not saved.' });
            await expect(waiting).toBeVisible({ timeout: HANG_LIMIT_MS });
            await waiting.getByRole('button', { name: 'Retry' }).tap();
          }
          parties = apply(parties, tab, action);
          await expect.poll(() => storedParties(page)).toEqual([...parties].sort());
          if (tab === 1) twoBehind = false;
          else if (action !== 'start') twoBehind = silenced;
          // Each tab shows what is stored, the other one by following it, unless it hears nothing.
          await expect(page.locator('ledgaro-transaction-tile')).toHaveCount(parties.length);
          if (!(silenced && tab === 0)) {
            await expect(other.locator('ledgaro-transaction-tile')).toHaveCount(parties.length);
            for (const party of parties) await expect(tile(other, party)).not.toHaveCount(0);
          }
        });
      }
    } finally {
      await context.close();
    }
  });
}

/** A context like the project's, whose pages start with the consent sheet closed. */
async function newTabsContext(browser: Browser, testInfo: TestInfo): Promise<BrowserContext> {
  const { baseURL, timezoneId, locale, viewport, isMobile, hasTouch } = testInfo.project.use;
  const context = await browser.newContext({
    baseURL,
    timezoneId,
    locale,
    viewport,
    isMobile,
    hasTouch,
  });
  await markConsentSheetClosed(context);
  return context;
}

/** Waits for the refusal `said`, then taps "Retry" on the bar of the change that waits. */
async function retryRefused(page: Page, said: string): Promise<void> {
  const bars = page.locator('mat-snack-bar-container');
  await expect(bars.filter({ hasText: said })).toBeVisible();
  const waiting = bars.filter({ hasText: 'The change was not saved.' });
  await expect(waiting).toBeVisible({ timeout: HANG_LIMIT_MS });
  await waiting.getByRole('button', { name: 'Retry' }).tap();
}

for (const removal of ['delete', 'restore'] as const) {
  test(`an edit whose entry another tab removed (${removal}) is not lost: it is said, and kept as new on request`, async ({
    browser,
  }, testInfo) => {
    // A backup without the entry being edited ("Shop D").
    const backup = testInfo.outputPath('backup.json');
    await writeFile(
      backup,
      JSON.stringify({
        app: 'Ledgaro',
        format: 1,
        exportedAt: '2026-06-21T20:00:00.000',
        transactions: SEEDED.slice(0, 3).map((party, i) =>
          entryJson(String(i + 1), party, 100 + i),
        ),
        schedules: [],
      }),
    );
    const context = await newTabsContext(browser, testInfo);
    try {
      const [one, two] = await openTwoTabs(context, false);
      // The tab a user works in is the one in front; a tab behind runs its animations late.
      await one.bringToFront();
      await tile(one, 'Shop D').getByRole('button').first().tap();
      const review = topDialog(one);
      await review.getByLabel('Amount').fill('999');

      await two.bringToFront();
      await act(two, removal, 1, backup);
      // The first tab follows, its edit still open.
      await expect(tile(one, 'Shop D')).toHaveCount(0);

      await one.bringToFront();
      await review.getByRole('button', { name: 'Update entry' }).tap();
      const said = one.locator('mat-snack-bar-container').filter({ hasText: REMOVED_ELSEWHERE });
      await expect(said).toBeVisible();
      expect((await storedLedger(one)).map((t) => t.party)).not.toContain('Shop D');

      await said.getByRole('button', { name: 'Keep as new' }).tap();
      await expect
        .poll(async () => (await storedLedger(one)).find((t) => t.party === 'Shop D'))
        .toMatchObject({ amount: 999 });
      expect((await storedLedger(one)).find((t) => t.party === 'Shop D')!.id).not.toBe('4');
      await expect(tile(one, 'Shop D')).toHaveCount(1);
      await expect(tile(two, 'Shop D')).toHaveCount(1);
    } finally {
      await context.close();
    }
  });
}

test("after the site's data is cleared with both tabs open, neither tab stores over the other", async ({
  browser,
}, testInfo) => {
  const context = await newTabsContext(browser, testInfo);
  try {
    const [one, two] = await openTwoTabs(context, false);
    // The tab a user works in is the one in front; a tab behind runs its animations late.
    await one.bringToFront();
    await act(one, 'add', 0, '');
    await expect(tile(two, 'Added in one')).toHaveCount(1);

    // Clear site data, as the browser's settings do, with both tabs left open.
    const cdp = await context.newCDPSession(one);
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(one.url()).origin,
      storageTypes: 'indexeddb',
    });

    // The first tab's next change is refused, saying why; its "Retry" stores it over what is saved.
    await act(one, 'add', 0, '');
    await retryRefused(one, CLEARED_ELSEWHERE);
    await expect.poll(() => storedParties(one)).toEqual(['Added in one']);

    // The other tab follows that store, and its own change goes on top of it.
    await expect(two.locator('ledgaro-transaction-tile')).toHaveCount(1);
    await two.bringToFront();
    await act(two, 'add', 1, '');
    await expect.poll(() => storedParties(two)).toEqual(['Added in one', 'Added in two']);
    await expect(one.locator('ledgaro-transaction-tile')).toHaveCount(2);
  } finally {
    await context.close();
  }
});
