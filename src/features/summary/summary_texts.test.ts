/*
 * Checks the card's wording with no screen or store: summaries from a fixture go into the
 * headline, row and footer functions, and the plain values that come back are compared. The
 * headline cases give spending for two cycles rather than a percentage, so they also cover how the
 * saving is worked out and rounded before a headline is chosen. The row cases look at order,
 * colours and which rows drop out. Texts are compared word for word, so a change of wording has to
 * be made here as well.
 */
import { describe, expect, it } from 'vitest';
import { makeCycleSummary as summary } from '../../core/logic/test_fixtures';
import { summaryFooter, summaryHeadline, summaryRows } from './summary_texts';

/**
 * Colours are ARGB numbers written out here rather than taken from KColors, so a changed theme
 * colour shows up as a failure.
 */
const green = 0xff3df5a7;
const amber = 0xffffc857;


describe('summaryHeadline', () => {
  // Spending 80,000 after 100,000 saves 20%, while 100,000 after 80,000 is 20,000 / 80,000, a rise
  // of 25%: the base is always the earlier cycle. At exactly half a percent, 99,500 gives 1 and
  // 100,500 gives −1, so halves round away from zero on both sides. With nothing spent before
  // there is no base, and the count of transactions takes the figure's place.
  it.each([
    ['no expense before', { spent: 50_000, prevSpent: 0, txCount: 7 }, 'Catatan keuanganku', '7', green, 'transaksi dicatat di siklus ini'],
    ['spent less', { spent: 80_000, prevSpent: 100_000 }, 'Kali ini aku lebih hemat', '20%', green, 'dibanding periode sebelumnya'],
    ['spent a quarter less', { spent: 75_000, prevSpent: 100_000 }, 'Kali ini aku lebih hemat', '25%', green, 'dibanding periode sebelumnya'],
    ['spent more', { spent: 100_000, prevSpent: 80_000 }, 'Pengeluaranku naik', '25%', amber, 'dibanding periode sebelumnya'],
    ['spent the same', { spent: 100_000, prevSpent: 100_000 }, 'Pengeluaranku stabil', 'Stabil', green, 'sama seperti periode sebelumnya'],
    // Under half a percent either way rounds to 0: stable, never "0%" or "-0%".
    ['spent a hair less', { spent: 99_600, prevSpent: 100_000 }, 'Pengeluaranku stabil', 'Stabil', green, 'sama seperti periode sebelumnya'],
    ['spent a hair more', { spent: 100_400, prevSpent: 100_000 }, 'Pengeluaranku stabil', 'Stabil', green, 'sama seperti periode sebelumnya'],
    ['saved half a percent', { spent: 99_500, prevSpent: 100_000 }, 'Kali ini aku lebih hemat', '1%', green, 'dibanding periode sebelumnya'],
    ['spent half a percent more', { spent: 100_500, prevSpent: 100_000 }, 'Pengeluaranku naik', '1%', amber, 'dibanding periode sebelumnya'],
    ['spent nothing this cycle', { spent: 0, prevSpent: 100_000 }, 'Kali ini aku lebih hemat', '100%', green, 'dibanding periode sebelumnya'],
  ])('%s', (_, fields, headline, figure, color, caption) => {
    expect(summaryHeadline(summary(fields))).toEqual({ headline, figure, color, caption });
  });
});

describe('summaryRows', () => {
  // Has a top category, a counted budget and both amounts, so no row has a reason to drop out
  // except hidden amounts.
  const full = summary({
    income: 5_000_000,
    spent: 1_250_000,
    prevSpent: 1_000_000,
    txCount: 12,
    topCategory: 'Makan & Minum',
    topShare: 0.4,
    budgetsKept: 2,
    budgetsTotal: 3,
  });

  it('shows every row in order with the amounts when they are not hidden', () => {
    expect(summaryRows(full, false).map((r) => [r.icon, r.label, r.value])).toEqual([
      ['chart', 'Pengeluaran terbesar', 'Makan & Minum · 40%'],
      ['target', 'Anggaran terjaga', '2 dari 3 kategori'],
      ['calendar', 'Dicatat', '12 transaksi'],
      ['arrow_out', 'Pengeluaran', 'Rp1.250.000'],
      ['arrow_in', 'Pemasukan', 'Rp5.000.000'],
    ]);
    // Same order as the rows above: amber for the top category, green for budgets kept and for
    // income.
    expect(summaryRows(full, false).map((r) => r.color)).toEqual([amber, green, 0xff8b7bff, 0xffff6b8a, green]);
  });

  it('leaves every Rupiah amount out while amounts are hidden, keeping the top share in percent', () => {
    const rows = summaryRows(full, true);
    expect(rows.map((r) => r.label)).toEqual(['Pengeluaran terbesar', 'Anggaran terjaga', 'Dicatat']);
    expect(rows.some((r) => r.value.includes('Rp'))).toBe(false);
    expect(rows[0]?.value).toBe('Makan & Minum · 40%');
  });

  // The count row has no condition, so it is what remains. A budgetsTotal of 0 drops the budget
  // row instead of showing "0 dari 0".
  it('drops the top-category row without a top category and the budget row without a counted budget', () => {
    const rows = summaryRows(summary({ txCount: 1, income: 10_000 }), true);
    expect(rows.map((r) => [r.label, r.value])).toEqual([['Dicatat', '1 transaksi']]);
  });

  // 0.125 × 100 is exactly 12.5 and tests the half rule alone; 23 / 40 also needs the float error
  // removed first, or it would give 57%.
  it.each([
    [23 / 40, '58%'],
    [0.125, '13%'],
    [1, '100%'],
    [1 / 3, '33%'],
  ])('rounds a top share of %d half up', (topShare, percent) => {
    // The top-category row is pushed first, so index 0 is the one with the percentage.
    const row = summaryRows(summary({ txCount: 1, spent: 1, topCategory: 'Makan', topShare }), true)[0];
    expect(row?.value).toBe(`Makan · ${percent}`);
  });
});

describe('summaryFooter', () => {
  it('puts the tagline before the maker address', () => {
    expect(summaryFooter('https://kasmora.id')).toBe('Biar kasmu seimbang. · https://kasmora.id');
  });
});
