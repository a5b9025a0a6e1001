// The budgets of the current pay cycle, worst first, with the sheet that sets, changes or removes one.

import { useStore } from 'jotai/react';
import { useState } from 'react';
import { argbToCss, KColors, withOpacity, type Argb } from '../../app/theme/app_theme';
import { noItems, useProviderValue } from '../../app/use_provider_value';
import { budgetsProvider, categoriesProvider, payDayProvider, transactionsProvider } from '../../core/data/providers';
import { clockAtom } from '../../core/data/platform_providers';
import type { Budget, Category } from '../../core/domain/models';
import { cycleRange } from '../../core/logic/pay_cycle';
import { formatCompact, formatRupiah, parseDigits } from '../../core/utils/rupiah';
import { categoryStyle } from '../../core/widgets/category_style';
import { EmptyState } from '../../core/widgets/empty_state';
import { GlassField, KPage } from '../../core/widgets/form_widgets';
import { GlassCard, GlassIconButton, GradientButton } from '../../core/widgets/glass';
import { IconTile, KIcon, tintOf } from '../../core/widgets/k_icon';
import { useAsyncAction } from '../../app/use_async_action';
import { settledProviderValue } from '../../app/first_provider_value';
import { DangerTextButton } from '../planning/planning_controls';
import { showSheet, type CloseOverlay } from '../../core/widgets/overlay_host';
import { showSnack } from '../../core/widgets/snack';
import { deleteBudget, setBudget } from './budget_actions';
import { barFill, budgetCaption, budgetChoices, budgetRows, budgetTotals, percentText, statusColors, statusLine, usedRatio, type BudgetRowData } from './budget_rows';

function Bar({ color, ratio }: { color: Argb; ratio: number }) {
  return (
    <div style={{ height: 8, borderRadius: 4, background: 'rgba(255,255,255,0.14)', overflow: 'hidden' }}>
      <div
        data-testid="budget-bar-fill"
        style={{
          width: `${barFill(ratio) * 100}%`,
          height: '100%',
          borderRadius: 4,
          background: `linear-gradient(90deg, ${argbToCss(withOpacity(color, 0.7))}, ${argbToCss(color)})`,
        }}
      />
    </div>
  );
}

