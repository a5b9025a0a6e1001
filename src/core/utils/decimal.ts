// Strict readers of the numbers inside typed amounts. `Number` and `parseFloat` accept too much ("12a", "1.2.3",
// "" as 0) and lose the exact half when scaling "2.0005" by 1000, so these read digits and scale exactly.

import { divRoundHalfAway } from './rounding';

const wholeRe = /^\d+$/;
const decimalRe = /^(\d+)(?:\.(\d+))?$/;

/** Digits only, as a safe integer; null for anything else (an empty text, a sign, a point, a letter). */
export function readWholeNumber(text: string): number | null {
  if (!wholeRe.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * A decimal "digits[.digits]" times a whole factor, rounded half away from zero on the exact value; null when the
 * text is not such a number or the result is not a safe integer.
 */
export function scaleDecimal(text: string, factor: number): number | null {
  const m = decimalRe.exec(text);
  if (!m || !Number.isSafeInteger(factor)) return null;
  const whole = m[1] ?? '';
  const fraction = m[2] ?? '';
  const value = divRoundHalfAway(BigInt(whole + fraction) * BigInt(factor), 10n ** BigInt(fraction.length));
  return Number.isSafeInteger(value) ? value : null;
}

const storedIntegerRe = /^\s*[+-]?\d+\s*$/;

/** A stored decimal count or time: optional blanks and sign around digits, as a safe integer; null otherwise. */
export function readStoredInteger(text: string | null | undefined): number | null {
  if (text === null || text === undefined || !storedIntegerRe.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}
