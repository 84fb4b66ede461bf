/**
 * Monthly budgets: a spending limit in rupees for any category, kept as one JSON object of
 * category name to limit, `{"Fuel": 5000, "Food": 8000}`, in this device's preferences under
 * "budgets" and in the backup file under the same key.
 */
import { categories } from './categories';
import { DocumentFormatError, describeJson, isJsonObject } from './json-fields';

/** Limit in rupees by category name; every limit is a finite number above 0. */
export type CategoryBudgets = ReadonlyMap<string, number>;

/** The key of the budgets in the preferences and in the backup file. */
export const BUDGETS_KEY = 'budgets';

/** Whether `value` can stand as a monthly limit: a finite number above 0. */
export function isBudgetLimit(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

/**
 * The budgets in the order the screens offer categories (names outside that list after them, in
 * the order given).
 */
export function sortBudgets(budgets: Iterable<readonly [string, number]>): Map<string, number> {
  const rank = (name: string) => {
    const i = (categories as readonly string[]).indexOf(name);
    return i < 0 ? categories.length : i;
  };
  return new Map([...budgets].sort((a, b) => rank(a[0]) - rank(b[0])));
}

/**
 * Reads budgets strictly, as the backup file holds them: an object of names to limits. Fails with
 * a `DocumentFormatError` under `where` (and `where.Name` for one limit) when anything is off.
 */
export function readBudgets(value: unknown, where: string): Map<string, number> {
  if (!isJsonObject(value)) {
    throw new DocumentFormatError(where, `expected an object, got ${describeJson(value)}`);
  }
  const out: [string, number][] = [];
  for (const [name, limit] of Object.entries(value)) {
    if (!isBudgetLimit(limit)) {
      throw new DocumentFormatError(
        `${where}.${name}`,
        `expected a number above 0, got ${typeof limit === 'number' ? limit : describeJson(limit)}`,
      );
    }
    out.push([name, limit]);
  }
  return sortBudgets(out);
}

/**
 * Reads budgets leniently, as this device's preferences hold them: what is not an object counts as
 * no budgets, and a limit that is not a number above 0 is left out.
 */
export function budgetsFromPreference(value: unknown): Map<string, number> {
  if (!isJsonObject(value)) return new Map();
  return sortBudgets(
    Object.entries(value).filter((e): e is [string, number] => isBudgetLimit(e[1])),
  );
}

/** Whether two sets of budgets hold the same limits (in any order). */
export function sameBudgets(a: CategoryBudgets, b: CategoryBudgets): boolean {
  return a.size === b.size && [...a].every(([name, limit]) => b.get(name) === limit);
}

/** The JSON object of `budgets`, for the preferences and the backup file. */
export function budgetsJson(budgets: CategoryBudgets): Record<string, number> {
  return Object.fromEntries(budgets);
}
