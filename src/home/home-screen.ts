/*
 * Draws the dashboard and turns taps and touches into calls on a `_HomeScreenState`, which the
 * component builds for itself from the injected host and navigator. Data comes back through that
 * controller's signals: the template reads them, so a change to the ledger or the preferences
 * reaches the panels without being copied here. What the component holds itself is view state,
 * such as the pull distance, the refresh flag and the entrance animation. `ngOnInit` hooks up the
 * consent sheet and the launch callback before it calls `start()`, then listens for other tabs and
 * for the page being shown again, and undoes all of this on destroy. A pull runs through
 * `pullStart`, `pullMove` and `pullEnd`, and ends in the same `refresh()` as the heading's button.
 */
import { ScrollingModule } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  effect,
  inject,
  signal,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { BrowserHost, SHARE_TOO_LONG_MESSAGE } from '../host/browser-host';
import { followsOtherTabs } from '../host/browser/tab-sync';
import { NativeStore } from '../host/native-store';
import { _periodLabel } from '../engine/dashboard-figures';
import { ExpenseTransaction } from '../records/expense-transaction';
import { _HeroHeader } from '../views/hero-header';
import { _ActivitySearchField } from '../views/activity-search-field';
import { _AccountsRow } from '../views/accounts-row';
import { _CategoryFilterBar } from '../views/category-filter-bar';
import { _CategorySummary, _EmptyState, _InsightStrip } from '../views/insight-panels';
import { MileagePreviewCard } from '../views/mileage-preview-card';
import { MONEY_FORMAT } from '../views/money-format';
import { _ScheduleSummary } from '../views/schedule-summary';
import { TransactionTile } from '../views/transaction-tile';
import { BACK_LAYERS } from '../views/back-layers';
import { BackCloser } from './back-closer';
import { ConsentSheetPrompt } from './consent-sheet-prompt';
import { _HomeScreenState } from './home-screen-state';
import { LEDGARO_HOST, LEDGARO_NAVIGATOR } from './host-provider';

/** Height of one activity row; the list renders only the rows on screen. */
export const TILE_HEIGHT = 76;
/** How far the list must be pulled down at its top to refresh. */
export const PULL_TO_REFRESH_DISTANCE = 72;

/**
 * The app's main screen: a spinner until the first start-up pass has applied its lists, then the
 * dashboard panels over the recent-activity list, with pull-to-refresh and the "Add" button.
 */
