import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  inject,
  input,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { AnimationController, FRAME_SCHEDULER, PREFERS_REDUCED_MOTION } from './animation';
import { clamp, easeInCubic, easeOutBack, easeOutCubic } from './easing';
import { HomeScreen } from '../home/home-screen';

/** How long the splash plays before the app passes to the home screen. */
export const SPLASH_DURATION_MS = 1150;
/** How long the cross-fade from the splash to the home screen takes. */
export const SWITCH_DURATION_MS = 360;

const WORDMARK = 'LEDGARO';
const LETTER_STAGGER = 0.055;
const LETTER_SPAN = 0.38;
const ACCENT_RGB = '117, 224, 167';

// ---------------------------------------------------------------------------------------------
// The splash's look as pure functions of the animation's value v (linear, 0..1) and of the eased
// progress t = easeOutCubic(v).

/** The eased progress t that drives the logo tile, its glow and the rings. */
export function splashProgress(v: number): number {
  return easeOutCubic(clamp(v));
}

/**
 * Progress u of wordmark letter `i` at animation value `v`: 0 before its interval, 1 after it,
 * ease-out-back inside it (so it overshoots above 1 just before it settles).
 */
export function letterProgress(i: number, v: number): number {
  const begin = LETTER_STAGGER * i;
  const end = Math.min(begin + LETTER_SPAN, 1);
  const x = clamp((v - begin) / (end - begin));
  return x === 0 || x === 1 ? x : easeOutBack(x);
}

/** A letter's opacity, scale and downward shift in px for its progress u. */
export function letterPose(u: number): { opacity: number; scale: number; shiftY: number } {
  return { opacity: clamp(u), scale: 0.84 + 0.16 * u, shiftY: (1 - u) * 24 };
}

/** The tagline follows v itself: hidden until v = 0.42, fully shown from v = 0.76. */
export function taglineOpacity(v: number): number {
  return clamp((v - 0.42) / 0.34);
}

/** Radii of the four background rings at eased progress t. */
export function ringRadii(t: number): number[] {
  const grow = 0.85 + 0.15 * t;
  return [0, 1, 2, 3].map((i) => (70 + 46 * i) * grow);
}

/** Opacity of the rings' accent colour at eased progress t. */
export function ringOpacity(t: number): number {
  return 0.1 * t;
}

/**
 * Opacity and scale of the two layers at linear switch progress p (0..1 over 360 ms). The switch
 * eases with ease-out cubic; on top of that the incoming home screen takes ease-out cubic and the
 * outgoing splash ease-in cubic of its (reversed) value c. The home screen grows from 0.985 to 1
 * while fading in; the splash fades out while its scale returns from 1.025 to 1.
 */
export function switchPose(p: number): {
  home: { opacity: number; scale: number };
  splash: { opacity: number; scale: number };
} {
  const incoming = easeOutCubic(easeOutCubic(clamp(p)));
  const outgoing = easeInCubic(easeOutCubic(1 - clamp(p)));
  return {
    home: { opacity: incoming, scale: 0.985 + 0.015 * incoming },
    splash: { opacity: outgoing, scale: 1 + 0.025 * outgoing },
  };
}

// ---------------------------------------------------------------------------------------------

type RingContext = Pick<
  CanvasRenderingContext2D,
  'setTransform' | 'clearRect' | 'beginPath' | 'arc' | 'stroke' | 'strokeStyle' | 'lineWidth'
>;

/** The drawing surface the rings go on: a canvas, or a stand-in with the same members. */
export interface RingSurface {
  width: number;
  height: number;
  getContext(contextId: '2d'): RingContext | null;
}

/**
 * Draws the four accent rings centred on the screen. It keeps the t it last drew with and draws
 * again only when t (or the surface's size) has changed since.
 */
export class _SplashBackgroundPainter {
  private _t: number | undefined;
  private _cssWidth = 0;
  private _cssHeight = 0;
  private _pixelRatio = 1;

  constructor(private readonly _surface: RingSurface) {}

  /** The t of the last drawing, if any. */
  get t(): number | undefined {
    return this._t;
  }

  /** Sizes the backing store to css size × device pixel ratio, so the strokes stay sharp. */
  resize(cssWidth: number, cssHeight: number, pixelRatio: number): void {
    this._cssWidth = cssWidth;
    this._cssHeight = cssHeight;
    this._pixelRatio = pixelRatio > 0 ? pixelRatio : 1;
    const width = Math.max(0, Math.round(cssWidth * this._pixelRatio));
    const height = Math.max(0, Math.round(cssHeight * this._pixelRatio));
    if (this._surface.width !== width || this._surface.height !== height) {
      this._surface.width = width;
      this._surface.height = height;
    }
    // Resizing clears the canvas, and a new size moves the centre: draw afresh next time.
    this._t = undefined;
  }

