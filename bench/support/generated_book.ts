// Generated books for the benchmarks: the same seeded book on every run, so figures compare across runs.

import { Budget, Tx, Wallet, type TxType } from '../../src/core/domain/models';

export const benchNow = new Date(2025, 5, 18, 19, 30);
export const benchPayDay = 25;
const categories = ['makan', 'transport', 'belanja', 'tagihan', 'hiburan', 'kesehatan', 'keluarga', 'pendidikan'];

/** A small seeded generator. */
export function mulberry32(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const benchWallets = Array.from(
  { length: 8 },
  (_, i) =>
    new Wallet({
      id: `wallet-${i}`,
      name: `Dompet ${i}`,
      type: 'bank',
      initialBalance: 1_000_000 * (i + 1),
      colorValue: 0xff2ee6d6,
      icon: 'bank',
      isArchived: i === 7,
    }),
);
export const benchActiveWallets = benchWallets.filter((w) => !w.isArchived);

export const benchBudgets = categories
  .slice(0, 5)
  .map((c, i) => new Budget({ id: `budget-${c}`, categoryId: c, amountLimit: 500_000 * (i + 1) }));

/**
 * Transactions spread over the three years up to now, newest first as the store lists them. The objects are
 * made in that order too, as the providers build them from the query's rows: a list whose objects lie
 * scattered in memory measures cache misses rather than the rules.
 */
export function generateBook(count: number): Tx[] {
  const random = mulberry32(count);
  const span = 3 * 365 * 86_400_000;
  const times = Array.from({ length: count }, () => benchNow.getTime() - Math.floor(random() * span)).sort((a, b) => b - a);
  return times.map((time, i) => {
    const roll = random();
    const type: TxType = roll < 0.15 ? 'income' : roll < 0.9 ? 'expense' : 'transfer';
    const from = Math.floor(random() * benchWallets.length);
    return new Tx({
      id: `tx-${i}`,
      type,
      amount: 1_000 * (1 + Math.floor(random() * 2_000)),
      walletId: `wallet-${from}`,
      toWalletId: type === 'transfer' ? `wallet-${(from + 1) % benchWallets.length}` : null,
      categoryId: type === 'transfer' ? null : (categories[Math.floor(random() * categories.length)] ?? null),
      note: '',
      date: new Date(time),
      recurringId: null,
    });
  });
}
