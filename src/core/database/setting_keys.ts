// The keys of the settings table. Every reader and writer names a key through this registry, so a typo is a type
// error rather than a setting that silently never matches; the stored texts are the ones books already hold.

export const settingKeys = {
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
} as const;

export type SettingKey = (typeof settingKeys)[keyof typeof settingKeys];
