/*
 * Checks `computeSafeToSpend`, the amount that can still be spent per day in a pay cycle, first on
 * worked cases in April 2025 and then on random books. The plan comes from the budgets with a
 * limit, or from the cycle's income when there are none, and spending is taken off before dividing
 * by the days left. The random part compares the result with `stepByStep`, a plain second
 * calculation built on the range, sum and day-count helpers. A rule changed in the function
 * therefore has to change in `stepByStep` as well.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Budget, type DateRange, type Tx, type TxType } from '../domain/models';
import { divRoundHalfAway } from '../utils/rounding';
import { sumByType } from './finance_logic';
import { cycleDayNumber, cycleDays, cycleDaysLeft, cycleRange } from './pay_cycle';
import { computeSafeToSpend, SafeToSpend } from './safe_to_spend';
import { txsInRange } from './stats_logic';
import { makeTx } from './test_fixtures';
import { bookCategoryIds, randomBook } from './testing/random_book';

// April 2025 with pay day 1: a 30-day cycle.
const april = cycleRange(new Date(2025, 3, 15), 1);
/**
 * The month index 3 is April. The default of noon keeps a transaction well away from the cycle's
 * midnight boundaries.
 */
const aprilDay = (day: number, hour = 12) => new Date(2025, 3, day, hour);

function tx(type: TxType, amount: number, date: Date, categoryId: string | null = null): Tx {
  return makeTx(type, amount, { date, categoryId, toWalletId: type === 'transfer' ? 'w2' : null });
}

const budget = (categoryId: string, amountLimit: number) => new Budget({ id: `b-${categoryId}`, categoryId, amountLimit });

