import { NativeStore } from '../host/native-store';
import { ScriptedHost } from '../host/scripted-host';
import { LocalDateTime } from '../records/dates';
import {
  ExpenseTransaction,
  ExpenseTransactionFields,
  writeTransactionsDocument,
} from '../records/expense-transaction';
import { _HomeScreenState } from './home-screen-state';
import { ScriptedNavigator } from './scripted-navigator';

const NOW = LocalDateTime.local(2026, 6, 21, 20, 0);

let seq = 0;
function entry(f: Partial<ExpenseTransactionFields> = {}): ExpenseTransaction {
  return new ExpenseTransaction({
    id: `e${++seq}`,
    kind: 'debit',
    amount: 250,
    party: 'City Store',
    category: 'Other',
    date: LocalDateTime.local(2026, 6, 20, 12),
    note: '',
    reference: '',
    source: '',
    rawSms: '',
    linkedReference: '',
    ...f,
  });
}

const swiggy = entry({ id: 'swiggy', party: 'Swiggy', category: 'Food', amount: 500 });
const zomato = entry({ id: 'zomato', party: 'Zomato', category: 'Food', note: '=1+1' });
const pump = entry({ id: 'pump', party: 'Shell', category: 'Fuel', amount: 500.5 });
const ledger = [swiggy, zomato, pump];

async function started(transactions = ledger) {
  const host = new ScriptedHost({ transactions: writeTransactionsDocument(transactions) });
  host.answer('permissionStatus', { receiveSms: true, readSms: true, notifications: true });
  const nav = new ScriptedNavigator();
  const state = new _HomeScreenState(new NativeStore(host), nav, () => NOW);
  await state._bootstrap();
  return { host, nav, state };
}

const ids = (list: readonly ExpenseTransaction[]) => list.map((t) => t.id);

describe('activity search', () => {
  it('narrows the activity by the search and the category filter together', async () => {
    const { state } = await started();
    const whole = state.activity();
    expect(ids(whole)).toEqual(['swiggy', 'zomato', 'pump']);
    state._searchActivity('500');
    expect(ids(state.activity())).toEqual(['swiggy', 'pump']);
    state._selectCategory('Food');
    expect(ids(state.activity())).toEqual(['swiggy']);
    state._searchActivity('');
    expect(ids(state.activity())).toEqual(['swiggy', 'zomato']);
    state._selectCategory('All');
    // With no search and no filter the list is the ledger itself, as before there was a search.
    expect(state.activity()).toBe(state._transactions());
  });

  it('searches a changed ledger', async () => {
    const { nav, state } = await started();
    state._searchActivity('swiggy');
    nav.review = (t) => t;
    await state._review(entry({ id: 'new', party: 'Swiggy Instamart', date: NOW }));
    expect(ids(state.activity())).toEqual(['new', 'swiggy']);
  });
});

describe('CSV export', () => {
  it('exports the whole ledger, or what the activity shows, from settings', async () => {
    const { nav, state } = await started();
    await state._openSettings();
    // Nothing narrows the list: only the whole ledger is offered.
    expect(nav.settingsActions?.shownEntries).toBeUndefined();
    nav.settingsActions!.exportCsv!(false);
    await vi.waitFor(() => expect(nav.downloads).toHaveLength(1));

    state._selectCategory('Food');
    await state._openSettings();
    expect(nav.settingsActions?.shownEntries).toBe(2);
    nav.settingsActions!.exportCsv!(true);
    await vi.waitFor(() => expect(nav.downloads).toHaveLength(2));

    expect(nav.downloads.map((d) => [d.filename, d.type])).toEqual([
      ['ledgaro-entries-2026-06-21.csv', 'text/csv;charset=utf-8'],
      ['ledgaro-entries-2026-06-21.csv', 'text/csv;charset=utf-8'],
    ]);
    const [whole, shown] = nav.downloads.map((d) => d.text.split('\r\n').slice(1, -1));
    expect(whole!.map((row) => row.split(',')[5])).toEqual(['Swiggy', 'Zomato', 'Shell']);
    expect(shown!.map((row) => row.split(',')[5])).toEqual(['Swiggy', 'Zomato']);
    expect(shown![1]).toContain(",'=1+1,");
  });

  it('says so when the ledger has not loaded', async () => {
    const nav = new ScriptedNavigator();
    const state = new _HomeScreenState(new NativeStore(new ScriptedHost()), nav, () => NOW);
    await state._exportCsv();
    expect(nav.downloads).toEqual([]);
    expect(nav.texts).toEqual(['The ledger has not loaded yet.']);
  });
});
