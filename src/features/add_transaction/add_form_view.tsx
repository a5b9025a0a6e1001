// How the add form is drawn from its state; every action goes back to the screen through a callback.

import { cssColor, KColorVars, type Color } from '../../app/theme/app_theme';
import type { Category, TxType, Wallet } from '../../core/domain/models';
import type { WalletBalances } from '../../core/data/book_figures';
import { recogniserDownloadText } from '../../core/services/receipt_scanner';
import { jamMenit, labelHari } from '../../core/utils/dates';
import { formatCompact } from '../../core/utils/rupiah';
import { categoryStyle } from '../../core/widgets/category_style';
import { SettingRow } from '../../core/widgets/form_widgets';
import { AuroraBackground, GlassCard, GlassIconButton, GradientButton, type CssVars, type Orb } from '../../core/widgets/glass';
import { KIcon, tintOf } from '../../core/widgets/k_icon';
import { SectionHeader } from '../../core/widgets/section_header';
import { amountFontSize, formatAmountInput, shortName, type AddFormState } from './add_form_state';

/**
 * Kept at module level so that every render hands `AuroraBackground` the same array.
 */
const orbs: readonly Orb[] = [
  { color: KColorVars.primary, size: 340, dx: 130, dy: 60, opacity: 0.7 },
  { color: KColorVars.transfer, size: 340, dx: -160, dy: 260, opacity: 0.5 },
  { color: KColorVars.primary, size: 300, dx: 180, dy: 560, opacity: 0.45 },
];

// Each pill's colours are its type's, in add_transaction.css.
const typePills: readonly { type: TxType; label: string }[] = [
  { type: 'expense', label: 'Pengeluaran' },
  { type: 'income', label: 'Pemasukan' },
  { type: 'transfer', label: 'Transfer' },
];

/**
 * One tile for both grids, target wallets and categories. The colour travels twice: as it is to
 * the icon, and through `cssColor` as the custom property `--k-tile-tone` for the stylesheet. The
 * cast is needed because React's style type does not know custom properties. Selection is exposed
 * through `aria-pressed`; the tile keeps none of its own.
 */
function Tile({ icon, color, label, selected, onTap }: { icon: string; color: Color; label: string; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" className="k-add-tile" aria-pressed={selected} onClick={onTap} style={{ '--k-tile-tone': cssColor(color) } as CssVars}>
      <KIcon name={icon} size={22} color={color} />
      <span className="k-add-tile-label">{label}</span>
    </button>
  );
}

/**
 * The view keeps no state and derives little: wallets, source, target and categories arrive
 * already worked out, and nothing here checks that they agree with `state`. A caller that changes
 * the type must pass the matching category list in the same render.
 */
