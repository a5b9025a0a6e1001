// The domain models that the store's rows stand for, read as the table descriptions say. Unknown stored texts
// read as a fixed member, never fail.

import { Budget, Category, Tx, Wallet } from '../domain/models';
import type { BudgetRow, CategoryRow, TxRow, WalletRow } from '../database/rows';
import { modelOf } from '../database/table_definition';
import { budgets, categories, transactions, wallets } from '../database/tables';

export { _recurringModel as recurringModel } from '../database/budgets_recurring';

export const categoryModel = (row: CategoryRow): Category => new Category(modelOf(categories, row));

export const walletModel = (row: WalletRow): Wallet => new Wallet(modelOf(wallets, row));

/** Created, updated and deleted times stay with the row. */
export const txModel = (row: TxRow): Tx => new Tx(modelOf(transactions, row));

/** Only the category and the limit: every budget counts per pay-day cycle. */
export const budgetModel = (row: BudgetRow): Budget => new Budget(modelOf(budgets, row));
