/*
 * Exercises BrowserHost from outside, mostly through invokeMethod: storing the two documents,
 * importing an SMS backup and scanning it by time, refusing stale saves, taking shared text from
 * the address, and opening the consent sheet. One host stands for one tab, so two hosts over one
 * database name are two tabs, and a new host over a used name is a reload. Where a test needs data
 * the host would not write itself, it opens the same database through idb and edits the stores.
 * Names and hosts are recorded in module arrays as they are made, and afterEach closes the hosts
 * before it deletes the databases.
 */
import { deleteDB, openDB } from 'idb';

import {
  BrowserHost,
  CHANGED_ELSEWHERE_MESSAGE,
  CLEARED_ELSEWHERE_MESSAGE,
  DocumentChangedElsewhereError,
  SmsBackupError,
  type BrowserHostOptions,
  type ConsentActions,
  type ConsentPrompt,
  type HostPermissionStatus,
} from './browser-host';
import { MissingHostHandlerError, type HostValue } from './host-channel';

// These run in Chromium: real IndexedDB, real streams, a real address bar.

const databases: string[] = [];
const hosts: BrowserHost[] = [];
/**
 * Taken at load, before a test rewrites the address, so that afterEach can put it back and no
 * share parameters reach the next test's host.
 */
const startUrl = location.href;

/**
 * A random name keeps one test's stored data out of another's. It is recorded before anything
 * opens it; deleting a database that was never created succeeds, so a test may leave it unused.
 */
function freshDatabase(): string {
  const name = `ledgaro-test-${crypto.randomUUID()}`;
  databases.push(name);
  return name;
}

/**
 * The name is spread in last, so it wins over a databaseName in the options. Every host made here
 * is closed again in afterEach, even when the test has closed it already, so close has to bear a
 * second call.
 */
function newHost(databaseName: string, options: BrowserHostOptions = {}): BrowserHost {
  const host = new BrowserHost({ ...options, databaseName });
  hosts.push(host);
  return host;
}

// The hosts must be closed first, since IndexedDB holds back the deletion of a database while a
// connection to it is open. splice(0) empties each array as it hands over the entries, so the next
// test starts with none. Session storage is cleared because a shared message left there would be
// offered to a later host.
afterEach(async () => {
  sessionStorage.clear();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  history.replaceState(history.state, '', startUrl);
  await Promise.all(hosts.splice(0).map((h) => h.close()));
  await Promise.all(databases.splice(0).map((name) => deleteDB(name)));
});

/**
 * A base instant in milliseconds, at 14:26:40 UTC, so adding hours soon crosses midnight: T0 plus
 * 12 hours is already on the next UTC day.
 */
const T0 = 1718980000000;

/**
 * Nothing is escaped here: the body goes into the attribute as given, so a caller writes its own
 * entities, such as &amp; or &#10;, and can also write a broken one. The date may be text so that
 * an unreadable one can be tried. Type 1 is a received message and 2 a sent one.
 */
function sms(date: number | string, body: string, type = '1', address = 'AX-HDFCBK'): string {
  return `<sms protocol="0" address="${address}" date="${date}" type="${type}" subject="null" body="${body}" read="1" status="-1" />`;
}

/**
 * The count attribute is the number of entries passed in, including those the import will skip:
 * the range test writes 7 and expects 5 imported.
 */
function backupFile(entries: string[]): Blob {
  return new Blob(
    [
      `<?xml version='1.0' encoding='UTF-8' standalone='yes' ?>\n<smses count="${entries.length}">\n`,
      entries.join('\n'),
      '\n</smses>\n',
    ],
    { type: 'text/xml' },
  );
}

/**
 * permissionMissing tells an inbox that was never filled from one with no message in the range;
 * both give an empty list.
 */
interface ScanAnswer {
  permissionMissing: boolean;
  messages: { body: string; sender: string; date: number }[];
}

/**
 * The host answers with JSON text rather than an object, so the answer is parsed here. Both ends
 * are in milliseconds and belong to the range.
 */
