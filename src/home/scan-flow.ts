import { WritableSignal } from '@angular/core';
import type { SmsCandidate } from '../host/native-store';
import type { AccountsFlow } from './accounts-flow';
import type { DevicePreferences } from '../host/preferences';
import { indexOf } from '../engine/ledger-index';
import { sameEntries } from '../engine/ledger-changes';
import { mergeScanned } from '../engine/scan-merge';
import { LocalDateTime } from '../records/dates';
import { ExpenseTransaction } from '../records/expense-transaction';
import { SmsParser } from '../sms/sms-parser';
import { readingOf } from './bank-sms-read';
import { EntryFlow } from './entry-flow';
import { FlowBasics } from './flow-basics';
import type { LeftOutSenders } from './left-out-senders';
import type { ScanReportAnswer } from './navigator';
import { SCAN_AGAIN, SCAN_STOPPED_MESSAGE, SCAN_UNDER_WAY_PREFERENCE } from './scan-under-way';
import { loadWiderScanTools, WiderFormatsAccess } from './wider-formats-access';
import type * as WiderScanTools from './wider-scan-tools';

/** What the scan flow needs of the home screen and the other flows. */
export interface ScanFlowNeeds extends FlowBasics {
  readonly formats: WiderFormatsAccess;
  /** Reviews and saves the scan's new entries. */
  readonly entries: Pick<
    EntryFlow,
    'review' | 'save' | 'saveAll' | 'learn' | 'learnedAny' | 'withLearned'
  >;
  /** True while a scan runs (the header shows it). */
  readonly scanning: WritableSignal<boolean>;
  /** Where a scan whose reviews are under way is remembered, so that a reload can say so. */
  readonly devicePreferences?: DevicePreferences;
  /** The accounts, which keep the figures of the scan's balance-only messages as balances. */
  readonly accounts?: () => Promise<Pick<AccountsFlow, 'noteBalances'>>;
}

/**
 * Scans of the SMS inbox for today or a picked range: each recognised message that is new to
 * the ledger reviewed (with the wider formats, as one run of reviews), the others merged into
 * the stored entries they belong to, and the outcome reported.
 */
export class ScanFlow {
  /** Settles once the scan under way (if any) has ended. */
  private ended: Promise<void> = Promise.resolve();

  constructor(private readonly needs: ScanFlowNeeds) {}

  /** Hands the scan's messages to the accounts, which keep what balance-only messages state. */
  private noteBalances(messages: readonly SmsCandidate[]): void {
    const at = this.needs.clock();
    this.needs
      .accounts?.()
      .then((accounts) => accounts.noteBalances(messages, at))
      .catch((error: unknown) => console.warn('Ledgaro: the balances were not read', error));
  }

  /** Scans from midnight of today to now. */
  scanToday(): Promise<void> {
    const now = this.needs.clock();
    return this.scanRange(now.dateOnly(), now);
  }

  /** Lets the user pick days (from 1 January three years back to today), then scans them. */
  async pickScanRange(): Promise<void> {
    const now = this.needs.clock();
    const picked = await this.needs.navigator.pickDateRange({
      first: LocalDateTime.local(now.year - 3, 1, 1),
      last: now,
      initial: { start: now.dateOnly(), end: now },
    });
    if (!picked) return;
    const last = picked.end;
    await this.scanRange(
      picked.start,
      LocalDateTime.local(last.year, last.month, last.day, 23, 59, 59, 999),
    );
  }

