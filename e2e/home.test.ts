/*
 * Drives the home screen by touch in two tests and checks the figures it shows against a ledger
 * whose contents are known exactly. The small helpers return locators, which search the page
 * afresh at each use, so one can be held across edits and reloads. The first test is a chain: each
 * step starts from the ledger, filter and scroll position the step before left, so changing an
 * amount shifts the totals expected further down. The second writes its ledger straight into
 * storage and reloads to show it. In both, the page's clock is fixed before the first load,
 * because "this month" depends on it.
 */
import type { Locator, Page } from '@playwright/test';
import {
  HANG_LIMIT_MS,
  ledgerEntry,
  putStoredDocument,
  readStoredDocument,
  reloadSettled,
} from './app';
import { expect, test } from './fixtures';

// One journey through the home screen on a touch phone, from a first start on an empty ledger to
// a reload that shows the same ledger: adding, the sample fuel fill, editing, deleting, the
// category filter, the mileage card and both ways of refreshing.

/** The page's clock: the last days of June 2026, so the sample fill (21 June) is this month's. */
const NOW = new Date('2026-06-28T10:00:00+05:30');

/** Waits for the dashboard after a start. */
async function openDashboard(page: Page): Promise<void> {
  // This heading is there for an empty ledger as well as a filled one, so the wait suits either
  // start.
  await expect(page.getByRole('heading', { name: 'Recent activity' })).toBeVisible({
    timeout: HANG_LIMIT_MS,
  });
}

/** The screen on top (review screen, confirmation). */
function topDialog(page: Page): Locator {
  // Dialogs stack in the page in opening order, so the last container is the newest. The locator
  // is resolved at each use: if another dialog opens meanwhile, a held result points to that one.
  return page.locator('mat-dialog-container').last();
}

/** A form field as a finger finds it: the outlined box, whose empty label covers the input. */
function field(screen: Locator, label: string): Locator {
  // The text match ignores case and accepts part of a label, so the label passed must pick out one
  // field on the screen; a tap fails when two match.
  return screen.locator('mat-form-field').filter({ hasText: label });
}

/**
 * Matches any part of the row's text, so a party name must not also occur in another row. Counting
 * the result shows whether an entry is missing, present once or duplicated.
 */
function tile(page: Page, party: string): Locator {
  return page.locator('ledgaro-transaction-tile').filter({ hasText: party });
}

function itemCount(page: Page): Locator {
  return page.locator('.activity-heading .count');
}

/** The hero header's net flow figure. */
function netFlow(page: Page): Locator {
  // Anchored at both ends, so only a bare amount matches: a sign, no digit grouping, two decimals.
  // "-Rs.1690.50" fits, while a "₹" amount would not be found at all.
  return page.locator('ledgaro-hero-header').getByText(/^[+-]Rs\.\d+\.\d\d$/);
}

function insight(page: Page, label: string): Locator {
  return page.locator('ledgaro-insight-card').filter({ hasText: label });
}

/** Adds a manual expense through the "Add" button, typing as the on-screen keyboard would. */
async function addManualExpense(
  page: Page,
  entry: { party: string; amount: string; category: string },
): Promise<void> {
  await page.getByRole('button', { name: 'Add', exact: true }).last().tap();
  const review = topDialog(page);
  await expect(review.getByRole('heading', { name: 'Review transaction' })).toBeVisible();
  const party = review.getByLabel('Merchant or sender');
  // Waiting for the prefilled name shows the form is ready before it is cleared. Clearing also
  // focuses the field, which the typing below relies on, since keyboard input goes to whatever has
  // focus.
  await expect(party).toHaveValue('Manual expense');
  await party.fill('');
  await page.keyboard.type(entry.party);
  await review.getByLabel('Amount').tap();
  await review.getByLabel('Amount').fill(entry.amount);
  await review.getByRole('option', { name: entry.category }).tap();
  await review.getByRole('button', { name: 'Save offline' }).tap();
  // Waits until the closing dialog has left the page, otherwise the next topDialog call could pick
  // it up.
  await expect(page.locator('mat-dialog-container')).toHaveCount(0);
}

/** A finger drag down the page at its top, sent as real touch input. */
async function pullDown(page: Page, from: { x: number; y: number }, distance: number) {
  // Playwright's touchscreen only taps, so the drag goes through the DevTools protocol, which ties
  // this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The same id in each event makes the browser treat them as one finger moving.
  const point = (y: number) => [{ x: from.x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.y) });
  // Ten even moves rather than one jump: from 420 over 260 pixels, the finger passes 446, 472 and
  // so on to 680.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from.y + (distance * step) / 10),
    });
  }
  // The protocol wants an empty list here, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Stores one more entry in the ledger document behind the app's back, as another tab would:
 * only a refresh shows it.
 */
