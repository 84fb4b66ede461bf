import { completedMileageSegments } from './mileage';
import { DateRange, LocalDateTime, _date } from '../records/dates';
import { ExpenseTransaction } from '../records/expense-transaction';
import { NetFlowRange, _rangeLabel } from '../records/net-flow-range';

export { NetFlowRange, _rangeLabel, netFlowRanges } from '../records/net-flow-range';

/** The range in force: which of the six, and the custom range when one was chosen. */
export interface RangeSetting {
  readonly range: NetFlowRange;
  readonly customRange?: DateRange;
}

interface Bounds {
  readonly start: LocalDateTime;
  readonly end?: LocalDateTime;
}

const SECOND_US = 1_000_000;
const DAY_US = 86_400 * SECOND_US;

function firstOfMonth(now: LocalDateTime): LocalDateTime {
  return LocalDateTime.local(now.year, now.month, 1);
}

/** The start and optional end (both inclusive) of the range in force at `now`. */
export function rangeBounds(setting: RangeSetting, now: LocalDateTime): Bounds {
  switch (setting.range) {
    case 'today':
      return { start: now.dateOnly() };
    case 'sevenDays':
      return { start: now.plusMicros(-7 * DAY_US) };
    case 'thirtyDays':
      return { start: now.plusMicros(-30 * DAY_US) };
    case 'custom':
      return setting.customRange
        ? { start: setting.customRange.start, end: setting.customRange.end }
        : { start: firstOfMonth(now) };
    case 'allTime':
      return { start: LocalDateTime.local(2000, 1, 1) };
    default:
      return { start: firstOfMonth(now) };
  }
}

/**
 * The name of the period the range in force covers, as the dashboard shows it: the range's label
 * ("This month", "All time", …), the days of a custom range ("01/06/2026 – 21/06/2026"), and
 * "This month" for a custom range not chosen yet, which counts as this month.
 */
export function _periodLabel({ range, customRange }: RangeSetting): string {
  if (range !== 'custom') return _rangeLabel(range);
  return customRange
    ? `${_date(customRange.start)} – ${_date(customRange.end)}`
    : _rangeLabel('thisMonth');
}

function inBounds(date: LocalDateTime, bounds: Bounds): boolean {
  return !date.isBefore(bounds.start) && (bounds.end === undefined || !date.isAfter(bounds.end));
}

/** Whether an entry counts in the range in force: not before its start, not after its end. */
export function _inNetFlowRange(
  entry: ExpenseTransaction,
  setting: RangeSetting,
  now: LocalDateTime,
): boolean {
  return inBounds(entry.date, rangeBounds(setting, now));
}

/** Spend per category over the debits of `list`, largest first; ties keep first-met order. */
export function _categoryTotals(list: readonly ExpenseTransaction[]): Map<string, number> {
  const totals = new Map<string, number>();
  for (const t of list) {
    if (t.kind === 'credit') continue;
    totals.set(t.category, (totals.get(t.category) ?? 0) + t.amount);
  }
  return sortTotals(totals);
}

function sortTotals(totals: Map<string, number>): Map<string, number> {
  // Array.prototype.sort is stable, so equal totals keep their first-met order.
  return new Map([...totals].sort((a, b) => b[1] - a[1]));
}

/** The money spent divided by the range's number of days, bounded to 1 … 100,000. */
export function _dailyAverage(
  spent: number,
  setting: RangeSetting,
  transactions: readonly ExpenseTransaction[],
  now: LocalDateTime,
): number {
  let days: number;
  switch (setting.range) {
    case 'today':
      days = 1;
      break;
    case 'sevenDays':
      days = 7;
      break;
    case 'thirtyDays':
      days = 30;
      break;
    case 'custom':
      days = setting.customRange
        ? Math.floor(setting.customRange.end.diffMicros(setting.customRange.start) / DAY_US) + 1
        : now.day;
      break;
    case 'allTime': {
      const oldest = transactions[transactions.length - 1];
      days = oldest === undefined ? 1 : Math.floor(now.diffMicros(oldest.date) / DAY_US) + 1;
      break;
    }
    default:
      days = now.day;
  }
  return spent / Math.min(Math.max(days, 1), 100_000);
}

function sameMonth(date: LocalDateTime, now: LocalDateTime): boolean {
  return date.year === now.year && date.month === now.month;
}

/** A fuel entry dated in the current calendar month. */
export function _isCurrentMonthFuel(entry: ExpenseTransaction, now: LocalDateTime): boolean {
  return entry.isFuel && sameMonth(entry.date, now);
}

/** Every figure of the dashboard. */
export interface DashboardFigures {
  /** Entries in the range, credits and debits. */
  readonly entryCount: number;
  readonly received: number;
  readonly spent: number;
  /** Spend per category in the range, largest first. */
  readonly categoryTotals: ReadonlyMap<string, number>;
  readonly topCategory?: readonly [string, number];
  readonly dailyAverage: number;
  readonly monthFuelLitres: number;
  /** Distance of the mileage segments ending this month; absent when none does. */
  readonly monthDistanceKm?: number;
}

/**
 * All figures in one pass over the ledger (newest first) plus the mileage segments of its fuel
 * fills. The month figures follow the calendar month of `now` whatever the range.
 */
export function computeDashboardFigures(
  transactions: readonly ExpenseTransaction[],
  setting: RangeSetting,
  now: LocalDateTime,
): DashboardFigures {
  const bounds = rangeBounds(setting, now);
  const monthStart = firstOfMonth(now);
  const nextMonthStart = LocalDateTime.local(now.year, now.month + 1, 1);
  let entryCount = 0;
  let received = 0;
  let spent = 0;
  let monthFuelLitres = 0;
  const totals = new Map<string, number>();
  const fills: ExpenseTransaction[] = [];
  for (const t of transactions) {
    if (inBounds(t.date, bounds)) {
      entryCount++;
      if (t.kind === 'credit') {
        received += t.amount;
      } else {
        spent += t.amount;
        totals.set(t.category, (totals.get(t.category) ?? 0) + t.amount);
      }
    }
    if (t.isFuel) {
      if (!t.date.isBefore(monthStart) && t.date.isBefore(nextMonthStart)) {
        monthFuelLitres += t.fuelLitres ?? 0;
      }
      if (t.fuelLitres !== undefined && t.odometerKm !== undefined) fills.push(t);
    }
  }
  let monthDistanceKm: number | undefined;
  for (const segment of completedMileageSegments(fills)) {
    if (sameMonth(segment.date, now)) monthDistanceKm = (monthDistanceKm ?? 0) + segment.distanceKm;
  }
  const categoryTotals = sortTotals(totals);
  const top = categoryTotals.entries().next();
  return {
    entryCount,
    received,
    spent,
    categoryTotals,
    topCategory: top.done ? undefined : top.value,
    dailyAverage: _dailyAverage(spent, setting, transactions, now),
    monthFuelLitres,
    monthDistanceKm,
  };
}
