import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  untracked,
  viewChild,
} from '@angular/core';
import { cssColor } from '../records/categories';
import { MoneyFormat, formatRupees } from '../records/money-format';
import { fixed } from '../records/numbers';

/** One day of the current month in the vehicle graph. */
export class _GraphPoint {
  constructor(
    /** Day of the month, 1 to 31. */
    readonly day: number,
    /** Rupees of that day's fuel entries; 0 when the day has entries but none is fuel. */
    readonly fuelSpend: number,
    /** An odometer reading of that day, km. */
    readonly odometer?: number,
    /** km/L of the completed mileage segment that ends that day. */
    readonly mileage?: number,
  ) {}
}

/** An area in logical (CSS) pixels. */
export interface ChartSize {
  readonly width: number;
  readonly height: number;
}

/** Measures a label as drawn: its width and the height of its line box. */
export type MeasureText = (text: string) => { width: number; height: number };

export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

/** A label with the top-left corner of its box. */
export interface ChartLabel {
  readonly text: string;
  readonly left: number;
  readonly top: number;
}

/** One line: the points of its path (also where its dots go), and its latest value's label. */
export interface ChartSeries {
  readonly color: number;
  /** The label's colour on a light card: a darker shade of the line's hue. */
  readonly labelColor: number;
  readonly points: readonly ChartPoint[];
  readonly label: ChartLabel;
}

/** Everything the chart draws, in drawing order. */
export interface ChartLayout {
  /** Horizontal grid lines, as their heights. */
  readonly grid: readonly number[];
  readonly series: readonly ChartSeries[];
}

export interface LineChartInputs {
  readonly points: readonly _GraphPoint[];
  readonly daysInMonth: number;
  readonly showFuelSpendLine: boolean;
  readonly showOdometerLine: boolean;
  readonly showMileageLine: boolean;
  /** How the fuel spend label writes its amount; the plain form when not given. */
  readonly moneyFormat?: MoneyFormat;
}

export const GRID_COLOR = 0xffe6ebe5;
export const FUEL_SPEND_COLOR = 0xff75e0a7;
export const ODOMETER_COLOR = 0xff84caff;
export const MILEAGE_COLOR = 0xfffdb022;
/**
 * The labels' colours: each line's hue and saturation, darkened until the text has a contrast of
 * at least 4.5:1 on white (the line colours themselves have less than 2:1).
 */
export const LABEL_COLORS: ReadonlyMap<number, number> = new Map([
  [FUEL_SPEND_COLOR, 0xff1d814b],
  [ODOMETER_COLOR, 0xff0074cb],
  [MILEAGE_COLOR, 0xff9c6501],
]);
/**
 * The ring drawn around each label's letters, in the card's colour, so that no line runs through
 * the text: the light card's white unless the card's colour is given. On a dark card the labels
 * keep the line colours themselves, which read well there.
 */
export const LABEL_HALO_COLOR = 0xffffffff;
const LABEL_HALO_WIDTH = 4;
export const LABEL_FONT = '800 11px Roboto, sans-serif';
export const DOT_RADIUS = 3.5;
export const LINE_WIDTH = 3;
/**
 * Gap kept between the lowest and highest values and the bottom and top edges, and between the
 * first and last days and the left and right edges: every dot is drawn whole inside the area.
 */
const EDGE = 9;
/** Space kept between two labels that would otherwise overlap. */
const LABEL_GAP = 2;

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/**
 * The vehicle trends chart: a grid of four horizontal lines and up to three lines over the days
 * of the month (fuel spend, odometer, mileage), each on its own vertical scale and marked by a
 * label with its latest value. `layout` works out the geometry as data; `paint` draws it.
 */
export class _LineChartPainter implements LineChartInputs {
  readonly points: readonly _GraphPoint[];
  readonly daysInMonth: number;
  readonly showFuelSpendLine: boolean;
  readonly showOdometerLine: boolean;
  readonly showMileageLine: boolean;
  readonly moneyFormat: MoneyFormat;

  constructor(inputs: LineChartInputs) {
    this.points = inputs.points;
    this.daysInMonth = inputs.daysInMonth;
    this.showFuelSpendLine = inputs.showFuelSpendLine;
    this.showOdometerLine = inputs.showOdometerLine;
    this.showMileageLine = inputs.showMileageLine;
    this.moneyFormat = inputs.moneyFormat ?? 'plain';
  }

