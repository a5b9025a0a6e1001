// The statistics tab: cash flow of a week, a pay cycle or a year, one sentence of insight and spending per category.

import { useAtom, useStore } from 'jotai/react';
import type { CSSProperties } from 'react';
import { argbToCss, KColors, KText, withOpacity, type Argb } from '../../app/theme/app_theme';
import { useAppRouter } from '../../app/router/page_stack';
import { noItems, useEverShown, useProviderValue } from '../../app/use_provider_value';
import { clockAtom } from '../../core/data/platform_providers';
import {
  budgetsProvider,
  categoriesProvider,
  payDayProvider,
  statsAnchorProvider,
  statsPeriodProvider,
  transactionsProvider,
} from '../../core/data/providers';
import { cashflowBuckets, selectedBucketIndex, type CashflowBucket, type StatsPeriod } from '../../core/logic/stats_logic';
import { formatCompact, formatRupiah } from '../../core/utils/rupiah';
import { categoryStyle } from '../../core/widgets/category_style';
import { showDatePicker } from '../../core/widgets/dialogs';
import { EmptyState } from '../../core/widgets/empty_state';
import { GlassCard, GlassIconButton } from '../../core/widgets/glass';
import { IconTile, KIcon, tintOf } from '../../core/widgets/k_icon';
import { largerMoney, subtractMoney, type MoneySum } from '../../core/utils/money';
import { barHeight, buildStatsView, chartLayout, type CategoryRowView } from './stats_view';

const periods: readonly { readonly period: StatsPeriod; readonly label: string }[] = [
  { period: 'minggu', label: 'Minggu' },
  { period: 'bulan', label: 'Bulan' },
  { period: 'tahun', label: 'Tahun' },
];

const css = (argb: Argb, opacity = 1) => argbToCss(opacity === 1 ? argb : withOpacity(argb, opacity));

function PeriodToggle({ period, onSelect }: { period: StatsPeriod; onSelect: (p: StatsPeriod) => void }) {
  return (
    <GlassCard radius={999} padding={4} style={{ display: 'flex' }} role="group" aria-label="Periode">
      {periods.map(({ period: p, label }) => {
        const on = p === period;
        return (
          <button
            key={p}
            type="button"
            aria-pressed={on}
            onClick={() => onSelect(p)}
            style={{
              flex: 1,
              height: 40,
              borderRadius: 999,
              font: 'inherit',
              fontSize: 14,
              fontWeight: 600,
              cursor: 'pointer',
              color: css(KColors.white, on ? 1 : 0.4),
              background: on ? css(KColors.white, 0.14) : 'transparent',
              border: `1px solid ${on ? css(KColors.white, 0.5) : 'transparent'}`,
              transition: 'background 180ms, color 180ms, border-color 180ms',
            }}
          >
            {label}
          </button>
        );
      })}
    </GlassCard>
  );
}

function Bar({ value, max, color, selected, width, topRadius }: { value: MoneySum; max: MoneySum; color: Argb; selected: boolean; width: number; topRadius: number }) {
  const height = barHeight(value, max);
  const style: CSSProperties = {
    width,
    height,
    borderRadius: `${topRadius}px ${topRadius}px 3px 3px`,
    background: `linear-gradient(to bottom, ${css(color, selected ? 1 : 0.85)}, ${css(color, selected ? 0.5 : 0.15)})`,
    boxShadow: selected && value > 0 ? `0 0 12px ${css(color, 0.6)}` : undefined,
  };
  return <div className="k-stats-bar" data-height={height} data-selected={selected ? 'true' : 'false'} style={style} />;
}

function CashflowChart({ buckets, selected }: { buckets: readonly CashflowBucket[]; selected: number }) {
  const max = buckets.reduce<MoneySum>((m, b) => largerMoney(largerMoney(m, b.income), b.expense), 0);
  const layout = chartLayout(buckets.length);
  return (
    <div data-testid="stats-chart" data-dense={buckets.length >= 8 ? 'true' : 'false'} style={{ height: 144, marginTop: 16, display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end' }}>
      {buckets.map((b, i) => {
        const on = i === selected;
        // Keyed by place: a period switch then updates the columns it keeps instead of building them anew.
        return (
          <div key={i} className="k-stats-bucket" data-selected={on ? 'true' : 'false'} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <div style={{ display: 'flex', gap: layout.pairGap, alignItems: 'flex-end' }}>
              <Bar value={b.income} max={max} color={KColors.income} selected={on} width={layout.barWidth} topRadius={layout.topRadius} />
              <Bar value={b.expense} max={max} color={KColors.expense} selected={on} width={layout.barWidth} topRadius={layout.topRadius} />
            </div>
            <span style={{ marginTop: 8, fontSize: layout.labelSize, fontWeight: 500, color: css(KColors.white, on ? 1 : 0.4) }}>{b.label}</span>
          </div>
        );
      })}
    </div>
  );
}

function Legend({ color, label }: { color: Argb; label: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, ...KText.caption }}>
      <span style={{ width: 10, height: 10, borderRadius: 3, background: css(color) }} />
      {label}
    </div>
  );
}

