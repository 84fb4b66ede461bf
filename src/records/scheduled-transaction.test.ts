/*
 * Follows a schedule through its JSON form and back, and pins what reading tolerates: a missing
 * optional key or an unknown cycle takes a default, while a wrong type fails with a message that
 * names its place. Copying with a new date and the cycle labels are checked last. One immutable
 * entry is shared by the round trip and the copy test.
 */
import { LocalDateTime } from './dates';
import { ScheduledTransaction, readSchedulesDocument, _cycleLabel } from './scheduled-transaction';

/**
 * Disabled, because a missing "enabled" reads as true: a flag lost on the way through JSON would
 * show in the round trip.
 */
const rent = new ScheduledTransaction({
  id: 's1',
  kind: 'debit',
  amount: 15000,
  party: 'Landlord',
  category: 'Bills',
  nextDate: LocalDateTime.local(2026, 4, 5),
  cycle: 'monthly',
  note: 'Rent',
  enabled: false,
});

describe('ScheduledTransaction', () => {
  it('round-trips, disabled included, with keys in order', () => {
    const json = rent.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'kind',
      'amount',
      'party',
      'category',
      'nextDate',
      'cycle',
      'note',
      'enabled',
    ]);
    expect(json.nextDate).toBe('2026-04-05T00:00:00.000');
    // Passing through real text exposes anything that JSON cannot carry, which handing over the
    // object itself would hide.
    expect(ScheduledTransaction.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(rent);
  });

  it('reads a minimal object with its defaults', () => {
    const s = ScheduledTransaction.fromJson({ id: 'x', amount: 5 });
    expect(s).toMatchObject({
      kind: 'debit',
      party: 'Scheduled',
      category: 'Other',
      cycle: 'monthly',
      note: '',
      enabled: true,
    });
  });

  it.each([
    ['fortnightly', 'monthly'],
    ['Weekly', 'monthly'],
    [7, 'monthly'],
    [null, 'monthly'],
    ['weekly', 'weekly'],
    ['yearly', 'yearly'],
  ])('reads the cycle %j as %s', (cycle, expected) => {
    expect(ScheduledTransaction.fromJson({ id: 'x', amount: 5, cycle }).cycle).toBe(expected);
  });

  it.each([
    [{ id: 'x', amount: '5' }, 'schedules[0].amount'],
    [{ id: 'x', amount: 5, enabled: 'true' }, 'schedules[0].enabled'],
    [{ id: 'x', amount: 5, party: 1 }, 'schedules[0].party'],
    [{ id: 'x', amount: 5, nextDate: false }, 'schedules[0].nextDate'],
  ])('refuses %j naming %s', (bad, where) => {
    // The document reader supplies the index, so the message has to contain "schedules[0]" as well
    // as the key.
    expect(() => readSchedulesDocument(JSON.stringify([bad]))).toThrow(where);
  });

  it('copies with a new date and keeps the id', () => {
    const next = LocalDateTime.local(2026, 5, 5);
    const copy = rent.copyWith(next, { enabled: true });
    expect(copy).toEqual(new ScheduledTransaction({ ...rent, nextDate: next, enabled: true }));
    expect(rent.copyWith(next, { enabled: false }).enabled).toBe(false);
  });

  it('labels cycles', () => {
    expect(['weekly', 'monthly', 'yearly'].map((c) => _cycleLabel(c as 'weekly'))).toEqual([
      'Weekly',
      'Monthly',
      'Yearly',
    ]);
  });
});
