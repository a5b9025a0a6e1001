// The page a shared text or image opens: one proposed transaction read on the device, recorded with one tap,
// opened in the add form first, or entered by hand when no amount was found. Nothing is written before "Catat".

import { useStore } from 'jotai/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppRouter } from '../../app/router/page_stack';
import { type Argb, KColorVars } from '../../app/theme/app_theme';
import { noItems, useProviderValue } from '../../app/use_provider_value';
import { receiptScannerProvider } from '../../core/data/intake_providers';
import { recogniserDownloadText } from '../../core/services/receipt_scanner';
import { clockAtom } from '../../core/data/platform_providers';
import { activeWalletsProvider, categoriesProvider, transactionsProvider, walletsProvider } from '../../core/data/providers';
import type { SharedContent } from '../../core/services/share_service';
import { formatRupiah } from '../../core/utils/rupiah';
import { categoryStyle } from '../../core/widgets/category_style';
import { EmptyState } from '../../core/widgets/empty_state';
import { KPage } from '../../core/widgets/form_widgets';
import { GhostButton, GlassCard, GradientButton } from '../../core/widgets/glass';
import { IconTile, KIcon, tintOf } from '../../core/widgets/k_icon';
import { showSheet } from '../../core/widgets/overlay_host';
import { showSnack } from '../../core/widgets/snack';
import { firstProviderValue, settledProviderValue } from '../../app/first_provider_value';
import { editUri, manualUri, proposalCategoryId, proposalWallet, quoteOf, readShared, shareTexts, type ShareReading } from './share_proposal';
import './share_screen.css';
import { useAsyncAction } from '../../app/use_async_action';
import { recordSharedTransaction } from './share_actions';


/**
 * A label and value line of the proposal card. Passing onTap turns it into a button with a chevron
 * and a spoken label; without it the line is plain text and cannot take focus.
 */
function Row({ icon, color, label, value, onTap }: { icon: string; color: Argb; label: string; value: string; onTap?: () => void }) {
  const body = (
    <>
      <IconTile icon={icon} color={color} size={34} radius={11} iconSize={17} fill={tintOf(color, 0.16)} />
      <span className="k-share-row-label">{label}</span>
      <span className="k-share-row-value k-text-two-lines">{value}</span>
      {onTap && <KIcon name="chevron_right" size={16} color={KColorVars.textSecondary} />}
    </>
  );
  return onTap ? (
    <button type="button" className="k-share-row k-tappable" onClick={onTap} aria-label={`${label}: ${value}`}>
      {body}
    </button>
  ) : (
    <div className="k-share-row">{body}</div>
  );
}

/**
 * Shows what was read so the user can compare it with the proposal. quoteOf joins line breaks and
 * runs of spaces into single spaces first, and shortens the result only when it is still longer
 * than 220 characters.
 */
function Quote({ text, fromImage }: { text: string; fromImage: boolean }) {
  return (
    <GlassCard padding={16} className="k-share-quote-card" data-testid="share-quote">
      <div className="k-share-quote-head">
        <KIcon name="receipt" size={16} color={KColorVars.textSecondary} />
        <span className="k-share-quote-label">{fromImage ? 'Teks dari gambar' : 'Teks yang dibagikan'}</span>
      </div>
      <p className="k-share-quote">{`\u201C${quoteOf(text)}\u201D`}</p>
    </GlassCard>
  );
}

/**
 * Resolves with the id of the tapped wallet. Undefined stands for a sheet closed without a choice,
 * which the caller must tell apart from a pick.
 */
function pickWallet(wallets: readonly { id: string; name: string }[]): Promise<string | undefined> {
  return showSheet<string>('Pilih dompet', (close) => (
    <>
      <h2 className="k-sheet-title">Pilih dompet</h2>
      {wallets.map((w) => (
        <button key={w.id} type="button" className="k-share-sheet-row" onClick={() => close(w.id)}>
          <IconTile icon="wallet" color={KColorVars.transfer} size={40} radius={13} iconSize={18} fill={tintOf(KColorVars.transfer, 0.16)} />
          <span>{w.name}</span>
        </button>
      ))}
    </>
  ));
}

