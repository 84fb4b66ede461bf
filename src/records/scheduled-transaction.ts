import { LocalDateTime } from './dates';
import { TransactionKind } from './expense-transaction';
import { FieldReader, readArrayDocument } from './json-fields';

/** The step from one occurrence of a schedule to the next. */
export type RepeatCycle = 'weekly' | 'monthly' | 'yearly';
export const RepeatCycle = {
  weekly: 'weekly',
  monthly: 'monthly',
  yearly: 'yearly',
} as const satisfies Record<RepeatCycle, RepeatCycle>;
export const repeatCycles: readonly RepeatCycle[] = ['weekly', 'monthly', 'yearly'];

/** The label of a cycle on screen: "Weekly", "Monthly", "Yearly". */
export function _cycleLabel(cycle: RepeatCycle): string {
  switch (cycle) {
    case 'weekly':
      return 'Weekly';
    case 'yearly':
      return 'Yearly';
    default:
      return 'Monthly';
  }
}

export interface ScheduledTransactionJson {
  id: string;
  kind: TransactionKind;
  amount: number;
  party: string;
  category: string;
  nextDate: string;
  cycle: RepeatCycle;
  note: string;
  enabled: boolean;
}

export interface ScheduledTransactionFields {
  id: string;
  kind: TransactionKind;
  amount: number;
  party: string;
  category: string;
  nextDate: LocalDateTime;
  cycle: RepeatCycle;
  note: string;
  enabled: boolean;
}

/** One immutable recurring entry: salary, rent, a subscription or an instalment. */
export class ScheduledTransaction implements ScheduledTransactionFields {
  readonly id: string;
  readonly kind: TransactionKind;
  readonly amount: number;
  readonly party: string;
  readonly category: string;
  readonly nextDate: LocalDateTime;
  readonly cycle: RepeatCycle;
  readonly note: string;
  readonly enabled: boolean;

  constructor(f: ScheduledTransactionFields) {
    this.id = f.id;
    this.kind = f.kind;
    this.amount = f.amount;
    this.party = f.party;
    this.category = f.category;
    this.nextDate = f.nextDate;
    this.cycle = f.cycle;
    this.note = f.note;
    this.enabled = f.enabled;
  }

  /** A copy with a new next date and, where given, new values of the other fields; `id` stays. */
  copyWith(
    nextDate: LocalDateTime,
    changes: {
      kind?: TransactionKind;
      amount?: number;
      party?: string;
      category?: string;
      cycle?: RepeatCycle;
      enabled?: boolean;
      note?: string;
    } = {},
  ): ScheduledTransaction {
    return new ScheduledTransaction({
      id: this.id,
      nextDate,
      kind: changes.kind ?? this.kind,
      amount: changes.amount ?? this.amount,
      party: changes.party ?? this.party,
      category: changes.category ?? this.category,
      cycle: changes.cycle ?? this.cycle,
      enabled: changes.enabled ?? this.enabled,
      note: changes.note ?? this.note,
    });
  }

  toJson(): ScheduledTransactionJson {
    return {
      id: this.id,
      kind: this.kind,
      amount: this.amount,
      party: this.party,
      category: this.category,
      nextDate: this.nextDate.toISO(),
      cycle: this.cycle,
      note: this.note,
      enabled: this.enabled,
    };
  }

  /**
   * Reads one JSON object. A missing or mistyped "id" or "amount", or a wrong JSON type under
   * "party", "category", "nextDate", "note" or "enabled", fails naming `where` and the key;
   * "kind" and "cycle" never fail, and a missing or unreadable "nextDate" gives the current time.
   */
  static fromJson(map: Record<string, unknown>, where = 'schedule'): ScheduledTransaction {
    const r = new FieldReader(map, where);
    const id = r.requiredString('id');
    const amount = r.requiredNumber('amount');
    const nextText = r.string('nextDate', undefined);
    const cycle = r.raw('cycle');
    return new ScheduledTransaction({
      id,
      kind: r.raw('kind') === 'credit' ? 'credit' : 'debit',
      amount,
      party: r.string('party', 'Scheduled'),
      category: r.string('category', 'Other'),
      nextDate:
        (nextText !== undefined ? LocalDateTime.parse(nextText) : null) ?? LocalDateTime.now(),
      cycle: cycle === 'weekly' || cycle === 'yearly' ? cycle : 'monthly',
      note: r.string('note', ''),
      enabled: r.boolean('enabled', true),
    });
  }
}

/** Reads the schedules document (a JSON array of schedule objects), in its order. */
export function readSchedulesDocument(text: string): ScheduledTransaction[] {
  return readArrayDocument(text, 'schedules', (e, where) =>
    ScheduledTransaction.fromJson(e, where),
  );
}

/** Writes the schedules document as compact JSON, in the order of `list`. */
export function writeSchedulesDocument(list: readonly ScheduledTransaction[]): string {
  return JSON.stringify(list.map((s) => s.toJson()));
}

/** Sorts soonest first (a new array); the order among equal dates is not fixed. */
export function sortSoonestFirst(list: readonly ScheduledTransaction[]): ScheduledTransaction[] {
  return [...list].sort((a, b) => a.nextDate.compareTo(b.nextDate));
}
