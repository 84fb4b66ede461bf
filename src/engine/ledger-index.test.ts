/*
 * Checks that a `LedgerIndex` carried along from list to list answers as one built from scratch
 * does. A property test makes random ledgers and runs a series of changes over them. `applied`
 * performs each change twice, by the ledger helpers and by a plain sort, and the test compares the
 * two lists. It then puts the same probes to the moved index, a fresh index and a linear search.
 * The state under test is the link from a list to its index, so each step must start from the list
 * the step before returned. A table of single changes then follows one fuel fill and its payment.
 */
import fc from 'fast-check';
import { LocalDateTime } from '../records/dates';
import { ExpenseTransaction, sortNewestFirst } from '../records/expense-transaction';
import { entry } from './engine-testing';
import {
  withEntriesInFront,
  withEntriesKept,
  withEntriesReplaced,
  withEntryInFront,
} from './ledger-changes';
import {
  _isSameFuelEvent,
  indexOf,
  isSameMessage,
  knownIndexOf,
  LedgerIndex,
  mergedEntry,
} from './ledger-index';
import { _upsertTransaction } from './save-outcome';
import { savedAllNewestFirst } from './save-several';
import { mergeScanned } from './scan-merge';

// Few dates and amounts, so that equal dates, repeated messages and fuel pairs are common.
const arbEntry = fc
  .record({
    id: fc.constantFrom('a', 'b', 'c', 'd', 'e', 'f'),
    amount: fc.constantFrom(100, 100.01, 99.99, 250),
    hour: fc.integer({ min: 8, max: 11 }),
    fuel: fc.boolean(),
    party: fc.constantFrom('A', 'B'),
    reference: fc.constantFrom('', '', 'r1', '611111111111', '622222222222'),
    rawSms: fc.constantFrom('', '', 'sms a', 'sms b', 'sms a\nsms b'),
    kind: fc.constantFrom('debit', 'debit', 'credit'),
  })
  .map((r) =>
    entry({
      id: r.id,
      amount: r.amount,
      date: LocalDateTime.local(2026, 6, 21, r.hour),
      party: r.party,
      reference: r.reference,
      rawSms: r.rawSms,
      kind: r.kind,
      ...(r.fuel ? { fuelLitres: 3 } : {}),
    }),
  );

/**
 * The property name tells the cases apart, and `applied` tests for it with `in`. The numbers in
 * `replace` and `remove` are not positions yet: the list's length is unknown when they are
 * generated, so `applied` reduces them by it.
 */
type Step =
  | { readonly insert: ExpenseTransaction }
  | { readonly replace: number; readonly by: ExpenseTransaction }
  | { readonly remove: number }
  | { readonly many: readonly ExpenseTransaction[] }
  | { readonly keepParty: string }
  | { readonly scan: readonly ExpenseTransaction[] }
  | { readonly saveAll: readonly ExpenseTransaction[] };

/**
 * The 60 to 90 entries of `many` lie on both sides of the index's bound of 64, up to which amounts
 * are spliced in singly.
 */
const arbStep: fc.Arbitrary<Step> = fc.oneof(
  arbEntry.map((insert) => ({ insert })),
  fc.record({ replace: fc.nat(), by: arbEntry }),
  fc.record({ remove: fc.nat() }),
  // Enough at once that the index takes them in one pass ("Save the rest" of a long run).
  fc.record({ many: fc.array(arbEntry, { minLength: 60, maxLength: 90 }) }),
  fc.record({ keepParty: fc.constantFrom('A', 'B') }),
  fc.record({ scan: fc.array(arbEntry, { maxLength: 4 }) }),
  fc.record({ saveAll: fc.array(arbEntry, { maxLength: 4 }) }),
);

/** The first match by the plain rule, over the list as it stands. */
function plainMatch(list: readonly ExpenseTransaction[], incoming: ExpenseTransaction): number {
  // The whole list is searched for the message before the fuel rule is tried. With a fuel match at
  // 0 and the same message at 2, the answer is 2.
  const same = list.findIndex((stored) => isSameMessage(stored, incoming));
  return same >= 0 ? same : list.findIndex((stored) => _isSameFuelEvent(stored, incoming));
}

