// Transactions deleted in the last 30 days, latest first, each with its way back.

import { useStore } from 'jotai/react';
import { KColorVars } from '../../app/theme/app_theme';
import { noItems, useProviderValue } from '../../app/use_provider_value';
import { clockAtom } from '../../core/data/platform_providers';
import { categoriesProvider, trashedTransactionsProvider, walletsProvider, type TxRow } from '../../core/data/providers';
import type { Category, Wallet } from '../../core/domain/models';
import { categoryStyle } from '../../core/widgets/category_style';
import { EmptyState } from '../../core/widgets/empty_state';
import { KPage } from '../../core/widgets/form_widgets';
import { GlassCard } from '../../core/widgets/glass';
import { IconTile, KIcon, tintOf } from '../../core/widgets/k_icon';
import { useAsyncAction } from '../../app/use_async_action';
import { restoreFromTrash } from '../transaction/transaction_actions';
import { canRestore, deletionTime, trashAgoLabel, trashAmountText, trashSubtitle, trashTitle } from './trash_labels';
import '../../core/widgets/list_row.css';
import './trash_screen.css';


/**
 * TrashScreen resolves all of this before rendering a card. `category` and `wallet` are undefined
 * when their id is null or no longer in the loaded lists; the label functions then fall back to
 * fixed texts, so a card can still be drawn.
 */
interface TrashItemProps {
  readonly row: TxRow;
  readonly category: Category | undefined;
  readonly wallet: Wallet | undefined;
  /**
   * Covers both wallets of a transfer, while `wallet` is the source alone: a transfer can name its
   * wallet and still not be restorable because the destination is gone.
   */
  readonly restorable: boolean;
  readonly now: Date;
}

function TrashItem({ row, category, wallet, restorable, now }: TrashItemProps) {
  const store = useStore();
  const { guard } = useAsyncAction();
  const style = categoryStyle(category, { transfer: row.type === 'transfer' });
  // Whatever is neither income nor expense takes the transfer tone, in line with trashAmountText,
  // which gives such rows no sign.
  const type = row.type === 'income' || row.type === 'expense' ? row.type : 'transfer';

  // The message follows the result of the restore and not `restorable`: that prop reflects the
  // wallet list at the last render, and a wallet may be gone by the time of the tap.
  const restore = guard(() => restoreFromTrash(store, row.id), {
    done: (restored) => (restored ? 'Transaksi dipulihkan' : 'Tidak bisa dipulihkan: dompetnya sudah dihapus.'),
  });

  return (
    <GlassCard data-testid={`trash-${row.id}`} className="k-trash-item">
      <div className="k-trash-head">
        <IconTile icon={style.icon} color={style.color} size={42} radius={14} iconSize={20} fill={tintOf(style.color, 0.16)} />
        <div className="k-list-row-body">
          <span className="k-list-row-title">{trashTitle(row, category)}</span>
          <span className="k-list-row-sub">{trashSubtitle(row, category, wallet)}</span>
        </div>
        <span className="k-trash-amount k-type-tone" data-type={type}>
          {trashAmountText(row)}
        </span>
      </div>
      <div className="k-trash-foot">
        <span className="k-list-row-sub">{trashAgoLabel(deletionTime(row), now)}</span>
        {restorable ? (
          <button type="button" className="k-trash-restore" onClick={() => void restore()}>
            <KIcon name="restore" size={16} color={KColorVars.income} />
            Pulihkan
          </button>
        ) : (
          <span className="k-trash-gone">Dompet sudah dihapus</span>
        )}
      </div>
    </GlassCard>
  );
}

/**
 * Joins the trashed rows with their category and wallet by id. The rows keep the order the
 * provider gives them: neither sorting nor the 30-day limit is applied here.
 */
export function TrashScreen() {
  const store = useStore();
  const rows = useProviderValue(trashedTransactionsProvider, noItems);
  const categories = useProviderValue(categoriesProvider, noItems);
  const wallets = useProviderValue(walletsProvider, noItems);
  const categoryById = new Map(categories.map((c) => [c.id, c]));
  // Serves both the wallet's name and canRestore, so the two agree within one render. Archived
  // wallets are not filtered out, so a transaction of an archived wallet can still be restored.
  const walletById = new Map(wallets.map((w) => [w.id, w]));
  // Read once per render, so the cards count their days from the same instant. Reading through the
  // store does not subscribe to the clock: a label moves on to the next day at the next render,
  // not at midnight.
  const now = store.get(clockAtom).now();

  return (
    <KPage title="Sampah">
      <p className="k-trash-intro">
        Transaksi yang kamu hapus disimpan 30 hari di sini. Setelah itu tidak bisa dipulihkan lagi.
      </p>
      {rows.length === 0 ? (
        <EmptyState icon="trash" title="Sampah kosong" message="Transaksi yang kamu hapus akan muncul di sini selama 30 hari." />
      ) : (
        <div className="k-trash-list">
          {rows.map((row) => (
            <TrashItem
              key={row.id}
              row={row}
              category={row.categoryId === null ? undefined : categoryById.get(row.categoryId)}
              wallet={walletById.get(row.walletId)}
              restorable={canRestore(row, walletById)}
              now={now}
            />
          ))}
        </div>
      )}
    </KPage>
  );
}
