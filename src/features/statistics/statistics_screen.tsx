// The statistics tab: cash flow of a week, a pay cycle or a year, one sentence of insight and spending per category.

import { useAtom, useStore } from 'jotai/react';
import { cssColor, KColorVars, mixAlpha } from '../../app/theme/app_theme';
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
import { GlassCard, GlassIconButton, type CssVars } from '../../core/widgets/glass';
import { IconTile, KIcon, tintOf } from '../../core/widgets/k_icon';
import { largerMoney, subtractMoney, type MoneySum } from '../../core/utils/money';
import { barHeight, buildStatsView, chartLayout, type CategoryRowView } from './stats_view';
import './statistics_screen.css';

/**
 * The order here is the order of the buttons. The tests find each button by its label, so changing
 * a label means changing them too.
 */
const periods: readonly { readonly period: StatsPeriod; readonly label: string }[] = [
  { period: 'minggu', label: 'Minggu' },
  { period: 'bulan', label: 'Bulan' },
  { period: 'tahun', label: 'Tahun' },
];

/**
 * Holds no state: the pressed button follows `period`, and a tap only reports the choice through
 * `onSelect`.
 */
function PeriodToggle({ period, onSelect }: { period: StatsPeriod; onSelect: (p: StatsPeriod) => void }) {
  return (
    <GlassCard radius={999} padding={4} className="k-stats-periods" role="group" aria-label="Periode">
      {periods.map(({ period: p, label }) => {
        const on = p === period;
        // `aria-pressed` is the only thing that differs between the chosen button and the others;
        // no class marks it.
        return (
          <button key={p} type="button" className="k-stats-period" aria-pressed={on} onClick={() => onSelect(p)}>
            {label}
          </button>
        );
      })}
    </GlassCard>
  );
}

/** One bar of a pair: income or expense, its colour from its kind; width and corner from the chart's layout. */
function Bar({ value, max, kind, selected }: { value: MoneySum; max: MoneySum; kind: 'income' | 'expense'; selected: boolean }) {
  // The height goes out twice: as `data-height`, which the tests read, and as the CSS variable
  // that sizes the bar. The glow needs a value above 0, so the 3-pixel stub of an empty selected
  // bucket stays plain. `undefined` leaves the attribute off, while an empty string sets it.
  const height = barHeight(value, max);
  return (
    <div
      className="k-stats-bar"
      data-kind={kind}
      data-height={height}
      data-selected={selected ? 'true' : 'false'}
      data-glow={selected && value > 0 ? '' : undefined}
      style={{ '--k-bar-height': `${height}px` } as CssVars}
    />
  );
}

/**
 * Draws an income and an expense bar for each bucket. The sizes that depend on the number of
 * buckets are set once on the container as CSS variables, and the bars inherit them.
 */
function CashflowChart({ buckets, selected }: { buckets: readonly CashflowBucket[]; selected: number }) {
  // Both kinds share one maximum, so bars can be compared within a pair and across buckets. With
  // incomes 50,000 and 0 and expenses 200,000 and 80,000 it is 200,000. Without any amounts it
  // stays 0, which `barHeight` turns into 3-pixel bars.
  const max = buckets.reduce<MoneySum>((m, b) => largerMoney(largerMoney(m, b.income), b.expense), 0);
  // `chartLayout` switches to thin bars at 8 buckets, the same limit `data-dense` tests below. The
  // two have to change together, or the styles and the bar sizes disagree.
  const layout = chartLayout(buckets.length);
  return (
    <div
      data-testid="stats-chart"
      data-dense={buckets.length >= 8 ? 'true' : 'false'}
      className="k-stats-chart"
      style={{ '--k-bar-width': `${layout.barWidth}px`, '--k-bar-radius': `${layout.topRadius}px`, '--k-pair-gap': `${layout.pairGap}px`, '--k-label-size': `${layout.labelSize}px` } as CssVars}
    >
      {buckets.map((b, i) => {
        // One flag marks the bucket and both of its bars, so the highlight cannot split between
        // them.
        const on = i === selected;
        // Keyed by place: a period switch then updates the columns it keeps instead of building them anew.
        return (
          <div key={i} className="k-stats-bucket" data-selected={on ? 'true' : 'false'}>
            <div className="k-stats-pair">
              <Bar value={b.income} max={max} kind="income" selected={on} />
              <Bar value={b.expense} max={max} kind="expense" selected={on} />
            </div>
            <span className="k-stats-label">{b.label}</span>
          </div>
        );
      })}
    </div>
  );
}

/**
 * `data-kind` takes the same two values as on the bars, so the swatch and the bars can be coloured
 * by the same key.
 */
function Legend({ kind, label }: { kind: 'income' | 'expense'; label: string }) {
  return (
    <div className="k-stats-legend k-text-caption">
      <span className="k-stats-swatch" data-kind={kind} />
      {label}
    </div>
  );
}

/**
 * Shows one category's spending. `first` only sets an attribute, so the styles can treat the top
 * row differently from those below it.
 */