describe('computeSafeToSpend', () => {
  it('plans from the budgets, counting only spending in budgeted categories', () => {
    const txs = [
      tx('expense', 300_000, aprilDay(5), 'makan'),
      tx('expense', 200_000, aprilDay(6), 'hiburan'),
      tx('expense', 50_000, aprilDay(6)),
      tx('income', 5_000_000, aprilDay(1), 'gaji'),
      tx('transfer', 700_000, aprilDay(7)),
    ];
    // The budgets total 1,500,000 and only the 300,000 for 'makan' counts against them, leaving
    // 1,200,000. 21 April itself is included in the 10 days left, so each day gets 120,000.
    const result = computeSafeToSpend([budget('makan', 1_000_000), budget('transport', 500_000)], txs, aprilDay(21), april);
    // `toEqual` compares fields and not classes, so a plain object can stand for the expected
    // `SafeToSpend`.
    expect(result).toEqual({
      perDay: 120_000,
      remaining: 1_200_000,
      daysLeft: 10,
      fromBudgets: true,
      budgetTotal: 1_500_000,
      spent: 300_000,
      projected: 785_714, // all 550,000 of expenses over 21 days, stretched to 30
    });
  });

  it('plans from the cycle income when no budget has a limit', () => {
    const txs = [
      tx('income', 3_000_000, aprilDay(1)),
      tx('income', 9_000_000, new Date(2025, 2, 31, 23, 59)), // previous cycle
      tx('expense', 1_000_000, aprilDay(2), 'makan'),
      tx('expense', 9_000_000, new Date(2025, 4, 1)), // next cycle
      tx('transfer', 2_000_000, aprilDay(2)),
    ];
    // A limit of 0 does not count as a budget, so income decides: 3,000,000 - 1,000,000 over 30
    // days is 66,666 after rounding down. The expense of 2 April is deducted although `now` is 1
    // April, because the whole cycle counts and not just the part up to `now`.
    const result = computeSafeToSpend([budget('makan', 0)], txs, aprilDay(1, 8), april);
    expect(result).toEqual({
      perDay: 66_666,
      remaining: 2_000_000,
      daysLeft: 30,
      fromBudgets: false,
      budgetTotal: 0,
      spent: 1_000_000,
      projected: null,
    });
  });

  // The first three rows have nothing to plan from. The last two do have a budget, so their null
  // comes from the time alone; midnight on 1 May is already outside, since the end is excluded.
  it.each([
    ['no budgets and no income', [], [tx('expense', 10_000, aprilDay(3))], aprilDay(10)],
    ['income only outside the cycle', [], [tx('income', 10_000, new Date(2025, 2, 30))], aprilDay(10)],
    ['a zero-limit budget and no income', [budget('makan', 0)], [], aprilDay(10)],
    ['a time before the cycle', [budget('makan', 1_000)], [], new Date(2025, 2, 31, 23, 59)],
    ['a time at the end of the cycle', [budget('makan', 1_000)], [], new Date(2025, 4, 1)],
  ])('is null for %s', (_case, budgets, txs, now) => {
    expect(computeSafeToSpend(budgets, txs, now, april)).toBeNull();
  });

  // On 1 April all 30 days are left and the division rounds down, so 10 Rupiah gives 0 a day and
  // 30 gives 1. Overspending keeps `remaining` negative, while the daily figure stops at 0.
  it.each([
    ['overspent', 1_050_000, -50_000, 0],
    ['spent exactly', 1_000_000, 0, 0],
    ['one Rupiah left', 999_999, 1, 0],
    ['less than a Rupiah a day', 999_990, 10, 0],
    ['just enough for every day', 999_970, 30, 1],
  ])('per day when %s', (_case, spent, remaining, perDay) => {
    const result = computeSafeToSpend(
      [budget('makan', 1_000_000)],
      [tx('expense', spent, aprilDay(1), 'makan')],
      aprilDay(1),
      april,
    );
    expect([result?.remaining, result?.perDay]).toEqual([remaining, perDay]);
  });

  it('counts the last day of the cycle as one day left', () => {
    const result = computeSafeToSpend([budget('makan', 100_000)], [], aprilDay(30, 23), april);
    expect([result?.daysLeft, result?.perDay]).toEqual([1, 100_000]);
  });

  // A projection needs at least three days and some spending. It is spent × 30 / day number, with
  // halves rounded up: 49 × 30 / 12 = 122.5 becomes 123, and 23 × 30 / 4 = 172.5 becomes 173.
  it.each([
    ['day 1', 1, 90_000, null],
    ['day 2', 2, 90_000, null],
    ['day 3', 3, 90_000, 900_000],
    ['day 3 with nothing spent', 3, 0, null],
    ['a half exactly: 49 over 12 days of 30', 12, 49, 123],
    ['a half exactly: 23 over 4 days of 30', 4, 23, 173],
    ['the last day', 30, 12_345, 12_345],
  ])('projects on %s', (_case, day, spent, projected) => {
    const txs = spent > 0 ? [tx('expense', spent, aprilDay(1))] : [];
    // The income is needed to get a result at all. Were the result null, `projected` would read as
    // undefined and the rows expecting null would fail.
    const result = computeSafeToSpend([], [tx('income', 1_000_000, aprilDay(1)), ...txs], aprilDay(day, 22), april);
    expect(result?.projected).toBe(projected);
  });

  it('projects over the whole cycle in budget mode, uncategorised spending included', () => {
    const txs = [tx('expense', 60_000, aprilDay(1), 'makan'), tx('expense', 30_000, aprilDay(2))];
    // The plan deducts the 60,000 for 'makan', but the projection uses all 90,000: 90,000 × 30 / 3
    // = 900,000.
    const result = computeSafeToSpend([budget('makan', 500_000)], txs, aprilDay(3), april);
    expect([result?.spent, result?.projected]).toEqual([60_000, 900_000]);
  });

  it('counts whole calendar days in a 31-day cycle across a daylight-saving change', () => {
    // March 2025 holds the spring-forward Sunday in European zones; the count must not depend on it.
    const march = cycleRange(new Date(2025, 2, 10), 1);
    const result = computeSafeToSpend([budget('makan', 310_000)], [], new Date(2025, 2, 31, 0, 30), march);
    expect([result?.daysLeft, result?.perDay]).toEqual([1, 310_000]);
    const early = computeSafeToSpend([budget('makan', 310_000)], [], new Date(2025, 2, 1), march);
    expect([early?.daysLeft, early?.perDay]).toEqual([31, 10_000]);
  });
});