@Component({
  selector: 'ledgaro-home-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The sheets the panels open close on the system back action, as the screens do.
  providers: [{ provide: BACK_LAYERS, useExisting: BackCloser }],
  imports: [
    ScrollingModule,
    MatButtonModule,
    MatIconModule,
    MatProgressSpinnerModule,
    _HeroHeader,
    _InsightStrip,
    _CategorySummary,
    _ActivitySearchField,
    _AccountsRow,
    _CategoryFilterBar,
    _EmptyState,
    _ScheduleSummary,
    MileagePreviewCard,
    TransactionTile,
  ],
  host: {
    '(touchstart)': 'pullStart($event)',
    '(touchmove)': 'pullMove($event)',
    '(touchend)': 'pullEnd()',
    '(touchcancel)': 'pullCancel()',
  },
  template: `
    @if (state._loading()) {
      <main class="loading" aria-busy="true">
        @if (state._startupError(); as error) {
          <section class="startup-error" role="alert">
            <mat-icon aria-hidden="true">error</mat-icon>
            <h1>Could not open the ledger</h1>
            <p class="reason">{{ error }}</p>
            <div class="startup-actions">
              <button mat-flat-button type="button" (click)="retryStart()">Retry</button>
              <!-- A ledger that no longer reads can still be put back from a backup. -->
              <input
                #startupRestore
                type="file"
                accept=".json,application/json"
                hidden
                (change)="restoreChosen(startupRestore)"
              />
              <button mat-stroked-button type="button" (click)="startupRestore.click()">
                Restore from backup
              </button>
            </div>
          </section>
        } @else {
          <mat-progress-spinner mode="indeterminate" aria-label="Loading the ledger" />
        }
      </main>
    } @else {
      <div
        class="pull"
        aria-hidden="true"
        [class.active]="pull() > 0 || refreshing()"
        [style.transform]="pullTransform()"
      >
        @if (refreshing()) {
          <mat-progress-spinner mode="indeterminate" diameter="24" />
        } @else {
          <mat-icon [style.transform]="'rotate(' + pull() * 3 + 'deg)'">refresh</mat-icon>
        }
      </div>
      <main class="page">
        <ledgaro-hero-header
          [spent]="figures().spent"
          [income]="figures().received"
          [period]="period()"
          [scanning]="state._scanning()"
          (requestPermissions)="askForPermissions()"
          (scanToday)="state._scanToday()"
          (scanRange)="state._pickScanRange()"
          (openSettings)="state._openSettings()"
          (addFuel)="state._addSampleFuel()"
        />
        <div class="panels">
          <ledgaro-insight-strip
            [monthFuelLitres]="figures().monthFuelLitres"
            [monthDistanceKm]="figures().monthDistanceKm"
            [entryCount]="figures().entryCount"
            [dailyAverage]="figures().dailyAverage"
          />
          <ledgaro-category-summary
            [totals]="figures().categoryTotals"
            [spent]="figures().spent"
            [topCategory]="figures().topCategory"
            [budgets]="state.budgetLines()"
          />
          <ledgaro-schedule-summary
            [schedules]="state._schedules()"
            (add)="state._addSchedule()"
            (edit)="state._editSchedule($event)"
            (delete)="state._confirmDeleteSchedule($event)"
          />
          <!-- Loaded apart from the first screen, as the filter bar is, behind its height. -->
          @defer (on idle, viewport) {
            <ledgaro-accounts-row (pressed)="state._openAccounts()" />
          } @placeholder {
            <div class="accounts-placeholder" aria-hidden="true"></div>
          }
          <ledgaro-mileage-preview-card
            [transactions]="state._transactions()"
            [expanded]="state._mileageExpanded()"
            [showFuelSpendLine]="state._showFuelSpendLine()"
            [showOdometerLine]="state._showOdometerLine()"
            [showMileageLine]="state._showMileageLine()"
            [showCategoryGraph]="state._showCategoryGraph()"
            (toggled)="state._toggleMileage()"
          />
          <div class="activity-heading">
            <h2 id="recent-activity">Recent activity</h2>
            <span class="count">{{ activity().length }} items</span>
            <button
              mat-icon-button
              type="button"
              aria-label="Refresh"
              [disabled]="refreshing()"
              (click)="refresh()"
            >
              <mat-icon>refresh</mat-icon>
            </button>
          </div>
          <!-- Loaded apart from the first screen (the chips and the search field's form field are a
               large part of the bundle): shown once the page is idle, or as soon as it scrolls
               into view. -->
          @defer (on idle, viewport) {
            <ledgaro-activity-search-field
              [query]="state._searchQuery()"
              (queryChange)="state._searchActivity($event)"
              (focusin)="state._prepareSearch()"
            />
            <ledgaro-category-filter-bar
              [selected]="state._categoryFilter()"
              (selectedChange)="state._selectCategory($event)"
            />
          } @placeholder {
            <div class="filter-placeholder" aria-hidden="true"></div>
          }
        </div>
        <section class="activity" aria-labelledby="recent-activity">
          @if (activity().length === 0) {
            <div class="panels">
              @if (state._searchQuery().trim() !== '') {
                <p class="no-match" role="status">No entries match the search.</p>
              } @else {
                <ledgaro-empty-state />
              }
            </div>
          } @else {
            <cdk-virtual-scroll-viewport
              scrollWindow
              [itemSize]="tileHeight"
              [minBufferPx]="tileHeight * 4"
              [maxBufferPx]="tileHeight * 8"
            >
              <ledgaro-transaction-tile
                *cdkVirtualFor="let t of activity(); trackBy: trackById"
                [transaction]="t"
                [animate]="animateTiles()"
                (edit)="state._edit($event)"
                (delete)="state._confirmDelete($event)"
              />
            </cdk-virtual-scroll-viewport>
          }
        </section>
        <div class="end-space"></div>
      </main>
    }
    <button matFab extended class="fab" type="button" (click)="state._addManualEntry()">
      <mat-icon>add</mat-icon>
      Add
    </button>
  `,
  styles: `
    :host {
      display: block;
      min-height: 100vh;
      background: var(--ledgaro-page);
      position: relative;
    }
    .loading {
      min-height: 100vh;
      display: grid;
      place-items: center;
    }
    .startup-error {
      max-width: 320px;
      padding: 24px;
      text-align: center;
      color: var(--ledgaro-ink-body);
    }
    .startup-error mat-icon {
      color: var(--ledgaro-debit);
      font-size: 40px;
      width: 40px;
      height: 40px;
    }
    .startup-actions {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 12px;
    }
    .startup-error h1 {
      font-size: 20px;
      margin: 8px 0;
    }
    .reason {
      word-break: break-word;
      color: var(--ledgaro-ink-faint);
    }
    .pull {
      position: fixed;
      top: 0;
      left: 50%;
      z-index: 5;
      width: 40px;
      height: 40px;
      margin-left: -20px;
      border-radius: 50%;
      background: var(--ledgaro-surface);
      box-shadow: 0 2px 6px rgb(0 0 0 / 20%);
      display: grid;
      place-items: center;
      color: #00a86b;
      opacity: 0;
      pointer-events: none;
    }
    .pull.active {
      opacity: 1;
    }
    .panels {
      padding: 0 16px;
      display: flex;
      flex-direction: column;
      gap: 12px;
      margin-top: 12px;
    }
    .accounts-placeholder {
      height: 58px;
    }
    .activity-heading {
      display: flex;
      align-items: center;
      gap: 8px;
      margin-top: 8px;
    }
    .activity-heading h2 {
      flex: 1;
      margin: 0;
      font-size: 22px;
      font-weight: 800;
      color: var(--ledgaro-ink-strong);
    }
    .count {
      color: var(--ledgaro-ink-faint);
      font-weight: 600;
    }
    /* The chips scroll out to the screen's edges instead of being cut off at the page's inset. */
    ledgaro-category-filter-bar {
      margin: 0 -16px;
      padding: 0 16px;
    }
    .filter-placeholder {
      /* The search field (48), the gap between (12) and the chips (48). */
      height: 108px;
    }
    .no-match {
      margin: 8px 0;
      text-align: center;
      color: var(--ledgaro-ink-faint);
    }
    .activity {
      margin-top: 8px;
    }
    /* Inset like the panels above. The rows sit in an absolutely placed wrapper that ignores
       the viewport's padding, so the viewport itself is narrowed. */
    cdk-virtual-scroll-viewport {
      margin: 0 16px;
    }
    ledgaro-transaction-tile {
      display: block;
      height: ${TILE_HEIGHT}px;
    }
    .end-space {
      height: 96px;
    }
    .fab {
      position: fixed;
      right: 16px;
      bottom: calc(16px + env(safe-area-inset-bottom, 0px));
      z-index: 4;
    }
  `,
})
export class HomeScreen implements OnInit {
  /**
   * Field initialisers run from top to bottom, so this and the navigator must stay above `state`,
   * which is built from both. Abilities that only some hosts have are tested for where they are
   * used, with `instanceof BrowserHost` or `followsOtherTabs`.
   */
  private readonly host = inject(LEDGARO_HOST);
  /** Made at start, so that history entries left by a reload are stepped back over at once. */
  private readonly back = inject(BackCloser);
  private readonly navigator = inject(LEDGARO_NAVIGATOR);
  /**
   * Building the controller already loads the device preferences and applies the dashboard
   * settings, so `_moneyFormat` and the range can be read in the constructor below. The ledger
   * itself is not loaded until `start()` is called.
   */
  protected readonly state = new _HomeScreenState(new NativeStore(this.host), this.navigator);
  /**
   * The controller's own computed signal under a shorter name, not a snapshot; the template must
   * still call it to read it.
   */
  protected readonly figures = this.state.figures;
  /** The name of the period that the header's figures cover. */
  protected readonly period = computed(() =>
    _periodLabel({ range: this.state._netFlowRange(), customRange: this.state._customRange() }),
  );
  protected readonly activity = this.state.activity;
  /**
   * A template sees class members only, hence this copy of the constant. The virtual list works
   * out positions from this one size, so it must equal the CSS height of a tile: row 10 starts at
   * 10 × 76 = 760px. The buffers follow from it too, 304px at least and 608px at most.
   */
  protected readonly tileHeight = TILE_HEIGHT;
  /** Rows animate their entrance only while the dashboard first appears, not while scrolling. */
  protected readonly animateTiles = signal(true);
  /**
   * True from the start of `refresh()` to its end. It refuses a second refresh, disables the
   * button, keeps the pull indicator visible and makes `pullMove` ignore the finger.
   */
  protected readonly refreshing = signal(false);
  /**
   * Travel of the pull indicator in pixels, which is half the finger's travel and never below 0.
   * At 0 the indicator is hidden unless a refresh is running.
   */
  protected readonly pull = signal(0);
  /**
   * The indicator rests 8px below the top and stops following at 72: a pull of 30 puts it at 38px,
   * a pull of 200 at 80px. Only the position is capped; the icon goes on turning 3 degrees for
   * each pixel of `pull`.
   */
  protected readonly pullTransform = computed(
    () => `translateY(${Math.min(this.pull(), PULL_TO_REFRESH_DISTANCE) + 8}px)`,
  );
  /**
   * The finger's `clientY` where the pull began, or undefined while no pull is being followed. The
   * template does not read it, so it need not be a signal.
   */
  private pullFrom: number | undefined;
  private readonly destroyRef = inject(DestroyRef);
  private readonly consent = inject(ConsentSheetPrompt);

