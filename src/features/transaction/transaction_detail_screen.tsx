// One transaction in full, following the store: delete with confirmation and undo, copy into a new one, edit.

import { useStore } from 'jotai/react';
import { useAppRouter } from '../../app/router/page_stack';
import { noItems, useProviderValue } from '../../app/use_provider_value';
import { categoriesProvider, transactionsProvider, walletsProvider } from '../../core/data/providers';
import type { Tx } from '../../core/domain/models';
import { formatTanggal, jamMenit } from '../../core/utils/dates';
import { categoryStyle } from '../../core/widgets/category_style';
import { confirmDialog } from '../../core/widgets/dialogs';
import { EmptyState } from '../../core/widgets/empty_state';
import { KPage, SettingRow } from '../../core/widgets/form_widgets';
import { GhostButton, GlassCard, GradientButton } from '../../core/widgets/glass';
import { IconTile, tintOf } from '../../core/widgets/k_icon';
import { showSnack } from '../../core/widgets/snack';
import { txAmountText } from '../../core/widgets/tx_row';
import { copyUri } from './copy_query';
import { useAsyncAction } from '../../app/use_async_action';
import { deleteTransaction, restoreTransaction } from './transaction_actions';
import './transaction_detail.css';

/**
 * Indexed by tx.type, so a new transaction type needs a label here before the lookup compiles.
 */
const typeLabels = { transfer: 'Transfer', income: 'Pemasukan', expense: 'Pengeluaran' } as const;

/**
 * notFound is also what a page still open on a deleted transaction shows, hence the message that
 * it may have been deleted.
 */
export const detailTexts = {
  title: 'Detail Transaksi',
  notFound: 'Transaksi tidak ditemukan',
  notFoundMessage: 'Transaksi ini mungkin sudah dihapus.',
  deleteFailed: 'Transaksi gagal dihapus. Coba lagi.',
  restoreFailed: 'Transaksi gagal dikembalikan. Coba lagi.',
} as const;

/**
 * Takes only the id and looks the transaction up on each render, so an edit or a deletion made
 * elsewhere shows here without being passed in.
 */
export function TransactionDetailScreen({ id }: { id: string }) {
  const store = useStore();
  const router = useAppRouter();
  const txs = useProviderValue(transactionsProvider, noItems);
  const categories = useProviderValue(categoriesProvider, noItems);
  const wallets = useProviderValue(walletsProvider, noItems);
  // guard wraps the deletion and reports its failure; isMounted tells, after an await, whether
  // this page is still there.
  const { guard, isMounted } = useAsyncAction();


  const tx = txs.find((t) => t.id === id);
  // Every hook call has to stay above this return, because React needs the same hooks in the same
  // order whether or not the transaction is found.
  if (!tx) {
    return (
      <KPage title={detailTexts.title}>
        <GlassCard padding={16}>
          <EmptyState icon="receipt" title={detailTexts.notFound} message={detailTexts.notFoundMessage} />
        </GlassCard>
      </KPage>
    );
  }

  // The transaction is passed in at the tap, so the dialog, the deletion and the undo all keep to
  // the one that was shown, even if the list changes while the dialog is open.
  const remove = guard(
    async (shown: Tx) => {
      const confirmed = await confirmDialog('Saldo dompet akan dihitung ulang.', 'Hapus', 'Hapus transaksi?', { danger: true });
      // Stops on a refusal, and also when the page was left while the dialog was open; nothing has
      // been deleted by then.
      if (!confirmed || !isMounted()) return;
      // Must finish before the snack appears: if it throws, the guard shows deleteFailed, and
      // neither the undo nor the pop happens.
      await deleteTransaction(store, shown.id);
      // Uses the store and the id, not the page, so it still works after the pop below. It runs
      // later, outside the guard, and therefore catches its own failure.
      const undo = () => void restoreTransaction(store, shown.id).catch(() => showSnack(detailTexts.restoreFailed));
      showSnack('Transaksi dihapus', { action: { label: 'Urungkan', onPressed: undo } });
      // Checked again because the page may have been left during the deletion, and a pop would
      // then close a different one. With nothing beneath to go back to, the page stays and shows
      // the not-found state.
      if (isMounted() && router.canPop()) router.pop();
    },
    { failed: detailTexts.deleteFailed },
  );

  // Decides the rows below: a transfer has no category row, so its source wallet becomes the first
  // row, and a destination row follows.
  const transfer = tx.type === 'transfer';
  // Undefined both for a transaction without a category and for an id no longer in the list;
  // either way the row reads "Tanpa kategori".
  const category = tx.categoryId === null ? undefined : categories.find((c) => c.id === tx.categoryId);
  const style = categoryStyle(category, { transfer });
  // The parentheses let the "-" cover both a null id and a wallet that is not in the list.
  const walletName = (walletId: string | null) => (walletId === null ? undefined : wallets.find((w) => w.id === walletId)?.name) ?? '-';

  return (
    <KPage
      title={detailTexts.title}
      bottom={
        <div className="k-detail-actions">
          <GhostButton label="Hapus" onPressed={() => void remove(tx)} />
          <GhostButton label="Salin" onPressed={() => void router.push(copyUri(tx))} />
          <GradientButton label="Ubah" onPressed={() => void router.push(`/transaction/${tx.id}/edit`)} />
        </div>
      }
    >
      <GlassCard
        padding={24}
        gradient="var(--k-detail-fill)"
        className="k-detail-head"
        data-type={tx.type}
        data-testid="detail-header"
      >
        <IconTile icon={style.icon} color={style.color} size={56} radius={20} iconSize={26} fill={tintOf(style.color, 0.2)} />
        <div className="k-detail-type">{typeLabels[tx.type]}</div>
        <div className="k-detail-amount k-type-tone" data-type={tx.type} data-testid="detail-amount">
          {txAmountText(tx)}
        </div>
        {tx.note !== '' && <div className="k-detail-note">{tx.note}</div>}
      </GlassCard>
      <GlassCard padding="4px 16px" className="k-detail-rows">
        {!transfer && <SettingRow first icon={style.icon} color={style.color} title="Kategori" value={category?.name ?? 'Tanpa kategori'} />}
        <SettingRow first={transfer} icon="wallet" color={0xff2ee6d6} title={transfer ? 'Dari dompet' : 'Dompet'} value={walletName(tx.walletId)} />
        {transfer && <SettingRow icon="send" color={0xff2ee6d6} title="Ke dompet" value={walletName(tx.toWalletId)} />}
        <SettingRow icon="calendar" color={0xff8b7bff} title="Waktu" value={`${formatTanggal(tx.date)}, ${jamMenit(tx.date)}`} />
        {tx.recurringId !== null && <SettingRow icon="sparkles" color={0xffffc857} title="Sumber" value="Transaksi berulang" />}
      </GlassCard>
    </KPage>
  );
}
