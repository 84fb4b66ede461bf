// Fixtures shared by the panels' tests: entry builders, a fixed clock and a ResizeObserver that a
// test drives by hand (the test DOM does no layout).
import { Provider } from '@angular/core';
import { LocalDateTime } from '../records/dates';
import {
  ExpenseTransaction,
  ExpenseTransactionFields,
  TransactionKind,
} from '../records/expense-transaction';
import { RepeatCycle, ScheduledTransaction } from '../records/scheduled-transaction';
import { VIEW_CLOCK } from './view-clock';

let nextId = 1;

/** A debit of 100 in "Other", dated 15 June 2026 at noon, with the given fields changed. */
export function entry(fields: Partial<ExpenseTransactionFields> = {}): ExpenseTransaction {
  return new ExpenseTransaction({
    id: String(nextId++),
    kind: TransactionKind.debit,
    amount: 100,
    party: 'Test party',
    category: 'Other',
    date: LocalDateTime.local(2026, 6, 15, 12),
    note: '',
    reference: '',
    source: '',
    rawSms: '',
    linkedReference: '',
    ...fields,
  });
}

/** A fuel fill with litres and an odometer reading. */
export function fill(
  date: LocalDateTime,
  litres: number,
  odometerKm: number,
  amount = 1000,
): ExpenseTransaction {
  return entry({ category: 'Fuel', date, fuelLitres: litres, odometerKm, amount, party: 'Pump' });
}

/** An enabled monthly debit schedule of 100, next due 1 July 2026, with the given fields changed. */
export function schedule(
  fields: Partial<{
    kind: TransactionKind;
    amount: number;
    party: string;
    cycle: RepeatCycle;
    nextDate: LocalDateTime;
    enabled: boolean;
  }> = {},
): ScheduledTransaction {
  return new ScheduledTransaction({
    id: String(nextId++),
    kind: TransactionKind.debit,
    amount: 100,
    party: 'Rent',
    category: 'Bills',
    nextDate: LocalDateTime.local(2026, 7, 1),
    cycle: RepeatCycle.monthly,
    note: '',
    enabled: true,
    ...fields,
  });
}

/** Panels read this instant as now. */
export function clockAt(now: LocalDateTime): Provider {
  return { provide: VIEW_CLOCK, useValue: () => now };
}

/** A ResizeObserver stand-in: `FakeResizeObserver.resize(element, width)` reports a new size. */
export class FakeResizeObserver {
  static readonly instances = new Set<FakeResizeObserver>();
  private readonly targets = new Set<Element>();

  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.instances.add(this);
  }

  observe(target: Element): void {
    this.targets.add(target);
  }
  unobserve(target: Element): void {
    this.targets.delete(target);
  }
  disconnect(): void {
    this.targets.clear();
    FakeResizeObserver.instances.delete(this);
  }

  /** Reports `width` x `height` for `target` to every observer watching it. */
  static resize(target: Element, width: number, height = 100): void {
    for (const o of FakeResizeObserver.instances) {
      if (!o.targets.has(target)) continue;
      const contentRect = {
        width,
        height,
        x: 0,
        y: 0,
        top: 0,
        left: 0,
        right: width,
        bottom: height,
      };
      const entry = { target, contentRect } as unknown as ResizeObserverEntry;
      o.callback([entry], o as unknown as ResizeObserver);
    }
  }

  /** Installs the stand-in as the global ResizeObserver; the returned function restores it. */
  static install(): () => void {
    const original = globalThis.ResizeObserver;
    globalThis.ResizeObserver = FakeResizeObserver as unknown as typeof ResizeObserver;
    return () => {
      globalThis.ResizeObserver = original;
      FakeResizeObserver.instances.clear();
    };
  }
}