async function scan(host: BrowserHost, start: number, end: number): Promise<ScanAnswer> {
  const answer = await host.invokeMethod('scanSmsRange', { start, end });
  return JSON.parse(answer as string) as ScanAnswer;
}

/** The messages stored in the inbox, of every generation. */
async function inboxRecords(databaseName: string): Promise<number> {
  // Opened without a version, so the database keeps the one it has. Each record of inboxDays is an
  // array of messages, so the lengths are added up; counting records would count groups instead.
  const db = await openDB(databaseName);
  try {
    const groups = (await db.getAll('inboxDays')) as unknown[][];
    return groups.reduce((sum, group) => sum + group.length, 0);
  } finally {
    // Closed even when the read throws, as an open connection would hold up the deletion in
    // afterEach.
    db.close();
  }
}

describe('BrowserHost documents', () => {
  // The third column is the load of the other document, which must still be null at the end: a
  // save under one name may not show up under the other.
  it.each([
    ['loadTransactions', 'saveTransactions', 'loadSchedules'],
    ['loadSchedules', 'saveSchedules', 'loadTransactions'],
  ])('%s gives back the text last stored, after a reload too', async (load, save, other) => {
    const name = freshDatabase();
    const host = newHost(name);
    expect(await host.invokeMethod(load)).toBeNull();

    // Parsing and writing this again would turn 250.0 into 250, so an exact match shows that the
    // text is stored as it came. The double space and the tick check spacing and non-ASCII
    // characters.
    const text = '[{"id":"1","amount":250.0,"note":" kept  as is ✓\\n"}]';
    await host.invokeMethod(save, '[]');
    expect(await host.invokeMethod(save, text)).toBeNull();
    await host.close();

    const reloaded = newHost(name);
    expect(await reloaded.invokeMethod(load)).toBe(text);
    expect(await reloaded.invokeMethod(other)).toBeNull();
  });

  it.each([
    ['before its write lands', false],
    ['after its write succeeded', true],
  ])(
    'a save whose transaction aborts %s fails and keeps the previous document',
    async (_, afterSuccess) => {
      const name = freshDatabase();
      const host = newHost(name);
      await host.invokeMethod('saveTransactions', '["previous"]');

      // The real put is kept so that the mock can still make the write and then abort its
      // transaction. The mock is a plain function, not an arrow, because it needs the store as its
      // this.
      const put = IDBObjectStore.prototype.put;
      const durabilities: IDBTransactionDurability[] = [];
      vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
        this: IDBObjectStore,
        ...args: Parameters<IDBObjectStore['put']>
      ) {
        const request = put.apply(this, args);
        const tx = this.transaction;
        durabilities.push(tx.durability);
        // Here the put itself succeeds and only the transaction fails. A save that waited for the
        // request alone would report success for text that is then rolled back, so it has to wait
        // for the transaction to complete.
        if (afterSuccess) request.addEventListener('success', () => tx.abort());
        else tx.abort();
        return request;
      });
      await expect(host.invokeMethod('saveTransactions', '["lost"]')).rejects.toThrow();
      vi.restoreAllMocks();

      // every is true for an empty list, so this first makes sure that the mock was reached at
      // all.
      expect(durabilities.length).toBeGreaterThan(0);
      expect(durabilities.every((d) => d === 'strict')).toBe(true);
      // Loaded twice: from the same host, to show that the failed save left no trace in it, and
      // then from a new one, to show what the database holds.
      expect(await host.invokeMethod('loadTransactions')).toBe('["previous"]');
      await host.close();
      expect(await newHost(name).invokeMethod('loadTransactions')).toBe('["previous"]');
    },
  );
});

