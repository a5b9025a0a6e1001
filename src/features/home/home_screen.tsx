// The first tab of the shell: greeting, balance, safe-to-spend, quick actions, capture suggestions, wallets and the
// latest transactions. Its only own state is whether amounts are hidden; everything else follows the store.

import { useSetAtom } from 'jotai/react';
import { useState } from 'react';
import { KColorVars, mixAlpha, type Argb } from '../../app/theme/app_theme';
import { useAppRouter } from '../../app/router/page_stack';
import { noItems, useProviderValue, useShownAtomValue } from '../../app/use_provider_value';
import { AsyncData, AsyncError } from '../../core/data/async_value';
import type { HomeSummary } from '../../core/data/home_summary';
import { clockAtom } from '../../core/data/platform_providers';
import {
  activeWalletsProvider,
  categoriesProvider,
  displayNameProvider,
  homeSummaryProvider,
  pendingSuggestionsProvider,
  shellTabProvider,
  walletBalancesProvider,
} from '../../core/data/providers';
import type { Wallet } from '../../core/domain/models';
import { salamWaktu } from '../../core/utils/dates';
import type { MoneySum } from '../../core/utils/money';
import { formatCompact, formatRupiah } from '../../core/utils/rupiah';
import { EmptyState } from '../../core/widgets/empty_state';
import { FitText } from '../../core/widgets/fit_text';
import { GlassCard, GlassIconButton } from '../../core/widgets/glass';
import { IconTile, KIcon, tintOf } from '../../core/widgets/k_icon';
import { ProfileAvatar } from '../../core/widgets/profile_avatar';
import { SectionHeader } from '../../core/widgets/section_header';
import { TxRow } from '../../core/widgets/tx_row';
import { balanceCaption, expenseColor, growthPill, hiddenTexts, homeName, incomeColor, suggestionBanner, walletCardColor } from './home_figures';
import { SafeToSpendCard } from './safe_to_spend_card';
import { UpdateBanner } from './update_banner';
import './home_screen.css';
import { useAsyncAction } from '../../app/use_async_action';
import { startErrorText } from '../../core/services/error_texts';

/**
 * The path goes to the router as it stands, and its query string tells the add page how to open.
 * Labels also serve as React keys, so they must differ from each other.
 */
const quickActions: readonly { icon: string; color: Argb; label: string; path: string }[] = [
  { icon: 'plus', color: 0xff3df5a7, label: 'Catat', path: '/add' },
  { icon: 'scan', color: 0xff8b7bff, label: 'Scan Struk', path: '/add?scan=1' },
  { icon: 'send', color: 0xff2ee6d6, label: 'Transfer', path: '/add?type=transfer' },
  { icon: 'target', color: 0xffffc857, label: 'Anggaran', path: '/budget' },
];

/**
 * The icon name doubles as the end of the test id, so the two boxes must use different icons.
 * While hidden, a fixed text replaces the amount, which gives away nothing about its length.
 */
function FlowBox({ label, amount, color, icon, hidden }: { label: string; amount: MoneySum; color: Argb; icon: string; hidden: boolean }) {
  return (
    <div className="k-home-flow" data-testid={`flow-${icon}`}>
      <IconTile icon={icon} color={color} size={32} radius={10} iconSize={16} fill={tintOf(color, 0.18)} />
      <span className="k-home-flow-text">
        <span className="k-home-flow-label">{label}</span>
        <span className="k-home-flow-amount">{hidden ? hiddenTexts.box : formatCompact(amount)}</span>
      </span>
    </div>
  );
}

/**
 * The total, its growth and the two flows of one summary. The card keeps no state: the eye button
 * reports to the screen, which hands the new hidden value back, so this card and the wallet strip
 * change together.
 */
