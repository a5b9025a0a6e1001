// The recurring rules, next due first; a tap opens a rule's form.

import { noItems, useProviderValue } from '../../app/use_provider_value';
import { categoriesProvider, recurringProvider, walletsProvider } from '../../core/data/providers';
import type { RecurringRule } from '../../core/domain/models';
import { formatRupiah } from '../../core/utils/rupiah';
import { categoryStyle } from '../../core/widgets/category_style';
import { EmptyState } from '../../core/widgets/empty_state';
import { KPage } from '../../core/widgets/form_widgets';
import { GlassCard, GlassIconButton } from '../../core/widgets/glass';
import { KIcon } from '../../core/widgets/k_icon';
import { ListRow } from '../../core/widgets/list_row';
import { ruleNextText, ruleSubtitle, ruleTitle } from './recurring_texts';
import './recurring.css';

export interface RecurringScreenProps {
  /** Opens a page over this one ("/recurring/new", "/recurring/<id>"). */
  readonly open: (path: string) => void;
}

export function RecurringScreen({ open }: RecurringScreenProps) {
  // The list is empty until the rules arrive, so the empty state can show briefly first. Rows
  // appear in the provider's order; nothing is sorted here.
  const rules = useProviderValue(recurringProvider, noItems);
  const categories = useProviderValue(categoriesProvider, noItems);
  const wallets = useProviderValue(walletsProvider, noItems);
  // Indexes by id, rebuilt on each render, so that every row looks up its category and wallet
  // directly without scanning the lists.
  const categoryById = new Map(categories.map((c) => [c.id, c]));
  const walletById = new Map(wallets.map((w) => [w.id, w]));

  // Builds one row; `first` is true only for index 0 and is handed on to ListRow.
  const row = (rule: RecurringRule, first: boolean) => {
    // Undefined both for a rule without a category and for an id that is not in the list.
    // ruleTitle then falls back: the note if there is one, else "Transfer" or "Transaksi" by type.
    const category = rule.categoryId === null ? undefined : categoryById.get(rule.categoryId);
    const style = categoryStyle(category, { transfer: rule.type === 'transfer' });
    // The id is encoded for the path, so a character such as "/" in it cannot split the route into
    // more segments. A wallet that is not found shows as "-" in the subtitle.
    return (
      <ListRow
        key={rule.id}
        icon={style.icon}
        color={style.color}
        tileSize={44}
        first={first}
        onTap={() => open(`/recurring/${encodeURIComponent(rule.id)}`)}
        data-testid={`rule-${rule.id}`}
        end={
          <>
            <span className="k-rule-amount k-type-tone" data-type={rule.type}>
              {formatRupiah(rule.amount)}
            </span>
            <span className="k-list-row-sub">{ruleNextText(rule.nextRunAt)}</span>
          </>
        }
      >
        <span className="k-list-row-title">{ruleTitle(rule, category)}</span>
        <span className="k-list-row-sub">{ruleSubtitle(rule, walletById.get(rule.walletId))}</span>
      </ListRow>
    );
  };

  // The plus button and the empty state's action open the same path, "/recurring/new", while a row
  // opens the path of its own rule.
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
