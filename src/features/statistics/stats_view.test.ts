/*
 * Checks the derivations behind the statistics tab with plain values, without a store or a
 * rendered page. The small helpers for bar heights, chart sizes and range labels are tested first,
 * mostly as tables of input and result. `buildStatsView` then runs on short transaction lists, and
 * its sums, rows and insight sentence are compared together, since they all come from the same
 * range. The dates are fixed, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { Budget, Category } from '../../core/domain/models';
import { makeTx } from '../../core/logic/test_fixtures';
import { periodRange, type StatsPeriod } from '../../core/logic/stats_logic';
import { barHeight, buildStatsView, chartLayout, rangeLabel } from './stats_view';

/**
 * The only known category; the tests refer to it by id, and its name is what the insight sentences
 * print.
 */
const makan = new Category({ id: 'c-makan', key: 'makan', name: 'Makan', icon: 'coffee', colorValue: 0xffffc857, type: 'expense', parentId: null, isDefault: true });
const monday = new Date(2025, 2, 10, 10, 0, 0);

describe('barHeight', () => {
  // The edges are a zero maximum, which must not divide, a tiny share (1 of 1,000,000 gives
  // 0.00012) raised to 3, and a value over the maximum (240) cut to 120.
  it.each([
    [0, 0, 3],
    [500, 0, 3],
    [0, 1000, 3],
    [1000, 1000, 120],
    [500, 1000, 60],
    [1, 1_000_000, 3],
    [2000, 1000, 120],
  ])('value %i of max %i stands %f high', (value, max, height) => {
    expect(barHeight(value, max)).toBe(height);
  });
});

describe('chartLayout', () => {
  it('draws thin bars from 8 buckets on (the year), normal ones for the week and the cycles', () => {
    // 7 is the days of the week and 6 the cycles in the chart.
    expect([7, 6].map((n) => chartLayout(n).barWidth)).toEqual([12, 12]);
    expect(chartLayout(12)).toEqual({ barWidth: 6, pairGap: 2, labelSize: 10, topRadius: 3 });
    // 7 and 8 are the two sides of the limit, so moving it by one fails here.
    expect(chartLayout(8).barWidth).toBe(6);
    expect(chartLayout(7)).toEqual({ barWidth: 12, pairGap: 4, labelSize: 11, topRadius: 6 });
  });
});

describe('rangeLabel', () => {
  // The weeks cover one month, two months and two years, where only the last day carries the year.
  // Pay day 25 shifts the cycle to 25 February – 24 March but leaves the year untouched.
  it.each<[StatsPeriod, Date, number, string]>([
    ['minggu', monday, 1, '10 \u2013 16 Maret 2025'],
    ['minggu', new Date(2025, 3, 2), 1, '31 Maret \u2013 6 April 2025'],
    ['minggu', new Date(2025, 11, 29), 1, '29 Desember \u2013 4 Januari 2026'],
    ['bulan', monday, 1, '1 \u2013 31 Maret 2025'],
    ['bulan', monday, 25, '25 Feb \u2013 24 Mar 2025'],
    ['tahun', monday, 25, 'Tahun 2025'],
  ])('%s around %s with pay day %i', (period, anchor, payDay, label) => {
    expect(rangeLabel(period, periodRange(period, anchor, { payDay }))).toBe(label);
  });
});

describe('buildStatsView', () => {
  it('with no transactions: nothing to show and the first-transaction insight', () => {
    const view = buildStatsView('bulan', monday, 1, [], [makan], []);
    expect([view.income, view.expense, view.rows]).toEqual([0, 0, []]);
    expect(view.insight).toBe('Catat transaksi pertamamu \u2014 insight akan muncul otomatis di sini.');
  });

  // A transfer moves money between wallets, so both sums stay 0, yet the book is not empty and the
  // greeting for a first transaction must not appear.
  it('counts transfers in neither sum yet knows the book has data', () => {
    const view = buildStatsView('bulan', monday, 1, [makeTx('transfer', 50_000, { date: monday, toWalletId: 'w2' })], [], []);
    expect([view.income, view.expense, view.rows.length]).toEqual([0, 0, 0]);
    expect(view.insight).not.toContain('Catat transaksi pertamamu');
  });

  // Spending exactly the limit already counts as "lewat". 600,000 of 500,000 is a ratio of 1.2,
  // which the fill cuts to 1.
  it.each([
    [450_000, 'hampir', 0.9, 'Anggaran Makan sudah 90%. Hati-hati sampai akhir periode.'],
    [500_000, 'lewat', 1, 'Anggaran Makan sudah terlewati. Kurangi pengeluaran kategori ini.'],
    [600_000, 'lewat', 1, 'Anggaran Makan sudah terlewati. Kurangi pengeluaran kategori ini.'],
  ])('a cycle budget of 500.000 with %i spent: status %s, fill %f', (spent, status, fill, insight) => {
    const txs = [makeTx('expense', spent, { date: monday, categoryId: 'c-makan' })];
    const budgets = [new Budget({ id: 'b', categoryId: 'c-makan', amountLimit: 500_000 })];
    const view = buildStatsView('bulan', monday, 1, txs, [makan], budgets);
    expect(view.rows[0]).toMatchObject({ status, fill, budget: budgets[0] });
    expect(view.insight).toBe(insight);
    // The week and the year never speak of budgets and show the share instead.
    for (const period of ['minggu', 'tahun'] as const) {
      const other = buildStatsView(period, monday, 1, txs, [makan], budgets);
      // The single category holds all the spending, so its share is 1 whatever the amount, and the
      // fill follows the share.
      expect(other.rows[0]).toMatchObject({ status: undefined, budget: undefined, fill: 1, share: 1 });
      expect(other.insight).not.toContain('Anggaran');
    }
  });

  it('names an expense without a known category Lainnya, largest first with shares', () => {
    // The expenses total 100,000, so the shares are 0.7 and 0.3; the income must not enter that
    // total. "c-gone" is missing from the category list and keeps its id but has no category.
    const txs = [
      makeTx('expense', 30_000, { date: monday, categoryId: 'c-makan' }),
      makeTx('expense', 70_000, { date: monday, categoryId: 'c-gone' }),
      makeTx('income', 10_000, { date: monday }),
    ];
    const view = buildStatsView('minggu', monday, 1, txs, [makan], []);
    expect(view.rows.map((r) => [r.id, r.category?.name, r.share])).toEqual([
      ['c-gone', undefined, 0.7],
      ['c-makan', 'Makan', 0.3],
    ]);
    expect(view.insight).toBe('Lainnya jadi pengeluaran terbesar minggu ini (70%).');
    // 10,000 in minus 100,000 out. `Number` makes both sums plain numbers before the subtraction.
    expect(Number(view.income) - Number(view.expense)).toBe(-90_000);
  });
});
