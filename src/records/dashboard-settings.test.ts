import { MAX_OTHER_BUDGETS, budgetsFromPreference } from './budgets';
import {
  DEFAULT_DASHBOARD_SETTINGS,
  dashboardSettingsFromPreference,
  dashboardSettingsJson,
} from './dashboard-settings';
import { LocalDateTime } from './dates';

describe('dashboard settings in the preferences', () => {
  it('come back as they were written, custom range included', () => {
    const settings = {
      netFlowRange: 'custom',
      showFuelSpendLine: true,
      showOdometerLine: true,
      showMileageLine: false,
      showCategoryGraph: false,
      customRange: {
        start: LocalDateTime.local(2026, 6, 1),
        end: LocalDateTime.local(2026, 6, 21, 23, 59, 59, 999),
      },
    } as const;
    const back = dashboardSettingsFromPreference(
      JSON.parse(JSON.stringify(dashboardSettingsJson(settings))),
    );
    expect({ ...back, customRange: undefined }).toEqual({ ...settings, customRange: undefined });
    expect(back.customRange!.start.toISO()).toBe('2026-06-01T00:00:00.000');
    expect(back.customRange!.end.toISO()).toBe('2026-06-21T23:59:59.999');
  });

  it.each([
    ['nothing', undefined, DEFAULT_DASHBOARD_SETTINGS],
    ['an array', [1], DEFAULT_DASHBOARD_SETTINGS],
    [
      'an unknown range and a text switch',
      { netFlowRange: 'fortnight', showMileageLine: 'no', showOdometerLine: true },
      { ...DEFAULT_DASHBOARD_SETTINGS, showOdometerLine: true },
    ],
    [
      'a custom range that ends before it starts',
      {
        netFlowRange: 'custom',
        customRange: { start: '2026-06-21T00:00:00.000', end: '2026-06-01T00:00:00.000' },
      },
      { ...DEFAULT_DASHBOARD_SETTINGS, netFlowRange: 'custom' },
    ],
    [
      'a custom range with an unreadable date',
      { netFlowRange: 'allTime', customRange: { start: 'June', end: '2026-06-01' } },
      { ...DEFAULT_DASHBOARD_SETTINGS, netFlowRange: 'allTime' },
    ],
  ])('fall back setting by setting to the defaults for %s', (_, stored, expected) => {
    expect(dashboardSettingsFromPreference(stored)).toEqual(expected);
  });
});

describe('budgets in the preferences', () => {
  it('keep the limits above 0 in category order and drop the rest', () => {
    const read = budgetsFromPreference({
      Other: 100,
      Fuel: 5000,
      Food: 0,
      Bills: '900',
      Travel: -5,
      Pets: 300,
      Groceries: 1200.5,
    });
    expect([...read]).toEqual([
      ['Fuel', 5000],
      ['Groceries', 1200.5],
      ['Other', 100],
      ['Pets', 300],
    ]);
    expect(budgetsFromPreference('5000').size).toBe(0);
  });

  it('keep each category and the first few other names with a limit, of however many', () => {
    const stored: Record<string, unknown> = { Bad: 0 };
    for (let i = 0; i < 10_000; i++) stored[`Name ${i}`] = 100 + i;
    stored['Fuel'] = 5000;
    const read = budgetsFromPreference(stored);
    expect([...read]).toEqual([
      ['Fuel', 5000],
      ...Array.from({ length: MAX_OTHER_BUDGETS }, (_, i) => [`Name ${i}`, 100 + i]),
    ]);
  });
});
