/*
 * Checks the chart in three stages: geometry as plain data from `layout`, the canvas calls made by
 * `paint`, and the Angular component that hosts the canvas. The layout cases need no canvas, since
 * a fixed text measure takes the place of a real font and every coordinate can be worked out by
 * hand. The paint cases hand the painter a `Proxy` as its context, which either logs calls or
 * keeps the styles it is given. The component case runs through `TestBed` with a fake resize
 * observer that has to be installed before the component first renders.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  DOT_RADIUS,
  FUEL_SPEND_COLOR,
  LABEL_COLORS,
  LINE_WIDTH,
  LineChart,
  LineChartInputs,
  MILEAGE_COLOR,
  ODOMETER_COLOR,
  _LineChartPainter,
} from './line-chart-painter';
import { cssColor } from '../records/categories';
import { _GraphPoint } from './vehicle-line-graph';
import { FakeResizeObserver } from './view-testing';

/** 9 + 300 + 9: the days of a 31-day month lie 10 apart, day 1 at x = 9. */
const W = 318;
/**
 * With 9 kept free at top and bottom, 162 remain for values, so y = 171 - 162 * (value - lowest) /
 * (highest - lowest).
 */
const H = 180;
/** Every label measures 40 x 13. */
const measure = () => ({ width: 40, height: 13 });

/**
 * `options` is spread last, so a case overrides only what it names; the fuel spend line stays on
 * unless switched off.
 */
function painter(points: _GraphPoint[], options: Partial<LineChartInputs> = {}) {
  return new _LineChartPainter({
    points,
    daysInMonth: 31,
    showFuelSpendLine: true,
    showOdometerLine: false,
    showMileageLine: false,
    ...options,
  });
}

/**
 * Odometer and mileage stay undefined, so those lines would have no points even when switched on.
 */
const spend = (day: number, fuelSpend: number) => new _GraphPoint(day, fuelSpend);

