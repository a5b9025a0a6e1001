/*
 * Pins down the account page's sync wording at the values where it changes: which state wins when
 * several hold, where elapsed time changes unit, and how zero pending changes differ from some.
 */
import { describe, expect, it } from 'vitest';
import { SyncState } from '../../core/sync/sync_controller';
import { formatTanggal } from '../../core/utils/dates';
import { signOutMessage, syncedAgo, syncStatusText } from './account_texts';

// The last two rows carry the same error and 3 pending changes, so they fix the precedence:
// running hides the error, and the error hides the count.
describe('syncStatusText', () => {
  it.each([
    [new SyncState(false, null, null, 0), 'Tersinkron'],
    [new SyncState(false, null, null, 3), '3 menunggu'],
    [new SyncState(false, null, 'Tidak bisa terhubung', 3), 'Gagal'],
    [new SyncState(true, null, 'Tidak bisa terhubung', 3), 'Menyinkronkan…'],
  ])('%o', (state, text) => expect(syncStatusText(state)).toBe(text));
});

// Each age sits on the edge of a unit. 59 s floors to 0 minutes, 23 h 59 min is 1439 minutes and
// so 23 hours, and 24 h is the first age shown as a date.
describe('syncedAgo', () => {
  const last = new Date('2026-03-16T09:00:00+07:00');
  const after = (ms: number) => new Date(last.getTime() + ms);
  it.each([
    [59_000, 'Baru saja'],
    [60_000, '1 menit lalu'],
    [59 * 60_000, '59 menit lalu'],
    [(23 * 60 + 59) * 60_000, '23 jam lalu'],
    [24 * 3_600_000, formatTanggal(last)],
  ])('%i ms later', (ms, text) => expect(syncedAgo(last, after(ms))).toBe(text));
});

it('names the pending changes when signing out would leave them unsent', () => {
  expect(signOutMessage(0)).toBe('Data tetap tersimpan di perangkat ini.');
  expect(signOutMessage(2)).toBe('Ada 2 perubahan yang belum tersinkron. Data tetap ada di perangkat, tetapi belum tercadangkan.');
});
