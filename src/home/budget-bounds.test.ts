import { NativeStore } from '../host/native-store';
import { DevicePreferences, PreferenceStorage } from '../host/preferences';
import { ScriptedHost } from '../host/scripted-host';
import { writeBackup } from '../records/backup';
import { MAX_OTHER_BUDGETS } from '../records/budgets';
import { LocalDateTime } from '../records/dates';
import { ExpenseTransaction } from '../records/expense-transaction';
import { _HomeScreenState } from './home-screen-state';
import { ScriptedNavigator } from './scripted-navigator';

// Budgets by the thousand, from a backup file or left in the preferences by an earlier version:
// the home screen and the settings screen are given a few of them only, the restore says how
// many it left out, and a change in settings keeps those few only.

const NOW = LocalDateTime.local(2026, 6, 21, 20, 0);

const spend = new ExpenseTransaction({
  id: 'e1',
  kind: 'debit',
  amount: 250,
  party: 'City Store',
  category: 'Food',
  date: LocalDateTime.local(2026, 6, 20, 12),
  note: '',
  reference: '',
  source: '',
  rawSms: '',
  linkedReference: '',
});

/** 10,000 limits under names outside the category list. */
const others = Array.from({ length: 10_000 }, (_, i) => [`Name ${i}`, 100 + i] as const);
const kept = others.slice(0, MAX_OTHER_BUDGETS);

async function started(stored: Record<string, string> = {}) {
  const items = new Map(Object.entries(stored));
  const storage: PreferenceStorage = {
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, v),
  };
  const host = new ScriptedHost({ transactions: null, schedules: null });
  host.answer('permissionStatus', { receiveSms: true, readSms: true, notifications: true });
  const nav = new ScriptedNavigator();
  const state = new _HomeScreenState(
    new NativeStore(host),
    nav,
    () => NOW,
    new DevicePreferences(storage),
  );
  await state._bootstrap();
  const storedBudgets = () => {
    const text = items.get('ledgaro.preferences');
    return text === undefined
      ? undefined
      : (JSON.parse(text) as Record<string, unknown>)['budgets'];
  };
  return { state, nav, storedBudgets };
}

describe('budgets by the thousand', () => {
  it('a restore keeps the categories and a few other names, and says how many it left out', async () => {
    const { state, nav, storedBudgets } = await started();
    nav.restoreAnswer = () => true;
    await state._restore(writeBackup([spend], [], NOW, new Map([['Food', 2000], ...others])));
    expect(nav.texts).toEqual([
      `Backup restored. ${10_000 - MAX_OTHER_BUDGETS} budgets for names outside the category ` +
        `list were left out: ${MAX_OTHER_BUDGETS} such names keep a budget at most.`,
    ]);
    expect([...state._budgets()]).toEqual([['Food', 2000], ...kept]);
    expect(Object.keys(storedBudgets() as object)).toHaveLength(1 + MAX_OTHER_BUDGETS);
    expect(state.budgetLines()).toHaveLength(1 + MAX_OTHER_BUDGETS);

    // One past the bound is named as one.
    await state._restore(writeBackup([spend], [], NOW, new Map(others.slice(0, 11))));
    expect(nav.texts[1]).toBe(
      'Backup restored. 1 budget for a name outside the category list was left out: ' +
        `${MAX_OTHER_BUDGETS} such names keep a budget at most.`,
    );

    let given: ReadonlyMap<string, number> | undefined;
    nav.settingsAnswer = (current) => {
      given = current.budgets;
      return current;
    };
    await state._openSettings();
    expect(given?.size).toBe(MAX_OTHER_BUDGETS);
  });

  it('a stored object of thousands gives the screens a few; a change in settings keeps only those', async () => {
    const { state, nav, storedBudgets } = await started({
      'ledgaro.preferences': JSON.stringify({
        budgets: { Food: 2000, ...Object.fromEntries(others) },
      }),
    });
    expect([...state._budgets()]).toEqual([['Food', 2000], ...kept]);
    expect(state.budgetLines()).toHaveLength(1 + MAX_OTHER_BUDGETS);
    let given: ReadonlyMap<string, number> | undefined;
    nav.settingsAnswer = (current) => {
      given = current.budgets;
      return { ...current, budgets: new Map([...current.budgets!].slice(1)) };
    };
    await state._openSettings();
    expect([...given!]).toEqual([['Food', 2000], ...kept]);
    expect(storedBudgets()).toEqual(Object.fromEntries(kept));
  });
});