describe('BrowserHost unchanged documents', () => {
  it('does not write a document equal to the stored one, and writes over another tab only once it has read it', async () => {
    const name = freshDatabase();
    const host = newHost(name);
    const otherTab = newHost(name);
    const puts = vi.spyOn(IDBObjectStore.prototype, 'put');
    // Only puts into the documents store count, since a save may also write to other stores, such
    // as the ledger's revision in meta.
    const documentPuts = () =>
      puts.mock.contexts.filter((store) => (store as IDBObjectStore).name === 'documents').length;

    await host.invokeMethod('saveTransactions', '["a"]');
    await host.invokeMethod('saveTransactions', '["a"]');
    expect(documentPuts()).toBe(1);

    expect(await otherTab.invokeMethod('loadTransactions')).toBe('["a"]');
    await otherTab.invokeMethod('saveTransactions', '["a"]');
    expect(documentPuts()).toBe(1);

    await otherTab.invokeMethod('saveTransactions', '["b"]');
    // This tab last saw ["a"] and is saving ["a"], but the stored text is now ["b"]. Equality with
    // its own last text is therefore not enough to skip the save quietly; it must be refused.
    await expect(host.invokeMethod('saveTransactions', '["a"]')).rejects.toBeInstanceOf(
      DocumentChangedElsewhereError,
    );
    expect(await host.invokeMethod('loadTransactions')).toBe('["b"]');
    await host.invokeMethod('saveTransactions', '["a"]');
    // The three are the first ["a"], the other tab's ["b"] and this last ["a"]. The two equal
    // saves and the refused one wrote nothing.
    expect(documentPuts()).toBe(3);
    expect(await otherTab.invokeMethod('loadTransactions')).toBe('["a"]');
  });
});

