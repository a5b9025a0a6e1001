/*
 * Pins how halves are rounded away from zero, for floats and for exact integer ratios, with either
 * sign and with a zero denominator.
 */
import { describe, expect, it } from 'vitest';
import { divRoundHalfAway, roundHalfAway } from './rounding';

describe('roundHalfAway', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [-0.5, -1],
    [0, 0],
    [12.5, 13],
  ])('%d → %d', (x, expected) => {
    expect(roundHalfAway(x)).toBe(expected);
  });
});

describe('divRoundHalfAway', () => {
  it.each([
    // 49 / 12 * 30 is 122.5 exactly; left-to-right floats give 122.4999...
    [49 * 30, 12, 123],
    [(40 - 17) * 100, 40, 58],
    [-5, 2, -3],
    [5, -2, -3],
    [7, 3, 2],
    [0, 9, 0],
  ])('%d / %d → %d', (n, d, expected) => {
    expect(divRoundHalfAway(n, d)).toBe(expected);
  });

  it('stays exact beyond the safe range of the product', () => {
    // As a plain number this product would lose its last digits, so it is formed in BigInt before
    // the call.
    expect(divRoundHalfAway(BigInt(Number.MAX_SAFE_INTEGER) * 30n, 30n)).toBe(Number.MAX_SAFE_INTEGER);
  });

  it('refuses a zero denominator', () => {
    expect(() => divRoundHalfAway(1, 0)).toThrow(RangeError);
  });
});
