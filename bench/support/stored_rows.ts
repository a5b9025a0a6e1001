// Rows for the store benchmarks: the stored form of generated transactions and the server rows of a pull.

import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import { insertValues } from '../../src/core/database/rows';
import { transactions, type DB } from '../../src/core/database/tables';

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

/** Adds `count` expenses on one wallet in one transaction, one every ten minutes back from `newest`. */
export async function fillTransactions(db: Kysely<DB>, count: number, walletId: string, newest: Date): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (let done = 0; done < count; done += 500) {
      const rows = Array.from({ length: Math.min(500, count - done) }, (_, i) => {
        const date = new Date(newest.getTime() - (done + i) * 600_000);
        return insertValues(transactions, {
          id: randomUUID(),
          type: 'expense',
          amount: 1_000 + ((done + i) % 97) * 500,
          walletId,
          note: `belanja ${done + i}`,
          date,
          createdAt: date,
          updatedAt: date,
        });
      });
      await trx.insertInto('transactions').values(rows).execute();
    }
  });
}