/**
 * The content is read once into reading, and the proposal, wallet and category are derived from it
 * on each render, so they settle as the lists load. From there the user records the proposal with
 * save, opens it in the add form with edit, or goes to the manual form when there is no proposal.
 * Only save writes to the database.
 */
export function ShareScreen({ content }: { content: SharedContent | null }) {
  const store = useStore();
  const router = useAppRouter();
  const activeWallets = useProviderValue(activeWalletsProvider, noItems);
  const categories = useProviderValue(categoriesProvider, noItems);
  const txs = useProviderValue(transactionsProvider, noItems);
  const [reading, setReading] = useState<ShareReading | null>(null);
  const [recogniserDownloading, setRecogniserDownloading] = useState(false);
  // Holds only a wallet the user picked here. While it is null, proposalWallet falls back to the
  // wallet the text named and then to the first active one.
  const [walletId, setWalletId] = useState<string | null>(null);
  const { guard, isMounted } = useAsyncAction();
  // Keeps the reading to one run even if the effect fires again, since a second run would scan the
  // image again. It also means that content changed on a mounted screen is not read anew.
  const started = useRef(false);


  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void readShared(content, {
      scanFile: (path) =>
        store.get(receiptScannerProvider).scanFile(path, () => {
          // The scanner calls this when it has to fetch its recogniser first; the loading line
          // then says so instead of claiming to read the image.
          if (isMounted()) setRecogniserDownloading(true);
        }),
      wallets: () => firstProviderValue(store, walletsProvider),
      now: store.get(clockAtom).now(),
    }).then((result) => {
      if (isMounted()) setReading(result);
    });
  }, [content, store, isMounted]);

  const fromImage = content?.kind === 'image';
  const proposal = reading?.proposal ?? null;
  // Null while the active wallets are loading or when there are none, and the record button is
  // disabled for as long.
  const wallet = proposal ? proposalWallet(walletId, proposal, activeWallets) : null;
  // Provisional until the history and the categories have loaded: with both lists empty it is
  // null, and the row reads "Tanpa kategori". save works it out again from loaded lists.
  const categoryId = proposal ? proposalCategoryId(proposal, txs, categories) : null;
  const category = categories.find((c) => c.id === categoryId);

  // Once recorded the guard stays set: a second tap would record the row again.
  const save = guard(
    async () => {
      // Returning false tells the guard that nothing was recorded, so the button can be used
      // again.
      if (!proposal) return false;
      // Uses the same inputs as the wallet shown, so the row goes to the wallet the user saw.
      const target = proposalWallet(walletId, proposal, activeWallets);
      if (!target) return false;
      // A text without a date is filed at the moment of the tap, not at the moment the page
      // opened.
      const date = proposal.date ?? store.get(clockAtom).now();
      // A tap before the lists have loaded files the row under the category they give, not under none.
      const [loadedCategories, loadedTxs] = await Promise.all([
        settledProviderValue(store, categoriesProvider, noItems),
        settledProviderValue(store, transactionsProvider, noItems),
      ]);
      // Must use the awaited lists and not categoryId from the render, which may have been worked
      // out from empty ones.
      const catId = proposalCategoryId(proposal, loadedTxs, loadedCategories);
      // Rejects when the row could not be written, and then neither the confirmation nor the pop
      // follows. A failed budget alert does not reject, so it stops neither.
      await recordSharedTransaction(store, { amount: proposal.amount, date, note: proposal.note, type: proposal.type, walletId: target.id, categoryId: catId });
      showSnack(`Tersimpan: ${formatRupiah(proposal.amount)}`);
      // The user may have left during the save; popping then would close some other page. The
      // snack above is shown either way because the row is stored.
      if (isMounted() && router.canPop()) router.pop();
      return true;
    },
    { holdAfter: (recorded) => recorded },
  );

  // Passes a wallet to the add form only if the user picked one or the text named one. If the page
  // merely fell back to the first active wallet, the address carries none. If the text named an
  // archived wallet, the id sent is that of the active wallet shown in its place.
  const edit = () => {
    if (!proposal) return;
    const named = walletId ?? proposal.wallet;
    void router.pushReplacement(editUri(proposal, named === null ? null : (wallet?.id ?? null)));
  };

  const choose = async () => {
    const picked = await pickWallet(activeWallets);
    // Closing the sheet without a choice keeps the earlier pick.
    if (isMounted() && picked !== undefined) setWalletId(picked);
  };

  let body: ReactNode;
  // A null reading means the content is still being read. A finished reading without a proposal is
  // a different state, handled by the next branch, so the two must not be merged.
  if (reading === null) {
    body = (
      <div className="k-share-loading" role="status">
        <span className="k-spinner k-share-spinner" aria-hidden="true" />
        <span>{recogniserDownloading ? recogniserDownloadText : fromImage ? shareTexts.readingImage : shareTexts.readingText}</span>
      </div>
    );
  } else if (proposal === null) {
    // The text is null when the scan failed or found nothing; then there is no quote and manualUri
    // opens an empty form. If text was read but held no amount, the quote is shown and the start
    // of the text becomes the note.
    body = (
      <>
        {reading.text !== null && <Quote text={reading.text} fromImage={reading.fromImage} />}
        <EmptyState icon="sparkles" title={shareTexts.notFoundTitle} message={`${reading.error ?? ''}${shareTexts.manualHint}`} />
        <div className="k-share-actions">
          <GradientButton label="Catat manual" onPressed={() => void router.pushReplacement(manualUri(reading.text))} />
          <GhostButton label="Tutup" onPressed={() => router.canPop() && router.pop()} />
        </div>
      </>
    );
  } else {
    // Anything that is not income is shown as an expense. The amount itself is passed to save
    // without a sign, and the minus is added only for display.
    const income = proposal.type === 'income';
    // The category may be undefined here, when none was suggested or the list has not loaded, so
    // the style has to cope with that as the label does.
    const style = categoryStyle(category);
    body = (
      <>
        {reading.text !== null && <Quote text={reading.text} fromImage={reading.fromImage} />}
        <GlassCard padding={20} data-testid="share-proposal">
          <div className="k-share-kind">{income ? 'Pemasukan' : 'Pengeluaran'}</div>
          <div className="k-share-amount k-type-tone" data-type={income ? 'income' : 'expense'}>
            {income ? formatRupiah(proposal.amount, { sign: true }) : `-${formatRupiah(proposal.amount)}`}
          </div>
          {proposal.guessed && <div className="k-share-guessed">{shareTexts.guessed}</div>}
          <div className="k-share-rows">
            <Row icon={style.icon} color={style.color} label="Kategori" value={category?.name ?? 'Tanpa kategori'} />
            <Row
              icon="wallet"
              color={0xff2ee6d6}
              label="Dompet"
              value={wallet?.name ?? '-'}
              onTap={activeWallets.length >= 2 ? () => void choose() : undefined}
            />
            <Row icon="sparkles" color={0xff8b7bff} label="Catatan" value={proposal.note} />
          </div>
        </GlassCard>
        <div className="k-share-actions">
          <GradientButton label="Catat transaksi" onPressed={wallet ? () => void save() : undefined} />
          <GhostButton label="Ubah dulu" onPressed={edit} />
        </div>
        <p className="k-share-hint">{shareTexts.hint}</p>
      </>
    );
  }

  return (
    <KPage title={shareTexts.title}>
      <p className="k-share-privacy">{shareTexts.privacy}</p>
      {body}
    </KPage>
  );
}
