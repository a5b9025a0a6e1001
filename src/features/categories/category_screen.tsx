// The user's categories of one type with their sub-categories; own ones are added, changed and deleted in a sheet.

import { useStore } from 'jotai/react';
import { useState } from 'react';
import { type Argb, KColorVars } from '../../app/theme/app_theme';
import { noItems, useProviderValue } from '../../app/use_provider_value';
import { categoriesProvider } from '../../core/data/providers';
import type { Category, TxType } from '../../core/domain/models';
import { categoryStyle } from '../../core/widgets/category_style';
import { confirmDialog } from '../../core/widgets/dialogs';
import { GlassField, KPage, PillChoice, type PillOption } from '../../core/widgets/form_widgets';
import { IconColorPicker } from '../../core/widgets/icon_color_picker';
import { GlassCard, GlassIconButton, GradientButton } from '../../core/widgets/glass';
import { IconTile, KIcon, tintOf } from '../../core/widgets/k_icon';
import { useAsyncAction } from '../../app/use_async_action';
import { DangerTextButton } from '../planning/planning_controls';
import { showSheet, type CloseOverlay } from '../../core/widgets/overlay_host';
import { addCategory, deleteCategory, updateCategory } from './category_actions';
import { categoryRows, parentCandidates, type CategoryRowData } from './category_rows';
import '../../core/widgets/list_row.css';
import './category_screen.css';

/**
 * TxType also has 'transfer', which is not offered here.
 */
const typeOptions: readonly PillOption<TxType>[] = [
  { value: 'expense', label: 'Pengeluaran' },
  { value: 'income', label: 'Pemasukan' },
];

/**
 * A null category means a new one is being made, and type then decides what it is saved as. For an
 * existing category the type is not written back.
 */
interface CategorySheetProps {
  readonly category: Category | null;
  readonly type: TxType;
  readonly close: CloseOverlay<undefined>;
}

function CategorySheet({ category, type, close }: CategorySheetProps) {
  const store = useStore();
  const categories = useProviderValue(categoriesProvider, noItems);
  const [name, setName] = useState(category?.name ?? '');
  const [icon, setIcon] = useState(category?.icon ?? 'sparkles');
  const [color, setColor] = useState<Argb>(category?.colorValue ?? 0xffffc857);
  const [parent, setParent] = useState<string | null>(category?.parentId ?? null);
  const [error, setError] = useState<string | undefined>(undefined);
  const { guard: guarded } = useAsyncAction();
  const parents = category ? [] : parentCandidates(categories, type, null);

  const save = guarded(async () => {
    const trimmed = name.trim();
    if (trimmed === '') {
      setError('Nama kategori wajib diisi.');
      return;
    }
    if (category) await updateCategory(store, category.id, { name: trimmed, icon, colorValue: color });
    else await addCategory(store, { name: trimmed, type, icon, colorValue: color, parentId: parent });
    close(undefined);
  });

  const remove = guarded(async () => {
    if (!category) return;
    const ok = await confirmDialog(
      'Anggaran kategori ini ikut dihapus. Transaksi lama tetap tersimpan tanpa kategori.',
      'Hapus',
      'Hapus kategori?',
      { danger: true },
    );
    if (!ok) return;
    await deleteCategory(store, category.id);
    close(undefined);
  });

  const parentOptions: PillOption<string | null>[] = [{ value: null, label: 'Tanpa induk' }, ...parents.map((c) => ({ value: c.id, label: c.name }))];

  return (
    <div className="k-cat-sheet">
      <h2 className="k-cat-sheet-title">{category ? 'Ubah kategori' : 'Kategori baru'}</h2>
      <GlassField label="Nama" value={name} onChange={setName} hint="Mis. Hobi" textCapitalization="sentences" errorText={error} />
      <IconColorPicker icon={icon} color={color} onIcon={setIcon} onColor={setColor} />
      {parents.length > 0 && (
        <div className="k-cat-parent">
          <span className="k-cat-label">Subkategori dari (opsional)</span>
          <PillChoice options={parentOptions} selected={parent} onSelected={setParent} />
        </div>
      )}
      <div className="k-cat-save">
        <GradientButton label="Simpan" onPressed={() => void save()} />
      </div>
      {category && (
        <DangerTextButton label="Hapus kategori" onTap={() => void remove()} />
      )}
    </div>
  );
}

function CategoryRow({ row, first, onTap }: { row: CategoryRowData; first: boolean; onTap: () => void }) {
  const { category, child } = row;
  const style = categoryStyle(category);
  const body = (
    <>
      <IconTile icon={style.icon} color={style.color} size={38} radius={12} iconSize={18} fill={tintOf(style.color, 0.16)} />
      <span className="k-cat-name">{category.name}</span>
      {category.isDefault ? (
        <span className="k-cat-default">Bawaan</span>
      ) : (
        <KIcon name="chevron_right" size={18} color={KColorVars.iconInactive} />
      )}
    </>
  );
  const rowProps = { className: 'k-list-row k-cat-row', 'data-testid': `category-${category.id}`, 'data-first': first ? '' : undefined, 'data-child': child ? '' : undefined };
  // Seeded categories are shown but never open the sheet.
  if (category.isDefault) return <div {...rowProps}>{body}</div>;
  return (
    <button type="button" {...rowProps} onClick={onTap}>
      {body}
    </button>
  );
}

export function CategoryScreen() {
  const categories = useProviderValue(categoriesProvider, noItems);
  const [type, setType] = useState<TxType>('expense');
  const rows = categoryRows(categories, type);

  const edit = async (category: Category | null) => {
    await showSheet<undefined>(category ? 'Ubah kategori' : 'Kategori baru', (close) => (
      <CategorySheet category={category} type={category?.type ?? type} close={close} />
    ));
  };

  return (
    <KPage
      title="Kelola Kategori"
      trailing={<GlassIconButton label="Tambah kategori" size={42} icon={<KIcon name="plus" size={20} />} onTap={() => void edit(null)} />}
    >
      <PillChoice options={typeOptions} selected={type} onSelected={setType} />
      <GlassCard padding="2px 16px" className="k-cat-list">
        {rows.map((row, i) => (
          <CategoryRow key={row.category.id} row={row} first={i === 0} onTap={() => void edit(row.category)} />
        ))}
      </GlassCard>
      <p className="k-cat-note">
        Kategori bawaan tidak bisa diubah atau dihapus.
      </p>
    </KPage>
  );
}
