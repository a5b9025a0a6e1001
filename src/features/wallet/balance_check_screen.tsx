// Reconciles one wallet with the balance its bank or e-wallet app shows, by a correction transaction.

import { useStore } from 'jotai';
import { useState } from 'react';
import { useAppRouter } from '../../app/router/page_stack';
import { argbToCss, KColors } from '../../app/theme/app_theme';
import { noItems, useProviderLoaded, useProviderValue } from '../../app/use_provider_value';
import { transactionsProvider, walletsProvider } from '../../core/data/providers';
import { walletBalance } from '../../core/logic/finance_logic';
import { subtractMoney } from '../../core/utils/money';
import { formatRupiah } from '../../core/utils/rupiah';
import { GlassField, KPage, parseRupiahInput } from '../../core/widgets/form_widgets';
import { GhostButton, GlassCard, GradientButton } from '../../core/widgets/glass';
import { IconTile, KIcon, tintOf } from '../../core/widgets/k_icon';
import { showSnack } from '../../core/widgets/snack';
import { useAsyncAction } from '../../app/use_async_action';
import { correctionNote, recordBalanceCorrection } from './wallet_actions';

export function BalanceCheckScreen({ id }: { id: string }) {
  const store = useStore();
  const router = useAppRouter();
  const wallets = useProviderValue(walletsProvider, noItems);
  const txs = useProviderValue(transactionsProvider, noItems);
  const [text, setText] = useState('');
  const { guard: guarded, isMounted } = useAsyncAction();
  // The balance to compare against needs every transaction: until they are in, there is nothing to correct.
  const txsLoaded = useProviderLoaded(transactionsProvider);
  const wallet = wallets.find((w) => w.id === id);
  if (!wallet || !txsLoaded) return <KPage title="Cek saldo" />;

  const app = walletBalance(wallet, txs);
  const hasInput = text.trim() !== '';
  // A real balance may be below zero (a card in debt, an overdrawn account).
  const diff = hasInput ? subtractMoney(parseRupiahInput(text, { allowNegative: true }), app) : 0;
  const below = diff < 0;
  // A correction is one transaction, whose amount must be a safe integer like every amount.
  const recordable = typeof diff === 'number';
  const tone = below ? KColors.expense : KColors.income;

  const save = guarded(async () => {
    if (typeof diff !== 'number') return;
    await recordBalanceCorrection(store, wallet.id, diff);
    showSnack(`Koreksi ${formatRupiah(Math.abs(diff))} dicatat. Saldo ${wallet.name} kini cocok.`);
    if (isMounted() && router.canPop()) router.pop();
  });

  return (
    <KPage
      title="Cek saldo"
      bottom={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          <GradientButton label="Catat koreksi" onPressed={hasInput && diff !== 0 && recordable ? () => void save() : undefined} />
          <GhostButton label="Batal" onPressed={() => router.canPop() && router.pop()} />
        </div>
      }
    >
      <GlassCard padding={16} style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <IconTile icon="wallet" color={KColors.secondary} size={44} radius={15} iconSize={22} fill={tintOf(KColors.secondary, 0.18)} />
        <span style={{ minWidth: 0 }}>
          <span style={{ display: 'block', color: '#fff', fontSize: 15, fontWeight: 600 }}>{wallet.name}</span>
          <span data-testid="app-balance" style={{ display: 'block', marginTop: 2, fontSize: 13, color: argbToCss(KColors.textSecondary) }}>
            Saldo di Kasmora {formatRupiah(app)}
          </span>
        </span>
      </GlassCard>
      <p style={{ margin: '16px 0', fontSize: 13, lineHeight: 1.5, color: argbToCss(KColors.textSecondary) }}>
        Cocokkan dengan saldo yang tertera di rekening atau aplikasi banknya. Kalau berbeda, Kasmora mencatat selisihnya sebagai koreksi.
      </p>
      <GlassField label="Saldo sebenarnya" hint="0" money allowNegative value={text} onChange={setText} />
      {hasInput && diff !== 0 && (
        <GlassCard padding={16} tint={tintOf(tone, 0.1)} style={{ marginTop: 16 }} data-testid="difference">
          <span style={{ display: 'block', fontSize: 12, color: argbToCss(KColors.textSecondary) }}>Selisih</span>
          {/* A figure too long for the line wraps between digits rather than after its sign or out of sight. */}
          <span style={{ display: 'block', marginTop: 2, fontSize: 20, fontWeight: 700, color: argbToCss(tone), wordBreak: 'break-all' }}>
            {formatRupiah(diff, { sign: true })}
          </span>
          <span style={{ display: 'block', marginTop: 4, fontSize: 13, color: argbToCss(KColors.textSecondary) }}>
            {recordable
              ? `dicatat sebagai ${below ? 'pengeluaran' : 'pemasukan'} “${correctionNote}”`
              : 'Selisih ini terlalu besar untuk dicatat sebagai satu koreksi.'}
          </span>
        </GlassCard>
      )}
      {hasInput && diff === 0 && (
        <GlassCard padding={16} tint={tintOf(KColors.income, 0.1)} style={{ marginTop: 16, display: 'flex', alignItems: 'center', gap: 10 }}>
          <KIcon name="check" size={20} color={KColors.income} />
          <span style={{ fontSize: 14, color: '#fff' }}>Saldo sudah cocok. Tidak ada yang perlu dikoreksi.</span>
        </GlassCard>
      )}
    </KPage>
  );
}