  /** The lines switched on, in drawing order: a later line is drawn over an earlier one. */
  private lines(): {
    color: number;
    valueOf: (p: _GraphPoint) => number | undefined;
    labelOf: (v: number) => string;
  }[] {
    const lines = [];
    if (this.showFuelSpendLine) {
      lines.push({
        color: FUEL_SPEND_COLOR,
        valueOf: (p: _GraphPoint) => p.fuelSpend,
        labelOf: (v: number) => formatRupees(v, 0, this.moneyFormat),
      });
    }
    if (this.showOdometerLine) {
      lines.push({
        color: ODOMETER_COLOR,
        valueOf: (p: _GraphPoint) => p.odometer,
        labelOf: (v: number) => `${fixed(v, 0)} km`,
      });
    }
    if (this.showMileageLine) {
      lines.push({
        color: MILEAGE_COLOR,
        valueOf: (p: _GraphPoint) => p.mileage,
        labelOf: (v: number) => `${fixed(v, 1)} km/L`,
      });
    }
    return lines;
  }

  /** The chart's geometry for an area of `size`; nothing at all for an area 1 pixel or less. */
  layout(size: ChartSize, measureText: MeasureText): ChartLayout {
    const { width: w, height: h } = size;
    if (!(w > 1 && h > 1)) return { grid: [], series: [] };
    const grid = [0, 1, 2, 3].map((i) => (h * i) / 3);
    const series: ChartSeries[] = [];
    for (const line of this.lines()) {
      const s = this._seriesLayout(
        size,
        line.color,
        this.points,
        line.valueOf,
        line.labelOf,
        measureText,
      );
      if (s !== undefined) series.push(s);
    }
    return { grid, series: this._separateLabels(size, series, measureText) };
  }

  /**
   * Moves labels that would overlap an earlier line's label up (or else down) to the nearest place
   * inside the area where they overlap none; a label with no such place stays where it was.
   */
  _separateLabels(
    size: ChartSize,
    series: readonly ChartSeries[],
    measureText: MeasureText,
  ): ChartSeries[] {
    type Box = { left: number; top: number; width: number; height: number };
    const placed: Box[] = [];
    const overlaps = (a: Box) =>
      placed.some(
        (b) =>
          a.left < b.left + b.width + LABEL_GAP &&
          b.left < a.left + a.width + LABEL_GAP &&
          a.top < b.top + b.height + LABEL_GAP &&
          b.top < a.top + a.height + LABEL_GAP,
      );
    return series.map((s) => {
      const { width, height } = measureText(s.label.text);
      const box = { left: s.label.left, top: s.label.top, width, height };
      const maxTop = Math.max(0, size.height - height);
      const step = height + LABEL_GAP;
      for (let k = 0; overlaps(box) && k <= Math.ceil(size.height / step); k++) {
        const free = [s.label.top - k * step, s.label.top + k * step]
          .map((top) => clamp(top, 0, maxTop))
          .find((top) => !overlaps({ ...box, top }));
        if (free !== undefined) box.top = free;
      }
      placed.push(box);
      return box.top === s.label.top ? s : { ...s, label: { ...s.label, top: box.top } };
    });
  }

  /** One line's geometry, or undefined when it has nothing to draw. */
  _seriesLayout(
    size: ChartSize,
    color: number,
    points: readonly _GraphPoint[],
    valueOf: (p: _GraphPoint) => number | undefined,
    labelOf: (v: number) => string,
    measureText: MeasureText,
  ): ChartSeries | undefined {
    const { width: w, height: h } = size;
    if (!(w > 1 && h > 1 && this.daysInMonth > 1)) return undefined;
    const kept: { day: number; value: number }[] = [];
    for (const p of points) {
      const value = valueOf(p);
      if (value !== undefined && Number.isFinite(value)) kept.push({ day: p.day, value });
    }
    const last = kept[kept.length - 1];
    if (last === undefined) return undefined;
    let lo = Infinity;
    let hi = -Infinity;
    for (const k of kept) {
      lo = Math.min(lo, k.value);
      hi = Math.max(hi, k.value);
    }
    const span = hi === lo ? 1 : hi - lo;
    const xy = kept.map((k) => ({
      x: ((k.day - 1) / (this.daysInMonth - 1)) * (w - 2 * EDGE) + EDGE,
      y: h - ((k.value - lo) / span) * (h - 2 * EDGE) - EDGE,
    }));
    const text = labelOf(last.value);
    const { width: tw, height: th } = measureText(text);
    const end = xy[xy.length - 1]!;
    const label = {
      text,
      left: clamp(end.x + 6, 0, clamp(w - tw, 0, w)),
      top: clamp(end.y - 18, 0, clamp(h - th, 0, h)),
    };
    return { color, labelColor: LABEL_COLORS.get(color) ?? color, points: xy, label };
  }

