// The domain models that the store's rows stand for. Unknown stored texts read as a fixed member, never fail.

import { Budget, Category, Tx, TxType, Wallet, WalletTypeX } from '../domain/models';
import type { BudgetRow, CategoryRow, TxRow, WalletRow } from '../database/rows';

export { _recurringModel as recurringModel } from '../database/budgets_recurring';

export function categoryModel(row: CategoryRow): Category {
  return new Category({
    id: row.id,
    key: row.key,
    name: row.name,
    icon: row.icon,
    colorValue: row.colorValue,
    type: TxType.fromName(row.type),
    parentId: row.parentId,
    isDefault: row.isDefault,
  });
}

export function walletModel(row: WalletRow): Wallet {
  return new Wallet({
    id: row.id,
    name: row.name,
    type: WalletTypeX.fromCode(row.type),
    initialBalance: row.initialBalance,
    colorValue: row.colorValue,
    icon: row.icon,
    isArchived: row.isArchived,
  });
}

/** Created, updated and deleted times stay with the row. */
export function txModel(row: TxRow): Tx {
  return new Tx({
    id: row.id,
    type: TxType.fromName(row.type),
    amount: row.amount,
    walletId: row.walletId,
    toWalletId: row.toWalletId,
    categoryId: row.categoryId,
    note: row.note,
    date: row.date,
    recurringId: row.recurringId,
  });
}

/** Only the category and the limit: every budget counts per pay-day cycle. */
export function budgetModel(row: BudgetRow): Budget {
  return new Budget({ id: row.id, categoryId: row.categoryId, amountLimit: row.amountLimit });
}
