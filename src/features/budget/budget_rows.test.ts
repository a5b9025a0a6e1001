/*
 * Checks the budget page's figures from transactions to wording. Small factories build budgets,
 * categories and a January cycle, which go through row building and totals; the later tables start
 * from a ready BudgetProgress or ratio and check the percentage, status line and bar fill.
 * Expected values sit around the thresholds where status or rounding changes.
 */
import { describe, expect, it } from 'vitest';
import { Budget, Category, DateRange } from '../../core/domain/models';
import { BudgetProgress } from '../../core/logic/finance_logic';
import { makeTx } from '../../core/logic/test_fixtures';
import { barFill, budgetCaption, budgetChoices, budgetRows, budgetTotals, percentText, statusLine } from './budget_rows';

/**
 * The id doubles as the name, and a category is a top-level expense unless told otherwise, so each
 * test spells out only what differs.
 */
const cat = (id: string, type: 'expense' | 'income' = 'expense', parentId: string | null = null) =>
  new Category({ id, key: null, name: id, icon: 'receipt', colorValue: 0xff7c5cff, type, parentId, isDefault: false });
const budget = (id: string, categoryId: string, amountLimit: number) => new Budget({ id, categoryId, amountLimit });
/**
 * Months count from 0, so this runs from 1 January to 1 February 2025. The end is exclusive: an
 * expense dated 1 February is left out below.
 */
const range = new DateRange(new Date(2025, 0, 1), new Date(2025, 1, 1));
const inJan = new Date(2025, 0, 10);

// The ratios are makan 80/100 = 0.8, belanja 40/100 and hiburan 80/200 = 0.4 each, and gaji 0 for
// its limit of 0. The tie keeps b1 ahead of b4, as in the input. The 50 spent on kopi does not
// count towards its parent makan.
describe('budgetRows', () => {
  it('counts only the cycle expenses of the budget category itself, skips unknown categories, worst first with stable ties', () => {
    const categories = [cat('makan'), cat('kopi', 'expense', 'makan'), cat('belanja'), cat('hiburan'), cat('gaji', 'income')];
    const budgets = [budget('b1', 'belanja', 100), budget('b2', 'makan', 100), budget('b3', 'hilang', 10), budget('b4', 'hiburan', 200), budget('b5', 'gaji', 0)];
    const txs = [
      makeTx('expense', 80, { categoryId: 'makan', date: inJan }),
      makeTx('expense', 50, { categoryId: 'kopi', date: inJan }),
      makeTx('expense', 999, { categoryId: 'makan', date: new Date(2025, 1, 1) }),
      makeTx('income', 70, { categoryId: 'makan', date: inJan }),
      makeTx('expense', 40, { categoryId: 'belanja', date: inJan }),
      makeTx('expense', 80, { categoryId: 'hiburan', date: inJan }),
    ];
    const rows = budgetRows(budgets, categories, txs, range);
    expect(rows.map((r) => [r.b.id, r.p.spent])).toEqual([
      ['b2', 80],
      ['b1', 40],
      ['b4', 80],
      ['b5', 0],
    ]);
    // The overall ratio comes from the sums, 200/400 = 0.5, not from averaging the row ratios,
    // which would give 0.4.
    expect(budgetTotals(rows)).toEqual({ spent: 200, limit: 400, ratio: 0.5 });
    expect(budgetTotals([])).toEqual({ spent: 0, limit: 0, ratio: 0 });
  });

  // A budget on makan leaves its child kopi free, because only the exact category id counts as
  // taken.
  it('offers the free expense categories for a new budget and only its own for an existing one', () => {
    const categories = [cat('makan'), cat('kopi', 'expense', 'makan'), cat('gaji', 'income'), cat('belanja')];
    const budgets = [budget('b1', 'makan', 100)];
    expect(budgetChoices(categories, budgets, null).map((c) => c.id)).toEqual(['kopi', 'belanja']);
    expect(budgetChoices(categories, budgets, budgets[0] ?? null).map((c) => c.id)).toEqual(['makan']);
    expect(budgetChoices([cat('makan')], budgets, null)).toEqual([]);
  });
});

// Status follows the exact amounts, not the rounded percentage: 79,999 of 100,000 displays 80% but
// is still 'aman', and 80,000 is the first 'hampir'. Reaching the limit exactly is already
// 'lewat', with an excess of Rp0. 1 of 200 is 0.5% and rounds up to 1%.
describe('a budget row', () => {
  it.each([
    [0, 100_000, '0%', 'Rp0 dari Rp100.000 · Sisa Rp100.000', 'aman'],
    [79_999, 100_000, '80%', 'Rp79.999 dari Rp100.000 · Sisa Rp20.001', 'aman'],
    [80_000, 100_000, '80%', 'Rp80.000 dari Rp100.000 · Hampir habis — sisa Rp20.000', 'hampir'],
    [100_000, 100_000, '100%', 'Rp100.000 dari Rp100.000 · Melewati anggaran Rp0', 'lewat'],
    [125_000, 100_000, '125%', 'Rp125.000 dari Rp100.000 · Melewati anggaran Rp25.000', 'lewat'],
    [1, 200, '1%', 'Rp1 dari Rp200 · Sisa Rp199', 'aman'],
    [49, 12 * 30 * 100, '0%', 'Rp49 dari Rp36.000 · Sisa Rp35.951', 'aman'],
    [5, 1000, '1%', 'Rp5 dari Rp1.000 · Sisa Rp995', 'aman'],
    [500, 0, '0%', 'Rp500 dari Rp0 · Sisa -Rp500', 'aman'],
  ])('spent %i of %i → %s, "%s"', (spent, limit, percent, line, status) => {
    const p = new BudgetProgress(spent, limit);
    expect(percentText(p)).toBe(percent);
    expect(statusLine(p)).toBe(line);
    expect(p.status).toBe(status);
  });

  // Zero and negative ratios both end at the 1% sliver, and an overspent 1.25 stops at a full
  // track.
  it.each([
    [0, 0.01],
    [-1, 0.01],
    [0.5, 0.5],
    [1.25, 1],
  ])('bar of ratio %f fills %f', (ratio, fill) => expect(barFill(ratio)).toBe(fill));

  // With pay day 25 the exclusive end, 25 February, is captioned as 24 Feb, the last day inside
  // the cycle.
  it('captions a calendar cycle by month and any other by its range', () => {
    expect(budgetCaption(range, 1)).toBe('Januari 2025');
    expect(budgetCaption(new DateRange(new Date(2025, 0, 25), new Date(2025, 1, 25)), 25)).toBe('25 Jan – 24 Feb 2025');
  });
});
