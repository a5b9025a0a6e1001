// The budget page's figures: one row per budget of a known category with its use in the cycle, worst first.

import type { Budget, Category, DateRange, Tx } from '../../core/domain/models';
import { budgetProgress, type BudgetProgress } from '../../core/logic/finance_logic';
import { cycleLabel } from '../../core/logic/pay_cycle';
import { txsInRange } from '../../core/logic/stats_logic';
import { formatBulanTahun } from '../../core/utils/dates';
import { formatRupiah } from '../../core/utils/rupiah';
import { addMoney, moneyRatio, subtractMoney, type MoneySum } from '../../core/utils/money';
import { divRoundHalfAwayExact } from '../../core/utils/rounding';

export interface BudgetRowData {
  readonly b: Budget;
  readonly c: Category;
  readonly p: BudgetProgress;
}

/** spent / limit; 0 for a limit of 0. */
export function usedRatio(spent: MoneySum, limit: MoneySum): number {
  return limit === 0 ? 0 : moneyRatio(spent, limit);
}

export function budgetRows(budgets: readonly Budget[], categories: readonly Category[], txs: readonly Tx[], range: DateRange): BudgetRowData[] {
  const inCycle = txsInRange(txs, range);
  const byId = new Map(categories.map((c) => [c.id, c]));
  const rows: BudgetRowData[] = [];
  for (const b of budgets) {
    const c = byId.get(b.categoryId);
    if (c) rows.push({ b, c, p: budgetProgress(b, inCycle) });
  }
  // Array.prototype.sort is stable: rows of equal ratio keep the list's order.
  return rows.sort((x, y) => usedRatio(y.p.spent, y.p.limit) - usedRatio(x.p.spent, x.p.limit));
}

export interface BudgetTotals {
  readonly spent: MoneySum;
  readonly limit: MoneySum;
  readonly ratio: number;
}

export function budgetTotals(rows: readonly BudgetRowData[]): BudgetTotals {
  let spent: MoneySum = 0;
  let limit: MoneySum = 0;
  for (const { p } of rows) {
    spent = addMoney(spent, p.spent);
    limit = addMoney(limit, p.limit);
  }
  return { spent, limit, ratio: usedRatio(spent, limit) };
}

/** The month and year on a calendar cycle, the cycle's own label on any other pay day. */
export function budgetCaption(range: DateRange, payDay: number): string {
  return payDay === 1 ? formatBulanTahun(range.start) : cycleLabel(range);
}

/** The ratio in whole percent, halves away from zero, computed on integers so no float lands just below a half. */
export function percentText(p: BudgetProgress): string {
  return `${p.limit === 0 ? 0 : divRoundHalfAwayExact(BigInt(p.spent) * 100n, BigInt(p.limit))}%`;
}

export function statusLine(p: BudgetProgress): string {
  const head = `${formatRupiah(p.spent)} dari ${formatRupiah(p.limit)} · `;
  switch (p.status) {
    case 'lewat':
      return head + 'Melewati anggaran ' + formatRupiah(subtractMoney(p.spent, p.limit));
    case 'hampir':
      return head + 'Hampir habis — sisa ' + formatRupiah(subtractMoney(p.limit, p.spent));
    case 'aman':
      return head + 'Sisa ' + formatRupiah(subtractMoney(p.limit, p.spent));
  }
}

/** The bar's fill as a share of its track: clamped to 0..1, with a 1 % sliver for an unused budget. */
export function barFill(ratio: number): number {
  const clamped = Math.min(1, Math.max(0, ratio));
  return clamped === 0 ? 0.01 : clamped;
}

/** The categories a budget sheet may offer: the free expense categories for a new budget, its own for an existing one. */
export function budgetChoices(categories: readonly Category[], budgets: readonly Budget[], budget: Budget | null): Category[] {
  const expense = categories.filter((c) => c.type === 'expense');
  if (budget) return expense.filter((c) => c.id === budget.categoryId);
  const taken = new Set(budgets.map((b) => b.categoryId));
  return expense.filter((c) => !taken.has(c.id));
}
