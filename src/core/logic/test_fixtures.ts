// Small builders for the tests of the rules: only the fields a case is about need stating.
import { Tx, type TxType } from '../domain/models';

let txSeq = 0;

export function makeTx(
  type: TxType,
  amount: number,
  fields: { walletId?: string; toWalletId?: string | null; categoryId?: string | null; date?: Date } = {},
): Tx {
  return new Tx({
    id: `tx-${++txSeq}`,
    type,
    amount,
    walletId: fields.walletId ?? 'w',
    toWalletId: fields.toWalletId ?? null,
    categoryId: fields.categoryId ?? null,
    note: '',
    date: fields.date ?? new Date(2025, 0, 1),
    recurringId: null,
  });
}
