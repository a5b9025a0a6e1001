// The add form's sheets and its note dialog, each a promise of the user's choice (undefined when dismissed).

import { useState } from 'react';
import { KColorVars } from '../../app/theme/app_theme';
import type { Wallet } from '../../core/domain/models';
import type { WalletBalances } from '../../core/data/book_figures';
import type { ParsedTx } from '../../core/logic/nl_parser';
import type { ImageSource } from '../../platform/image_picker';
import { formatCompact } from '../../core/utils/rupiah';
import { GlassField } from '../../core/widgets/form_widgets';
import { GhostButton, GradientButton } from '../../core/widgets/glass';
import { IconTile, tintOf } from '../../core/widgets/k_icon';
import { openOverlay, showSheet } from '../../core/widgets/overlay_host';
import { multiItemView } from './quick_fill';

/**
 * Shared row of the wallet and scan sheets. The whole row is one button and knows nothing of the
 * result: the caller's onTap closes the sheet with a value. The optional texts are tested against
 * undefined, so an empty string would still render its span.
 */
function SheetRow({ icon, title, subtitle, trailing, onTap }: { icon: string; title: string; subtitle?: string; trailing?: string; onTap: () => void }) {
  return (
    <button type="button" className="k-add-sheet-row" onClick={onTap}>
      <IconTile icon={icon} color={KColorVars.transfer} size={40} radius={13} iconSize={18} fill={tintOf(KColorVars.transfer, 0.16)} />
      <span className="k-add-sheet-text">
        <span className="k-add-one-line k-add-sheet-name">{title}</span>
        {subtitle !== undefined && <span className="k-add-sheet-sub">{subtitle}</span>}
      </span>
      {trailing !== undefined && <span className="k-add-sheet-end">{trailing}</span>}
    </button>
  );
}

/** The id of the chosen wallet. */
export function pickWallet(wallets: readonly Wallet[], balances: WalletBalances, target: boolean): Promise<string | undefined> {
  // The flag changes only the wording; the rows are whatever list the caller passes. The same
  // string names the sheet and fills its heading, and the screen test finds the dialog by it.
  const title = target ? 'Dompet tujuan' : 'Pilih dompet';
  // A tap closes with the wallet's id, not the wallet, because the form state stores ids. The
  // amounts come from the balances handed in at the call. An empty list leaves just the heading,
  // so the sheet can then only be dismissed.
  return showSheet<string>(title, (close) => (
    <div className="k-add-sheet">
      <h2 className="k-add-sheet-title">{title}</h2>
      {wallets.map((w) => (
        <SheetRow key={w.id} icon="wallet" title={w.name} trailing={formatCompact(balances.of(w))} onTap={() => close(w.id)} />
      ))}
    </div>
  ));
}

/**
 * Asks for the source and does no scanning itself: the caller hands 'camera' or 'gallery' on to
 * the receipt scanner.
 */
export function pickScanSource(): Promise<ImageSource | undefined> {
  return showSheet<ImageSource>('Scan struk', (close) => (
    <div className="k-add-sheet">
      <h2 className="k-add-sheet-title">Scan struk</h2>
      <p className="k-add-sheet-note">
        Teks dibaca langsung di perangkatmu. Fotonya tidak dikirim ke mana pun dan dihapus setelah dibaca.
      </p>
      <SheetRow icon="scan" title="Foto struk" subtitle="Buka kamera" onTap={() => close('camera')} />
      <SheetRow icon="receipt" title="Pilih dari galeri" subtitle="Gunakan foto struk yang sudah ada" onTap={() => close('gallery')} />
    </div>
  ));
}

/**
 * 'merge' folds the items into the open form for checking, while 'split' writes them at once as
 * separate transactions. The screen handles undefined and 'merge' and takes whatever remains as a
 * split, so a third member would need its own branch there.
 */
export type MultiChoice = 'merge' | 'split';

export function chooseMulti(items: readonly ParsedTx[]): Promise<MultiChoice | undefined> {
  // Worked out once, before the sheet opens. A null total hides both the total row and the merge
  // button: 15.000 and 5.000 of one type show Rp20.000 and both buttons, while an income with an
  // expense shows the split button and the refusal text.
  const view = multiItemView(items);
  return showSheet<MultiChoice>(view.title, (close) => (
    <div className="k-add-sheet">
      <h2 className="k-add-sheet-title">{view.title}</h2>
      {view.rows.map((row, i) => (
        <div key={i} className="k-add-item-row">
          <span className="k-add-one-line k-add-item-note">{row.note}</span>
          <span className="k-add-item-amount" data-income={row.income ? '' : undefined}>
            {row.amount}
          </span>
        </div>
      ))}
      <hr className="k-add-divider" />
      {view.total !== null && (
        <div className="k-add-item-row" data-total="">
          <span className="k-add-item-note">Total</span>
          <span>{view.total}</span>
        </div>
      )}
      <div className="k-add-sheet-buttons">
        {view.total !== null && <GradientButton label="Gabung jadi 1 transaksi" onPressed={() => close('merge')} />}
        <GhostButton label={view.splitLabel} onPressed={() => close('split')} />
      </div>
      {view.mergeRefusal !== null && <p className="k-add-sheet-hint">{view.mergeRefusal}</p>}
    </div>
  ));
}

/**
 * The draft lives in local state, so the form sees nothing until close is called, and initial is
 * read on the first render only. An emptied field closes with '', which is a real answer that
 * clears the note, unlike the undefined of "Batal".
 */
function NoteDialog({ initial, close }: { initial: string; close: (value: string | undefined) => void }) {
  const [text, setText] = useState(initial);
  return (
    <div className="k-dialog-panel">
      <GlassField label="Catatan" value={text} onChange={setText} hint="Opsional" autoFocus textInputAction="done" onSubmitted={() => close(text.trim())} data-testid="note-input" />
      <div className="k-dialog-actions">
        <button type="button" className="k-text-button" onClick={() => close(undefined)}>
          Batal
        </button>
        <button type="button" className="k-text-button" onClick={() => close(text.trim())}>
          Simpan
        </button>
      </div>
    </div>
  );
}

/** The trimmed note on "Simpan"; undefined on "Batal" or a dismissal. */
export function editNote(initial: string): Promise<string | undefined> {
  return openOverlay<string | undefined>('dialog', 'Catatan', (close) => <NoteDialog initial={initial} close={close} />, undefined);
}