function CategoryRow({ row, first }: { row: CategoryRowView; first: boolean }) {
  const style = categoryStyle(row.category);
  const barColor = row.status === 'lewat' ? KColors.expense : row.status === 'hampir' ? KColors.caution : style.color;
  const hint = row.budget ? `/ ${formatCompact(row.budget.amountLimit)}` : `${Math.round(row.share * 100)}%`;
  return (
    <div data-testid={`stats-cat-${row.id}`} style={{ display: 'flex', gap: 12, alignItems: 'center', padding: '12px 0', borderTop: first ? undefined : `1px solid ${css(KColors.divider)}` }}>
      <IconTile icon={style.icon} color={style.color} size={42} radius={14} iconSize={20} fill={tintOf(style.color, 0.16)} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', gap: 8, alignItems: 'baseline' }}>
          <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: 13, fontWeight: 600, color: css(KColors.white) }}>
            {row.category?.name ?? 'Lainnya'}
          </span>
          {/* A figure too long for the row wraps between digits; the name and the hint keep their place. */}
          <span style={{ maxWidth: '55%', textAlign: 'right', wordBreak: 'break-all', fontSize: 13, fontWeight: 600, color: css(KColors.white) }}>{formatRupiah(row.amount)}</span>
          <span style={{ ...KText.caption, whiteSpace: 'nowrap' }}>{hint}</span>
        </div>
        <div style={{ marginTop: 7, height: 6, borderRadius: 3, background: css(KColors.white, 0.08), overflow: 'hidden' }}>
          <div
            className="k-stats-fill"
            data-fill={row.fill}
            style={{ width: `${row.fill * 100}%`, height: '100%', borderRadius: 3, background: `linear-gradient(90deg, ${css(barColor, 0.6)}, ${css(barColor)})` }}
          />
        </div>
      </div>
    </div>
  );
}

export interface StatisticsScreenProps {
  /** Opens a page over the shell ("/summary", "/history"). */
  readonly onOpen: (path: string) => void;
}

export function StatisticsScreen({ onOpen }: StatisticsScreenProps) {
  const store = useStore();
  const [period, setPeriod] = useAtom(statsPeriodProvider);
  const [anchor, setAnchor] = useAtom(statsAnchorProvider);
  const book = useProviderValue(transactionsProvider, noItems);
  // The shell builds every tab at start: one not opened yet leaves the whole book unsummed until it is.
  const txs = useEverShown() ? book : noItems;
  const categories = useProviderValue(categoriesProvider, noItems);
  const budgets = useProviderValue(budgetsProvider, noItems);
  const payDay = useProviderValue(payDayProvider, 1);

  const view = buildStatsView(period, anchor, payDay, txs, categories, budgets);
  const buckets = cashflowBuckets(txs, period, anchor, payDay);
  const net = subtractMoney(view.income, view.expense);

  const pickDate = async () => {
    const now = store.get(clockAtom).now();
    const picked = await showDatePicker({ initial: anchor, first: new Date(2020, 0, 1), last: new Date(now.getTime() + 365 * 86_400_000) });
    if (picked) setAnchor(picked);
  };

  return (
    <div data-testid="statistics-screen" style={{ display: 'flex', flexDirection: 'column', gap: 18, padding: '14px 24px 140px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <h1 style={{ ...KText.title, margin: 0 }}>Statistik</h1>
          <div data-testid="stats-range" style={{ fontSize: 12, color: css(KColors.textSecondary) }}>
            {view.label}
          </div>
        </div>
        <GlassIconButton icon={<KIcon name="send" size={20} />} label="Bagikan ringkasan" onTap={() => onOpen('/summary')} />
        <GlassIconButton icon={<KIcon name="calendar" size={20} />} label="Pilih tanggal" onTap={() => void pickDate()} />
      </div>
      <PeriodToggle period={period} onSelect={setPeriod} />
      <GlassCard padding={20}>
        {/* The amount stays on one line, its sign with it; where it and the legend do not fit side by side, the
            legend moves under it. */}
        <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'flex-start', gap: 8 }}>
          <div style={{ minWidth: 0, maxWidth: '100%' }}>
            <div style={KText.caption}>Arus Kas Bersih</div>
            <div
              data-testid="stats-net"
              style={{ fontSize: 24, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: css(net < 0 ? KColors.expense : KColors.income) }}
            >
              {formatRupiah(net, { sign: true })}
            </div>
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
            <Legend color={KColors.income} label="Masuk" />
            <Legend color={KColors.expense} label="Keluar" />
          </div>
        </div>
        <CashflowChart buckets={buckets} selected={selectedBucketIndex(period, anchor)} />
      </GlassCard>
      <GlassCard gradient={`linear-gradient(135deg, ${css(KColors.caution, 0.16)}, ${css(KColors.expense, 0.06)})`} style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <IconTile icon="sparkles" color={KColors.caution} size={40} radius={12} iconSize={20} fill={tintOf(KColors.caution, 0.22)} />
        <div style={{ flex: 1 }}>
          <div style={{ fontSize: 11, fontWeight: 600, color: css(KColors.caution) }}>Insight dari Kasmora AI</div>
          <div data-testid="stats-insight" style={{ ...KText.body, color: css(KColors.white), lineHeight: 1.4 }}>
            {view.insight}
          </div>
        </div>
      </GlassCard>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <h2 style={{ ...KText.heading, fontSize: 16, margin: 0 }}>Pengeluaran per Kategori</h2>
        <button type="button" onClick={() => onOpen('/history')} style={{ background: 'none', border: 0, padding: '12px 0', font: 'inherit', fontSize: 13, fontWeight: 600, color: css(KColors.income), cursor: 'pointer' }}>
          Detail
        </button>
      </div>
      <GlassCard padding={view.rows.length === 0 ? 16 : '4px 16px'}>
        {view.rows.length === 0 ? (
          <EmptyState icon="chart" title="Belum ada pengeluaran" message="Pengeluaran per kategori akan tampil di sini setelah kamu mencatat transaksi." />
        ) : (
          view.rows.map((row, i) => <CategoryRow key={row.id} row={row} first={i === 0} />)
        )}
      </GlassCard>
    </div>
  );
}

/** The tab as the shell shows it, opening its pages over the shell. */
export function StatisticsTab() {
  const router = useAppRouter();
  return <StatisticsScreen onOpen={(path) => void router.push(path)} />;
}
