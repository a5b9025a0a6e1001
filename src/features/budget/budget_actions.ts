// The budget sheet's writes.

import type { AppStore } from '../../core/data/app_store';
import { databaseProvider } from '../../core/data/providers';

/** Sets the category's limit for every cycle, adding its budget when it has none. */
export async function setBudget(store: AppStore, categoryId: string, limit: number): Promise<void> {
  await (await store.get(databaseProvider)).setBudget(categoryId, limit);
}

export async function deleteBudget(store: AppStore, id: string): Promise<void> {
  await (await store.get(databaseProvider)).deleteBudget(id);
}
