// The account page's wording of the sync state.

import type { SyncState } from '../../core/sync/sync_controller';
import { formatTanggal } from '../../core/utils/dates';

export function syncStatusText({ running, error, pending }: SyncState): string {
  if (running) return 'Menyinkronkan…';
  if (error !== null) return 'Gagal';
  if (pending > 0) return `${pending} menunggu`;
  return 'Tersinkron';
}

/** How long ago the last successful sync ended, each unit cut to whole ones. */
export function syncedAgo(t: Date, now: Date): string {
  const minutes = Math.floor((now.getTime() - t.getTime()) / 60_000);
  if (minutes < 1) return 'Baru saja';
  if (minutes < 60) return `${minutes} menit lalu`;
  const hours = Math.floor(minutes / 60);
  if (hours > 23) return formatTanggal(t);
  return `${hours} jam lalu`;
}

export function signOutMessage(pending: number): string {
  return pending === 0
    ? 'Data tetap tersimpan di perangkat ini.'
    : `Ada ${pending} perubahan yang belum tersinkron. Data tetap ada di perangkat, tetapi belum tercadangkan.`;
}
