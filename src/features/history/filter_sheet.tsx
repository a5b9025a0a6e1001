// The history's filter sheet: type, category, wallet and a date range over a working copy of the filter, handed
// back by "Terapkan"; dismissing the sheet hands back nothing.

import { useState, type ReactNode } from 'react';
import { KColorVars } from '../../app/theme/app_theme';
import type { Category, TxType, Wallet } from '../../core/domain/models';
import type { TxFilter } from '../../core/logic/tx_filter';
import { formatTanggal } from '../../core/utils/dates';
import { addCalendarDays } from '../../core/utils/calendar';
import { showDatePicker } from '../../core/widgets/dialogs';
import { PillChoice, type PillOption } from '../../core/widgets/form_widgets';
import { GradientButton } from '../../core/widgets/glass';
import { KIcon } from '../../core/widgets/k_icon';
import { showSheet, type CloseOverlay } from '../../core/widgets/overlay_host';
import './filter_sheet.css';

/**
 * Null stands for "no restriction", the same meaning it has in the filter itself, so the choice
 * goes into the draft unchanged.
 */
const typeOptions: readonly PillOption<TxType | null>[] = [
  { value: null, label: 'Semua' },
  { value: 'expense', label: 'Pengeluaran' },
  { value: 'income', label: 'Pemasukan' },
  { value: 'transfer', label: 'Transfer' },
];

/**
 * Months count from zero, so this is 1 January 2020 in local time, the earliest day the picker
 * offers.
 */
const firstPickable = new Date(2020, 0, 1);

function DateBox({ label, date, onPick }: { label: string; date: Date | null; onPick: () => void }) {
  return (
    <button type="button" className="k-filter-date" onClick={onPick} aria-label={date === null ? label : `${label}: ${formatTanggal(date)}`}>
      <KIcon name="calendar" size={18} color={KColorVars.textSecondary} />
      <span className="k-filter-date-text" data-empty={date === null ? '' : undefined}>
        {date === null ? label : formatTanggal(date)}
      </span>
    </button>
  );
}

function Group({ label, children }: { label: string; children: ReactNode }) {
  return (
    <section aria-label={label}>
      <h3 className="k-filter-label">{label}</h3>
      {children}
    </section>
  );
}

/**
 * The categories and wallets are the lists as they were when the sheet was opened. The clock comes
 * as a function so that each opening of the date picker reads the current time.
 */
interface FilterSheetProps {
  readonly filter: TxFilter;
  readonly categories: readonly Category[];
  readonly wallets: readonly Wallet[];
  readonly now: () => Date;
  readonly close: CloseOverlay<TxFilter | undefined>;
}

function FilterSheet({ filter, categories, wallets, now, close }: FilterSheetProps) {
  const [draft, setDraft] = useState(filter);
  const shownCategories = draft.type === null ? categories : categories.filter((c) => c.type === draft.type);

  const pickDate = async (which: 'from' | 'to') => {
    const today = now();
    const picked = await showDatePicker({ initial: draft[which] ?? today, first: firstPickable, last: addCalendarDays(today, 365) });
    if (picked !== undefined) setDraft((d) => d.copyWith(which === 'from' ? { from: picked } : { to: picked }));
  };

  return (
    <>
      <div className="k-filter-head">
        <h2 className="k-filter-title">Filter</h2>
        <button type="button" className="k-text-button" onClick={() => setDraft((d) => d.copyWith({ type: null, categoryId: null, walletId: null, from: null, to: null }))}>
          Reset
        </button>
      </div>
      <Group label="Jenis">
        <PillChoice options={typeOptions} selected={draft.type} onSelected={(type) => setDraft((d) => d.copyWith({ type, categoryId: null }))} />
      </Group>
      {draft.type !== 'transfer' && (
        <Group label="Kategori">
          <PillChoice
            options={[{ value: null, label: 'Semua' }, ...shownCategories.map((c) => ({ value: c.id, label: c.name }))]}
            selected={draft.categoryId}
            onSelected={(categoryId) => setDraft((d) => d.copyWith({ categoryId }))}
          />
        </Group>
      )}
      <Group label="Dompet">
        <PillChoice
          options={[{ value: null, label: 'Semua' }, ...wallets.map((w) => ({ value: w.id, label: w.name }))]}
          selected={draft.walletId}
          onSelected={(walletId) => setDraft((d) => d.copyWith({ walletId }))}
        />
      </Group>
      <Group label="Tanggal">
        <div className="k-filter-dates">
          <DateBox label="Dari" date={draft.from} onPick={() => void pickDate('from')} />
          <DateBox label="Sampai" date={draft.to} onPick={() => void pickDate('to')} />
        </div>
      </Group>
      <div className="k-filter-apply">
        <GradientButton label="Terapkan" onPressed={() => close(draft)} />
      </div>
    </>
  );
}

/** The chosen filter, or undefined when the sheet was dismissed. */
export function openFilterSheet(filter: TxFilter, categories: readonly Category[], wallets: readonly Wallet[], now: () => Date): Promise<TxFilter | undefined> {
  // Each opening starts a new draft from the filter given here, so choices abandoned in an earlier
  // sheet do not come back.
  return showSheet<TxFilter>('Filter', (close) => <FilterSheet filter={filter} categories={categories} wallets={wallets} now={now} close={close} />);
}
