import { describe, expect, it } from 'vitest';
import { Category, Tx, type TxType } from '../domain/models';
import { txAmountText, txSubtitle, txTitle } from './tx_row';

const makan = new Category({
  id: 'c1',
  key: 'makan',
  name: 'Makan & Minum',
  icon: 'coffee',
  colorValue: 4294953047,
  type: 'expense',
  parentId: null,
  isDefault: true,
});

function tx(type: TxType, amount: number, note = ''): Tx {
  return new Tx({ id: 't', type, amount, walletId: 'w', toWalletId: null, categoryId: null, note, date: new Date(2026, 0, 15, 7, 5), recurringId: null });
}

describe('TxRow texts', () => {
  it.each([
    ['an expense without note', tx('expense', 25000), makan, 'Tunai', 'Makan & Minum', 'Makan & Minum · Tunai', '-Rp25.000'],
    ['a transfer without note', tx('transfer', 100000), undefined, 'BCA', 'Transfer', 'Transfer · BCA', 'Rp100.000'],
    ['a transfer with a category, no extra', tx('transfer', 100000), makan, undefined, 'Makan & Minum', 'Transfer', 'Rp100.000'],
    ['an income without category or note', tx('income', 5000000), undefined, undefined, 'Transaksi', '', '+Rp5.000.000'],
    ['an expense with a note', tx('expense', 1500, 'Kopi susu'), makan, '', 'Kopi susu', 'Makan & Minum', '-Rp1.500'],
    ['an expense only with extra', tx('expense', 0), undefined, 'Tunai', 'Transaksi', 'Tunai', 'Rp0'],
  ])('%s', (_, t, category, extra, title, subtitle, amount) => {
    expect(txTitle(t, category)).toBe(title);
    expect(txSubtitle(t, category, extra)).toBe(subtitle);
    expect(txAmountText(t)).toBe(amount);
  });
});