  /**
   * Draws the chart into an area of `size` logical pixels of `ctx`: the grid, each line, then
   * every label over all the lines. The grid lines are in `gridColor` and the labels' rings in
   * `cardColor` (any CSS colours; the light scheme's grey and white unless given).
   */
  paint(
    ctx: CanvasRenderingContext2D,
    size: ChartSize,
    gridColor: string = cssColor(GRID_COLOR),
    cardColor: string = cssColor(LABEL_HALO_COLOR),
  ): void {
    if (!(size.width > 1 && size.height > 1)) return;
    ctx.save();
    ctx.font = LABEL_FONT;
    const layout = this.layout(size, (text) => measure(ctx, text));
    ctx.strokeStyle = gridColor;
    ctx.lineWidth = 1;
    for (const y of layout.grid) {
      ctx.beginPath();
      ctx.moveTo(0, y);
      ctx.lineTo(size.width, y);
      ctx.stroke();
    }
    ctx.restore();
    for (const line of this.lines()) {
      this._drawSeries(ctx, size, line.color, this.points, line.valueOf, line.labelOf);
    }
    const dark = isDark(ctx, cardColor);
    for (const s of layout.series) this._drawLabel(ctx, s, cardColor, dark);
  }

  /**
   * Draws one line: its dots, then the path over them. Its label is drawn by `paint` once every
   * line is drawn, so that no later line runs over it.
   */
  _drawSeries(
    ctx: CanvasRenderingContext2D,
    size: ChartSize,
    color: number,
    points: readonly _GraphPoint[],
    valueOf: (p: _GraphPoint) => number | undefined,
    labelOf: (v: number) => string,
  ): void {
    ctx.save();
    ctx.font = LABEL_FONT;
    const s = this._seriesLayout(size, color, points, valueOf, labelOf, (text) =>
      measure(ctx, text),
    );
    if (s === undefined) {
      ctx.restore();
      return;
    }
    const css = cssColor(color);
    ctx.fillStyle = css;
    for (const p of s.points) {
      ctx.beginPath();
      ctx.arc(p.x, p.y, DOT_RADIUS, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.beginPath();
    s.points.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
    ctx.strokeStyle = css;
    ctx.lineWidth = LINE_WIDTH;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.stroke();
    ctx.restore();
  }

  /**
   * Draws a line's label inside a ring of the card's colour: in the line's darker shade on a light
   * card, in the line's colour on a dark one.
   */
  _drawLabel(
    ctx: CanvasRenderingContext2D,
    s: ChartSeries,
    cardColor: string = cssColor(LABEL_HALO_COLOR),
    darkCard = false,
  ): void {
    ctx.save();
    ctx.font = LABEL_FONT;
    ctx.textBaseline = 'alphabetic';
    ctx.textAlign = 'left';
    const baseline = s.label.top + ascent(ctx, s.label.text);
    ctx.strokeStyle = cardColor;
    ctx.lineWidth = LABEL_HALO_WIDTH;
    ctx.lineJoin = 'round';
    ctx.strokeText(s.label.text, s.label.left, baseline);
    ctx.fillStyle = cssColor(darkCard ? s.color : s.labelColor);
    ctx.fillText(s.label.text, s.label.left, baseline);
    ctx.restore();
  }

  /** Whether a painter replacing `previous` must draw again. */
  shouldRepaint(previous: _LineChartPainter): boolean {
    return (
      this.points !== previous.points ||
      this.daysInMonth !== previous.daysInMonth ||
      this.showFuelSpendLine !== previous.showFuelSpendLine ||
      this.showOdometerLine !== previous.showOdometerLine ||
      this.showMileageLine !== previous.showMileageLine ||
      this.moneyFormat !== previous.moneyFormat
    );
  }
}

/** Whether a CSS colour is dark (relative luminance below one half), read through the context. */
function isDark(ctx: CanvasRenderingContext2D, css: string): boolean {
  ctx.save();
  ctx.fillStyle = css;
  // Opaque colours read back as #rrggbb; anything else counts as light.
  const hex = /^#([0-9a-f]{6})$/i.exec(String(ctx.fillStyle))?.[1];
  ctx.restore();
  if (hex === undefined) return false;
  const [r, g, b] = [0, 2, 4].map((i) => {
    const v = parseInt(hex.slice(i, i + 2), 16) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b < 0.5;
}

/** Width and line height of `text` in the context's current font. */
function measure(ctx: CanvasRenderingContext2D, text: string): { width: number; height: number } {
  const m = ctx.measureText(text);
  const height =
    m.fontBoundingBoxAscent !== undefined && m.fontBoundingBoxDescent !== undefined
      ? m.fontBoundingBoxAscent + m.fontBoundingBoxDescent
      : 13;
  return { width: m.width, height };
}

function ascent(ctx: CanvasRenderingContext2D, text: string): number {
  return ctx.measureText(text).fontBoundingBoxAscent ?? 10;
}

/**
 * Hosts a `<canvas>` that a `_LineChartPainter` draws on, at the host's size. The canvas's
 * backing store follows the device pixel ratio so the lines stay sharp on dense screens; the
 * chart is drawn again when the host is resized, when the fonts have loaded, when the system
 * switches between light and dark, and when a new painter says it must be. The grid lines take
 * the page's `--ledgaro-chart-grid` colour (as the canvas's CSS colour), so they suit the card in either scheme.
 */
@Component({
  selector: 'ledgaro-line-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<canvas #canvas role="img" [attr.aria-label]="description()"></canvas>`,
  styles: `
    :host {
      display: block;
      position: relative;
      height: 180px;
    }
    canvas {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      color: var(--ledgaro-chart-grid, #e6ebe5);
    }
  `,
})
export class LineChart {
  readonly painter = input.required<_LineChartPainter>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private painted?: _LineChartPainter;
  private size: ChartSize = { width: 0, height: 0 };

  /** The latest values' labels, for assistive technology. */
  protected readonly description = computed(() => {
    const p = this.painter();
    const labels = p.layout({ width: 100, height: 100 }, () => ({ width: 0, height: 0 })).series;
    return labels.map((s) => s.label.text).join(', ');
  });

  constructor() {
    let observer: ResizeObserver | undefined;
    let scheme: MediaQueryList | undefined;
    const redraw = () => this.draw();
    afterNextRender(() => {
      this.size = { width: this.host.clientWidth, height: this.host.clientHeight };
      this.draw();
      if (typeof ResizeObserver !== 'undefined') {
        observer = new ResizeObserver((entries) => {
          const box = entries[entries.length - 1]?.contentRect;
          if (box === undefined) return;
          this.size = { width: box.width, height: box.height };
          this.draw();
        });
        observer.observe(this.host);
      }
      void document.fonts?.ready.then(() => this.draw());
      scheme = window.matchMedia?.('(prefers-color-scheme: dark)');
      scheme?.addEventListener('change', redraw);
    });
    inject(DestroyRef).onDestroy(() => {
      observer?.disconnect();
      scheme?.removeEventListener('change', redraw);
    });
    effect(() => {
      const next = this.painter();
      untracked(() => {
        if (this.painted !== undefined && next.shouldRepaint(this.painted)) this.draw();
      });
    });
  }

  /** Draws the current painter at the current size. */
  private draw(): void {
    const canvas = this.canvas().nativeElement;
    const painter = this.painter();
    this.painted = painter;
    const ratio = window.devicePixelRatio || 1;
    const { width, height } = this.size;
    const pixelWidth = Math.max(0, Math.round(width * ratio));
    const pixelHeight = Math.max(0, Math.round(height * ratio));
    if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
    if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
    const ctx = canvas.getContext('2d');
    if (ctx === null) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    // The canvas's CSS colour is the grid's, resolved for the scheme in use; the card's is the
    // page's surface colour.
    const style = getComputedStyle(canvas);
    const grid = style.color;
    const card = style.getPropertyValue('--ledgaro-surface').trim();
    painter.paint(
      ctx,
      { width, height },
      grid === '' ? undefined : grid,
      card === '' ? undefined : card,
    );
  }
}
