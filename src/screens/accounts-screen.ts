/*
 * Draws a full-page Angular dialog with a list of bank accounts and a page for one of them, and
 * turns taps into calls on the actions object passed in with the data. Figures arrive as signals:
 * computed values derive the account groups, the transfers and the open account's entries from the
 * latest view, so a new view redraws the open dialog. The screen itself keeps just the open
 * account's key, an entry count, the fold state and the name field. Opening an account or going
 * back sets or clears that key, then moves focus once the new elements are rendered.
 */
import { _IdGenerator } from '@angular/cdk/a11y';
import { hasModifierKey } from '@angular/cdk/keycodes';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  Signal,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatRipple } from '@angular/material/core';
import { MAT_DIALOG_DATA, MatDialog, MatDialogRef, MatDialogTitle } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBar } from '@angular/material/progress-bar';
import { MatTooltip } from '@angular/material/tooltip';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import {
  ACCOUNT_KIND_LABELS,
  AccountGap,
  AccountSummary,
  AccountTransfer,
  MAX_ACCOUNT_NAME_LENGTH,
  dayAndMonth,
  gapText,
  transferText,
} from '../records/accounts';
import { LocalDateTime } from '../records/dates';
import { ExpenseTransaction, TransactionKind } from '../records/expense-transaction';
import { MoneyFormat, formatRupees } from '../records/money-format';
import { fullScreenDialog } from './full-screen-dialog';
import { AsksBeforeLeaving, BackActionAnswer } from './leave-guard';

/** What the Accounts screen shows; the controller gives a new one after each action. */
export interface AccountsScreenView {
  /**
   * Holds hidden accounts as well as shown ones: the screen splits them by their hidden flag, and
   * looks up the open account here. Keys must be unique, because rows are tracked by key and the
   * lookup takes the first match.
   */
  readonly accounts: readonly AccountSummary[];
  /**
   * An empty array leaves the whole section out of the page. Rows are tracked by the gap's key, so
   * two gaps must not share one.
   */
  readonly gaps: readonly AccountGap[];
  /**
   * May name the same debit and credit pair more than once, since the screen drops the repeats
   * itself. The linked flag picks the row's buttons: Unlink when it is set, otherwise Not a
   * transfer and Link.
   */
  readonly transfers: readonly AccountTransfer[];
  /**
   * Takes the key of an AccountSummary. The entries may come in whatever order suits the view, as
   * the screen sorts a copy of them by date.
   */
  entriesOf(key: string): readonly ExpenseTransaction[];
  /** The name an account is shown by (the user's name or its default), by key. */
  nameOf(key: string): string;
}

/** What the user did on the Accounts screen, reported to the controller. */
export interface AccountsScreenActions {
  /** '' puts the default name back. */
  rename(key: string, name: string): void;
  /**
   * The flag is the state wanted, not a request to toggle: true hides the account and false shows
   * it again.
   */
  setHidden(key: string, hidden: boolean): void;
  /** "Add it" on a gap. */
  addGap(gap: AccountGap): void;
  /** "Ignore" on a gap. */
  ignoreGap(gap: AccountGap): void;
  /** The user says it is a transfer. */
  link(t: AccountTransfer): void;
  /** The user says it is not one (or unlinks one). */
  notTransfer(t: AccountTransfer): void;
  /**
   * Gets the switch's new position. The switch draws its checked state from leaveTransfersOut, so
   * that signal has to follow this call for the two to agree.
   */
  setLeaveTransfersOut(on: boolean): void;
  /** A tap on an entry of an account: its edit. */
  openEntry(e: ExpenseTransaction): void;
}

/** What the Accounts screen is opened with. */
export interface AccountsScreenData {
  /** undefined while the messages are being read (show a progress indicator, "Reading your messages…"). */
  readonly view: Signal<AccountsScreenView | undefined>;
  /**
   * Kept apart from the view, yet the transfers section that shows it is drawn only once a view is
   * there.
   */
  readonly leaveTransfersOut: Signal<boolean>;
  /**
   * A signal rather than a plain value: the text methods read it while the template renders, so a
   * changed format redraws the amounts on an open screen.
   */
  readonly moneyFormat: Signal<MoneyFormat>;
  readonly actions: AccountsScreenActions;
}