describe('computeSafeToSpend on random books', () => {
  /** The figure step by step, one list or pass per step. */
  function stepByStep(budgets: readonly Budget[], txs: readonly Tx[], now: Date, cycle: DateRange): SafeToSpend | null {
    // Zero days left means `now` is outside the cycle. Returning here also keeps the division by
    // `daysLeft` further down from meeting a zero.
    const daysLeft = cycleDaysLeft(cycle, now);
    if (daysLeft < 1) return null;
    const inCycle = txsInRange(txs, cycle);
    // The test's amounts are small: plain numbers are exact here.
    const allSpent = Number(sumByType(inCycle, 'expense'));
    const counted = budgets.filter((b) => b.amountLimit >= 1);
    const fromBudgets = counted.length > 0;
    const income = Number(sumByType(inCycle, 'income'));
    if (!fromBudgets && income < 1) return null;
    // Two budgets may share a category. Both limits go into the total, but `includes` lets each
    // transaction through once, so its amount is not deducted twice.
    const categories = counted.map((b) => b.categoryId);
    const budgetSpent = Number(sumByType(
      inCycle.filter((t) => t.categoryId !== null && categories.includes(t.categoryId)),
      'expense',
    ));
    const budgetTotal = counted.reduce((sum, b) => sum + b.amountLimit, 0);
    const spent = fromBudgets ? budgetSpent : allSpent;
    const remaining = (fromBudgets ? budgetTotal : income) - spent;
    const dayNumber = cycleDayNumber(cycle, now);
    // The multiplication is done in BigInt before the division, so rounding happens once, at the
    // end.
    const projected = dayNumber < 3 || allSpent < 1 ? null : divRoundHalfAway(BigInt(allSpent) * BigInt(cycleDays(cycle)), dayNumber);
    const perDay = remaining >= 1 ? Math.floor(remaining / daysLeft) : 0;
    return new SafeToSpend({ perDay, remaining, daysLeft, fromBudgets, budgetTotal, spent, projected });
  }

  it('gives what the figure worked out step by step gives', () => {
    const cycle = april;
    // Ten days on either side of the cycle let the books hold transactions that must be left out.
    const from = cycle.start.getTime() - 10 * 86_400_000;
    const to = cycle.end.getTime() + 10 * 86_400_000;
    // The list may be empty and a limit may be 0, so runs can plan from income as well as from
    // budgets.
    const budgetArb = fc.array(
      fc.record({ category: fc.constantFrom(...bookCategoryIds), limit: fc.integer({ min: 0, max: 20_000_000 }) }),
      { maxLength: 3 },
    );
    fc.assert(
      fc.property(
        randomBook(from, to, [cycle.start.getTime(), cycle.end.getTime(), cycle.end.getTime() - 1]),
        budgetArb,
        fc.integer({ min: 1, max: 30 }),
        (txs, specs, day) => {
          // The id comes from the index because categories can repeat.
          const budgets = specs.map((b, i) => new Budget({ id: `b${i}`, categoryId: b.category, amountLimit: b.limit }));
          // Days 1 to 30 keep `now` inside April, so a null in these runs means that there was
          // neither a counted budget nor income.
          const now = aprilDay(day, 9);
          expect(computeSafeToSpend(budgets, txs, now, cycle)).toEqual(stepByStep(budgets, txs, now, cycle));
        },
      ),
      { numRuns: 300 },
    );
  });
});
