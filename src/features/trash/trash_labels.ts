// The texts of one trashed transaction: its title, what it was booked on, its amount and how long ago it went.

import type { Category, Wallet } from '../../core/domain/models';
import type { TxRow } from '../../core/database/rows';
import { calendarDaysBetween } from '../../core/utils/calendar';
import { formatRupiah } from '../../core/utils/rupiah';

/** Counted on calendar dates, so a deletion at 23:50 seen at 00:10 is yesterday whatever the hours between. */
export function trashAgoLabel(deletedAt: Date, now: Date = new Date()): string {
  const days = calendarDaysBetween(deletedAt, now);
  if (days < 1) return 'Dihapus hari ini';
  if (days === 1) return 'Dihapus kemarin';
  return `Dihapus ${days} hari lalu`;
}

export function trashTitle(row: TxRow, category: Category | undefined): string {
  const note = row.note.trim();
  if (note !== '') return note;
  if (row.type === 'transfer') return 'Transfer';
  return category?.name ?? 'Tanpa catatan';
}

export function trashSubtitle(row: TxRow, category: Category | undefined, wallet: Wallet | undefined): string {
  const first = row.type === 'transfer' ? 'Transfer' : (category?.name ?? 'Tanpa kategori');
  return `${first} · ${wallet?.name ?? 'Dompet lama'}`;
}

export function trashAmountText(row: TxRow): string {
  if (row.type === 'income') return formatRupiah(row.amount, { sign: true });
  if (row.type === 'expense') return '-' + formatRupiah(row.amount);
  return formatRupiah(row.amount);
}

/** A transaction can come back only while every wallet it was booked on still exists. */
export function canRestore(row: TxRow, wallets: ReadonlyMap<string, Wallet>): boolean {
  return wallets.has(row.walletId) && (row.toWalletId === null || wallets.has(row.toWalletId));
}

export function deletionTime(row: TxRow): Date {
  return row.deletedAt ?? row.updatedAt;
}