  /** Draws the rings for t unless they already show it. Returns whether it drew. */
  paint(t: number): boolean {
    if (t === this._t) {
      return false;
    }
    const context = this._surface.getContext('2d');
    if (!context) {
      return false;
    }
    this._t = t;
    const ratio = this._pixelRatio;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, this._surface.width, this._surface.height);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.lineWidth = 1.2;
    context.strokeStyle = `rgba(${ACCENT_RGB}, ${ringOpacity(t)})`;
    const centreX = this._cssWidth / 2;
    const centreY = this._cssHeight / 2;
    for (const radius of ringRadii(t)) {
      context.beginPath();
      context.arc(centreX, centreY, radius, 0, Math.PI * 2);
      context.stroke();
    }
    return true;
  }
}

// ---------------------------------------------------------------------------------------------

/**
 * The splash screen: rings behind, the logo tile, the letter-by-letter wordmark and the tagline
 * in front. It reads the gate's animation on every frame and writes the styles straight to its
 * elements, so the animation runs without change detection.
 */
@Component({
  selector: 'ledgaro-splash',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <canvas #rings class="rings" aria-hidden="true"></canvas>
    <div class="column">
      <div #tile class="tile" aria-hidden="true"><span class="tile-letter">L</span></div>
      <h1 class="wordmark" aria-label="Ledgaro">
        @for (letter of letters; track $index) {
          <span #letter class="letter" aria-hidden="true">{{ letter }}</span>
        }
      </h1>
      <p #tagline class="tagline">Track money with clarity</p>
    </div>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      width: 100%;
      height: 100%;
      overflow: hidden;
      background: #090d0b;
      font-family: Roboto, sans-serif;
    }
    .rings {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      display: block;
    }
    .column {
      position: relative;
      height: 100%;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
    }
    .tile {
      width: 82px;
      height: 82px;
      border-radius: 18px;
      background: #75e0a7;
      display: flex;
      align-items: center;
      justify-content: center;
      transform: scale(0.88);
      will-change: transform;
    }
    .tile-letter {
      color: #090d0b;
      font-size: 44px;
      font-weight: 900;
      line-height: 1;
    }
    .wordmark {
      display: flex;
      margin: 28px 0 0;
      font-size: 34px;
      font-weight: 900;
      line-height: normal;
      letter-spacing: 0;
    }
    .letter {
      display: block;
      margin: 0 1.8px;
      color: #fff;
      opacity: 0;
      will-change: transform, opacity;
    }
    .tagline {
      margin: 12px 0 0;
      color: #9aa8a0;
      font-size: 14px;
      font-weight: 700;
      line-height: 20px;
      letter-spacing: 0.25px;
      opacity: 0;
    }
  `,
})
export class _LedgaroSplash implements AfterViewInit {
  /** The gate's splash animation, read on every frame. */
  readonly animation = input.required<AnimationController>();

  protected readonly letters = [...WORDMARK];

  private readonly _host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly _reducedMotion = inject(PREFERS_REDUCED_MOTION);
  private readonly _rings = viewChild.required<ElementRef<HTMLCanvasElement>>('rings');
  private readonly _tile = viewChild.required<ElementRef<HTMLElement>>('tile');
  private readonly _tagline = viewChild.required<ElementRef<HTMLElement>>('tagline');
  private readonly _letterElements = viewChildren<ElementRef<HTMLElement>>('letter');
  private readonly _destroyRef = inject(DestroyRef);
  private _painter: _SplashBackgroundPainter | undefined;

  ngAfterViewInit(): void {
    const painter = new _SplashBackgroundPainter(this._rings().nativeElement);
    this._painter = painter;
    this._measure();
    this._draw(this.animation().value);

    if (!this._reducedMotion) {
      const removeListener = this.animation().addListener((v) => this._draw(v));
      this._destroyRef.onDestroy(removeListener);
    }
    if (typeof ResizeObserver === 'function') {
      const observer = new ResizeObserver(() => {
        this._measure();
        this._draw(this.animation().value);
      });
      observer.observe(this._host.nativeElement);
      this._destroyRef.onDestroy(() => observer.disconnect());
    }
  }

  private _measure(): void {
    const host = this._host.nativeElement;
    const ratio = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
    this._painter?.resize(host.clientWidth, host.clientHeight, ratio);
  }

  /** Writes the look for animation value v. With reduced motion the splash stands still. */
  private _draw(animationValue: number): void {
    const v = this._reducedMotion ? 1 : animationValue;
    const t = splashProgress(v);

    const tile = this._tile().nativeElement.style;
    tile.transform = `scale(${0.88 + 0.12 * t})`;
    tile.boxShadow = `0 0 42px 4px rgba(${ACCENT_RGB}, ${0.34 * t})`;

    this._letterElements().forEach((element, i) => {
      const pose = letterPose(letterProgress(i, v));
      element.nativeElement.style.opacity = String(pose.opacity);
      element.nativeElement.style.transform = `translateY(${pose.shiftY}px) scale(${pose.scale})`;
    });

    this._tagline().nativeElement.style.opacity = String(taglineOpacity(v));
    this._painter?.paint(t);
  }
}

// ---------------------------------------------------------------------------------------------

export type SplashGatePhase = 'splash' | 'switching' | 'home';

/**
 * The app's first page: plays the splash for 1150 ms, then cross-fades over 360 ms to the home
 * screen. The home screen, and with it its start-up (the first host calls), is created only when
 * the splash has completed; if the gate goes away before that, it never is. A tap does not skip.
 */
@Component({
  selector: 'ledgaro-splash-gate',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [_LedgaroSplash, HomeScreen],
  host: {
    '[attr.data-phase]': '_phase()',
    '[class.still]': '_reducedMotion',
  },
  template: `
    @if (_phase() !== 'home') {
      <ledgaro-splash #splashLayer class="splash-layer" [animation]="_controller" />
    }
    @if (_showHome()) {
      <div #homeLayer class="home-layer" [class.entering]="_phase() === 'switching'">
        <ledgaro-home-screen />
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      min-height: 100dvh;
    }
    .splash-layer {
      position: fixed;
      inset: 0;
      z-index: 0;
      transform: scale(1.025);
    }
    :host(.still) .splash-layer {
      transform: none;
    }
    .home-layer {
      position: relative;
      z-index: 1;
      min-height: 100dvh;
      background: var(--ledgaro-page);
    }
    .home-layer.entering {
      opacity: 0;
      transform: scale(0.985);
      transform-origin: 50% 50vh;
    }
    :host(.still) .home-layer.entering {
      transform: none;
    }
  `,
})
export class LedgaroSplashGate implements OnInit {
  /** True once the splash animation has completed; from then on the home screen is shown. */
  readonly _showHome = signal(false);
  /** Where the gate is: playing the splash, cross-fading, or showing the home screen alone. */
  readonly _phase = signal<SplashGatePhase>('splash');

  protected readonly _reducedMotion = inject(PREFERS_REDUCED_MOTION);
  private readonly _scheduler = inject(FRAME_SCHEDULER);
  private readonly _splashLayer = viewChild('splashLayer', { read: ElementRef<HTMLElement> });
  private readonly _homeLayer = viewChild<ElementRef<HTMLElement>>('homeLayer');
  private _animation: AnimationController | undefined;
  private _switch: AnimationController | undefined;
  private _shown = true;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this._shown = false;
      this._animation?.dispose();
      this._switch?.dispose();
    });
  }

  /** The splash animation: v from 0 to 1, linear over 1150 ms, created on first use. */
  get _controller(): AnimationController {
    this._animation ??= new AnimationController(SPLASH_DURATION_MS, this._scheduler);
    return this._animation;
  }

  ngOnInit(): void {
    const controller = this._controller;
    controller.addStatusListener((status) => {
      if (status === 'completed' && this._shown) {
        this._startSwitch();
      }
    });
    controller.forward();
  }

  private _startSwitch(): void {
    this._showHome.set(true);
    this._phase.set('switching');
    const transition = new AnimationController(SWITCH_DURATION_MS, this._scheduler);
    this._switch = transition;
    transition.addListener((p) => this._applySwitch(p));
    transition.addStatusListener((status) => {
      if (status === 'completed' && this._shown) {
        this._endSwitch();
      }
    });
    transition.forward();
  }

  private _applySwitch(p: number): void {
    const pose = switchPose(p);
    const home = this._homeLayer()?.nativeElement.style;
    if (home) {
      home.opacity = String(pose.home.opacity);
      home.transform = this._reducedMotion ? 'none' : `scale(${pose.home.scale})`;
    }
    const splash = this._splashLayer()?.nativeElement.style;
    if (splash) {
      splash.opacity = String(pose.splash.opacity);
      splash.transform = this._reducedMotion ? 'none' : `scale(${pose.splash.scale})`;
    }
  }

  private _endSwitch(): void {
    this._phase.set('home');
    // The home screen stands alone: no transform left on it (it would become the containing
    // block of anything fixed inside the home screen).
    const home = this._homeLayer()?.nativeElement.style;
    home?.removeProperty('opacity');
    home?.removeProperty('transform');
    this._switch?.dispose();
    this._switch = undefined;
  }
}
