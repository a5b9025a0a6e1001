// The pay-day picker's write.

import type { AppStore } from '../../core/data/app_store';
import { databaseProvider } from '../../core/data/providers';
import { settingKeys } from '../../core/database/setting_keys';

/** Stores the day of the month that starts each cycle (1 to 28). */
export async function savePayDay(store: AppStore, day: number): Promise<void> {
  await (await store.get(databaseProvider)).setSetting(settingKeys.payDay, String(day));
}
