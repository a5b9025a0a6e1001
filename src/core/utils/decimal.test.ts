/*
 * Checks the three number readers on accepted texts, on rounding at an exact half and on texts
 * that must give null.
 */
import { describe, expect, it } from 'vitest';
import { readStoredInteger, readWholeNumber, scaleDecimal } from './decimal';

describe('readWholeNumber', () => {
  it.each([
    ['1500', 1500],
    ['007', 7],
    ['0', 0],
    ['9007199254740991', 9007199254740991],
  ])('%s → %s', (text, value) => expect(readWholeNumber(text)).toBe(value));

  // 9007199254740993 is above the largest safe integer, 9007199254740991, and the last text is a
  // digit outside 0 to 9, which `\d` does not match.
  it.each(['', ' 12', '12a', '1.5', '-3', '+3', '1e3', '9007199254740993', '٣'])('refuses %j', (text) => {
    expect(readWholeNumber(text)).toBeNull();
  });
});

describe('scaleDecimal', () => {
  it.each([
    ['1.5', 1_000_000, 1_500_000],
    ['2.5', 1000, 2500],
    ['1.500', 1000, 1500],
    ['25', 1000, 25000],
    // 2.0005 × 1000 in floating point is 2000.4999…; the exact value is a half and rounds up.
    ['2.0005', 1000, 2001],
    ['0.0004', 1000, 0],
    ['0.0005', 1000, 1],
  ])('%s × %i → %i', (text, factor, value) => expect(scaleDecimal(text, factor)).toBe(value));

  // The last text is a valid number, but times 1000 it passes the safe integer range.
  it.each(['', '1.2.3', '1.', '.5', '1,5', '12a', '99999999999999'])('refuses %j', (text) => {
    expect(scaleDecimal(text, 1000)).toBeNull();
  });
});

describe('readStoredInteger', () => {
  // Unlike `readWholeNumber`, this reader takes a sign and surrounding blanks; null and undefined
  // give null.
  it.each([
    ['5', 5],
    [' 12 ', 12],
    ['+3', 3],
    ['-2', -2],
    ['007', 7],
    ['1750000000000', 1_750_000_000_000],
    ['', null],
    ['1.5', null],
    ['1e3', null],
    ['0x10', null],
    ['12a', null],
    ['9007199254740993', null],
    [null, null],
    [undefined, null],
  ])('%j → %j', (text, value) => {
    expect(readStoredInteger(text)).toBe(value);
  });
});
