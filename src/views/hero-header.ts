import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import { MatButton, MatIconButton } from '@angular/material/button';
import { MatIcon } from '@angular/material/icon';
import { cssColor } from '../records/categories';
import { MoneyFormat, formatRupees } from '../records/money-format';
import { fixed } from '../records/numbers';
import { MONEY_FORMAT, injectRupees } from './money-format';
import { FitText } from './fit-text';
import { observeWidth } from './width-observer';

/** Below this width the icon buttons move to a second line under the labelled ones. */
export const QUICK_ACTIONS_ONE_LINE_WIDTH = 390;

const SPENT_COLOR = 0xffffb4ab;
const INCOME_COLOR = 0xff75e0a7;

/**
 * The net flow as shown: sign, "Rs." and the magnitude with two decimals, no blank between.
 * The sign follows the written magnitude, so a net that rounds to zero (including a tiny negative
 * left by adding up doubles) reads "+Rs.0.00", never "-Rs.0.00".
 */
export function _netFlowText(income: number, spent: number, format: MoneyFormat = 'plain'): string {
  const net = income - spent;
  const magnitude = fixed(Math.abs(net), 2);
  const negative = net < 0 && /[1-9]/.test(magnitude);
  return `${negative ? '-' : '+'}${formatRupees(Math.abs(net), 2, format)}`;
}

/** A captioned figure on the header's faint ground. */
@Component({
  selector: 'ledgaro-hero-pill',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FitText],
  template: `
    <span class="label">{{ label() }}</span>
    <span class="value-box"
      ><span ledgaroFitText class="value" [style.color]="css()">{{ value() }}</span></span
    >
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      gap: 2px;
      min-width: 0;
      padding: 10px 12px;
      border-radius: 8px;
      background: rgba(255, 255, 255, 0.07);
      border: 1px solid rgba(255, 255, 255, 0.08);
    }
    .label {
      font-size: 12px;
      line-height: 16px;
      color: rgba(255, 255, 255, 0.68);
    }
    .value-box {
      display: block;
      overflow: hidden;
      min-width: 0;
    }
    .value {
      font-size: 18px;
      line-height: 24px;
      font-weight: 700;
    }
  `,
})
export class _HeroPill {
  readonly label = input.required<string>();
  /** Already formatted. */
  readonly value = input.required<string>();
  /** ARGB colour of the value. */
  readonly color = input.required<number>();
  protected readonly css = computed(() => cssColor(this.color()));
}

/** A filled button with an icon and a one-line label; disabled when `disabled` is set. */
@Component({
  selector: 'ledgaro-quick-action',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatButton, MatIcon],
  template: `
    <button type="button" matButton="filled" [disabled]="disabled()" (click)="pressed.emit()">
      <mat-icon fontSet="material-symbols-rounded">{{ icon() }}</mat-icon>
      <span class="label">{{ label() }}</span>
    </button>
  `,
  styles: `
    :host {
      display: block;
      min-width: 0;
    }
    button {
      width: 100%;
      --mat-button-filled-container-height: 46px;
      --mat-button-filled-container-shape: 12px;
      --mat-button-filled-container-color: #75e0a7;
      --mat-button-filled-label-text-color: #05311f;
      --mat-button-filled-label-text-weight: 700;
      --mat-button-filled-state-layer-color: #05311f;
      --mat-button-filled-ripple-color: rgba(5, 49, 31, 0.16);
      --mat-button-filled-disabled-container-color: rgba(255, 255, 255, 0.1);
      --mat-button-filled-disabled-label-text-color: rgba(255, 255, 255, 0.42);
    }
    .label {
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
  `,
})
export class _QuickAction {
  readonly icon = input.required<string>();
  readonly label = input.required<string>();
  readonly disabled = input(false);
  readonly pressed = output<void>();
}

/** A square (46 x 46) filled icon-only button. */
@Component({
  selector: 'ledgaro-icon-quick-action',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatIconButton, MatIcon],
  template: `
    <button type="button" matIconButton [attr.aria-label]="label()" (click)="pressed.emit()">
      <mat-icon fontSet="material-symbols-rounded">{{ icon() }}</mat-icon>
    </button>
  `,
  styles: `
    :host {
      display: block;
      flex: none;
    }
    button {
      --mat-icon-button-state-layer-size: 46px;
      --mat-icon-button-container-shape: 12px;
      --mat-icon-button-icon-color: #05311f;
      --mat-icon-button-state-layer-color: #05311f;
      --mat-icon-button-ripple-color: rgba(5, 49, 31, 0.16);
      width: 46px;
      height: 46px;
      padding: 11px;
      border-radius: 12px;
      /* Material 3's filled icon button, in the colours of the filled buttons beside it. */
      background: #75e0a7;
    }
  `,
})
export class _IconQuickAction {
  readonly icon = input.required<string>();
  /** The button's accessible name (it shows no text and no tooltip). */
  readonly label = input.required<string>();
  readonly pressed = output<void>();
}

/**
 * The dark panel at the top of the home screen: the app's name, the net flow of the dashboard
 * range (named in its caption, "Net flow · This month") with its spent and income halves, and the
 * quick actions. It computes only the net; every action is reported to the home screen.
 */
