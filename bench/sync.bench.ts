// The store's busiest writes on real encrypted files: saving one transaction with its queue item in a book of
// 100,000 transactions, merging a pull of 5,000 transactions in one transaction, and the due run of 100
// recurring rules. Each figure should stay flat as the book grows: every write finds its row by key.

import { afterAll, beforeAll, bench, describe } from 'vitest';
import { openSyncTestStore, type SyncTestStore } from '../src/core/database/testing/sync_store';
import { fillTransactions, pulledTransactions } from './support/stored_rows';

const start = new Date(2025, 5, 18, 19, 30);
let big: SyncTestStore;
let pull: SyncTestStore;
let due: SyncTestStore;
let walletId = '';


beforeAll(async () => {
  big = await openSyncTestStore(start);
  walletId = (await big.db.selectFrom('wallets').select('id').executeTakeFirstOrThrow()).id;
  await fillTransactions(big.db, 100_000, walletId, start);

  pull = await openSyncTestStore(start);
  due = await openSyncTestStore(start);
  const dueWallet = (await due.db.selectFrom('wallets').select('id').executeTakeFirstOrThrow()).id;
  for (let i = 0; i < 100; i += 1) {
    await due.store.addRecurring({
      amount: 10_000 + i,
      autoCreate: i % 2 === 0,
      categoryId: null,
      frequency: 'daily',
      nextRunAt: start,
      note: `langganan ${i}`,
      toWalletId: null,
      type: 'expense',
      walletId: dueWallet,
    });
  }
}, 600_000);

afterAll(async () => {
  await Promise.all([big.close(), pull.close(), due.close()]);
});

describe('sync queue writes', () => {
  bench(
    'addTransaction with its queue item, book of 100,000',
    async () => {
      await big.store.addTransaction({ amount: 25_000, date: start, note: 'makan siang', type: 'expense', walletId });
    },
    { time: 2_000, iterations: 50 },
  );

  // Every round sends the same 5,000 ids one second newer, so each row is compared and written.
  let round = 0;
  bench(
    'applyRemoteChanges of 5,000 transactions',
    async () => {
      round += 1;
      const rows = pulledTransactions(new Date(start.getTime() + round * 1000));
      await pull.store.applyRemoteChanges({ transactions: rows });
    },
    { time: 0, iterations: 8, warmupIterations: 1 },
  );

  // The rules are daily and every round runs one day later, so each round finds all 100 due once.
  let day = 0;
  bench(
    'runDueRecurring of 100 due rules',
    async () => {
      const now = new Date(start.getFullYear(), start.getMonth(), start.getDate() + day, 23, 0);
      day += 1;
      await due.store.runDueRecurring(now);
    },
    { time: 0, iterations: 10, warmupIterations: 1 },
  );
});
