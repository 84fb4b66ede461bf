import { RunawaySchedule } from '../engine/due-occurrences';
import { newClockId } from '../records/identity';
import { ScheduledTransaction, sortSoonestFirst } from '../records/scheduled-transaction';
import { FlowBasics } from './flow-basics';

/** The schedules: added, edited and deleted, and one moved past occurrences too many to post. */
export class ScheduleFlow {
  constructor(private readonly needs: FlowBasics) {}

  /** Opens the editor for a blank monthly bill and saves what it returns. */
  async add(): Promise<void> {
    const blank = new ScheduledTransaction({
      id: newClockId(),
      kind: 'debit',
      amount: 0,
      party: 'Scheduled expense',
      category: 'Bills',
      nextDate: this.needs.clock(),
      cycle: 'monthly',
      note: '',
      enabled: true,
    });
    const saved = await this.needs.navigator.openScheduleEditor(blank, false);
    if (saved) await this.save(saved);
  }

  async edit(schedule: ScheduledTransaction): Promise<void> {
    const saved = await this.needs.navigator.openScheduleEditor(schedule, true);
    if (saved) await this.save(saved);
  }

  /** Puts a schedule in by id (replacing one with the same id), sorts, stores, applies. */
  save(schedule: ScheduledTransaction): Promise<void> {
    return this.storeSchedules(
      (list) => [schedule, ...list.filter((s) => s.id !== schedule.id)],
      () => this.save(schedule),
    );
  }

  /**
   * Asks "Delete schedule?" and deletes only on "Delete"; the message that follows the delete
   * offers "Undo", which puts the schedule back as it was.
   */
  async confirmDelete(schedule: ScheduledTransaction): Promise<void> {
    const { deleteAsking } = await import('./undo-delete');
    await deleteAsking(
      this.needs,
      'schedule',
      schedule,
      () => this.delete(schedule),
      () => this.save(schedule),
    );
  }

  /** Removes a schedule by id at once; the entries it posted stay. */
  delete(schedule: ScheduledTransaction): Promise<void> {
    return this.storeSchedules(
      (list) => list.filter((s) => s.id !== schedule.id),
      () => this.delete(schedule),
    );
  }

  /**
   * Asks, of each schedule with more occurrences due than a start posts for one, what to do with
   * them: "Skip them" moves that schedule on to its next date after today without posting;
   * otherwise it stays due and the next start asks again.
   */
  async askAboutOverdue(runaway: readonly RunawaySchedule[]): Promise<void> {
    for (const due of runaway) {
      if ((await this.needs.navigator.confirmSkipOverdue(due)) === true) await this.skip(due);
    }
  }

  /**
   * Moves the schedule asked about on to its first occurrence after the day it was asked on,
   * posting none of those; a schedule changed since then is left as it is.
   */
  private skip(asked: RunawaySchedule): Promise<void> {
    const { schedule, next } = asked;
    return this.storeSchedules(
      (list) =>
        list.map((s) =>
          s.id === schedule.id && s.nextDate.equals(schedule.nextDate) ? s.copyWith(next) : s,
        ),
      () => this.skip(asked),
    );
  }

  /** One change of the schedules: the new list sorted soonest first, stored, then put in place. */
  private storeSchedules(
    next: (list: readonly ScheduledTransaction[]) => ScheduledTransaction[],
    retry: () => unknown,
  ): Promise<void> {
    const { changes, lists, store } = this.needs;
    return changes
      .change(async () => {
        const sorted = sortSoonestFirst(next(lists.schedules()));
        await store.saveSchedules(sorted);
        lists.putSchedules(sorted);
      }, retry)
      .then(() => undefined);
  }
}