describe('BrowserHost inbox', () => {
  it('scans the imported backup by range, both ends inclusive, received messages only', async () => {
    const name = freshDatabase();
    const host = newHost(name);
    expect(await scan(host, 0, Date.now())).toEqual({ permissionMissing: true, messages: [] });
    expect(await host.invokeMethod('permissionStatus')).toMatchObject({ readSms: false });

    // Of these seven, the sent message and the one without a readable date are skipped, which
    // leaves five. Two of those lie one millisecond outside the range scanned below, so three are
    // answered, sorted by date and not by their place in the file.
    const file = backupFile([
      sms(T0 - 1, 'just before'),
      sms(T0, 'Rs.250.00 debited&#10;UPI Ref 4123 &amp; more'),
      sms(T0 + 1000, 'sent by me', '2'),
      sms(T0 + 3000, 'upper end', '1', 'VM-PUMPIN'),
      sms('not a date', 'skipped'),
      sms(T0 + 3001, 'just after'),
      sms(T0 + 2000, 'in between, later in the file'),
    ]);
    const progress: [number, number][] = [];
    const counts = await host.importSmsBackup(file, (read, total) => progress.push([read, total]));

    expect(counts).toEqual({ imported: 5, skipped: 2 });
    expect(progress.at(-1)).toEqual([file.size, file.size]);
    expect(await scan(host, T0, T0 + 3000)).toEqual({
      permissionMissing: false,
      messages: [
        { body: 'Rs.250.00 debited\nUPI Ref 4123 & more', sender: 'AX-HDFCBK', date: T0 },
        { body: 'in between, later in the file', sender: 'AX-HDFCBK', date: T0 + 2000 },
        { body: 'upper end', sender: 'VM-PUMPIN', date: T0 + 3000 },
      ],
    });
    // A start after the end is an empty range, not an error, and does not count as a missing
    // permission.
    expect(await scan(host, T0 + 3000, T0)).toEqual({ permissionMissing: false, messages: [] });
    expect(await host.invokeMethod('permissionStatus')).toMatchObject({ readSms: true });

    // A reload finds the same inbox.
    await host.close();
    expect((await scan(newHost(name), T0 - 1, T0 - 1)).messages).toHaveLength(1);
  });

  it('replaces the inbox with the next backup and removes the old one', async () => {
    const name = freshDatabase();
    const host = newHost(name);
    await host.importSmsBackup(backupFile([sms(T0, 'old one'), sms(T0 + 1, 'old two')]));
    await host.importSmsBackup(backupFile([sms(T0 + 5, 'new')]));

    expect((await scan(host, 0, T0 * 2)).messages.map((m) => m.body)).toEqual(['new']);
    // The scan above would also pass if the old messages were merely hidden; counting the stored
    // ones shows that they are gone.
    expect(await inboxRecords(name)).toBe(1);
  });

  it('scans ranges that cut days, over a file that is not in date order', async () => {
    const host = newHost(freshDatabase());
    const at = (hours: number) => T0 + hours * 3_600_000;
    // Three days of messages, newest first as phones write them, two at the same instant.
    const hours = [60, 49, 30, 30, 25, 12, 1, 0];
    await host.importSmsBackup(
      backupFile(hours.map((h, i) => sms(at(h), `${h}h #${i}`, '1', `S${i}`))),
    );

    const bodies = async (from: number, to: number) =>
      (await scan(host, at(from), at(to))).messages.map((m) => m.body);
    // The file runs from newest to oldest, yet the answer is oldest first. The two messages at 30
    // hours keep their file order, #2 before #3, so reversing the file would not give this result.
    expect(await bodies(0, 60)).toEqual([
      '0h #7',
      '1h #6',
      '12h #5',
      '25h #4',
      '30h #2',
      '30h #3',
      '49h #1',
      '60h #0',
    ]);
    expect(await bodies(12, 30)).toEqual(['12h #5', '25h #4', '30h #2', '30h #3']);
    // Hours 13 to 24 fall between the messages at 12 and 25, so a range may lie inside the stored
    // span and still be empty.
    expect(await bodies(13, 24)).toEqual([]);
    expect(await bodies(-100, -1)).toEqual([]);
  });

  it('regroups the inbox of a version 1 database, one record per message, when opened', async () => {
    const name = freshDatabase();
    const old = await openDB(name, 1, {
      upgrade(db) {
        for (const store of ['documents', 'inbox', 'meta']) db.createObjectStore(store);
      },
    });
    // Generation 2 is in use; 3 is what an import that never finished left behind. Day one holds
    // more messages than the regrouping reads at once, with ties across that page's end.
    const tx = old.transaction(['inbox', 'meta'], 'readwrite');
    const inbox = tx.objectStore('inbox');
    const dayOne = 5003;
    for (let i = 0; i < dayOne; i++) {
      // Pairs share an instant: i = 0 gives T0, 1 and 2 give T0 + 1, 3 and 4 give T0 + 2. The last
      // part of the key, i, keeps such records apart and fixes their order.
      const receivedAt = T0 + Math.floor((i + 1) / 2);
      void inbox.put({ body: `one ${i}`, sender: 'AX-HDFCBK', receivedAt }, [2, receivedAt, i]);
    }
    void inbox.put({ body: 'two', sender: 'VM-PUMPIN', receivedAt: T0 + 86_400_000 }, [
      2,
      T0 + 86_400_000,
      0,
    ]);
    void inbox.put({ body: 'stale', sender: 'X', receivedAt: T0 }, [3, T0, 0]);
    void tx.objectStore('meta').put(2, 'inboxGeneration');
    void tx.objectStore('meta').put(true, 'smsBackupImported');
    // The writes must be complete and this connection closed before the host opens the database,
    // because an upgrade to a newer version waits until older connections are gone.
    await tx.done;
    old.close();

    const host = newHost(name);
    const all = (await scan(host, T0, T0 + 86_400_000)).messages;
    // The message of generation 3 has the date T0, inside the range, so its absence shows that
    // only the generation in use was carried over into the answer.
    expect(all.map((m) => m.body)).toEqual([
      ...Array.from({ length: dayOne }, (_, i) => `one ${i}`),
      'two',
    ]);
    expect(all.at(-1)).toEqual({ body: 'two', sender: 'VM-PUMPIN', date: T0 + 86_400_000 });
    expect(await host.invokeMethod('permissionStatus')).toMatchObject({ readSms: true });

    // The next import clears the leftover generation and the one it replaces.
    await host.importSmsBackup(backupFile([sms(T0, 'new')]));
    expect(await inboxRecords(name)).toBe(1);
    await host.close();
    const upgraded = await openDB(name);
    expect([...upgraded.objectStoreNames].sort()).toEqual([
      'documents',
      'inboxDays',
      'ledgerParts',
      'meta',
    ]);
    upgraded.close();
  });

  // Puts 3000 well-formed messages before the broken one, so that the failure comes late in the
  // import. &nbsp; is not an entity that XML defines by itself, which makes the last message
  // unreadable.
  const many = Array.from({ length: 3000 }, (_, i) =>
    sms(T0 + i, `Rs.${i}.00 debited from A/c XX1234 to merchant number ${i}, UPI Ref ${i}`),
  );

  it.each<[string, Blob, string]>([
    ['a file that is not XML', new Blob(['date,body\n1718980000000,hello\n']), 'not-a-backup'],
    ['XML with another root', new Blob([`<html>${sms(T0, 'x')}</html>`]), 'not-a-backup'],
    [
      'a backup broken after thousands of messages',
      backupFile([...many, sms(T0, 'a&nbsp;b')]),
      'damaged',
    ],
  ])('%s fails with SmsBackupError and keeps the previous inbox', async (_, file, problem) => {
    const name = freshDatabase();
    const host = newHost(name);
    await host.importSmsBackup(backupFile([sms(T0, 'kept one'), sms(T0 + 1, 'kept two')]));

    const failure = host.importSmsBackup(file);
    await expect(failure).rejects.toBeInstanceOf(SmsBackupError);
    await expect(failure).rejects.toMatchObject({ problem });

    expect((await scan(host, 0, T0 * 2)).messages.map((m) => m.body)).toEqual([
      'kept one',
      'kept two',
    ]);
    // Two is the count of the kept messages alone: whatever the failed import had stored before it
    // broke off has been removed.
    expect(await inboxRecords(name)).toBe(2);
  });
});

