import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { type BackupMessage, importSmsBackup, openHome, storedEntries } from './app';
import { expect, test } from './fixtures';

// Two accounts from their messages, in the built app on a phone: an SMS backup of a Union Bank
// account's and a Federal Bank account's alerts over ten days of last month (in the banks'
// formats as people posted them: https://github.com/sarim2000/pennywiseai-tracker/issues/547
// for Federal Bank, the shared samples' Union Bank alerts; amounts, balances and dates made up so
// that each balance follows from the one before), with one payment's message left out and a
// transfer of Rs.5000 from the Union Bank account to the Federal Bank one. The Accounts screen
// shows both accounts with their balances, names the missing Rs.350.00 with its dates, "Add it"
// closes the gap, and the transfer is shown once and linked.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Last month in India: its number (1 to 12), year and short name. */
function lastMonth(): { m: string; y: string; mon: string } {
  const [y, m] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' })
    .format(new Date())
    .split('-')
    .map(Number) as [number, number];
  const month = m === 1 ? 12 : m - 1;
  const year = m === 1 ? y - 1 : y;
  return { m: String(month).padStart(2, '0'), y: String(year), mon: MONTHS[month - 1]! };
}

function inbox(): { messages: BackupMessage[]; mon: string } {
  const { m, y, mon } = lastMonth();
  const MON = mon.toUpperCase();
  const union = (body: string): BackupMessage => ({ sender: 'JD-UNIONB-S', body });
  const federal = (body: string): BackupMessage => ({ sender: 'VD-FEDBNK-S', body });
  const messages = [
    union(
      `A/c *1111 Credited for Rs:50000.00 on 01-${m}-${y} 10:01:01 by NEFT ref no 4411 Avl Bal Rs:62000.00.Never Share OTP/PIN/CVV-Union Bank of India`,
    ),
    federal(
      `Dear Customer, Rs.2000 credited to your A/c XX3343 on 02${MON}${y} 12:00:00. BAL-Rs.8000.00-Federal Bank`,
    ),
    union(
      `A/c *1111 Debited for Rs:450.00 on 03-${m}-${y} 13:10:22 by UPI ref no 634512345678 Avl Bal Rs:61550.00.If not you, Call 1800222243 -Union Bank of India`,
    ),
    federal(
      `Debited Rs 500 from a/c XX3343 on 04${MON}${y} 21:35 via UPI to Jerry.Ref FDRLM4175007432.Bal Rs 7500.00.Not you?Call 18004251199 -Federal Bank`,
    ),
    // Left out: "A/c *1111 Debited for Rs:350.00 on 05-…" with "Avl Bal Rs:61200.00".
    {
      sender: 'VM-AIRTEL',
      body: 'Recharge now with Rs 299 and get 2GB/day for 28 days. Click i.airtel.in/rc',
    },
    union(
      `A/c *1111 Debited for Rs:1200.00 on 09-${m}-${y} 09:15:40 by UPI ref no 634511112222 Avl Bal Rs:60000.00.If not you, Call 1800222243 -Union Bank of India`,
    ),
    union(
      `A/c *1111 Debited for Rs:5000.00 on 10-${m}-${y} 18:02:11 by Mob Bk ref no 634533334444 Avl Bal Rs:55000.00.If not you, Call 1800222243 -Union Bank of India`,
    ),
    federal(
      `Dear Customer, Rs.5000 credited to your A/c XX3343 on 10${MON}${y} 18:05:00. BAL-Rs.12500.00-Federal Bank`,
    ),
  ];
  return { messages, mon };
}

/** The accessibility rules that concern the screen on top, once its opening fade is over. */
async function a11yViolations(page: Page): Promise<string[]> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  const results = await new AxeBuilder({ page }).include('mat-dialog-container').analyze();
  return results.violations.map((v) => `${v.id}: ${v.help}`);
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    if (localStorage.getItem('ledgaro.preferences') === null) {
      localStorage.setItem(
        'ledgaro.preferences',
        JSON.stringify({ recogniseMoreBankFormats: true }),
      );
    }
  });
});

