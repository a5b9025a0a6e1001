// The figures of the shareable summary card of one pay-day cycle.

import type { Budget, DateRange, Tx } from '../domain/models';
import { addMoney, moneyRatio, moneySumOf, type MoneySum } from '../utils/money';
import { divRoundHalfAwayExact } from '../utils/rounding';

export class CycleSummary {
  readonly income: MoneySum;
  readonly spent: MoneySum;
  readonly prevSpent: MoneySum;
  /** Income and expense entries of the cycle; transfers are not counted. */
  readonly txCount: number;
  /** Name of the category with the largest expense. */
  readonly topCategory: string | null;
  /** Its share of `spent`, 0 to 1; 0 without a top category. */
  readonly topShare: number;
  readonly budgetsKept: number;
  /** Budgets with a limit of at least 1. */
  readonly budgetsTotal: number;

  constructor(fields: {
    income: MoneySum;
    spent: MoneySum;
    prevSpent: MoneySum;
    txCount: number;
    topCategory: string | null;
    topShare: number;
    budgetsKept: number;
    budgetsTotal: number;
  }) {
    this.income = fields.income;
    this.spent = fields.spent;
    this.prevSpent = fields.prevSpent;
    this.txCount = fields.txCount;
    this.topCategory = fields.topCategory;
    this.topShare = fields.topShare;
    this.budgetsKept = fields.budgetsKept;
    this.budgetsTotal = fields.budgetsTotal;
    Object.freeze(this);
  }

  /**
   * How much less was spent than in the previous cycle, in whole percent (negative for more); null without a
   * base. Exact at any size, like the sums it compares.
   */
  get savedPercent(): MoneySum | null {
    if (this.prevSpent <= 0) return null;
    return moneySumOf(divRoundHalfAwayExact((BigInt(this.prevSpent) - BigInt(this.spent)) * 100n, BigInt(this.prevSpent)));
  }
}

/** `txs` is every transaction; each cycle picks its own by date. */
export function buildCycleSummary(
  budgets: readonly Budget[],
  categoryNames: ReadonlyMap<string, string>,
  previous: DateRange,
  cycle: DateRange,
  txs: readonly Tx[],
): CycleSummary {
  let income: MoneySum = 0;
  let spent: MoneySum = 0;
  let prevSpent: MoneySum = 0;
  let txCount = 0;
  // Every category's expense, for the budgets; the ranking below only looks at named ones. Insertion order
  // is first-expense order, which settles ties.
  const perCategory = new Map<string, MoneySum>();
  for (const tx of txs) {
    if (tx.type === 'transfer') continue;
    if (tx.type === 'expense' && previous.contains(tx.date)) prevSpent = addMoney(prevSpent, tx.amount);
    if (!cycle.contains(tx.date)) continue;
    txCount++;
    if (tx.type === 'income') {
      income = addMoney(income, tx.amount);
      continue;
    }
    spent = addMoney(spent, tx.amount);
    if (tx.categoryId !== null) perCategory.set(tx.categoryId, addMoney(perCategory.get(tx.categoryId) ?? 0, tx.amount));
  }

  let topName: string | null = null;
  let topSum: MoneySum = 0;
  for (const [categoryId, sum] of perCategory) {
    const name = categoryNames.get(categoryId);
    if (name !== undefined && (topName === null || sum > topSum)) {
      topName = name;
      topSum = sum;
    }
  }
  const hasTop = topName !== null && spent >= 1;

  const counted = budgets.filter((budget) => budget.amountLimit >= 1);
  const budgetsKept = counted.filter((budget) => (perCategory.get(budget.categoryId) ?? 0) <= budget.amountLimit).length;

  return new CycleSummary({
    income,
    spent,
    prevSpent,
    txCount,
    topCategory: hasTop ? topName : null,
    topShare: hasTop ? moneyRatio(topSum, spent) : 0,
    budgetsKept,
    budgetsTotal: counted.length,
  });
}