describe('BrowserHost in two tabs', () => {
  it.each([
    ['saveTransactions', 'loadTransactions'],
    ['saveSchedules', 'loadSchedules'],
  ])('%s never stores over what another tab stored since this one read', async (save, load) => {
    const name = freshDatabase();
    const [a, b] = [newHost(name), newHost(name)];
    const heard: string[] = [];
    a.onStoredElsewhere(() => heard.push('a'));
    b.onStoredElsewhere(() => heard.push('b'));
    await a.invokeMethod(save, '["first"]');
    // A tab is not told of its own save, so only b hears the first one. Word arrives some time
    // after the save resolves, hence the wait.
    await vi.waitFor(() => expect(heard).toEqual(['b']));
    expect(await b.invokeMethod(load)).toBe('["first"]');

    await b.invokeMethod(save, '["first","b"]');
    // Tab a still builds on ["first"], while b has stored a longer list. Letting this through
    // would lose b's entry. The promise is kept in a variable so that both checks look at one and
    // the same save.
    const stale = a.invokeMethod(save, '["first","a"]');
    await expect(stale).rejects.toBeInstanceOf(DocumentChangedElsewhereError);
    await expect(stale).rejects.toThrow(CHANGED_ELSEWHERE_MESSAGE);
    expect(await b.invokeMethod(load)).toBe('["first","b"]');
    await vi.waitFor(() => expect(heard).toEqual(['b', 'a']));

    // Read again, the tab stores; now the other one is behind.
    expect(await a.invokeMethod(load)).toBe('["first","b"]');
    await a.invokeMethod(save, '["first","b","a"]');
    await expect(b.invokeMethod(save, '[]')).rejects.toBeInstanceOf(DocumentChangedElsewhereError);
    await b.close();
    expect(await newHost(name).invokeMethod(load)).toBe('["first","b","a"]');
  });

  /** Two tabs that have both read the ledger `["one"]`, each noting what it hears. */
  async function twoTabsOnOneLedger(name: string) {
    const [a, b] = [newHost(name), newHost(name)];
    const heard: string[] = [];
    a.onStoredElsewhere(() => heard.push('a'));
    b.onStoredElsewhere(() => heard.push('b'));
    await a.invokeMethod('saveTransactions', '["one"]');
    await vi.waitFor(() => expect(heard).toEqual(['b']));
    expect(await b.invokeMethod('loadTransactions')).toBe('["one"]');
    // Clears the notice of the setup save, so that a test sees only what is heard after both tabs
    // have read the ledger.
    heard.length = 0;
    return { a, b, heard };
  }

  it.each([
    [
      "the site's data cleared",
      CLEARED_ELSEWHERE_MESSAGE,
      async (name: string) => void (await deleteDB(name)),
    ],
    [
      "the ledger's revision deleted by hand and the ledger replaced",
      CLEARED_ELSEWHERE_MESSAGE,
      async (name: string) => {
        // Both the revision and the text are changed behind the tabs' backs, which is what sets
        // this case apart from the later test, where the text is still the one the tab read.
        const db = await openDB(name);
        await db.delete('meta', 'transactionsRevision');
        await db.put('documents', '["replaced"]', 'transactions');
        db.close();
      },
    ],
  ])(
    'with %s while both tabs are open, a store is refused as such, and its retry is heard and never stored over',
    async (_, message, clear) => {
      const name = freshDatabase();
      const { a, b, heard } = await twoTabsOnOneLedger(name);
      // IndexedDB finishes deleting a database only when its connections are closed, so in the
      // first case this returns only if both open hosts let go of theirs.
      await clear(name);

      const refused = a.invokeMethod('saveTransactions', '["one","a"]');
      await expect(refused).rejects.toBeInstanceOf(DocumentChangedElsewhereError);
      await expect(refused).rejects.toThrow(message);
      // The tab shows what is stored, and its "Retry" stores the change over it.
      const shown = JSON.parse(((await a.invokeMethod('loadTransactions')) as string) ?? '[]');
      // After the deletion the load gives null, so the retry stores ["a"]; after the replacement
      // it stores ["replaced","a"]. Having read again is what lets this save through.
      await a.invokeMethod('saveTransactions', JSON.stringify([...(shown as string[]), 'a']));
      const stored = await newHost(name).invokeMethod('loadTransactions');

      // The other tab hears it, and its own store over what it last read is refused.
      await vi.waitFor(() => expect(heard).toContain('b'));
      // The message is now that of a change, not of a clearing, because the retry has put a ledger
      // in place again.
      await expect(b.invokeMethod('saveTransactions', '["one","b"]')).rejects.toThrow(
        CHANGED_ELSEWHERE_MESSAGE,
      );
      expect(await newHost(name).invokeMethod('loadTransactions')).toBe(stored);
    },
  );

  it('stores over a revision deleted by hand when the ledger is the one this tab read', async () => {
    const name = freshDatabase();
    const { a, b, heard } = await twoTabsOnOneLedger(name);
    const db = await openDB(name);
    await db.delete('meta', 'transactionsRevision');
    db.close();

    // A missing revision alone is no reason to refuse: the stored text is still the one this tab
    // read, so nobody's change can be lost. The save is announced as usual, and b is behind from
    // then on.
    await a.invokeMethod('saveTransactions', '["one","a"]');
    await vi.waitFor(() => expect(heard).toEqual(['b']));
    await expect(b.invokeMethod('saveTransactions', '["one","b"]')).rejects.toThrow(
      CHANGED_ELSEWHERE_MESSAGE,
    );
    expect(await b.invokeMethod('loadTransactions')).toBe('["one","a"]');
  });

  it('keeps a revision stored as a count by an earlier version, and refuses a tab behind it', async () => {
    const name = freshDatabase();
    // This load only makes a host create the database and its stores, so that the raw puts below
    // have somewhere to go.
    await newHost(name).invokeMethod('loadTransactions');
    const db = await openDB(name);
    await db.put('documents', '["old"]', 'transactions');
    await db.put('meta', 41, 'transactionsRevision');
    const [a, b] = [newHost(name), newHost(name)];
    expect(await a.invokeMethod('loadTransactions')).toBe('["old"]');
    expect(await b.invokeMethod('loadTransactions')).toBe('["old"]');
    // Unchanged, it is not written again; changed, it is stored over the count.
    await a.invokeMethod('saveTransactions', '["old"]');
    // Still the number 41: saving equal text leaves the revision alone as well as the document.
    expect(await db.get('meta', 'transactionsRevision')).toBe(41);
    await a.invokeMethod('saveTransactions', '["old","a"]');
    db.close();
    await expect(b.invokeMethod('saveTransactions', '["old","b"]')).rejects.toBeInstanceOf(
      DocumentChangedElsewhereError,
    );
    expect(await b.invokeMethod('loadTransactions')).toBe('["old","a"]');
    await b.invokeMethod('saveTransactions', '["old","a","b"]');
    expect(await newHost(name).invokeMethod('loadTransactions')).toBe('["old","a","b"]');
  });

  it('reads and stores a document stored before documents had revisions', async () => {
    const name = freshDatabase();
    await newHost(name).invokeMethod('loadTransactions');
    const db = await openDB(name);
    // No revision is put beside the text, so the host has to take a document without one as
    // readable and replaceable.
    await db.put('documents', '["old"]', 'transactions');
    db.close();
    const host = newHost(name);
    expect(await host.invokeMethod('loadTransactions')).toBe('["old"]');
    await host.invokeMethod('saveTransactions', '["new"]');
    expect(await host.invokeMethod('loadTransactions')).toBe('["new"]');
  });
});

