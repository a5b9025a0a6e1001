// The recurring rules, next due first; a tap opens a rule's form.

import { argbToCss, KColors } from '../../app/theme/app_theme';
import { noItems, useProviderValue } from '../../app/use_provider_value';
import { categoriesProvider, recurringProvider, walletsProvider } from '../../core/data/providers';
import type { RecurringRule } from '../../core/domain/models';
import { formatRupiah } from '../../core/utils/rupiah';
import { categoryStyle } from '../../core/widgets/category_style';
import { EmptyState } from '../../core/widgets/empty_state';
import { KPage } from '../../core/widgets/form_widgets';
import { GlassCard, GlassIconButton } from '../../core/widgets/glass';
import { IconTile, KIcon, tintOf } from '../../core/widgets/k_icon';
import { ruleNextText, ruleSubtitle, ruleTitle } from './recurring_texts';

/**
 * Keyed by the rule's type, so each amount gets its color by plain lookup; a new transaction type
 * needs an entry here.
 */
const typeColors = { income: KColors.income, expense: KColors.expense, transfer: KColors.transfer } as const;
/**
 * Cuts a long title or subtitle with an ellipsis. It works together with minWidth: 0 on the
 * column, without which the flex item would refuse to shrink and push the amount aside.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

export interface RecurringScreenProps {
  /** Opens a page over this one ("/recurring/new", "/recurring/<id>"). */
  readonly open: (path: string) => void;
}

/**
 * Joins three lists for display: the rules, and the categories and wallets they point to by id.
 * Rows appear in the order in which the provider delivers the rules; nothing is sorted here.
 * Navigation is left to the open callback.
 */
export function RecurringScreen({ open }: RecurringScreenProps) {
  const rules = useProviderValue(recurringProvider, noItems);
  const categories = useProviderValue(categoriesProvider, noItems);
  const wallets = useProviderValue(walletsProvider, noItems);
  // Indexed by id once per render, so a row looks up its category without searching the list
  // again.
  const categoryById = new Map(categories.map((c) => [c.id, c]));
  const walletById = new Map(wallets.map((w) => [w.id, w]));

  // Builds one tappable row. The id is encoded because it becomes a path segment, where a
  // character such as '/' would split it. The divider is a top border left off the first row, so
  // three rules show two lines. A wallet id that isn't in the map gives undefined, and
  // ruleSubtitle then prints '-'.
  const row = (rule: RecurringRule, first: boolean) => {
    // Undefined both for a rule without a category and for an id no longer in the list; ruleTitle
    // then falls back to the generic words unless there is a note.
    const category = rule.categoryId === null ? undefined : categoryById.get(rule.categoryId);
    // Transfers are stored without a category, so the style is told about them separately.
    const style = categoryStyle(category, { transfer: rule.type === 'transfer' });
    return (
      <button
        key={rule.id}
        type="button"
        data-testid={`rule-${rule.id}`}
        onClick={() => open(`/recurring/${encodeURIComponent(rule.id)}`)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          width: '100%',
          padding: '12px 0',
          background: 'none',
          border: 'none',
          borderTop: first ? 'none' : '1px solid rgba(255,255,255,0.08)',
          color: '#fff',
          font: 'inherit',
          textAlign: 'left',
          cursor: 'pointer',
        }}
      >
        <IconTile icon={style.icon} color={style.color} size={44} radius={14} iconSize={20} fill={tintOf(style.color, 0.16)} />
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span style={{ ...oneLine, fontWeight: 600 }}>{ruleTitle(rule, category)}</span>
          <span style={{ ...oneLine, fontSize: 12, color: argbToCss(KColors.textTertiary) }}>{ruleSubtitle(rule, walletById.get(rule.walletId))}</span>
        </span>
        <span style={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 2 }}>
          <span style={{ fontWeight: 700, color: argbToCss(typeColors[rule.type]) }}>{formatRupiah(rule.amount)}</span>
          <span style={{ fontSize: 12, color: argbToCss(KColors.textTertiary) }}>{ruleNextText(rule.nextRunAt)}</span>
        </span>
      </button>
    );
  };

  // The plus button and the empty state's action lead to the same '/recurring/new'. The empty
  // state also shows while the provider still has nothing but the fallback list.
  return (
    <KPage
      title="Transaksi Berulang"
      trailing={<GlassIconButton label="Tambah aturan" size={42} icon={<KIcon name="plus" size={20} />} onTap={() => open('/recurring/new')} />}
    >
      {rules.length === 0 ? (
        <GlassCard>
          <EmptyState
            icon="calendar"
            title="Belum ada transaksi berulang"
            message="Atur gaji, tagihan, atau langganan. Kasmora bisa mencatatnya otomatis atau cukup mengingatkanmu."
            actionLabel="Tambah Aturan"
            onAction={() => open('/recurring/new')}
          />
        </GlassCard>
      ) : (
        <GlassCard padding="2px 16px">{rules.map((rule, i) => row(rule, i === 0))}</GlassCard>
      )}
    </KPage>
  );
}