/** A scan's merge pass by the plain rule: the list in its order, and the updated count. */
function plainMerge(stored: readonly ExpenseTransaction[], scanned: readonly ExpenseTransaction[]) {
  // A copy, because merged entries are written into it: a later scanned entry must meet the result
  // of an earlier merge.
  const working = [...stored];
  let updated = 0;
  for (const incoming of scanned) {
    const i = plainMatch(working, incoming);
    // A scanned entry without a match is not added here, so `working` keeps the length of
    // `stored`.
    if (i < 0) continue;
    const merged = mergedEntry(working[i]!, incoming);
    // A merge that leaves the JSON text as it was is not counted, though its result still takes
    // the position.
    if (merged.jsonText !== working[i]!.jsonText) updated++;
    working[i] = merged;
  }
  return { working, updated };
}

/** One step over `list` by the helpers, and the same step by a plain sort of the changed list. */
function applied(list: readonly ExpenseTransaction[], step: Step) {
  if ('insert' in step) {
    // The new entry goes before the list in the sort's input, which puts it first among entries of
    // its date.
    return {
      next: withEntryInFront(list, step.insert),
      plain: sortNewestFirst([step.insert, ...list]),
    };
  }
  if ('replace' in step) {
    // With no entries the remainder below would be NaN, which is no position.
    if (list.length === 0) return { next: list, plain: list };
    const changed = [...list];
    // For example, 7 over three entries replaces position 1. The new entry may have another date,
    // hence the sort afterwards.
    changed[step.replace % list.length] = step.by;
    return { next: withEntriesReplaced(list, changed), plain: sortNewestFirst(changed) };
  }
  if ('remove' in step) {
    // For an empty list the divisor is 1, so position 0 is read, `gone` is undefined and nothing
    // is removed.
    const gone = list[step.remove % Math.max(1, list.length)]?.id;
    // Ids come from six letters and may repeat, so one step can remove several entries.
    const keep = (t: ExpenseTransaction) => t.id !== gone;
    return { next: withEntriesKept(list, keep), plain: sortNewestFirst(list.filter(keep)) };
  }
  if ('many' in step) {
    return {
      next: withEntriesInFront(list, step.many),
      plain: sortNewestFirst([...step.many, ...list]),
    };
  }
  if ('keepParty' in step) {
    const keep = (t: ExpenseTransaction) => t.party === step.keepParty;
    return { next: withEntriesKept(list, keep), plain: sortNewestFirst(list.filter(keep)) };
  }
  if ('saveAll' in step) {
    const saved = savedAllNewestFirst(list, step.saveAll);
    let plain = list;
    let added = 0;
    // One entry at a time, each upsert working on the result of the last. A longer list means an
    // addition; an equal length means a stored entry was updated.
    for (const incoming of step.saveAll) {
      const upserted = _upsertTransaction(plain, incoming);
      if (upserted.length > plain.length) added++;
      plain = upserted;
    }
    expect(saved.added).toBe(added);
    return { next: saved.list, plain: sortNewestFirst(plain) };
  }
  const merge = mergeScanned(list, step.scan);
  const plain = plainMerge(list, step.scan);
  expect(merge.ledger).toEqual(plain.working);
  expect(merge.updated).toBe(plain.updated);
  return { next: merge.newestFirst, plain: sortNewestFirst(plain.working) };
}

