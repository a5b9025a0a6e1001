// The wallet screens' writes: a wallet's fields, its archived flag, its deletion, and a balance correction.

import type { AppStore } from '../../core/data/app_store';
import { clockAtom } from '../../core/data/platform_providers';
import { databaseProvider } from '../../core/data/providers';
import type { WalletFields } from '../../core/database/changes';

export type { WalletFields };

/** The note of a correction transaction. */
export const correctionNote = 'Koreksi saldo';

/** Adds a wallet, or changes the one of `id`. */
export async function saveWallet(store: AppStore, id: string | undefined, fields: WalletFields): Promise<void> {
  const db = await store.get(databaseProvider);
  if (id === undefined) await db.addWallet(fields);
  else await db.updateWallet(id, fields);
}

export async function setWalletArchived(store: AppStore, id: string, archived: boolean): Promise<void> {
  await (await store.get(databaseProvider)).setWalletArchived(id, archived);
}

/** False when transactions still use the wallet: it stays, and archiving is the way to hide it. */
export async function deleteWallet(store: AppStore, id: string): Promise<boolean> {
  return (await store.get(databaseProvider)).deleteWallet(id);
}

/** Records `diff` (the real balance less the app's) as an income or an expense of the wallet, dated now. */
export async function recordBalanceCorrection(store: AppStore, walletId: string, diff: number): Promise<void> {
  const db = await store.get(databaseProvider);
  await db.addTransaction({
    amount: Math.abs(diff),
    date: store.get(clockAtom).now(),
    note: correctionNote,
    type: diff < 0 ? 'expense' : 'income',
    walletId,
    categoryId: null,
    toWalletId: null,
  });
}
