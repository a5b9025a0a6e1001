// Sums past the safe integer range: eleven of the largest amounts a user can type add up to more than 2^53, where
// float addition would round the figure (here to one Rupiah too low).
import { describe, expect, it } from 'vitest';
import { Budget, Wallet, type Tx } from '../domain/models';
import { formatCompact, formatRupiah } from '../utils/rupiah';
import { buildCycleSummary } from './cycle_summary';
import { balanceGrowth, budgetProgress, expenseByCategory, homeFigures, sumByType, totalBalance, walletBalance } from './finance_logic';
import { cycleRange, shiftCycle } from './pay_cycle';
import { computeSafeToSpend } from './safe_to_spend';
import { buildInsight, cashflowBuckets, sumTypeInRange } from './stats_logic';
import { makeTx } from './test_fixtures';

/**
 * One amount fits well below 2^53 = 9,007,199,254,740,992, and so do nine. Ten pass it but make an
 * even number, which a float still holds; eleven make an odd one, which it can't. The count of
 * eleven therefore matters.
 */
const largest = 999_999_999_999_999;
/** 11 × 999.999.999.999.999, exactly. */
const elevenTimes = 10_999_999_999_999_989n;
/**
 * 10 April 2025. With pay day 1 the cycle has 30 days, of which 10 have begun and 21 are left,
 * counting this one in both; the per-day and projection figures below depend on that.
 */
const day = new Date(2025, 3, 10, 9);
const cycle = cycleRange(day, 1);

/**
 * `fields` is spread after the date, so a caller can override it.
 */
const eleven = (type: Tx['type'], fields: Parameters<typeof makeTx>[2] = {}) =>
  Array.from({ length: 11 }, () => makeTx(type, largest, { date: day, ...fields }));
const wallet = (id: string, initialBalance = 0) =>
  new Wallet({ id, name: id, type: 'bank', initialBalance, colorValue: 0, icon: 'bank', isArchived: false });

