// "Salin" on a transaction: the add form filled with its values and dated now.

import type { Tx } from '../../core/domain/models';

export function copyUri(tx: Tx): string {
  const query = new URLSearchParams({ type: tx.type, amount: String(tx.amount) });
  if (tx.note !== '') query.set('note', tx.note);
  if (tx.categoryId !== null) query.set('catid', tx.categoryId);
  query.set('wallet', tx.walletId);
  if (tx.toWalletId !== null) query.set('towallet', tx.toWalletId);
  return `/add?${query.toString()}`;
}
