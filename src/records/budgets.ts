/**
 * Monthly budgets: a spending limit in rupees for any category, kept as one JSON object of
 * category name to limit, `{"Fuel": 5000, "Food": 8000}`, in this device's preferences under
 * "budgets" and in the backup file under the same key. Each of the ten categories can hold one,
 * and so can a few other names (an entry may carry any category text): at most
 * `MAX_OTHER_BUDGETS`, the first in the object's order, so that however large an object a file
 * brings, the dashboard and the settings screen draw a row for each of a few budgets only.
 * The backup file's budgets are read strictly by `./backup`, the preferences' leniently here.
 */
import { categories } from './categories';
import { isJsonObject } from './json-fields';

/** Limit in rupees by category name; every limit is a finite number above 0. */
export type CategoryBudgets = ReadonlyMap<string, number>;

/** The key of the budgets in the preferences and in the backup file. */
export const BUDGETS_KEY = 'budgets';

/** How many budgets for names outside the category list are read, at most. */
export const MAX_OTHER_BUDGETS = 10;

/** Whether `name` is one of the categories, which can each hold a budget beside the others. */
export function isCategoryName(name: string): boolean {
  return (categories as readonly string[]).includes(name);
}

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
 * Reads budgets leniently, as this device's preferences hold them: what is not an object counts as
 * no budgets, a limit that is not a number above 0 is left out, and so are the other names past
 * the first `MAX_OTHER_BUDGETS` with a limit.
 */
export function budgetsFromPreference(value: unknown): Map<string, number> {
  if (!isJsonObject(value)) return new Map();
  const out: [string, number][] = [];
  let others = 0;
  for (const [name, limit] of Object.entries(value)) {
    if (!isBudgetLimit(limit)) continue;
    if (isCategoryName(name) || others++ < MAX_OTHER_BUDGETS) out.push([name, limit]);
  }
  return sortBudgets(out);
}

/** Whether two sets of budgets hold the same limits (in any order). */
export function sameBudgets(a: CategoryBudgets, b: CategoryBudgets): boolean {
  return a.size === b.size && [...a].every(([name, limit]) => b.get(name) === limit);
}

/** The JSON object of `budgets`, for the preferences and the backup file. */
export function budgetsJson(budgets: CategoryBudgets): Record<string, number> {
  return Object.fromEntries(budgets);
}
