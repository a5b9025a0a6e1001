// Small builders for the tests of the rules: only the fields a case is about need stating.
import { Tx, type TxType } from '../domain/models';
import { CycleSummary } from './cycle_summary';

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

/** A cycle summary of nothing but the stated fields. */
export function makeCycleSummary(fields: Partial<ConstructorParameters<typeof CycleSummary>[0]> = {}): CycleSummary {
  return new CycleSummary({
    income: 0,
    spent: 0,
    prevSpent: 0,
    txCount: 0,
    topCategory: null,
    topShare: 0,
    budgetsKept: 0,
    budgetsTotal: 0,
    ...fields,
  });
}
