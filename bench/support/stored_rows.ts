// Rows for the store benchmarks: the stored form of generated transactions and the server rows of a pull.

import { insertValues } from '../../src/core/database/rows';
import { transactions } from '../../src/core/database/tables';

/** The stored values of the i-th generated transaction: one every 937 seconds from 2022 on. */
export function txValues(i: number) {
  const date = new Date(2022, 0, 1, 8, 0, i * 937);
  return insertValues(transactions, {
    id: `tx-${String(i).padStart(6, '0')}`,
    type: i % 10 === 0 ? 'income' : 'expense',
    amount: 1_000 + ((i * 7_919) % 500_000),
    walletId: `wallet-${i % 8}`,
    categoryId: `cat-${i % 14}`,
    note: `catatan ${i}`,
    date,
    createdAt: date,
    updatedAt: date,
  });
}

/** A pull of 5,000 transactions, the same ids every round, all stamped with `updatedAt`. */
export function pulledTransactions(updatedAt: Date) {
  const stamp = updatedAt.toISOString();
  return Array.from({ length: 5_000 }, (_, i) => ({
    id: `srv-${i}`,
    type: 'expense',
    amount: 5_000 + i,
    wallet_id: 'srv-wallet',
    category_id: null,
    note: `tarikan ${i}`,
    occurred_at: stamp,
    created_at: stamp,
    updated_at: stamp,
    deleted_at: null,
  }));
}
