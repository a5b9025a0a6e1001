/*
 * Checks that money sums stay exact on both sides of the safe integer range, and that each result
 * has the right type: a plain number inside the range, a bigint beyond it.
 */
import { describe, expect, it } from 'vitest';
import { addMoney, compareMoney, largerMoney, moneyRatio, moneySumOf, multiplyMoney, subtractMoney, type MoneySum } from './money';

const max = Number.MAX_SAFE_INTEGER;

describe('addMoney', () => {
  it.each<[MoneySum, MoneySum, MoneySum]>([
    [1_500, 25_000, 26_500],
    [max - 1, 1, max],
    // One past the range: a float sum would give 2^53 for both of these.
    [max, 1, 9_007_199_254_740_992n],
    [max, 2, 9_007_199_254_740_993n],
    [-max, -2, -9_007_199_254_740_993n],
    [9_007_199_254_740_993n, -2, max],
    [9_007_199_254_740_993n, -9_007_199_254_740_993n, 0],
    [999_999_999_999_999, 10_000_000_000_000_000n, 10_999_999_999_999_999n],
  ])('%s + %s = %s', (a, b, sum) => {
    // toBe also tells 0 from 0n, so a sum that returns into the range must come back as a number.
    expect(addMoney(a, b)).toBe(sum);
    expect(addMoney(b, a)).toBe(sum);
  });
});

describe('the other helpers', () => {
  it('subtracts, multiplies and narrows exactly, a number whenever the result is safe', () => {
    expect(subtractMoney(-max, 2)).toBe(-9_007_199_254_740_993n);
    expect(subtractMoney(9_007_199_254_740_993n, 9_007_199_254_740_992n)).toBe(1);
    // The product is odd and above 2^53, where floats hold only even integers, so float
    // multiplication would miss it.
    expect(multiplyMoney(999_999_999_999_999, 11)).toBe(10_999_999_999_999_989n);
    expect(multiplyMoney(999_999_999_999_999, -1)).toBe(-999_999_999_999_999);
    expect(multiplyMoney(10_999_999_999_999_989n, 0)).toBe(0);
    expect(moneySumOf(BigInt(max))).toBe(max);
    expect(moneySumOf(BigInt(-max) - 1n)).toBe(-9_007_199_254_740_992n);
  });

  it('orders and compares mixed numbers and bigints', () => {
    const values: MoneySum[] = [9_007_199_254_740_993n, -5, max, -9_007_199_254_740_993n, 0];
    expect([...values].sort(compareMoney)).toEqual([-9_007_199_254_740_993n, -5, 0, max, 9_007_199_254_740_993n]);
    expect(largerMoney(max, 9_007_199_254_740_992n)).toBe(9_007_199_254_740_992n);
    // The odd numerator is rounded when converted to a float, hence a tolerance instead of exact
    // equality.
    expect(moneyRatio(10_999_999_999_999_989n, 999_999_999_999_999)).toBeCloseTo(11, 12);
  });
});
