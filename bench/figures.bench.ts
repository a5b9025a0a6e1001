// The figures the home and statistics screens recompute on every change of the book, over generated books
// of 10,000, 100,000 and 300,000 transactions on 8 wallets. Per transaction the work is constant, so the time
// should grow with the number of transactions; a step between the small book and the larger ones is the
// cost of reading a book that no longer fits in the processor's caches, which the cache-resident row shows.

import { bench, describe } from 'vitest';
import type { Tx } from '../src/core/domain/models';
import { cycleRange } from '../src/core/logic/pay_cycle';
import { computeSafeToSpend } from '../src/core/logic/safe_to_spend';
import { cashflowBuckets } from '../src/core/logic/stats_logic';
import { benchActiveWallets as activeWallets, benchBudgets as budgets, benchNow as now, benchPayDay as payDay, generateBook } from './support/generated_book';
import { homeFigures } from '../src/core/logic/finance_logic';

const cycle = cycleRange(now, payDay);
const figures: ReadonlyArray<readonly [string, (txs: readonly Tx[]) => unknown]> = [
  ['home figures', (txs) => homeFigures(activeWallets, txs, cycle)],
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