export interface AddFormViewProps {
  readonly title: string;
  readonly saveLabel: string;
  readonly state: AddFormState;
  /**
   * Read only for the source wallet, whose balance stands in compact form beside its name.
   */
  readonly balances: WalletBalances;
  /**
   * In a transfer each of these except the source becomes a target tile, so an archived wallet
   * appears if the caller lists it.
   */
  readonly wallets: readonly Wallet[];
  /**
   * Null shows '-' in the wallet row and removes no tile from the target grid, since no wallet's
   * id equals undefined.
   */
  readonly source: Wallet | null;
  /**
   * Names the target row only, with 'Pilih' for null; the highlighted tile follows
   * `state.toWalletId` instead.
   */
  readonly target: Wallet | null;
  /** The categories of the form's type. */
  readonly categories: readonly Category[];
  /**
   * Swaps the microphone for a close icon, changes its label and hides the check button.
   */
  readonly listening: boolean;
  /**
   * Replaces the scan icon with a spinner. The button keeps its handler, so `onScan` can also be
   * called while a scan runs.
   */
  readonly scanning: boolean;
  /** The first scan on this device is downloading the recogniser. */
  readonly recogniserDownloading: boolean;
  /**
   * The reference day for the date row's label, passed in so that the view never reads the clock.
   */
  readonly now: Date;
  /**
   * When false, the save button gets no handler at all, so `onSave` needs no call from a disabled
   * state.
   */
  readonly canSave: boolean;
  readonly onBack: () => void;
  readonly onScan: () => void;
  /**
   * Also called for a tap on the pill that is already selected.
   */
  readonly onType: (type: TxType) => void;
  /**
   * Receives text that is already regrouped: typing 0 after '1.500' makes '1.5000' in the input,
   * and the callback gets '15.000'. It must be stored in `state.amountText`, because the input is
   * controlled and shows nothing else.
   */
  readonly onAmount: (text: string) => void;
  readonly onQuickText: (text: string) => void;
  /**
   * Reached from the check button and from Enter. Enter does not look at `showCheck`, so this can
   * be called with blank text or while listening.
   */
  readonly onQuickApply: () => void;
  /**
   * One callback for both starting and stopping; the screen decides which from its own listening
   * state.
   */
  readonly onMic: () => void;
  readonly onCategory: (id: string) => void;
  readonly onTargetTile: (id: string) => void;
  readonly onManageCategories: () => void;
  /**
   * Serves both wallet rows: false picks the source, true the transfer's target.
   */
  readonly onPickWallet: (target: boolean) => void;
  readonly onPickDate: () => void;
  readonly onEditNote: () => void;
  readonly onSave: () => void;
}