describe('BrowserHost launching SMS', () => {
  it('hands over a shared message once and takes it out of the address', async () => {
    const text = 'Rs.250.00 debited from A/c XX1234 to SWIGGY on 21-06-24. UPI Ref 4123';
    history.replaceState(
      history.state,
      '',
      `${location.pathname}?keep=1&share-title=AX-HDFCBK&share-text=${encodeURIComponent(text)}` +
        `&share-url=${encodeURIComponent('https://example.invalid/r?a=1&b=2')}#top`,
    );
    const host = newHost(freshDatabase());

    // No method has been called yet, so the constructor itself takes the share parameters out of
    // the address. What is not part of the share, keep=1 and the fragment, has to stay.
    expect(location.search).toBe('?keep=1');
    expect(location.hash).toBe('#top');
    expect(await host.invokeMethod('getInitialSms')).toEqual({
      body: `${text}\nhttps://example.invalid/r?a=1&b=2`,
      sender: 'AX-HDFCBK',
    });
    expect(await host.invokeMethod('getInitialSms')).toBeNull();
    // A reload during its review offers it again, from the tab's session storage.
    const reloaded = newHost(freshDatabase());
    expect(await reloaded.invokeMethod('getInitialSms')).toEqual({
      body: `${text}\nhttps://example.invalid/r?a=1&b=2`,
      sender: 'AX-HDFCBK',
    });
    // Once its review is over, a reload offers nothing.
    reloaded.forgetSharedMessage();
    expect(await newHost(freshDatabase()).invokeMethod('getInitialSms')).toBeNull();
  });

  it('takes a long share from the fragment, and a refused one as a flag', async () => {
    const text = `Rs.250.00 debited ${'x'.repeat(50_000)} ₹ & more`;
    history.replaceState(
      history.state,
      '',
      `${location.pathname}?keep=1#share-title=AX-HDFCBK&share-text=${encodeURIComponent(text)}`,
    );
    const host = newHost(freshDatabase());
    expect(location.search).toBe('?keep=1');
    // The share was the whole fragment, so nothing of it is left, while the query beside it is
    // untouched.
    expect(location.hash).toBe('');
    expect(host.shareTooLong).toBe(false);
    expect(await host.invokeMethod('getInitialSms')).toEqual({ body: text, sender: 'AX-HDFCBK' });
    host.forgetSharedMessage();

    // A refused share brings only this flag and no text: shareTooLong is set, the flag leaves the
    // address, and there is no message to hand over.
    history.replaceState(history.state, '', `${location.pathname}?share-too-long=1`);
    const refused = newHost(freshDatabase());
    expect(refused.shareTooLong).toBe(true);
    expect(location.search).toBe('');
    expect(await refused.invokeMethod('getInitialSms')).toBeNull();
  });

  it('has none when the app was opened normally', async () => {
    expect(await newHost(freshDatabase()).invokeMethod('getInitialSms')).toBeNull();
  });
});

