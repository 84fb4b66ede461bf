// Ledger documents for the in-browser benchmarks and the dashboard screenshot, in the stored JSON
// form of the app's records (an array of entry objects, keys in their written order).

/**
 * `count` entries, newest first, spread evenly over the five and a half years up to `nowMs`:
 * every tenth a fuel fill with litres and a rising odometer reading, every ninth a credit. Runs in
 * the page (it is handed to `page.evaluate`), so it reads local dates in the page's time zone and
 * uses nothing from outside its body.
 *
 * @param {{ count: number, nowMs: number }} options
 * @returns {string} the transactions document
 */
export function syntheticTransactionsText({ count, nowMs }) {
  const spanMs = 5.5 * 365 * 24 * 3600 * 1000;
  const pad = (n, width) => String(n).padStart(width, '0');
  const localIso = (ms) => {
    const d = new Date(ms);
    return (
      `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}` +
      `T${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}` +
      `.${pad(d.getMilliseconds(), 3)}`
    );
  };
  const spendCategories = ['Food', 'Groceries', 'Bills', 'Travel', 'Shopping', 'Health'];
  const entries = [];
  for (let i = 0; i < count; i++) {
    const fuel = i % 10 === 0;
    const credit = !fuel && i % 9 === 0;
    const amount = fuel ? 1800 + (i % 700) : 50 + ((i * 7919) % 400_000) / 100;
    const reference = String(400_000_000_000 + i);
    const party = fuel ? 'Jio-bp Pump' : credit ? `Refund ${i % 40}` : `Merchant ${i % 300}`;
    entries.push({
      id: String(1_700_000_000_000_000 + count - i),
      kind: credit ? 'credit' : 'debit',
      amount,
      party,
      category: fuel ? 'Fuel' : credit ? 'Income' : spendCategories[i % spendCategories.length],
      date: localIso(nowMs - Math.floor((i / count) * spanMs) - 60_000),
      note: '',
      reference,
      source: 'AX-HDFCBK',
      rawSms: `Sent Rs.${amount.toFixed(2)} from A/c XX4821 To ${party} Ref ${reference}`,
      fuelLitres: fuel ? 18 + (i % 9) : null,
      fuelType: fuel ? 'PETROL' : null,
      odometerKm: fuel ? 10_000 + (count - i) * 4 : null,
      linkedReference: '',
    });
  }
  return JSON.stringify(entries);
}

/** One entry of a hand-written ledger, with the defaults of a manual entry. */
function entry(id, kind, amount, party, category, date, extra = {}) {
  return {
    id: String(id),
    kind,
    amount,
    party,
    category,
    date,
    note: extra.note ?? '',
    reference: extra.reference ?? '',
    source: extra.source ?? '',
    rawSms: extra.rawSms ?? '',
    fuelLitres: extra.fuelLitres ?? null,
    fuelType: extra.fuelLitres === undefined ? null : 'PETROL',
    odometerKm: extra.odometerKm ?? null,
    linkedReference: '',
  };
}

/** The clock of the month ledger: an evening near the end of June 2026, India time. */
export const MONTH_LEDGER_NOW = '2026-06-27T20:15:00+05:30';

/**
 * About a month of one person's money: a salary, rent and bills, food and groceries, a few rides,
 * and a fuel fill a week with litres and odometer readings (the last fill of May opens June's
 * first mileage cycle). Two schedules: the salary and the rent.
 *
 * @returns {{ transactions: string, schedules: string }}
 */