export function AddFormView(p: AddFormViewProps) {
  const { state } = p;
  // Steps down as the text grows, separators counted: '25.000' has 6 characters and gets 52,
  // '2.500.000' has 9 and gets 42, '25.000.000' has 10 and gets 34. The row also receives the
  // character count, at least 1, so an empty field still has room for its placeholder.
  const fontSize = amountFontSize(state.amountText);
  const transfer = state.type === 'transfer';
  // Spaces alone do not bring up the check button.
  const showCheck = state.quickText.trim() !== '' && !p.listening;
  // Lets a tap anywhere on the amount card start typing. It finds the input by id, so that id must
  // stay in step with the input's and be unique in the document.
  const focusAmount = () => document.getElementById('k-add-amount')?.focus();

  return (
    <div className="k-add" data-testid="add-form" data-type={state.type}>
      <AuroraBackground orbs={orbs}>
        <header className="k-add-header">
          <GlassIconButton label="Kembali" icon={<KIcon name="chevron_left" size={20} />} onTap={p.onBack} />
          <h1>{p.title}</h1>
          <GlassIconButton
            label="Scan struk"
            icon={p.scanning ? <span className="k-spinner k-add-spinner" role="progressbar" aria-label="Membaca struk" /> : <KIcon name="scan" size={20} />}
            onTap={p.onScan}
          />
        </header>
        {p.scanning && p.recogniserDownloading && (
          <p className="k-add-scan-status" role="status">
            {recogniserDownloadText}
          </p>
        )}
        <main className="k-add-body">
          <div className="k-add-pills" role="group" aria-label="Jenis transaksi">
            {typePills.map((pill) => {
              // Compared with the form's type, so exactly one pill is pressed at a time.
              const selected = pill.type === state.type;
              return (
                <button key={pill.type} type="button" className="k-add-pill" data-type={pill.type} aria-pressed={selected} onClick={() => p.onType(pill.type)}>
                  {pill.label}
                </button>
              );
            })}
          </div>

          <div className="k-add-amount" onClick={focusAmount}>
            <div className="k-add-caption">Nominal</div>
            <div className="k-add-amount-row" style={{ '--k-amount-size': `${fontSize}px`, '--k-amount-chars': Math.max(1, state.amountText.length) } as CssVars}>
              <span className="k-add-amount-rp">Rp</span>
              <input
                id="k-add-amount"
                aria-label="Nominal"
                inputMode="numeric"
                autoComplete="off"
                placeholder="0"
                value={state.amountText}
                onChange={(e) => p.onAmount(formatAmountInput(e.target.value))}
              />
            </div>
          </div>

          <GlassCard className="k-add-quick" radius={999} padding="4px 6px 4px 16px" blur={false} tint={tintOf(KColorVars.caution, 0.1)}>
            <KIcon name="sparkles" size={18} color={KColorVars.caution} />
            <input
              aria-label="Ketik transaksi"
              className="k-add-quick-input"
              placeholder="Ketik: “nasi goreng 15rb es teh 5rb”"
              enterKeyHint="done"
              value={state.quickText}
              onChange={(e) => p.onQuickText(e.target.value)}
              onKeyDown={(e) => {
                // Other keys pass through untouched; the text itself arrives by `onChange`.
                if (e.key === 'Enter') p.onQuickApply();
              }}
            />
            {showCheck && (
              <button type="button" className="k-add-round" data-apply="" aria-label="Terapkan" onClick={p.onQuickApply}>
                <KIcon name="check" size={18} color={KColorVars.page} />
              </button>
            )}
            <button
              type="button"
              className="k-add-round k-add-mic"
              data-listening={p.listening ? '' : undefined}
              aria-label={p.listening ? 'Berhenti mendengarkan' : 'Masukan suara'}
              onClick={p.onMic}
            >
              <KIcon name={p.listening ? 'close' : 'mic'} size={18} color="var(--k-mic)" />
            </button>
          </GlassCard>

          {transfer ? (
            <>
              <SectionHeader title="Dompet tujuan" />
              <div className="k-add-grid">
                {p.wallets
                  .filter((w) => w.id !== p.source?.id)
                  .map((w) => (
                    <Tile key={w.id} icon="wallet" color={KColorVars.transfer} label={w.name} selected={w.id === state.toWalletId} onTap={() => p.onTargetTile(w.id)} />
                  ))}
              </div>
            </>
          ) : (
            <>
              <SectionHeader title="Kategori" action="Atur" onAction={p.onManageCategories} />
              <div className="k-add-grid">
                {p.categories.map((c) => {
                  // Looked up once so that icon and colour come from the same style.
                  const style = categoryStyle(c);
                  // Only the label is shortened, as 'Makan & Minum' to 'Makan'; selection and the
                  // callback go by id. With `state.categoryId` null no tile is pressed.
                  return <Tile key={c.id} icon={style.icon} color={style.color} label={shortName(c.name)} selected={c.id === state.categoryId} onTap={() => p.onCategory(c.id)} />;
                })}
              </div>
            </>
          )}

          <GlassCard padding="0 16px" className="k-add-details">
            <SettingRow
              first
              icon="wallet"
              color={KColorVars.transfer}
              title="Dompet"
              value={p.source === null ? '-' : `${p.source.name} · ${formatCompact(p.balances.of(p.source))}`}
              onTap={() => p.onPickWallet(false)}
              data-testid="row-wallet"
            />
            {transfer && (
              <SettingRow icon="send" color={KColorVars.transfer} title="Ke dompet" value={p.target?.name ?? 'Pilih'} onTap={() => p.onPickWallet(true)} data-testid="row-target" />
            )}
            <SettingRow icon="calendar" color={KColorVars.softViolet} title="Tanggal" value={`${labelHari(state.date, p.now)}, ${jamMenit(state.date)}`} onTap={p.onPickDate} data-testid="row-date" />
            <SettingRow icon="receipt" color={KColorVars.caution} title="Catatan" value={state.note === '' ? 'Tambah catatan' : state.note} onTap={p.onEditNote} data-testid="row-note" />
          </GlassCard>
        </main>
        <div className="k-add-bottom">
          <GradientButton label={p.saveLabel} onPressed={p.canSave ? p.onSave : undefined} />
        </div>
      </AuroraBackground>
    </div>
  );
}
