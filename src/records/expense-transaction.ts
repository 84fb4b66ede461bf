import { LocalDateTime } from './dates';
import { FieldReader, readArrayDocument } from './json-fields';
import { fixed } from './numbers';

/** The direction of money: spent (`debit`) or received (`credit`). */
export type TransactionKind = 'debit' | 'credit';
export const TransactionKind = { debit: 'debit', credit: 'credit' } as const satisfies Record<
  TransactionKind,
  TransactionKind
>;

/** The JSON object of one entry, keys in their written order. */
export interface ExpenseTransactionJson {
  id: string;
  kind: TransactionKind;
  amount: number;
  party: string;
  category: string;
  date: string;
  note: string;
  reference: string;
  source: string;
  rawSms: string;
  fuelLitres: number | null;
  fuelType: string | null;
  odometerKm: number | null;
  linkedReference: string;
}

export interface ExpenseTransactionFields {
  id: string;
  kind: TransactionKind;
  amount: number;
  party: string;
  category: string;
  date: LocalDateTime;
  note: string;
  reference: string;
  source: string;
  rawSms: string;
  fuelLitres?: number;
  fuelType?: string;
  odometerKm?: number;
  linkedReference: string;
}

/** One immutable ledger entry. */
export class ExpenseTransaction implements ExpenseTransactionFields {
  readonly id: string;
  readonly kind: TransactionKind;
  readonly amount: number;
  readonly party: string;
  readonly category: string;
  readonly date: LocalDateTime;
  readonly note: string;
  readonly reference: string;
  readonly source: string;
  readonly rawSms: string;
  readonly fuelLitres?: number;
  readonly fuelType?: string;
  readonly odometerKm?: number;
  readonly linkedReference: string;
  #fingerprint: string | undefined;
  #jsonText: string | undefined;

  constructor(f: ExpenseTransactionFields) {
    this.id = f.id;
    this.kind = f.kind;
    this.amount = f.amount;
    this.party = f.party;
    this.category = f.category;
    this.date = f.date;
    this.note = f.note;
    this.reference = f.reference;
    this.source = f.source;
    this.rawSms = f.rawSms;
    if (f.fuelLitres !== undefined) this.fuelLitres = f.fuelLitres;
    if (f.fuelType !== undefined) this.fuelType = f.fuelType;
    if (f.odometerKm !== undefined) this.odometerKm = f.odometerKm;
    this.linkedReference = f.linkedReference;
  }

  /** A fuel entry: in the category "Fuel", or carrying litres. */
  get isFuel(): boolean {
    return this.category === 'Fuel' || this.fuelLitres !== undefined;
  }

  /**
   * The duplicate-detection key: "ref:" and the reference when there is one; otherwise kind,
   * category, amount to two decimals, the calendar day and the party reduced to ASCII letters,
   * digits and underscores, joined by ":".
   */
  get fingerprint(): string {
    if (this.#fingerprint === undefined) {
      this.#fingerprint =
        this.reference !== ''
          ? `ref:${this.reference}`
          : [
              this.kind,
              this.category,
              fixed(this.amount, 2),
              this.date.dateOnly().toISO(),
              this.party.toLowerCase().replace(/\W+/g, ''),
            ].join(':');
    }
    return this.#fingerprint;
  }

  /**
   * A copy with a new category and, where given, a new amount, party, note, litres, reading or
   * date.
   */
  copyWith(
    category: string,
    changes: {
      amount?: number;
      party?: string;
      note?: string;
      fuelLitres?: number;
      odometerKm?: number;
      date?: LocalDateTime;
    } = {},
  ): ExpenseTransaction {
    return new ExpenseTransaction({
      ...this.fields(),
      category,
      date: changes.date ?? this.date,
      amount: changes.amount ?? this.amount,
      party: changes.party ?? this.party,
      note: changes.note ?? this.note,
      fuelLitres: changes.fuelLitres ?? this.fuelLitres,
      odometerKm: changes.odometerKm ?? this.odometerKm,
    });
  }

