/*
 * Tests the splash at three levels: the pure look functions at chosen times, the ring painter on a
 * recording surface, and the whole gate in a component fixture. The gate tests replace real
 * animation frames with a queue fired by hand, so timing boundaries can be checked to the
 * millisecond. An animation's first frame only starts its clock, so expected times count from that
 * frame and not from zero. A counting home screen shows when, and how often, the gate creates it.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FRAME_SCHEDULER, FrameScheduler, PREFERS_REDUCED_MOTION } from './animation';
import {
  LedgaroSplashGate,
  RingSurface,
  _LedgaroSplash,
  _SplashBackgroundPainter,
  letterProgress,
  ringOpacity,
  ringRadii,
  switchPose,
  taglineOpacity,
} from './splash';

/** Animation frames fired by the test at the times it chooses. */
class ManualFrames implements FrameScheduler {
  private _next = 1;
  private readonly _queue = new Map<number, (timeMs: number) => void>();

  get pending(): number {
    return this._queue.size;
  }

  request(callback: (timeMs: number) => void): number {
    const handle = this._next++;
    this._queue.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this._queue.delete(handle);
  }

  /** Runs the callbacks waiting for the next frame, as a frame at `timeMs`. */
  fire(timeMs: number): void {
    // Copying and clearing before the calls matters: a callback that requests another frame lands
    // in the emptied queue and waits for the next `fire`, instead of running now or being wiped.
    const callbacks = [...this._queue.values()];
    this._queue.clear();
    for (const callback of callbacks) {
      callback(timeMs);
    }
  }
}

/** Stands in for the home screen, whose creation starts the host calls. */
@Component({
  selector: 'ledgaro-home-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `home`,
})
class CountingHomeScreen {
  /**
   * Static, so the count outlives a single test; `setUp` resets it.
   */
  static created = 0;
  constructor() {
    CountingHomeScreen.created++;
  }
}

/**
 * Turns a time within the 1150 ms splash into the animation value v: 437 ms gives 0.38, the end of
 * letter 0's interval.
 */
const atMs = (ms: number) => ms / 1150;

describe('splash look', () => {
  // Letter i moves from v = 0.055·i to 0.055·i + 0.38. For letter 6 that is 0.33 to 0.71, or 379.5
  // ms to 816.5 ms. Outside the interval the progress is exactly 0 or 1, hence `toBe`.
  it.each([
    ['letter 0 starts', 0, 0, 0],
    ['letter 0 settles', 0, 437, 1],
    ['letter 6 waits', 6, 379.5, 0],
    ['letter 6 settles', 6, 816.5, 1],
    ['letter 6 after the end', 6, 1150, 1],
  ])('%s (letter %i at %f ms)', (_case, i, ms, expected) => {
    expect(letterProgress(i, atMs(ms))).toBe(expected);
  });

  it('a letter overshoots just before it settles and is still moving 1 ms before', () => {
    expect(letterProgress(6, atMs(700))).toBeGreaterThan(1);
    expect(letterProgress(6, atMs(815.5))).not.toBe(1);
  });

  // The fade runs from v = 0.42 (483 ms) to v = 0.76 (874 ms). At 873 ms the opacity is about
  // 0.997, which the 'partial' case covers.
  it.each([
    [0, 0],
    [483, 0],
    [873, 'partial'],
    [874, 1],
    [1150, 1],
  ])('tagline opacity at %f ms', (ms, expected) => {
    const opacity = taglineOpacity(atMs(ms));
    if (expected === 'partial') {
      expect(opacity).toBeGreaterThan(0.99);
      expect(opacity).toBeLessThan(1);
    } else {
      expect(opacity).toBe(expected);
    }
  });

  it('rings grow to radii 70, 116, 162, 208 with the accent at opacity 0.1', () => {
    expect(ringRadii(1)).toEqual([70, 116, 162, 208]);
    // At t = 0 the growth factor is 0.85, so the innermost ring starts at 59.5.
    ringRadii(0).forEach((radius, i) => expect(radius).toBeCloseTo([70, 116, 162, 208][i] * 0.85));
    expect(ringOpacity(1)).toBeCloseTo(0.1);
    expect(ringOpacity(0)).toBe(0);
  });

  it('the switch starts with the splash at scale 1.025 and ends with the home screen alone', () => {
    expect(switchPose(0)).toEqual({
      home: { opacity: 0, scale: 0.985 },
      splash: { opacity: 1, scale: 1.025 },
    });
    expect(switchPose(1)).toEqual({
      home: { opacity: 1, scale: 1 },
      splash: { opacity: 0, scale: 1 },
    });
    // The outgoing splash eases in: by halfway it has faded far less than the home has come in.
    const half = switchPose(0.5);
    expect(half.home.opacity).toBeGreaterThan(0.9);
    expect(half.splash.opacity).toBeGreaterThan(0.1);
  });
});