describe('_LineChartPainter.layout', () => {
  it('places days from 9 in from the left to 9 in from the right edge and values from h-9 up to 9', () => {
    // Day 16 is halfway through the 30 steps: 15 / 30 * 300 + 9 = 159. The value 50 is half of the
    // range 0 to 100: 180 - 81 - 9 = 90.
    const { grid, series } = painter([spend(1, 0), spend(16, 100), spend(31, 50)]).layout(
      { width: W, height: H },
      measure,
    );
    expect(grid).toEqual([0, 60, 120, 180]);
    expect(series).toHaveLength(1);
    expect(series[0]!.color).toBe(FUEL_SPEND_COLOR);
    expect(series[0]!.points).toEqual([
      { x: 9, y: 171 },
      { x: 159, y: 9 },
      { x: 309, y: 90 },
    ]);
    // The first and last dots, and the line's round ends, are drawn whole inside the area.
    const reach = Math.max(DOT_RADIUS, LINE_WIDTH / 2);
    // The dot radius of 3.5 outweighs half the line width of 1.5, so each point needs 3.5 free on
    // every side; the margin of 9 covers that.
    for (const { x, y } of series[0]!.points) {
      expect([x - reach, y - reach].every((v) => v >= 0)).toBe(true);
      expect(x + reach <= W && y + reach <= H).toBe(true);
    }
  });

  it('draws equal values as a flat line 9 above the bottom edge', () => {
    // Highest equals lowest here, so the range is taken as 1; dividing by the real range would
    // give 0 / 0, and NaN for every y.
    const s = painter([spend(3, 0), spend(5, 0), spend(9, 0)], { daysInMonth: 30 }).layout(
      { width: W, height: H },
      measure,
    ).series[0]!;
    expect(s.points.map((p) => p.y)).toEqual([171, 171, 171]);
  });

  it('rises to the top on the only fuel day and falls back to the bottom', () => {
    // Width 308 leaves 290 for the 29 steps of a 30-day month, so days are again 10 apart and day
    // 3 lies at x = 29.
    const s = painter([spend(3, 0), spend(5, 1800), spend(9, 0)], { daysInMonth: 30 }).layout(
      { width: 308, height: H },
      measure,
    ).series[0]!;
    expect(s.points).toEqual([
      { x: 29, y: 171 },
      { x: 49, y: 9 },
      { x: 89, y: 171 },
    ]);
  });

  it('leaves out days without a value and bridges them with one segment', () => {
    // Day 7 has fuel but no odometer reading, so it is skipped rather than drawn as 0. The label
    // takes the last kept value, 10450.
    const points = [
      new _GraphPoint(2, 0, 10000),
      new _GraphPoint(7, 500),
      new _GraphPoint(20, 0, 10450),
    ];
    const s = painter(points, { showFuelSpendLine: false, showOdometerLine: true }).layout(
      { width: W, height: H },
      measure,
    ).series[0]!;
    expect(s.color).toBe(ODOMETER_COLOR);
    expect(s.points).toEqual([
      { x: 19, y: 171 },
      { x: 199, y: 9 },
    ]);
    expect(s.label.text).toBe('10450 km');
  });

  it('draws a single point as its dot and label only', () => {
    // The dot lies at x = 9 * 10 + 9 = 99. Its label starts 6 to the right and 18 above: 105 and
    // 171 - 18 = 153.
    const s = painter([new _GraphPoint(10, 0, undefined, 14.25)], {
      showFuelSpendLine: false,
      showMileageLine: true,
    }).layout({ width: W, height: H }, measure).series[0]!;
    expect(s.color).toBe(MILEAGE_COLOR);
    expect(s.points).toEqual([{ x: 99, y: 171 }]);
    expect(s.label).toEqual({ text: '14.3 km/L', left: 105, top: 153 });
  });

  // The room left for this label is 318 - 500, which is negative; that limit is itself clamped to
  // 0, so the text starts at the left edge instead of outside it.
  const wide = () => ({ width: 500, height: 13 });
  // In the first case the line ends at (309, 9), so the label asks for left 315 and top -9 and is
  // clamped to 278 and 0.
  it.each([
    ['at the right and top edges', [spend(1, 0), spend(31, 50)], measure, { left: W - 40, top: 0 }],
    ['at the top edge', [spend(1, 50), spend(2, 100)], measure, { left: 25, top: 0 }],
    ['away from the edges', [spend(1, 100), spend(2, 50)], measure, { left: 25, top: 171 - 18 }],
    ['wider than the area', [spend(31, 1)], wide, { left: 0, top: 153 }],
  ] as const)('places the label %s', (_, points, measureText, place) => {
    const { label } = painter([...points]).layout({ width: W, height: H }, measureText).series[0]!;
    expect({ left: label.left, top: label.top }).toEqual(place);
  });

  it("formats each line's latest value", () => {
    // Each value ends in a half at the precision its label shows, so the expected texts also pin
    // rounding upwards.
    const points = [new _GraphPoint(4, 2317.5, 45210.5, 15.25)];
    const all = painter(points, { showOdometerLine: true, showMileageLine: true }).layout(
      { width: W, height: H },
      measure,
    );
    expect(all.series.map((s) => [s.color, s.label.text])).toEqual([
      [FUEL_SPEND_COLOR, 'Rs.2318'],
      [ODOMETER_COLOR, '45211 km'],
      [MILEAGE_COLOR, '15.3 km/L'],
    ]);
  });

  it('moves labels that would overlap clear of each other, inside the area', () => {
    // Three lines that all end on the same day at their lowest value: the labels would share
    // one place.
    const points = [new _GraphPoint(1, 90, 900, 19), new _GraphPoint(20, 10, 100, 11)];
    // All three labels ask for top 153. Moves go in steps of 13 + 2 = 15, trying up before down:
    // the second finds 138. For the third, 138 is taken and 168 is clamped to 167, which still
    // overlaps the first, so it goes on to 123.
    const { series } = painter(points, { showOdometerLine: true, showMileageLine: true }).layout(
      { width: W, height: H },
      measure,
    );
    const boxes = series.map((s) => s.label);
    expect(boxes.map((b) => [b.left, b.top])).toEqual([
      [205, 153],
      [205, 138],
      [205, 123],
    ]);
    for (const [i, a] of boxes.entries()) {
      expect(a.top >= 0 && a.top + 13 <= H).toBe(true);
      // Each pair is compared once. Equal left positions mean that only a vertical distance of at
      // least the label height keeps two boxes apart.
      for (const b of boxes.slice(i + 1))
        expect(Math.abs(a.top - b.top)).toBeGreaterThanOrEqual(13);
    }
  });

  it('leaves a label where it is when every other place overlaps too', () => {
    const points = [new _GraphPoint(1, 90, 900, 19), new _GraphPoint(20, 10, 100, 11)];
    // A height of 20 allows tops from 0 to 7 only. Any two 13-high boxes overlap in that range, so
    // the search ends without a free place and the tops stay at 0.
    const { series } = painter(points, { showOdometerLine: true, showMileageLine: true }).layout(
      { width: W, height: 20 },
      measure,
    );
    expect(series.map((s) => s.label.top)).toEqual([0, 0, 0]);
  });

  it('writes each label in a shade of its line that reads on white (4.5:1 or more)', () => {
    // Linearises one sRGB channel. The colours carry an alpha byte on top, so `>>` turns them into
    // negative 32-bit numbers; the `& 0xff` mask still yields the right byte.
    const channel = (c: number, shift: number) => {
      const v = ((c >> shift) & 0xff) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    const luminance = (c: number) =>
      0.2126 * channel(c, 16) + 0.7152 * channel(c, 8) + 0.0722 * channel(c, 0);
    // Hue in degrees; adding 360 before the remainder keeps it from being negative. A grey would
    // divide by zero, so this suits only colours whose channels differ.
    const hue = (c: number) => {
      const [r, g, b] = [16, 8, 0].map((shift) => ((c >> shift) & 0xff) / 255) as [
        number,
        number,
        number,
      ];
      const max = Math.max(r, g, b);
      const d = max - Math.min(r, g, b);
      const h = max === r ? (g - b) / d : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
      return (h * 60 + 360) % 360;
    };
    for (const line of [FUEL_SPEND_COLOR, ODOMETER_COLOR, MILEAGE_COLOR]) {
      const shade = LABEL_COLORS.get(line)!;
      // White has luminance 1, hence 1 + 0.05 = 1.05 on top. Reaching 4.5 needs a shade luminance
      // of at most about 0.183.
      expect(1.05 / (luminance(shade) + 0.05)).toBeGreaterThanOrEqual(4.5);
      // For fuel spend the hues are about 148.0 and 147.6 degrees, so the label still reads as
      // belonging to its line.
      expect(Math.abs(hue(shade) - hue(line))).toBeLessThan(2);
    }
    const { series } = painter([spend(1, 10)]).layout({ width: W, height: H }, measure);
    expect(series[0]!.labelColor).toBe(LABEL_COLORS.get(FUEL_SPEND_COLOR));
  });

  it('draws only the grid when every line is off', () => {
    const layout = painter([spend(1, 10), spend(2, 20)], { showFuelSpendLine: false }).layout(
      { width: W, height: H },
      measure,
    );
    expect(layout).toEqual({ grid: [0, 60, 120, 180], series: [] });
  });

  // Both sides must be greater than 1, so a side of exactly 1 already drops the grid as well as
  // the lines.
  it.each([
    [W, 1],
    [1, H],
    [0, 0],
  ])('draws nothing at all in an area of %d x %d', (width, height) => {
    expect(painter([spend(1, 10)]).layout({ width, height }, measure)).toEqual({
      grid: [],
      series: [],
    });
  });

  // Day positions divide by the month length minus 1, which is 0 here; without the guard day 1
  // would get x = 0 / 0.
  it('draws no line in a month of one day', () => {
    expect(
      painter([spend(1, 10)], { daysInMonth: 1 }).layout({ width: W, height: H }, measure).series,
    ).toEqual([]);
  });
});

describe('_LineChartPainter.paint', () => {
  it('draws the grid, each dot before the line that runs over it, then the labels over every line', () => {
    const calls: string[] = [];
    // Numbers are rounded to keep the log readable: the radius 3.5 shows as 4 and the full circle,
    // 2 * pi, as 6.
    const record =
      (name: string) =>
      (...args: unknown[]) =>
        calls.push(
          `${name}(${args.map((a) => (typeof a === 'number' ? Math.round(a) : a)).join(',')})`,
        );
    const ctx = new Proxy(
      {
        measureText: () => ({ width: 40, fontBoundingBoxAscent: 10, fontBoundingBoxDescent: 3 }),
      } as Record<string, unknown>,
      {
        // Any property without a stub reads as a logging function. That includes `fillStyle`,
        // whose text is no hex colour, so the card counts as light here.
        get: (target, key: string) => target[key] ?? record(key),
        // The trap has to return true, because a failed assignment throws in strict mode, which
        // modules use.
        set: () => true,
      },
    ) as unknown as CanvasRenderingContext2D;
    const points = [new _GraphPoint(1, 0, 100), new _GraphPoint(31, 50, 200)];
    // Both lines rise from lowest to highest over the same days, so their paths coincide and both
    // labels ask for left 278, top 0. Upwards is clamped back to 0, so the second goes down to 15;
    // with an ascent of 10 the baselines are 10 and 25.
    painter(points, { showOdometerLine: true }).paint(ctx, { width: W, height: H });
    const drawing = calls.filter((c) => !/^(save|restore|beginPath)/.test(c));
    expect(drawing).toEqual([
      'moveTo(0,0)',
      'lineTo(318,0)',
      'stroke()',
      'moveTo(0,60)',
      'lineTo(318,60)',
      'stroke()',
      'moveTo(0,120)',
      'lineTo(318,120)',
      'stroke()',
      'moveTo(0,180)',
      'lineTo(318,180)',
      'stroke()',
      'arc(9,171,4,0,6)',
      'fill()',
      'arc(309,9,4,0,6)',
      'fill()',
      'moveTo(9,171)',
      'lineTo(309,9)',
      'stroke()',
      'arc(9,171,4,0,6)',
      'fill()',
      'arc(309,9,4,0,6)',
      'fill()',
      'moveTo(9,171)',
      'lineTo(309,9)',
      'stroke()',
      // Each label inside its ring; the second moved below the first, which it would cover.
      'strokeText(Rs.50,278,10)',
      'fillText(Rs.50,278,10)',
      'strokeText(200 km,278,25)',
      'fillText(200 km,278,25)',
    ]);
  });

  it.each([
    ['a light card: the shade, in a white ring', '#ffffff', LABEL_COLORS.get(FUEL_SPEND_COLOR)!],
    ['a dark card: the line colour, in a ring of the card', '#1a211c', FUEL_SPEND_COLOR],
  ])('writes the labels on %s', (_, card, ink) => {
    const drawn: string[] = [];
    // A context that keeps the styles it is given, as a canvas does (colours read back as hex).
    const styles: Record<string, unknown> = {};
    const ctx = new Proxy(
      {
        measureText: () => ({ width: 40, fontBoundingBoxAscent: 10, fontBoundingBoxDescent: 3 }),
        // The style is read at the moment of the call, so the log shows the colour in force for
        // that very text.
        fillText: (text: string) => drawn.push(`fill ${text} ${String(styles['fillStyle'])}`),
        strokeText: (text: string) => drawn.push(`ring ${text} ${String(styles['strokeStyle'])}`),
      } as Record<string, unknown>,
      {
        // Styles must read back, since the painter tells a dark card from a light one by setting
        // `fillStyle` and reading it again.
        get: (target, key: string) => target[key] ?? styles[key] ?? (() => undefined),
        set: (_target, key: string, value: unknown) => ((styles[key] = value), true),
      },
    ) as unknown as CanvasRenderingContext2D;
    painter([spend(1, 0), spend(31, 50)]).paint(ctx, { width: W, height: H }, undefined, card);
    expect(drawn).toEqual([`ring Rs.50 ${card}`, `fill Rs.50 ${cssColor(ink)}`]);
  });

  it('draws nothing in an area 1 pixel high', () => {
    const calls: string[] = [];
    // Even `save` would be logged, so an empty list proves that `paint` returns before it touches
    // the context.
    const ctx = new Proxy({}, { get: (_, key: string) => () => calls.push(key) });
    painter([spend(1, 0)]).paint(ctx as CanvasRenderingContext2D, { width: W, height: 1 });
    expect(calls).toEqual([]);
  });
});

describe('_LineChartPainter.shouldRepaint', () => {
  // The array is shared with the cases that do not replace it. Points are compared by identity, so
  // a new array with equal contents counts as a change.
  const points = [spend(1, 10)];
  const base = painter(points);
  it.each([
    ['the same inputs', {}, false],
    ['an equal but new point list', { points: [spend(1, 10)] }, true],
    ['another month length', { daysInMonth: 30 }, true],
    ['the fuel spend switch', { showFuelSpendLine: false }, true],
    ['the odometer switch', { showOdometerLine: true }, true],
    ['the mileage switch', { showMileageLine: true }, true],
  ])('with %s: %s', (_, change, expected) => {
    expect(painter(points, change).shouldRepaint(base)).toBe(expected);
  });
});

describe('LineChart', () => {
  let restore: () => void;
  // Installed before each component is created, because the chart constructs its `ResizeObserver`
  // after its first render.
  beforeEach(() => (restore = FakeResizeObserver.install()));
  afterEach(() => restore());

  @Component({
    imports: [LineChart],
    template: `<ledgaro-line-chart [painter]="painter()" />`,
  })
  class Host {
    readonly painter = signal(painter([spend(1, 0), spend(31, 50)]));
  }

  it('sizes its canvas to the host in device pixels and follows resizes', async () => {
    const ratio = window.devicePixelRatio;
    // The property stays configurable so that the `finally` block can define it again with the
    // saved ratio.
    Object.defineProperty(window, 'devicePixelRatio', { value: 2, configurable: true });
    try {
      const fixture = TestBed.createComponent(Host);
      // The observer is registered in an after-render callback, so a resize sent before the
      // fixture is stable would reach nobody.
      await fixture.whenStable();
      const host = (fixture.nativeElement as HTMLElement).querySelector('ledgaro-line-chart')!;
      const canvas = host.querySelector('canvas')!;
      FakeResizeObserver.resize(host, 320.4, 180);
      // 320.4 * 2 = 640.8, rounded to 641. The backing store is sized before the 2D context is
      // requested, so this holds even where `getContext` gives null.
      expect([canvas.width, canvas.height]).toEqual([641, 360]);
      // The description comes from a layout of its own with a fixed 100 x 100 area, so it does not
      // depend on the host's size.
      expect(canvas.getAttribute('aria-label')).toBe('Rs.50');
    } finally {
      Object.defineProperty(window, 'devicePixelRatio', { value: ratio, configurable: true });
    }
  });
});
