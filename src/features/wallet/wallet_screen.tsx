// The wallet tab: the total of the active wallets, each wallet with its balance, the archived ones apart.

import { useAppRouter } from '../../app/router/page_stack';
import { argbToCss, KColors } from '../../app/theme/app_theme';
import { noItems, useProviderValue, useShownAtomValue } from '../../app/use_provider_value';
import { walletBalancesProvider, walletsProvider } from '../../core/data/providers';
import { WalletTypeX, type Wallet } from '../../core/domain/models';
import type { MoneySum } from '../../core/utils/money';
import { formatRupiah } from '../../core/utils/rupiah';
import { EmptyState } from '../../core/widgets/empty_state';
import { GlassCard, GlassIconButton } from '../../core/widgets/glass';
import { IconTile, KIcon, tintOf } from '../../core/widgets/k_icon';

const totalGradient = 'linear-gradient(135deg, rgba(124,92,255,0.32), rgba(46,230,214,0.12))';

function WalletRow({ wallet, balance, first, dim = false, onTap }: { wallet: Wallet; balance: MoneySum; first: boolean; dim?: boolean; onTap: () => void }) {
  return (
    <div
      role="button"
      tabIndex={0}
      className="k-tappable"
      data-testid={`wallet-${wallet.id}`}
      onClick={onTap}
      onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && (e.preventDefault(), onTap())}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '14px 0',
        opacity: dim ? 0.6 : 1,
        borderTop: first ? undefined : `1px solid ${argbToCss(KColors.divider)}`,
      }}
    >
      <IconTile icon={wallet.icon} color={wallet.colorValue} size={44} radius={15} iconSize={22} fill={tintOf(wallet.colorValue, 0.18)} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', color: '#fff', fontSize: 15, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{wallet.name}</span>
        <span style={{ display: 'block', marginTop: 2, fontSize: 12, color: argbToCss(KColors.textSecondary) }}>{WalletTypeX.label(wallet.type)}</span>
      </span>
      {/* At most under half the row, so the name keeps its place; a longer figure wraps between digits. */}
      <span style={{ fontSize: 15, fontWeight: 600, maxWidth: '45%', textAlign: 'right', wordBreak: 'break-all', color: balance < 0 ? argbToCss(KColors.expense) : '#fff' }}>
        {formatRupiah(balance)}
      </span>
      <KIcon name="chevron_right" size={18} color={KColors.iconInactive} />
    </div>
  );
}

export function WalletScreen() {
  const router = useAppRouter();
  const wallets = useProviderValue(walletsProvider, noItems);
  const balances = useShownAtomValue(walletBalancesProvider);
  const active = wallets.filter((w) => !w.isArchived);
  const archived = wallets.filter((w) => w.isArchived);
  const open = (w: Wallet) => void router.push(`/wallet/${w.id}`);
  const add = () => void router.push('/wallet/new');

  return (
    <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: 'calc(env(safe-area-inset-top) + 14px) 24px 140px' }}>
      <header style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
        <span>
          <h1 style={{ margin: 0, color: '#fff', fontSize: 26, fontWeight: 700 }}>Dompet</h1>
          <span style={{ display: 'block', marginTop: 2, fontSize: 13, color: argbToCss(KColors.textSecondary) }}>{active.length} dompet aktif</span>
        </span>
        <GlassIconButton label="Tambah dompet" icon={<KIcon name="plus" size={20} />} onTap={add} />
      </header>
      <GlassCard padding={20} gradient={totalGradient} style={{ marginTop: 18 }}>
        <span style={{ display: 'block', fontSize: 13, color: argbToCss(KColors.textSecondary) }}>Total semua dompet</span>
        <span data-testid="wallet-total" style={{ display: 'block', marginTop: 6, fontSize: 28, fontWeight: 800, color: '#fff' }}>
          {formatRupiah(balances.total(active))}
        </span>
      </GlassCard>
      <GlassCard padding="2px 16px" style={{ marginTop: 16 }}>
        {active.length > 0 ? (
          active.map((w, i) => <WalletRow key={w.id} wallet={w} balance={balances.of(w)} first={i === 0} onTap={() => open(w)} />)
        ) : (
          <EmptyState icon="wallet" title="Belum ada dompet" message="Tambahkan dompet pertamamu — bank, e-wallet, atau tunai." actionLabel="Tambah Dompet" onAction={add} />
        )}
      </GlassCard>
      {archived.length > 0 && (
        <>
          <h2 style={{ margin: '22px 4px 8px', fontSize: 12, fontWeight: 700, letterSpacing: 1, color: argbToCss(KColors.textTertiary) }}>DIARSIPKAN</h2>
          <GlassCard padding="2px 16px">
            {archived.map((w, i) => (
              <WalletRow key={w.id} wallet={w} balance={balances.of(w)} first={i === 0} dim onTap={() => open(w)} />
            ))}
          </GlassCard>
        </>
      )}
    </div>
  );
}
