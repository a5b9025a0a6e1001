// Random books for the property tests of the figures: transactions of every type on a few wallets (some not in
// the wallet list, some transfers to no wallet), dated around one cycle and its edges, a few with no valid date.
import fc from 'fast-check';
import { Tx, type TxType } from '../../domain/models';

export const bookWalletIds = ['A', 'B', 'C', 'X'] as const;
export const bookCategoryIds = ['makan', 'transport', 'hiburan'] as const;

/** A book's transactions dated between `from` and `to` (ms), with dates exactly at `edges` among them. */
export function randomBook(from: number, to: number, edges: readonly number[]): fc.Arbitrary<Tx[]> {
  const time = fc.oneof(
    { weight: 8, arbitrary: fc.integer({ min: from, max: to }) },
    { weight: 2, arbitrary: fc.constantFrom(...edges) },
    { weight: 1, arbitrary: fc.constant(Number.NaN) },
  );
  const entry = fc.record({
    type: fc.constantFrom<TxType>('income', 'expense', 'transfer'),
    amount: fc.integer({ min: 1, max: 50_000_000 }),
    from: fc.constantFrom(...bookWalletIds),
    to: fc.option(fc.constantFrom(...bookWalletIds), { nil: null }),
    category: fc.option(fc.constantFrom(...bookCategoryIds), { nil: null }),
    time,
  });
  return fc.array(entry, { maxLength: 80 }).map((entries) =>
    entries.map(
      (e, i) =>
        new Tx({
          id: `tx-${i}`,
          type: e.type,
          amount: e.amount,
          walletId: e.from,
          toWalletId: e.type === 'transfer' ? e.to : null,
          categoryId: e.type === 'transfer' ? null : e.category,
          note: '',
          date: new Date(e.time),
          recurringId: null,
        }),
    ),
  );
}