describe('BrowserHost permissions', () => {
  /** A consent sheet that records what it was opened with and runs `whileOpen`, then closes. */
  function recordingConsent(
    whileOpen: (actions: ConsentActions) => Promise<unknown> = async () => 0,
  ) {
    const shown: HostPermissionStatus[] = [];
    const consent: ConsentPrompt = {
      async open(status, actions) {
        shown.push(status);
        // The sheet counts as closed when open resolves, so whatever whileOpen does, such as an
        // import, is finished before requestPermissions answers.
        await whileOpen(actions);
      },
    };
    return { shown, consent };
  }

  // The request has to be made inside the callback, since that is how the host tells a user's tap
  // from the app's own request at a start. The answer is passed out through resolve.
  const userAsks = (host: BrowserHost) =>
    new Promise<unknown>((resolve) =>
      host.whileUserAsks(() => void host.invokeMethod('requestPermissions').then(resolve)),
    );

  it('opens the consent sheet, which can import a backup, and answers once it is closed', async () => {
    const requestPermission = vi.fn();
    vi.stubGlobal('Notification', { permission: 'default', requestPermission });
    const { shown, consent } = recordingConsent((actions) =>
      actions.importSmsBackup(backupFile([sms(T0, 'hello')])),
    );
    const host = newHost(freshDatabase(), { consent });

    expect(await host.invokeMethod('requestPermissions')).toBeNull();
    // The status is the one at opening, before the import made inside the sheet; readSms turns
    // true only in the check after it.
    expect(shown).toEqual([{ receiveSms: false, readSms: false, notifications: false }]);
    expect(await host.invokeMethod('permissionStatus')).toEqual({
      receiveSms: false,
      readSms: true,
      notifications: false,
    });
    // Nothing in a browser shows a notification, so the permission is never asked for.
    expect(requestPermission).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a backup was imported',
      (a: ConsentActions) => a.importSmsBackup(backupFile([sms(T0, 'hi')])),
    ],
    ['the sheet was closed', async () => 0],
  ])('once %s, the sheet stays closed at later starts until the user asks', async (_name, act) => {
    const database = freshDatabase();
    const { shown, consent } = recordingConsent(act);
    await newHost(database, { consent }).invokeMethod('requestPermissions');
    expect(shown).toHaveLength(1);

    // The app asks again at a later start (a new host over the same database): it stays closed.
    const later = newHost(database, { consent });
    // The choice outlives the host that saw it: this one is new and shares nothing with the first
    // but the database.
    await later.invokeMethod('requestPermissions');
    expect(shown).toHaveLength(1);

    // The SMS icon: the user asks, and it opens.
    await userAsks(later);
    expect(shown).toHaveLength(2);
  });

  it('without a consent sheet asks for nothing', async () => {
    const requestPermission = vi.fn(async () => 'granted');
    vi.stubGlobal('Notification', { permission: 'default', requestPermission });
    const host = newHost(freshDatabase());

    expect(await host.invokeMethod('requestPermissions')).toBeNull();
    expect(requestPermission).not.toHaveBeenCalled();
    // Changed after the host was made, and the next status reflects it, so the browser's
    // permission is read at each call and not kept from the start.
    vi.stubGlobal('Notification', { permission: 'granted', requestPermission });
    expect(await host.invokeMethod('permissionStatus')).toMatchObject({ notifications: true });
  });
});

describe('BrowserHost calls', () => {
  // An unknown method and a bad argument fail with different errors, so a caller can tell them
  // apart. A document must be text, even when the value given could be turned into JSON, and both
  // ends of a range must be numbers.
  it.each<[string, HostValue | undefined, new (...args: never[]) => Error]>([
    ['openSettings', undefined, MissingHostHandlerError],
    ['saveTransactions', undefined, TypeError],
    ['saveSchedules', ['not', 'text'], TypeError],
    ['scanSmsRange', { start: 'today', end: 5 }, TypeError],
    ['scanSmsRange', null, TypeError],
  ])('%s with %j is refused', async (method, argument, error) => {
    const host = newHost(freshDatabase());
    await expect(host.invokeMethod(method, argument)).rejects.toBeInstanceOf(error);
  });
});