@Component({
  selector: 'ledgaro-hero-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatIcon, FitText, _HeroPill, _QuickAction, _IconQuickAction],
  template: `
    <div class="content">
      <div class="title-line">
        <span class="logo"
          ><mat-icon fontSet="material-symbols-rounded">account_balance_wallet</mat-icon></span
        >
        <span class="titles">
          <span class="title">Ledgaro</span>
          <span class="tagline">Private offline tracker</span>
        </span>
      </div>
      <div class="caption">Net flow · {{ period() }}</div>
      <div class="net-box">
        <span ledgaroFitText class="net">{{ net() }}</span>
      </div>
      <div class="pills">
        <ledgaro-hero-pill label="Spent" [value]="spentText()" [color]="spentColor" />
        <ledgaro-hero-pill label="Income" [value]="incomeText()" [color]="incomeColor" />
      </div>
      <div #actions class="actions" [class.one-line]="oneLine()">
        <div class="labelled">
          <ledgaro-quick-action
            icon="today"
            [label]="scanning() ? 'Scanning' : 'Today'"
            [disabled]="scanning()"
            (pressed)="scanToday.emit()"
          />
          <ledgaro-quick-action
            icon="date_range"
            label="Range"
            [disabled]="scanning()"
            (pressed)="scanRange.emit()"
          />
        </div>
        <div class="icons">
          <ledgaro-icon-quick-action
            icon="settings"
            label="Settings"
            (pressed)="openSettings.emit()"
          />
          <ledgaro-icon-quick-action
            icon="sms"
            label="SMS permissions"
            (pressed)="requestPermissions.emit()"
          />
          <ledgaro-icon-quick-action
            icon="science"
            label="Sample fuel fill"
            (pressed)="addFuel.emit()"
          />
        </div>
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
      background: radial-gradient(120% 90% at 100% 0%, #123524 0%, #090d0b 58%);
      color: #fff;
      border-radius: 0 0 24px 24px;
      padding: calc(env(safe-area-inset-top, 0px) + 16px) 16px 20px;
    }
    .content {
      animation: header-rise 650ms cubic-bezier(0.215, 0.61, 0.355, 1) both;
    }
    @keyframes header-rise {
      from {
        opacity: 0;
        transform: translateY(18px);
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .content {
        animation: none;
      }
    }
    .title-line {
      display: flex;
      align-items: center;
      gap: 12px;
    }
    .logo {
      width: 44px;
      height: 44px;
      border-radius: 12px;
      background: #75e0a7;
      color: #05311f;
      display: grid;
      place-items: center;
    }
    .titles {
      display: flex;
      flex-direction: column;
    }
    .title {
      font-size: 20px;
      line-height: 26px;
      font-weight: 700;
      letter-spacing: 0.2px;
    }
    .tagline {
      font-size: 12.5px;
      line-height: 16px;
      color: rgba(255, 255, 255, 0.62);
    }
    .caption {
      margin-top: 22px;
      font-size: 13px;
      line-height: 18px;
      color: #75e0a7;
      font-weight: 600;
      letter-spacing: 0.3px;
    }
    .net-box {
      overflow: hidden;
      min-width: 0;
    }
    .net {
      font-size: 36px;
      line-height: 46px;
      font-weight: 700;
      letter-spacing: -0.5px;
      font-variant-numeric: tabular-nums;
    }
    .pills {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 10px;
      margin-top: 12px;
    }
    .actions {
      margin-top: 16px;
      display: flex;
      flex-direction: column;
      gap: 10px;
    }
    .actions.one-line {
      flex-direction: row;
    }
    .labelled {
      flex: 1;
      min-width: 0;
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 10px;
    }
    .icons {
      display: flex;
      gap: 8px;
    }
  `,
})
export class _HeroHeader {
  /** Total of the debits in the dashboard range, rupees. */
  readonly spent = input.required<number>();
  /** Total of the credits in the dashboard range, rupees. */
  readonly income = input.required<number>();
  /** The period that the figures cover: "This month", "All time", a custom range's days. */
  readonly period = input.required<string>();
  /** True while an SMS scan runs: the scan buttons are disabled and the first reads "Scanning". */
  readonly scanning = input(false);

  readonly requestPermissions = output<void>();
  readonly scanToday = output<void>();
  readonly scanRange = output<void>();
  readonly openSettings = output<void>();
  readonly addFuel = output<void>();

  protected readonly spentColor = SPENT_COLOR;
  protected readonly incomeColor = INCOME_COLOR;
  private readonly moneyFormat = inject(MONEY_FORMAT);
  private readonly rupees = injectRupees();
  protected readonly net = computed(() =>
    _netFlowText(this.income(), this.spent(), this.moneyFormat()),
  );
  protected readonly spentText = computed(() => this.rupees(this.spent(), 0));
  protected readonly incomeText = computed(() => this.rupees(this.income(), 0));

  private readonly actions = viewChild.required<ElementRef<HTMLElement>>('actions');
  private readonly actionsWidth = observeWidth(() => this.actions());
  protected readonly oneLine = computed(
    () => (this.actionsWidth() ?? 0) >= QUICK_ACTIONS_ONE_LINE_WIDTH,
  );
}
