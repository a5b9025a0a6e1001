// The share page's write: the proposed transaction, then its budget alert.

import type { AppStore } from '../../core/data/app_store';
import { databaseProvider } from '../../core/data/providers';
import type { NewTx } from '../../core/database/row_writes';
import { checkBudgetAlert } from '../../core/services/app_tasks';
import { debugLog, debugPrefix, errorWithStack } from '../../platform/debug_log';

/** Rejects only when the write fails; the alert after it may fail on its own. */
export async function recordSharedTransaction(store: AppStore, tx: NewTx): Promise<void> {
  const db = await store.get(databaseProvider);
  await db.addTransaction(tx);
  // The row is kept: the alert may fail on its own, the confirmation and the pop still follow.
  if (tx.type !== 'expense') return;
  try {
    await checkBudgetAlert(db, tx.amount, tx.categoryId ?? null, tx.date);
  } catch (e) {
    debugLog(debugPrefix.share, errorWithStack(e));
  }
}
