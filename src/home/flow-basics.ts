import { NativeStore } from '../host/native-store';
import { LocalDateTime } from '../records/dates';
import { ExpenseTransaction } from '../records/expense-transaction';
import { ScheduledTransaction } from '../records/scheduled-transaction';
import type { ChangeQueue } from './change-queue';
import { LedgaroNavigator } from './navigator';

/**
 * The two lists as a flow of the home controller sees them: it reads the current ones and hands
 * the ones it has stored back to the controller, which puts them in place (the controller's
 * signals are the only copy the screen draws).
 */
export interface LedgerLists {
  /** The ledger as it stands, newest first. */
  transactions(): readonly ExpenseTransaction[];
  /** The schedules as they stand, soonest first. */
  schedules(): readonly ScheduledTransaction[];
  /** Puts a ledger that has been stored in place. */
  putTransactions(list: readonly ExpenseTransaction[]): void;
  /** Puts schedules that have been stored in place. */
  putSchedules(list: readonly ScheduledTransaction[]): void;
  /** Whether no start-up pass has loaded the lists yet (they are empty until one has). */
  loading(): boolean;
  /** Whether the home screen is still shown: work that resumes after it is gone applies nothing. */
  shown(): boolean;
}

/** What every flow of the home controller is given: the host, the screens, the clock, the lists and the queue. */
export interface FlowBasics {
  readonly store: NativeStore;
  readonly navigator: LedgaroNavigator;
  readonly clock: () => LocalDateTime;
  readonly lists: LedgerLists;
  /** Every change to a list runs through it, one at a time. */
  readonly changes: ChangeQueue;
}
