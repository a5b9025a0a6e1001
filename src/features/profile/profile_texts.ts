// The profile tab's texts that depend on the account, the sync queue and the stored name.

import type { AuthUser } from '../../core/services/auth_service';

export const appVersion = '1.2.1';
export const defaultDisplayName = 'Teman Kasmora';

/** The stored name trimmed, or the friendly default when nothing is left. */
export function shownName(stored: string | null): string {
  const trimmed = stored?.trim() ?? '';
  return trimmed === '' ? defaultDisplayName : trimmed;
}

export function accountRowValue(user: AuthUser | null, pending: number): string {
  if (user === null) return 'Belum masuk';
  return pending < 1 ? 'Tersinkron' : `${pending} menunggu`;
}

export function signOutMessage(pending: number): string {
  return pending < 1
    ? 'Data tetap tersimpan di perangkat ini.'
    : `Ada ${pending} perubahan yang belum tersinkron. Data tetap ada di perangkat, tetapi belum tercadangkan.`;
}
