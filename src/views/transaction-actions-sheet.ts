/*
 * Offers two actions for one entry in a bottom sheet and closes with the one that was pressed. The
 * opener supplies the party name as the sheet's data, and either button dismisses the sheet with
 * its choice as the result. Nothing is edited or deleted here; acting on the answer is left to
 * whoever opened the sheet.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MAT_BOTTOM_SHEET_DATA, MatBottomSheetRef } from '@angular/material/bottom-sheet';
import { MatIcon } from '@angular/material/icon';
import {
  MatActionList,
  MatListItem,
  MatListItemAvatar,
  MatListItemLine,
  MatListItemTitle,
} from '@angular/material/list';

/** What the actions sheet of an entry answers with. */
export type SheetChoice = 'edit' | 'delete';

/**
 * The actions bottom sheet of one entry: edit or delete. The transaction row loads it, and the
 * bottom sheet and list it is made of, when its actions button is first pressed.
 */
@Component({
  selector: 'ledgaro-transaction-actions-sheet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatActionList,
    MatListItem,
    MatListItemAvatar,
    MatListItemTitle,
    MatListItemLine,
    MatIcon,
  ],
  template: `
    <mat-action-list class="sheet">
      <button mat-list-item (click)="choose('edit')">
        <span matListItemAvatar class="avatar edit">
          <mat-icon fontSet="material-symbols-rounded">edit</mat-icon>
        </span>
        <span matListItemTitle class="title">Edit transaction</span>
        <span matListItemLine>{{ data.party }}</span>
      </button>
      <button mat-list-item (click)="choose('delete')">
        <span matListItemAvatar class="avatar delete">
          <mat-icon fontSet="material-symbols-rounded">delete</mat-icon>
        </span>
        <span matListItemTitle class="title delete-title">Delete transaction</span>
        <span matListItemLine>Remove this entry permanently</span>
      </button>
    </mat-action-list>
  `,
  styles: `
    .sheet {
      padding-bottom: env(safe-area-inset-bottom, 0px);
    }
    .avatar {
      display: grid;
      place-items: center;
    }
    .avatar.edit {
      color: var(--ledgaro-on-credit-container);
      background: var(--ledgaro-credit-container-soft);
    }
    .avatar.delete {
      color: var(--ledgaro-debit);
      background: var(--ledgaro-debit-container);
    }
    .title {
      font-weight: 700;
    }
    .delete-title {
      color: var(--ledgaro-debit);
    }
  `,
})
export class _TransactionActionsSheet {
  /**
   * Injected without a default, and the template reads party from it, so the opener has to pass an
   * object with that field. The type is a claim by this class; the token itself does not check it.
   */
  protected readonly data = inject<{ party: string }>(MAT_BOTTOM_SHEET_DATA);
  /**
   * The second type argument fixes the result type, so dismiss accepts nothing but a SheetChoice
   * or no value.
   */
  private readonly ref =
    inject<MatBottomSheetRef<_TransactionActionsSheet, SheetChoice>>(MatBottomSheetRef);

  /**
   * The choice reaches the opener through the sheet reference's afterDismissed. Closing by the
   * backdrop or the Escape key does not pass through here and gives undefined, which the opener
   * has to treat as no action.
   */
  protected choose(choice: SheetChoice): void {
    this.ref.dismiss(choice);
  }
}
