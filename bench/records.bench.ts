import { bench, describe } from 'vitest';
import { LocalDateTime } from '../src/records/dates';
import {
  ExpenseTransaction,
  ExpenseTransactionFields,
  readTransactionsDocument,
  writeTransactionsDocument,
} from '../src/records/expense-transaction';

const COUNT = 50_000;
const parties = [
  'Swiggy Ltd.',
  'JIO-BP Pump',
  'Amazon Pay',
  'BigBasket',
  'Apollo Pharmacy',
  'Uber',
];
const categories = ['Food', 'Fuel', 'Shopping', 'Groceries', 'Health', 'Travel'];

/** Fields of a ledger of `COUNT` entries spread over about six years, every tenth one a fill. */
function ledgerFields(): ExpenseTransactionFields[] {
  const start = LocalDateTime.local(2020, 1, 1, 9, 15).epochMs;
  const out: ExpenseTransactionFields[] = [];
  for (let i = 0; i < COUNT; i++) {
    const fuel = i % 10 === 0;
    out.push({
      id: String(1_700_000_000_000_000 + i * 997),
      kind: i % 7 === 0 ? 'credit' : 'debit',
      amount: ((i * 7919) % 500_000) / 100,
      party: parties[i % parties.length]!,
      category: categories[i % categories.length]!,
      date: LocalDateTime.fromEpochMs(start + i * 3_917_000, (i * 13) % 1000),
      note: i % 3 === 0 ? 'split with Asha' : '',
      reference: i % 2 === 0 ? String(400_000_000_000 + i) : '',
      source: i % 2 === 0 ? 'VM-HDFCBK' : '',
      rawSms:
        i % 2 === 0
          ? `Rs.${i % 5000}.00 debited from A/c XX1234 to VPA merchant${i}@upi on 05-03-26. Ref ${i}`
          : '',
      ...(fuel
        ? { fuelLitres: 20 + (i % 30) / 10, fuelType: 'DIESEL', odometerKm: 10_000 + i }
        : {}),
      linkedReference: '',
    });
  }
  return out;
}

const fields = ledgerFields();
const ledger = fields.map((f) => new ExpenseTransaction(f));
const document = writeTransactionsDocument(ledger);
const plainObjects = ledger.map((t) => t.toJson());

describe('read a 50,000-entry transactions document', () => {
  bench('readTransactionsDocument', () => {
    readTransactionsDocument(document);
  });
  bench('baseline: JSON.parse', () => {
    JSON.parse(document);
  });
});

describe('write a 50,000-entry transactions document', () => {
  bench('writeTransactionsDocument', () => {
    writeTransactionsDocument(ledger);
  });
  bench('baseline: JSON.stringify of the plain objects', () => {
    JSON.stringify(plainObjects);
  });
});

// An entry keeps its fingerprint once taken, so both sides build 50,000 fresh entries first.
describe('fingerprint of 50,000 fresh entries', () => {
  bench('fingerprint', () => {
    for (const f of fields) void new ExpenseTransaction(f).fingerprint;
  });
  bench('baseline: `${id}:${amount}` key', () => {
    for (const f of fields) {
      const t = new ExpenseTransaction(f);
      void `${t.id}:${t.amount}`;
    }
  });
});

// Entries keep their JSON text once written, so a later save of the same ledger only joins the
// texts; this group measures the first save of entries that were never written.
describe('write a 50,000-entry document of entries never written before', () => {
  bench('writeTransactionsDocument', () => {
    writeTransactionsDocument(fields.map((f) => new ExpenseTransaction(f)));
  });
  bench('baseline: JSON.stringify of the plain objects', () => {
    JSON.stringify(fields.map((f) => new ExpenseTransaction(f).toJson()));
  });
});
