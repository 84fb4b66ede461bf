import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { MatIcon } from '@angular/material/icon';

/**
 * The home screen's way to the Accounts screen: one row with its title and what it holds. Loaded
 * apart from the first screen, behind a placeholder of its height (56 px).
 */
@Component({
  selector: 'ledgaro-accounts-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatIcon],
  template: `
    <button type="button" (click)="pressed.emit()">
      <mat-icon aria-hidden="true">account_balance</mat-icon>
      <span class="text">
        <span class="title">Accounts</span>
        <span class="line">Balances, missing entries and transfers</span>
      </span>
      <mat-icon aria-hidden="true">chevron_right</mat-icon>
    </button>
  `,
  styles: `
    :host {
      display: block;
    }
    button {
      display: flex;
      align-items: center;
      gap: 12px;
      width: 100%;
      min-height: 56px;
      padding: 8px 12px 8px 16px;
      border: 1px solid var(--ledgaro-card-border);
      border-radius: 8px;
      background: var(--ledgaro-surface);
      color: var(--ledgaro-ink-strong);
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    button:focus-visible {
      outline: 2px solid var(--ledgaro-primary-ink);
      outline-offset: 2px;
    }
    .text {
      flex: 1;
      display: flex;
      flex-direction: column;
      min-width: 0;
    }
    .title {
      font-weight: 600;
    }
    .line {
      font-size: 13px;
      color: var(--ledgaro-ink-faint);
    }
  `,
})
export class _AccountsRow {
  readonly pressed = output<void>();
}
