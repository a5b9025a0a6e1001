// The figures the home and statistics screens recompute on every change of the book, over generated books
// of 10,000, 100,000 and 300,000 transactions on 8 wallets. Per transaction the work is constant, so the time
// should grow with the number of transactions; a step between the small book and the larger ones is the
// cost of reading a book that no longer fits in the processor's caches, which the cache-resident row shows.

import { bench, describe } from 'vitest';
import { Budget, Tx, Wallet, type TxType } from '../src/core/domain/models';
import { balanceGrowth, sumByType, totalBalance } from '../src/core/logic/finance_logic';
import { cycleRange } from '../src/core/logic/pay_cycle';
import { computeSafeToSpend } from '../src/core/logic/safe_to_spend';
import { cashflowBuckets, txsInRange } from '../src/core/logic/stats_logic';

const now = new Date(2025, 5, 18, 19, 30);
const payDay = 25;
const categories = ['makan', 'transport', 'belanja', 'tagihan', 'hiburan', 'kesehatan', 'keluarga', 'pendidikan'];

/** A small seeded generator, so every run measures the same book. */
function mulberry32(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const wallets = Array.from(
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
const activeWallets = wallets.filter((w) => !w.isArchived);

const budgets = categories.slice(0, 5).map((c, i) => new Budget({ id: `budget-${c}`, categoryId: c, amountLimit: 500_000 * (i + 1) }));

/**
 * Transactions spread over the three years up to now, newest first as the store lists them. The objects are
 * made in that order too, as the providers build them from the query's rows: a list whose objects lie
 * scattered in memory measures cache misses rather than the rules.
 */
function generateBook(count: number): Tx[] {
  const random = mulberry32(count);
  const span = 3 * 365 * 86_400_000;
  const times = Array.from({ length: count }, () => now.getTime() - Math.floor(random() * span)).sort((a, b) => b - a);
  return times.map((time, i) => {
    const roll = random();
    const type: TxType = roll < 0.15 ? 'income' : roll < 0.9 ? 'expense' : 'transfer';
    const from = Math.floor(random() * wallets.length);
    return new Tx({
      id: `tx-${i}`,
      type,
      amount: 1_000 * (1 + Math.floor(random() * 2_000)),
      walletId: `wallet-${from}`,
      toWalletId: type === 'transfer' ? `wallet-${(from + 1) % wallets.length}` : null,
      categoryId: type === 'transfer' ? null : (categories[Math.floor(random() * categories.length)] ?? null),
      note: '',
      date: new Date(time),
      recurringId: null,
    });
  });
}

/** What the home summary derives: balances, the cycle's income and expense, and the growth since its start. */
function homeFigures(txs: readonly Tx[]): number {
  const range = cycleRange(now, payDay);
  const inCycle = txsInRange(txs, range);
  const total = totalBalance(activeWallets, txs);
  const start = range.start.getTime();
  const startBalance = totalBalance(
    activeWallets,
    txs.filter((tx) => tx.date.getTime() < start),
  );
  const income = sumByType(inCycle, 'income');
  const expense = sumByType(inCycle, 'expense');
  return total + income + expense + (balanceGrowth(startBalance, total) ?? 0);
}

const cycle = cycleRange(now, payDay);
const figures: ReadonlyArray<readonly [string, (txs: readonly Tx[]) => unknown]> = [
  ['home figures', homeFigures],
  ['safe-to-spend', (txs) => computeSafeToSpend(budgets, txs, now, cycle)],
  ['year statistics buckets', (txs) => cashflowBuckets(txs, 'tahun', now, payDay)],
];
const smallBook = generateBook(10_000);
const books: ReadonlyArray<readonly [string, readonly Tx[]]> = [
  ['10000 transactions, 8 wallets', smallBook],
  ['100000 transactions, 8 wallets', generateBook(100_000)],
  ['300000 transactions, 8 wallets', generateBook(300_000)],
  // The small book ten times over: as many entries as the large one, all of them cache-resident. Against the
  // large book it separates the work per transaction from the cost of reading a book bigger than the caches.
  ['100000 entries over the 10000 transactions, cache-resident', Array.from({ length: 10 }, () => smallBook).flat()],
];

// The sums of the larger book pass the small-integer range that the smaller one stays within; without a
// warm-up over both, the larger size would also pay for the engine re-optimising the loops mid-run.
for (let round = 0; round < 20; round++) for (const [, book] of books) for (const [, figure] of figures) figure(book);

for (const [title, book] of books) {
  describe(title, () => {
    for (const [name, figure] of figures) {
      bench(name, () => {
        figure(book);
      });
    }
  });
}
