/*
 * Runs `NativeStore` on top of `BrowserHost` and checks both what a load returns and what the
 * database then holds. Persisted state is read through a fresh store or by opening the database
 * directly, so entries a store remembers cannot pass for stored ones. A second host on the same
 * database name plays another tab. Failing storage and write counts come from spies on
 * `IDBObjectStore.prototype`, which see the calls of every host at once. The helpers record hosts
 * and database names in module-level arrays, which the cleanup after each test empties.
 */
import { deleteDB, openDB } from 'idb';

import { writeBackup } from '../records/backup';
import { LocalDateTime } from '../records/dates';
import {
  ExpenseTransaction,
  readTransactionsDocument,
  sortNewestFirst,
  writeTransactionsDocument,
} from '../records/expense-transaction';
import { BrowserHost, DocumentChangedElsewhereError } from './browser-host';
import { NativeStore } from './native-store';

// The ledger in parts over real IndexedDB in Chromium: the move of a ledger stored as one
// document, stores that write only what changed, and the checks of two tabs over parts.

const databases: string[] = [];
const hosts: BrowserHost[] = [];

function freshDatabase(): string {
  const name = `ledgaro-parts-${crypto.randomUUID()}`;
  databases.push(name);
  return name;
}

/**
 * A second call with the same name acts as a second tab: its host has read nothing yet and knows
 * no revision.
 */
function storeOn(name: string): { host: BrowserHost; store: NativeStore } {
  const host = new BrowserHost({ databaseName: name });
  hosts.push(host);
  return { host, store: new NativeStore(host) };
}

afterEach(async () => {
  vi.restoreAllMocks();
  // Hosts close before the databases are deleted, because IndexedDB holds a deletion back while a
  // connection is open. `splice(0)` also leaves the list empty for the next test.
  await Promise.all(hosts.splice(0).map((h) => h.close()));
  await Promise.all(databases.splice(0).map((name) => deleteDB(name)));
});

/**
 * `fields` is spread last, so it overrides any default. Entry 6, for example, is a debit of 16
 * whose note has quotes and a non-ASCII sign (6 is a multiple of 3 but not of 5), so JSON escaping
 * is exercised too.
 */
function entry(i: number, date: LocalDateTime, fields: Partial<ExpenseTransaction> = {}) {
  return new ExpenseTransaction({
    id: `e${i}`,
    kind: i % 5 === 0 ? 'credit' : 'debit',
    amount: 10 + i,
    party: `Shop ${i % 40}`,
    category: 'Food',
    date,
    note: i % 3 === 0 ? 'a "quoted" note, ✓' : '',
    reference: String(400_000_000_000 + i),
    source: 'AX-HDFCBK',
    rawSms: `Sent Rs.${10 + i}.00 To Shop ${i % 40} Ref ${400_000_000_000 + i}`,
    linkedReference: '',
    ...fields,
  });
}

/** `count` entries, newest first, a few hours apart from 21 June 2026 back. */
function ledgerOf(count: number, hoursApart = 7): ExpenseTransaction[] {
  const newest = LocalDateTime.local(2026, 6, 21, 20).epochMs;
  // Entry `i` lies `i * hoursApart` hours before the newest, so the list is already newest first.
  // At 7 hours, entry 299 is 2,093 hours back, on 26 March, and 300 entries span four months.
  return Array.from({ length: count }, (_, i) =>
    entry(i, LocalDateTime.fromEpochMs(newest - i * hoursApart * 3_600_000)),
  );
}

/** A database as the app left it before the ledger was kept in parts: version 2, one document. */
async function databaseOfOneDocument(name: string, text: string, revision = 77): Promise<void> {
  const db = await openDB(name, 2, {
    upgrade(database) {
      for (const store of ['documents', 'meta', 'inboxDays']) database.createObjectStore(store);
    },
  });
  await db.put('documents', text, 'transactions');
  await db.put('meta', revision, 'transactionsRevision');
  // A connection left open at version 2 would hold up the host's upgrade to version 3.
  db.close();
}

async function stored(name: string) {
  // Without a version number the database opens at the version it has. `ledgerParts` must exist by
  // now, so a host has to have opened the database first.
  const db = await openDB(name);
  try {
    return {
      version: db.version,
      document: (await db.get('documents', 'transactions')) as string | undefined,
      parts: (await db.getAllKeys('ledgerParts')) as string[],
      revision: await db.get('meta', 'transactionsRevision'),
    };
  } finally {
    db.close();
  }
}

