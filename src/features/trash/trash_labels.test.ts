/*
 * Checks the texts of a deleted transaction in the trash and the rule for restoring it. The
 * helpers get the row together with the category and wallet already looked up, so undefined stands
 * for one that no longer exists. Times are passed in, which keeps the results independent of the
 * current day.
 */
import { describe, expect, it } from 'vitest';
import type { Wallet } from '../../core/domain/models';
import { Category } from '../../core/domain/models';
import type { TxRow } from '../../core/database/rows';
import { canRestore, deletionTime, trashAgoLabel, trashAmountText, trashSubtitle, trashTitle } from './trash_labels';

const at = new Date(2026, 2, 16, 9);
/**
 * Builds a complete deleted expense. The given fields are spread last, so each case names only
 * what differs.
 */
const row = (fields: Partial<TxRow>): TxRow => ({
  id: 't',
  type: 'expense',
  amount: 28_000,
  walletId: 'bca',
  toWalletId: null,
  categoryId: 'makan',
  note: '',
  date: at,
  recurringId: null,
  createdAt: at,
  updatedAt: at,
  deletedAt: at,
  ...fields,
});
const makan = new Category({ id: 'makan', key: 'makan', name: 'Makan & Minum', icon: 'food', colorValue: 0xffff9f43, type: 'expense', parentId: null, isDefault: true });
/**
 * The cast allows a wallet with just the two fields these tests need.
 */
const bca = { id: 'bca', name: 'BCA' } as Wallet;

describe('trash texts', () => {
  // The title is the trimmed note if there is one, then "Transfer" or the category's name, and
  // "Tanpa catatan" as the last resort.
  it.each([
    ['a trimmed note', row({ note: '  kopi  ' }), makan, bca, 'kopi', 'Makan & Minum · BCA', '-Rp28.000'],
    ['a transfer without note', row({ type: 'transfer', categoryId: null, toWalletId: 'gopay' }), undefined, bca, 'Transfer', 'Transfer · BCA', 'Rp28.000'],
    ['an expense of a deleted category', row({ categoryId: 'gone' }), undefined, bca, 'Tanpa catatan', 'Tanpa kategori · BCA', '-Rp28.000'],
    ['an expense without note', row({}), makan, undefined, 'Makan & Minum', 'Makan & Minum · Dompet lama', '-Rp28.000'],
    ['an income', row({ type: 'income', note: 'gaji' }), undefined, bca, 'gaji', 'Tanpa kategori · BCA', '+Rp28.000'],
  ])('%s', (_, r, category, wallet, title, subtitle, amount) => {
    expect(trashTitle(r, category)).toBe(title);
    expect(trashSubtitle(r, category, wallet)).toBe(subtitle);
    expect(trashAmountText(r)).toBe(amount);
  });

  // Calendar days count, not hours: 20 minutes across midnight is yesterday, while 23:59 hours
  // within one date is still today. A deletion time later than now also reads as today.
  it.each([
    [new Date(2026, 2, 15, 23, 50), new Date(2026, 2, 16, 0, 10), 'Dihapus kemarin'],
    [new Date(2026, 2, 16, 0, 0), new Date(2026, 2, 16, 23, 59), 'Dihapus hari ini'],
    [new Date(2026, 2, 17, 8, 0), new Date(2026, 2, 16, 9, 0), 'Dihapus hari ini'],
    [new Date(2026, 2, 13, 23, 59), new Date(2026, 2, 16, 0, 1), 'Dihapus 3 hari lalu'],
    [new Date(2026, 1, 14, 12, 0), new Date(2026, 2, 16, 9, 0), 'Dihapus 30 hari lalu'],
  ])('deleted %s, seen %s → %s', (deleted, now, label) => expect(trashAgoLabel(deleted, now)).toBe(label));

  it('reads the deletion time, else the last change, and restores only while every wallet exists', () => {
    const later = new Date(2026, 2, 17);
    expect(deletionTime(row({ deletedAt: null, updatedAt: later }))).toBe(later);
    const wallets = new Map([['bca', bca]]);
    expect(canRestore(row({}), wallets)).toBe(true);
    // One missing wallet is enough to block the restore; for a transfer the target wallet counts
    // as well.
    expect(canRestore(row({ walletId: 'gone' }), wallets)).toBe(false);
    expect(canRestore(row({ type: 'transfer', toWalletId: 'gone' }), wallets)).toBe(false);
    expect(canRestore(row({ type: 'transfer', toWalletId: 'bca' }), wallets)).toBe(true);
  });
});