describe('sums beyond the safe integer range are exact', () => {
  // These entries name no wallet, yet the expected balances rely on them belonging to wallet `w`,
  // the default of `makeTx`.
  const incomes = eleven('income');
  const expenses = eleven('expense', { categoryId: 'makan' });

  // The figures are wrapped in functions so that each is computed inside its own test, and a throw
  // fails just that row. The wallet listed twice takes six incomes: 2 × 6 × 999,999,999,999,999 =
  // 11,999,999,999,999,988.
  it.each([
    ['walletBalance', () => walletBalance(wallet('w'), incomes), elevenTimes],
    ['totalBalance', () => totalBalance([wallet('w')], incomes), elevenTimes],
    ['totalBalance of a wallet listed twice', () => totalBalance([wallet('w'), wallet('w')], eleven('income').slice(0, 6)), 11_999_999_999_999_988n],
    ['homeFigures total', () => homeFigures([wallet('w')], incomes, cycle).total, elevenTimes],
    ['homeFigures income', () => homeFigures([wallet('w')], incomes, cycle).income, elevenTimes],
    ['homeFigures expense', () => homeFigures([wallet('w')], expenses, cycle).expense, elevenTimes],
    ['sumByType', () => sumByType(incomes, 'income'), elevenTimes],
    ['expenseByCategory', () => expenseByCategory(expenses)[0]?.[1], elevenTimes],
    ['budgetProgress spent', () => budgetProgress(new Budget({ id: 'b', categoryId: 'makan', amountLimit: largest }), expenses).spent, elevenTimes],
    ['sumTypeInRange', () => sumTypeInRange(incomes, cycle, 'income'), elevenTimes],
    ['cashflowBuckets income', () => cashflowBuckets(incomes, 'bulan', day, 1).find((b) => b.income !== 0)?.income, elevenTimes],
    ['cycle summary income', () => buildCycleSummary([], new Map(), shiftCycle(cycle, -1), cycle, incomes).income, elevenTimes],
    ['cycle summary spent', () => buildCycleSummary([], new Map(), shiftCycle(cycle, -1), cycle, expenses).spent, elevenTimes],
    ['safe-to-spend remaining', () => computeSafeToSpend([], incomes, day, cycle)?.remaining, elevenTimes],
    ['safe-to-spend spent', () => computeSafeToSpend([], [...expenses, makeTx('income', 1, { date: day })], day, cycle)?.spent, elevenTimes],
  ])('%s', (_name, figure, expected) => {
    // `toBe` also compares the type, so a plain number fails here even when it is close to or
    // equal in value to the expected bigint.
    expect(figure()).toBe(expected);
  });

  it('shows the exact figure, in full and compact', () => {
    const total = totalBalance([wallet('w')], incomes);
    expect(formatRupiah(total)).toBe('Rp10.999.999.999.999.989');
    expect(formatRupiah(homeFigures([wallet('w')], expenses, cycle).total, { sign: true })).toBe('-Rp10.999.999.999.999.989');
    // In millions this is 10,999,999,999.999989, which rounds up at one decimal to a whole number,
    // shown without a decimal.
    expect(formatCompact(total)).toBe('Rp11000000000jt');
    // The fraction is .949999 million, just under the halfway point .95, so it stays at ,9. One
    // Rupiah more would reach the tie.
    expect(formatCompact(-10_999_999_999_949_999n)).toBe('-Rp10999999999,9jt');
  });

  it('comes back to a plain number once the sum is inside the range again', () => {
    // Eleven incomes less ten expenses leave one largest amount. The running sum leaves the safe
    // range on the way, and the result must still be a number, since `toBe` would reject a bigint
    // of the same value.
    const book = [...incomes, ...eleven('expense').slice(0, 10)];
    expect(walletBalance(wallet('w'), book)).toBe(largest);
    // The opening balance of minus one largest amount cancels the remainder, giving a plain 0.
    expect(totalBalance([wallet('w', -largest)], book)).toBe(0);
  });

  it('derives per-day, projection, growth, shares and percentages from the exact sums', () => {
    // The extra 10 lifts the sum to 10,999,999,999,999,999, so that the division by 21 leaves a
    // remainder.
    const income = [...incomes, makeTx('income', 10, { date: day })];
    // 10.999.999.999.999.999 over the 21 days left (10 April to 30 April), the fraction dropped.
    expect(computeSafeToSpend([], income, day, cycle)?.perDay).toBe(523_809_523_809_523);
    // Spent over 10 days of a 30-day cycle, projected to the whole: exactly three times the sum.
    expect(computeSafeToSpend([], [...income, ...expenses], day, cycle)?.projected).toBe(elevenTimes * 3n);
    // Growth is measured against the first argument: doubling it is 100 percent, well under the
    // limit at which growth becomes null.
    expect(balanceGrowth(elevenTimes, elevenTimes * 2n)).toBe(100);
    expect(budgetProgress(new Budget({ id: 'b', categoryId: 'makan', amountLimit: largest }), expenses).status).toBe('lewat');
    // All expenses share one category, so its sum and the total are the same bigint and the share
    // must be exactly 1. The added Rupiah makes that sum 10,999,999,999,999,990.
    const summary = buildCycleSummary([], new Map([['makan', 'Makan']]), shiftCycle(cycle, -1), cycle, [...expenses, makeTx('expense', 1, { date: day, categoryId: 'makan' })]);
    expect([summary.spent, summary.topCategory, summary.topShare]).toEqual([elevenTimes + 1n, 'Makan', 1]);
    // From 1 Rupiah to eleven times the largest amount: a percentage far beyond the safe range, still exact.
    expect(buildInsight(new Map(), elevenTimes, 1, true, 'bulan ini', 'bulan lalu', 0, null)).toBe(
      'Pengeluaran bulan ini naik 1099999999999998800% dibanding bulan lalu.',
    );
  });
});