/** Counts the records put into, and deleted from, each object store from now on. */
function countWrites(): { puts: (store: string) => number; deletes: (store: string) => number } {
  const puts = vi.spyOn(IDBObjectStore.prototype, 'put');
  const deletes = vi.spyOn(IDBObjectStore.prototype, 'delete');
  // `mock.contexts` holds the `this` of each call, here the object store. Calls are counted, not
  // commits: a put in a transaction that later aborts counts too.
  const count = (spy: typeof puts | typeof deletes, store: string) =>
    spy.mock.contexts.filter((s) => (s as IDBObjectStore).name === store).length;
  return { puts: (s) => count(puts, s), deletes: (s) => count(deletes, s) };
}

const texts = (list: readonly ExpenseTransaction[]) => list.map((t) => t.jsonText);

describe('a ledger stored as one document', () => {
  it('is moved into month parts when first read, unchanged entry for entry and in order', async () => {
    const name = freshDatabase();
    // Out of order on purpose, with two entries of one date: the read sorts as before.
    const ledger = ledgerOf(600);
    // The older half goes first, so entry 0 sits at index 300. Entry 9001, added last, shares
    // entry 10's date, so the order of ties is checked as well.
    const shuffled = [...ledger.slice(300), ...ledger.slice(0, 300)];
    shuffled.push(entry(9001, ledger[10]!.date));
    const document = writeTransactionsDocument(shuffled);
    await databaseOfOneDocument(name, document);
    const expected = sortNewestFirst(readTransactionsDocument(document));

    const { store } = storeOn(name);
    const loaded = await store.load();
    expect(texts(loaded)).toEqual(texts(expected));
    expect(store.ledgerNotMoved).toBe(false);

    const after = await stored(name);
    expect(after.version).toBe(3);
    expect(after.document).toBeUndefined();
    // 599 steps of 7 hours are about 175 days, from June back to late December 2025: seven months
    // with one part each, in IndexedDB's ascending key order.
    expect(after.parts).toEqual([
      '2025-12',
      '2026-01',
      '2026-02',
      '2026-03',
      '2026-04',
      '2026-05',
      '2026-06',
    ]);
    // The ledger is unchanged, so other tabs have nothing to read again.
    expect(after.revision).toBe(77);

    // Read again from its parts, in a new tab: the same entries, and the same backup.
    const reread = await storeOn(name).store.load();
    expect(texts(reread)).toEqual(texts(expected));
    const at = LocalDateTime.local(2026, 6, 22, 9);
    expect(writeBackup(reread, [], at)).toBe(writeBackup(expected, [], at));
    // The whole-document read of the host contract gives the ledger as one document.
    const whole = await storeOn(name).host.invokeMethod('loadTransactions');
    expect(whole).toBe(writeTransactionsDocument(expected));
  });

  it('moves a real ledger of 50,000 entries without losing one', async () => {
    const name = freshDatabase();
    const ledger = ledgerOf(50_000, 1);
    const document = writeTransactionsDocument(ledger);
    await databaseOfOneDocument(name, document);

    const loaded = await storeOn(name).store.load();
    expect(loaded.length).toBe(50_000);
    const after = await stored(name);
    expect(after.document).toBeUndefined();
    // 49,999 hours are about 2,083 days, back to October 2020: 3 months of 2020, 60 of 2021 to
    // 2025 and 6 of 2026 make 69.
    expect(after.parts.length).toBe(69);
    const reread = await storeOn(name).store.load();
    expect(writeTransactionsDocument(reread)).toBe(document);
  });

  it.each([
    ['an entry that does not read', '[{"id":"1","amount":"ten"}]', /transactions\[0\]\.amount/],
    ['text that is not JSON', '[{"id":', /not valid JSON/],
  ])('with %s stays where it is and fails to read as before', async (_, text, problem) => {
    const name = freshDatabase();
    await databaseOfOneDocument(name, text);
    await expect(storeOn(name).store.load()).rejects.toThrow(problem);
    // The text must survive the failed read unchanged, since it is the only copy of the ledger.
    expect((await stored(name)).document).toBe(text);
  });

  it('stays readable when the move fails, says so, and is moved at a later read', async () => {
    const name = freshDatabase();
    const ledger = ledgerOf(40);
    await databaseOfOneDocument(name, writeTransactionsDocument(ledger));
    // Taken before the spy replaces it, so the replacement can still call the real method. The
    // replacement is a `function`, not an arrow, because it needs the object store as `this`.
    const put = IDBObjectStore.prototype.put;
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      const request = put.apply(this, args);
      // The device's storage full halfway through the move, say.
      if (this.name === 'ledgerParts') this.transaction.abort();
      return request;
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    const { store } = storeOn(name);
    expect(texts(await store.load())).toEqual(texts(ledger));
    expect(store.ledgerNotMoved).toBe(true);
    expect(await stored(name)).toMatchObject({ document: writeTransactionsDocument(ledger) });
    expect((await stored(name)).parts).toEqual([]);

    // Saving still works, as one document; the next read moves it.
    const added = entry(100, LocalDateTime.local(2026, 6, 21, 21));
    // The failing `put` is still in place, so this save gets through only because it leaves
    // `ledgerParts` alone. The real method must be back before the next load, whose move writes
    // parts.
    await store.saveAll([added, ...ledger]);
    vi.mocked(IDBObjectStore.prototype.put).mockRestore();
    expect((await stored(name)).document).toBe(writeTransactionsDocument([added, ...ledger]));
    const next = storeOn(name).store;
    expect(texts(await next.load())).toEqual(texts([added, ...ledger]));
    expect(next.ledgerNotMoved).toBe(false);
    expect(await stored(name)).toMatchObject({ document: undefined });
  });
});

