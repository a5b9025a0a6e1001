// Home's write: the update offer the user put off.

import type { AppStore } from '../../core/data/app_store';
import { refreshUpdateOffer } from '../../core/data/intake_providers';
import { databaseProvider } from '../../core/data/providers';
import { settingKeys } from '../../core/database/setting_keys';

/** Stops offering `version` (a newer one is offered again) and drops the banner. */
export async function dismissUpdate(store: AppStore, version: string): Promise<void> {
  await (await store.get(databaseProvider)).setSetting(settingKeys.updateDismissed, version);
  store.set(refreshUpdateOffer);
}