test('two accounts from their messages: balances, the missing payment and the transfer', async ({
  page,
}) => {
  const { messages, mon } = inbox();
  const alerts = messages.filter((x) => x.sender !== 'VM-AIRTEL').length;
  await openHome(page);

  await test.step('the messages are imported and saved', async () => {
    const sheet = await importSmsBackup(page, messages);
    await sheet.getByRole('button', { name: 'Done' }).tap();
    await expect(sheet).toHaveCount(0);
    await page.getByRole('button', { name: 'Today' }).tap();
    const review = page.locator('mat-dialog-container').last();
    await review.getByRole('button', { name: `Save the rest (${alerts})` }).tap();
    await expect(page.locator('mat-dialog-container')).toHaveCount(0);
    await expect.poll(async () => (await storedEntries(page)).length).toBe(alerts);
  });

  const screen = page.getByRole('dialog', { name: 'Accounts' });
  await test.step('the Accounts screen lists both accounts with their last balances', async () => {
    await page.getByRole('button', { name: /^Accounts/ }).tap();
    await expect(screen).toContainText('Union Bank ··1111');
    await expect(screen).toContainText('Federal Bank ··3343');
    await expect(screen).toContainText('Rs.55000.00');
    await expect(screen).toContainText('Rs.12500.00');
  });

  const gap = `Rs.350.00 between 3 ${mon} and 9 ${mon} is not in the ledger`;
  await test.step('the missing payment is named, and "Add it" closes the gap', async () => {
    await expect(screen).toContainText(gap);
    await expect(screen.getByRole('button', { name: /^Add it/ })).toHaveCount(1);
    await screen.getByRole('button', { name: /^Add it/ }).tap();
    const review = page.locator('mat-dialog-container').last();
    await expect(review.getByLabel('Amount')).toHaveValue('350.00');
    await review.getByRole('button', { name: 'Save offline' }).tap();
    await expect(screen).not.toContainText(gap);
    await expect.poll(async () => (await storedEntries(page)).length).toBe(alerts + 1);
  });

  const transfer = 'Transfer from Union Bank ··1111 to Federal Bank ··3343';
  await test.step('the transfer is shown once, and linked on "Link"', async () => {
    await expect(screen.getByText(transfer)).toHaveCount(1);
    await screen.getByRole('button', { name: /^Link/ }).tap();
    await expect(screen).toContainText('Linked');
    await expect(screen.getByText(transfer)).toHaveCount(1);
    await expect
      .poll(
        async () => (await storedEntries(page)).filter((t) => t['category'] === 'Transfer').length,
      )
      .toBe(2);
  });

  await test.step('the screen passes axe, in the light and the dark scheme', async () => {
    expect(await a11yViolations(page)).toEqual([]);
    await page.emulateMedia({ colorScheme: 'dark' });
    expect(await a11yViolations(page)).toEqual([]);
    await page.emulateMedia({ colorScheme: 'light' });
  });

  await test.step('an account is named, and its name is kept', async () => {
    await screen
      .getByRole('button', { name: /Federal Bank ··3343/ })
      .first()
      .tap();
    await screen.getByLabel('Name').fill('Salary account');
    await screen.getByRole('button', { name: 'Save name' }).tap();
    await page.keyboard.press('Escape');
    await expect(screen).toContainText('Salary account');
    await expect(screen.getByText('Transfer from Union Bank ··1111 to Salary account')).toHaveCount(
      1,
    );
  });

  await test.step('the edit of a linked entry names the transfer', async () => {
    await page.keyboard.press('Escape');
    await expect(screen).toHaveCount(0);
    const tile = page.locator('ledgaro-transaction-tile').filter({ hasText: '5000.00' }).first();
    await tile.getByRole('button').first().tap();
    const review = page.locator('mat-dialog-container').last();
    await expect(review.getByRole('heading', { name: 'Edit transaction' })).toBeVisible();
    await expect(review).toContainText('Transfer from Union Bank ··1111 to Salary account');
  });
});
