/**
 * Easing curves as cubic Béziers from (0, 0) to (1, 1), given by their two inner control points.
 * The curve maps a linear progress x to the eased value y: x is solved for the Bézier parameter
 * numerically (Newton's method, falling back to bisection), then y is read at that parameter.
 */
export type Curve = (x: number) => number;

const NEWTON_ITERATIONS = 8;
const NEWTON_TOLERANCE = 1e-7;
const BISECTION_ITERATIONS = 40;

/** A cubic Bézier easing curve with inner control points (x1, y1) and (x2, y2). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  // Polynomial coefficients of B(s) = a·s³ + b·s² + c·s for each axis.
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;

  const sampleX = (s: number): number => ((ax * s + bx) * s + cx) * s;
  const sampleY = (s: number): number => ((ay * s + by) * s + cy) * s;
  const slopeX = (s: number): number => (3 * ax * s + 2 * bx) * s + cx;

  const solveParameter = (x: number): number => {
    let s = x;
    for (let i = 0; i < NEWTON_ITERATIONS; i++) {
      const error = sampleX(s) - x;
      if (Math.abs(error) < NEWTON_TOLERANCE) {
        return s;
      }
      const slope = slopeX(s);
      if (Math.abs(slope) < 1e-6) {
        break;
      }
      s -= error / slope;
    }
    // Newton's method stalled or left the interval: bisect, since x(s) rises monotonically.
    let low = 0;
    let high = 1;
    s = x;
    for (let i = 0; i < BISECTION_ITERATIONS; i++) {
      const value = sampleX(s);
      if (Math.abs(value - x) < NEWTON_TOLERANCE) {
        return s;
      }
      if (value < x) {
        low = s;
      } else {
        high = s;
      }
      s = (low + high) / 2;
    }
    return s;
  };

  return (x: number): number => {
    if (x <= 0) {
      return 0;
    }
    if (x >= 1) {
      return 1;
    }
    return sampleY(solveParameter(x));
  };
}

/** Fast start, gentle landing. */
export const easeOutCubic: Curve = cubicBezier(0.215, 0.61, 0.355, 1.0);

/** Gentle start, fast finish: the mirror of `easeOutCubic`, used for things leaving. */
export const easeInCubic: Curve = cubicBezier(0.55, 0.055, 0.675, 0.19);

/** Like `easeOutCubic` but overshooting above 1 before it settles at 1. */
export const easeOutBack: Curve = cubicBezier(0.175, 0.885, 0.32, 1.275);

/** `value` limited to `min..max`. */
export function clamp(value: number, min = 0, max = 1): number {
  return value < min ? min : value > max ? max : value;
}