  /**
   * Merges a second message about the same fuel fill into this stored entry: the stored entry
   * keeps its identity, amount and reference; the fill's party, litres, grade and reading are
   * taken where this entry lacks them, and the earlier date wins.
   */
  mergeFuelDetailsFrom(other: ExpenseTransaction): ExpenseTransaction {
    return new ExpenseTransaction({
      id: this.id,
      kind: this.kind,
      amount: this.amount,
      party: other.fuelLitres !== undefined ? other.party : this.party,
      category: 'Fuel',
      date: this.date.isBefore(other.date) ? this.date : other.date,
      note: this.note,
      reference: this.reference,
      source: this.source,
      rawSms: `${this.rawSms}\n${other.rawSms}`.trim(),
      fuelLitres: this.fuelLitres ?? other.fuelLitres,
      fuelType: this.fuelType ?? other.fuelType,
      odometerKm: this.odometerKm ?? other.odometerKm,
      linkedReference: this.linkedReference !== '' ? this.linkedReference : other.reference,
    });
  }

  /**
   * Whether this entry's raw SMS already holds the message `text` as one of its lines, so that
   * merging it again would only repeat it. Empty text is held by nothing.
   */
  holdsSms(text: string): boolean {
    if (text === '' || !this.rawSms.includes(text)) return false;
    return this.rawSms === text || this.rawSms.split('\n').includes(text);
  }

  private fields(): ExpenseTransactionFields {
    return {
      id: this.id,
      kind: this.kind,
      amount: this.amount,
      party: this.party,
      category: this.category,
      date: this.date,
      note: this.note,
      reference: this.reference,
      source: this.source,
      rawSms: this.rawSms,
      fuelLitres: this.fuelLitres,
      fuelType: this.fuelType,
      odometerKm: this.odometerKm,
      linkedReference: this.linkedReference,
    };
  }

  toJson(): ExpenseTransactionJson {
    return {
      id: this.id,
      kind: this.kind,
      amount: this.amount,
      party: this.party,
      category: this.category,
      date: this.date.toISO(),
      note: this.note,
      reference: this.reference,
      source: this.source,
      rawSms: this.rawSms,
      fuelLitres: this.fuelLitres ?? null,
      fuelType: this.fuelType ?? null,
      odometerKm: this.odometerKm ?? null,
      linkedReference: this.linkedReference,
    };
  }

  /** The compact JSON text of `toJson()`, kept once made: the entry never changes. */
  get jsonText(): string {
    return (this.#jsonText ??= JSON.stringify(this.toJson()));
  }

  /**
   * Reads one JSON object. A missing or mistyped "id" or "amount", or a value of the wrong JSON
   * type under any key, fails with a `DocumentFormatError` naming `where` and the key; a missing
   * or unreadable "date" gives the current time.
   */
  static fromJson(map: Record<string, unknown>, where = 'transaction'): ExpenseTransaction {
    const r = new FieldReader(map, where);
    const id = r.requiredString('id');
    const amount = r.requiredNumber('amount');
    const dateText = r.string('date', undefined);
    return new ExpenseTransaction({
      id,
      kind: r.raw('kind') === 'credit' ? 'credit' : 'debit',
      amount,
      party: r.string('party', 'Unknown'),
      category: r.string('category', 'Other'),
      date: (dateText !== undefined ? LocalDateTime.parse(dateText) : null) ?? LocalDateTime.now(),
      note: r.string('note', ''),
      reference: r.string('reference', ''),
      source: r.string('source', ''),
      rawSms: r.string('rawSms', ''),
      fuelLitres: r.number('fuelLitres'),
      fuelType: r.string('fuelType', undefined),
      odometerKm: r.number('odometerKm'),
      linkedReference: r.string('linkedReference', ''),
    });
  }
}

/** Reads the transactions document (a JSON array of entry objects), in its order. */
export function readTransactionsDocument(text: string): ExpenseTransaction[] {
  return readArrayDocument(text, 'transactions', (e, where) =>
    ExpenseTransaction.fromJson(e, where),
  );
}

/** Writes the transactions document as compact JSON, in the order of `list`. */
export function writeTransactionsDocument(list: readonly ExpenseTransaction[]): string {
  // The same text as JSON.stringify of the array; each entry's text is made once, so storing a
  // long ledger again after one change costs little more than joining the texts.
  return `[${list.map((t) => t.jsonText).join(',')}]`;
}

/** Sorts newest first (a new array); the order among equal dates is not fixed. */
export function sortNewestFirst(list: readonly ExpenseTransaction[]): ExpenseTransaction[] {
  return [...list].sort((a, b) => b.date.compareTo(a.date));
}
