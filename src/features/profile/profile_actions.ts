// The profile tab's writes: the shown name and the reduced-effects switch.

import { apiClientProvider, authProvider } from '../../core/data/account_providers';
import type { AppStore } from '../../core/data/app_store';
import { databaseProvider } from '../../core/data/providers';
import { settingKeys } from '../../core/database/setting_keys';

/** Stores the name on this device and, when signed in, tells the server. */
export async function saveDisplayName(store: AppStore, name: string): Promise<void> {
  await (await store.get(databaseProvider)).setSetting(settingKeys.displayName, name);
  if (store.get(authProvider).user === null) return;
  try {
    await store.get(apiClientProvider).patch({ name });
  } catch {
    // The name stays changed on this device; the server learns it with the next edit.
  }
}

/** Keeps the switch for the next start; the running page follows `ReduceEffects` at once. */
export async function saveReduceEffects(store: AppStore, on: boolean): Promise<void> {
  await (await store.get(databaseProvider)).setSetting(settingKeys.reduceEffects, on ? '1' : '0');
}
