import { LocalDateTime } from '../records/dates';
import { ExpenseTransaction, sortNewestFirst } from '../records/expense-transaction';
import { entry } from './engine-testing';
import {
  isNewestFirst,
  sameEntries,
  withEntriesInFront,
  withEntriesKept,
  withEntriesReplaced,
  withEntryInFront,
} from './ledger-changes';

const at = (day: number, hour = 12) => LocalDateTime.local(2026, 6, day, hour);
// Three entries on one date between a newer and an older one.
const ledger = sortNewestFirst([
  entry({ id: 'new', date: at(22) }),
  entry({ id: 'x', date: at(21) }),
  entry({ id: 'y', date: at(21) }),
  entry({ id: 'z', date: at(21) }),
  entry({ id: 'old', date: at(20) }),
]);
const ids = (list: readonly ExpenseTransaction[]) => list.map((t) => t.id).join(' ');
/** `ledger` with the entry `id` replaced by one dated `date`. */
const redated = (id: string, date: LocalDateTime) =>
  ledger.map((t) => (t.id === id ? entry({ id: `${id}'`, date }) : t));

describe('changes of a newest-first ledger', () => {
  it.each<[string, readonly ExpenseTransaction[], readonly ExpenseTransaction[], string]>([
    [
      'an entry put in goes before its equals',
      withEntryInFront(ledger, entry({ id: 'n', date: at(21) })),
      sortNewestFirst([entry({ id: 'n', date: at(21) }), ...ledger]),
      'new n x y z old',
    ],
    [
      'the newest and the oldest put in',
      withEntryInFront(
        withEntryInFront(ledger, entry({ id: 'a', date: at(23) })),
        entry({ id: 'b', date: at(1) }),
      ),
      sortNewestFirst([
        entry({ id: 'b', date: at(1) }),
        entry({ id: 'a', date: at(23) }),
        ...ledger,
      ]),
      'a new x y z old b',
    ],
    [
      'several put in at once: sorted among themselves, each before its equals',
      withEntriesInFront(ledger, [
        entry({ id: 'p', date: at(21) }),
        entry({ id: 'q', date: at(25) }),
        entry({ id: 'r', date: at(21) }),
        entry({ id: 's', date: at(2) }),
      ]),
      sortNewestFirst([
        entry({ id: 'p', date: at(21) }),
        entry({ id: 'q', date: at(25) }),
        entry({ id: 'r', date: at(21) }),
        entry({ id: 's', date: at(2) }),
        ...ledger,
      ]),
      'q new p r x y z old s',
    ],
    [
      'an entry moved onto a newer date goes after its new equals',
      withEntriesReplaced(ledger, redated('old', at(21))),
      sortNewestFirst(redated('old', at(21))),
      "new x y z old'",
    ],
    [
      'an entry moved onto an older date goes before its new equals',
      withEntriesReplaced(ledger, redated('new', at(21))),
      sortNewestFirst(redated('new', at(21))),
      "new' x y z old",
    ],
    [
      'an entry of equals moved out and back among them',
      withEntriesReplaced(ledger, redated('y', at(21, 13))),
      sortNewestFirst(redated('y', at(21, 13))),
      "new y' x z old",
    ],
    [
      'an entry replaced on its date keeps its place',
      withEntriesReplaced(ledger, redated('y', at(21))),
      sortNewestFirst(redated('y', at(21))),
      "new x y' z old",
    ],
    [
      'two entries moved onto one date keep their order',
      withEntriesReplaced(
        ledger,
        ledger.map((t) =>
          t.id === 'x' || t.id === 'z' ? entry({ id: `${t.id}'`, date: at(20) }) : t,
        ),
      ),
      sortNewestFirst(
        ledger.map((t) =>
          t.id === 'x' || t.id === 'z' ? entry({ id: `${t.id}'`, date: at(20) }) : t,
        ),
      ),
      "new y x' z' old",
    ],
    [
      'an entry removed',
      withEntriesKept(ledger, (t) => t.id !== 'y'),
      sortNewestFirst(ledger.filter((t) => t.id !== 'y')),
      'new x z old',
    ],
  ])('%s, as a sort would put it', (_, changed, sorted, order) => {
    expect(ids(changed)).toBe(order);
    expect(changed).toEqual(sorted);
    expect(isNewestFirst(changed)).toBe(true);
  });

  it('gives the list itself when nothing changed, and sorts a list out of order as before', () => {
    expect(withEntriesReplaced(ledger, [...ledger])).toBe(ledger);
    expect(
      sameEntries(
        withEntriesKept(ledger, (t) => t.id !== 'x'),
        ledger,
      ),
    ).toBe(false);
    expect(withEntriesKept(ledger, () => true)).toBe(ledger);
    const unsorted = [...ledger].reverse();
    expect(isNewestFirst(unsorted)).toBe(false);
    const put = entry({ id: 'n', date: at(21) });
    expect(ids(withEntryInFront(unsorted, put))).toBe(ids(sortNewestFirst([put, ...unsorted])));
  });
});