describe('_SplashBackgroundPainter', () => {
  function fakeSurface() {
    const arcs: number[][] = [];
    const context = {
      lineWidth: 0,
      strokeStyle: '',
      setTransform: () => undefined,
      clearRect: () => undefined,
      beginPath: () => undefined,
      // Records the centre and radius of each ring; the other drawing calls do nothing.
      arc: (x: number, y: number, radius: number) => void arcs.push([x, y, radius]),
      stroke: () => undefined,
    };
    const surface = { width: 0, height: 0, getContext: () => context } as unknown as RingSurface;
    return { surface, context, arcs };
  }

  it('sizes the canvas by the pixel ratio and strokes four centred rings', () => {
    const { surface, context, arcs } = fakeSurface();
    const painter = new _SplashBackgroundPainter(surface);
    painter.resize(412, 915, 2.625);
    // 412 × 2.625 = 1081.5 rounds to 1082, and 915 × 2.625 = 2401.875 rounds to 2402.
    expect([surface.width, surface.height]).toEqual([1082, 2402]);

    expect(painter.paint(1)).toBe(true);
    // Centre and radii stay in CSS pixels, because the painter's transform applies the pixel
    // ratio.
    expect(arcs).toEqual([70, 116, 162, 208].map((r) => [206, 457.5, r]));
    expect(context.lineWidth).toBe(1.2);
    expect(context.strokeStyle).toBe('rgba(117, 224, 167, 0.1)');
  });

  it('draws again only when t changed since the last drawing, or after a resize', () => {
    const { surface, arcs } = fakeSurface();
    const painter = new _SplashBackgroundPainter(surface);
    painter.resize(400, 800, 1);
    expect(painter.paint(0.5)).toBe(true);
    expect(painter.paint(0.5)).toBe(false);
    expect(painter.paint(0.6)).toBe(true);
    painter.resize(500, 800, 1);
    // Same t as before, but resizing forgets the last drawn t.
    expect(painter.paint(0.6)).toBe(true);
    // Three drawings of four rings; the skipped `paint` adds none.
    expect(arcs.length).toBe(12);
  });
});

