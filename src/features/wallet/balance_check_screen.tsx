// Reconciles one wallet with the balance its bank or e-wallet app shows, by a correction transaction.

import { useStore } from 'jotai';
import { useState } from 'react';
import { useAppRouter } from '../../app/router/page_stack';
import { KColorVars } from '../../app/theme/app_theme';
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
import './wallet.css';


/**
 * Everything shown is derived on each render from the typed text and the app's own balance. With
 * 950.000 in the app, typing 962.500 gives a difference of 12.500, offered as income; typing
 * 937.500 gives -12.500, offered as an expense.
 */
export function BalanceCheckScreen({ id }: { id: string }) {
  const store = useStore();
  const router = useAppRouter();
  const wallets = useProviderValue(walletsProvider, noItems);
  const txs = useProviderValue(transactionsProvider, noItems);
  // Kept as raw text so that an empty field stays distinct from a typed 0: empty shows no result
  // at all, while 0 against a balance of 950.000 is a difference of -950.000.
  const [text, setText] = useState('');
  const { guard: guarded, isMounted } = useAsyncAction();
  // The balance to compare against needs every transaction: until they are in, there is nothing to correct.
  const txsLoaded = useProviderLoaded(transactionsProvider);
  const wallet = wallets.find((w) => w.id === id);
  // Stands after the hooks, which have to run in the same order on every render. An id that
  // matches no wallet ends on this bare page too.
  if (!wallet || !txsLoaded) return <KPage title="Cek saldo" />;

  const app = walletBalance(wallet, txs);
  const hasInput = text.trim() !== '';
  // A real balance may be below zero (a card in debt, an overdrawn account).
  const diff = hasInput ? subtractMoney(parseRupiahInput(text, { allowNegative: true }), app) : 0;
  const below = diff < 0;
  // A correction is one transaction, whose amount must be a safe integer like every amount.
  const recordable = typeof diff === 'number';
  // Zero also lands on the income tone, but the card using it is drawn only for a difference other
  // than zero.
  const tone = below ? KColorVars.expense : KColorVars.income;

  // The steps run in this order so that the message and the return to the previous page follow
  // only a correction that was written; if the write throws, neither happens.
  const save = guarded(async () => {
    // Narrows the type for recordBalanceCorrection. The button is already inactive for a
    // difference that is not a plain number.
    if (typeof diff !== 'number') return;
    // The sign is passed on as it is: recordBalanceCorrection picks the type from it and stores
    // the absolute amount.
    await recordBalanceCorrection(store, wallet.id, diff);
    // `diff` and `wallet` are those of the render that made this closure, so the message names the
    // recorded amount even if the new transaction has already brought the difference on screen to
    // zero.
    showSnack(`Koreksi ${formatRupiah(Math.abs(diff))} dicatat. Saldo ${wallet.name} kini cocok.`);
    // The user may have left during the write, and popping then would close some other page.
    // canPop covers a screen with nothing beneath it.
    if (isMounted() && router.canPop()) router.pop();
  });

  return (
    <KPage
      title="Cek saldo"
      bottom={
        <div className="k-check-buttons">
          <GradientButton label="Catat koreksi" onPressed={hasInput && diff !== 0 && recordable ? () => void save() : undefined} />
          <GhostButton label="Batal" onPressed={() => router.canPop() && router.pop()} />
        </div>
      }
    >
      <GlassCard padding={16} className="k-check-wallet">
        <IconTile icon="wallet" color={KColorVars.secondary} size={44} radius={15} iconSize={22} fill={tintOf(KColorVars.secondary, 0.18)} />
        <span className="k-check-wallet-text">
          <span className="k-check-wallet-name">{wallet.name}</span>
          <span data-testid="app-balance" className="k-check-line">
            Saldo di Kasmora {formatRupiah(app)}
          </span>
        </span>
      </GlassCard>
      <p className="k-check-explain">
        Cocokkan dengan saldo yang tertera di rekening atau aplikasi banknya. Kalau berbeda, Kasmora mencatat selisihnya sebagai koreksi.
      </p>
      <GlassField label="Saldo sebenarnya" hint="0" money allowNegative value={text} onChange={setText} />
      {hasInput && diff !== 0 && (
        <GlassCard padding={16} tint={tintOf(tone, 0.1)} className="k-check-result" data-testid="difference">
          <span className="k-check-label">Selisih</span>
          <span className="k-check-diff" style={{ color: tone }}>
            {formatRupiah(diff, { sign: true })}
          </span>
          <span className="k-check-line" data-gap="">
            {recordable
              ? `dicatat sebagai ${below ? 'pengeluaran' : 'pemasukan'} “${correctionNote}”`
              : 'Selisih ini terlalu besar untuk dicatat sebagai satu koreksi.'}
          </span>
        </GlassCard>
      )}
      {hasInput && diff === 0 && (
        <GlassCard padding={16} tint={tintOf(KColorVars.income, 0.1)} className="k-check-result" data-matched="">
          <KIcon name="check" size={20} color={KColorVars.income} />
          <span className="k-check-matched">Saldo sudah cocok. Tidak ada yang perlu dikoreksi.</span>
        </GlassCard>
      )}
    </KPage>
  );
}
