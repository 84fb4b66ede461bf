/*
 * Checks how DevicePreferences behaves over a storage shared by several instances, over stored
 * text it cannot use, and over a storage that throws or is absent. The in-memory storage exposes
 * its items, so tests can plant raw text or read what was written.
 */
import { DevicePreferences, PREFERENCES_STORAGE_KEY, PreferenceStorage } from './preferences';

/** A `localStorage` stand-in for Node; `refuse` makes it throw like a full or forbidden one. */
class MemoryStorage implements PreferenceStorage {
  readonly items = new Map<string, string>();
  refuse = false;
  getItem(key: string): string | null {
    if (this.refuse) throw new Error('SecurityError');
    // A Map gives undefined for an unknown key, while the interface promises null.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.refuse) throw new Error('QuotaExceededError');
    this.items.set(key, value);
  }
}

describe('device preferences', () => {
  it('keeps what is set across instances, and keeps keys another tab set meanwhile', () => {
    const storage = new MemoryStorage();
    const a = new DevicePreferences(storage);
    const b = new DevicePreferences(storage);
    a.set('bankFormats', true);
    // `b` was created before `a` wrote, so it must merge with what is stored now; writing only its
    // own values would drop bankFormats.
    b.set('netFlowRange', 'lastMonth');
    expect(Object.fromEntries(new DevicePreferences(storage).load())).toEqual({
      bankFormats: true,
      netFlowRange: 'lastMonth',
    });
    // Setting undefined removes the key, and the key written by `b` has to survive.
    a.set('bankFormats', undefined);
    expect(JSON.parse(storage.items.get(PREFERENCES_STORAGE_KEY)!)).toEqual({
      netFlowRange: 'lastMonth',
    });
  });

  it.each(['not json', '[1,2]', 'null', '"text"'])('reads %j as no preferences', (text) => {
    const storage = new MemoryStorage();
    storage.items.set(PREFERENCES_STORAGE_KEY, text);
    expect(new DevicePreferences(storage).load().size).toBe(0);
  });

  it.each([
    ['a storage that refuses', () => Object.assign(new MemoryStorage(), { refuse: true })],
    ['no storage', () => null],
  ])('with %s, holds values for the run and says they were not kept', (_name, make) => {
    const prefs = new DevicePreferences(make());
    // Silences the console for this test; restored at the end.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(prefs.set('bankFormats', true).kept).toBe(false);
    expect(prefs.load().get('bankFormats')).toBe(true);
    warn.mockRestore();
  });
});
