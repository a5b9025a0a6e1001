import { describe, expect, it } from 'vitest';
import { settingKeys } from './setting_keys';

describe('settingKeys', () => {
  it('holds the keys books already store, letter for letter', () => {
    // A changed text here would orphan every stored value of that setting.
    const stored = 'account_email api_base_url display_name last_synced_at onboarded pay_day profile_photo reduce_effects update_cache update_dismissed update_last_check';
    expect(Object.values(settingKeys).sort()).toEqual(stored.split(' '));
  });
});