async function storeEntryElsewhere(
  page: Page,
  entry: { id: string; party: string; amount: number },
): Promise<void> {
  // A ledger never stored counts as an empty list.
  const text = (await readStoredDocument(page, 'transactions')) ?? '[]';
  const entries = JSON.parse(text) as Record<string, unknown>[];
  entries.unshift(
    ledgerEntry({ ...entry, category: 'Groceries', date: '2026-06-28T09:30:00.000' }),
  );
  // Replaces the whole document, so the app must not be saving between the read above and this
  // write, or its change would be lost.
  await putStoredDocument(page, 'transactions', JSON.stringify(entries));
}

test('the home screen on a phone, from an empty ledger to a reload', async ({ page }) => {
  // One long journey: more time than a single-screen test.
  test.setTimeout(120_000);
  // Fixes only what the page reads as the current time; timers go on running, so animations and
  // delays still finish. Manual entries therefore get the date 28/06/2026.
  await page.clock.setFixedTime(NOW);

  await test.step('first start shows the empty ledger', async () => {
    await page.goto('/');
    await openDashboard(page);
    await expect(page.getByText('No expenses saved yet')).toBeVisible();
    await expect(itemCount(page)).toHaveText('0 items');
    // Zero carries a plus sign.
    await expect(netFlow(page)).toHaveText('+Rs.0.00');
    await expect(insight(page, 'Entries')).toContainText('0');
    await expect(page.getByText('No category spend in this range yet.')).toBeVisible();
  });

  await test.step('"Add" saves manual expenses into Recent activity and the figures', async () => {
    await addManualExpense(page, { party: 'Tea stall', amount: '240', category: 'Food' });
    await expect(tile(page, 'Tea stall')).toContainText('- Rs.240.00');
    await expect(tile(page, 'Tea stall')).toContainText('Food - 28/06/2026');
    // The whole text must match, so "11 items" would not pass. The label reads "items" for one
    // entry too.
    await expect(itemCount(page)).toHaveText('1 items');
    await expect(page.getByText('No expenses saved yet')).toHaveCount(0);
    await expect(netFlow(page)).toHaveText('-Rs.240.00');
    await expect(page.getByText('Food leads')).toBeVisible();

    await addManualExpense(page, {
      party: 'Electricity bill',
      amount: '1450.50',
      category: 'Bills',
    });
    await expect(tile(page, 'Electricity bill')).toContainText('- Rs.1450.50');
    await expect(itemCount(page)).toHaveText('2 items');
    // 240 + 1450.50 spent. Bills now exceeds Food, so the leading category changes with it.
    await expect(netFlow(page)).toHaveText('-Rs.1690.50');
    await expect(page.getByText('Bills leads')).toBeVisible();
  });

  await test.step('the sample fuel fill opens for review and saves with an odometer reading', async () => {
    await page.getByRole('button', { name: 'Sample fuel fill' }).tap();
    const review = topDialog(page);
    await expect(review.getByRole('heading', { name: 'Review transaction' })).toBeVisible();
    await expect(review.getByText('- Rs.2317.99')).toBeVisible();
    await expect(review.getByLabel('Amount')).toHaveValue('2317.99');
    await expect(review.getByLabel('Litres')).toHaveValue('22.63');
    await expect(review.getByRole('option', { name: 'Fuel' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await field(review, 'Odometer reading').tap();
    // The keys typed next go to the focused element, so focus must have arrived first.
    await expect(review.getByLabel('Odometer reading')).toBeFocused();
    await page.keyboard.type('48213');
    await review.getByRole('button', { name: 'Save offline' }).tap();
    await expect(page.locator('mat-dialog-container')).toHaveCount(0);

    // Found by its litres, since the test never sets or checks the party name of the sample.
    const fill = page.locator('ledgaro-transaction-tile').filter({ hasText: '22.63 L' });
    await expect(fill).toContainText('Fuel - 21/06/2026 - 22.63 L - 48213 km odo');
    await expect(fill).toContainText('- Rs.2317.99');
    await expect(itemCount(page)).toHaveText('3 items');
    // 1690.50 + 2317.99; the fill counts because its date, 21 June, lies in the clock's month.
    await expect(netFlow(page)).toHaveText('-Rs.4008.49');
    await expect(insight(page, 'Fuel')).toContainText('22.63 L');
    await expect(page.getByText('Fuel leads')).toBeVisible();
  });

  await test.step('tapping a row edits the entry in place', async () => {
    // A row holds more than one button: the first opens the entry, another opens its actions.
    await tile(page, 'Tea stall').getByRole('button').first().tap();
    const review = topDialog(page);
    await expect(review.getByRole('heading', { name: 'Edit transaction' })).toBeVisible();
    await expect(review.getByLabel('Merchant or sender')).toHaveValue('Tea stall');
    await review.getByLabel('Amount').fill('260');
    await field(review, 'Note').tap();
    await expect(review.getByLabel('Note')).toBeFocused();
    await page.keyboard.type('Team snacks');
    await review.getByRole('button', { name: 'Update entry' }).tap();
    await expect(page.locator('mat-dialog-container')).toHaveCount(0);

    // One row, not two: the update replaced the entry instead of adding a copy.
    await expect(tile(page, 'Tea stall')).toHaveCount(1);
    await expect(tile(page, 'Tea stall')).toContainText('- Rs.260.00');
    await expect(tile(page, 'Tea stall')).toContainText('Food - 28/06/2026 - Team snacks');
    await expect(itemCount(page)).toHaveText('3 items');
    // The edit from 240 to 260 adds 20 to 4008.49.
    await expect(netFlow(page)).toHaveText('-Rs.4028.49');
  });

  await test.step('deleting asks first and removes the entry only on "Delete"', async () => {
    const bill = tile(page, 'Electricity bill');
    // Goes from the row's action sheet to the confirmation and returns it unanswered, so that the
    // caller can try both answers. The entry must still exist at each call.
    const deleteFromSheet = async () => {
      await bill.getByRole('button', { name: 'Transaction actions' }).tap();
      const sheet = page.locator('mat-bottom-sheet-container');
      await expect(sheet.getByText('Edit transaction')).toBeVisible();
      await sheet.getByText('Delete transaction').tap();
      await expect(sheet).toHaveCount(0);
      const confirm = topDialog(page);
      await expect(confirm.getByRole('heading', { name: 'Delete entry?' })).toBeVisible();
      await expect(confirm).toContainText('Electricity bill');
      return confirm;
    };

    // Cancelling comes first, while there is still an entry to keep.
    await (await deleteFromSheet()).getByRole('button', { name: 'Cancel' }).tap();
    await expect(page.locator('mat-dialog-container')).toHaveCount(0);
    await expect(bill).toHaveCount(1);

    await (await deleteFromSheet()).getByRole('button', { name: 'Delete' }).tap();
    await expect(page.locator('mat-dialog-container')).toHaveCount(0);
    await expect(bill).toHaveCount(0);
    await expect(itemCount(page)).toHaveText('2 items');
    // 4028.49 less the deleted 1450.50.
    await expect(netFlow(page)).toHaveText('-Rs.2577.99');
  });

  await test.step('a category chip filters the list and the count follows', async () => {
    const filter = page.getByRole('listbox', { name: 'Category filter' });
    await filter.getByRole('option', { name: 'Food' }).tap();
    await expect(itemCount(page)).toHaveText('1 items');
    await expect(tile(page, 'Tea stall')).toHaveCount(1);
    await expect(page.locator('ledgaro-transaction-tile')).toHaveCount(1);

    // The only bill was just deleted, so this filter matches nothing and the empty message appears
    // although the ledger holds two entries.
    await filter.getByRole('option', { name: 'Bills' }).tap();
    await expect(itemCount(page)).toHaveText('0 items');
    await expect(page.getByText('No expenses saved yet')).toBeVisible();
    // The figures keep covering the whole range.
    await expect(netFlow(page)).toHaveText('-Rs.2577.99');

    // Later steps count rows of other categories, so the filter has to be lifted again.
    await filter.getByRole('option', { name: 'All' }).tap();
    await expect(itemCount(page)).toHaveText('2 items');
    await expect(page.locator('ledgaro-transaction-tile')).toHaveCount(2);
  });

  await test.step('the vehicle card opens to its graph and closes again', async () => {
    const card = page.locator('ledgaro-mileage-preview-card');
    const toggle = card.getByRole('button').first();
    // The ledger has a single fill, and the card asks for two before it shows a mileage.
    await expect(card).toContainText('Need 2 fills');
    await expect(card).toContainText('0 cycles');
    // The card rounds to whole rupees: 2317.99 becomes 2318.
    await expect(card).toContainText('Rs.2318 fuel');
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');

    await toggle.tap();
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    const graph = card.locator('ledgaro-vehicle-line-graph');
    await expect(graph).toBeVisible();
    await expect(graph.getByRole('img')).toBeVisible();
    await expect(graph).toContainText('Food Rs.260');

    await toggle.tap();
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    // Closing takes the graph out of the page rather than just hiding it.
    await expect(graph).toHaveCount(0);
  });

  await test.step('pulling down at the top, or "Refresh", reloads the stored ledger', async () => {
    // The pull refreshes only from the top, and earlier taps may have scrolled the page.
    await page.evaluate(() => window.scrollTo(0, 0));
    await storeEntryElsewhere(page, { id: '1', party: 'Corner grocer', amount: 315 });
    // Shows that the stored entry has not appeared by itself, so the pull below must be what
    // brings it in.
    await expect(tile(page, 'Corner grocer')).toHaveCount(0);

    await pullDown(page, { x: 206, y: 420 }, 260);
    await expect(tile(page, 'Corner grocer')).toContainText('- Rs.315.00');
    await expect(itemCount(page)).toHaveText('3 items');
    // Lets the pull indicator finish before the second refresh is tried.
    await expect(page.locator('.pull')).not.toHaveClass(/active/);

    await storeEntryElsewhere(page, { id: '2', party: 'Milk booth', amount: 56 });
    await page.getByRole('button', { name: 'Refresh' }).tap();
    await expect(tile(page, 'Milk booth')).toContainText('- Rs.56.00');
    await expect(itemCount(page)).toHaveText('4 items');
    // 2577.99 + 315 + 56.
    await expect(netFlow(page)).toHaveText('-Rs.2948.99');
  });

  await test.step('a reload shows the same ledger', async () => {
    // This read does not wait or retry, so it relies on the four rows having been confirmed above.
    // Comparing with the list afterwards checks number, order and text of the rows.
    const before = await page.locator('ledgaro-transaction-tile').allTextContents();
    await reloadSettled(page);
    await openDashboard(page);
    await expect(itemCount(page)).toHaveText('4 items');
    await expect(netFlow(page)).toHaveText('-Rs.2948.99');
    await expect(page.locator('ledgaro-transaction-tile')).toHaveText(before);
  });
});

test('the dashboard names the period its figures cover, and the cards kept to this month say so', async ({
  page,
}) => {
  await page.clock.setFixedTime(NOW);
  await page.goto('/');
  await openDashboard(page);
  // A ledger of April alone, as a scan of the last three months leaves it at the end of June.
  await putStoredDocument(
    page,
    'transactions',
    JSON.stringify([
      ledgerEntry({ id: '2', party: 'Landlord', amount: 12000, date: '2026-04-20T10:00:00.000' }),
      ledgerEntry({
        id: '1',
        party: 'Salary',
        kind: 'credit',
        amount: 50000,
        category: 'Income',
        date: '2026-04-01T10:00:00.000',
      }),
    ]),
  );
  // The app was already running when the ledger was written behind it, so it needs a new start to
  // show the entries.
  await reloadSettled(page);
  await openDashboard(page);
  const header = page.locator('ledgaro-hero-header');
  const cardPeriod = (label: string) => insight(page, label).locator('.period');

  await expect(header.getByText('Net flow · This month')).toBeVisible();
  // Both entries date from April, so nothing falls within June.
  await expect(netFlow(page)).toHaveText('+Rs.0.00');
  await expect(cardPeriod('Fuel')).toHaveText('This month');
  await expect(cardPeriod('Distance')).toHaveText('This month');
  // The cards that follow the header's period say nothing of their own.
  await expect(cardPeriod('Entries')).toBeHidden();
  // Passes for a hidden label and also for a card that has none.
  await expect(cardPeriod('Daily avg')).toBeHidden();
  await expect(page.locator('ledgaro-mileage-preview-card')).toContainText('Mileage this month');

  await page.getByRole('button', { name: 'Settings', exact: true }).tap();
  const settings = topDialog(page);
  await settings.getByRole('combobox', { name: 'Net flow range' }).tap();
  await page.getByRole('option', { name: 'All time' }).tap();
  await settings.getByRole('button', { name: 'Done' }).tap();
  await expect(page.locator('mat-dialog-container')).toHaveCount(0);

  await expect(header.getByText('Net flow · All time')).toBeVisible();
  // 50000 credited less 12000 spent, now that April is covered.
  await expect(netFlow(page)).toHaveText('+Rs.38000.00');
  await expect(insight(page, 'Entries')).toContainText('2');
  // The wider range leaves this card on its own period.
  await expect(cardPeriod('Fuel')).toHaveText('This month');
});
