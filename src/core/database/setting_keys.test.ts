import { describe, expect, it } from 'vitest';
import { settingKeys } from './setting_keys';

describe('settingKeys', () => {
  it('names the keys books already hold, letter for letter', () => {
    // A changed text here would orphan every stored value of that setting.
    expect(settingKeys).toEqual({
      onboarded: 'onboarded',
      payDay: 'pay_day',
      displayName: 'display_name',
      accountEmail: 'account_email',
      apiBaseUrl: 'api_base_url',
      lastSyncedAt: 'last_synced_at',
      profilePhoto: 'profile_photo',
      reduceEffects: 'reduce_effects',
      updateCache: 'update_cache',
      updateLastCheck: 'update_last_check',
      updateDismissed: 'update_dismissed',
    });
  });
});
