/*
 * Pins down the plain number functions under the animation views, calling them directly with no
 * rendering or animation frames.
 */
import { describe, expect, it } from 'vitest';
import { CountUpText, Curves, intervalProgress } from './motion';

describe('intervalProgress', () => {
  it.each([
    [0, 0.3, 0.6, 0],
    [0.29, 0.3, 0.6, 0],
    [0.45, 0.3, 0.6, 0.5],
    [0.6, 0.3, 0.6, 1],
    [1, 0.3, 0.6, 1],
    // An empty interval is a step at its end.
    [0.49, 0.5, 0.5, 0],
    [0.5, 0.5, 0.5, 1],
  ])('%d in [%d, %d] is %d', (value, begin, end, t) => {
    // (0.45 - 0.3) / (0.6 - 0.3) is subject to floating-point rounding, hence the tolerance.
    expect(intervalProgress(value, begin, end)).toBeCloseTo(t, 10);
  });
});

describe('Curves', () => {
  it.each(Object.entries(Curves))('%s runs from 0 to 1', (_, curve) => {
    // Exact equality holds because the Bézier curves return early at both ends; bisection alone
    // would only come near.
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
  });

  it('eases out: past halfway at half time', () => {
    expect(Curves.easeOut(0.5)).toBeGreaterThan(0.5);
    expect(Curves.easeOutCubic(0.5)).toBeGreaterThan(Curves.easeOut(0.5));
    expect(Curves.easeInOut(0.5)).toBeCloseTo(0.5, 5);
  });
});

describe('CountUpText.format', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.000'],
    [12480000, '12.480.000'],
  ])('%d is %s', (n, text) => {
    // Dots group thousands, and the currency symbol is left out.
    expect(CountUpText.format(n)).toBe(text);
  });
});