  /**
   * Both `inject` and `effect` need the injection context that the constructor gives; moved to
   * `ngOnInit` as they stand, they would throw.
   */
  constructor() {
    // The panels, and the screens the navigator opens, write amounts in the form chosen here.
    const moneyFormat = inject(MONEY_FORMAT);
    // An effect does not run at once but waits for Angular to schedule it, so the stored choice is
    // set here directly, ready before the panels are first drawn.
    moneyFormat.set(this.state._moneyFormat());
    // Follows later changes, for example when the user turns the Indian number form on in the
    // settings. The effect ends with the component.
    effect(() => moneyFormat.set(this.state._moneyFormat()));
  }

  /** The controller, for tests and the app shell. */
  get controller(): _HomeScreenState {
    return this.state;
  }

  /**
   * The order matters up to `start()`: the offer and the launch callback are put in place first,
   * because the start-up pass may already need them. The listeners come after, and each has its
   * counterpart in the destroy callback.
   */
  ngOnInit(): void {
    // Kept in a constant because the destroy callback compares against this very object.
    const offer = this.state._widerFormatsOffer();
    this.consent.widerFormats = offer;
    // A shared message is kept across reloads of the tab until its review is over.
    const host = this.host;
    // The test is made on a local constant so that TypeScript still knows the narrowed type inside
    // the arrow function below.
    if (host instanceof BrowserHost) {
      // Replacing the field after the controller was built still works, since the start-up flow
      // was given an arrow that looks `_launchHandled` up at the moment it is called. On other
      // hosts the field keeps its default, which does nothing.
      this.state._launchHandled = () => host.forgetSharedMessage();
      if (host.shareTooLong) this.navigator.showMessage(SHARE_TOO_LONG_MESSAGE);
    }
    // Returns at once: the first pass goes on in the background while the spinner shows. It also
    // sets the hourly timer that `dispose()` clears.
    this.state.start();
    // Another tab of the app stored the lists: show what it stored.
    const unfollow = followsOtherTabs(this.host)
      ? this.host.onStoredElsewhere(() => void this.state._followStoredLists())
      : () => undefined;
    // Timers sleep while the page is hidden: coming back, the figures are drawn anew.
    const onVisible = () => {
      // The event fires on hiding as well as on showing, and only showing counts. Besides
      // redrawing, `tick()` posts the schedules that have fallen due in the meantime.
      if (document.visibilityState === 'visible') this.state.tick();
    };
    // Added to the document, which outlives this component, so it has to be removed by hand with
    // the same function reference.
    document.addEventListener('visibilitychange', onVisible);
    // The 1.5 seconds are counted from here, so the time spent loading the lists is part of them.
    // Rows that scroll into view later are created with `animate` false.
    const stopAnimating = setTimeout(() => this.animateTiles.set(false), 1500);
    // Leaves nothing running that would call into a screen that is gone. `dispose()` also marks
    // the controller as no longer shown, which work still under way can check before it touches
    // the screen.
    this.destroyRef.onDestroy(() => {
      clearTimeout(stopAnimating);
      document.removeEventListener('visibilitychange', onVisible);
      unfollow();
      this.state.dispose();
      // Withdraws the offer only if it is still this screen's own. If another instance has put its
      // offer there in the meantime, that one stays.
      if (this.consent.widerFormats === offer) this.consent.widerFormats = undefined;
    });
  }

