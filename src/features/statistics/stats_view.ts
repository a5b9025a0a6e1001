// What the statistics tab derives for its view: the range label, the chart's bar sizes, the insight's inputs and
// the category rows. Pure, so the tab rebuilds everything from the providers on each change.

import type { Budget, Category, DateRange, Tx } from '../../core/domain/models';
import { budgetProgress, expenseByCategory, sumByType, type BudgetStatus } from '../../core/logic/finance_logic';
import { cycleLabel, cycleMonth } from '../../core/logic/pay_cycle';
import { buildInsight, periodRange, previousRange, sumTypeInRange, txsInRange, type StatsPeriod } from '../../core/logic/stats_logic';
import { addCalendarDays } from '../../core/utils/calendar';
import { monthName } from '../../core/utils/dates';
import { moneyRatio, type MoneySum } from '../../core/utils/money';

export const chartBarMax = 120;
export const chartBarMin = 3;

/** A bar's height in the 144-high chart: 3 for nothing, otherwise its share of the largest value, at most 120. */
export function barHeight(value: MoneySum, max: MoneySum): number {
  // A maximum of 0 means that no bucket has an amount; leaving here also keeps the division below
  // from meeting a zero.
  if (value <= 0 || max <= 0) return chartBarMin;
  // The lower bound keeps small values visible: 1,000 of 100,000 would be 1.2 high and becomes 3.
  return Math.min(chartBarMax, Math.max(chartBarMin, moneyRatio(value, max) * chartBarMax));
}

export interface ChartLayout {
  readonly barWidth: number;
  readonly pairGap: number;
  readonly labelSize: number;
  readonly topRadius: number;
}

/** The year's 12 months draw thinner bars so they fit one row. */
export function chartLayout(bucketCount: number): ChartLayout {
  // The limit of 8 lies between the 7 days of a week and the 12 months. The chart's `data-dense`
  // attribute repeats it.
  return bucketCount >= 8 ? { barWidth: 6, pairGap: 2, labelSize: 10, topRadius: 3 } : { barWidth: 12, pairGap: 4, labelSize: 11, topRadius: 6 };
}

/** "Tahun 2025", the cycle's label, "3 – 9 Maret 2025" or "31 Maret – 6 April 2025". */
export function rangeLabel(period: StatsPeriod, range: DateRange): string {
  if (period === 'tahun') return `Tahun ${range.start.getFullYear()}`;
  if (period === 'bulan') return cycleLabel(range);
  const { start } = range;
  // The range's end is exclusive, so the last day shown is the one before it: a week ending at 17
  // March reads "10 – 16 Maret 2025".
  const last = addCalendarDays(range.end, -1);
  const tail = `${last.getDate()} ${monthName(last)} ${last.getFullYear()}`;
  const sameMonth = start.getMonth() === last.getMonth() && start.getFullYear() === last.getFullYear();
  // The start names its month only when it differs from the last day's, and never its own year:
  // "29 Desember – 4 Januari 2026".
  return sameMonth ? `${start.getDate()} \u2013 ${tail}` : `${start.getDate()} ${monthName(start)} \u2013 ${tail}`;
}

const periodWords: Record<StatsPeriod, string> = { minggu: 'minggu ini', bulan: 'bulan ini', tahun: 'tahun ini' };

/**
 * Names the period the insight compares with: a fixed phrase for the week, the month's name for a
 * cycle, the number for a year.
 */
function previousWord(period: StatsPeriod, previous: DateRange): string {
  if (period === 'minggu') return 'minggu lalu';
  if (period === 'bulan') return monthName(cycleMonth(previous));
  return String(previous.start.getFullYear());
}

export interface CategoryRowView {
  readonly id: string;
  readonly category: Category | undefined;
  readonly amount: MoneySum;
  readonly share: number;
  readonly budget: Budget | undefined;
  /** Of the bar, 0.01 .. 1. */
  readonly fill: number;
  /**
   * Set only for a row with a budget, so undefined also means that the fill shows the share.
   */
  readonly status: BudgetStatus | undefined;
}

export interface StatsView {
  readonly range: DateRange;
  readonly label: string;
  readonly income: MoneySum;
  readonly expense: MoneySum;
  readonly insight: string;
  readonly rows: readonly CategoryRowView[];
}

/**
 * Selects the transactions in range once and derives the sums, the insight and the rows from that
 * list, so they agree with each other. Only the comparison with the previous period goes back to
 * the whole book.
 */
export function buildStatsView(
  period: StatsPeriod,
  anchor: Date,
  payDay: number,
  txs: readonly Tx[],
  categories: readonly Category[],
  budgets: readonly Budget[],
): StatsView {
  const range = periodRange(period, anchor, { payDay });
  const previous = previousRange(period, anchor, payDay);
  const inRange = txsInRange(txs, range);
  const income = sumByType(inRange, 'income');
  const expense = sumByType(inRange, 'expense');
  const byId = new Map(categories.map((c) => [c.id, c]));
  // Budgets count per cycle, so the week and the year leave them out of both the insight and the
  // rows.
  const withBudgets = period === 'bulan';

  const ratios = new Map<string, number>();
  if (withBudgets) {
    for (const budget of budgets) {
      const category = byId.get(budget.categoryId);
      // A budget without a known category has no name to print, and a limit below 1 gives no
      // usable ratio.
      if (!category || budget.amountLimit < 1) continue;
      // Keyed by name because the insight prints it. The ratio is not capped: 600,000 of 500,000
      // stays 1.2.
      ratios.set(category.name, moneyRatio(budgetProgress(budget, inRange).spent, budget.amountLimit));
    }
  }

  const entries = expenseByCategory(inRange);
  // Relies on `expenseByCategory` putting the largest amount first.
  const top = entries[0];
  const topName = top === undefined ? null : (byId.get(top[0])?.name ?? 'Lainnya');
  const topShare = top === undefined || expense === 0 ? 0 : moneyRatio(top[1], expense);
  // The fourth argument looks at the whole book, not the range, so a quiet period in a used book
  // is not taken for a first start.
  const insight = buildInsight(
    ratios,
    expense,
    sumTypeInRange(txs, previous, 'expense'),
    txs.length > 0,
    periodWords[period],
    previousWord(period, previous),
    topShare,
    topName,
  );

  const rows = entries.map(([id, amount]): CategoryRowView => {
    const share = expense === 0 ? 0 : moneyRatio(amount, expense);
    const budget = withBudgets ? budgets.find((b) => b.categoryId === id) : undefined;
    const progress = budget === undefined ? undefined : budgetProgress(budget, inRange);
    // Without a budget the bar shows the share of all spending, with one the part of the limit
    // used. A limit of 0 gives 0 instead of a division by zero.
    const ratio = progress === undefined ? share : progress.limit === 0 ? 0 : moneyRatio(progress.spent, progress.limit);
    const clamped = Math.min(1, Math.max(0, ratio));
    // A fill of 0 becomes 0.01, so the bar keeps a visible sliver. The status comes from the
    // progress, not from the capped fill, so a row over its limit is still "lewat".
    return { id, category: byId.get(id), amount, share, budget, fill: clamped === 0 ? 0.01 : clamped, status: progress?.status };
  });

  return { range, label: rangeLabel(period, range), income, expense, insight, rows };
}
