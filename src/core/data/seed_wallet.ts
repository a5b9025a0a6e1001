// Whether the only wallet is still the one a fresh install starts with, so the first setup may take it over.

import type { Tx, Wallet } from '../domain/models';
import { seedWalletColor, seedWalletName } from '../database/seed';

/** A wallet the user has renamed, changed, archived or booked on is theirs and is never taken over. */
export function untouchedSeedWallet(wallets: readonly Wallet[], txs: readonly Tx[]): Wallet | null {
  if (wallets.length !== 1) return null;
  const w = wallets[0]!;
  const pristine =
    w.name === seedWalletName && w.type === 'cash' && w.initialBalance === 0 && w.colorValue >>> 0 === seedWalletColor >>> 0 && w.icon === 'wallet' && !w.isArchived;
  return pristine && !txs.some((tx) => tx.walletId === w.id || tx.toWalletId === w.id) ? w : null;
}
