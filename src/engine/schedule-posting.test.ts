import { LocalDateTime } from '../records/dates';
import { ExpenseTransaction } from '../records/expense-transaction';
import { RepeatCycle, ScheduledTransaction } from '../records/scheduled-transaction';
import { _sameDayNextMonth, _sameDayNextYear, postDueSchedules } from './schedule-posting';

const at = (y: number, m: number, d: number, h = 0, mi = 0) => LocalDateTime.local(y, m, d, h, mi);

function schedule(
  nextDate: LocalDateTime,
  cycle: RepeatCycle = 'monthly',
  extra: Partial<{ id: string; note: string; enabled: boolean }> = {},
): ScheduledTransaction {
  return new ScheduledTransaction({
    id: extra.id ?? '1767000000000000',
    kind: 'debit',
    amount: 15000,
    party: 'Landlord',
    category: 'Bills',
    nextDate,
    cycle,
    note: extra.note ?? '',
    enabled: extra.enabled ?? true,
  });
}

function entry(id: string, date: LocalDateTime, reference = ''): ExpenseTransaction {
  return new ExpenseTransaction({
    id,
    kind: 'debit',
    amount: 250,
    party: 'Swiggy',
    category: 'Food',
    date,
    note: '',
    reference,
    source: '',
    rawSms: '',
    linkedReference: '',
  });
}

const isoDays = (list: readonly { date: LocalDateTime }[]) =>
  list.map((t) => t.date.toISO().slice(0, 10)).sort();

// Node re-reads TZ when it changes, so a test can move the process into another zone and back.
function inZone<T>(zone: string, run: () => T): T {
  const saved = process.env['TZ'];
  process.env['TZ'] = zone;
  try {
    return run();
  } finally {
    if (saved === undefined) delete process.env['TZ'];
    else process.env['TZ'] = saved;
  }
}