function BalanceCard({ summary, walletCount, hidden, onToggle }: { summary: HomeSummary; walletCount: number; hidden: boolean; onToggle: () => void }) {
  // There is no pill when the summary has no growth to give, nor while amounts are hidden. A
  // growth of -3.2 becomes the text 3,2% with rising false: the sign is not in the text, just in
  // the data-rising attribute. Zero counts as rising.
  const growth = summary.growth === null || hidden ? null : growthPill(summary.growth);
  // The gradient is a constant declared further down the module. That works because it is read
  // when the card renders, after the whole module has run; reading it at the top level up here
  // would throw.
  return (
    <GlassCard elevated gradient={balanceGradient} className="k-home-balance" data-testid="balance-card">
      <div className="k-home-balance-head">
        <span className="k-home-caption">{balanceCaption(walletCount)}</span>
        <button type="button" className="k-home-eye" aria-label={hidden ? 'Tampilkan saldo' : 'Sembunyikan saldo'} onClick={onToggle}>
          <KIcon name="eye" size={18} color={hidden ? KColorVars.iconInactive : KColorVars.white} />
        </button>
      </div>
      <div className="k-home-total-row">
        <FitText className="k-home-total" testId="home-total">
          {hidden ? hiddenTexts.total : formatRupiah(summary.total)}
        </FitText>
        {growth && (
          <span className="k-home-growth" data-testid="growth" data-rising={growth.rising ? '' : undefined}>
            <KIcon name="arrow_out" size={14} color="currentColor" />
            {growth.text}
          </span>
        )}
      </div>
      <div className="k-home-flows">
        <FlowBox label="Pemasukan" amount={summary.income} color={incomeColor} icon="arrow_in" hidden={hidden} />
        <FlowBox label="Pengeluaran" amount={summary.expense} color={expenseColor} icon="arrow_out" hidden={hidden} />
      </div>
    </GlassCard>
  );
}

/**
 * The button around the card takes the press, so the tile and the label below it act as one target
 * and the keyboard works without a handler of its own.
 */
function QuickAction({ icon, color, label, onTap }: { icon: string; color: Argb; label: string; onTap: () => void }) {
  return (
    <button type="button" className="k-home-action" onClick={onTap}>
      <GlassCard elevated blur={false} padding={0} radius={20} className="k-home-action-tile">
        <KIcon name={icon} size={24} color={color} />
      </GlassCard>
      <span className="k-home-action-label">{label}</span>
    </button>
  );
}

/**
 * One card for each wallet, in the order given. The balances are read here and looked up per
 * wallet, so the caller passes just the wallets and whether amounts are hidden.
 */
function WalletStrip({ wallets, hidden }: { wallets: readonly Wallet[]; hidden: boolean }) {
  const balances = useShownAtomValue(walletBalancesProvider);
  return (
    <div className="k-home-wallets" data-testid="wallet-strip">
      {wallets.map((wallet, i) => {
        // The colour goes by place and starts again after five: the sixth card, at index 5, has
        // the colour of the first. Reordering the wallets therefore changes their colours.
        const color = walletCardColor(i);
        return (
          <GlassCard key={wallet.id} elevated padding={14} radius={20} className="k-home-wallet" data-testid={`wallet-${wallet.id}`}>
            <div className="k-home-wallet-head">
              <IconTile icon="wallet" color={color} size={28} radius={9} iconSize={14} fill={tintOf(color, 0.2)} />
              <span className="k-home-wallet-name">{wallet.name}</span>
            </div>
            <div className="k-home-wallet-balance">
              {hidden ? hiddenTexts.wallet : formatRupiah(balances.of(wallet))}
            </div>
          </GlassCard>
        );
      })}
    </div>
  );
}

/**
 * The summary brings the latest transactions ready chosen; this part adds the category and wallet
 * name to each and leaves navigation to the two callbacks.
 */
function RecentList({ summary, walletNames, onOpen, onAdd }: { summary: HomeSummary; walletNames: ReadonlyMap<string, string>; onOpen: (id: string) => void; onAdd: () => void }) {
  const categories = useProviderValue(categoriesProvider, noItems);
  // The time is taken at each render. The atom holds the clock, not the time, so the passing of
  // time does not by itself draw the rows again.
  const now = useShownAtomValue(clockAtom).now();
  // A new book has nothing to list, so the card invites a first entry and its button runs onAdd.
  if (summary.recent.length === 0) {
    return (
      <GlassCard>
        <EmptyState
          icon="receipt"
          title="Belum ada transaksi"
          message="Catat pemasukan atau pengeluaran pertamamu — cukup beberapa detik."
          actionLabel="Catat Sekarang"
          onAction={onAdd}
        />
      </GlassCard>
    );
  }
  // A transaction without a category, or with one no longer in the list, gets undefined, and so
  // does a wallet name missing from the map; the row is drawn all the same. The rows are divs in
  // the role of buttons, so Enter has to be handled by hand.
  return (
    <GlassCard elevated padding="6px 16px" data-testid="recent">
      {summary.recent.map((tx) => (
        <div key={tx.id} className="k-tappable" role="button" tabIndex={0} data-testid={`tx-${tx.id}`} onClick={() => onOpen(tx.id)} onKeyDown={(e) => e.key === 'Enter' && onOpen(tx.id)}>
          <TxRow tx={tx} category={categories.find((c) => c.id === tx.categoryId)} extra={walletNames.get(tx.walletId)} showDate now={now} />
        </div>
      ))}
    </GlassCard>
  );
}