  /**
   * Scans the inbox between `start` and `end`: reviews each recognised message that is new to
   * the ledger (last first), then merges the others into the stored entries they belong to, and
   * reports the outcome.
   */
  async scanRange(start: LocalDateTime, end: LocalDateTime): Promise<void> {
    const { entries, lists, navigator, scanning, store } = this.needs;
    if (scanning()) return;
    scanning.set(true);
    let ended = () => {};
    this.ended = new Promise((resolve) => (ended = resolve));
    // Remembered until the scan ends in any way but a reload (or the app being closed), which
    // leaves it for the next start to offer the scan again.
    this.remember({ start: start.toISO(), end: end.toISO() });
    try {
      const result = await store.scanSmsRange(start, end);
      if (result.permissionMissing) {
        await store.requestPermissions();
        if (!lists.shown()) return;
        navigator.showMessage('Allow SMS permission, then tap Scan today again.');
        return;
      }
      this.noteBalances(result.messages);
      const wider = await this.needs.formats.inUse();
      const tools = wider ? await loadWiderScanTools() : undefined;
      const read: ExpenseTransaction[] = [];
      const tally = tools && new tools.LeftOutTally();
      if (wider && tools) {
        read.push(
          ...(await tools.scanListInTurns(result.messages, wider, this.needs.clock(), tally)),
        );
      } else {
        const seen = new Set<string>();
        for (const message of result.messages) {
          const entry = SmsParser.parse(message.body, message.sender);
          if (!entry || seen.has(entry.fingerprint)) continue;
          seen.add(entry.fingerprint);
          read.push(entry);
        }
      }
      // Filed under the categories the user chose before for their payees, before any review.
      const scanList = entries.learnedAny() ? await entries.withLearned(read, readingOf) : read;
      // With the wider formats, the messages dismissed in an earlier scan are not offered again.
      const held = tools?.heldBack(this.needs.devicePreferences, scanList);
      const offers: ScanOffers = {
        leftOut: tally?.result(),
        // In the scan's order, as the run of "Show them" takes them (last first).
        dismissed: held
          ? tools!.pendingReviews(lists.transactions(), held.dismissed).reverse()
          : [],
        again: () => void this.scanRange(start, end),
      };
      let reviewed = 0;
      let savedUnreviewed = 0;
      let waited = 0;
      const report = () =>
        this.mergeAndReport(
          scanList,
          result.messages.length,
          reviewed,
          tools ? { saved: savedUnreviewed, waited, tools, offers } : undefined,
        );
      if (tools) {
        const run = await tools.reviewRun(this.runSteps(tools), held!.offered, (counts) => {
          reviewed = counts.reviewed;
          savedUnreviewed = counts.saved;
          waited = counts.waited;
          return report();
        });
        if (!run) return;
        ({ reviewed, saved: savedUnreviewed, waited } = run);
      } else {
        for (let i = scanList.length - 1; i >= 0; i--) {
          if (!lists.shown()) return;
          const entry = scanList[i]!;
          // The ledger's index, made at the first scan and following each change since.
          if (indexOf(lists.transactions()).firstMatch(entry) >= 0) continue;
          // A review whose entry could not be stored ends the scan here. Its "Retry" stores the
          // entry and then runs the scan's merge pass and report; no further review opens.
          const reviewedSoFar = reviewed + 1;
          const stored = await entries.review(entry, () =>
            this.mergeAndReport(scanList, result.messages.length, reviewedSoFar),
          );
          if (!stored) return;
          reviewed++;
        }
      }
      await report();
    } catch (error) {
      console.warn('Ledgaro: the scan failed', error);
      if (lists.shown()) navigator.showMessage('Could not scan the SMS inbox.');
    } finally {
      this.remember(undefined);
      if (lists.shown()) scanning.set(false);
      ended();
    }
  }

  /**
   * At a start: when a scan's reviews were cut off (the page reloaded mid-run), says so and
   * offers to run that scan again. What was saved before is in the ledger, so it is not asked
   * about again.
   */
  offerInterruptedScan(): void {
    const remembered = this.needs.devicePreferences?.load().get(SCAN_UNDER_WAY_PREFERENCE);
    if (remembered === undefined || this.needs.lists.loading()) return;
    this.remember(undefined);
    const range = remembered as { start?: unknown; end?: unknown } | null;
    const start = typeof range?.start === 'string' ? LocalDateTime.parse(range.start) : null;
    const end = typeof range?.end === 'string' ? LocalDateTime.parse(range.end) : null;
    if (!start || !end || !this.needs.lists.shown()) return;
    this.needs.navigator.showMessage(SCAN_STOPPED_MESSAGE, {
      label: SCAN_AGAIN,
      run: () => void this.scanRange(start, end),
    });
  }

  /** The run of reviews' steps: each entry dismissed in it is remembered. */
  private runSteps(tools: typeof WiderScanTools): WiderScanTools.ReviewRunSteps {
    return {
      ...this.needs,
      dismissed: (entry) => tools.rememberDismissed(this.needs.devicePreferences, entry),
    };
  }