  /**
   * The SMS icon: the user's own request for the permissions, which in a browser opens the
   * consent sheet even after it was closed.
   */
  protected askForPermissions(): void {
    // Wrapped in a function so that the browser host can decide how to run the request; the
    // promise is deliberately not waited for.
    const ask = () => void this.state.requestPermissions();
    if (this.host instanceof BrowserHost) this.host.whileUserAsks(ask);
    else ask();
  }

  /**
   * Identifies rows by entry id rather than by object. An edit puts a new object with the same id
   * into a new list, and the virtual list can then keep that row instead of building it again.
   */
  protected trackById(_index: number, t: ExpenseTransaction): string {
    return t.id;
  }

  /** Hands the chosen backup file to the controller; the input is emptied for the next choice. */
  protected restoreChosen(input: HTMLInputElement): void {
    // Undefined when the input holds no file, in which case nothing is restored.
    const file = input.files?.[0];
    // Must come after the file is taken, because clearing the value also empties `files`. Without
    // it, choosing the same file a second time would fire no change event.
    input.value = '';
    if (file !== undefined) void this.state._restoreFile(file);
  }

  protected retryStart(): void {
    // With the error gone and `_loading` still true, the template goes back from the error panel
    // to the spinner, so the user sees that the retry is under way.
    this.state._startupError.set(undefined);
    void this.state._bootstrap();
  }

