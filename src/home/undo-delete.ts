import { FlowBasics } from './flow-basics';

/** What a delete removes: an entry or a schedule, known by its id and shown by its party. */
interface Deleted {
  readonly id: string;
  readonly party: string;
}

/**
 * Asks "Delete entry?" (or "Delete schedule?") with the party and, only on "Delete", runs
 * `remove`. When that took the item out of its list (a failed store leaves the list as it was,
 * and the bar of changes not saved says so), the message that follows offers "Undo", which runs
 * `putBack`. Loaded with the first delete.
 */
export async function deleteAsking(
  { lists, navigator }: FlowBasics,
  what: 'entry' | 'schedule',
  item: Deleted,
  remove: () => Promise<unknown>,
  putBack: () => Promise<unknown>,
): Promise<void> {
  const held = (): boolean =>
    (what === 'entry' ? lists.transactions() : lists.schedules()).some((d) => d.id === item.id);
  if ((await navigator.confirmDelete(item.party, what)) !== true) return;
  const before = held();
  await remove();
  if (!before || held() || !lists.shown()) return;
  navigator.showMessage(what === 'entry' ? 'Entry deleted.' : 'Schedule deleted.', {
    label: 'Undo',
    run: () => void putBack(),
  });
}