/** How many more entries of an account each "Show more" draws. */
const ENTRIES_STEP = 100;

/** "9 Mar 2026". */
function dayMonthYear(d: LocalDateTime): string {
  // The day and month come from the shared helper and only the year is added here, which keeps the
  // wording of the first part the same wherever that helper is used.
  return `${dayAndMonth(d)} ${d.year}`;
}

/**
 * The last figure read of an account and when: "Rs.4596.52 · 9 Mar 2026", a card's "Available
 * limit Rs.… · …" or "Outstanding Rs.… · …"; "No balance read yet" without one.
 */
export function _balanceLine(a: AccountSummary, format: MoneyFormat = 'plain'): string {
  // Copied to a local so that the undefined check below narrows its type for the amount, measure
  // and date reads that follow.
  const b = a.lastBalance;
  if (b === undefined) return 'No balance read yet';
  // The label is picked by indexing an object with the measure. A plain balance maps to an empty
  // label, so its line starts with the amount, while the two card labels end in a space to stand
  // clear of the figure. A new measure needs an entry here.
  const label = { balance: '', available: 'Available limit ', outstanding: 'Outstanding ' }[
    b.measure
  ];
  return `${label}${formatRupees(b.amount, 2, format)} \u00b7 ${dayMonthYear(b.date)}`;
}

/** "This month: in Rs.… · out Rs.…": this month's money in and out of an account. */
export function _monthLine(a: AccountSummary, format: MoneyFormat = 'plain'): string {
  // Both figures are printed even when one is zero, so a month without movement still gets a full
  // line. The two halves are joined into one string, and the first ends in a space to part the dot
  // from "out".
  return (
    `This month: in ${formatRupees(a.monthIn, 2, format)} \u00b7 ` +
    `out ${formatRupees(a.monthOut, 2, format)}`
  );
}

/** The transfers with each pair of entries once, in the order first given. */
function onceEach(transfers: readonly AccountTransfer[]): AccountTransfer[] {
  // Lives for one call only, so each new view is filtered afresh and a pair seen in an earlier
  // view is not held back.
  const seen = new Set<string>();
  return transfers.filter((t) => {
    // The newline keeps the two ids apart. Joined bare, debit 1 with credit 23 and debit 12 with
    // credit 3 would both read "123", and the second transfer would vanish from the list. The
    // debit comes first, so a pair with the ids swapped counts as a different one.
    const pair = `${t.debitId}\n${t.creditId}`;
    // A later repeat is dropped even if its other fields differ, such as linked: the first
    // transfer given for a pair decides what its row shows.
    if (seen.has(pair)) return false;
    seen.add(pair);
    return true;
  });
}

/**
 * The accounts the user's messages name, shown as a page over the home screen: the accounts
 * (hidden ones under a fold), the money two balance readings show that no entry explains, and
 * the transfers between the user's own accounts, with the switch that leaves them out of spent
 * and income. A tap on an account shows it in the same page: its name, hiding it and its
 * entries. The screen shows what it is given and reports what the user did; the controller
 * gives it a new view after each action, and the screen stays open. The close control, Escape
 * and the system back action close it, from an account's page going back to the list first.
 */