  /** Runs the start-up pass again; the refresh spinner stays until its lists are applied. */
  async refresh(): Promise<void> {
    // The button and the pull gesture both lead here. The flag is set before the first `await`, so
    // a second call cannot slip in between.
    if (this.refreshing()) return;
    this.refreshing.set(true);
    try {
      await this.state._bootstrap();
    } finally {
      // In `finally`, so that a pass that rejects does not leave the spinner turning and the
      // button disabled. `pull` is reset only now, which lets the indicator stay where the finger
      // left it during the refresh.
      this.refreshing.set(false);
      this.pull.set(0);
    }
  }

  /**
   * Decides whether this touch may become a pull: the dashboard is showing, the page is at its
   * very top, and exactly one finger is down. Otherwise `pullFrom` is undefined and `pullMove`
   * does nothing.
   */
  protected pullStart(event: TouchEvent): void {
    const touch = event.touches[0];
    // `<= 0` rather than `=== 0`, since some browsers report a negative offset while the page
    // bounces at its top. A second finger fires this handler again with two touches, which stops
    // the pull from being followed.
    this.pullFrom =
      !this.state._loading() && window.scrollY <= 0 && touch && event.touches.length === 1
        ? touch.clientY
        : undefined;
  }

  protected pullMove(event: TouchEvent): void {
    const touch = event.touches[0];
    if (this.pullFrom === undefined || !touch || this.refreshing()) return;
    // The page has begun to scroll, so the gesture is an ordinary scroll. Cancelling clears
    // `pullFrom`, and the pull cannot resume until a new touch starts, even if the page returns to
    // the top.
    if (window.scrollY > 0) {
      this.pullCancel();
      return;
    }
    // Resistance: the indicator follows half the finger's travel.
    this.pull.set(Math.max(0, (touch.clientY - this.pullFrom) / 2));
  }

  /**
   * Lifting the finger refreshes or lets the indicator go. `pull` is half the travel, so it is
   * compared with half the distance, 36: a finger moved from 200 to 290 gives 45 and refreshes,
   * one moved to 260 gives 30 and does not.
   */
  protected pullEnd(): void {
    const pulled = this.pull();
    this.pullFrom = undefined;
    if (pulled >= PULL_TO_REFRESH_DISTANCE / 2 && !this.refreshing()) void this.refresh();
    else this.pull.set(0);
  }

  /**
   * Used for the system's `touchcancel` and when the page scrolls during a pull; neither starts a
   * refresh, however far the pull had come.
   */
  protected pullCancel(): void {
    this.pullFrom = undefined;
    // During a refresh the distance is left alone so that the spinner keeps its place; `refresh()`
    // sets it back to 0 when it ends.
    if (!this.refreshing()) this.pull.set(0);
  }
}