function CategoryRow({ row, first }: { row: CategoryRowView; first: boolean }) {
  // `row.category` is undefined when the expense's category id is not in the list, so the style
  // lookup has to accept that; the name then falls back to "Lainnya".
  const style = categoryStyle(row.category);
  // Over the budget takes the expense colour and close to it the caution colour. Any other row,
  // including one without a budget and so without a status, keeps its category's own colour.
  const barColor = row.status === 'lewat' ? KColorVars.expense : row.status === 'hampir' ? KColorVars.caution : cssColor(style.color);
  // A row with a budget shows the limit after a slash, so amount and hint read as "spent / limit".
  // Without one it shows the share of all spending, rounded: 0.7 becomes "70%".
  const hint = row.budget ? `/ ${formatCompact(row.budget.amountLimit)}` : `${Math.round(row.share * 100)}%`;
  return (
    <div data-testid={`stats-cat-${row.id}`} className="k-stats-cat" data-first={first ? '' : undefined}>
      <IconTile icon={style.icon} color={style.color} size={42} radius={14} iconSize={20} fill={tintOf(style.color, 0.16)} />
      <div className="k-stats-cat-body">
        <div className="k-stats-cat-head">
          <span className="k-stats-cat-name">{row.category?.name ?? 'Lainnya'}</span>
          <span className="k-stats-cat-amount">{formatRupiah(row.amount)}</span>
          <span className="k-stats-caption k-stats-hint k-text-caption">{hint}</span>
        </div>
        <div className="k-stats-track">
          <div className="k-stats-fill" data-fill={row.fill} style={{ '--k-fill': `${row.fill * 100}%`, '--k-fill-color': barColor } as CssVars} />
        </div>
      </div>
    </div>
  );
}

/**
 * Built once when the module loads, since it depends on theme constants alone and not on the
 * period or the data.
 */
const insightGradient = `linear-gradient(135deg, ${mixAlpha(KColorVars.caution, 16)}, ${mixAlpha(KColorVars.expense, 6)})`;

export interface StatisticsScreenProps {
  /** Opens a page over the shell ("/summary", "/history"). */
  readonly onOpen: (path: string) => void;
}

/**
 * Reads the providers, derives everything anew on each render and keeps no state of its own.
 * Period and anchor live in shared atoms, so a choice made here outlasts the component. Page
 * changes go out through `onOpen`, which lets the screen render without a router.
 */
export function StatisticsScreen({ onOpen }: StatisticsScreenProps) {
  // The store is needed only by `pickDate`, which reads the clock when tapped instead of
  // subscribing to it.
  const store = useStore();
  const [period, setPeriod] = useAtom(statsPeriodProvider);
  const [anchor, setAnchor] = useAtom(statsAnchorProvider);
  const book = useProviderValue(transactionsProvider, noItems);
  // The shell builds every tab at start: one not opened yet leaves the whole book unsummed until it is.
  const txs = useEverShown() ? book : noItems;
  const categories = useProviderValue(categoriesProvider, noItems);
  const budgets = useProviderValue(budgetsProvider, noItems);
  // With pay day 1 a cycle is the calendar month, such as 1 – 31 March 2025.
  const payDay = useProviderValue(payDayProvider, 1);

  // Gets the same period, anchor, pay day and transactions as the buckets below, so the label, the
  // sums and the chart describe the same choice.
  const view = buildStatsView(period, anchor, payDay, txs, categories, budgets);
  // Takes the whole list rather than the transactions in range: for "bulan" the chart draws
  // several cycles, while the sums above cover only the selected one.
  const buckets = cashflowBuckets(txs, period, anchor, payDay);
  // Income minus expense: 50,000 in and 200,000 out give -150,000, shown as "-Rp150.000" and
  // marked negative. At exactly 0 the mark is absent and the text is "Rp0".
  const net = subtractMoney(view.income, view.expense);

  const pickDate = async () => {
    const now = store.get(clockAtom).now();
    // The choice runs from 1 January 2020 to 365 days after now. 86,400,000 is one day in
    // milliseconds, so from 10 March 2025 the last day is 10 March 2026.
    const picked = await showDatePicker({ initial: anchor, first: new Date(2020, 0, 1), last: new Date(now.getTime() + 365 * 86_400_000) });
    // Without a picked date the anchor stays, and with it the whole view. A new anchor moves the
    // range, the chart and the insight together.
    if (picked) setAnchor(picked);
  };

  return (
    <div data-testid="statistics-screen" className="k-stats">
      <div className="k-stats-header">
        <div className="k-stats-heading">
          <h1 className="k-stats-title k-text-title">Statistik</h1>
          <div data-testid="stats-range" className="k-stats-range">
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
        <div className="k-stats-net-row">
          <div className="k-stats-net-box">
            <div className="k-stats-caption k-text-caption">Arus Kas Bersih</div>
            <div data-testid="stats-net" className="k-stats-net" data-negative={net < 0 ? '' : undefined}>
              {formatRupiah(net, { sign: true })}
            </div>
          </div>
          <div className="k-stats-legends">
            <Legend kind="income" label="Masuk" />
            <Legend kind="expense" label="Keluar" />
          </div>
        </div>
        <CashflowChart buckets={buckets} selected={selectedBucketIndex(period, anchor)} />
      </GlassCard>
      <GlassCard gradient={insightGradient} className="k-stats-insight-card">
        <IconTile icon="sparkles" color={KColorVars.caution} size={40} radius={12} iconSize={20} fill={tintOf(KColorVars.caution, 0.22)} />
        <div className="k-stats-insight-body">
          <div className="k-stats-insight-title">Insight dari Kasmora AI</div>
          <div data-testid="stats-insight" className="k-stats-insight">
            {view.insight}
          </div>
        </div>
      </GlassCard>
      <div className="k-stats-section">
        <h2 className="k-stats-section-title">Pengeluaran per Kategori</h2>
        <button type="button" className="k-stats-detail" onClick={() => onOpen('/history')}>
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
  // `onOpen` returns nothing, so `void` drops the promise of the push. Keeping the router here is
  // what lets the tests pass `StatisticsScreen` a plain recording function.
  return <StatisticsScreen onOpen={(path) => void router.push(path)} />;
}
