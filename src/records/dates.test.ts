import {
  LocalDateTime,
  _date,
  _dateOnly,
  _friendlyDate,
  _monthShort,
  _weekday,
  daysInMonth,
} from './dates';

describe('LocalDateTime', () => {
  it.each([
    ['2026-06-21T18:33:00.000', LocalDateTime.local(2026, 6, 21, 18, 33)],
    ['2026-06-21T18:33:00.000250', LocalDateTime.local(2026, 6, 21, 18, 33, 0, 0, 250)],
    ['0042-01-05T00:00:00.000', LocalDateTime.local(42, 1, 5)],
    ['1969-12-31T23:59:59.999999', LocalDateTime.local(1969, 12, 31, 23, 59, 59, 999, 999)],
  ])('writes %s and reads it back unchanged', (iso, value) => {
    expect(value.toISO()).toBe(iso);
    const back = LocalDateTime.parse(iso)!;
    expect(back.equals(value)).toBe(true);
    expect(JSON.parse(JSON.stringify({ d: value })).d).toBe(iso);
  });

  it.each([
    ['2026-03-05', '2026-03-05T00:00:00.000'],
    ['2026-03-05T14:10', '2026-03-05T14:10:00.000'],
    ['2026-03-05T14:10:07', '2026-03-05T14:10:07.000'],
    ['2026-03-05 14:10:07.5', '2026-03-05T14:10:07.500'],
    ['2026-03-05T08:40:00Z', '2026-03-05T14:10:00.000'],
    ['2026-03-05T14:10:00+05:30', '2026-03-05T14:10:00.000'],
  ])('reads the short and zoned forms %s', (text, iso) => {
    expect(LocalDateTime.parse(text)?.toISO()).toBe(iso);
  });

  it.each([
    ['2026-02-30T10:00:00.000', '2026-03-02T10:00:00.000'],
    ['2026-06-21T24:00:00.000', '2026-06-22T00:00:00.000'],
    ['2026-13-01T00:00:00.000', '2027-01-01T00:00:00.000'],
    ['2026-06-21T23:60:00.000', '2026-06-22T00:00:00.000'],
  ])('carries written fields past their end over: %s', (text, iso) => {
    expect(LocalDateTime.parse(text)?.toISO()).toBe(iso);
  });

  it.each(['', 'yesterday', '2026/03/05', '05-03-2026', '2026-3-5'])('refuses %j', (text) => {
    expect(LocalDateTime.parse(text)).toBeNull();
  });

  it('overflows calendar fields like the calendar does', () => {
    expect(LocalDateTime.local(2025, 13, 1).toISO()).toBe('2026-01-01T00:00:00.000');
    expect(LocalDateTime.local(2026, 3, 0).toISO()).toBe('2026-02-28T00:00:00.000');
    expect(LocalDateTime.local(2026, 4, 31).toISO()).toBe('2026-05-01T00:00:00.000');
    expect(LocalDateTime.local(2026, 0, 1).toISO()).toBe('2025-12-01T00:00:00.000');
    expect(LocalDateTime.local(2026, 6, 30, 24).toISO()).toBe('2026-07-01T00:00:00.000');
    expect(LocalDateTime.local(99, 12, 31, 24).toISO()).toBe('0100-01-01T00:00:00.000');
  });

  it('keeps microseconds across arithmetic and before the epoch', () => {
    const t = LocalDateTime.fromEpochMicros(-1500n);
    expect(t.epochMs).toBe(-2);
    expect(t.microOfMs).toBe(500);
    expect(t.epochMicrosText).toBe('-1500');
    expect(t.plusMicros(1500).epochMicros).toBe(0n);
    expect(LocalDateTime.fromEpochMs(0.5).epochMs).toBe(0);
    expect(LocalDateTime.fromEpochMs(-0.5).epochMs).toBe(-1);
  });
});

describe('date labels', () => {
  const sunday = LocalDateTime.local(2026, 6, 21, 23, 59, 59, 999);
  it('labels days', () => {
    expect(_date(LocalDateTime.local(2026, 1, 1))).toBe('01/01/2026');
    expect(_date(LocalDateTime.local(2025, 12, 31))).toBe('31/12/2025');
    // Early years keep four digits, as the later ones have.
    expect(_date(LocalDateTime.local(1, 1, 1))).toBe('01/01/0001');
    expect(_date(LocalDateTime.local(987, 7, 4))).toBe('04/07/0987');
    expect(_date(LocalDateTime.local(-44, 3, 15))).toBe('15/03/-0044');
    expect(_friendlyDate(LocalDateTime.local(2026, 1, 1))).toBe('JAN 1');
    expect(_friendlyDate(LocalDateTime.local(2026, 3, 5))).toBe('MAR 5');
    expect(_monthShort(sunday)).toBe('JUN');
    expect(_weekday(sunday)).toBe('Sun');
    expect(_weekday(LocalDateTime.local(2026, 6, 22))).toBe('Mon');
  });

  it('cuts to the day', () => {
    expect(_dateOnly(sunday).toISO()).toBe('2026-06-21T00:00:00.000');
    const midnight = LocalDateTime.local(2026, 6, 21);
    expect(_dateOnly(midnight).equals(midnight)).toBe(true);
  });

  it('counts the days of months', () => {
    expect([
      daysInMonth(2024, 2),
      daysInMonth(2026, 2),
      daysInMonth(2026, 12),
      daysInMonth(2026, 4),
    ]).toEqual([29, 28, 31, 30]);
  });
});