function BudgetRow({ row, first, onTap }: { row: BudgetRowData; first: boolean; onTap: () => void }) {
  const style = categoryStyle(row.c);
  const color = statusColors[row.p.status];
  return (
    <button
      type="button"
      data-testid={`budget-${row.b.id}`}
      data-status={row.p.status}
      onClick={onTap}
      style={{
        display: 'flex',
        gap: 12,
        alignItems: 'flex-start',
        width: '100%',
        padding: '14px 0',
        background: 'none',
        border: 'none',
        borderTop: first ? 'none' : '1px solid rgba(255,255,255,0.08)',
        color: 'inherit',
        font: 'inherit',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <IconTile icon={style.icon} color={style.color} size={42} radius={14} iconSize={20} fill={tintOf(style.color, 0.16)} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <span style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
          <span style={{ fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{row.c.name}</span>
          <span style={{ fontWeight: 700, color: argbToCss(color) }}>{percentText(row.p)}</span>
        </span>
        <Bar color={color} ratio={usedRatio(row.p.spent, row.p.limit)} />
        <span style={{ fontSize: 12, color: argbToCss(KColors.textSecondary) }}>{statusLine(row.p)}</span>
      </span>
    </button>
  );
}

interface BudgetSheetProps {
  readonly budget: Budget | null;
  readonly categories: readonly Category[];
  readonly close: CloseOverlay<undefined>;
}

function BudgetSheet({ budget, categories, close }: BudgetSheetProps) {
  const store = useStore();
  const [limit, setLimit] = useState(() => (budget ? formatRupiah(budget.amountLimit, { withSymbol: false }) : ''));
  const [catId, setCatId] = useState(() => budget?.categoryId ?? categories[0]?.id ?? '');
  const [error, setError] = useState<string | undefined>(undefined);
  const { guard: guarded } = useAsyncAction();

  const save = guarded(async () => {
    const n = parseDigits(limit);
    if (n <= 0) {
      setError('Batas anggaran harus lebih dari 0.');
      return;
    }
    await setBudget(store, catId, n);
    close(undefined);
  });

  const remove = guarded(async () => {
    if (!budget) return;
    await deleteBudget(store, budget.id);
    close(undefined);
  });

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <h2 style={{ margin: 0, fontSize: 20, fontWeight: 700 }}>{budget ? 'Ubah anggaran' : 'Anggaran baru'}</h2>
      {!budget && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <span style={{ fontSize: 13, color: argbToCss(KColors.textSecondary) }}>Kategori</span>
          <div style={{ display: 'flex', gap: 8, height: 44, overflowX: 'auto' }}>
            {categories.map((c) => {
              const style = categoryStyle(c);
              const chosen = c.id === catId;
              return (
                <button
                  key={c.id}
                  type="button"
                  aria-pressed={chosen}
                  onClick={() => setCatId(c.id)}
                  style={{
                    flex: 'none',
                    display: 'flex',
                    alignItems: 'center',
                    gap: 6,
                    padding: '0 14px',
                    borderRadius: 22,
                    color: '#fff',
                    font: 'inherit',
                    fontSize: 13,
                    background: chosen ? tintOf(style.color, 0.2) : 'rgba(255,255,255,0.06)',
                    border: `1px solid ${chosen ? argbToCss(style.color) : 'rgba(255,255,255,0.12)'}`,
                    cursor: 'pointer',
                  }}
                >
                  <KIcon name={style.icon} size={16} color={style.color} />
                  {c.name}
                </button>
              );
            })}
          </div>
        </div>
      )}
      <GlassField label="Batas per bulan" money hint="0" value={limit} onChange={setLimit} errorText={error} />
      <GradientButton label="Simpan" onPressed={() => void save()} />
      {budget && (
        <DangerTextButton label="Hapus anggaran" onTap={() => void remove()} />
      )}
    </div>
  );
}

export function BudgetScreen() {
  const store = useStore();
  const budgets = useProviderValue(budgetsProvider, noItems);
  const categories = useProviderValue(categoriesProvider, noItems);
  const txs = useProviderValue(transactionsProvider, noItems);
  const payDay = useProviderValue(payDayProvider, 1);
  const range = cycleRange(store.get(clockAtom).now(), payDay);
  const rows = budgetRows(budgets, categories, txs, range);
  const totals = budgetTotals(rows);

  const { guard: opening } = useAsyncAction();
  const edit = async (budget: Budget | null) => {
    // The lists as they are once loaded, read once: the sheet offers what was free when it opened.
    const [allCategories, allBudgets] = await Promise.all([
      settledProviderValue(store, categoriesProvider, noItems),
      settledProviderValue(store, budgetsProvider, noItems),
    ]);
    const choices = budgetChoices(allCategories, allBudgets, budget);
    if (choices.length === 0) {
      showSnack('Semua kategori pengeluaran sudah punya anggaran.');
      return;
    }
    await showSheet<undefined>(budget ? 'Ubah anggaran' : 'Anggaran baru', (close) => <BudgetSheet budget={budget} categories={choices} close={close} />);
  };

  return (
    <KPage
      title="Anggaran"
      trailing={<GlassIconButton label="Tambah anggaran" size={42} icon={<KIcon name="plus" size={20} />} onTap={() => void opening(() => edit(null))()} />}
    >
      <p style={{ margin: '0 0 16px', textAlign: 'center', fontSize: 13, color: argbToCss(KColors.textSecondary) }}>{budgetCaption(range, payDay)}</p>
      {rows.length > 0 ? (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
          <GlassCard gradient={`linear-gradient(135deg, ${argbToCss(withOpacity(0xff7c5cff, 0.3))}, ${argbToCss(withOpacity(0xff2ee6d6, 0.1))})`} data-testid="budget-summary">
            <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
              <span style={{ fontSize: 13, color: argbToCss(KColors.textSecondary) }}>Terpakai bulan ini</span>
              <span style={{ display: 'flex', alignItems: 'baseline', gap: 6, flexWrap: 'wrap' }}>
                {/* A figure longer than the card wraps between digits instead of running out of sight. */}
                <span style={{ fontSize: 24, fontWeight: 700, minWidth: 0, wordBreak: 'break-all' }}>{formatRupiah(totals.spent)}</span>
                <span style={{ color: argbToCss(KColors.textSecondary) }}>/ {formatCompact(totals.limit)}</span>
              </span>
              <Bar color={0xff3df5a7} ratio={totals.ratio} />
            </div>
          </GlassCard>
          <GlassCard padding="2px 16px">
            {rows.map((row, i) => (
              <BudgetRow key={row.b.id} row={row} first={i === 0} onTap={() => void opening(() => edit(row.b))()} />
            ))}
          </GlassCard>
        </div>
      ) : (
        <EmptyState
          icon="target"
          title="Belum ada anggaran"
          message="Atur batas bulanan per kategori. Kasmora memberi tahu saat pengeluaran mencapai 80% dan 100%."
          actionLabel="Buat Anggaran"
          onAction={() => void opening(() => edit(null))()}
        />
      )}
    </KPage>
  );
}