export function monthLedgerDocuments() {
  let id = 1_782_000_000_000_000;
  const e = (...args) => entry(id++, ...args);
  const fill = (date, amount, litres, odometerKm, pump) =>
    e('debit', amount, pump, 'Fuel', date, { fuelLitres: litres, odometerKm, source: 'JIOBPL' });
  const list = [
    e('debit', 186, 'Chai Point', 'Food', '2026-06-27T17:40:12.000'),
    e('debit', 1249, 'BigBasket', 'Groceries', '2026-06-27T11:02:31.000'),
    fill('2026-06-26T19:05:44.000', 2104.5, 20.4, 49371, 'Jio-bp Pump, Indiranagar'),
    e('debit', 642, 'Swiggy', 'Food', '2026-06-25T21:14:05.000'),
    e('debit', 1199, 'ACT Fibernet', 'Bills', '2026-06-24T10:00:00.000', {
      note: 'June broadband',
    }),
    e('debit', 340, 'Namma Metro', 'Travel', '2026-06-23T09:12:40.000'),
    e('debit', 2899, 'Amazon', 'Shopping', '2026-06-22T13:47:19.000', { note: 'Running shoes' }),
    e('debit', 458, 'Apollo Pharmacy', 'Health', '2026-06-21T18:30:00.000'),
    e('debit', 212, 'Rameshwaram Cafe', 'Food', '2026-06-20T08:55:00.000'),
    fill('2026-06-19T08:42:10.000', 2231.1, 21.7, 48990, 'HP Petrol Pump, Koramangala'),
    e('debit', 1876.4, 'DMart', 'Groceries', '2026-06-18T19:20:00.000'),
    e('debit', 389, 'Uber', 'Travel', '2026-06-17T23:05:00.000'),
    e('debit', 719, 'Zomato', 'Food', '2026-06-16T20:41:00.000'),
    e('debit', 299, 'Jio Recharge', 'Bills', '2026-06-15T09:00:00.000'),
    e('debit', 5000, 'Ananya', 'Transfer', '2026-06-14T12:10:00.000', { note: 'Trip share' }),
    e('debit', 164, 'Chai Point', 'Food', '2026-06-13T17:35:00.000'),
    e('debit', 2418, 'BESCOM', 'Bills', '2026-06-12T10:30:00.000', { note: 'Electricity' }),
    fill('2026-06-11T18:20:05.000', 2058.7, 19.9, 48602, 'Jio-bp Pump, Indiranagar'),
    e('debit', 96, 'Namma Metro', 'Travel', '2026-06-10T18:44:00.000'),
    e('debit', 1534, 'BigBasket', 'Groceries', '2026-06-09T10:18:00.000'),
    e('debit', 580, 'Swiggy', 'Food', '2026-06-08T21:02:00.000'),
    e('debit', 1299, 'Decathlon', 'Shopping', '2026-06-07T16:25:00.000'),
    e('debit', 22000, 'Rent', 'Bills', '2026-06-05T09:00:00.000', { source: 'Scheduled' }),
    e('debit', 348, 'Third Wave Coffee', 'Food', '2026-06-04T16:10:00.000'),
    fill('2026-06-03T08:15:37.000', 2176.3, 21.2, 48210, 'Shell, HSR Layout'),
    e('debit', 420, 'Uber', 'Travel', '2026-06-02T08:31:00.000'),
    e('debit', 2210, 'DMart', 'Groceries', '2026-06-01T18:05:00.000'),
    e('credit', 85000, 'Acme Technologies', 'Income', '2026-06-01T07:30:00.000', {
      note: 'Salary',
      source: 'Scheduled',
    }),
    e('debit', 649, 'Zomato', 'Food', '2026-05-30T21:20:00.000'),
    fill('2026-05-28T19:48:02.000', 2140.0, 20.8, 47835, 'Jio-bp Pump, Indiranagar'),
  ];
  const schedules = [
    {
      id: '1782000000000900',
      kind: 'credit',
      amount: 85000,
      party: 'Acme Technologies salary',
      category: 'Income',
      nextDate: '2026-07-01T07:30:00.000',
      cycle: 'monthly',
      note: '',
      enabled: true,
    },
    {
      id: '1782000000000901',
      kind: 'debit',
      amount: 22000,
      party: 'Rent',
      category: 'Bills',
      nextDate: '2026-07-05T09:00:00.000',
      cycle: 'monthly',
      note: 'Flat 4B',
      enabled: true,
    },
  ];
  return { transactions: JSON.stringify(list), schedules: JSON.stringify(schedules) };
}
