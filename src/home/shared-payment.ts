import { withEntriesReplaced } from '../engine/ledger-changes';
import { pairsOf, joinedPayment } from '../engine/payment-pairing';
import { _date } from '../records/dates';
import { ExpenseTransaction } from '../records/expense-transaction';
import { formatRupees, MoneyFormat } from '../records/money-format';
import { FlowBasics } from './flow-basics';

/**
 * A shared SMS that is the other message of a stored payment (the bank's and the UPI app's, say)
 * joins that entry's raw SMS instead of being reviewed again, and a message says so. Where the
 * pairing cannot tell whether it is the same payment, the user is asked first ("Same payment" /
 * "Two payments"). Gives false when the ledger holds no such payment, or the user said it is
 * another, so that the SMS is reviewed as usual; `retry` is what the unsaved bar's "Retry" asks
 * for when the join could not be stored.
 */
export async function joinSharedPayment(
  basics: FlowBasics,
  moneyFormat: MoneyFormat,
  entry: ExpenseTransaction,
  retry: () => unknown,
): Promise<boolean> {
  const { lists, navigator } = basics;
  const list = lists.transactions();
  const pairs = pairsOf(list);
  let stored = list[pairs.find(entry)];
  if (!stored) {
    const asked = list[pairs.question(entry)];
    if (!asked || (await navigator.confirmSamePayment(asked)) !== true) return false;
    if (!lists.shown()) return true;
    stored = asked;
  }
  const joined = await joinPayment(basics, stored, entry, retry);
  if (joined === undefined || !lists.shown()) return true;
  const payment = `${formatRupees(stored.amount, 2, moneyFormat)} on ${_date(stored.date)}`;
  navigator.showMessage(
    joined
      ? `Added this SMS to the entry of ${payment}.`
      : `This SMS is already part of the entry of ${payment}.`,
  );
  return true;
}

/**
 * Joins `entry`'s message to the stored payment `stored` (as it stands when the change's turn
 * comes), stores and applies the ledger. Gives whether the entry changed, or undefined when the
 * store failed (its "Retry" runs `retry`).
 */
export function joinPayment(
  { changes, lists, store }: FlowBasics,
  stored: ExpenseTransaction,
  entry: ExpenseTransaction,
  retry: () => unknown,
): Promise<boolean | undefined> {
  return changes.change(async () => {
    const current = lists.transactions().find((t) => t.id === stored.id) ?? stored;
    const next = joinedPayment(current, entry);
    if (next !== current) {
      const list = lists.transactions();
      const sorted = withEntriesReplaced(
        list,
        list.map((t) => (t.id === next.id ? next : t)),
      );
      await store.saveAll(sorted);
      lists.putTransactions(sorted);
    }
    return next !== current;
  }, retry);
}
