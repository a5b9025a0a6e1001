// A transaction's deletion and its way back, for the detail page, the history's swipe and the trash.

import type { AppStore } from '../../core/data/app_store';
import { databaseProvider } from '../../core/data/providers';

/** Moves the transaction to the trash. */
export async function deleteTransaction(store: AppStore, id: string): Promise<void> {
  await (await store.get(databaseProvider)).softDeleteTransaction(id);
}

/** Takes a deletion back (the snack's undo). */
export async function restoreTransaction(store: AppStore, id: string): Promise<void> {
  await (await store.get(databaseProvider)).restoreTransaction(id);
}

/** Restores a row from the trash; false when its wallet is gone, so it cannot come back. */
export async function restoreFromTrash(store: AppStore, id: string): Promise<boolean> {
  return (await store.get(databaseProvider)).restoreTransactionChecked(id);
}
