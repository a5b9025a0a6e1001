// How much can be spent per remaining day of the pay-day cycle without breaking the plan: the budgets when
// there are any, otherwise the income received in the cycle.

import type { Budget, DateRange, Tx } from '../domain/models';
import { addMoney, moneySumOf, subtractMoney, type MoneySum } from '../utils/money';
import { divRoundHalfAwayExact } from '../utils/rounding';
import { cycleDayNumber, cycleDays, cycleDaysLeft } from './pay_cycle';

export class SafeToSpend {
  /** Per remaining day; 0 when nothing remains. */
  readonly perDay: MoneySum;
  /** Plan minus spending; negative when overspent. */
  readonly remaining: MoneySum;
  /** Days left in the cycle, today included (at least 1). */
  readonly daysLeft: number;
  /** The plan is the budgets (true) or the cycle's income (false). */
  readonly fromBudgets: boolean;
  /** Sum of the counted budget limits; 0 in income mode. */
  readonly budgetTotal: MoneySum;
  readonly spent: MoneySum;
  /** All the cycle's expenses extrapolated to the whole cycle at the current pace. */
  readonly projected: MoneySum | null;

  constructor(fields: {
    perDay: MoneySum;
    remaining: MoneySum;
    daysLeft: number;
    fromBudgets: boolean;
    budgetTotal: MoneySum;
    spent: MoneySum;
    projected: MoneySum | null;
  }) {
    this.perDay = fields.perDay;
    this.remaining = fields.remaining;
    this.daysLeft = fields.daysLeft;
    this.fromBudgets = fields.fromBudgets;
    this.budgetTotal = fields.budgetTotal;
    this.spent = fields.spent;
    this.projected = fields.projected;
    Object.freeze(this);
  }
}

/** Too few days of spending to extrapolate from. */
const minDaysForProjection = 3;

/** Null when `now` lies outside the cycle, or when there is neither a budget nor income to plan with. */
export function computeSafeToSpend(
  budgets: readonly Budget[],
  txs: readonly Tx[],
  now: Date,
  cycle: DateRange,
): SafeToSpend | null {
  const daysLeft = cycleDaysLeft(cycle, now);
  if (daysLeft < 1) return null;

  const counted = budgets.filter((budget) => budget.amountLimit >= 1);
  const budgetCategories = new Set(counted.map((budget) => budget.categoryId));
  let allSpent: MoneySum = 0;
  let budgetSpent: MoneySum = 0;
  let income: MoneySum = 0;
  const start = cycle.start.getTime();
  const end = cycle.end.getTime();
  for (const tx of txs) {
    const t = tx.date.getTime();
    if (!(t >= start && t < end)) continue;
    if (tx.type === 'expense') {
      allSpent = addMoney(allSpent, tx.amount);
      if (tx.categoryId !== null && budgetCategories.has(tx.categoryId)) budgetSpent = addMoney(budgetSpent, tx.amount);
    } else if (tx.type === 'income') {
      income = addMoney(income, tx.amount);
    }
  }

  const fromBudgets = counted.length > 0;
  if (!fromBudgets && income < 1) return null;
  const budgetTotal = counted.reduce<MoneySum>((sum, budget) => addMoney(sum, budget.amountLimit), 0);
  const spent = fromBudgets ? budgetSpent : allSpent;
  const remaining = subtractMoney(fromBudgets ? budgetTotal : income, spent);

  const dayNumber = cycleDayNumber(cycle, now);
  // allSpent × days / dayNumber as one exact ratio: dividing first loses the half (49 / 12 × 30 is 122.4999…).
  const projected =
    dayNumber < minDaysForProjection || allSpent < 1
      ? null
      : moneySumOf(divRoundHalfAwayExact(BigInt(allSpent) * BigInt(cycleDays(cycle)), BigInt(dayNumber)));
  // Whole Rupiah per day, the fraction dropped (bigint division truncates), exact at any size.
  const perDay = remaining >= 1 ? moneySumOf(BigInt(remaining) / BigInt(daysLeft)) : 0;

  return new SafeToSpend({ perDay, remaining, daysLeft, fromBudgets, budgetTotal, spent, projected });
}