describe('LedgaroSplashGate', () => {
  let frames: ManualFrames;
  let fixture: ComponentFixture<LedgaroSplashGate>;

  async function setUp(reducedMotion = false) {
    frames = new ManualFrames();
    CountingHomeScreen.created = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: FRAME_SCHEDULER, useValue: frames },
        { provide: PREFERS_REDUCED_MOTION, useValue: reducedMotion },
      ],
    });
    // `set` replaces the whole imports list, so the real splash has to be named again beside the
    // counting home screen. The override must come before the component is created.
    TestBed.overrideComponent(LedgaroSplashGate, {
      set: { imports: [_LedgaroSplash, CountingHomeScreen] },
    });
    fixture = TestBed.createComponent(LedgaroSplashGate);
    await fixture.whenStable();
  }

  // Waits after firing, so that signal changes made by the frame have reached the DOM before a
  // test looks at it.
  async function frameAt(ms: number) {
    frames.fire(ms);
    await fixture.whenStable();
  }

  const host = () => fixture.nativeElement as HTMLElement;
  const phase = () => host().getAttribute('data-phase');
  const letters = () => [...host().querySelectorAll<HTMLElement>('.letter')];
  const tagline = () => host().querySelector<HTMLElement>('.tagline')!;

  it('creates the home screen only when the 1150 ms splash has completed, then cross-fades', async () => {
    await setUp();
    expect(phase()).toBe('splash');
    await frameAt(1000); // the first frame starts the clock
    await frameAt(1500);
    host().querySelector<HTMLElement>('ledgaro-splash')!.click(); // a tap does not skip
    // 1149 ms after the starting frame at 1000, one short of completion.
    await frameAt(2149);
    expect(CountingHomeScreen.created).toBe(0);
    expect(host().querySelector('ledgaro-home-screen')).toBeNull();
    expect(fixture.componentInstance._showHome()).toBe(false);

    await frameAt(2150);
    expect(fixture.componentInstance._showHome()).toBe(true);
    expect(phase()).toBe('switching');
    expect(CountingHomeScreen.created).toBe(1);
    expect(host().querySelector('ledgaro-splash')).not.toBeNull();

    await frameAt(2160); // the switch's clock starts
    // 180 ms into the 360 ms switch, so both layers are partly faded; completion falls at 2160 +
    // 360 = 2520.
    await frameAt(2340);
    const homeLayer = host().querySelector<HTMLElement>('.home-layer')!;
    const midway = Number(homeLayer.style.opacity);
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(1);
    await frameAt(2519);
    expect(phase()).toBe('switching');

    await frameAt(2520);
    expect(phase()).toBe('home');
    expect(host().querySelector('ledgaro-splash')).toBeNull();
    // The element captured mid-switch is still the one on the page, now without the inline styles
    // the switch wrote.
    expect(homeLayer.style.opacity).toBe('');
    expect(homeLayer.style.transform).toBe('');
    expect(CountingHomeScreen.created).toBe(1);
    expect(frames.pending).toBe(0);
  });

  it('writes each letter and the tagline per frame: letter 6 settles at 816.5 ms', async () => {
    await setUp();
    await frameAt(0);
    expect(letters().map((l) => l.textContent)).toEqual([...'LEDGARO']);
    expect(letters()[0].style.opacity).toBe('0');
    // Progress 0 gives the starting pose: 24 px down at scale 0.84.
    expect(letters()[0].style.transform).toBe('translateY(24px) scale(0.84)');

    await frameAt(700);
    expect(Number(letters()[6].style.opacity)).toBeGreaterThan(0);
    // The letter is past its target here: progress above 1 puts it slightly above its resting
    // place and larger than full size, while its opacity is capped at 1.
    expect(letters()[6].style.transform).not.toBe('translateY(0px) scale(1)');

    await frameAt(816.5);
    expect(letters()[6].style.opacity).toBe('1');
    expect(letters()[6].style.transform).toBe('translateY(0px) scale(1)');
    // At v = 0.71 the tagline has reached only (0.71 − 0.42) / 0.34, about 0.85.
    expect(Number(tagline().style.opacity)).toBeLessThan(1);

    await frameAt(874);
    expect(tagline().style.opacity).toBe('1');
  });

  it('creates no home screen when it goes away before the splash completes', async () => {
    await setUp();
    await frameAt(0);
    await frameAt(1100);
    // Destroyed 50 ms before completion. Disposal leaves no frame queued, so the later `fire` has
    // nothing to run and the switch never starts.
    fixture.destroy();
    expect(frames.pending).toBe(0);
    frames.fire(1200);
    expect(CountingHomeScreen.created).toBe(0);
  });

  it('with reduced motion shows the splash finished at once but keeps the timing', async () => {
    await setUp(true);
    await frameAt(0);
    // With reduced motion the splash draws as if v were 1 and does not listen to the animation,
    // yet the gate's own clock still runs its full time.
    expect(letters().every((l) => l.style.opacity === '1')).toBe(true);
    expect(tagline().style.opacity).toBe('1');
    await frameAt(1149);
    expect(CountingHomeScreen.created).toBe(0);
    await frameAt(1150);
    expect(phase()).toBe('switching');
    await frameAt(1160);
    await frameAt(1519);
    expect(phase()).toBe('switching');
    await frameAt(1520);
    expect(phase()).toBe('home');
  });
});
