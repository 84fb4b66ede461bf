/*
 * Compares the three preset curves with points computed straight from the Bézier formula, which
 * gives x and y from a parameter s without any solving. Agreement shows that the numeric solver
 * recovers the right s from x.
 */
import { Curve, easeInCubic, easeOutBack, easeOutCubic } from './easing';

/** A point of the Bézier from (0, 0) to (1, 1) with inner control points p1, p2 at parameter s. */
function bezierPoint(p1: [number, number], p2: [number, number], s: number): [number, number] {
  const r = 1 - s;
  const axis = (a: number, b: number) => 3 * r * r * s * a + 3 * r * s * s * b + s * s * s;
  return [axis(p1[0], p2[0]), axis(p1[1], p2[1])];
}

describe('easing curves', () => {
  const curves: [string, Curve, [number, number], [number, number]][] = [
    ['easeOutCubic', easeOutCubic, [0.215, 0.61], [0.355, 1]],
    ['easeInCubic', easeInCubic, [0.55, 0.055], [0.675, 0.19]],
    ['easeOutBack', easeOutBack, [0.175, 0.885], [0.32, 1.275]],
  ];

  it.each(curves)('%s follows its cubic Bézier', (_name, curve, p1, p2) => {
    // Exact equality holds because the curve returns the end values outright, without solving.
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
    for (const s of [0.05, 0.2, 0.35, 0.5, 0.65, 0.8, 0.95]) {
      const [x, y] = bezierPoint(p1, p2, s);
      expect(Math.abs(curve(x) - y)).toBeLessThan(1e-3);
    }
  });

  it('ease-out-back overshoots above 1 before it settles', () => {
    // Samples x from 0.01 to 0.99 in steps of 0.01, leaving out both fixed ends.
    const peak = Math.max(...Array.from({ length: 99 }, (_, i) => easeOutBack((i + 1) / 100)));
    expect(peak).toBeGreaterThan(1.05);
    expect(peak).toBeLessThan(1.15);
  });
});
