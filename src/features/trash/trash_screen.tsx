// Transactions deleted in the last 30 days, latest first, each with its way back.

import { useStore } from 'jotai/react';
import { argbToCss, KColors } from '../../app/theme/app_theme';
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

const success = KColors.income;
const caution = KColors.caution;
const amountColors = { income: KColors.income, expense: KColors.expense, transfer: KColors.transfer } as const;
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

interface TrashItemProps {
  readonly row: TxRow;
  readonly category: Category | undefined;
  readonly wallet: Wallet | undefined;
  readonly restorable: boolean;
  readonly now: Date;
}

function TrashItem({ row, category, wallet, restorable, now }: TrashItemProps) {
  const store = useStore();
  const { guard } = useAsyncAction();
  const style = categoryStyle(category, { transfer: row.type === 'transfer' });
  const type = row.type === 'income' || row.type === 'expense' ? row.type : 'transfer';

  const restore = guard(() => restoreFromTrash(store, row.id), {
    done: (restored) => (restored ? 'Transaksi dipulihkan' : 'Tidak bisa dipulihkan: dompetnya sudah dihapus.'),
  });

  return (
    <GlassCard data-testid={`trash-${row.id}`} style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <IconTile icon={style.icon} color={style.color} size={42} radius={14} iconSize={20} fill={tintOf(style.color, 0.16)} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span style={{ ...oneLine, fontWeight: 600 }}>{trashTitle(row, category)}</span>
          <span style={{ ...oneLine, fontSize: 12, color: argbToCss(KColors.textTertiary) }}>{trashSubtitle(row, category, wallet)}</span>
        </div>
        <span style={{ flex: 'none', fontWeight: 700, color: argbToCss(amountColors[type]) }}>{trashAmountText(row)}</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <span style={{ fontSize: 12, color: argbToCss(KColors.textTertiary) }}>{trashAgoLabel(deletionTime(row), now)}</span>
        {restorable ? (
          <button
            type="button"
            onClick={() => void restore()}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              padding: '6px 14px',
              borderRadius: 20,
              background: tintOf(success, 0.12),
              border: `1px solid ${tintOf(success, 0.4)}`,
              color: argbToCss(success),
              font: 'inherit',
              fontSize: 13,
              fontWeight: 600,
              cursor: 'pointer',
            }}
          >
            <KIcon name="restore" size={16} color={success} />
            Pulihkan
          </button>
        ) : (
          <span style={{ fontSize: 12, color: argbToCss(caution) }}>Dompet sudah dihapus</span>
        )}
      </div>
    </GlassCard>
  );
}

export function TrashScreen() {
  const store = useStore();
  const rows = useProviderValue(trashedTransactionsProvider, noItems);
  const categories = useProviderValue(categoriesProvider, noItems);
  const wallets = useProviderValue(walletsProvider, noItems);
  const categoryById = new Map(categories.map((c) => [c.id, c]));
  const walletById = new Map(wallets.map((w) => [w.id, w]));
  const now = store.get(clockAtom).now();

  return (
    <KPage title="Sampah">
      <p style={{ margin: '0 0 16px', fontSize: 13, color: argbToCss(KColors.textSecondary) }}>
        Transaksi yang kamu hapus disimpan 30 hari di sini. Setelah itu tidak bisa dipulihkan lagi.
      </p>
      {rows.length === 0 ? (
        <EmptyState icon="trash" title="Sampah kosong" message="Transaksi yang kamu hapus akan muncul di sini selama 30 hari." />
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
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