@Component({
  selector: 'ledgaro-accounts-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatButtonModule,
    MatDialogTitle,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatProgressBar,
    MatTooltip,
    MatRipple,
    MatSlideToggleModule,
    NgTemplateOutlet,
    ReactiveFormsModule,
  ],
  template: `
    <div class="ledgaro-screen">
      <header class="ledgaro-screen-bar">
        @if (current()) {
          <button
            mat-icon-button
            type="button"
            class="back"
            aria-label="Back to accounts"
            matTooltip="Back to accounts"
            (click)="_toList()"
          >
            <mat-icon aria-hidden="true">arrow_back</mat-icon>
          </button>
        } @else {
          <button
            mat-icon-button
            type="button"
            class="close"
            aria-label="Close"
            matTooltip="Close"
            (click)="_close()"
          >
            <mat-icon aria-hidden="true">close</mat-icon>
          </button>
        }
        <h1 mat-dialog-title class="ledgaro-screen-title">Accounts</h1>
      </header>

      <div class="ledgaro-screen-body">
        @if (view(); as v) {
          @if (current(); as a) {
            <section class="account" [attr.aria-labelledby]="accountHeadingId">
              <h2
                class="ledgaro-section-heading account-heading"
                tabindex="-1"
                [id]="accountHeadingId"
              >
                {{ a.name }}
              </h2>
              @if (a.name !== a.defaultName) {
                <p class="default-name">{{ a.defaultName }}</p>
              }
              <p class="kind">{{ kindLabel(a) }}</p>
              <p class="figure">{{ balanceLine(a) }}</p>
              <p class="figure">{{ monthLine(a) }}</p>

              <form class="name-form" (submit)="$event.preventDefault(); _saveName(a)">
                <mat-form-field appearance="outline" class="name-field">
                  <mat-label>Name</mat-label>
                  <input
                    matInput
                    autocomplete="off"
                    [maxlength]="maxNameLength"
                    [placeholder]="a.defaultName"
                    [formControl]="_name"
                  />
                </mat-form-field>
                <button mat-flat-button type="submit" class="save-name">Save name</button>
              </form>
              <button
                mat-stroked-button
                type="button"
                class="ledgaro-secondary-action hide"
                (click)="_setHidden(a)"
              >
                {{ a.hidden ? 'Show this account' : 'Hide this account' }}
              </button>

              <h3 class="ledgaro-section-heading">Entries</h3>
              @if (entries().length === 0) {
                <p class="empty">No entries yet.</p>
              } @else {
                <ul class="entries">
                  @for (e of shownEntries(); track e.id) {
                    <li>
                      <button
                        type="button"
                        class="entry ledgaro-card"
                        matRipple
                        (click)="_openEntry(e)"
                      >
                        <span class="entry-texts">
                          <span class="entry-party">{{ partyOf(e) }}</span>
                          <span class="entry-date">{{ dateText(e.date) }}</span>
                        </span>
                        <span class="entry-amount" [class.credit]="isCredit(e)">{{
                          signedAmount(e)
                        }}</span>
                      </button>
                    </li>
                  }
                </ul>
                @if (shownEntries().length < entries().length) {
                  <button
                    mat-stroked-button
                    type="button"
                    class="ledgaro-secondary-action show-more"
                    (click)="_showMore()"
                  >
                    Show more
                  </button>
                }
              }
            </section>
          } @else {
            <section [attr.aria-labelledby]="listHeadingId">
              <h2 class="ledgaro-section-heading" [id]="listHeadingId">My accounts</h2>
              @if (v.accounts.length === 0) {
                <p class="empty">
                  No accounts yet. Accounts appear here once your bank messages name them.
                </p>
              } @else {
                <ul class="accounts">
                  @for (a of visible(); track a.key) {
                    <li>
                      <ng-container
                        *ngTemplateOutlet="accountRow; context: { $implicit: a }"
                      ></ng-container>
                    </li>
                  }
                </ul>
                @if (hidden().length > 0) {
                  <button
                    mat-button
                    type="button"
                    class="hidden-fold"
                    [attr.aria-expanded]="_hiddenShown()"
                    [attr.aria-controls]="hiddenListId"
                    (click)="_hiddenShown.set(!_hiddenShown())"
                  >
                    <mat-icon iconPositionEnd aria-hidden="true">{{
                      _hiddenShown() ? 'keyboard_arrow_up' : 'keyboard_arrow_down'
                    }}</mat-icon>
                    Hidden accounts ({{ hidden().length }})
                  </button>
                  <ul class="accounts hidden-accounts" [id]="hiddenListId">
                    @if (_hiddenShown()) {
                      @for (a of hidden(); track a.key) {
                        <li>
                          <ng-container
                            *ngTemplateOutlet="accountRow; context: { $implicit: a }"
                          ></ng-container>
                        </li>
                      }
                    }
                  </ul>
                }
              }
            </section>

            @if (v.gaps.length > 0) {
              <section class="gaps" [attr.aria-labelledby]="gapsHeadingId">
                <h2 class="ledgaro-section-heading" [id]="gapsHeadingId">
                  Missing from the ledger
                </h2>
                <ul class="rows">
                  @for (gap of v.gaps; track gap.key; let i = $index) {
                    <li class="row ledgaro-card gap">
                      <p class="row-title">
                        <span class="row-account" [id]="gapId(i) + '-account'">{{
                          v.nameOf(gap.account)
                        }}</span>
                        <span class="row-text" [id]="gapId(i) + '-text'">{{
                          gapSentence(gap)
                        }}</span>
                      </p>
                      <div class="row-actions">
                        <button
                          mat-button
                          type="button"
                          class="ignore"
                          [attr.aria-describedby]="gapId(i) + '-account ' + gapId(i) + '-text'"
                          (click)="data.actions.ignoreGap(gap)"
                        >
                          Ignore
                        </button>
                        <button
                          mat-flat-button
                          type="button"
                          class="add"
                          [attr.aria-describedby]="gapId(i) + '-account ' + gapId(i) + '-text'"
                          (click)="data.actions.addGap(gap)"
                        >
                          Add it
                        </button>
                      </div>
                    </li>
                  }
                </ul>
              </section>
            }

            <section class="transfers" [attr.aria-labelledby]="transfersHeadingId">
              <h2 class="ledgaro-section-heading" [id]="transfersHeadingId">
                Transfers between my accounts
              </h2>
              <div class="ledgaro-switch-row">
                <mat-slide-toggle
                  labelPosition="before"
                  class="leave-out"
                  [checked]="data.leaveTransfersOut()"
                  (change)="data.actions.setLeaveTransfersOut($event.checked)"
                >
                  <span class="ledgaro-switch-title"
                    >Leave transfers between my accounts out of spent and income</span
                  >
                </mat-slide-toggle>
              </div>
              @if (transfers().length > 0) {
                <ul class="rows">
                  @for (t of transfers(); track t.debitId + ' ' + t.creditId; let i = $index) {
                    <li class="row ledgaro-card transfer">
                      <p class="row-title">
                        <span class="row-text" [id]="transferId(i) + '-text'">{{
                          transferLine(v, t)
                        }}</span>
                        <span class="row-detail" [id]="transferId(i) + '-detail'"
                          >{{ amountText(t.amount) }} · {{ dateText(t.date) }}</span
                        >
                      </p>
                      @if (t.linked) {
                        <p class="row-state">
                          <mat-icon aria-hidden="true">check</mat-icon>
                          <span>Linked</span>
                        </p>
                        <div class="row-actions">
                          <button
                            mat-button
                            type="button"
                            class="unlink"
                            [attr.aria-describedby]="
                              transferId(i) + '-text ' + transferId(i) + '-detail'
                            "
                            (click)="data.actions.notTransfer(t)"
                          >
                            Unlink
                          </button>
                        </div>
                      } @else {
                        <p class="row-state">
                          <span>Is this a transfer between your accounts?</span>
                        </p>
                        <div class="row-actions">
                          <button
                            mat-button
                            type="button"
                            class="not-transfer"
                            [attr.aria-describedby]="
                              transferId(i) + '-text ' + transferId(i) + '-detail'
                            "
                            (click)="data.actions.notTransfer(t)"
                          >
                            Not a transfer
                          </button>
                          <button
                            mat-flat-button
                            type="button"
                            class="confirm-transfer"
                            [attr.aria-describedby]="
                              transferId(i) + '-text ' + transferId(i) + '-detail'
                            "
                            (click)="_confirmTransfer(t)"
                          >
                            Link
                          </button>
                        </div>
                      }
                    </li>
                  }
                </ul>
              }
            </section>
          }
        } @else {
          <div class="reading">
            <mat-progress-bar mode="indeterminate" aria-label="Reading your messages…" />
            <p>Reading your messages…</p>
          </div>
        }
      </div>
    </div>

    <ng-template #accountRow let-a>
      <button
        type="button"
        class="account-row ledgaro-card"
        matRipple
        [attr.data-key]="a.key"
        (click)="_openAccount(a)"
      >
        <span class="account-name">{{ a.name }}</span>
        @if (a.name !== a.defaultName) {
          <span class="default-name">{{ a.defaultName }}</span>
        }
        <span class="kind">{{ kindLabel(a) }}</span>
        <span class="figure balance">{{ balanceLine(a) }}</span>
        <span class="figure month">{{ monthLine(a) }}</span>
      </button>
    </ng-template>
  `,
  styles: `
    ul {
      margin: 0;
      padding: 0;
      list-style: none;
    }
    p {
      margin: 0;
    }
    .empty {
      font: var(--mat-sys-body-medium);
      color: var(--ledgaro-ink-muted);
    }
    .accounts,
    .rows,
    .entries {
      display: flex;
      flex-direction: column;
      gap: 8px;
    }
    .account-row,
    .entry {
      position: relative;
      display: flex;
      width: 100%;
      box-sizing: border-box;
      border: 1px solid var(--ledgaro-card-border);
      background: var(--ledgaro-surface);
      color: var(--ledgaro-ink);
      text-align: start;
      font: inherit;
      cursor: pointer;
      overflow: hidden;
    }
    .account-row {
      flex-direction: column;
      align-items: flex-start;
      gap: 2px;
      min-height: 72px;
      padding: 12px 16px;
    }
    .account-row:focus-visible,
    .entry:focus-visible {
      outline: 2px solid var(--mat-sys-primary);
      outline-offset: 2px;
    }
    .account-name,
    .account-heading {
      font: var(--mat-sys-title-medium);
      font-weight: 700;
      color: var(--ledgaro-ink);
      overflow-wrap: anywhere;
    }
    .default-name,
    .kind {
      font: var(--mat-sys-body-small);
      color: var(--ledgaro-ink-muted);
    }
    .figure {
      font: var(--mat-sys-body-medium);
      color: var(--ledgaro-ink-body);
      overflow-wrap: anywhere;
    }
    .hidden-fold {
      margin: 8px 0;
      margin-inline-start: -12px;
    }
    .row {
      display: flex;
      flex-direction: column;
      gap: 6px;
      padding: 12px 16px 8px;
      background: var(--ledgaro-surface);
    }
    .row-title {
      display: flex;
      flex-direction: column;
      gap: 2px;
    }
    .row-account {
      font: var(--mat-sys-label-large);
      color: var(--ledgaro-ink-muted);
      overflow-wrap: anywhere;
    }
    .row-text {
      font: var(--mat-sys-body-large);
      color: var(--ledgaro-ink);
      overflow-wrap: anywhere;
    }
    .row-detail,
    .row-state {
      font: var(--mat-sys-body-medium);
      color: var(--ledgaro-ink-body);
    }
    .row-state {
      display: flex;
      align-items: center;
      gap: 6px;
    }
    .row-state mat-icon {
      font-size: 18px;
      width: 18px;
      height: 18px;
      color: var(--ledgaro-primary-ink);
    }
    .row-actions {
      display: flex;
      flex-wrap: wrap;
      justify-content: flex-end;
      gap: 8px;
    }
    .transfers .ledgaro-switch-row {
      margin-bottom: 8px;
    }
    .account > .kind {
      margin-top: 2px;
    }
    .account > .figure:first-of-type {
      margin-top: 8px;
    }
    .name-form {
      display: flex;
      flex-wrap: wrap;
      align-items: flex-start;
      gap: 8px;
      margin-top: 20px;
    }
    .name-field {
      flex: 1 1 180px;
      min-width: 0;
    }
    .save-name {
      height: 56px;
    }
    .entry {
      flex-wrap: wrap;
      align-items: center;
      gap: 4px 12px;
      min-height: 56px;
      padding: 8px 16px;
    }
    .entry-texts {
      display: flex;
      flex: 1 1 9em;
      min-width: 0;
      flex-direction: column;
    }
    .entry-party {
      font: var(--mat-sys-body-large);
      color: var(--ledgaro-ink);
      overflow-wrap: break-word;
    }
    .entry-date {
      font: var(--mat-sys-body-small);
      color: var(--ledgaro-ink-muted);
    }
    .entry-amount {
      flex: none;
      margin-inline-start: auto;
      font: var(--mat-sys-title-small);
      font-weight: 700;
      color: var(--ledgaro-debit);
      white-space: nowrap;
    }
    .entry-amount.credit {
      color: var(--ledgaro-credit);
    }
    .hide {
      margin-top: 8px;
    }
    .show-more {
      margin-top: 12px;
    }
    .reading {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 16px;
      padding-top: 48px;
      font: var(--mat-sys-body-large);
      color: var(--ledgaro-ink-muted);
      text-align: center;
    }
  `,
})
export class AccountsScreen implements AsksBeforeLeaving {
  /**
   * The void result type says that closing hands nothing back. What the user did has already gone
   * out through the actions by then.
   */
  private readonly ref = inject<MatDialogRef<AccountsScreen, void>>(MatDialogRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * Kept for focusAfterRender, which runs from event handlers, where Angular has no current
   * injection context to take an injector from.
   */
  private readonly injector = inject(Injector);
  /**
   * Must stay above the fields that read it, such as view: class fields are initialised from top
   * to bottom. It is protected rather than private because the template calls data.actions and
   * data.leaveTransfersOut directly.
   */
  protected readonly data = inject<AccountsScreenData>(MAT_DIALOG_DATA);

  /** Opens the screen as a page over the current screen; settles once it has closed. */
  static open(dialog: MatDialog, data: AccountsScreenData): MatDialogRef<AccountsScreen, void> {
    // The type arguments tie the component, its data and its empty result together, so a caller
    // passing data of the wrong shape fails to compile.
    return dialog.open<AccountsScreen, AccountsScreenData, void>(
      AccountsScreen,
      fullScreenDialog(data),
    );
  }

  /**
   * The fields declared further down are already set when this body runs, as class field
   * initialisers go first. With disableClose on, Material no longer closes the dialog by itself on
   * Escape or a backdrop click, which leaves the key handler below to choose between going back
   * and closing.
   */
  constructor() {
    // Escape takes the back action: from an account back to the list, from the list out.
    this.ref.disableClose = true;
    this.ref.keydownEvents().subscribe((event) => {
      // Escape pressed together with Shift, Ctrl, Alt or Meta is left alone, so system and browser
      // shortcuts built on it keep working.
      if (event.key !== 'Escape' || hasModifierKey(event)) return;
      event.preventDefault();
      // The answer is ignored here, since a key press has no caller waiting to learn whether the
      // screen stayed open.
      this._backAction();
    });
  }

  /**
   * The CDK generator hands out a fresh id on each call, so headings, lists and rows of two
   * screens alive at once do not share element ids, which would break the aria references.
   */
  private readonly ids = inject(_IdGenerator);
  /**
   * Has to come before the ids below, which are built from it as the fields are initialised.
   */
  private readonly idPrefix = this.ids.getId('ledgaro-accounts-');
  protected readonly listHeadingId = `${this.idPrefix}-list`;
  protected readonly gapsHeadingId = `${this.idPrefix}-gaps`;
  protected readonly transfersHeadingId = `${this.idPrefix}-transfers`;
  protected readonly accountHeadingId = `${this.idPrefix}-account`;
  protected readonly hiddenListId = `${this.idPrefix}-hidden`;
  /**
   * Copied into a field because a template can reach members of its class but not constants
   * imported by the module.
   */
  protected readonly maxNameLength = MAX_ACCOUNT_NAME_LENGTH;

  /**
   * The same signal the opener holds, not a copy of its value, so each view set on it reaches the
   * computed values below.
   */
  protected readonly view = this.data.view;
  /**
   * While the view is undefined this is an empty list. Together with hidden it splits the accounts
   * in two, each part in the view's order, so no account is lost or listed twice.
   */
  protected readonly visible = computed(() => this.view()?.accounts.filter((a) => !a.hidden) ?? []);
  protected readonly hidden = computed(() => this.view()?.accounts.filter((a) => a.hidden) ?? []);
  /**
   * The template tracks transfer rows by their debit and credit ids. Repeats are removed before
   * that, as two rows with one tracking key would confuse Angular's matching of rows to elements.
   */
  protected readonly transfers = computed(() => onceEach(this.view()?.transfers ?? []));
  /** Whether the fold of hidden accounts is open. */
  protected readonly _hiddenShown = signal(false);

  /** The key of the account shown in place of the list, if one is. */
  private readonly openKey = signal<string | undefined>(undefined);
  /** The account shown, as the latest view has it; none when it has left the view. */
  protected readonly current = computed(() => {
    // Only the key is stored and the summary is looked up again for each view, so a rename or a
    // changed balance shows at once. It searches the full list rather than the visible part, which
    // is why an account stays on screen after the user hides it.
    const key = this.openKey();
    return key === undefined ? undefined : this.view()?.accounts.find((a) => a.key === key);
  });
  /** The shown account's entries, newest first. */
  protected readonly entries = computed(() => {
    const a = this.current();
    const v = this.view();
    // Covers the list page, a view still being read and an account that has left the view. In each
    // case the page gets an empty array instead of a failing call to entriesOf.
    if (a === undefined || v === undefined) return [];
    // Array sort works in place, so the spread makes a copy first and the view's own array keeps
    // its order. Comparing y with x rather than x with y puts the latest date on top, and entries
    // that compare as equal stay in the order given.
    return [...v.entriesOf(a.key)].sort((x, y) => y.date.compareTo(x.date));
  });
  /**
   * An upper limit, not a count of rows drawn. For an account with 250 entries it goes 100, 200,
   * 300 while the page shows 100, 200 and then 250, because slice stops at the end. Show more
   * disappears once both lengths match.
   */
  private readonly entriesShown = signal(ENTRIES_STEP);
  protected readonly shownEntries = computed(() => this.entries().slice(0, this.entriesShown()));
  /**
   * With nonNullable the value is typed as a string, so _saveName can trim it without a null
   * check.
   */
  protected readonly _name = new FormControl('', { nonNullable: true });

  /**
   * The kind is used as a key into the shared label table. The method exists so the template can
   * reach that table, from both the list row and the account page.
   */
  protected kindLabel(a: AccountSummary): string {
    return ACCOUNT_KIND_LABELS[a.kind];
  }

  /**
   * Passes the current format explicitly. Without it the module function would fall back to
   * 'plain' and ignore the user's setting.
   */
  protected balanceLine(a: AccountSummary): string {
    return _balanceLine(a, this.data.moneyFormat());
  }

  protected monthLine(a: AccountSummary): string {
    return _monthLine(a, this.data.moneyFormat());
  }

  protected gapSentence(gap: AccountGap): string {
    return gapText(gap, this.data.moneyFormat());
  }

  /**
   * A transfer holds account keys in from and to, not names. Resolving them through the view on
   * each render means a renamed account reads correctly in its transfers too.
   */
  protected transferLine(v: AccountsScreenView, t: AccountTransfer): string {
    return transferText(v.nameOf(t.from), v.nameOf(t.to));
  }

  /**
   * Shared by the transfer rows and signedAmount, so single amounts on this screen have two
   * decimals and follow the same format.
   */
  protected amountText(amount: number): string {
    return formatRupees(amount, 2, this.data.moneyFormat());
  }

  protected dateText(d: LocalDateTime): string {
    return dayMonthYear(d);
  }

  /**
   * Decides three things for an entry: its sign, its colour class and the fallback text for a
   * missing party. Any kind other than credit is treated as money out.
   */
  protected isCredit(e: ExpenseTransaction): boolean {
    return e.kind === TransactionKind.credit;
  }

  /**
   * The sign stands before the formatted amount with a space between, so a credit of 4596.52 in
   * the plain format reads "+ Rs.4596.52" and a debit of the same size "- Rs.4596.52".
   */
  protected signedAmount(e: ExpenseTransaction): string {
    return `${this.isCredit(e) ? '+' : '-'} ${this.amountText(e.amount)}`;
  }

  /**
   * Only an empty party gets the fallback, worded by direction, so the entry's button still has a
   * readable first line.
   */
  protected partyOf(e: ExpenseTransaction): string {
    return e.party !== '' ? e.party : this.isCredit(e) ? 'Money received' : 'Money spent';
  }

  /**
   * The template adds '-account' and '-text' to this and lists both ids in aria-describedby, which
   * tells a screen reader which gap an "Add it" or "Ignore" button belongs to. The row index is
   * used because aria-describedby splits on spaces, so an id must not contain any.
   */
  protected gapId(index: number): string {
    return `${this.idPrefix}-gap-${index}`;
  }

  /**
   * Works like gapId, with '-text' and '-detail' added by the template. The different middle part
   * keeps gap 0 and transfer 0 from sharing an id.
   */
  protected transferId(index: number): string {
    return `${this.idPrefix}-transfer-${index}`;
  }

  /** Shows one account in place of the list, its name field holding the user's name for it. */
  protected _openAccount(a: AccountSummary): void {
    // A default name leaves the field empty, and the placeholder shows it instead, so saving
    // untouched sends '' and keeps the default. The field is filled only at this point, so a new
    // view arriving while the user types does not overwrite the text.
    this._name.setValue(a.name === a.defaultName ? '' : a.name);
    // Without this reset, an account opened after one that was expanded to 300 entries would start
    // with 300 as well.
    this.entriesShown.set(ENTRIES_STEP);
    this.openKey.set(a.key);
    // The tapped row leaves the page along with the list, and focus would be lost with it. The
    // heading carries tabindex -1, so it can take focus from code without becoming a tab stop.
    this.focusAfterRender(() => this.find('.account-heading'));
  }

  /** Back from an account to the list, focus on that account's row. */
  protected _toList(): void {
    // Read before the key is cleared, since the focus callback needs it later, when openKey is
    // already undefined.
    const key = this.openKey();
    // A hidden account's row is under the fold: it is opened to take the focus.
    if (this.current()?.hidden === true) this._hiddenShown.set(true);
    // Has to follow the hidden check above: once the key is cleared, current() is undefined and
    // the fold would stay shut, leaving no row to focus.
    this.openKey.set(undefined);
    // The key is escaped because it goes into a quoted attribute selector, where a quote or
    // backslash would otherwise end or alter the string. If the row is not there, find returns
    // null and focus is left as it is.
    this.focusAfterRender(() =>
      key === undefined ? null : this.find(`.account-row[data-key="${CSS.escape(key)}"]`),
    );
  }

  protected _close(): void {
    this.ref.close();
  }

  /** The system back action (and Escape): an account's page goes back to the list. */
  _backAction(): BackActionAnswer {
    // Tests the account found in the view rather than the stored key. If the account has left the
    // view, the list is already what the user sees, so going back closes the screen. The same
    // holds while messages are still being read.
    if (this.current() !== undefined) {
      this._toList();
      return 'asked';
    }
    // Reached from the list page. The answer is undefined on this path, whereas 'asked' goes with
    // a screen that stays open.
    this._close();
    return undefined;
  }

  /**
   * Spaces around the name are cut off, so a field of blanks sends '' and brings the default name
   * back. The heading does not change here: it follows when a view with the new name arrives.
   */
  protected _saveName(a: AccountSummary): void {
    this.data.actions.rename(a.key, this._name.value.trim());
  }

  /**
   * Sends the opposite of the flag in the summary on display. The button's wording comes from that
   * same flag, so the label and the request agree, and both change only with the next view.
   */
  protected _setHidden(a: AccountSummary): void {
    this.data.actions.setHidden(a.key, !a.hidden);
  }

  protected _showMore(): void {
    // Grows without a ceiling, which does no harm as slice stops at the last entry. The button
    // calling this is drawn only while entries remain.
    this.entriesShown.update((n) => n + ENTRIES_STEP);
  }

  /** "Link": the user says the two entries are one transfer. */
  protected _confirmTransfer(t: AccountTransfer): void {
    // Hands over the transfer object as the view gave it. The row goes on asking until a new view
    // brings the transfer back with linked set.
    this.data.actions.link(t);
  }

  /**
   * The screen does not close itself here, so the account page, its entry count and its name field
   * stay as they were.
   */
  protected _openEntry(e: ExpenseTransaction): void {
    this.data.actions.openEntry(e);
  }

  /**
   * Searches inside this component's own element, so a matching class elsewhere in the document is
   * not picked up. Gives null when the element is not rendered, for instance a row under a closed
   * fold.
   */
  private find(selector: string): HTMLElement | null {
    return this.host.nativeElement.querySelector<HTMLElement>(selector);
  }

  /**
   * Setting a signal does not change the DOM at once, so the element to focus may not exist yet
   * when this is called. The target is therefore a function, run after the next render, and a null
   * result moves no focus. The injector is passed because afterNextRender needs one outside an
   * injection context.
   */
  private focusAfterRender(target: () => HTMLElement | null): void {
    afterNextRender(() => target()?.focus(), { injector: this.injector });
  }
}
