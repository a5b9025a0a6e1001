/*
 * Fixes the texts and colours the home screen shows for given figures, in Indonesian wording and
 * number format. The first group covers growth, name, wallet colours and caption; the second
 * passes one base SafeToSpend, with a few fields changed, through the colour, line, sheet and
 * projection functions. The wallet palette is written out as numbers, while the other colours are
 * compared with the exported constants.
 */
import { describe, expect, it } from 'vitest';
import { SafeToSpend } from '../../core/logic/safe_to_spend';
import { balanceCaption, expenseColor, growthPill, homeName, incomeColor, walletCardColor } from './home_figures';
import { projectionLine, sheetRows, stateColor, statusLine } from './safe_to_spend_view';

describe('home figures', () => {
  // The sign is read before rounding: -0.04 becomes 0 tenths yet still counts as falling, while 0
  // itself counts as rising. 7.25 gives 72.5 tenths, rounded to 73, hence 7,3%.
  it.each<[number, boolean, string]>([
    [12.5, true, '12,5%'],
    [0, true, '0,0%'],
    [-3, false, '3,0%'],
    [-0.04, false, '0,0%'],
    [7.25, true, '7,3%'],
    [250, true, '250,0%'],
  ])('growth %d: rising %s, %s', (growth, rising, text) => {
    expect(growthPill(growth)).toEqual({ rising, text });
  });

  it.each<[string | null, string]>([
    [null, 'Teman Kasmora'],
    ['   ', 'Teman Kasmora'],
    ['  Sari Dewi ', 'Sari Dewi'],
  ])('name %j shows %j', (stored, shown) => {
    expect(homeName(stored)).toBe(shown);
  });

  // Position 5 wraps to 0, so the last expected colour equals the first.
  it('wallet cards cycle through five colours by position', () => {
    expect([0, 1, 2, 3, 4, 5].map(walletCardColor)).toEqual([0xff2ee6d6, 0xff3df5a7, 0xffffc857, 0xff8b7bff, 0xffff6b8a, 0xff2ee6d6]);
    expect(balanceCaption(3)).toBe('Total Saldo · 3 dompet');
  });
});

/**
 * The base adds up: 2,000,000 less 1,500,000 leaves 500,000, or 50,000 a day for 10 days.
 * Overrides replace single fields and the others stay, so a changed case need not add up.
 */
const figure = (fields: Partial<ConstructorParameters<typeof SafeToSpend>[0]>) =>
  new SafeToSpend({ perDay: 50_000, remaining: 500_000, daysLeft: 10, fromBudgets: true, budgetTotal: 2_000_000, spent: 1_500_000, projected: null, ...fields });

describe('safe to spend', () => {
  it.each<[string, SafeToSpend, number, string]>([
    ['budgets left', figure({}), incomeColor, 'Sisa anggaran Rp500.000 untuk 10 hari lagi'],
    ['income left', figure({ fromBudgets: false }), incomeColor, 'Sisa pemasukan siklus ini Rp500.000 untuk 10 hari lagi'],
    ['budgets exactly used up', figure({ remaining: 0, perDay: 0 }), expenseColor, 'Anggaran siklus ini sudah terlampaui — tahan dulu pengeluaranmu.'],
    ['income overspent', figure({ remaining: -20_000, perDay: 0, fromBudgets: false }), expenseColor, 'Pengeluaran sudah melebihi pemasukan siklus ini.'],
  ])('%s', (_what, f, color, line) => {
    // A remainder of exactly 0 already takes the expense colour; it need not be below zero.
    expect(stateColor(f)).toBe(color);
    expect(statusLine(f)).toBe(line);
  });

  it('the sheet rows of each mode; an overspent remainder shows Rp0 in red', () => {
    expect(sheetRows(figure({ remaining: -300_000 }))).toEqual([
      { label: 'Total anggaran', value: 'Rp2.000.000', color: null },
      { label: 'Sudah terpakai', value: 'Rp1.500.000', color: expenseColor },
      { label: 'Sisa anggaran', value: 'Rp0', color: expenseColor },
      { label: 'Sisa hari di siklus', value: '10 hari', color: null },
    ]);
    expect(sheetRows(figure({ fromBudgets: false }))).toEqual([
      { label: 'Pengeluaran siklus ini', value: 'Rp1.500.000', color: expenseColor },
      { label: 'Sisa pemasukan', value: 'Rp500.000', color: incomeColor },
      { label: 'Sisa hari di siklus', value: '10 hari', color: null },
    ]);
  });

  it('a projection only when there is one', () => {
    expect(projectionLine(figure({}))).toBeNull();
    expect(projectionLine(figure({ projected: 3_100_000 }))).toBe('Dengan kecepatan sekarang, pengeluaranmu sekitar Rp3.100.000.');
  });
});