/** Violet into a faint white into teal, under the balance. */
const balanceGradient = `linear-gradient(122deg, ${mixAlpha(KColorVars.primary, 38)} 0%, ${mixAlpha(KColorVars.white, 6)} 60%, ${mixAlpha(KColorVars.transfer, 18)} 100%)`;

/**
 * Waits for the summary before it draws anything else: until then there is a spinner or an error
 * text in place of the whole tab. Afterwards the summary is shared by the balance card and the
 * recent list, and the wallets by the caption's count, the strip and the name lookup.
 */
export function HomeScreen() {
  const router = useAppRouter();
  const summaryValue = useShownAtomValue(homeSummaryProvider);
  const wallets = useShownAtomValue(activeWalletsProvider);
  // Null stands in until the stored name has arrived, and homeName turns it into the fallback, so
  // the header does not wait for it.
  const displayName = useProviderValue(displayNameProvider, null);
  const pending = useProviderValue(pendingSuggestionsProvider, noItems);
  const setTab = useSetAtom(shellTabProvider);
  const clock = useShownAtomValue(clockAtom);
  // Kept in this component alone: amounts start visible at each mount, and the choice is not
  // stored. It is handed to the balance card and the wallet strip.
  const [hidden, setHidden] = useState(false);
  // The banner gets this check as its isShown, so it can ask whether the screen is still mounted.
  const { isMounted } = useAsyncAction();

  // The hooks must stay above this point. React matches hooks by their order, and one placed below
  // would run in some renders and not in others as the summary goes from loading to loaded.
  if (!(summaryValue instanceof AsyncData)) {
    // An error is told apart first; what remains is loading, which shows the spinner.
    if (summaryValue instanceof AsyncError) {
      return <div className="k-home-centred k-home-caption">Gagal memuat data: {startErrorText(summaryValue.error)}</div>;
    }
    return (
      <div className="k-home-centred">
        <span className="k-spinner" role="progressbar" aria-label="Memuat" />
      </div>
    );
  }
  // Past the check the type is narrowed to AsyncData, which is what makes the value readable here.
  const summary = summaryValue.value;
  const name = homeName(displayName);
  // Built once per render, so that each recent row finds its wallet name by id without searching
  // the list.
  const walletNames = new Map(wallets.map((w) => [w.id, w.name]));
  // The promise of the navigation is dropped on purpose, so the tap handlers return nothing.
  const push = (path: string) => void router.push(path);

  // The suggestion banner takes no room while nothing is pending. The two section links work
  // differently: the wallets one switches the shell to tab index 2, while the transactions one
  // pushes a page on top of home.
  return (
    <div className="k-home" data-testid="home">
      <UpdateBanner isShown={isMounted} />
      <header className="k-home-header">
        <ProfileAvatar name={name} size={44} />
        <span className="k-home-greeting">
          <span className="k-home-flow-label">{salamWaktu(clock.now())}</span>
          <span className="k-home-name">{name}</span>
        </span>
        <GlassIconButton label="Notifikasi" icon={<KIcon name="bell" size={20} />} onTap={() => push('/notifications')} />
      </header>
      <BalanceCard summary={summary} walletCount={wallets.length} hidden={hidden} onToggle={() => setHidden((h) => !h)} />
      <SafeToSpendCard />
      <div className="k-home-actions">
        {quickActions.map((a) => (
          <QuickAction key={a.label} icon={a.icon} color={a.color} label={a.label} onTap={() => push(a.path)} />
        ))}
      </div>
      {pending.length > 0 && (
        <GlassCard onTap={() => push('/capture')} className="k-home-capture" data-testid="capture-banner">
          <KIcon name="bell" size={20} color={KColorVars.caution} />
          <span className="k-home-capture-text">{suggestionBanner(pending.length)}</span>
          <KIcon name="chevron_right" size={18} />
        </GlassCard>
      )}
      <SectionHeader title="Dompetku" action="Kelola" onAction={() => setTab(2)} />
      <WalletStrip wallets={wallets} hidden={hidden} />
      <SectionHeader title="Transaksi Terbaru" action="Lihat semua" onAction={() => push('/history')} />
      <RecentList summary={summary} walletNames={walletNames} onOpen={(id) => push(`/transaction/${id}`)} onAdd={() => push('/add')} />
    </div>
  );
}
