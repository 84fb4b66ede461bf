import { InjectionToken } from '@angular/core';
import { LocalDateTime } from '../records/dates';

/**
 * The local clock as the panels read it. Panels that show "this month" read it once per build;
 * tests provide a fixed instant instead.
 */
export const VIEW_CLOCK = new InjectionToken<() => LocalDateTime>('VIEW_CLOCK', {
  providedIn: 'root',
  factory: () => () => LocalDateTime.now(),
});

/** The calendar month of `now`: its first instant and the first instant of the next month. */
export interface MonthBounds {
  readonly year: number;
  readonly month: number;
  readonly start: LocalDateTime;
  readonly end: LocalDateTime;
}

export function monthBounds(now: LocalDateTime): MonthBounds {
  const year = now.year;
  const month = now.month;
  return {
    year,
    month,
    start: LocalDateTime.local(year, month, 1),
    end: LocalDateTime.local(year, month + 1, 1),
  };
}

/** Whether `date` lies in the month (same year and month, local time). */
export function inMonth(date: LocalDateTime, bounds: MonthBounds): boolean {
  return date.compareTo(bounds.start) >= 0 && date.compareTo(bounds.end) < 0;
}

/**
 * Keeps the last figures computed from a list for one calendar month, so that a panel can read
 * the clock on every check and recompute only when the list or the month has changed.
 */
export class MonthCache<L, T> {
  private list?: L;
  private key = '';
  private value?: T;

  get(list: L, bounds: MonthBounds, compute: () => T): T {
    const key = `${bounds.year}-${bounds.month}`;
    if (this.value === undefined || list !== this.list || key !== this.key) {
      this.value = compute();
      this.list = list;
      this.key = key;
    }
    return this.value;
  }
}
