/*
 * Pins the texts made from amounts and the amounts read from texts. The two ways are tested apart:
 * formatRupiah and formatCompact by exact output, parseDigits by messy input that must still give
 * a safe integer.
 */
import { describe, expect, it } from 'vitest';
import { formatCompact, formatRupiah, parseDigits } from './rupiah';

describe('formatRupiah', () => {
  it.each([
    [0, {}, 'Rp0'],
    [0, { sign: true }, 'Rp0'],
    [999, {}, 'Rp999'],
    [1000, {}, 'Rp1.000'],
    [1_500_000, {}, 'Rp1.500.000'],
    [-1_500_000, {}, '-Rp1.500.000'],
    [-1_500_000, { sign: true }, '-Rp1.500.000'],
    [25_000, { sign: true }, '+Rp25.000'],
    [1_500_000, { withSymbol: false }, '1.500.000'],
    [-1_500, { withSymbol: false }, '-1.500'],
    [100_000, {}, 'Rp100.000'],
    [12_345_678, {}, 'Rp12.345.678'],
    [Number.MAX_SAFE_INTEGER, {}, 'Rp9.007.199.254.740.991'],
    [Number.MIN_SAFE_INTEGER, {}, '-Rp9.007.199.254.740.991'],
  ])('%d with %o is %s', (amount, options, text) => {
    expect(formatRupiah(amount, options)).toBe(text);
  });
});

describe('formatCompact', () => {
  // 1049 / 100 is 10.49, so 10 tenths and no ",0"; 1050 gives 10.5, so 11 tenths and "1,1".
  // 999.950 rounds to 10000 tenths, which stays "1000rb" because the unit was already chosen.
  it.each([
    [0, 'Rp0'],
    [500, 'Rp500'],
    [999, 'Rp999'],
    [1000, 'Rp1rb'],
    [1049, 'Rp1rb'],
    [1050, 'Rp1,1rb'],
    [1500, 'Rp1,5rb'],
    [-1500, '-Rp1,5rb'],
    [25_000, 'Rp25rb'],
    [999_950, 'Rp1000rb'],
    [999_999, 'Rp1000rb'],
    [1_000_000, 'Rp1jt'],
    [1_250_000, 'Rp1,3jt'],
    [1_249_999, 'Rp1,2jt'],
    [-2_000_000, '-Rp2jt'],
    [-999, '-Rp999'],
    [12_345_678_901, 'Rp12345,7jt'],
  ])('%d is %s', (amount, text) => {
    expect(formatCompact(amount)).toBe(text);
  });
});

describe('parseDigits', () => {
  // The comma is dropped like any other character outside 0-9, so '-25.000,50' loses its sign too
  // and reads as 2500050.
  it.each([
    ['', 0],
    ['abc', 0],
    ['12a3', 123],
    ['Rp 1.500.000', 1_500_000],
    ['-25.000,50', 2_500_050],
    ['007', 7],
    ['٣٤', 0],
  ])('%j is %d', (text, value) => {
    expect(parseDigits(text)).toBe(value);
  });

  it('keeps a pasted endless number a safe integer by reading its first 15 digits', () => {
    expect(parseDigits('9'.repeat(400))).toBe(999_999_999_999_999);
    expect(parseDigits('1' + '0'.repeat(30))).toBe(100_000_000_000_000);
    expect(Number.isSafeInteger(parseDigits('8'.repeat(16)))).toBe(true);
  });

  it('does not count leading zeros against the digit limit', () => {
    expect(parseDigits('0'.repeat(20) + '123')).toBe(123);
  });
});
