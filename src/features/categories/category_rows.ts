// The categories of one type as the list shows them: each top-level category followed by its sub-categories.

import type { Category, TxType } from '../../core/domain/models';

export interface CategoryRowData {
  readonly category: Category;
  /** A sub-category, drawn indented under its parent. */
  readonly child: boolean;
}

/** Sub-categories whose parent is gone or of the other type are left out. */
export function categoryRows(categories: readonly Category[], type: TxType): CategoryRowData[] {
  const kept = categories.filter((c) => c.type === type);
  const rows: CategoryRowData[] = [];
  for (const top of kept) {
    if (top.parentId !== null) continue;
    rows.push({ category: top, child: false });
    for (const sub of kept) if (sub.parentId === top.id) rows.push({ category: sub, child: true });
  }
  return rows;
}

/** The categories a new one may be filed under: top-level ones of the same type. */
export function parentCandidates(categories: readonly Category[], type: TxType, editedId: string | null): Category[] {
  return categories.filter((c) => c.type === type && c.parentId === null && c.id !== editedId);
}
