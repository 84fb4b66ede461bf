/**
 * How the dashboard was left on this device (the net flow range, its custom range and the four
 * graph switches), kept in the preferences under "dashboard" so the next start opens it the same:
 *
 *     {"netFlowRange":"custom","customRange":{"start":"2026-06-01T00:00:00.000",
 *      "end":"2026-06-21T23:59:59.999"},"showFuelSpendLine":false,"showOdometerLine":false,
 *      "showMileageLine":true,"showCategoryGraph":true}
 */
import { DateRange, LocalDateTime } from './dates';
import { JsonObject, isJsonObject } from './json-fields';
import { NetFlowRange, netFlowRanges } from './net-flow-range';

/** The preference key of the dashboard settings. */
export const DASHBOARD_PREFERENCE = 'dashboard';

export interface DashboardSettings {
  readonly netFlowRange: NetFlowRange;
  readonly showFuelSpendLine: boolean;
  readonly showOdometerLine: boolean;
  readonly showMileageLine: boolean;
  readonly showCategoryGraph: boolean;
  readonly customRange?: DateRange;
}

/** The dashboard as a first start shows it. */
export const DEFAULT_DASHBOARD_SETTINGS: DashboardSettings = {
  netFlowRange: 'thisMonth',
  showFuelSpendLine: false,
  showOdometerLine: false,
  showMileageLine: true,
  showCategoryGraph: true,
};

const SWITCHES = [
  'showFuelSpendLine',
  'showOdometerLine',
  'showMileageLine',
  'showCategoryGraph',
] as const;

/** The JSON object of `settings`, for the preferences. */
export function dashboardSettingsJson(settings: DashboardSettings): JsonObject {
  const range = settings.customRange;
  return {
    netFlowRange: settings.netFlowRange,
    ...(range ? { customRange: { start: range.start.toISO(), end: range.end.toISO() } } : {}),
    showFuelSpendLine: settings.showFuelSpendLine,
    showOdometerLine: settings.showOdometerLine,
    showMileageLine: settings.showMileageLine,
    showCategoryGraph: settings.showCategoryGraph,
  };
}

/**
 * The dashboard settings a stored preference value holds. Each setting that is missing or does
 * not read (another version wrote it, or the storage was edited) is the default, one by one; a
 * custom range reads only as two dates with the start not after the end.
 */
export function dashboardSettingsFromPreference(value: unknown): DashboardSettings {
  if (!isJsonObject(value)) return DEFAULT_DASHBOARD_SETTINGS;
  const range = value['netFlowRange'];
  const switches = Object.fromEntries(
    SWITCHES.map((key) => {
      const on = value[key];
      return [key, typeof on === 'boolean' ? on : DEFAULT_DASHBOARD_SETTINGS[key]];
    }),
  ) as Record<(typeof SWITCHES)[number], boolean>;
  const customRange = readRange(value['customRange']);
  return {
    netFlowRange:
      typeof range === 'string' && (netFlowRanges as readonly string[]).includes(range)
        ? (range as NetFlowRange)
        : DEFAULT_DASHBOARD_SETTINGS.netFlowRange,
    ...switches,
    ...(customRange ? { customRange } : {}),
  };
}

function readRange(value: unknown): DateRange | undefined {
  if (!isJsonObject(value)) return undefined;
  const start = value['start'];
  const end = value['end'];
  if (typeof start !== 'string' || typeof end !== 'string') return undefined;
  const from = LocalDateTime.parse(start);
  const to = LocalDateTime.parse(end);
  if (from === null || to === null || from.isAfter(to)) return undefined;
  return { start: from, end: to };
}
