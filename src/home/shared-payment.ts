import { pairsOf, joinedPayment } from '../engine/payment-pairing';
import { _date } from '../records/dates';
import { ExpenseTransaction, sortNewestFirst } from '../records/expense-transaction';
import { formatRupees, MoneyFormat } from '../records/money-format';
import { FlowBasics } from './flow-basics';

/**
 * A shared SMS that is the other message of a stored payment (the bank's and the UPI app's, say)
 * joins that entry's raw SMS instead of being reviewed again, and a message says so. Gives false
 * when the ledger holds no such payment, so that the SMS is reviewed as usual; `retry` is what
 * the unsaved bar's "Retry" asks for when the join could not be stored.
 */
export async function joinSharedPayment(
  { changes, lists, navigator, store }: FlowBasics,
  moneyFormat: MoneyFormat,
  entry: ExpenseTransaction,
  retry: () => unknown,
): Promise<boolean> {
  const list = lists.transactions();
  const stored = list[pairsOf(list).find(entry)];
  if (!stored) return false;
  const joined = await changes.change(async () => {
    const current = lists.transactions().find((t) => t.id === stored.id) ?? stored;
    const next = joinedPayment(current, entry);
    if (next !== current) {
      const sorted = sortNewestFirst(
        lists.transactions().map((t) => (t.id === next.id ? next : t)),
      );
      await store.saveAll(sorted);
      lists.putTransactions(sorted);
    }
    return next !== current;
  }, retry);
  if (joined === undefined || !lists.shown()) return true;
  const payment = `${formatRupees(stored.amount, 2, moneyFormat)} on ${_date(stored.date)}`;
  navigator.showMessage(
    joined
      ? `Added this SMS to the entry of ${payment}.`
      : `This SMS is already part of the entry of ${payment}.`,
  );
  return true;
}
