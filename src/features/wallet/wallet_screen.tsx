// The wallet tab: the total of the active wallets, each wallet with its balance, the archived ones apart.

import { useAppRouter } from '../../app/router/page_stack';
import { KColorVars, mixAlpha } from '../../app/theme/app_theme';
import { noItems, useProviderValue, useShownAtomValue } from '../../app/use_provider_value';
import { walletBalancesProvider, walletsProvider } from '../../core/data/providers';
import { WalletTypeX, type Wallet } from '../../core/domain/models';
import type { MoneySum } from '../../core/utils/money';
import { formatRupiah } from '../../core/utils/rupiah';
import { EmptyState } from '../../core/widgets/empty_state';
import { FitText } from '../../core/widgets/fit_text';
import { GlassCard, GlassIconButton, tapProps } from '../../core/widgets/glass';
import { IconTile, KIcon, tintOf } from '../../core/widgets/k_icon';
import './wallet.css';

const totalGradient = `linear-gradient(135deg, ${mixAlpha(KColorVars.primary, 32)}, ${mixAlpha(KColorVars.secondary, 12)})`;

/**
 * Used for both lists, with `dim` marking the archived rows. The data attributes are either an
 * empty string or undefined: React leaves out an undefined attribute, so the styles can go by mere
 * presence.
 */
function WalletRow({ wallet, balance, first, dim = false, onTap }: { wallet: Wallet; balance: MoneySum; first: boolean; dim?: boolean; onTap: () => void }) {
  return (
    <div
      {...tapProps(onTap)}
      className="k-wallet-row k-tappable"
      data-first={first ? '' : undefined}
      data-dim={dim ? '' : undefined}
      data-testid={`wallet-${wallet.id}`}
    >
      <IconTile icon={wallet.icon} color={wallet.colorValue} size={44} radius={15} iconSize={22} fill={tintOf(wallet.colorValue, 0.18)} />
      <span className="k-wallet-row-text">
        <span className="k-wallet-row-name">{wallet.name}</span>
        <span className="k-wallet-row-type">{WalletTypeX.label(wallet.type)}</span>
      </span>
      <span className="k-wallet-row-balance" data-negative={balance < 0 ? '' : undefined}>
        {formatRupiah(balance)}
      </span>
      <KIcon name="chevron_right" size={18} color={KColorVars.iconInactive} />
    </div>
  );
}

/**
 * Splits one wallet list by its archived flag and draws both halves with the same row. With active
 * wallets of 500.000 and 250.000 and an archived one of 100.000, the total reads 750.000, while
 * the archived row still shows its own 100.000.
 */
export function WalletScreen() {
  const router = useAppRouter();
  const wallets = useProviderValue(walletsProvider, noItems);
  // One object answers for the total and for the single rows, so the figures on the screen come
  // from the same set of balances.
  const balances = useShownAtomValue(walletBalancesProvider);
  // Filtering keeps the provider's order. Each list counts its index from zero, so each card has
  // its own first row.
  const active = wallets.filter((w) => !w.isArchived);
  const archived = wallets.filter((w) => w.isArchived);
  // Archived wallets open by the same route as active ones, so their page stays reachable.
  const open = (w: Wallet) => void router.push(`/wallet/${w.id}`);
  // Shared by the header's plus button and the empty state's action, so both lead to the same
  // form.
  const add = () => void router.push('/wallet/new');

  // The empty state depends on the active wallets alone: when every wallet is archived, it appears
  // together with the archived section below it. That section, heading included, is left out when
  // nothing is archived.
  return (
    <div className="k-wallets">
      <header className="k-wallets-header">
        <span>
          <h1 className="k-wallets-title">Dompet</h1>
          <span className="k-wallets-count">{active.length} dompet aktif</span>
        </span>
        <GlassIconButton label="Tambah dompet" icon={<KIcon name="plus" size={20} />} onTap={add} />
      </header>
      <GlassCard padding={20} gradient={totalGradient} className="k-wallets-total-card">
        <span className="k-wallets-label">Total semua dompet</span>
        <FitText className="k-wallets-total" testId="wallet-total">
          {formatRupiah(balances.total(active))}
        </FitText>
      </GlassCard>
      <GlassCard padding="2px 16px" className="k-wallets-list">
        {active.length > 0 ? (
          active.map((w, i) => <WalletRow key={w.id} wallet={w} balance={balances.of(w)} first={i === 0} onTap={() => open(w)} />)
        ) : (
          <EmptyState icon="wallet" title="Belum ada dompet" message="Tambahkan dompet pertamamu — bank, e-wallet, atau tunai." actionLabel="Tambah Dompet" onAction={add} />
        )}
      </GlassCard>
      {archived.length > 0 && (
        <>
          <h2 className="k-wallets-archived">DIARSIPKAN</h2>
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
