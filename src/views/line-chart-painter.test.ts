import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  FUEL_SPEND_COLOR,
  LineChart,
  LineChartInputs,
  MILEAGE_COLOR,
  ODOMETER_COLOR,
  _LineChartPainter,
} from './line-chart-painter';
import { _GraphPoint } from './vehicle-line-graph';
import { FakeResizeObserver } from './view-testing';

const W = 300;
const H = 180;
/** Every label measures 40 x 13. */
const measure = () => ({ width: 40, height: 13 });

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

const spend = (day: number, fuelSpend: number) => new _GraphPoint(day, fuelSpend);

describe('_LineChartPainter.layout', () => {
  it('places days from the left to the right edge and values from h-9 up to 9', () => {
    const { grid, series } = painter([spend(1, 0), spend(16, 100), spend(31, 50)]).layout(
      { width: W, height: H },
      measure,
    );
    expect(grid).toEqual([0, 60, 120, 180]);
    expect(series).toHaveLength(1);
    expect(series[0]!.color).toBe(FUEL_SPEND_COLOR);
    expect(series[0]!.points).toEqual([
      { x: 0, y: 171 },
      { x: 150, y: 9 },
      { x: 300, y: 90 },
    ]);
  });

  it('draws equal values as a flat line 9 above the bottom edge', () => {
    const s = painter([spend(3, 0), spend(5, 0), spend(9, 0)], { daysInMonth: 30 }).layout(
      { width: W, height: H },
      measure,
    ).series[0]!;
    expect(s.points.map((p) => p.y)).toEqual([171, 171, 171]);
  });

  it('rises to the top on the only fuel day and falls back to the bottom', () => {
    const s = painter([spend(3, 0), spend(5, 1800), spend(9, 0)], { daysInMonth: 30 }).layout(
      { width: 290, height: H },
      measure,
    ).series[0]!;
    expect(s.points).toEqual([
      { x: 20, y: 171 },
      { x: 40, y: 9 },
      { x: 80, y: 171 },
    ]);
  });

  it('leaves out days without a value and bridges them with one segment', () => {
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
      { x: 10, y: 171 },
      { x: 190, y: 9 },
    ]);
    expect(s.label.text).toBe('10450 km');
  });

  it('draws a single point as its dot and label only', () => {
    const s = painter([new _GraphPoint(10, 0, undefined, 14.25)], {
      showFuelSpendLine: false,
      showMileageLine: true,
    }).layout({ width: W, height: H }, measure).series[0]!;
    expect(s.color).toBe(MILEAGE_COLOR);
    expect(s.points).toEqual([{ x: 90, y: 171 }]);
    expect(s.label).toEqual({ text: '14.3 km/L', left: 96, top: 153 });
  });

  const wide = () => ({ width: 500, height: 13 });
  it.each([
    ['at the right and top edges', [spend(1, 0), spend(31, 50)], measure, { left: W - 40, top: 0 }],
    ['at the top edge', [spend(1, 50), spend(2, 100)], measure, { left: 16, top: 0 }],
    ['away from the edges', [spend(1, 100), spend(2, 50)], measure, { left: 16, top: 171 - 18 }],
    ['wider than the area', [spend(31, 1)], wide, { left: 0, top: 153 }],
  ] as const)('places the label %s', (_, points, measureText, place) => {
    const { label } = painter([...points]).layout({ width: W, height: H }, measureText).series[0]!;
    expect({ left: label.left, top: label.top }).toEqual(place);
  });

  it("formats each line's latest value", () => {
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

  it('draws only the grid when every line is off', () => {
    const layout = painter([spend(1, 10), spend(2, 20)], { showFuelSpendLine: false }).layout(
      { width: W, height: H },
      measure,
    );
    expect(layout).toEqual({ grid: [0, 60, 120, 180], series: [] });
  });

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

  it('draws no line in a month of one day', () => {
    expect(
      painter([spend(1, 10)], { daysInMonth: 1 }).layout({ width: W, height: H }, measure).series,
    ).toEqual([]);
  });
});

describe('_LineChartPainter.paint', () => {
  it('draws the grid, then each dot before the line that runs over it, then the label', () => {
    const calls: string[] = [];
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
        get: (target, key: string) => target[key] ?? record(key),
        set: () => true,
      },
    ) as unknown as CanvasRenderingContext2D;
    painter([spend(1, 0), spend(31, 50)]).paint(ctx, { width: W, height: H });
    const drawing = calls.filter((c) => !/^(save|restore|beginPath)/.test(c));
    expect(drawing).toEqual([
      'moveTo(0,0)',
      'lineTo(300,0)',
      'stroke()',
      'moveTo(0,60)',
      'lineTo(300,60)',
      'stroke()',
      'moveTo(0,120)',
      'lineTo(300,120)',
      'stroke()',
      'moveTo(0,180)',
      'lineTo(300,180)',
      'stroke()',
      'arc(0,171,4,0,6)',
      'fill()',
      'arc(300,9,4,0,6)',
      'fill()',
      'moveTo(0,171)',
      'lineTo(300,9)',
      'stroke()',
      'fillText(Rs.50,260,10)',
    ]);
  });

  it('draws nothing in an area 1 pixel high', () => {
    const calls: string[] = [];
    const ctx = new Proxy({}, { get: (_, key: string) => () => calls.push(key) });
    painter([spend(1, 0)]).paint(ctx as CanvasRenderingContext2D, { width: W, height: 1 });
    expect(calls).toEqual([]);
  });
});

describe('_LineChartPainter.shouldRepaint', () => {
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
    Object.defineProperty(window, 'devicePixelRatio', { value: 2, configurable: true });
    try {
      const fixture = TestBed.createComponent(Host);
      await fixture.whenStable();
      const host = (fixture.nativeElement as HTMLElement).querySelector('ledgaro-line-chart')!;
      const canvas = host.querySelector('canvas')!;
      FakeResizeObserver.resize(host, 320.4, 180);
      expect([canvas.width, canvas.height]).toEqual([641, 360]);
      expect(canvas.getAttribute('aria-label')).toBe('Rs.50');
    } finally {
      Object.defineProperty(window, 'devicePixelRatio', { value: ratio, configurable: true });
    }
  });
});
