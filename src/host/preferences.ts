import type { HostValue } from './host-channel';

/**
 * Settings of this device (which optional formats are on, how the dashboard was left, and the
 * like): one JSON object of named values, kept apart from the two documents and never sent to
 * the host, so that no host call of the app changes for them.
 *
 * They live in the page's own `localStorage`, which a browser and an Android WebView both keep
 * on the device. Where it is missing or refuses (tests in Node, storage turned off or full),
 * preferences hold for the run only.
 */

/** The `localStorage` key of the object. */
export const PREFERENCES_STORAGE_KEY = 'ledgaro.preferences';

/** One preference: any JSON value. */
export type PreferenceValue = HostValue;

/** What the preferences need of `localStorage`. */
export interface PreferenceStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** Reads and writes the device's preferences, all at once and synchronously. */
export class DevicePreferences {
  /** The object's text while there is no working storage to keep it in. */
  private memory: string | null = null;
  private storageWorks: boolean;

  constructor(private readonly storage: PreferenceStorage | null | undefined = defaultStorage()) {
    this.storageWorks = storage !== null && storage !== undefined;
  }

  /** Every preference. Text that is not a JSON object counts as no preferences. */
  load(): ReadonlyMap<string, PreferenceValue> {
    return parsePreferences(this.readText());
  }

  /**
   * Sets `key` to `value` (undefined removes it), keeping every other key as stored now (another
   * tab may have set one), and answers every preference. Answers whether the storage kept it; when
   * it did not, the value still holds for this run.
   */
  set(
    key: string,
    value: PreferenceValue | undefined,
  ): { all: ReadonlyMap<string, PreferenceValue>; kept: boolean } {
    const next = parsePreferences(this.readText());
    if (value === undefined) next.delete(key);
    else next.set(key, value);
    const text = JSON.stringify(Object.fromEntries(next));
    this.memory = text;
    let kept = false;
    if (this.storageWorks) {
      try {
        this.storage!.setItem(PREFERENCES_STORAGE_KEY, text);
        kept = true;
      } catch (error) {
        this.storageWorks = false;
        console.warn('Ledgaro: preferences are kept for this run only', error);
      }
    }
    return { all: next, kept };
  }

  private readText(): string | null {
    if (!this.storageWorks) return this.memory;
    try {
      return this.storage!.getItem(PREFERENCES_STORAGE_KEY);
    } catch {
      this.storageWorks = false;
      return this.memory;
    }
  }
}

/** The preferences in `text`; none when it is missing or not a JSON object. */
export function parsePreferences(text: string | null): Map<string, PreferenceValue> {
  if (text === null) return new Map();
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      return new Map(Object.entries(parsed as Record<string, PreferenceValue>));
    }
  } catch {
    // Unreadable text counts as no preferences.
  }
  return new Map();
}

function defaultStorage(): PreferenceStorage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    // Reading `localStorage` throws where the browser forbids storage.
    return undefined;
  }
}