  /**
   * "Show them": the reviews of the messages dismissed before, as a run of their own, then the
   * merge pass and report over them.
   */
  private async reviewDismissed(
    dismissed: readonly ExpenseTransaction[],
    tools: typeof WiderScanTools,
  ): Promise<void> {
    const { lists, navigator, scanning } = this.needs;
    if (scanning()) return;
    scanning.set(true);
    try {
      const report = (counts: { reviewed: number; saved: number; waited: number }) =>
        this.mergeAndReport(dismissed, dismissed.length, counts.reviewed, {
          saved: counts.saved,
          waited: counts.waited,
          tools,
        });
      const run = await tools.reviewRun(this.runSteps(tools), dismissed, report);
      if (run) await report(run);
    } catch (error) {
      console.warn('Ledgaro: the scan failed', error);
      if (lists.shown()) navigator.showMessage('Could not scan the SMS inbox.');
    } finally {
      if (lists.shown()) scanning.set(false);
    }
  }

  /** What the user chose in the scan's report, once the scan has ended. */
  private async afterReport(
    answer: ScanReportAnswer | undefined,
    offers: ScanOffers,
    tools: typeof WiderScanTools,
  ): Promise<void> {
    await this.ended;
    if (!this.needs.lists.shown()) return;
    if (answer === 'showDismissed') {
      await this.reviewDismissed(offers.dismissed, tools);
    } else if (answer !== undefined) {
      // The sender's messages are read from now on: the scan runs again to read them.
      this.needs.formats.trust(answer.trust);
      offers.again();
    }
  }

  private remember(range: { start: string; end: string } | undefined): void {
    this.needs.devicePreferences?.set(SCAN_UNDER_WAY_PREFERENCE, range);
  }

  /**
   * The scan's merge pass over the stored ledger as read again, then its message. With the
   * wider formats (`withWider`), an entry that is the other message of a stored payment joins
   * that entry's raw SMS, and the message counts the entries saved without review and those
   * that "Save the rest" left to their review.
   */
  private async mergeAndReport(
    scanList: readonly ExpenseTransaction[],
    found: number,
    reviewed: number,
    withWider?: {
      saved: number;
      waited: number;
      tools: typeof WiderScanTools;
      offers?: ScanOffers;
    },
  ): Promise<void> {
    const { changes, lists, navigator, store } = this.needs;
    const updated = await changes.change(
      async () => {
        const tools = withWider?.tools;
        const loaded = await store.load();
        // The stored ledger is most often the one shown (the same entries): the merge then runs
        // over that list and its index.
        const shown = lists.transactions();
        const stored = sameEntries(loaded, shown) ? shown : loaded;
        const merge = mergeScanned(
          stored,
          scanList,
          tools && { pairs: (list) => new tools.PaymentPairs(list), join: tools.joinedPayment },
        );
        const next = merge.newestFirst;
        // A merge that changed nothing leaves the stored ledger as it is: nothing is stored,
        // and the list shown stays when it holds the same entries (nothing is drawn anew).
        if (next !== stored) await store.saveAll(next);
        if (!lists.shown()) return undefined;
        if (next !== shown) lists.putTransactions(next);
        return merge.updated;
      },
      () => this.mergeAndReport(scanList, found, reviewed, withWider),
    );
    if (updated === undefined || !lists.shown()) return;
    const saved = withWider?.saved ?? 0;
    const waited = withWider?.waited ?? 0;
    const text =
      (found === 0
        ? 'No matching transaction SMS found today.'
        : saved > 0
          ? `Found ${found} SMS. Reviewed ${reviewed}, saved ${saved} without review, updated ${updated}.`
          : `Found ${found} SMS. Reviewed ${reviewed}, updated ${updated}.`) +
      (waited > 0 ? ` ${waited} waited for review.` : '');
    const offers = withWider?.offers;
    const dismissed = offers?.dismissed.length ?? 0;
    if (!withWider || !offers || (!offers.leftOut && dismissed === 0)) {
      navigator.showMessage(text);
      return;
    }
    // Answered after the scan has ended, so that what the answer starts is a scan of its own.
    const { leftOut } = offers;
    void navigator
      .showScanReport({
        text,
        ...(leftOut ? { leftOut } : {}),
        ...(dismissed ? { dismissed } : {}),
      })
      .then((answer) => this.afterReport(answer, offers, withWider.tools));
  }
}

/** What a scan's report offers beyond its counts. */
interface ScanOffers {
  /** The messages left out for their senders. */
  readonly leftOut: LeftOutSenders | undefined;
  /** The entries of messages dismissed in an earlier scan, not offered in this one. */
  readonly dismissed: readonly ExpenseTransaction[];
  /** Runs the scan again (once a sender is trusted). */
  readonly again: () => void;
}