describe('the ledger index across changes', () => {
  it('answers after every change as an index made afresh, and follows each change', () => {
    fc.assert(
      fc.property(
        fc.array(arbEntry, { maxLength: 12 }),
        fc.array(arbStep, { minLength: 1, maxLength: 8 }),
        fc.array(arbEntry, { minLength: 1, maxLength: 4 }),
        (start, steps, probes) => {
          let list: readonly ExpenseTransaction[] = sortNewestFirst(start);
          let index = indexOf(list);
          for (const step of steps) {
            const { next, plain } = applied(list, step);
            // The list a sort of the changed list gives, equal dates in the sort's order.
            expect(next).toEqual(plain);
            // A step that returns the same list has nothing to move, and that list rightly keeps
            // its index.
            if (next !== list) {
              // Moved to the new list, not made anew.
              expect(knownIndexOf(next)).toBe(index);
              // One index object cannot serve both lists: asked through the old one, it would give
              // positions in the new.
              expect(knownIndexOf(list)).toBeUndefined();
            }
            list = next;
            // Finds the moved index again, so an error left by one step carries into the later
            // ones and can show there.
            index = indexOf(list);
            const fresh = new LedgerIndex([...list]);
            for (const probe of probes) {
              expect(index.firstSameMessage(probe)).toBe(fresh.firstSameMessage(probe));
              expect(index.firstMatch(probe)).toBe(fresh.firstMatch(probe));
              // The moved and the fresh index share their search code and could be wrong alike;
              // the linear search does not use it.
              expect(index.firstMatch(probe)).toBe(plainMatch(list, probe));
              // The condition limits fuel matches only: an entry of party A holding the probe's
              // own message is still found.
              const onlyB = (t: ExpenseTransaction) => t.party === 'B';
              expect(index.firstMatch(probe, onlyB)).toBe(fresh.firstMatch(probe, onlyB));
            }
          }
        },
      ),
      { numRuns: 400 },
    );
  });

  const at = (hour: number) => LocalDateTime.local(2026, 6, 21, hour);
  const fill = entry({ id: 'fill', date: at(9), fuelLitres: 4.8, rawSms: 'Filled 4.8 L' });
  const pay = entry({ id: 'pay', date: at(10), rawSms: 'Paid Rs.500' });
  const otherPay = entry({ id: 'other', date: at(10), rawSms: 'Paid Rs.500 again' });
  // Same hour as the payment but another amount, so it must not be taken for the fill once the
  // payment is gone.
  const lunch = entry({ id: 'lunch', amount: 250, date: at(10), rawSms: 'Rs.250 debited' });
  const away = LocalDateTime.local(2026, 6, 19, 10);

  it.each<[string, (list: readonly ExpenseTransaction[]) => readonly ExpenseTransaction[], string]>(
    [
      ['nothing changed', (l) => l, 'pay'],
      // Among equal dates, the one put in front comes first, and is the first match.
      ['a payment put in front of its equal', (l) => withEntryInFront(l, otherPay), 'other'],
      ['the payment removed', (l) => withEntriesKept(l, (t) => t.id !== 'pay'), 'none'],
      [
        'the payment moved two days back',
        (l) =>
          withEntriesReplaced(
            l,
            l.map((t) => (t === pay ? entry({ ...pay, date: away }) : t)),
          ),
        'none',
      ],
      [
        'the payment edited to another amount',
        (l) =>
          withEntriesReplaced(
            l,
            l.map((t) => (t === pay ? entry({ ...pay, amount: 50 }) : t)),
          ),
        'none',
      ],
      // Merged, the payment holds the fill's message: the fill is that entry.
      ['the fill merged into the payment', (l) => mergeScanned(l, [fill]).newestFirst, 'pay'],
    ],
  )('matches a fill to its payment after %s', (_, change, expected) => {
    const list = sortNewestFirst([pay, lunch]);
    // Builds the index before the change, so that there is one to move. Without this,
    // `indexOf(next)` could only build a new one.
    indexOf(list);
    const next = change(list);
    // No match gives -1, and reading position -1 gives undefined, which becomes 'none'.
    expect(next[indexOf(next).firstMatch(fill)]?.id ?? 'none').toBe(expected);
    expect(indexOf(next).firstMatch(fill)).toBe(new LedgerIndex([...next]).firstMatch(fill));
  });
});
