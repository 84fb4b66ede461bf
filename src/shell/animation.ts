import { InjectionToken } from '@angular/core';

/**
 * Where animation frames come from. The app uses the browser's `requestAnimationFrame`; tests
 * hand in a scheduler whose frames they fire at chosen times, so no test waits for real time.
 */
export interface FrameScheduler {
  /** Calls `callback` once, on the next frame, with that frame's time in milliseconds. */
  request(callback: (timeMs: number) => void): number;
  /** Drops a callback that `request` returned the handle of and that has not run yet. */
  cancel(handle: number): void;
}

/** Frames from the browser's `requestAnimationFrame`. */
export const browserFrameScheduler: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

export const FRAME_SCHEDULER = new InjectionToken<FrameScheduler>('ledgaro frame scheduler', {
  providedIn: 'root',
  factory: () => browserFrameScheduler,
});

/** Whether the user asked for less motion; tests may provide a fixed answer. */
export const PREFERS_REDUCED_MOTION = new InjectionToken<boolean>('ledgaro reduced motion', {
  providedIn: 'root',
  factory: () =>
    typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches,
});

export type AnimationStatus = 'dismissed' | 'forward' | 'completed';

/**
 * A value running linearly from 0 to 1 over a fixed duration, one step per frame. Time is
 * counted from the first frame after `forward()`, so the first frame shows 0; the frame at or
 * past the duration shows exactly 1 and completes the animation.
 */
export class AnimationController {
  private _value = 0;
  private _status: AnimationStatus = 'dismissed';
  private _startMs: number | undefined;
  private _frame: number | undefined;
  private _disposed = false;
  private readonly _listeners = new Set<(value: number) => void>();
  private readonly _statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(
    readonly durationMs: number,
    private readonly _scheduler: FrameScheduler,
  ) {}

  get value(): number {
    return this._value;
  }

  get status(): AnimationStatus {
    return this._status;
  }

  /** Called with the new value on every frame that changed it. Returns the removal. */
  addListener(listener: (value: number) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Called whenever the status changes. Returns the removal. */
  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this._statusListeners.add(listener);
    return () => this._statusListeners.delete(listener);
  }

  /** Starts from 0 towards 1. */
  forward(): void {
    if (this._disposed) {
      return;
    }
    this._cancelFrame();
    this._startMs = undefined;
    this._setValue(0);
    this._setStatus('forward');
    this._frame = this._scheduler.request(this._tick);
  }

  /** Stops for good: the pending frame is cancelled and no listener is called again. */
  dispose(): void {
    this._disposed = true;
    this._cancelFrame();
    this._listeners.clear();
    this._statusListeners.clear();
  }

  private readonly _tick = (timeMs: number): void => {
    this._frame = undefined;
    if (this._disposed) {
      return;
    }
    this._startMs ??= timeMs;
    const elapsed = timeMs - this._startMs;
    if (elapsed >= this.durationMs) {
      this._setValue(1);
      this._setStatus('completed');
      return;
    }
    this._setValue(Math.max(0, elapsed / this.durationMs));
    this._frame = this._scheduler.request(this._tick);
  };

  private _setValue(value: number): void {
    if (value === this._value) {
      return;
    }
    this._value = value;
    for (const listener of [...this._listeners]) {
      listener(value);
    }
  }

  private _setStatus(status: AnimationStatus): void {
    if (status === this._status) {
      return;
    }
    this._status = status;
    for (const listener of [...this._statusListeners]) {
      listener(status);
    }
  }

  private _cancelFrame(): void {
    if (this._frame !== undefined) {
      this._scheduler.cancel(this._frame);
      this._frame = undefined;
    }
  }
}