describe('postDueSchedules', () => {
  it.each([
    {
      name: 'monthly from 31 January keeps the shorter month end',
      start: at(2026, 1, 31),
      cycle: 'monthly' as const,
      now: at(2026, 4, 15, 10),
      posted: ['2026-01-31', '2026-02-28', '2026-03-28'],
      next: '2026-04-28T00:00:00.000',
    },
    {
      name: 'yearly from 29 February',
      start: at(2024, 2, 29),
      cycle: 'yearly' as const,
      now: at(2026, 3, 1, 9),
      posted: ['2024-02-29', '2025-02-28', '2026-02-28'],
      next: '2027-02-28T00:00:00.000',
    },
    {
      name: 'weekly from Monday 2 March, run on Sunday 15 March',
      start: at(2026, 3, 2),
      cycle: 'weekly' as const,
      now: at(2026, 3, 15, 23, 59),
      posted: ['2026-03-02', '2026-03-09'],
      next: '2026-03-16T00:00:00.000',
    },
    {
      name: 'monthly across the turn of the year',
      start: at(2025, 12, 15),
      cycle: 'monthly' as const,
      now: at(2026, 1, 20),
      posted: ['2025-12-15', '2026-01-15'],
      next: '2026-02-15T00:00:00.000',
    },
    {
      name: 'due today at 18:00 posts at midnight of today',
      start: at(2026, 4, 5, 18),
      cycle: 'monthly' as const,
      now: at(2026, 4, 5, 9),
      posted: ['2026-04-05'],
      next: '2026-05-05T00:00:00.000',
    },
    {
      name: 'due tomorrow posts nothing and moves to midnight',
      start: at(2026, 4, 6, 18),
      cycle: 'weekly' as const,
      now: at(2026, 4, 5, 23),
      posted: [],
      next: '2026-04-06T00:00:00.000',
    },
  ])('$name', ({ start, cycle, now, posted, next }) => {
    const s = schedule(start, cycle);
    const result = postDueSchedules([], [s], now);

    expect(isoDays(result.transactions)).toEqual(posted);
    expect(result.postedCount).toBe(posted.length);
    expect(result.schedules).toHaveLength(1);
    expect(result.schedules[0]!.nextDate.toISO()).toBe(next);
    expect(result.schedules[0]!.toJson()).toEqual({ ...s.toJson(), nextDate: next });
    for (const t of result.transactions) expect(t.date.equals(t.date.dateOnly())).toBe(true);
  });

  it('posts an entry with the schedule fields, the occurrence key and the derived id', () => {
    const result = postDueSchedules([], [schedule(at(2026, 4, 5))], at(2026, 4, 5, 12));

    expect(result.transactions.map((t) => t.toJson())).toEqual([
      {
        id: '1767000000000000-1775327400000000',
        kind: 'debit',
        amount: 15000,
        party: 'Landlord',
        category: 'Bills',
        date: '2026-04-05T00:00:00.000',
        note: 'Scheduled',
        reference: 'schedule:1767000000000000:2026-04-05T00:00:00.000',
        source: 'schedule',
        rawSms: '',
        fuelLitres: null,
        fuelType: null,
        odometerKm: null,
        linkedReference: '',
      },
    ]);
  });

  it('keeps a non-empty note', () => {
    const result = postDueSchedules(
      [],
      [schedule(at(2026, 4, 5), 'monthly', { note: 'Rent' })],
      at(2026, 4, 5),
    );
    expect(result.transactions[0]!.note).toBe('Rent');
  });

  it('leaves a disabled schedule exactly as it was', () => {
    const paused = schedule(at(2025, 4, 5, 18, 30), 'weekly', { enabled: false });
    const result = postDueSchedules([], [paused], at(2026, 4, 5));

    expect(result.postedCount).toBe(0);
    expect(result.transactions).toEqual([]);
    expect(result.schedules[0]).toBe(paused);
  });

  it('skips an occurrence whose key is already in the ledger and posts the later ones', () => {
    const s = schedule(at(2026, 2, 5));
    const existing = entry(
      'x',
      at(2026, 2, 5),
      'schedule:1767000000000000:2026-02-05T00:00:00.000',
    );
    const result = postDueSchedules([existing], [s], at(2026, 4, 10));

    expect(result.postedCount).toBe(2);
    expect(result.transactions.map((t) => t.id)).toEqual([
      `1767000000000000-${at(2026, 4, 5).epochMicrosText}`,
      `1767000000000000-${at(2026, 3, 5).epochMicrosText}`,
      'x',
    ]);
  });

  it('posts nothing twice for two schedules sharing an id and date', () => {
    // A restored backup can hold the same schedule twice; its occurrences are posted once.
    const result = postDueSchedules(
      [],
      [schedule(at(2026, 4, 5)), schedule(at(2026, 4, 5))],
      at(2026, 4, 5),
    );
    expect(result.postedCount).toBe(1);
    expect(result.schedules).toHaveLength(2);
  });

  it('with nothing due sorts the ledger, keeps schedule order and moves next dates to midnight', () => {
    const ledger = [
      entry('a', at(2026, 3, 1, 8)),
      entry('c', at(2026, 3, 3, 8)),
      entry('b', at(2026, 3, 2, 8)),
    ];
    const later = schedule(at(2026, 6, 1, 15), 'monthly', { id: 'later' });
    const sooner = schedule(at(2026, 5, 1, 7), 'yearly', { id: 'sooner' });
    const result = postDueSchedules(ledger, [later, sooner], at(2026, 4, 5));

    expect(result.postedCount).toBe(0);
    expect(result.transactions.map((t) => t.id)).toEqual(['c', 'b', 'a']);
    expect(result.schedules.map((s) => [s.id, s.nextDate.toISO()])).toEqual([
      ['later', '2026-06-01T00:00:00.000'],
      ['sooner', '2026-05-01T00:00:00.000'],
    ]);
    expect(ledger.map((t) => t.id)).toEqual(['a', 'c', 'b']);
  });

  it.each(['Asia/Kolkata', 'Europe/London'])(
    'in %s catches up ten years of weekly occurrences, each at local midnight 7 days on',
    (zone) => {
      // A week is seven calendar days, not 604,800 seconds: in London that count of seconds
      // would land at 01:00 or 23:00 after each change of the clocks.
      const run = inZone(zone, () => {
        const result = postDueSchedules([], [schedule(at(2016, 1, 4), 'weekly')], at(2026, 1, 4));
        const dates = result.transactions.map((t) => t.date).reverse();
        return {
          postedCount: result.postedCount,
          offsets: new Set(dates.map((d) => d.toDate().getTimezoneOffset())),
          offMidnight: dates.filter((d) => !d.equals(d.dateOnly())).map((d) => d.toISO()),
          offStep: dates.filter((d, i) => !d.equals(at(2016, 1, 4 + 7 * i))).map((d) => d.toISO()),
          next: result.schedules[0]!.nextDate.toISO(),
        };
      });

      expect(run.postedCount).toBe(522);
      expect(run.offsets.size).toBe(zone === 'Europe/London' ? 2 : 1);
      expect(run.offMidnight).toEqual([]);
      expect(run.offStep).toEqual([]);
      expect(run.next).toBe('2026-01-05T00:00:00.000');
      expect(new Date().getTimezoneOffset()).toBe(-330);
    },
  );
});

describe('date steps', () => {
  it.each([
    [at(2026, 1, 31, 15), '_sameDayNextMonth', '2026-02-28T00:00:00.000'],
    [at(2028, 1, 31), '_sameDayNextMonth', '2028-02-29T00:00:00.000'],
    [at(2026, 2, 28), '_sameDayNextMonth', '2026-03-28T00:00:00.000'],
    [at(2025, 12, 31), '_sameDayNextMonth', '2026-01-31T00:00:00.000'],
    [at(2024, 2, 29, 10), '_sameDayNextYear', '2025-02-28T00:00:00.000'],
    [at(2027, 2, 28), '_sameDayNextYear', '2028-02-28T00:00:00.000'],
    [at(2026, 12, 31), '_sameDayNextYear', '2027-12-31T00:00:00.000'],
  ] as const)('%s %s → %s', (d, step, expected) => {
    const fn = step === '_sameDayNextMonth' ? _sameDayNextMonth : _sameDayNextYear;
    expect(fn(d).toISO()).toBe(expected);
  });
});
