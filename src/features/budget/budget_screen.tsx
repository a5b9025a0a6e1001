// The budgets of the current pay cycle, worst first, with the sheet that sets, changes or removes one.

import { useStore } from 'jotai/react';
import { useState } from 'react';
import { noItems, useProviderValue } from '../../app/use_provider_value';
import { budgetsProvider, categoriesProvider, payDayProvider, transactionsProvider } from '../../core/data/providers';
import { clockAtom } from '../../core/data/platform_providers';
import type { Budget, Category } from '../../core/domain/models';
import { cycleRange } from '../../core/logic/pay_cycle';
import { formatCompact, formatRupiah, parseDigits } from '../../core/utils/rupiah';
import { categoryStyle } from '../../core/widgets/category_style';
import { cssColor, KColorVars, mixAlpha } from '../../core/widgets/palette';
import { EmptyState } from '../../core/widgets/empty_state';
import { GlassField, KPage } from '../../core/widgets/form_widgets';
import { GlassCard, GlassIconButton, GradientButton } from '../../core/widgets/glass';
import { KIcon, tintOf } from '../../core/widgets/k_icon';
import { useAsyncAction } from '../../app/use_async_action';
import { ListRow } from '../../core/widgets/list_row';
import type { CssVars } from '../../core/widgets/glass';
import { settledProviderValue } from '../../app/first_provider_value';
import { DangerTextButton } from '../planning/planning_controls';
import { showSheet, type CloseOverlay } from '../../core/widgets/overlay_host';
import { showSnack } from '../../core/widgets/snack';
import { deleteBudget, setBudget } from './budget_actions';
import { barFill, budgetCaption, budgetChoices, budgetRows, budgetTotals, percentText, statusLine, usedRatio, type BudgetRowData } from './budget_rows';
import './budget_screen.css';

/** The track and its fill, in the colour of the status around it (the total's bar: always "aman"). */
function Bar({ ratio }: { ratio: number }) {
  return (
    <div className="k-budget-bar">
      <div data-testid="budget-bar-fill" className="k-budget-bar-fill" style={{ '--k-fill': `${barFill(ratio) * 100}%` } as CssVars} />
    </div>
  );
}

function BudgetRow({ row, first, onTap }: { row: BudgetRowData; first: boolean; onTap: () => void }) {
  const style = categoryStyle(row.c);
  return (
    <ListRow
      icon={style.icon}
      color={style.color}
      tileSize={42}
      first={first}
      alignTop
      onTap={onTap}
      data-testid={`budget-${row.b.id}`}
      data-status={row.p.status}
    >
      <span className="k-budget-lines">
        <span className="k-budget-head">
          <span className="k-list-row-title">{row.c.name}</span>
          <span className="k-budget-percent">{percentText(row.p)}</span>
        </span>
        <Bar ratio={usedRatio(row.p.spent, row.p.limit)} />
        <span className="k-budget-status">{statusLine(row.p)}</span>
      </span>
    </ListRow>
  );
}

/**
 * A null budget means a new one is being made. categories has already been narrowed by
 * budgetChoices, so the sheet offers what it receives without filtering again. close carries no
 * result.
 */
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
    <div className="k-budget-sheet">
      <h2 className="k-budget-sheet-title">{budget ? 'Ubah anggaran' : 'Anggaran baru'}</h2>
      {!budget && (
        <div className="k-budget-choice">
          <span className="k-budget-label">Kategori</span>
          <div className="k-budget-chips">
            {categories.map((c) => {
              const style = categoryStyle(c);
              const chosen = c.id === catId;
              return (
                <button
                  key={c.id}
                  type="button"
                  aria-pressed={chosen}
                  className="k-budget-chip"
                  onClick={() => setCatId(c.id)}
                  style={{ '--k-chip': cssColor(style.color), '--k-chip-fill': tintOf(style.color, 0.2) } as CssVars}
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

const summaryGradient = `linear-gradient(135deg, ${mixAlpha(KColorVars.primary, 30)}, ${mixAlpha(KColorVars.secondary, 10)})`;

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
      <p className="k-budget-caption">{budgetCaption(range, payDay)}</p>
      {rows.length > 0 ? (
        <div className="k-budget-cards">
          <GlassCard gradient={summaryGradient} data-testid="budget-summary">
            <div className="k-budget-summary" data-status="aman">
              <span className="k-budget-label">Terpakai bulan ini</span>
              <span className="k-budget-total">
                <span className="k-budget-spent">{formatRupiah(totals.spent)}</span>
                <span className="k-budget-limit">/ {formatCompact(totals.limit)}</span>
              </span>
              <Bar ratio={totals.ratio} />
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
