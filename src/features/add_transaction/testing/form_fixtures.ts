// The seeded categories and a few wallets as the providers give them, for the form's tests.

import { Category, Tx, Wallet, type TxType } from '../../../core/domain/models';
import { defaultCategories } from '../../../core/database/seed';
import type { AddFormArgs } from '../add_form_state';

/**
 * Mapped from the app's own seed list, so the tests follow the ids, keys and types a new database
 * gets.
 */
export const categories: readonly Category[] = defaultCategories.map(
  (c) => new Category({ id: c.id, key: c.key, name: c.name, icon: c.icon, colorValue: c.color, type: c.type, parentId: null, isDefault: true }),
);

export function categoryId(key: string): string {
  const found = categories.find((c) => c.key === key);
  // A key missing from the seed fails here with its name, instead of letting undefined slip into a
  // comparison.
  if (found === undefined) throw new Error(`no seeded category ${key}`);
  return found.id;
}

export function wallet(id: string, name: string, fields: { isArchived?: boolean; initialBalance?: number } = {}): Wallet {
  return new Wallet({
    id,
    name,
    type: 'ewallet',
    initialBalance: fields.initialBalance ?? 0,
    colorValue: 0xff2ee6d6,
    icon: 'wallet',
    isArchived: fields.isArchived ?? false,
  });
}

export const tunai = wallet('w-tunai', 'Tunai');
export const gopay = wallet('w-gopay', 'GoPay');
export const lama = wallet('w-lama', 'Dompet Lama', { isArchived: true });
export const wallets: readonly Wallet[] = [tunai, gopay, lama];

/**
 * Months count from zero, so 2 is March. The time is local, like the other dates in these tests.
 */
export const now = new Date(2026, 2, 16, 9, 0);

export const newArgs: AddFormArgs = {
  initialType: 'expense',
  amount: null,
  note: null,
  walletId: null,
  categoryId: null,
  toWalletId: null,
  date: null,
  editId: null,
};

/**
 * The default wallet is gopay, not the first in the list, and the default date is a day before
 * now, so a test can tell stored values from fallbacks. The id is the same for every call that
 * does not pass one.
 */
export function tx(fields: Partial<{ id: string; type: TxType; amount: number; walletId: string; toWalletId: string | null; categoryId: string | null; note: string; date: Date }> = {}): Tx {
  return new Tx({
    id: fields.id ?? 'tx-1',
    type: fields.type ?? 'expense',
    amount: fields.amount ?? 25_000,
    walletId: fields.walletId ?? gopay.id,
    toWalletId: fields.toWalletId ?? null,
    categoryId: fields.categoryId ?? null,
    note: fields.note ?? 'Makan siang',
    date: fields.date ?? new Date(2026, 2, 15, 12, 30),
    recurringId: null,
  });
}
