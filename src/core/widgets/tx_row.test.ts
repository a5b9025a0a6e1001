/*
 * Checks the title, subtitle and amount texts of a transaction row together, without rendering the
 * row. Each case is one mix of type, note, category and extra, because the same missing part
 * changes the title and the subtitle differently.
 */
import { describe, expect, it } from 'vitest';
import { makanCategory as makan, sampleTx as tx } from './testing/samples';
import { txAmountText, txSubtitle, txTitle } from './tx_row';

describe('TxRow texts', () => {
  it.each([
    ['an expense without note', tx('expense', 25000), makan, 'Tunai', 'Makan & Minum', 'Makan & Minum · Tunai', '-Rp25.000'],
    ['a transfer without note', tx('transfer', 100000), undefined, 'BCA', 'Transfer', 'Transfer · BCA', 'Rp100.000'],
    ['a transfer with a category, no extra', tx('transfer', 100000), makan, undefined, 'Makan & Minum', 'Transfer', 'Rp100.000'],
    ['an income without category or note', tx('income', 5000000), undefined, undefined, 'Transaksi', '', '+Rp5.000.000'],
    ['an expense with a note', tx('expense', 1500, { note: 'Kopi susu' }), makan, '', 'Kopi susu', 'Makan & Minum', '-Rp1.500'],
    ['an expense only with extra', tx('expense', 0), undefined, 'Tunai', 'Transaksi', 'Tunai', 'Rp0'],
  ])('%s', (_, t, category, extra, title, subtitle, amount) => {
    expect(txTitle(t, category)).toBe(title);
    expect(txSubtitle(t, category, extra)).toBe(subtitle);
    // An expense is negated before formatting, so the amount 0 reaches `formatRupiah` as -0 and
    // must still read 'Rp0' without a sign.
    expect(txAmountText(t)).toBe(amount);
  });
});
