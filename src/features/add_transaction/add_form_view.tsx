// How the add form is drawn from its state; every action goes back to the screen through a callback.

import { argbToCss, KColors, type Argb } from '../../app/theme/app_theme';
import type { Category, TxType, Wallet } from '../../core/domain/models';
import type { WalletBalances } from '../../core/data/book_figures';
import { recogniserDownloadText } from '../../core/services/receipt_scanner';
import { jamMenit, labelHari } from '../../core/utils/dates';
import { formatCompact } from '../../core/utils/rupiah';
import { categoryStyle } from '../../core/widgets/category_style';
import { SettingRow } from '../../core/widgets/form_widgets';
import { AuroraBackground, GlassCard, GlassIconButton, GradientButton, type Orb } from '../../core/widgets/glass';
import { KIcon, tintOf } from '../../core/widgets/k_icon';
import { amountFontSize, formatAmountInput, shortName, type AddFormState } from './add_form_state';

const orbs: readonly Orb[] = [
  { color: 0xff7c5cff, size: 340, dx: 130, dy: 60, opacity: 0.7 },
  { color: 0xff2ee6d6, size: 340, dx: -160, dy: 260, opacity: 0.5 },
  { color: 0xff7c5cff, size: 300, dx: 180, dy: 560, opacity: 0.45 },
];

const typePills: readonly { type: TxType; label: string; from: Argb; to: Argb }[] = [
  { type: 'expense', label: 'Pengeluaran', from: 0xe6ff6b8a, to: 0xe6ff8f6b },
  { type: 'income', label: 'Pemasukan', from: 0xe63df5a7, to: 0xe62ee6d6 },
  { type: 'transfer', label: 'Transfer', from: 0xe68b5cff, to: 0xe62ec8e6 },
];

const accents: Readonly<Record<TxType, Argb>> = { income: KColors.income, expense: KColors.expense, transfer: KColors.transfer };

function Tile({ icon, color, label, selected, onTap }: { icon: string; color: Argb; label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="k-add-tile"
      aria-pressed={selected}
      onClick={onTap}
      style={
        selected
          ? { background: tintOf(color, 0.16), border: `1.5px solid ${tintOf(color, 0.7)}`, color: '#fff' }
          : { background: argbToCss(0x12ffffff), border: `1px solid ${argbToCss(0x80ffffff)}`, color: argbToCss(KColors.textSecondary) }
      }
    >
      <KIcon name={icon} size={22} color={color} />
      <span className="k-add-tile-label">{label}</span>
    </button>
  );
}

function SectionTitle({ title, action, onAction }: { title: string; action?: string; onAction?: () => void }) {
  return (
    <div className="k-add-section">
      <h2>{title}</h2>
      {action !== undefined && (
        <button type="button" className="k-add-section-action" onClick={onAction}>
          {action}
        </button>
      )}
    </div>
  );
}

export interface AddFormViewProps {
  readonly title: string;
  readonly saveLabel: string;
  readonly state: AddFormState;
  readonly balances: WalletBalances;
  readonly wallets: readonly Wallet[];
  readonly source: Wallet | null;
  readonly target: Wallet | null;
  /** The categories of the form's type. */
  readonly categories: readonly Category[];
  readonly listening: boolean;
  readonly scanning: boolean;
  /** The first scan on this device is downloading the recogniser. */
  readonly recogniserDownloading: boolean;
  readonly now: Date;
  readonly canSave: boolean;
  readonly onBack: () => void;
  readonly onScan: () => void;
  readonly onType: (type: TxType) => void;
  readonly onAmount: (text: string) => void;
  readonly onQuickText: (text: string) => void;
  readonly onQuickApply: () => void;
  readonly onMic: () => void;
  readonly onCategory: (id: string) => void;
  readonly onTargetTile: (id: string) => void;
  readonly onManageCategories: () => void;
  readonly onPickWallet: (target: boolean) => void;
  readonly onPickDate: () => void;
  readonly onEditNote: () => void;
  readonly onSave: () => void;
}