describe('a ledger kept in parts', () => {
  // Leaves `store` knowing the revision and entries it just saved, with the 300 entries in the
  // parts March to June 2026.
  async function storedLedger() {
    const name = freshDatabase();
    const { host, store } = storeOn(name);
    await store.load();
    const ledger = ledgerOf(300);
    await store.saveAll(ledger);
    return { name, host, store, ledger };
  }

  // The two numbers are the expected puts and deletes on `ledgerParts`. Moving the newest entry to
  // the oldest one's date rewrites June and January, hence 2 puts; deleting January's only entry
  // removes that part and rewrites none, hence 0 and 1.
  it.each([
    ['a new entry', (l: ExpenseTransaction[]) => [entry(500, l[0]!.date), ...l], 1, 0],
    [
      'an edit that keeps its month',
      (l: ExpenseTransaction[]) => [l[0]!.copyWith('Food', { party: 'Edited' }), ...l.slice(1)],
      1,
      0,
    ],
    [
      'an edit that moves it to another month',
      (l: ExpenseTransaction[]) =>
        sortNewestFirst([l[0]!.copyWith('Food', { date: l.at(-1)!.date }), ...l.slice(1)]),
      2,
      0,
    ],
    [
      'the deletion of the last entry of a month',
      (l: ExpenseTransaction[]) => l.slice(0, -1),
      0,
      1,
    ],
  ])('writes only the parts that %s changes', async (_, change, puts, deletes) => {
    const { name, store, ledger } = await storedLedger();
    // The oldest month holds one entry, so that deleting it removes the part.
    const list = [...ledger, entry(999, LocalDateTime.local(2026, 1, 2, 8))];
    await store.saveAll(list);
    const writes = countWrites();
    const next = change(list);
    await store.saveAll(next);
    expect(writes.puts('ledgerParts')).toBe(puts);
    expect(writes.deletes('ledgerParts')).toBe(deletes);
    expect(writes.puts('documents')).toBe(0);
    expect(texts(await storeOn(name).store.load())).toEqual(texts(sortNewestFirst(next)));
  });

  it('sends no part and writes nothing when no entry changed, yet still checks the revision', async () => {
    const { name, host, store, ledger } = await storedLedger();
    const calls = vi.spyOn(host, 'invokeMethod');
    const writes = countWrites();
    await store.saveAll([...ledger]);
    await store.saveAll(await store.load());
    // The load is an argument of the second save and so runs before it: store, load, store. An
    // empty `parts` map still goes to the host, which can check the revision only when it is
    // called.
    expect(calls.mock.calls.map(([, argument]) => argument ?? null)).toEqual([
      { parts: {} },
      { ifChanged: true },
      { parts: {} },
    ]);
    expect(writes.puts('ledgerParts') + writes.puts('meta')).toBe(0);

    // The stored ledger cleared behind its back: an unchanged store is refused as such.
    await deleteDB(name);
    await expect(store.saveAll(ledger)).rejects.toMatchObject({ cleared: true });
  });

  it('reads the parts again only when another tab stored since', async () => {
    const { name, store, ledger } = await storedLedger();
    const reads = vi.spyOn(IDBObjectStore.prototype, 'getAll');
    const partReads = () =>
      reads.mock.contexts.filter((s) => (s as IDBObjectStore).name === 'ledgerParts').length;
    expect(texts(await store.load())).toEqual(texts(ledger));
    expect(partReads()).toBe(0);

    const other = storeOn(name).store;
    await other.load();
    const fromOther = [entry(600, ledger[0]!.date), ...ledger];
    await other.saveAll(fromOther);
    // The spy sits on the shared prototype, so the other tab's reads count too. Taking the number
    // here leaves only those of the load below.
    const before = partReads();
    expect(texts(await store.load())).toEqual(texts(fromOther));
    expect(partReads()).toBeGreaterThan(before);
  });

  it('names an entry of a part that does not read by its place in the ledger', async () => {
    const { name, ledger } = await storedLedger();
    const db = await openDB(name);
    const oldest = ((await db.getAllKeys('ledgerParts')) as string[])[0]!;
    // Later months come first in the ledger, and month keys compare correctly as text. With March
    // as the oldest part, 281 entries are newer, so its first entry is expected as
    // `transactions[281]`, not `transactions[0]`.
    const before = ledger.filter((t) => t.date.toISO().slice(0, 7) > oldest).length;
    await db.put('ledgerParts', '[{"id":"x","amount":"ten"}]', oldest);
    db.close();
    await expect(storeOn(name).store.load()).rejects.toThrow(
      `loadTransactionParts: transactions[${before}].amount: expected a finite number`,
    );
  });

  it('leaves every part as it was when a store of several fails', async () => {
    const { name, store, ledger } = await storedLedger();
    const before = await stored(name);
    const put = IDBObjectStore.prototype.put;
    let seen = 0;
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      const request = put.apply(this, args);
      // Aborting at the second part means the first was already put in the same transaction and
      // has to be undone with it.
      if (this.name === 'ledgerParts' && ++seen === 2) this.transaction.abort();
      return request;
    });
    // Entry 0 lies in June and entry 299 in March, so two parts change and the second put is
    // reached.
    const changed = ledger.map((t, i) =>
      i === 0 || i === 299 ? t.copyWith('Food', { note: 'x' }) : t,
    );
    await expect(store.saveAll(changed)).rejects.toThrow();
    vi.mocked(IDBObjectStore.prototype.put).mockRestore();
    expect(texts(await storeOn(name).store.load())).toEqual(texts(ledger));
    // This covers the revision too: a new one over unchanged parts would get other tabs' stores
    // refused for a change that never happened.
    expect(await stored(name)).toEqual(before);
    // The store that failed is not taken for stored: the same change is sent again.
    await store.saveAll(changed);
    expect(texts(await storeOn(name).store.load())).toEqual(texts(changed));
  });

  it('refuses a store over parts another tab stored since, and stores once they are read', async () => {
    const { name, store: one, ledger } = await storedLedger();
    const two = storeOn(name).store;
    await two.load();
    const fromTwo = [entry(700, ledger[0]!.date), ...ledger];
    await two.saveAll(fromTwo);

    const fromOne = [entry(800, ledger[0]!.date), ...ledger];
    // Tab one still knows the revision of its own save. Its list lacks e700, so accepting it would
    // drop the other tab's entry.
    await expect(one.saveAll(fromOne)).rejects.toBeInstanceOf(DocumentChangedElsewhereError);
    expect(texts(await storeOn(name).store.load())).toEqual(texts(fromTwo));
    const shown = await one.load();
    await one.saveAll([entry(800, ledger[0]!.date), ...shown]);
    expect((await storeOn(name).store.load()).map((t) => t.id).slice(0, 2)).toEqual([
      'e800',
      'e700',
    ]);
  });

  it('refuses a store over parts when a whole document was stored since, and reads that one', async () => {
    const { name, store, ledger } = await storedLedger();
    const other = storeOn(name).host;
    await other.invokeMethod('loadTransactions');
    const replaced = ledger.slice(0, 10);
    await other.invokeMethod('saveTransactions', writeTransactionsDocument(replaced));

    await expect(store.saveAll(ledger.slice(1))).rejects.toBeInstanceOf(
      DocumentChangedElsewhereError,
    );
    // The ten entries of the whole document replace all 300 in parts; an old part that survived
    // would bring deleted entries back.
    expect(texts(await store.load())).toEqual(texts(replaced));
    expect((await stored(name)).document).toBeUndefined();
  });

  it('refuses a store once the site data was cleared while the tab was open', async () => {
    const { name, store, ledger } = await storedLedger();
    await deleteDB(name);
    // `cleared` tells this apart from another tab's store: the revision is missing, not different.
    // The load that follows must give the empty ledger, not the entries this tab remembers.
    await expect(store.saveAll(ledger.slice(1))).rejects.toMatchObject({
      name: 'DocumentChangedElsewhereError',
      cleared: true,
    });
    expect(await store.load()).toEqual([]);
  });
});
