import { bench, describe } from 'vitest';
import { computeDashboardFigures } from '../src/engine/dashboard-figures';
import { _HomeScreenState } from '../src/home/home-screen-state';
import { ScriptedNavigator } from '../src/home/scripted-navigator';
import { NativeStore } from '../src/host/native-store';
import { ScriptedHost } from '../src/host/scripted-host';
import { LocalDateTime } from '../src/records/dates';
import {
  ExpenseTransaction,
  readTransactionsDocument,
  writeTransactionsDocument,
} from '../src/records/expense-transaction';

const COUNT = 50_000;
const SCAN = 2_000;
const now = LocalDateTime.local(2026, 6, 21, 20);
const start = LocalDateTime.local(2021, 1, 1, 9).epochMs;
const span = now.epochMs - start;

/** Five and a half years of entries, newest first; every tenth a fuel fill. */
const ledger = Array.from({ length: COUNT }, (_, i) => {
  const fuel = i % 10 === 0;
  return new ExpenseTransaction({
    id: String(1_700_000_000_000_000 + i),
    kind: i % 9 === 0 ? 'credit' : 'debit',
    amount: 50 + ((i * 7919) % 400_000) / 100,
    party: fuel ? 'Jio-bp Pump' : `Merchant ${i % 300}`,
    category: fuel ? 'Fuel' : ['Food', 'Bills', 'Shopping', 'Travel'][i % 4]!,
    date: LocalDateTime.fromEpochMs(now.epochMs - Math.floor((i / COUNT) * span)),
    note: '',
    reference: String(400_000_000_000 + i),
    source: 'AX-HDFCBK',
    rawSms: `Sent Rs.${i} To Merchant ${i % 300} On 01/01/26 Ref ${400_000_000_000 + i}`,
    ...(fuel ? { fuelLitres: 20, fuelType: 'PETROL', odometerKm: 10_000 + i } : {}),
    linkedReference: '',
  });
});
const document = writeTransactionsDocument(ledger);

/** A month of inbox: debits that are already in the ledger (by reference) and fills to merge. */
const messages = Array.from({ length: SCAN }, (_, i) =>
  i % 2 === 0
    ? `Sent Rs.${(50 + ((i * 7919) % 400_000) / 100).toFixed(2)} from A/c XX1 To Merchant ${i % 300} On 0${1 + (i % 9)}/06/26 Ref ${400_000_000_000 + i}`
    : `Thank You for Fuelling 20.00 Litres of PETROL Worth Rs.${(50 + ((i * 7919) % 400_000) / 100).toFixed(2)} at Pump ${i} at 10:0${i % 10} ${1 + (i % 28)} Jun 26.`,
);
const scanAnswer = JSON.stringify({
  permissionMissing: false,
  messages: messages.map((body, i) => ({ body, sender: 'AX-HDFCBK', receivedAt: now.epochMs - i })),
});

describe(`scan of ${SCAN} messages against a ${COUNT}-entry ledger`, () => {
  bench('_scanRange (reviews left unsaved)', async () => {
    const host = new ScriptedHost({ transactions: document });
    host.answer('scanSmsRange', scanAnswer);
    const state = new _HomeScreenState(new NativeStore(host), new ScriptedNavigator(), () => now);
    state._transactions.set(ledger);
    state._loading.set(false);
    await state._scanRange(now.dateOnly(), now);
  });
  bench('baseline: one JSON.parse of the ledger document', () => {
    JSON.parse(document);
  });
});

describe(`dashboard figures of a ${COUNT}-entry ledger`, () => {
  bench('computeDashboardFigures (this month)', () => {
    computeDashboardFigures(ledger, { range: 'thisMonth' }, now);
  });
  bench('computeDashboardFigures (all time)', () => {
    computeDashboardFigures(ledger, { range: 'allTime' }, now);
  });
  bench('baseline: one pass summing the amounts', () => {
    let sum = 0;
    for (const t of ledger) if (t.kind === 'debit') sum += t.amount;
    void sum;
  });
});

describe(`saving one entry into a ${COUNT}-entry ledger`, () => {
  const host = new ScriptedHost({ transactions: document });
  const state = new _HomeScreenState(new NativeStore(host), new ScriptedNavigator(), () => now);
  state._transactions.set(readTransactionsDocument(document));
  state._loading.set(false);
  let n = 0;
  bench('_save', async () => {
    await state._save(ledger[++n % COUNT]!.copyWith('Food', { party: `new ${n}` }));
  });
  bench('baseline: one JSON.parse of the ledger document', () => {
    JSON.parse(document);
  });
});