export function AddFormView(p: AddFormViewProps) {
  const { state } = p;
  const accent = argbToCss(accents[state.type]);
  const fontSize = amountFontSize(state.amountText);
  const transfer = state.type === 'transfer';
  const showCheck = state.quickText.trim() !== '' && !p.listening;
  const focusAmount = () => document.getElementById('k-add-amount')?.focus();

  return (
    <div className="k-add" data-testid="add-form">
      <AuroraBackground orbs={orbs}>
        <header className="k-add-header">
          <GlassIconButton label="Kembali" icon={<KIcon name="chevron_left" size={20} />} onTap={p.onBack} />
          <h1>{p.title}</h1>
          <GlassIconButton
            label="Scan struk"
            icon={p.scanning ? <span className="k-add-spinner" role="progressbar" aria-label="Membaca struk" /> : <KIcon name="scan" size={20} />}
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
              const selected = pill.type === state.type;
              return (
                <button
                  key={pill.type}
                  type="button"
                  className="k-add-pill"
                  aria-pressed={selected}
                  onClick={() => p.onType(pill.type)}
                  style={
                    selected
                      ? {
                          background: `linear-gradient(90deg, ${argbToCss(pill.from)}, ${argbToCss(pill.to)})`,
                          boxShadow: `0 6px 18px -6px ${argbToCss(pill.from)}`,
                          color: '#fff',
                        }
                      : { color: argbToCss(KColors.textSecondary) }
                  }
                >
                  {pill.label}
                </button>
              );
            })}
          </div>

          <div className="k-add-amount" onClick={focusAmount}>
            <div className="k-add-caption">Nominal</div>
            <div className="k-add-amount-row">
              <span style={{ fontSize: fontSize * 0.5, fontWeight: 700, color: argbToCss(KColors.textSecondary) }}>Rp</span>
              <input
                id="k-add-amount"
                aria-label="Nominal"
                inputMode="numeric"
                autoComplete="off"
                placeholder="0"
                value={state.amountText}
                onChange={(e) => p.onAmount(formatAmountInput(e.target.value))}
                style={{
                  fontSize,
                  caretColor: accent,
                  width: `clamp(40px, ${Math.max(1, state.amountText.length) * 0.62 + 0.2}em, 300px)`,
                }}
              />
            </div>
          </div>

          <GlassCard className="k-add-quick" radius={999} padding="4px 6px 4px 16px" blur={false} tint={tintOf(KColors.caution, 0.1)}>
            <KIcon name="sparkles" size={18} color={KColors.caution} />
            <input
              aria-label="Ketik transaksi"
              className="k-add-quick-input"
              placeholder="Ketik: “nasi goreng 15rb es teh 5rb”"
              enterKeyHint="done"
              value={state.quickText}
              onChange={(e) => p.onQuickText(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') p.onQuickApply();
              }}
            />
            {showCheck && (
              <button type="button" className="k-add-round" aria-label="Terapkan" onClick={p.onQuickApply} style={{ background: argbToCss(KColors.income) }}>
                <KIcon name="check" size={18} color={KColors.page} />
              </button>
            )}
            <button
              type="button"
              className="k-add-round"
              aria-label={p.listening ? 'Berhenti mendengarkan' : 'Masukan suara'}
              onClick={p.onMic}
              style={{ background: tintOf(p.listening ? KColors.expense : KColors.caution, 0.18) }}
            >
              <KIcon name={p.listening ? 'close' : 'mic'} size={18} color={p.listening ? KColors.expense : KColors.caution} />
            </button>
          </GlassCard>

          {transfer ? (
            <>
              <SectionTitle title="Dompet tujuan" />
              <div className="k-add-grid">
                {p.wallets
                  .filter((w) => w.id !== p.source?.id)
                  .map((w) => (
                    <Tile key={w.id} icon="wallet" color={KColors.transfer} label={w.name} selected={w.id === state.toWalletId} onTap={() => p.onTargetTile(w.id)} />
                  ))}
              </div>
            </>
          ) : (
            <>
              <SectionTitle title="Kategori" action="Atur" onAction={p.onManageCategories} />
              <div className="k-add-grid">
                {p.categories.map((c) => {
                  const style = categoryStyle(c);
                  return <Tile key={c.id} icon={style.icon} color={style.color} label={shortName(c.name)} selected={c.id === state.categoryId} onTap={() => p.onCategory(c.id)} />;
                })}
              </div>
            </>
          )}

          <GlassCard padding="0 16px" style={{ marginTop: 20 }}>
            <SettingRow
              first
              icon="wallet"
              color={KColors.transfer}
              title="Dompet"
              value={p.source === null ? '-' : `${p.source.name} · ${formatCompact(p.balances.of(p.source))}`}
              onTap={() => p.onPickWallet(false)}
              data-testid="row-wallet"
            />
            {transfer && (
              <SettingRow icon="send" color={KColors.transfer} title="Ke dompet" value={p.target?.name ?? 'Pilih'} onTap={() => p.onPickWallet(true)} data-testid="row-target" />
            )}
            <SettingRow icon="calendar" color={KColors.softViolet} title="Tanggal" value={`${labelHari(state.date, p.now)}, ${jamMenit(state.date)}`} onTap={p.onPickDate} data-testid="row-date" />
            <SettingRow icon="receipt" color={KColors.caution} title="Catatan" value={state.note === '' ? 'Tambah catatan' : state.note} onTap={p.onEditNote} data-testid="row-note" />
          </GlassCard>
        </main>
        <div className="k-add-bottom">
          <GradientButton label={p.saveLabel} onPressed={p.canSave ? p.onSave : undefined} />
        </div>
      </AuroraBackground>
    </div>
  );
}
