// The update check: the maker's version manifest, read at most every six hours and kept in the settings, so the
// last valid offer stays available between checks and while offline.

import ky from 'ky';
import { trustedDownloadHost, isCheckDue, UpdateInfo } from '../logic/update_logic';
import { formatIsoLocalDateTime, parseIsoDateTime } from '../utils/iso_date';
import type { Clock } from '../../platform/clock';
import { settingKeys, type SettingKey } from '../database/setting_keys';

/** The manifest on the maker's download site; a build setting that the app's configuration may override. */
export const updateManifestUrl = `https://${trustedDownloadHost}/version.json`;

export const lastCheckSetting = settingKeys.updateLastCheck;
export const cacheSetting = settingKeys.updateCache;

/** Six seconds until the reply's headers, and six more for its body. */
const manifestTimeoutMs = 6_000;

/** The settings the check reads and writes. */
export interface UpdateSettings {
  getSetting(key: SettingKey): Promise<string | null>;
  setSetting(key: SettingKey, value: string): Promise<void>;
}

/**
 * The manifest's body ("" when empty). A redirect, a time-out or any status but 200 rejects: a manifest that moved
 * is not followed to wherever it points.
 */
export async function fetchVersionJson(url: string = updateManifestUrl): Promise<string> {
  return ky
    .get(url, {
      timeout: manifestTimeoutMs,
      retry: 0,
      redirect: 'error',
      cache: 'no-store',
      hooks: {
        afterResponse: [
          ({ response }) => {
            if (response.status !== 200) throw new Error(`manifest answered ${response.status}`);
          },
        ],
      },
    })
    .text();
}

export interface UpdateCheckOptions {
  readonly clock: Clock;
  /** The manifest request; `fetchVersionJson` of the built-in address by default. */
  readonly fetchManifest?: () => Promise<string>;
}

/** The cached manifest after a check when one is due; never throws for network or manifest failures. */
export async function checkForUpdate(db: UpdateSettings, options: UpdateCheckOptions): Promise<UpdateInfo | null> {
  const now = options.clock.now();
  const lastText = await db.getSetting(lastCheckSetting);
  const last = lastText === null ? null : parseIsoDateTime(lastText);
  if (isCheckDue(last, now)) {
    try {
      const body = await (options.fetchManifest ?? fetchVersionJson)();
      const info = UpdateInfo.parse(body);
      if (info !== null) await db.setSetting(cacheSetting, JSON.stringify(info.toJson()));
      // An invalid manifest still counts as a check; a failed request does not, so the next call tries again.
      await db.setSetting(lastCheckSetting, formatIsoLocalDateTime(now));
    } catch {
      // Offline, slow, moved or refused: the cached offer stands.
    }
  }
  const cached = await db.getSetting(cacheSetting);
  return cached === null ? null : UpdateInfo.parse(cached);
}
