// The category sheet's writes.

import type { AppStore } from '../../core/data/app_store';
import { databaseProvider } from '../../core/data/providers';
import type { CategoryFields, NewCategory } from '../../core/database/changes';

export async function addCategory(store: AppStore, fields: NewCategory): Promise<void> {
  await (await store.get(databaseProvider)).addCategory(fields);
}

/** Changes name, icon and colour; type and parent stay as they are. */
export async function updateCategory(store: AppStore, id: string, fields: CategoryFields): Promise<void> {
  await (await store.get(databaseProvider)).updateCategory(id, fields);
}

/** Deletes the category with its budget; its old transactions stay, without a category. */
export async function deleteCategory(store: AppStore, id: string): Promise<void> {
  await (await store.get(databaseProvider)).deleteCategory(id);
}
