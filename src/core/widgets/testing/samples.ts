// Small book records for the kit's tests and its test page.
import { Category, Tx, type TxType } from '../../domain/models';

/** The seeded food category, with its colour as the store returns it (an unsigned decimal). */
export const makanCategory = new Category({
  id: 'c1',
  key: 'makan',
  name: 'Makan & Minum',
  icon: 'coffee',
  colorValue: 4294953047,
  type: 'expense',
  parentId: null,
  isDefault: true,
});

export function sampleTx(type: TxType, amount: number, { note = '', date = new Date(2026, 0, 15, 7, 5), id = 't' } = {}): Tx {
  return new Tx({ id, type, amount, walletId: 'w', toWalletId: type === 'transfer' ? 'w2' : null, categoryId: null, note, date, recurringId: null });
}
