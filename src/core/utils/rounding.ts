// Rounding "half away from zero", the one rule by which fractions become whole Rupiah.

/** Rounds a float to the nearest integer, halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAway(x: number): number {
  if (!Number.isFinite(x)) return x;
  const r = Math.round(Math.abs(x));
  return x < 0 ? -r : r;
}

/**
 * numerator / denominator rounded half away from zero, exactly, for integer inputs.
 * Float evaluation of a ratio can land just below a true half (49 / 12 * 30 is 122.4999...), so integer
 * ratios go through BigInt. Throws on a zero denominator or non-integer inputs: callers guard those.
 */
export function divRoundHalfAway(numerator: number | bigint, denominator: number | bigint): number {
  return Number(divRoundHalfAwayExact(BigInt(numerator), BigInt(denominator)));
}

/** The same rounding with an exact result, for quotients that may lie beyond the safe range. */
export function divRoundHalfAwayExact(numerator: bigint, denominator: bigint): bigint {
  let n = numerator;
  let d = denominator;
  if (d === 0n) throw new RangeError('division by zero');
  if (d < 0n) {
    n = -n;
    d = -d;
  }
  const negative = n < 0n;
  const abs = negative ? -n : n;
  const q = (2n * abs + d) / (2n * d);
  return negative ? -q : q;
}
