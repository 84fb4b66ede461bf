import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatSnackBarHarness } from '@angular/material/snack-bar/testing';
import { LocalDateTime } from '../records/dates';
import { ExpenseTransaction } from '../records/expense-transaction';
import { ScheduledTransaction } from '../records/scheduled-transaction';
import { screenTestProviders } from '../screens/screen-testing';
import { ConsentSheetPrompt } from './consent-sheet-prompt';
import { MaterialNavigator } from './material-navigator';

@Component({ selector: 'ledgaro-navigator-test-host', template: '' })
class Host {}

function setUp() {
  TestBed.configureTestingModule({ providers: screenTestProviders });
  const fixture = TestBed.createComponent(Host);
  return {
    fixture,
    loader: TestbedHarnessEnvironment.documentRootLoader(fixture),
    navigator: TestBed.inject(MaterialNavigator),
  };
}

describe('MaterialNavigator', () => {
  it.each([
    ['Cancel', false],
    ['Delete', true],
    [null, undefined],
  ] as const)('confirmDelete answers %s with %s', async (button, answer) => {
    const { loader, navigator } = setUp();
    const party = '<b>Cafe</b> & Co';
    const answered = navigator.confirmDelete(party);
    const dialog = await loader.getHarness(MatDialogHarness);
    expect(await dialog.getTitleText()).toBe('Delete entry?');
    expect(await dialog.getContentText()).toBe(party);
    expect(document.querySelector('mat-dialog-content b')).toBeNull();
    const buttons = await dialog.getAllHarnesses(MatButtonHarness);
    expect(
      await Promise.all(buttons.map(async (b) => [await b.getText(), await b.getAppearance()])),
    ).toEqual([
      ['Cancel', 'text'],
      ['Delete', 'filled'],
    ]);
    if (button === null) await dialog.close();
    else await (await dialog.getHarness(MatButtonHarness.with({ text: button }))).click();
    expect(await answered).toBe(answer);
  });

  it('confirmDelete of a schedule asks "Delete schedule?" with the same buttons', async () => {
    const { loader, navigator } = setUp();
    const answered = navigator.confirmDelete('Rent', 'schedule');
    const dialog = await loader.getHarness(MatDialogHarness);
    expect(await dialog.getTitleText()).toBe('Delete schedule?');
    expect(await dialog.getContentText()).toBe('Rent');
    await (await dialog.getHarness(MatButtonHarness.with({ text: 'Delete' }))).click();
    expect(await answered).toBe(true);
  });

  it('the restore and overdue questions show their texts, loaded with the dialog', async () => {
    const { loader, navigator } = setUp();
    const restoring = navigator.confirmRestore({ entries: 1204, schedules: 1 });
    let dialog = await loader.getHarness(MatDialogHarness);
    expect(await dialog.getTitleText()).toBe('Restore backup?');
    expect(await dialog.getContentText()).toBe(
      'This replaces your ledger with 1,204 entries and 1 schedule from the backup.',
    );
    await (await dialog.getHarness(MatButtonHarness.with({ text: 'Restore' }))).click();
    expect(await restoring).toBe(true);

    const schedule = new ScheduledTransaction({
      id: 's',
      kind: 'debit',
      amount: 50,
      party: 'Pocket money',
      category: 'Other',
      nextDate: LocalDateTime.local(2000, 1, 3),
      cycle: 'weekly',
      note: '',
      enabled: true,
    });
    const skipping = navigator.confirmSkipOverdue({
      schedule,
      count: 1500,
      since: LocalDateTime.local(2000, 1, 3),
      next: LocalDateTime.local(2028, 1, 3),
    });
    dialog = await loader.getHarness(MatDialogHarness);
    expect(await dialog.getTitleText()).toBe('Too many scheduled entries due');
    expect(await dialog.getContentText()).toMatch(
      /^The weekly schedule "Pocket money" has 1,500 entries due since 03\/01\/2000: /,
    );
    await (await dialog.getHarness(MatButtonHarness.with({ text: 'Not now' }))).click();
    expect(await skipping).toBe(false);
  });

  it('showMessage shows the text for 4 s and runs the action when it is tapped', async () => {
    const { loader, navigator } = setUp();
    const open = vi.spyOn(TestBed.inject(MatSnackBar), 'open');
    const run = vi.fn();
    navigator.showMessage('Scan failed.', { label: 'Retry', run });
    const bar = await loader.getHarness(MatSnackBarHarness);
    expect(await bar.getMessage()).toBe('Scan failed.');
    expect(await bar.getActionDescription()).toBe('Retry');
    expect(open.mock.calls[0]?.[2]?.duration).toBe(4000);
    await bar.dismissWithAction();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('confirmMerge asks with the fill it would merge into: "Keep both" or "Merge"', async () => {
    const { loader, navigator } = setUp();
    const stored = new ExpenseTransaction({
      id: 'f',
      kind: 'debit',
      amount: 500,
      party: 'HP Pump',
      category: 'Fuel',
      date: LocalDateTime.local(2026, 12, 19, 9),
      note: '',
      reference: '',
      source: '',
      rawSms: '',
      linkedReference: '',
    });
    for (const [button, answer] of [
      ['Keep both', false],
      ['Merge', true],
    ] as const) {
      const answered = navigator.confirmMerge(stored);
      const dialog = await loader.getHarness(MatDialogHarness);
      expect(await dialog.getTitleText()).toBe(
        'Merge with the fuel fill of Rs.500.00 on 19/12/2026?',
      );
      await (await dialog.getHarness(MatButtonHarness.with({ text: button }))).click();
      expect(await answered).toBe(answer);
    }
  });

  it('the bar of changes not saved stays, comes back after a message, and retries or dismisses', async () => {
    const { loader, navigator } = setUp();
    const actions = { retry: vi.fn(), dismiss: vi.fn() };
    const open = vi.spyOn(TestBed.inject(MatSnackBar), 'openFromComponent');
    navigator.showUnsaved(2, '2 changes were not saved.', actions);
    const message = async () => (await loader.getHarness(MatSnackBarHarness)).getMessage();
    expect(await message()).toBe('2 changes were not saved.');
    navigator.showMessage('Backup restored.');
    expect(await message()).toBe('Backup restored.');
    TestBed.inject(MatSnackBar).dismiss();
    // The bar comes back once the message has played its exit.
    await vi.waitFor(() =>
      expect(document.body.textContent).toContain('2 changes were not saved.'),
    );
    expect(await message()).toBe('2 changes were not saved.');
    expect(open.mock.calls[0]?.[1]?.duration).toBeUndefined();
    await (await loader.getHarness(MatButtonHarness.with({ text: 'Retry' }))).click();
    expect(actions.retry).toHaveBeenCalledTimes(1);

    navigator.showUnsaved(1, 'The change was not saved.', actions);
    await (
      await loader.getHarness(MatButtonHarness.with({ selector: '[aria-label="Dismiss"]' }))
    ).click();
    expect(actions.dismiss).toHaveBeenCalledTimes(1);
    navigator.showUnsaved(0, '', actions);
    expect(await loader.getAllHarnesses(MatSnackBarHarness)).toEqual([]);
  });

  it('showMessage without an action shows no action', async () => {
    const { loader, navigator } = setUp();
    navigator.showMessage('No new transactions.');
    expect(await (await loader.getHarness(MatSnackBarHarness)).hasAction()).toBe(false);
  });

  it('the consent sheet waits until the open dialog has closed', async () => {
    const { loader, navigator } = setUp();
    const answered = navigator.confirmDelete('Cafe');
    const dialog = await loader.getHarness(MatDialogHarness);
    let closed = false;
    const consent = TestBed.inject(ConsentSheetPrompt)
      .open(
        { readSms: false, receiveSms: false, notifications: false },
        { importSmsBackup: () => Promise.reject(new Error('not used')) },
      )
      .then(() => (closed = true));
    await loader.getHarness(MatDialogHarness);
    expect(document.querySelector('mat-bottom-sheet-container')).toBeNull();
    await dialog.close();
    expect(await answered).toBeUndefined();
    const done = await loader.getHarness(MatButtonHarness.with({ text: 'Done' }));
    expect(closed).toBe(false);
    await done.click();
    await consent;
    expect(closed).toBe(true);
  });

  it('pickDateRange gives the picked days and nothing when cancelled', async () => {
    const { loader, navigator } = setUp();
    const options = {
      first: LocalDateTime.local(2023, 1, 1),
      last: LocalDateTime.local(2026, 6, 21, 18, 33),
      initial: {
        start: LocalDateTime.local(2026, 6, 21),
        end: LocalDateTime.local(2026, 6, 21, 18, 33),
      },
    };
    const picked = navigator.pickDateRange(options);
    await (await loader.getHarness(MatButtonHarness.with({ text: 'Save' }))).click();
    const range = await picked;
    expect(range?.start.toISO()).toBe('2026-06-21T00:00:00.000');
    expect(range?.end.dateOnly().toISO()).toBe('2026-06-21T00:00:00.000');
    const cancelled = navigator.pickDateRange(options);
    await (await loader.getHarness(MatButtonHarness.with({ text: 'Cancel' }))).click();
    expect(await cancelled).toBeUndefined();
    // Two date pickers loaded, drawn and closed: a limit for a hang, not for speed.
  }, 60_000);
});
